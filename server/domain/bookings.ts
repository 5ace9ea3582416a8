/**
 * The shop's booking rules: bookable days and slots, what a booking costs (from the item's own
 * prices and the member's own coupons), creating a booking (slot, worker and coupon checked and
 * taken in one step), paying it, closing and refunding it, and what workers, riders and coaches
 * may do with their orders.
 */
import {
  bookingDay,
  bookingTimeText,
  slotKey,
  type Booking,
  type BookingCoupon,
  type BookingDay,
  type ServiceItem,
  type ServiceSpec,
  type Worker,
} from '../model/bookings';
import { nowSeconds, orderNumber, type PayOrder } from '../model/commerce';
import type { Member, ShopState } from '../model/state';
import { payFor } from '../model/fixtures/bookings';

/** Days a booking can be made ahead, today included. */
export const bookingDays = 7;
/** The longest duration or quantity of one booking. */
export const maxUnits = 10;

export interface Slot {
  time: string;
  /** The slot's start, milliseconds since 1970. */
  timeint: number;
  /** 1 free, 0 taken (or past). */
  status: number;
}

export function bookableDays(now = new Date()): BookingDay[] {
  return Array.from({ length: bookingDays }, (_, i) => bookingDay(now, i));
}

/** The day of a date name ("2026年07月03") among the bookable days. */
export function dayNamed(name: string, now = new Date()): BookingDay | undefined {
  return bookableDays(now).find((d) => d.year + d.date === name);
}

function slotStart(day: BookingDay, time: string): number {
  const [y, m, d] = day.day.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm).getTime();
}

/** Whether an open booking (not closed, not refunded) holds the slot, for anyone or one worker. */
function heldBy(state: ShopState, key: string, workerId?: number): boolean {
  for (const b of state.bookings.bookings.values()) {
    if (b.slot !== key || b.status > 2 || b.refund_status === 2) continue;
    if (workerId === undefined || b.worker_id === workerId) return true;
  }
  return false;
}

export function slotsOf(state: ShopState, item: ServiceItem, day: BookingDay, now = Date.now()): Slot[] {
  return item.times.map((time) => {
    const key = slotKey(item.id, day.day, time);
    const timeint = slotStart(day, time);
    const free = timeint > now && !item.taken.has(key) && !heldBy(state, key);
    return { time, timeint, status: free ? 1 : 0 };
  });
}

/** The day and slot time a booking time text names ("2026年07月03 09:00"), when bookable. */
export function readBookingTime(text: string, now = new Date()): { day: BookingDay; time: string } | undefined {
  const m = /^(\d{4}年\d{2}月\d{2}) (\d{2}:\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const day = dayNamed(m[1], now);
  return day ? { day, time: m[2] } : undefined;
}

/** The booking time text of a millisecond count, when it is the start of a slot of the item. */
export function timeOfMillis(item: ServiceItem, ms: number, now = new Date()): string {
  for (const day of bookableDays(now)) {
    for (const time of item.times) if (slotStart(day, time) === ms) return bookingTimeText(day, time);
  }
  return '';
}

export function specOf(item: ServiceItem, ggid: number): ServiceSpec | undefined {
  return item.specs.find((s) => s.id === ggid);
}

/** What a coupon takes off `price` (cents); 0 when it does not apply. */
export function couponTakes(coupon: BookingCoupon, price: number): number {
  if (price < coupon.minprice) return 0;
  if (coupon.type === 3) return price;
  if (coupon.type === 10) return Math.round((price * (100 - coupon.discount)) / 100);
  return Math.min(price, coupon.money);
}

/** The member's unused coupons that apply to `price`. */
export function usableCoupons(state: ShopState, mid: number, price: number): BookingCoupon[] {
  return [...state.bookings.coupons.values()].filter(
    (c) => c.mid === mid && c.orderid === 0 && couponTakes(c, price) > 0,
  );
}

export function workerCanTake(state: ShopState, worker: Worker, item: ServiceItem, slot: string): boolean {
  return !worker.resting && worker.proids.includes(item.id) && !(slot && heldBy(state, slot, worker.id));
}

/** The travel fee of a single-worker booking (cents): the item's fee per km over the distance. */
export function travelFee(item: ServiceItem, worker: Worker): number {
  return Math.round(item.kmfee * worker.juli);
}

export interface BookingInput {
  proid: number;
  ggid: number;
  num: number;
  yydate: string;
  worker_id: number;
  fwtype: number;
  linkman: string;
  tel: string;
  address: string;
  remark: string;
  couponrid: number;
  formdata: Record<string, unknown>;
  /** A single-worker booking: the worker travels and the travel fee is added. */
  travel?: boolean;
}

function emptyAnswer(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && !v.length);
}

