/** Verification at the counter: the order a customer's code names, and verifying it once. */
import { verifyCode, verifyRefusal, verifyTarget } from '../../domain/verification';
import { money } from '../../model/util';
import { arg, fail, type Controller } from '../context';
import { dateText } from '../money';
import { staffOnly } from './guard';

/** The kinds of code the counter verifies (a customer's code names its kind as `type`). */
const codeTypes = ['', 'shop'];

export const ApiAdminHexiao: Controller = {
  /** The order of the code `co`, and whether it can be verified now. */
  hexiao: staffOnly('order', (ctx, staff) => {
    if (!codeTypes.includes(arg(ctx, 'type'))) return fail('不支持该类型的核销码');
    const order = verifyTarget(ctx.state, staff, arg(ctx, 'co'));
    if (typeof order === 'string') return fail(order);
    const member = ctx.state.members.get(order.mid);
    return {
      status: 1,
      order: {
        id: order.id,
        ordernum: order.ordernum,
        status: order.status,
        nickname: member?.nickname ?? '',
        linkman: order.linkman,
        tel: order.tel,
        totalprice: money(order.totalprice),
        createtime: dateText(order.createtime),
        prolist: order.lines.map((l) => ({
          name: l.name,
          ggname: l.ggname,
          pic: l.pic,
          sell_price: money(l.sell_price),
          num: l.num,
        })),
      },
      refusal: verifyRefusal(order),
    };
  }),

  confirm: staffOnly('order', (ctx, staff) => {
    if (!codeTypes.includes(arg(ctx, 'type'))) return fail('不支持该类型的核销码');
    const refused = verifyCode(ctx.state, staff, arg(ctx, 'co'));
    return refused ? fail(refused) : { status: 1, msg: '核销成功' };
  }),
};
