/**
 * The staff order halls: the workers' hall and their orders (ApiYuyueWorker), the riders'
 * deliveries (ApiPeisong) and the class bookings of members and coaches (ApiYueke). Every call
 * checks that the signed-in member is that worker, rider or coach, and acts only on their own.
 */
import type { ClassBooking, Delivery } from '../model/bookings';
import type { ShopState } from '../model/state';
import { money, toId } from '../model/util';
import { nowSeconds } from '../model/commerce';
import {
  coachOf,
  finishClass,
  grabBooking,
  grabDelivery,
  hallBookings,
  isRider,
  moveDelivery,
  moveWorkerBooking,
  workerBookings,
  workerOf,
} from '../domain/bookings';
import { bookingDetail, bookingRow } from './yuyue';
import { dateText } from './money';
import { arg, currentMember, fail, loginNeeded, type ApiContext, type Controller, type Reply } from './context';

const perPage = 10;

/**
 * Pages count from 1: a `pagenum` that `toId` turns into 0 or NaN falls back to page 1, and a
 * negative one is raised to 1. With 25 rows, page 3 is slice(20, 30), so 5 rows; a page past the
 * end is an empty list, not an error.
 */
function page<T>(rows: T[], pagenum: string): T[] {
  const n = Math.max(1, toId(pagenum) || 1);
  return rows.slice((n - 1) * perPage, n * perPage);
}

/** The worker's fee of a booking: 70 % of what the goods cost. */
function fee(cents: number): string {
  // The amount stays in whole cents until `money` formats it, so the fraction left by 0.7 is
  // rounded first: 999 cents gives 699.3, paid as 699.
  return money(Math.round(cents * 0.7));
}

/**
 * Formats seconds as minutes and seconds: 125 becomes "02:05". Minutes are not rolled into hours,
 * so 3725 becomes "62:05", and a negative wait shows "00:00".
 */