/**
 * Creates a booking for `member`: every check first, then the slot, the worker and the coupon are
 * taken in the same step. A refusal is a text. A booking that costs nothing is paid at once.
 */
export function createBooking(state: ShopState, member: Member, input: BookingInput): Booking | string {
  const b = state.bookings;
  const item = b.items.get(input.proid);
  if (!item) return '服务不存在或已下架';
  const spec = specOf(item, input.ggid);
  if (!spec) return '请选择服务规格';
  if (!Number.isInteger(input.num) || input.num < 1 || input.num > maxUnits) return '请选择正确的数量';
  if (!item.fwtypes.includes(input.fwtype)) return '请选择服务方式';
  if (input.fwtype === 1 && (!input.linkman.trim() || !input.tel.trim())) return '请填写联系人及联系电话';
  if (input.fwtype === 2 && !input.address) return '请选择地址';
  const when = readBookingTime(input.yydate);
  if (!when || !item.times.includes(when.time)) return '请选择预约时间';
  const slot = slotKey(item.id, when.day.day, when.time);
  if (slotsOf(state, item, when.day).find((s) => s.time === when.time)?.status !== 1)
    return '该时间已被预约，请重新选择';
  let worker: Worker | undefined;
  if (input.worker_id) {
    worker = b.workers.get(input.worker_id);
    if (!worker || worker.coach) return '请选择服务人员';
    if (!workerCanTake(state, worker, item, slot)) return '该服务人员此时间不可预约';
  } else if (input.travel) return '请选择服务人员';
  for (const [i, field] of item.formdata.entries()) {
    if (field.val3 === '1' && emptyAnswer(input.formdata['form' + i])) return field.val1 + ' 必填';
  }
  const price = spec.price * input.num;
  let coupon: BookingCoupon | undefined;
  if (input.couponrid) {
    coupon = b.coupons.get(input.couponrid);
    if (!coupon || coupon.mid !== member.id || coupon.orderid !== 0) return '优惠券不存在或已使用';
    if (couponTakes(coupon, price) <= 0) return '该优惠券不满足使用条件';
  }
  const couponMoney = coupon ? couponTakes(coupon, price) : 0;
  const freight = input.travel && worker ? travelFee(item, worker) : 0;
  const id = b.nextIds.booking++;
  const at = nowSeconds();
  const booking: Booking = {
    id,
    ordernum: orderNumber(9000 + id),
    mid: member.id,
    bid: item.bid,
    proid: item.id,
    proname: item.name,
    propic: item.pic,
    ggid: spec.id,
    ggname: spec.name,
    num: input.num,
    yy_time: bookingTimeText(when.day, when.time),
    slot,
    worker_id: worker?.id ?? 0,
    fwtype: input.fwtype,
    linkman: input.linkman.trim(),
    tel: input.tel.trim(),
    address: input.address,
    remark: input.remark.slice(0, 200),
    formdata: input.formdata,
    couponrid: coupon?.id ?? 0,
    product_price: price,
    coupon_money: couponMoney,
    freight_price: freight,
    totalprice: Math.max(0, price - couponMoney) + freight,
    status: 0,
    refund_status: 0,
    refund_money: 0,
    refund_reason: '',
    payorderid: 0,
    worker_orderid: 0,
    worker_status: 0,
    grab_after: 0,
    send_time: 0,
    createtime: at,
    paytime: 0,
    balance_price: 0,
    balance_pay_status: 0,
    balance_pay_orderid: 0,
    addmoney: 0,
    addmoneyStatus: 0,
    addmoneyPayorderid: 0,
    isconmement: 0,
    paidan_money: 0,
    paidan_type: 0,
    freight_type: 0,
  };
  b.bookings.set(id, booking);
  if (coupon) coupon.orderid = id;
  if (booking.totalprice === 0) markBookingPaid(booking);
  else booking.payorderid = payFor(state, booking, 'order', booking.totalprice);
  return booking;
}

