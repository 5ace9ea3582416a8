/**
 * The delivery plan of a periodic purchase: one delivery per period, the first on the day after
 * payment, then one every cycle (a week for "每周一期"). A period whose day has come is delivered
 * while the order runs; a completed order has had them all; a closed or unpaid one has none.
 */
import type { ActivityOrder, ActivityProduct } from '../model/activity';

const day = 86400;

/** Days between two deliveries of a product's cycle. */
export function cycleDays(p: Pick<ActivityProduct, 'cycleTitle'> | undefined): number {
  const title = p?.cycleTitle ?? '';
  if (title.includes('每天') || title.includes('每日')) return 1;
  if (title.includes('每月')) return 30;
  if (title.includes('两周') || title.includes('双周')) return 14;
  return 7;
}

/** Midnight (local) of the day after `seconds`. */
function nextDay(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000) + day;
}

/** The delivery days of `qsnum` periods for an order paid (or a plan made) at `from`. */
export function deliveryDays(from: number, qsnum: number, every: number): number[] {
  const first = nextDay(from);
  return Array.from({ length: Math.max(0, Math.min(qsnum, 366)) }, (_, i) => first + i * every * day);
}

export type PeriodState = 'unpaid' | 'waiting' | 'delivered' | 'closed';

export interface PlannedPeriod {
  qs: number;
  /** Seconds of the delivery day. */
  day: number;
  state: PeriodState;
}

/** Each period of an order with its day and state at `now` (seconds). */
export function orderPlan(order: ActivityOrder, every: number, now: number): PlannedPeriod[] {
  const paid = order.paytime || 0;
  return deliveryDays(paid || order.createtime, order.qsnum, every).map((at, i) => {
    const state: PeriodState =
      order.status === 0
        ? 'unpaid'
        : order.status === 4 || order.refund_status === 2
          ? 'closed'
          : order.status === 3 || at <= now
            ? 'delivered'
            : 'waiting';
    return { qs: i + 1, day: at, state };
  });
}
