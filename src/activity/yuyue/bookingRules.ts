/**
 * The booking pages' rules: the booking time text, the slot choice of the time dialog, the
 * checkout total, and the state labels and buttons of booking and class orders.
 */
import type { AnyRecord } from '../../kit/types';
import { amount, moneyText, positive } from '../../app/money';
import { is, num, on, record, records, text } from '../../app/values';

export const NO_TIME = '请选择服务时间';

const two = (n: number) => String(n).padStart(2, '0');

/** A millisecond count as "2026年07月03 09:05" in local time; '' for anything that is not a count. */
export function timestampToTime(value: unknown): string {
  const s = text(value).trim();
  if (!/^\d{1,15}$/.test(s)) return '';
  const d = new Date(Number(s));
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The name of a date entry as the server knows it: `year` + `date`; '' for no entry. */
export function dateName(entry: unknown): string {
  const r = record(entry);
  return text(r.year) + text(r.date);
}

/** The position of the first free slot (status 1), -1 for none. */
export function firstFree(slots: unknown): number {
  return records(slots).findIndex((s) => is(s.status, 1));
}

/** Whether the slot at `index` of the list is there and free. */
export function slotFree(slots: unknown, index: number): boolean {
  const slot = records(slots)[index];
  return !!slot && is(slot.status, 1);
}

/** What the time dialog holds: the date, the slot's position and time. */
export interface HeldSlot {
  days: string;
  timeindex: number;
  selectDates: string;
}

/**
 * Confirming the dialog: the booking time text of the held slot on the current list, or a refusal
 * when no slot is held or the held one is taken (or gone) on that list.
 */
export function confirmSlot(held: HeldSlot, slots: unknown): { yydate: string } | { error: string } {
  if (held.timeindex < 0 || !held.selectDates || !slotFree(slots, held.timeindex)) return { error: '请选择预约时间' };
  if (!held.days || held.days === NO_TIME) return { error: '请选择预约时间' };
  return { yydate: held.days + ' ' + held.selectDates };
}

/**
 * What one checkout group adds to the total: its price less its coupon (a type 3 coupon takes the
 * whole price), never below 0. A missing price reads as 0.
 */
export function groupTotal(group: AnyRecord): number {
  const price = amount(group.sell_price);
  const coupon = is(group.coupontype, 3) ? price : amount(group.coupon_money);
  return Math.max(0, price - coupon);
}

export function bookingTotal(groups: AnyRecord[]): string {
  return moneyText(
    Math.max(
      0,
      groups.reduce((s, g) => s + groupTotal(g), 0),
    ),
  );
}

/* ---------- order cards ---------- */

/** The state labels of a booking card, in order; more than one can show. */
export function bookingLabels(o: AnyRecord): string[] {
  const st = num(o.status, -1);
  const refund = num(o.refund_status);
  const out: string[] = [];
  if (st === 0) out.push('待付款');
  if (st === 1 && refund === 0) {
    if (num(o.worker_orderid)) {
      const w = num(record(o.worker).status, -1);
      const label = ['待接单', '已接单', '服务中'][w];
      if (label) out.push(label);
    } else out.push('派单中');
  }
  if (st === 1 && refund === 1) out.push('退款审核中');
  if (st === 2) out.push('服务中');
  if (st === 3 && is(o.isconmement, 0)) out.push('待评价');
  if (st === 3) out.push('已完成');
  if (st === 4) out.push('订单已关闭');
  return out;
}

export function classLabels(o: AnyRecord): string[] {
  const st = num(o.status, -1);
  const refund = num(o.refund_status);
  if (st === 0) return ['待付款'];
  if (st === 1 && refund === 0) return ['已付款'];
  if (st === 1 && refund === 1) return ['退款审核中'];
  if (st === 3) return ['已完成'];
  if (st === 4) return ['已关闭'];
  return [];
}

export function refundNote(o: AnyRecord): string {
  const r = num(o.refund_status);
  if (r === 1) return ' 退款中￥' + text(o.refund_money);
  if (r === 2) return ' 已退款￥' + text(o.refund_money);
  if (r === 3) return ' 退款申请已驳回';
  return '';
}

export type BookingButton =
  'close' | 'pay' | 'cancel' | 'refund' | 'progress' | 'balance' | 'addmoney' | 'comment' | 'finish' | 'del';

/** The coach's buttons on a class booking: a paid one, with no refund asked, is marked taught. */
export function coachButtons(o: AnyRecord): BookingButton[] {
  return num(o.status, -1) === 1 && num(o.refund_status) !== 1 ? ['finish'] : [];
}

/** A card's or a detail's state labels as one text, each set apart. */
export function labelsText(labels: string[]): string {
  return labels.join(' · ');
}

/** The buttons of a card besides "详情", left to right; the class list has no progress or extra payments. */
export function bookingButtons(o: AnyRecord, kind: 'booking' | 'class' = 'booking'): BookingButton[] {
  const st = num(o.status, -1);
  const refundable = [0, 3].includes(num(o.refund_status));
  if (st === 0) return ['close', 'pay'];
  if (st === 1) {
    if (!positive(o.totalprice)) return ['cancel'];
    return refundable ? ['refund'] : [];
  }
  if (st === 2 && kind === 'booking') {
    const out: BookingButton[] = [];
    if (refundable) out.push('refund');
    if (!is(o.freight_type, 3)) out.push('progress');
    const addmoney = amount(o.addmoney);
    const differencePaid = is(o.addmoneyStatus, 1);
    if (
      is(o.balance_pay_status, 0) &&
      positive(o.balance_price) &&
      (addmoney === 0 || (addmoney > 0 && differencePaid))
    )
      out.push('balance');
    else if (is(o.addmoneyStatus, 0) && addmoney > 0) out.push('addmoney');
    return out;
  }
  // A finished booking is reviewed once, from its own comment page.
  if (st === 3 && kind === 'booking' && is(o.isconmement, 0)) return ['comment', 'del'];
  if (st === 3 || st === 4) return ['del'];
  return [];
}

export const bookingTabs = {
  labels: ['全部', '待付款', '派单中', '待确认', '已完成', '已取消'],
  values: ['all', '0', '1', '2', '3', '4'],
};

export const classTabs = {
  labels: ['全部', '待付款', '已付款', '已完成', '已取消'],
  values: ['all', '0', '1', '3', '4'],
};

/** The rider card's state line and its button (the state it moves to), none once delivered. */
export function riderState(o: AnyRecord): {
  text: string;
  button?: { label: string; st: string; confirm?: string };
} {
  switch (num(o.status)) {
    case 1:
      return { text: '已接单，正在赶往商家', button: { label: '我已到店', st: '2' } };
    case 2:
      return { text: '已到店，等待取货', button: { label: '我已取货', st: '3' } };
    case 3:
      // Delivered cannot be taken back: the rider is asked first.
      return { text: '已取货，正在配送中', button: { label: '我已送达', st: '4', confirm: '确认已送达吗?' } };
    case 4:
      return { text: '已送达，共用时' + text(o.useminute) + '分钟，配送用时' + text(o.useminute2) + '分钟' };
    default:
      return { text: '' };
  }
}

/** The rider card's head: delivered, the minutes left, or the minutes overdue. */
export function riderHead(o: AnyRecord): string {
  if (num(o.status) === 4) return '已送达';
  const left = num(o.leftminute);
  if (left > 0) return left + '分钟内 送达';
  return '已超时' + (left === 0 ? 0 : -left) + '分钟';
}

/** The fee of a staff card, with the tip when there is one. */
export function feeText(o: AnyRecord): string {
  const tip = positive(o.tip_fee) ? ' +' + text(o.tip_fee) + '元小费 ' : '';
  return text(o.ticheng) + '元 ' + tip;
}

/**
 * A hall row's wait, `elapsed` seconds after the list arrived: whether it can be grabbed and the
 * countdown text ("04:59"). A row without a wait (`qd_left`) is as the server said.
 */
export function hallCountdown(o: AnyRecord, elapsed: number): { isqd: boolean; djs: string } {
  if (o.qd_left === undefined) return { isqd: on(o.isqd), djs: text(o.djs) };
  const left = Math.max(0, num(o.qd_left) - Math.max(0, elapsed));
  if (left === 0) return { isqd: true, djs: '' };
  return { isqd: false, djs: two(Math.floor(left / 60)) + ':' + two(left % 60) };
}

/** The worker's next step on a booking in hand: accept, start, finish; none once done or refunding. */
export function workerStep(o: AnyRecord): { label: string; st: string } | null {
  if (num(o.refund_status) === 1 || num(o.status) > 2) return null;
  switch (num(record(o.worker).status, -1)) {
    case 0:
      return { label: '确认接单', st: '1' };
    case 1:
      return { label: '开始服务', st: '2' };
    case 2:
      return { label: '服务完成', st: '3' };
    default:
      return null;
  }
}

/** The duration (whole units from 1 to 10) the item page's slider holds. */
export function duration(value: unknown): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? Math.min(10, Math.max(1, n)) : 1;
}

/** The rider pages' bottom tabs, the current one marked. */
export function riderTabs(current: 'dating' | 'orderlist' | 'done'): { label: string; url: string; on: boolean }[] {
  return [
    { label: '大厅', url: '/activity/peisong/dating', on: current === 'dating' },
    { label: '订单', url: '/activity/peisong/orderlist', on: current === 'orderlist' },
    { label: '已完成', url: '/activity/peisong/orderlist?st=4', on: current === 'done' },
    { label: '我的', url: '/pages/my/usercenter', on: false },
  ];
}
