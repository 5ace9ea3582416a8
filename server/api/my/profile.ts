/** ApiMy: the settings' edits of the member's own record (profile, payout accounts, phone, passwords, custom fields). */
import { setBankInfo, setCustomField, setField, setPassword, setTel, type Refusal } from '../../domain/profile';
import type { Member } from '../../model/state';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from '../context';

/**
 * The edit reports back through its result: a falsy one means it went through, and anything else
 * is the refusal shown to the member. It may answer at once or by a promise.
 */
type Change = (ctx: ApiContext, member: Member) => Refusal | Promise<Refusal>;

/** A signed-in member's change: '修改成功' when it was made, else its refusal. */
function change(run: Change, done = '修改成功'): (ctx: ApiContext) => Promise<Reply> {
  // `change` itself runs once per entry, when the table is built; this inner function runs on each
  // request and reads that request's member.
  return async (ctx) => {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    // Without the await, a promise would be truthy and pass for a refusal even after a successful
    // edit.
    const refused = await run(ctx, member);
    return refused ? fail(refused) : { status: 1, msg: done };
  };
}

/**
 * Only `settel` trims its values; the others, passwords included, go on exactly as `arg` returns
 * them.
 */
export const profileActions: Controller = {
  setfield: change((ctx, member) => setField(ctx.state, member, arg(ctx, 'field'), arg(ctx, 'value'))),

  setbankinfo: change((ctx, member) =>
    setBankInfo(ctx.state, member, {
      bankname: arg(ctx, 'bankname'),
      bankcarduser: arg(ctx, 'bankcarduser'),
      bankcardnum: arg(ctx, 'bankcardnum'),
    }),
  ),

  settel: change((ctx, member) =>
    setTel(ctx.state, ctx.session, member, arg(ctx, 'tel').trim(), arg(ctx, 'smscode').trim()),
  ),

  paypwd: change(
    (ctx, member) =>
      setPassword(ctx.state, ctx.session, member, 'pay', {
        old: arg(ctx, 'oldpaypwd'),
        pwd: arg(ctx, 'paypwd'),
        again: arg(ctx, 'paypwd2'),
      }),
    '支付密码已设置',
  ),

  setpwd: change(
    (ctx, member) =>
      setPassword(ctx.state, ctx.session, member, 'login', {
        old: arg(ctx, 'oldpwd'),
        pwd: arg(ctx, 'pwd'),
        again: arg(ctx, 'repwd'),
      }),
    '密码修改成功',
  ),

  setother: change((ctx, member) => setCustomField(member, arg(ctx, 'index'), arg(ctx, 'value'))),
};