function markBookingPaid(booking: Booking): void {
  booking.status = 1;
  booking.paytime = nowSeconds();
  booking.grab_after = booking.paytime;
}

/** What a paid booking pay order does: the booking is paid, or its balance or difference is. */
export function paidBooking(state: ShopState, payorder: PayOrder): void {
  const payment = state.bookings.payments.get(payorder.id);
  const booking = payment && state.bookings.bookings.get(payment.bookingId);
  if (!payment || !booking) return;
  if (payment.part === 'order' && booking.status === 0) markBookingPaid(booking);
  if (payment.part === 'balance') booking.balance_pay_status = 1;
  if (payment.part === 'addmoney') booking.addmoneyStatus = 1;
}

export function memberBooking(state: ShopState, mid: number, id: number): Booking | undefined {
  const booking = state.bookings.bookings.get(id);
  return booking && booking.mid === mid ? booking : undefined;
}

function giveBackCoupon(state: ShopState, booking: Booking): void {
  const coupon = state.bookings.coupons.get(booking.couponrid);
  if (coupon && coupon.orderid === booking.id) coupon.orderid = 0;
}

/** Closes an unpaid booking, or cancels a paid one that cost nothing; its coupon comes back. */
export function closeBooking(state: ShopState, booking: Booking): string {
  const free = booking.status === 1 && booking.totalprice === 0 && !booking.worker_orderid;
  if (booking.status !== 0 && !free) return '该订单不能关闭';
  booking.status = 4;
  giveBackCoupon(state, booking);
  const payorder = state.commerce.payorders.get(booking.payorderid);
  if (payorder && payorder.status === 0) state.bookings.payments.delete(payorder.id);
  return '';
}

/** Asks for a refund of what the booking cost, by the server's own record. */
export function askRefund(booking: Booking, reason: string): string {
  if (booking.status !== 1 && booking.status !== 2) return '该订单不能申请退款';
  if (booking.totalprice <= 0) return '该订单无需退款';
  if (booking.refund_status === 1 || booking.refund_status === 2) return '该订单已申请退款';
  booking.refund_status = 1;
  booking.refund_money = booking.totalprice;
  booking.refund_reason = reason.trim().slice(0, 200);
  return '';
}

/* ---------- workers ---------- */

/**
 * The member's review of a finished booking, once: 1 to 5 stars and a text. It is kept with the
 * worker who served it, where their profile lists it.
 */
export function reviewBooking(
  state: ShopState,
  member: Member,
  booking: Booking,
  score: number,
  content: string,
): string {
  if (booking.mid !== member.id) return '订单不存在';
  if (booking.status !== 3) return '订单未完成，暂不能评价';
  if (booking.isconmement) return '您已评价过该订单';
  if (!Number.isInteger(score) || score < 1 || score > 5) return '请选择评分';
  const words = content.trim();
  if (!words) return '请填写评价内容';
  if (words.length > 500) return '评价内容不能超过500字';
  booking.isconmement = 1;
  const worker = booking.worker_id ? state.bookings.workers.get(booking.worker_id) : undefined;
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  worker?.reviews.unshift({
    headimg: member.headimg,
    nickname: member.nickname,
    score,
    createtime: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    content: words,
    content_pic: [],
    reply_content: '',
  });
  return '';
}

