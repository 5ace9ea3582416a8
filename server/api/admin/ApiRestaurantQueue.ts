/** The queue pages: the customer's take-a-number page and the merchant's call screen. */
import { merchantLogo } from '../../model/fixtures/merchants';
import { issueQueueToken, queueState } from '../../model/queue';
import type { ShopState } from '../../model/state';
import type { QueueNumber } from '../../model/queue';
import { toId } from '../../model/util';
import {
  aheadOf,
  callNumber,
  cancelNumber,
  categoriesOf,
  deleteQueueCategory,
  lastCalled,
  numbersOf,
  saveQueueCategory,
  skipNumber,
  takeNumber,
  waiting,
  type QueueOwner,
} from '../../domain/queue';
import { restaurantSetRight } from '../../model/staff';
import { arg, currentMember, fail, type ApiContext, type Controller } from '../context';
import { pageOf } from '../money';
import { countField } from './formFields';
import { staffOnly } from './guard';

/**
 * Handles a restaurant queue from both sides: customers take, follow and cancel numbers, while
 * staff keep the queues and call or skip numbers. Customer calls name the merchant in the request
 * and act for the owner given by member and session; staff calls use the merchant id of their
 * account. Both sides read the same queue data in state, so a call made by staff shows up on the
 * customer's page as the last number called. The domain functions decide on each change and return
 * a refusal that is passed on as the reply.
 */
function business(state: ShopState, bid: number) {
  const m = state.merchants.find((x) => x.id === bid);
  return m ? { id: m.id, name: m.name, logo: merchantLogo(m.id), desc: m.desc, pic: '' } : undefined;
}

const takeNumberPage: Controller = {
  /** GET: the form's start; POST: takes a number. */
  quhao(ctx) {
    const bid = toId(arg(ctx, 'bid'));
    const shop = business(ctx.state, bid);
    const clist = categoriesOf(ctx.state, bid);
    // Both pages for customers need a known merchant with at least one queue; with no queue there
    // would be nothing to choose.
    if (!shop || !clist.length) return fail('该商家暂未开启排队');
    const member = currentMember(ctx);
    // An empty body asks for the form, anything else takes a number. The checks above apply to
    // both.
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
    // The owner comes from the session and the signed-in member, not from posted fields. A guest
    // gets mid 0, leaving the session id to tell guests apart.
    const taken = takeNumber(ctx.state, {
      bid,
      cid: toId(arg(ctx, 'cid')),
      mid: member?.id ?? 0,
      sid: ctx.session.id,
      linkman: arg(ctx, 'linkman').trim(),
      tel: arg(ctx, 'tel').trim(),
      renshu: toId(arg(ctx, 'renshu')),
    });
    // The result holds either `refused` or `number`, so this test must come before the number is
    // read.
    if ('refused' in taken) return fail(taken.refused);
    return { status: 1, msg: `取号成功，您的排队号为${taken.number.queue_no}` };
  },
};

/** The caller's numbers: a member's, else those a guest took on this session. */
function ownerOf(ctx: ApiContext): QueueOwner {
  // Must match what quhao stores with a number, or customers would not find their own numbers
  // again.
  return { mid: currentMember(ctx)?.id ?? 0, sid: ctx.session.id };
}

/**
 * Indexed by a number's status, from 0 for waiting to 3 for cancelled, so the order of the texts
 * matters.
 */
const numberStates = ['排队中', '已叫号', '已过号', '已取消'];

/**
 * Shared by the queue home and the record. A number whose queue has been deleted keeps its row
 * with an empty cname, and a status outside the list gives an empty text.
 */
function shownNumber(state: ShopState, n: QueueNumber) {
  const category = queueState(state).categories.find((c) => c.id === n.cid);
  return {
    id: n.id,
    bid: n.bid,
    queue_no: n.queue_no,
    cname: category?.name ?? '',
    renshu: n.renshu,
    status: n.status,
    statusText: numberStates[n.status] ?? '',
    ahead: aheadOf(state, n),
    createtime: n.createtime,
  };
}

