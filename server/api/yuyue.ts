/**
 * ApiYuyue: the member's side of service booking. The item pages, the spec dialog, the days and
 * slots, the worker picker and profile, both checkouts and the booking orders. Every amount comes
 * from the item's and the member's own records (server/domain/bookings.ts).
 */
import type { Booking, ServiceItem, Worker } from '../model/bookings';
import type { Member, ShopState } from '../model/state';
import { money, toId } from '../model/util';
import {
  askRefund,
  bookableDays,
  closeBooking,
  createBooking,
  dayNamed,
  maxUnits,
  memberBooking,
  reviewBooking,
  readBookingTime,
  slotsOf,
  specOf,
  timeOfMillis,
  travelFee,
  usableCoupons,
  workerCanTake,
  type BookingInput,
} from '../domain/bookings';
import { slotKey } from '../model/bookings';
import { boundedList } from '../domain/limits';
import { addressRecord, chosenAddress } from './address';
import {
  arg,
  currentMember,
  fail,
  loginNeeded,
  recordArg,
  type ApiContext,
  type Controller,
  type Reply,
} from './context';

const perPage = 10;
/**
 * The one message for any booking line that can't be read, so the caller doesn't learn which part
 * was wrong.
 */
const badProdata = '预约信息有误，请返回重新选择';
const fwtypeNames: Record<number, string> = { 1: '到店服务', 2: '上门服务' };

/**
 * Pages count from 1, and a missing, zero or unreadable number gives the first. With 25 rows, page
 * 3 holds the last 5, and a page past the end is an empty list, not an error.
 */
function page<T>(rows: T[], pagenum: string): T[] {
  const n = Math.max(1, toId(pagenum) || 1);
  return rows.slice((n - 1) * perPage, n * perPage);
}

/**
 * `name` is the request field that holds the item id, since some actions send it as `proid`.
 */
function itemOf(ctx: ApiContext, name = 'id'): ServiceItem | undefined {
  return ctx.state.bookings.items.get(toId(arg(ctx, name)));
}

/** "proid,ggid,num" of one booking line. */
function readLine(state: ShopState, text: string) {
  // Exactly three fields are accepted.
  const fields = boundedList(text.trim(), 3);
  // One to nine digits each: this rules out signs, decimals and blanks, and keeps the numbers well
  // inside the exact integer range.
  if (fields?.length !== 3 || !fields.every((f) => /^\d{1,9}$/.test(String(f)))) return undefined;
  const item = state.bookings.items.get(Number(fields[0]));
  // The spec is looked up within the item, so a spec id of another item is refused. "5,12,2" is
  // item 5, its spec 12, two units.
  const spec = item && specOf(item, Number(fields[1]));
  const num = Number(fields[2]);
  // Units run from 1 to maxUnits. Every failure gives undefined, which the callers turn into
  // badProdata.
  if (!item || !spec || num < 1 || num > maxUnits) return undefined;
  return { item, spec, num };
}

/**
 * In cents. An item needs at least one spec: the minimum of an empty list is Infinity, and the
 * item page also reads the first spec's id.
 */
function cheapest(item: ServiceItem): number {
  return Math.min(...item.specs.map((s) => s.price));
}

/**
 * Worked out afresh at each call; the id is only the position in the list, so the same id can mean
 * another day later on.
 */
function dateList() {
  return bookableDays().map((d, i) => ({ id: i, year: d.year, date: d.date, weeks: d.weeks, nowdate: d.day }));
}

/**
 * Picks the fields for lists, which keeps a worker's phone, reviews and services out of them.
 */
function workerCard(w: Worker) {
  return { id: w.id, headimg: w.headimg, realname: w.realname, typename: w.typename, jineng: w.jineng };
}

/**
 * The amounts turn from cents into text, while discount is passed on as it is stored. The
 * parameter type follows usableCoupons, so a change to its result shows up here when compiling.
 */
function couponRecord(c: ReturnType<typeof usableCoupons>[number]) {
  return {
    id: c.id,
    name: c.name,
    type: c.type,
    money: money(c.money),
    discount: c.discount,
    minprice: money(c.minprice),
  };
}