function countdown(seconds: number): string {
  const s = Math.max(0, seconds);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The gate for the whole worker controller. `run` is called only with a worker record that was
 * found, so handlers need no null check; a visitor who isn't signed in gets `loginNeeded` before
 * any worker lookup is made.
 */
function withWorker(ctx: ApiContext, run: (worker: NonNullable<ReturnType<typeof workerOf>>) => Reply): Reply {
  const member = currentMember(ctx);
  if (!member) return loginNeeded;
  const worker = workerOf(ctx.state, member);
  return worker ? run(worker) : fail('您还不是服务人员');
}

/**
 * Times are in seconds and shown in rounded minutes. `leftminute` goes negative once the deadline
 * has passed: 120 seconds late gives -2. Both durations stay 0 until `endtime` is set; with
 * createtime 1000, picktime 1600 and endtime 2800, `useminute` is 30 and `useminute2` is 20.
 */
function deliveryRow(d: Delivery, now: number) {
  return {
    id: d.id,
    status: d.status,
    leftminute: Math.round((d.deadline - now) / 60),
    ticheng: money(d.ticheng),
    tip_fee: money(d.tip_fee),
    juli: d.juli.toFixed(1),
    juli_unit: 'km',
    juli2: d.juli2.toFixed(1),
    juli2_unit: 'km',
    binfo: { name: d.bname, address: d.baddress },
    orderinfo: { address: d.address, area: d.area },
    type: d.type,
    useminute: d.endtime ? Math.round((d.endtime - d.createtime) / 60) : 0,
    useminute2: d.endtime && d.picktime ? Math.round((d.endtime - d.picktime) / 60) : 0,
  };
}

/**
 * Both the member's and the coach's calls answer with this shape. The coach and member are looked
 * up by id at each call, and a record that is gone yields blank names and pictures instead of
 * failing the whole list.
 */
function classRow(state: ShopState, c: ClassBooking) {
  const coach = state.bookings.workers.get(c.coach_id);
  const member = state.members.get(c.mid);
  return {
    id: c.id,
    bid: c.bid,
    binfo: { name: state.shop.name },
    ordernum: c.ordernum,
    status: c.status,
    refund_status: c.refund_status,
    refund_money: money(c.refund_money),
    propic: c.propic,
    proid: c.proid,
    proname: c.proname,
    yy_time: c.yy_time,
    totalprice: money(c.totalprice),
    payorderid: c.payorderid,
    workerinfo: { realname: coach?.realname ?? '', dengji: coach?.dengji ?? '' },
    member: { headimg: member?.headimg ?? '', nickname: member?.nickname ?? '' },
    mid: c.mid,
  };
}

/**
 * An empty `st` or "all" keeps every row. The status is compared as text, so "0" is a real tab and
 * not taken for empty. `filter` makes a new array, so the sort, highest id first, leaves the
 * caller's array in its order.
 */
function classTab(rows: ClassBooking[], st: string): ClassBooking[] {
  return rows.filter((c) => st === 'all' || !st || String(c.status) === st).sort((a, b) => b.id - a.id);
}

export const ApiYuyueWorker: Controller = {
  /** The hall: paid bookings the worker may grab, with the wait before each can be. */
  dating(ctx) {
    return withWorker(ctx, (worker) => {
      // One clock reading serves all rows, so the three wait fields agree with each other: with
      // `grab_after` 90 seconds ahead, `isqd` is false, `qd_left` is 90 and `djs` is "01:30".
      const now = nowSeconds();
      // The keyword is tested against the shop's name, which is the same for every booking, so it
      // keeps either the whole hall or none of it.
      const word = arg(ctx, 'keyword').trim();
      const rows = hallBookings(ctx.state, worker)
        .filter(() => !word || ctx.state.shop.name.includes(word))
        .map((b) => ({
          id: b.id,
          leftminute: 0,
          orderinfo: {
            yydate: b.yy_time,
            // The place only: the customer's contact is the worker's once the booking is theirs.
            address: b.fwtype === 2 ? b.address : '到店服务',
            area: b.proname + ' ' + b.ggname,
          },
          ticheng: fee(b.product_price),
          juli: '1.5',
          juli_unit: 'km',
          juli2: worker.juli.toFixed(1),
          juli2_unit: 'km',
          binfo: { name: ctx.state.shop.name, address: '上海市静安区南京西路 1000 号' },
          isqd: now >= b.grab_after,
          qd_left: Math.max(0, b.grab_after - now),
          djs: countdown(b.grab_after - now),
        }));
      return { status: 1, showform: 0, datalist: page(rows, arg(ctx, 'pagenum')) };
    });
  },

  qiangdan(ctx) {
    return withWorker(ctx, (worker) => {
      // `grabBooking` decides; a truthy result is the reason for refusal and goes to the app
      // through `fail`, and a falsy one means success. The other calls that delegate a change
      // follow the same convention.
      const refused = grabBooking(ctx.state, worker, toId(arg(ctx, 'id')));
      return refused ? fail(refused) : { status: 1, msg: '抢单成功' };
    });
  },

  /** The worker's own orders: in hand (st "all") or completed (st "3"). */
  orderlist(ctx) {
    return withWorker(ctx, (worker) => {
      // `ticheng` is set after the spread so that the worker's fee wins over a field of that name
      // in the shared row.
      const rows = workerBookings(ctx.state, worker, arg(ctx, 'st')).map((b) => ({
        ...bookingRow(ctx.state, b),
        ticheng: fee(b.product_price),
      }));
      return { status: 1, datalist: page(rows, arg(ctx, 'pagenum')) };
    });
  },

  /** A booking of the worker's hall or of their own hand; the customer's contact only once it is theirs. */
  orderdetail(ctx) {
    return withWorker(ctx, (worker) => {
      const oid = toId(arg(ctx, 'id'));
      const own = ctx.state.bookings.bookings.get(oid);
      // A booking counts as the worker's own only when it names this worker and also has a
      // `worker_orderid`. Otherwise it can be opened only while it is in this worker's hall.
      const mine = own && own.worker_id === worker.id && own.worker_orderid ? own : undefined;
      const inHall = hallBookings(ctx.state, worker).find((b) => b.id === oid);
      const b = mine ?? inHall;
      if (!b) return fail('订单不存在');
      const detail = { ...bookingDetail(ctx.state, b), ticheng: fee(b.product_price), mine: mine ? 1 : 0 };
      // Runs after the spread and overwrites the three fields on the new `detail` object, so the
      // stored booking keeps its contact data.
      if (!mine) Object.assign(detail, { linkman: '', tel: '', address: '' });
      return { status: 1, detail };
    });
  },

  setst(ctx) {
    return withWorker(ctx, (worker) => {
      // The target status comes from the request, so whether the move is allowed is left to
      // `moveWorkerBooking`, which also receives the worker.
      const refused = moveWorkerBooking(ctx.state, worker, toId(arg(ctx, 'id')), toId(arg(ctx, 'st')));
      return refused ? fail(refused) : { status: 1, msg: '操作成功' };
    });
  },
};

/** Runs a rider's call for the signed-in rider. */
function withRider(ctx: ApiContext, run: (rider: number) => Reply): Reply {
  const member = currentMember(ctx);
  if (!member) return loginNeeded;
  if (!isRider(ctx.state, member)) return fail('您还不是配送员');
  // Passes on the member id, not a separate rider record, because a delivery's `rider` field is
  // compared with that id.
  return run(member.id);
}

/**
 * A time of 0 means not reached yet; without this test it would be formatted as a date at the
 * start of the epoch.
 */
const timeText = (seconds: number) => (seconds ? dateText(seconds) : '');

export const ApiPeisong: Controller = {
  orderlist(ctx) {
    return withRider(ctx, (rider) => {
      const st = arg(ctx, 'st');
      const word = arg(ctx, 'keyword').trim();
      const now = nowSeconds();
      // "4" lists the finished deliveries; any other `st`, an empty one included, lists those with
      // a status below 4. Sorting uses the exact deadline before the rows are mapped, since a row
      // carries only rounded minutes.
      const rows = [...ctx.state.bookings.deliveries.values()]
        .filter((d) => d.rider === rider && (st === '4' ? d.status === 4 : d.status < 4))
        .filter((d) => !word || d.bname.includes(word))
        .sort((a, b) => a.deadline - b.deadline)
        .map((d) => deliveryRow(d, now));
      return { status: 1, datalist: page(rows, arg(ctx, 'pagenum')) };
    });
  },

  /** The hall: deliveries no rider has taken yet, the soonest due first. */
  dating(ctx) {
    // The callback ignores the rider id because the list is the same for all riders; `withRider`
    // is here only for its checks.
    return withRider(ctx, () => {
      const word = arg(ctx, 'keyword').trim();
      const now = nowSeconds();
      const rows = [...ctx.state.bookings.deliveries.values()]
        .filter((d) => d.rider === 0 && d.status === 0 && (!word || d.bname.includes(word)))
        .sort((a, b) => a.deadline - b.deadline)
        .map((d) => deliveryRow(d, now));
      return { status: 1, datalist: page(rows, arg(ctx, 'pagenum')) };
    });
  },

  qiangdan(ctx) {
    return withRider(ctx, (rider) => {
      const refused = grabDelivery(ctx.state, rider, toId(arg(ctx, 'id')));
      return refused ? fail(refused) : { status: 1, msg: '抢单成功' };
    });
  },

  /** One of the rider's own deliveries, with its times. */
  orderdetail(ctx) {
    return withRider(ctx, (rider) => {
      const d = ctx.state.bookings.deliveries.get(toId(arg(ctx, 'id')));
      // A delivery of another rider gets the same answer as an unknown id, so the reply doesn't
      // reveal that it exists.
      if (!d || d.rider !== rider) return fail('订单不存在');
      const detail = {
        ...deliveryRow(d, nowSeconds()),
        createtime: timeText(d.createtime),
        picktime: timeText(d.picktime),
        endtime: timeText(d.endtime),
        deadline: timeText(d.deadline),
      };
      return { status: 1, detail };
    });
  },

  setst(ctx) {
    return withRider(ctx, (rider) => {
      const refused = moveDelivery(ctx.state, rider, toId(arg(ctx, 'id')), toId(arg(ctx, 'st')));
      return refused ? fail(refused) : { status: 1, msg: '操作成功' };
    });
  },
};

export const ApiYueke: Controller = {
  /** The member's class bookings. */
  orderlist(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const own = [...ctx.state.bookings.classes.values()].filter((c) => c.mid === member.id);
    const rows = classTab(own, arg(ctx, 'st')).map((c) => classRow(ctx.state, c));
    return { status: 1, datalist: page(rows, arg(ctx, 'pagenum')) };
  },

  /** The class bookings of the signed-in coach. */
  workerorderlist(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const coach = coachOf(ctx.state, member);
    if (!coach) return fail('您还不是教练');
    // Matches on the coach record's id, which is a different number from the member id used in the
    // member's own list.
    const own = [...ctx.state.bookings.classes.values()].filter((c) => c.coach_id === coach.id);
    const rows = classTab(own, arg(ctx, 'st')).map((c) => classRow(ctx.state, c));
    return { status: 1, datalist: page(rows, arg(ctx, 'pagenum')) };
  },

  /** One class booking: the member's own, or (with `coach` 1) one of the signed-in coach's. */
  orderdetail(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const c = ctx.state.bookings.classes.get(toId(arg(ctx, 'id')));
    const coach = coachOf(ctx.state, member);
    // The `coach` flag picks which ownership test applies, and the two are not combined: a coach
    // who opens a booking without the flag sees it only if they booked it themselves. With the
    // flag, a member who is no coach is refused.
    const allowed = c && (arg(ctx, 'coach') === '1' ? coach && c.coach_id === coach.id : c.mid === member.id);
    return c && allowed ? { status: 1, detail: classRow(ctx.state, c) } : fail('订单不存在');
  },

  /** The coach marks one of their paid class bookings taught. */
  finish(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const coach = coachOf(ctx.state, member);
    if (!coach) return fail('您还不是教练');
    const refused = finishClass(ctx.state, coach, toId(arg(ctx, 'orderid')));
    return refused ? fail(refused) : { status: 1, msg: '操作成功' };
  },

  closeOrder(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const c = ctx.state.bookings.classes.get(toId(arg(ctx, 'orderid')));
    if (!c || c.mid !== member.id) return fail('订单不存在');
    // Only an unpaid booking can be closed, going from 0 to 4; a paid one has to go through
    // `refund`. Once at 4 it may be deleted with `delOrder`.
    if (c.status !== 0) return fail('该订单不能关闭');
    c.status = 4;
    return { status: 1, msg: '操作成功' };
  },

  delOrder(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const c = ctx.state.bookings.classes.get(toId(arg(ctx, 'orderid')));
    if (!c || c.mid !== member.id) return fail('订单不存在');
    if (c.status !== 3 && c.status !== 4) return fail('该订单不能删除');
    // Members and coaches read the same map, so the booking also disappears from the coach's list.
    ctx.state.bookings.classes.delete(c.id);
    return { status: 1, msg: '删除成功' };
  },

  refund(ctx) {
    const member = currentMember(ctx);
    if (!member) return loginNeeded;
    const c = ctx.state.bookings.classes.get(toId(arg(ctx, 'orderid')));
    if (!c || c.mid !== member.id) return fail('订单不存在');
    // Needs status 1 and a price above zero. A `refund_status` of 1 or 2 blocks a repeat request,
    // while 3 lets the member apply again.
    if (c.status !== 1 || c.totalprice <= 0 || c.refund_status === 1 || c.refund_status === 2)
      return fail('该订单不能申请退款');
    // This only records the request, for the full price in cents: no wallet is moved and `status`
    // stays 1. Setting 1 here is what makes a second call fail the test above.
    c.refund_status = 1;
    c.refund_money = c.totalprice;
    return { status: 1, msg: '提交成功，请等待审核' };
  },
};