/** The coach marks a paid class booking of theirs as taught; a refund asked for holds it. */
export function finishClass(state: ShopState, coach: Worker, id: number): string {
  const c = state.bookings.classes.get(id);
  if (!c || c.coach_id !== coach.id) return '订单不存在';
  if (c.status !== 1 || c.refund_status === 1) return '订单状态不符';
  c.status = 3;
  return '';
}

export function workerOf(state: ShopState, member: Member | undefined): Worker | undefined {
  if (!member) return undefined;
  return [...state.bookings.workers.values()].find((w) => w.mid === member.id && !w.coach);
}

export function coachOf(state: ShopState, member: Member | undefined): Worker | undefined {
  if (!member) return undefined;
  return [...state.bookings.workers.values()].find((w) => w.mid === member.id && w.coach === 1);
}

/** The paid bookings a worker may grab: not taken by a worker, booked for anyone or for them. */
export function hallBookings(state: ShopState, worker: Worker): Booking[] {
  return [...state.bookings.bookings.values()]
    .filter(
      (b) =>
        b.status === 1 &&
        b.refund_status === 0 &&
        !b.worker_orderid &&
        (b.worker_id === 0 || b.worker_id === worker.id) &&
        worker.proids.includes(b.proid),
    )
    .sort((a, b) => b.id - a.id);
}

/** The worker grabs a booking of the hall once its wait is over. */
export function grabBooking(state: ShopState, worker: Worker, id: number, now = nowSeconds()): string {
  const booking = hallBookings(state, worker).find((b) => b.id === id);
  if (!booking) return '该订单已被抢或不可抢';
  if (now < booking.grab_after) return '还未到抢单时间';
  booking.worker_id = worker.id;
  booking.worker_orderid = state.bookings.nextIds.workerOrder++;
  booking.worker_status = 1;
  booking.send_time = now;
  return '';
}

/** The worker's own bookings: accepted and serving (st "all"), or done (st "3"). */
export function workerBookings(state: ShopState, worker: Worker, st: string): Booking[] {
  return [...state.bookings.bookings.values()]
    .filter((b) => b.worker_id === worker.id && b.worker_orderid)
    .filter((b) => (st === '3' ? b.worker_status === 3 : b.worker_status < 3 && b.status < 4))
    .sort((a, b) => b.id - a.id);
}

/**
 * Moves the worker's own booking one state on: accept (1), start serving (2, the booking is in
 * service), done (3, the booking is completed).
 */
export function moveWorkerBooking(state: ShopState, worker: Worker, id: number, st: number): string {
  const booking = state.bookings.bookings.get(id);
  if (!booking || booking.worker_id !== worker.id || !booking.worker_orderid) return '订单不存在';
  if (booking.refund_status === 1) return '该订单退款审核中';
  if (booking.status > 2 || st !== booking.worker_status + 1 || st > 3) return '订单状态不符';
  booking.worker_status = st;
  if (st === 2) booking.status = 2;
  if (st === 3) booking.status = 3;
  return '';
}

/* ---------- riders ---------- */

/** Moves the rider's own delivery to the next state (2 at the merchant, 3 picked up, 4 delivered). */
export function moveDelivery(state: ShopState, rider: number, id: number, st: number, now = nowSeconds()): string {
  const d = state.bookings.deliveries.get(id);
  if (!d || d.rider !== rider) return '订单不存在';
  if (st !== d.status + 1 || st > 4) return '订单状态不符';
  d.status = st;
  if (st === 3) d.picktime = now;
  if (st === 4) d.endtime = now;
  return '';
}

/** The rider takes a delivery of the hall, which then is theirs, accepted. */
export function grabDelivery(state: ShopState, rider: number, id: number): string {
  const d = state.bookings.deliveries.get(id);
  if (!d) return '订单不存在';
  if (d.rider !== 0 || d.status !== 0) return '该订单已被抢走';
  d.rider = rider;
  d.status = 1;
  return '';
}

/** The demo rider signs in with the rider's number of the settings. */
export function isRider(state: ShopState, member: Member | undefined): boolean {
  return !!member && member.tel === state.settings.riderTel;
}
