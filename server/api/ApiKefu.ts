/** Customer service: the shop's or a merchant's contacts, and the member's message thread with it. */
import { sendToService, thread } from '../domain/kefu';
import { merchantFixtures, merchantLogo } from '../model/fixtures/merchants';
import { toId } from '../model/util';
import { dateText } from './money';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller } from './context';

function serviceOf(ctx: ApiContext) {
  const bid = toId(arg(ctx, 'bid'));
  if (!bid) return { bid: 0, name: ctx.state.shop.name, logo: ctx.state.shop.logo, tel: ctx.state.shop.tel };
  const m = merchantFixtures.find((x) => x.id === bid);
  return m ? { bid, name: m.name, logo: merchantLogo(bid), tel: m.tel } : null;
}

export const ApiKefu: Controller = {
  /** The contacts, and for a member the thread (a guest sees the contacts only). */
  index(ctx) {
    const service = serviceOf(ctx);
    if (!service) return fail('商家不存在');
    const member = currentMember(ctx);
    const messages = member ? thread(ctx.state, member.id, service.bid) : [];
    return {
      status: 1,
      business: service,
      islogin: member ? 1 : 0,
      messages: messages.map((m) => ({ ...m, createtime: dateText(m.createtime) })),
    };
  },

  send(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const service = serviceOf(ctx);
    if (!service) return fail('商家不存在');
    const refused = sendToService(ctx.state, member.id, service.bid, arg(ctx, 'content'));
    return refused ? fail(refused) : { status: 1, msg: '发送成功' };
  },
};