/** The customer's queue home and record. */
const customerQueue: Controller = {
  /** The queue home at merchant `bid`: my newest number there, the queues and the number called now. */
  index(ctx) {
    const bid = toId(arg(ctx, 'bid'));
    const shop = business(ctx.state, bid);
    const clist = categoriesOf(ctx.state, bid);
    if (!shop || !clist.length) return fail('该商家暂未开启排队');
    // The list is newest first, so the first entry is the latest number here. It is undefined when
    // the caller has none, and the reply then carries ''.
    const mine = numbersOf(ctx.state, ownerOf(ctx), bid)[0];
    const last = lastCalled(ctx.state, bid);
    return {
      status: 1,
      business: shop,
      myqueue: mine ? shownNumber(ctx.state, mine) : '',
      lastQueue: last ? { id: last.id, queue_no: last.queue_no } : '',
      clist: clist.map((c) => ({
        id: c.id,
        name: c.name,
        seat_min: c.seat_min,
        seat_max: c.seat_max,
        waitnum: waiting(ctx.state, c.id).length,
      })),
      token: issueQueueToken(ctx.state, bid, false, true),
    };
  },

  cancel(ctx) {
    // The owner goes along with the id, so cancelNumber can tell whether the number belongs to the
    // caller.
    const refused = cancelNumber(ctx.state, ownerOf(ctx), toId(arg(ctx, 'id')));
    return refused ? fail(refused) : { status: 1, msg: '已取消排队' };
  },

  /** My numbers at every merchant, newest first, a page at a time. */
  record(ctx) {
    // Leaving out the merchant id takes in numbers from every merchant, which is why each row adds
    // the merchant's name. Paging comes first, so names are looked up for one page only.
    const rows = pageOf(numbersOf(ctx.state, ownerOf(ctx)), ctx).map((n) => ({
      ...shownNumber(ctx.state, n),
      bname: business(ctx.state, n.bid)?.name ?? '',
    }));
    return { status: 1, datalist: rows };
  },
};
/**
 * The spread joins both halves into one controller. A later method would silently replace an
 * earlier one of the same name, so names must stay distinct across the two.
 */
export const ApiRestaurantQueue: Controller = { ...takeNumberPage, ...customerQueue };

/** The merchant's queue categories: list, form, save and delete. */
export const ApiAdminRestaurantQueueCategory: Controller = {
  index: staffOnly('restaurant_queue', (ctx, staff) => ({
    status: 1,
    datalist: pageOf(categoriesOf(ctx.state, staff.bid), ctx).map((c) => ({
      ...c,
      waitnum: waiting(ctx.state, c.id).length,
    })),
    canedit: staff.rights.includes(restaurantSetRight) ? 1 : 0,
  })),

  edit: staffOnly(restaurantSetRight, (ctx, staff) => {
    // Id 0 gives an empty form for a new queue. Other ids are searched only among the account's
    // own queues.
    const id = toId(arg(ctx, 'id'));
    const found = id ? categoriesOf(ctx.state, staff.bid).find((c) => c.id === id) : undefined;
    if (id && !found) return fail('队列不存在');
    return { status: 1, info: found ?? {} };
  }),

  save: staffOnly(restaurantSetRight, (ctx, staff) => {
    // The prefix is upper-cased before saving, so 'a' and 'A' are stored alike.
    const refused = saveQueueCategory(ctx.state, staff.bid, toId(arg(ctx, 'id')), {
      name: arg(ctx, 'name').trim(),
      prefix: arg(ctx, 'prefix').trim().toUpperCase(),
      seat_min: countField(arg(ctx, 'seat_min'), -1),
      seat_max: countField(arg(ctx, 'seat_max'), -1),
      sort: countField(arg(ctx, 'sort')),
    });
    return refused ? fail(refused) : { status: 1, msg: '保存成功' };
  }),

  del: staffOnly(restaurantSetRight, (ctx, staff) => {
    const refused = deleteQueueCategory(ctx.state, staff.bid, toId(arg(ctx, 'id')));
    return refused ? fail(refused) : { status: 1, msg: '删除成功' };
  }),
};

/**
 * The call screen and its two actions. They need only the queue right, while changing the queues
 * themselves needs restaurantSetRight.
 */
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
    // A nonzero cid wins over an id: cid 3 with id 9 calls by queue 3 and ignores the 9. Without a
    // cid the one number named by id is called.
    const called = callNumber(ctx.state, staff.bid, cid ? { cid } : { id: toId(arg(ctx, 'id')) });
    if ('refused' in called) return fail(called.refused);
    // The id of the called number is returned because a call by queue does not tell the screen
    // beforehand which number it will be.
    return { status: 1, msg: `请${called.number.queue_no}号就餐`, queue: { id: called.number.id } };
  }),

  guohao: staffOnly('restaurant_queue', (ctx, staff) => {
    // Here the result is the refusal itself, so an empty result means the number was skipped.
    const refused = skipNumber(ctx.state, staff.bid, toId(arg(ctx, 'id')));
    return refused ? fail(refused) : { status: 1, msg: '已过号' };
  }),
};