/** The single worker of a travelling service: the first who performs it and travels. */
function travellingWorker(state: ShopState, item: ServiceItem): Worker | undefined {
  // Takes the first match in the order in which the workers were added to the map, leaving out
  // coaches and workers who are resting.
  return [...state.bookings.workers.values()].find((w) => !w.coach && !w.resting && w.proids.includes(item.id));
}

/** A booking as the order lists show it. */
export function bookingRow(state: ShopState, b: Booking) {
  // A booking may have no worker yet. The lookup can also miss, so the uses below allow for
  // undefined.
  const worker = b.worker_id ? state.bookings.workers.get(b.worker_id) : undefined;
  // The worker block depends on worker_orderid, not on worker_id: without a worker order it is
  // empty even if a worker is set. balance_price shows 0 once the balance is paid. send_time
  // counts seconds, hence the factor 1000 for Date, and 0 gives an empty date text.
  return {
    id: b.id,
    bid: b.bid,
    binfo: { name: state.shop.name },
    ordernum: b.ordernum,
    status: b.status,
    refund_status: b.refund_status,
    refund_money: money(b.refund_money),
    propic: b.propic,
    proid: b.proid,
    proname: b.proname,
    ggname: b.ggname,
    num: b.num,
    yy_time: b.yy_time,
    totalprice: money(b.totalprice),
    payorderid: b.payorderid,
    worker_orderid: b.worker_orderid,
    worker: b.worker_orderid ? { status: b.worker_status, realname: worker?.realname ?? '' } : {},
    isconmement: b.isconmement,
    paidan_type: b.paidan_type,
    balance_price: money(b.balance_pay_status ? 0 : b.balance_price),
    balance_pay_status: b.balance_pay_status,
    balance_pay_orderid: b.balance_pay_orderid,
    addmoney: money(b.addmoney),
    addmoneyStatus: b.addmoneyStatus,
    addmoneyPayorderid: b.addmoneyPayorderid,
    paidan_money: money(b.paidan_money),
    send_time: b.send_time,
    senddate: b.send_time ? new Date(b.send_time * 1000).toLocaleString('zh-CN', { hour12: false }) : '',
    freight_type: b.freight_type,
  };
}

export function bookingDetail(state: ShopState, b: Booking) {
  const worker = b.worker_id ? state.bookings.workers.get(b.worker_id) : undefined;
  // Starts from the list row, so the list and the detail page show the same status and amounts.
  // workerinfo, unlike the row, includes the worker's phone and depends on the worker record being
  // found.
  return {
    ...bookingRow(state, b),
    product_price: money(b.product_price),
    coupon_money: money(b.coupon_money),
    freight_price: money(b.freight_price),
    linkman: b.linkman,
    tel: b.tel,
    address: b.address,
    remark: b.remark,
    fwtype: fwtypeNames[b.fwtype] ?? '',
    workerinfo: worker ? { realname: worker.realname, headimg: worker.headimg, tel: worker.tel } : {},
    refund_reason: b.refund_reason,
    createtime: new Date(b.createtime * 1000).toLocaleString('zh-CN', { hour12: false }),
  };
}

function signedIn(ctx: ApiContext): Member | undefined {
  return currentMember(ctx);
}

/**
 * Looks only among the signed-in member's bookings. Undefined can mean either not signed in or no
 * such booking, so the actions check signedIn first to give the right answer.
 */
function bookingArg(ctx: ApiContext, name = 'id'): Booking | undefined {
  const member = signedIn(ctx);
  return member ? memberBooking(ctx.state, member.id, toId(arg(ctx, name))) : undefined;
}

/** The checkouts' contact: the chosen address's name and phone when there is one, else the member's. */
function contactFor(member: Member, address: { name: string; tel: string } | undefined) {
  // Each field falls back on its own, and an empty text counts as missing: an address with a name
  // but no phone gives its name and the member's phone.
  return { linkman: address?.name || member.realname, tel: address?.tel || member.tel };
}

/**
 * Where the service happens and whom to reach, by service method: in store (1) the typed contact
 * and no address; at the customer's (2) the place of the member's own address record, and its
 * name and phone unless others were typed.
 */
