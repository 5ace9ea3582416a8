// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { blankOrder } from '../../server/model/activity';
import { cycleDays, deliveryDays, orderPlan } from '../../server/domain/cyclePlan';

const day = 86400;
// Noon of a day, so the next midnight is half a day on.
const paid = Math.floor(new Date(2026, 11, 1, 12).getTime() / 1000);
/**
 * Months count from 0, so 11 is December: payment on the 1st at noon, first delivery on the 2nd at
 * midnight, local time.
 */
const firstDay = Math.floor(new Date(2026, 11, 2).getTime() / 1000);

/**
 * Status 0 also sets paytime to 0, as an unpaid order has no payment to count from. qsnum 3 gives
 * the three states each row expects.
 */
function order(status: number, refund_status = 0) {
  return { ...blankOrder('cycle', 1, 1, paid), status, refund_status, qsnum: 3, paytime: status ? paid : 0 };
}

describe('the delivery plan of a periodic order', () => {
  it('starts the day after payment and repeats every cycle', () => {
    expect(deliveryDays(paid, 3, 7)).toEqual([firstDay, firstDay + 7 * day, firstDay + 14 * day]);
    // The length of a cycle is read from the words of its title: weekly gives 7 days, daily 1.
    expect(cycleDays({ cycleTitle: '每周一期' })).toBe(7);
    expect(cycleDays({ cycleTitle: '每日鲜奶' })).toBe(1);
  });

  it.each([
    ['unpaid', order(0), ['unpaid', 'unpaid', 'unpaid']],
    ['paid, the second day reached', order(1), ['delivered', 'delivered', 'waiting']],
    ['completed', order(3), ['delivered', 'delivered', 'delivered']],
    ['closed', order(4), ['closed', 'closed', 'closed']],
    ['refunded', order(2, 2), ['closed', 'closed', 'closed']],
    ['refund asked for', order(2, 1), ['delivered', 'delivered', 'waiting']],
  ])('%s', (_, o, states) => {
    // One hour into 9 December: the deliveries of the 2nd and 9th are reached, that of the 16th is
    // not. A completed order counts all three as delivered regardless, and a refund closes the
    // plan only once refund_status is 2.
    const now = firstDay + 7 * day + 3600;
    expect(orderPlan(o, 7, now).map((q) => q.state)).toEqual(states);
  });
});
