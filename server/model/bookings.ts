/**
 * The booking state: service items with their durations, workers, booking coupons, booking and
 * class orders, and the riders' deliveries. Amounts are cents.
 */
import type { FormFieldRecord } from './fixtures/forms';

export interface ServiceSpec {
  id: number;
  /** The duration's name, e.g. "60分钟". */
  name: string;
  price: number;
  minutes: number;
}

export interface ServiceItem {
  id: number;
  name: string;
  pic: string;
  detailpic: string;
  bid: number;
  danwei: string;
  /** 1: served at the customer's vehicle. */
  protype: number;
  specs: ServiceSpec[];
  /** The service methods offered (1 by contact, 2 at the customer's place). */
  fwtypes: number[];
  formdata: FormFieldRecord[];
  sales: number;
  /** The slot times of a day ("09:00" ...). */
  times: string[];
  /** Slots that others booked, as `slotKey` values, seeded. */
  taken: Set<string>;
  /** Travel fee per km (single-worker bookings); 0 for none. */
  kmfee: number;
}

export interface WorkerReview {
  headimg: string;
  nickname: string;
  score: number;
  createtime: string;
  content: string;
  content_pic: string[];
  reply_content: string;
}

export interface Worker {
  id: number;
  /** The member account the worker signs in with. */
  mid: number;
  realname: string;
  headimg: string;
  typename: string;
  jineng: string;
  desc: string;
  totalnum: number;
  comment_score: string;
  showdesc: number;
  citys: string;
  fuwu_juli: number;
  sex: string;
  age: number;
  tel: string;
  /** The items the worker performs. */
  proids: number[];
  /** Travel distance to the customers, km. */
  juli: number;
  /** 1: takes no new bookings. */
  resting: number;
  reviews: WorkerReview[];
  /** 1: a coach of classes. */
  coach: number;
  dengji: string;
}

export interface BookingCoupon {
  /** The member's coupon record id (`couponrid`). */
  id: number;
  mid: number;
  name: string;
  /** 1 a fixed amount, 3 the whole price, 10 a percentage (`discount` still paid). */
  type: number;
  money: number;
  discount: number;
  minprice: number;
  /** The booking that used it; 0 unused. */
  orderid: number;
}

export interface Booking {
  id: number;
  ordernum: string;
  mid: number;
  bid: number;
  proid: number;
  proname: string;
  propic: string;
  ggid: number;
  ggname: string;
  num: number;
  yy_time: string;
  /** The slot the booking holds (`slotKey`), '' for none. */
  slot: string;
  worker_id: number;
  fwtype: number;
  linkman: string;
  tel: string;
  address: string;
  remark: string;
  formdata: Record<string, unknown>;
  couponrid: number;
  product_price: number;
  coupon_money: number;
  freight_price: number;
  totalprice: number;
  /** 0 unpaid, 1 paid, 2 in service, 3 completed, 4 closed. */
  status: number;
  refund_status: number;
  refund_money: number;
  refund_reason: string;
  payorderid: number;
  /** The worker order once a worker took the booking; 0 none. */
  worker_orderid: number;
  /** The worker order: 0 not accepted, 1 accepted, 2 serving, 3 done. */
  worker_status: number;
  grab_after: number;
  send_time: number;
  createtime: number;
  paytime: number;
  balance_price: number;
  balance_pay_status: number;
  balance_pay_orderid: number;
  addmoney: number;
  addmoneyStatus: number;
  addmoneyPayorderid: number;
  isconmement: number;
  paidan_money: number;
  paidan_type: number;
  freight_type: number;
}

export interface Delivery {
  id: number;
  /** The rider's member id; 0 while it waits in the hall. */
  rider: number;
  /** 0 in the hall, 1 accepted, 2 at the merchant, 3 picked up, 4 delivered. */
  status: number;
  /** When it must arrive (seconds). */
  deadline: number;
  ticheng: number;
  tip_fee: number;
  juli: number;
  juli2: number;
  bname: string;
  baddress: string;
  address: string;
  area: string;
  type: string;
  createtime: number;
  picktime: number;
  endtime: number;
}

export interface ClassBooking {
  id: number;
  ordernum: string;
  mid: number;
  bid: number;
  coach_id: number;
  proid: number;
  proname: string;
  propic: string;
  yy_time: string;
  totalprice: number;
  status: number;
  refund_status: number;
  refund_money: number;
  payorderid: number;
}

/** What a booking pay order pays: the booking itself, its balance or a price difference. */
export interface BookingPayment {
  bookingId: number;
  part: 'order' | 'balance' | 'addmoney';
}

export interface BookingState {
  items: Map<number, ServiceItem>;
  workers: Map<number, Worker>;
  coupons: Map<number, BookingCoupon>;
  bookings: Map<number, Booking>;
  deliveries: Map<number, Delivery>;
  classes: Map<number, ClassBooking>;
  /** Booking pay orders by pay order id. */
  payments: Map<number, BookingPayment>;
  nextIds: { booking: number; coupon: number; workerOrder: number };
}

export function createBookingState(): BookingState {
  return {
    items: new Map(),
    workers: new Map(),
    coupons: new Map(),
    bookings: new Map(),
    deliveries: new Map(),
    classes: new Map(),
    payments: new Map(),
    nextIds: { booking: 1, coupon: 1, workerOrder: 1 },
  };
}

/** The key of a slot of an item: the item, the day ("YYYY-MM-DD") and the time. */
export function slotKey(proid: number, day: string, time: string): string {
  return `${proid}|${day}|${time}`;
}

/** A bookable day as the app names it: `year` + `date` is "2026年07月03". */
export interface BookingDay {
  /** "YYYY-MM-DD". */
  day: string;
  year: string;
  date: string;
  weeks: string;
}

const weekNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const two = (n: number) => String(n).padStart(2, '0');

export function bookingDay(at: Date, offset = 0): BookingDay {
  const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() + offset);
  return {
    day: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    year: `${d.getFullYear()}年`,
    date: `${two(d.getMonth() + 1)}月${two(d.getDate())}`,
    weeks: offset === 0 ? '今天' : offset === 1 ? '明天' : weekNames[d.getDay()],
  };
}

/** The booking time text of a day and slot time: "2026年07月03 09:00". */
export function bookingTimeText(day: BookingDay, time: string): string {
  return `${day.year}${day.date} ${time}`;
}
