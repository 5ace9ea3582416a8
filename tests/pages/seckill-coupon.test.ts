/*
 * Checks how a chosen coupon changes the flash-sale checkout total and the order that is sent.
 * Both tests load the same scripted reply, pick from the coupon list by position and read the
 * total shown in the bar.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';

/**
 * The hand-over '7,701,2' asks for two pieces of spec 701 at 9.90, so the goods cost 19.80 and
 * freight adds nothing; the first coupon brings that to 16.80.
 */
const reply = {
  status: 1,
  prolist: [{ product: { id: 7, name: '云南小粒咖啡豆', pic: '', bid: 3 }, guige: { id: 701, sell_price: '9.90' } }],
  freight_price: '0',
  couponList: [
    { id: 41, name: '满10减3', money: '3.00', bid: 9 },
    { id: 42, name: '满10减30', money: '30' },
  ],
};

async function open() {
  const t = await createTestApp();
  t.server.on('ApiSeckill/buy', reply);
  const page = await t.openPage('activity/seckill/buy', { prodata: '7,701,2' });
  return { t, page };
}

describe('flash-sale checkout: coupon choice', () => {
  it('picks a coupon in the list, takes it off the total and sends it with the order', async () => {
    const { t, page } = await open();
    expect(page.find('.skbuy-coupon').textContent).toContain('2张可用');
    await page.tap('.skbuy-coupon');
    const picks = page.findAll('.couponlist-pick');
    expect(picks).toHaveLength(2);
    picks[0].click();
    await t.flush();
    expect(page.find('.skbuy-coupon').textContent).toContain('-￥3.00');
    expect(page.find('.skbuy-bar-total').textContent).toContain('￥16.80');
    t.server.on('ApiSeckill/createOrder', { status: 1, payorderid: 8 });
    await page.tap('.skbuy-submit');
    expect(t.server.last('ApiSeckill/createOrder')!.body).toEqual({ prodata: '7,701,2', couponrid: '41' });
    // The pay page is the only entry left, so going back can't return to a checkout whose order
    // already exists.
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/pages/pay/pay?id=8']);
  });

  it('a coupon worth more than the goods brings the total to the freight; a second tap takes it off', async () => {
    const { t, page } = await open();
    await page.tap('.skbuy-coupon');
    page.findAll('.couponlist-pick')[1].click();
    await t.flush();
    // 30 exceeds 19.80, so the discount stops at the goods' price instead of giving -10.20.
    expect(page.find('.skbuy-bar-total').textContent).toContain('￥0.00');
    await page.tap('.skbuy-coupon');
    page.findAll('.couponlist-pick')[1].click();
    await t.flush();
    expect(page.find('.skbuy-bar-total').textContent).toContain('￥19.80');
    expect(page.find('.skbuy-coupon').textContent).toContain('2张可用');
  });
});
