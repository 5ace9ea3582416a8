/*
 * Checks the booking, staff-card, time and duration rules as plain functions, with no app or
 * server started. Most cases are tables that pair a partial order with the exact text, labels or
 * buttons expected, so a field left out of a row also fixes what happens when it is absent. Arrays
 * are compared in order, so moving a button fails a row just as dropping one does.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingButtons,
  bookingLabels,
  classLabels,
  duration,
  feeText,
  hallCountdown,
  refundNote,
  riderHead,
  riderState,
  timestampToTime,
  workerStep,
} from '../../src/activity/yuyue/bookingRules';

describe('booking order cards', () => {
  // With worker_orderid set, the worker's status decides: 1 gives 已接单 and 7 gives no label, while
  // the same order without a worker reads 派单中.
  it.each([
    [{ status: 3, isconmement: 0 }, ['待评价', '已完成']],
    [{ status: 1, worker_orderid: 5, worker: { status: 7 } }, []],
    [{ status: 1, worker_orderid: 5, worker: { status: 1 } }, ['已接单']],
    [{ status: 1 }, ['派单中']],
    [{ status: 1, refund_status: 3 }, []],
    [{ status: 1, refund_status: 1 }, ['退款审核中']],
    [{ status: 4 }, ['订单已关闭']],
  ])('labels %o as %o', (order, labels) => {
    expect(bookingLabels(order)).toEqual(labels);
  });

  // Prices may arrive as text, so '0.00' has to count as free and offer cancel, where '10' offers
  // refund. With 20 of addmoney unpaid the balance button is held back; addmoneyStatus 1 swaps
  // addmoney for balance.
  it.each([
    [{ status: 1, totalprice: '0.00' }, ['cancel']],
    [{ status: 3, isconmement: 0 }, ['comment', 'del']],
    [{ status: 3, isconmement: 1 }, ['del']],
    [{ status: 1, totalprice: '10', refund_status: 3 }, ['refund']],
    [{ status: 2, balance_price: 50, addmoney: 20, addmoneyStatus: 0 }, ['refund', 'progress', 'addmoney']],
    [
      { status: 2, balance_price: 50, addmoney: 20, addmoneyStatus: 1, balance_pay_status: 0 },
      ['refund', 'progress', 'balance'],
    ],
    [
      { status: 2, balance_price: 50, addmoney: 20, addmoneyStatus: 1, balance_pay_status: 1, freight_type: 3 },
      ['refund'],
    ],
    [{ status: 0 }, ['close', 'pay']],
    [{ status: 4 }, ['del']],
  ])('offers %o the buttons %o', (order, buttons) => {
    expect(bookingButtons(order)).toEqual(buttons);
  });

  it('class bookings have their own labels and no extra payments', () => {
    expect(classLabels({ status: 1, refund_status: 0 })).toEqual(['已付款']);
    expect(classLabels({ status: 4 })).toEqual(['已关闭']);
    // The 'class' argument suppresses the balance button that the amount of 50 could otherwise
    // bring.
    expect(bookingButtons({ status: 2, balance_price: 50 }, 'class')).toEqual([]);
    expect(refundNote({ refund_status: 2, refund_money: '9.00' })).toBe(' 已退款￥9.00');
  });
});

describe('staff cards', () => {
  // Zero minutes left already counts as overdue, and the minus sign is dropped, so -12 reads 12分钟.
  // Status 4 ignores the time left.
  it.each([
    [{ status: 2, leftminute: 0 }, '已超时0分钟'],
    [{ status: 2, leftminute: -12 }, '已超时12分钟'],
    [{ status: 1, leftminute: 8 }, '8分钟内 送达'],
    [{ status: 4, leftminute: 30 }, '已送达'],
  ])('heads the rider card %o with %s', (o, head) => {
    expect(riderHead(o)).toBe(head);
  });

  it('shows the rider one step per state and none once delivered, and a tip only above 0', () => {
    expect(riderState({ status: 3 }).button).toEqual({ label: '我已送达', st: '4', confirm: '确认已送达吗?' });
    expect(riderState({ status: 4, useminute: 30, useminute2: 12 })).toEqual({
      text: '已送达，共用时30分钟，配送用时12分钟',
    });
    // '0.00' is a non-empty string and so truthy; the tip has to be compared as a number to stay
    // hidden.
    expect(feeText({ ticheng: '6.00', tip_fee: '0.00' })).toBe('6.00元 ');
    expect(feeText({ ticheng: '6.00', tip_fee: '3' })).toBe('6.00元  +3元小费 ');
  });

  it('counts the hall wait down and unlocks the grab at 0', () => {
    // The second argument is the seconds elapsed: 65 - 0 leaves 01:05, and 65 - 65 leaves 0, which
    // unlocks the grab and blanks the clock.
    expect(hallCountdown({ qd_left: 65 }, 0)).toEqual({ isqd: false, djs: '01:05' });
    expect(hallCountdown({ qd_left: 65 }, 65)).toEqual({ isqd: true, djs: '' });
    expect(workerStep({ status: 1, worker: { status: 1 } })).toEqual({ label: '开始服务', st: '2' });
    expect(workerStep({ status: 1, refund_status: 1, worker: { status: 1 } })).toBeNull();
  });
});

describe('booking time and duration', () => {
  it('writes a millisecond count in local time without 日, and nothing for a non-number', () => {
    // Month index 6 is July. Building the date from local parts keeps the expected text the same
    // in any time zone.
    expect(timestampToTime(String(new Date(2026, 6, 3, 9, 5).getTime()))).toBe('2026年07月03 09:05');
    expect(timestampToTime('abc')).toBe('');
    expect(timestampToTime(undefined)).toBe('');
  });

  // The range is 1 to 10. Text such as '4' must come back as a number, because toBe is strict, and
  // unreadable input falls to 1.
  it.each([
    [0, 1],
    [11, 10],
    ['4', 4],
    ['x', 1],
  ])('holds the duration %o at %o', (value, n) => {
    expect(duration(value)).toBe(n);
  });
});
