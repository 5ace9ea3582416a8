/** The queue pages: the customer's take-a-number page and the merchant's call screen. */
import { merchantLogo } from '../../model/fixtures/merchants';
import { issueQueueToken, queueState } from '../../model/queue';
import type { ShopState } from '../../model/state';
import { toId } from '../../model/util';
import { callNumber, categoriesOf, lastCalled, skipNumber, takeNumber, waiting } from '../../domain/queue';
import { arg, currentMember, fail, type Controller } from '../context';
import { staffOnly } from './guard';

function business(state: ShopState, bid: number) {
  const m = state.merchants.find((x) => x.id === bid);
  return m ? { id: m.id, name: m.name, logo: merchantLogo(m.id), desc: m.desc, pic: '' } : undefined;
}

export const ApiRestaurantQueue: Controller = {
  /** GET: the form's start; POST: takes a number. */
  quhao(ctx) {
    const bid = toId(arg(ctx, 'bid'));
    const shop = business(ctx.state, bid);
    const clist = categoriesOf(ctx.state, bid);
    if (!shop || !clist.length) return fail('该商家暂未开启排队');
    const member = currentMember(ctx);
    if (!Object.keys(ctx.body).length) {
      return {
        status: 1,
        business: shop,
        linkman: member?.realname || member?.nickname || '',
        tel: member?.tel ?? '',
        clist: clist.map((c) => ({ id: c.id, name: `${c.name}（${c.seat_min}-${c.seat_max}人）` })),
        notice: queueState(ctx.state).notice.get(bid) ?? '',
        token: issueQueueToken(ctx.state, bid, false),
      };
    }
    const taken = takeNumber(ctx.state, {
      bid,
      cid: toId(arg(ctx, 'cid')),
      mid: member?.id ?? 0,
      linkman: arg(ctx, 'linkman').trim(),
      tel: arg(ctx, 'tel').trim(),
      renshu: toId(arg(ctx, 'renshu')),
    });
    if ('refused' in taken) return fail(taken.refused);
    return { status: 1, msg: `取号成功，您的排队号为${taken.number.queue_no}` };
  },
};

export const ApiAdminRestaurantQueue: Controller = {
  index: staffOnly('restaurant_queue', (ctx, staff) => {
    const shop = business(ctx.state, staff.bid);
    if (!shop) return fail('商家不存在');
    const last = lastCalled(ctx.state, staff.bid);
    return {
      status: 1,
      business: shop,
      clist: categoriesOf(ctx.state, staff.bid).map((c) => ({
        id: c.id,
        name: c.name,
        seat_min: c.seat_min,
        seat_max: c.seat_max,
        waitnum: waiting(ctx.state, c.id).length,
      })),
      lastQueue: last ? { id: last.id, queue_no: last.queue_no } : '',
      token: issueQueueToken(ctx.state, staff.bid, true),
    };
  }),

  jiaohao: staffOnly('restaurant_queue', (ctx, staff) => {
    const cid = toId(arg(ctx, 'cid'));
    const called = callNumber(ctx.state, staff.bid, cid ? { cid } : { id: toId(arg(ctx, 'id')) });
    if ('refused' in called) return fail(called.refused);
    return { status: 1, msg: `请${called.number.queue_no}号就餐`, queue: { id: called.number.id } };
  }),

  guohao: staffOnly('restaurant_queue', (ctx, staff) => {
    const refused = skipNumber(ctx.state, staff.bid, toId(arg(ctx, 'id')));
    return refused ? fail(refused) : { status: 1, msg: '已过号' };
  }),
};
