/** The back office's sign-in and home. */
import { staffHome } from '../../domain/staffHome';
import { staffSignIn } from '../../domain/staff';
import { saveShopInfo, shopInfo } from '../../domain/shopInfo';
import { shopInfoRight } from '../../model/staff';
import { arg, fail, type Controller } from '../context';
import { staffOnly } from './guard';

/**
 * `login` is the one entry without `staffOnly`, since no staff session exists before it.
 */
export const ApiAdminIndex: Controller = {
  async login(ctx) {
    // The name is trimmed but the password goes on as typed, because spaces may belong to it.
    const result = await staffSignIn(ctx.state, ctx.session, arg(ctx, 'username').trim(), arg(ctx, 'password'));
    if ('refused' in result) return fail(result.refused);
    // Replaced only after a successful sign-in; a refusal returns earlier and leaves this
    // assignment undone.
    ctx.session = result.session;
    return { status: 1, msg: '登录成功' };
  },

  index: staffOnly(null, (ctx, staff) => ({ status: 1, ...staffHome(ctx.state, staff) })),

  /** GET: the merchant's info; POST: saves it. */
  setinfo: staffOnly(shopInfoRight, (ctx, staff) => {
    // An empty body reads the info and any key in it saves, whatever the HTTP method.
    if (!Object.keys(ctx.body).length) return { status: 1, info: shopInfo(ctx.state, staff.bid) };
    const refused = saveShopInfo(ctx.state, staff.bid, {
      name: arg(ctx, 'name'),
      tel: arg(ctx, 'tel'),
      desc: arg(ctx, 'desc'),
    });
    return refused ? fail(refused) : { status: 1, msg: '保存成功' };
  }),
};