function bookingPlace(ctx: ApiContext, member: Member): { linkman: string; tel: string; address: string } {
  const linkman = arg(ctx, 'linkman').trim();
  const tel = arg(ctx, 'tel').trim();
  // Any method other than 2 is treated as in store, and a sent addressid is then ignored.
  if (toId(arg(ctx, 'fwtype')) !== 2) return { linkman, tel, address: '' };
  const a = ctx.state.commerce.addresses.get(toId(arg(ctx, 'addressid')));
  // Another member's address is handled as if none had been chosen, so nothing from that record
  // reaches the booking.
  if (!a || a.mid !== member.id) return { linkman, tel, address: '' };
  // The typed contact wins field by field: a typed name with no phone keeps the name and takes the
  // phone of the address.
  return { linkman: linkman || a.name, tel: tel || a.tel, address: `${a.area} ${a.address}` };
}

/**
 * The common end of both createOrder actions. createBooking returns a text when it refuses. A
 * booking with a payorderid still has to be paid and the reply passes that id on; without one the
 * booking is already complete, and the message says so.
 */
function placeBooking(ctx: ApiContext, input: BookingInput): Reply {
  const member = signedIn(ctx);
  if (!member) return loginNeeded;
  const booking = createBooking(ctx.state, member, input);
  if (typeof booking === 'string') return fail(booking);
  return booking.payorderid
    ? { status: 1, msg: '提交成功', payorderid: booking.payorderid, orderid: booking.id }
    : { status: 1, msg: '预约成功', orderid: booking.id };
}

