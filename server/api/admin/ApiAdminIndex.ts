/** The back office's sign-in and home. */
import { staffHome } from '../../domain/staffHome';
import { staffSignIn } from '../../domain/staff';
import { arg, fail, type Controller } from '../context';
import { staffOnly } from './guard';

export const ApiAdminIndex: Controller = {
  async login(ctx) {
    const result = await staffSignIn(ctx.state, ctx.session, arg(ctx, 'username').trim(), arg(ctx, 'password'));
    if ('refused' in result) return fail(result.refused);
    ctx.session = result.session;
    return { status: 1, msg: '登录成功' };
  },

  index: staffOnly(null, (ctx, staff) => ({ status: 1, ...staffHome(ctx.state, staff) })),
};
