// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createShopState } from '../../server/model/seed';
import { activityOf } from '../../server/model/activity';
import { orderNumber } from '../../server/model/commerce';

// The date and time an order number carries, to the minute (its first 12 digits).
const minuteOf = (ordernum: string) => ordernum.slice(0, 12);
/**
 * Order times are kept in seconds and Date wants milliseconds. Whatever follows the minute in the
 * number is cut off, so the 0 passed here does not affect the comparison.
 */
const madeAt = (seconds: number) => minuteOf(orderNumber(0, new Date(seconds * 1000)));

describe('the demo shop on one clock', () => {
  // The state is created before `now` is read, so an order stamped at this very moment still
  // passes the upper bound.
  const state = createShopState();
  const now = Date.now() / 1000;

  it('numbers every seeded promotion order by when it was made, in the last few weeks', () => {
    const orders = [...activityOf(state).orders.values()];
    // Without this check an empty list would pass, since the loop would have nothing to test.
    expect(orders.length).toBeGreaterThan(0);
    for (const o of orders) {
      expect(o.createtime).toBeGreaterThan(now - 60 * 86400);
      expect(o.createtime).toBeLessThanOrEqual(now);
      expect(minuteOf(o.ordernum)).toBe(madeAt(o.createtime));
    }
  });

  it('gives a booking to a worker after it was made and paid, and numbers it by when it was made', () => {
    const bookings = [...state.bookings.bookings.values()];
    for (const b of bookings) {
      expect(minuteOf(b.ordernum)).toBe(madeAt(b.createtime));
      // A send_time of 0 means no worker yet and is skipped. Otherwise it must not lie before the
      // later of creation and payment.
      if (b.send_time) expect(b.send_time).toBeGreaterThanOrEqual(Math.max(b.createtime, b.paytime));
    }
  });
});