export const ApiYuyue: Controller = {
  /** The service items, of one merchant when `bid` names one (0 or none: all of them). */
  prolist(ctx): Reply {
    const bid = toId(arg(ctx, 'bid'));
    // All matching items are turned into rows first and then paged, in the order of the item map.
    const rows = [...ctx.state.bookings.items.values()]
      .filter((item) => !bid || item.bid === bid)
      .map((item) => ({
        id: item.id,
        name: item.name,
        pic: item.pic,
        sell_price: money(cheapest(item)),
        danwei: item.danwei,
        sales: item.sales,
      }));
    return { status: 1, datalist: page(rows, arg(ctx, 'pagenum')) };
  },

  /** The service item page (both layouts). */
  product(ctx): Reply {
    const item = itemOf(ctx);
    if (!item) return fail('服务不存在或已下架');
    // Only an item with a travel fee per kilometre gets a preset worker. For other items, or when
    // nobody is available, worker_id is 0.
    const worker = item.kmfee ? travellingWorker(ctx.state, item) : undefined;
    const { state } = ctx;
    return {
      status: 1,
      product: {
        id: item.id,
        name: item.name,
        pic: item.pic,
        bid: item.bid,
        sell_price: money(cheapest(item)),
        price: money(cheapest(item)),
        unit: item.danwei,
        danwei: item.danwei,
        sales: item.sales,
        ggid: item.specs[0].id,
      },
      sysset: { showgzts: 0, logo: state.shop.logo, name: state.shop.name, pic: item.pic, detailpic: item.detailpic },
      workers: [...state.bookings.workers.values()].filter((w) => w.proids.includes(item.id)).map(workerCard),
      worker_id: worker?.id ?? 0,
      datelist: dateList(),
      kfurl: 'tel:' + state.shop.tel,
    };
  },

  /** The spec dialog: the item's durations as one spec group. */
  getproductdetail(ctx): Reply {
    const item = itemOf(ctx);
    if (!item) return fail('服务不存在或已下架');
    const guigelist: Record<string, unknown> = {};
    // The key is the position of the spec, the same number as `k` in guigedata: the third duration
    // is k 2 there and guigelist['2'] here. Both have to follow the order of item.specs, or a
    // choice would show another duration's price.
    item.specs.forEach((s, k) => {
      guigelist[String(k)] = {
        id: s.id,
        ks: String(k),
        name: s.name,
        pic: item.pic,
        sell_price: money(s.price),
        market_price: money(s.price),
        stock: 99,
        limit_start: 0,
      };
    });
    return {
      status: 1,
      product: {
        id: item.id,
        name: item.name,
        pic: item.pic,
        sell_price: money(cheapest(item)),
        perlimitdan: maxUnits,
        freighttype: 3,
      },
      guigedata: [{ k: 0, title: '服务时长', items: item.specs.map((s, k) => ({ k, title: s.name })) }],
      guigelist,
    };
  },

  /** The slots of one day of an item. */
  isgetTime(ctx): Reply {
    const item = itemOf(ctx, 'proid');
    const day = dayNamed(arg(ctx, 'date'));
    // An unknown item or day gives a successful reply with no slots, not an error.
    if (!item || !day) return { status: 1, data: [] };
    return { status: 1, data: slotsOf(ctx.state, item, day) };
  },

  // Prepares the checkout page and stores no booking; createOrder reads the line again from the
  // text it is sent.
  buy(ctx): Reply {
    const member = signedIn(ctx);
    if (!member) return loginNeeded;
    const line = readLine(ctx.state, arg(ctx, 'prodata'));
    if (!line) return fail(badProdata);
    const { item, spec, num } = line;
    // In cents, before any coupon: two units at 12800 make 25600. The same amount decides which
    // coupons are offered.
    const price = spec.price * num;
    const address = chosenAddress(ctx.state, member.id);
    // A worker is optional here: an unknown id or a coach leaves the worker block empty and the
    // page still opens.
    const worker = ctx.state.bookings.workers.get(toId(arg(ctx, 'worker_id')));
    // prodatastr is rebuilt from the records found, in the form readLine accepts, so "007,12,2"
    // goes back as "7,12,2".
    return {
      status: 1,
      address: address ? addressRecord(address) : {},
      ...contactFor(member, address),
      worker: worker && !worker.coach ? workerCard(worker) : {},
      userinfo: { id: member.id, nickname: member.nickname, money: money(member.money) },
      yyset: { yuyue_success: '预约成功，请留意服务人员的联系' },
      allbuydata: {
        [item.bid]: {
          bid: item.bid,
          prodatastr: `${item.id},${spec.id},${num}`,
          sell_price: money(price),
          couponList: usableCoupons(ctx.state, member.id, price).map(couponRecord),
          formdata: item.formdata,
          prodata: [
            {
              num,
              guige: { id: spec.id, name: spec.name },
              product: { id: item.id, name: item.name, pic: item.pic, danwei: item.danwei },
            },
          ],
        },
      },
      fwtypelist: item.fwtypes.map((key) => ({ key, name: fwtypeNames[key] })),
      protype: item.protype,
      carinfor: {},
      isdate: 1,
      datelist: dateList(),
    };
  },

  createOrder(ctx): Reply {
    const member = signedIn(ctx);
    if (!member) return loginNeeded;
    // The body comes from the client in any shape, so the list, its first entry and that entry's
    // fields are each checked before use; a wrong type turns into an empty value.
    const buydata = Array.isArray(ctx.body.buydata) ? (ctx.body.buydata as unknown[]) : [];
    const group = buydata[0] && typeof buydata[0] === 'object' ? (buydata[0] as Record<string, unknown>) : {};
    const line = readLine(ctx.state, typeof group.prodata === 'string' ? group.prodata : '');
    // Exactly one group is accepted. A second one refuses the request rather than being dropped
    // silently.
    if (buydata.length !== 1 || !line) return fail(badProdata);
    const formdata =
      group.formdata && typeof group.formdata === 'object' ? (group.formdata as Record<string, unknown>) : {};
    // Carries ids and choices but no prices, so amounts sent by the client have no way into the
    // booking. bookingPlace supplies linkman, tel and address.
    return placeBooking(ctx, {
      proid: line.item.id,
      ggid: line.spec.id,
      num: line.num,
      yydate: arg(ctx, 'yydate'),
      worker_id: toId(arg(ctx, 'worker_id')),
      fwtype: toId(arg(ctx, 'fwtype')),
      ...bookingPlace(ctx, member),
      remark: arg(ctx, 'remark'),
      couponrid: toId(String(group.couponrid ?? '')),
      formdata,
    });
  },

  /** The workers of an item for a booking time (`yydate`, a millisecond count). */
  selectpeople(ctx): Reply {
    const line = readLine(ctx.state, arg(ctx, 'prodata'));
    if (!line) return fail(badProdata);
    // The milliseconds are first turned into the item's booking time and then read back into a day
    // and a time, so that the slot key is built from the same parts a booking uses.
    const when = readBookingTime(timeOfMillis(line.item, Number(arg(ctx, 'yydate'))));
    const slot = when ? slotKey(line.item.id, when.day.day, when.time) : '';
    // Workers who can't take the slot stay in the list, marked -1 instead of 1. Coaches and
    // workers who don't perform the item are left out.
    const rows = [...ctx.state.bookings.workers.values()]
      .filter((w) => !w.coach && w.proids.includes(line.item.id))
      .map((w) => ({ ...workerCard(w), yystatus: workerCanTake(ctx.state, w, line.item, slot) ? 1 : -1 }));
    return { status: 1, datalist: page(rows, arg(ctx, 'pagenum')) };
  },

  /** A worker's profile; `type` 0 their services, 1 the reviews. */
  peodetail(ctx): Reply {
    const w = ctx.state.bookings.workers.get(toId(arg(ctx, 'id')));
    // Coaches get the same answer as an unknown id, since they have no profile here.
    if (!w || w.coach) return fail('服务人员不存在');
    // Ids of items that no longer exist are dropped, so `count` covers only the services that can
    // be shown.
    const items = w.proids.map((id) => ctx.state.bookings.items.get(id)).filter((i): i is ServiceItem => !!i);
    // Only type '1' gives the reviews; any other value gives the services. A review without
    // pictures gets an empty text in place of an empty array.
    const datalist: object[] =
      arg(ctx, 'type') === '1'
        ? w.reviews.map((r) => ({ ...r, content_pic: r.content_pic.length ? r.content_pic : '' }))
        : items.map((i) => ({ id: i.id, pic: i.pic, name: i.name, sales: i.sales, sell_price: money(cheapest(i)) }));
    // Takes out the fields that are not for the profile and sends all the rest. A field newly
    // added to Worker would therefore appear in this reply unless it is listed here as well.
    const { proids: _p, mid: _m, resting: _r, reviews: _v, juli: _j, ...data } = w;
    return { status: 1, data: { ...data, count: items.length }, datalist: page(datalist, arg(ctx, 'pagenum')) };
  },

  /** The single-worker checkout: the worker, the distance and the travel fee. */
  buy2(ctx): Reply {
    const member = signedIn(ctx);
    if (!member) return loginNeeded;
    const line = readLine(ctx.state, arg(ctx, 'prodata'));
    if (!line) return fail(badProdata);
    const worker = ctx.state.bookings.workers.get(toId(arg(ctx, 'worker_id')));
    // Unlike buy, this checkout can't go on without a worker, because the fee depends on them. An
    // item without a fee per kilometre is refused with the same message.
    if (!worker || worker.coach || !line.item.kmfee) return fail('请选择服务人员');
    const yydate = timeOfMillis(line.item, Number(arg(ctx, 'yydate')));
    // A time that doesn't convert stops the checkout here.
    if (!yydate) return fail('请选择预约时间');
    const fee = travelFee(line.item, worker);
    const address = chosenAddress(ctx.state, member.id);
    // In cents, like the fee, so the two can be added before formatting: 2 units at 12800 and a
    // fee of 1500 give 25600 and a total of 27100.
    const price = line.spec.price * line.num;
    // The yydate sent back is the converted booking time, not the millisecond count that came in.
    // price is for one unit, product_price for all units.
    return {
      status: 1,
      address: address ? addressRecord(address) : {},
      ...contactFor(member, address),
      allbuydata: {
        skillId: line.item.id,
        pic: line.item.pic,
        name: line.item.name,
        price: money(line.spec.price),
        unit: line.item.danwei,
        num: line.num,
        serviceType: line.spec.name,
        // What the service itself comes to (price × num): with the travel fee, the total.
        product_price: money(price),
        freight_price: money(fee),
      },
      fwtypelist: line.item.fwtypes.map((key) => ({ key, name: fwtypeNames[key] })),
      master: { id: worker.id, name: worker.realname, juli: worker.juli },
      yydate,
      totalprice: money(price + fee),
      yyset: { yuyue_success: '' },
    };
  },

  // The line comes as a plain prodata field here, not inside buydata as in createOrder.
  createOrder2(ctx): Reply {
    const member = signedIn(ctx);
    if (!member) return loginNeeded;
    const line = readLine(ctx.state, arg(ctx, 'prodata'));
    if (!line) return fail(badProdata);
    // Differs from createOrder in two ways: no coupon can be used (couponrid 0), and `travel`
    // marks the booking as one with a travel fee. yydate is passed on as sent, without the
    // millisecond conversion that buy2 does.
    return placeBooking(ctx, {
      proid: line.item.id,
      ggid: line.spec.id,
      num: line.num,
      yydate: arg(ctx, 'yydate'),
      worker_id: toId(arg(ctx, 'worker_id')),
      fwtype: toId(arg(ctx, 'fwtype')),
      ...bookingPlace(ctx, member),
      remark: arg(ctx, 'remark'),
      couponrid: 0,
      formdata: recordArg(ctx, 'formdata'),
      travel: true,
    });
  },

  orderlist(ctx): Reply {
    const member = signedIn(ctx);
    if (!member) return loginNeeded;
    // A missing status means all. Statuses are compared as text, so '0' selects status 0 and is
    // not mistaken for a missing value.
    const st = arg(ctx, 'st') || 'all';
    // Newest first by id. The sort works on the filtered copy and leaves the booking map in its
    // own order.
    const rows = [...ctx.state.bookings.bookings.values()]
      .filter((b) => b.mid === member.id && (st === 'all' || String(b.status) === st))
      .sort((a, b) => b.id - a.id);
    // Paging comes before bookingRow, so only the rows of the page are built.
    return {
      status: 1,
      isshowpandan: 0,
      datalist: page(rows, arg(ctx, 'pagenum')).map((b) => bookingRow(ctx.state, b)),
    };
  },

  orderdetail(ctx): Reply {
    if (!signedIn(ctx)) return loginNeeded;
    // Another member's booking is not found by this lookup and gets the same answer as an unknown
    // id.
    const b = bookingArg(ctx);
    return b ? { status: 1, detail: bookingDetail(ctx.state, b) } : fail('订单不存在');
  },

  closeOrder(ctx): Reply {
    if (!signedIn(ctx)) return loginNeeded;
    const b = bookingArg(ctx, 'orderid');
    if (!b) return fail('订单不存在');
    // Works on the stored booking itself. A text in return is the reason for refusal; an empty
    // result means the booking was closed.
    const refused = closeBooking(ctx.state, b);
    return refused ? fail(refused) : { status: 1, msg: '操作成功' };
  },

  /** The member's review of a finished booking. */
  comment(ctx): Reply {
    const member = signedIn(ctx);
    if (!member) return loginNeeded;
    const b = bookingArg(ctx, 'orderid');
    if (!b) return fail('订单不存在');
    // The score is passed on as a number and the content untrimmed; reviewBooking decides whether
    // they are accepted and returns the reason if not.
    const refused = reviewBooking(ctx.state, member, b, toId(arg(ctx, 'score')), arg(ctx, 'content'));
    return refused ? fail(refused) : { status: 1, msg: '评价成功' };
  },

  delOrder(ctx): Reply {
    if (!signedIn(ctx)) return loginNeeded;
    const b = bookingArg(ctx, 'orderid');
    if (!b) return fail('订单不存在');
    // Only bookings in status 3 or 4 can go; in any other status the record has to stay.
    if (b.status !== 3 && b.status !== 4) return fail('该订单不能删除');
    // Removes the record from the shared map, not just from the member's list, so later lookups by
    // id no longer find it.
    ctx.state.bookings.bookings.delete(b.id);
    return { status: 1, msg: '删除成功' };
  },

  /** What a refund would return: the booking's own total, whatever a link said. */
  refundinfo(ctx): Reply {
    if (!signedIn(ctx)) return loginNeeded;
    const b = bookingArg(ctx, 'orderid');
    return b
      ? { status: 1, detail: { id: b.id, proname: b.proname, totalprice: money(b.totalprice) } }
      : fail('订单不存在');
  },

  refund(ctx): Reply {
    if (!signedIn(ctx)) return loginNeeded;
    const b = bookingArg(ctx, 'orderid');
    if (!b) return fail('订单不存在');
    // Files a request on the stored booking; the success message asks the member to wait for
    // approval, so no money is reported as returned here.
    const refused = askRefund(b, arg(ctx, 'reason'));
    return refused ? fail(refused) : { status: 1, msg: '提交成功，请等待审核' };
  },
};
