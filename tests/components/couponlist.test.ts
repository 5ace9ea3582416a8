/*
 * Mounts the coupon list on its own over a test app and taps its controls in two modes. In claim
 * mode a tap leads to a request, a confirmation or a purchase, depending on the coupon's price and
 * score, and the tests read the stubbed server, the toasts, the page stack and the emitted events.
 * In pick mode a tap just emits the choice, and the marks follow the props. Replies are stubbed
 * before the tap that needs them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createTestApp, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { installLibrary } from '../../src/library/install';
import CouponList from '../../src/components/couponlist/couponlist.vue';

const wrappers: VueWrapper[] = [];
// The lists are attached to document.body, so one left mounted would stay in the DOM for the next
// test. Popping also empties the shared array.
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount();
});

async function mountList(props: AnyRecord) {
  const t: TestApp = await createTestApp();
  // Gives the stack a host page, so a purchase can be seen to open above it or not at all.
  await t.openPage('pages/index/main');
  const w = mount(CouponList, { props, global: { plugins: [{ install: installLibrary }] }, attachTo: document.body });
  // Registered before the flush, so the list is still unmounted if the flush throws.
  wrappers.push(w);
  await t.flush();
  return { t, w };
}

/**
 * Price and score decide the path. Here both are zero, one as a string and one as a number, and
 * either form must count as nothing to pay.
 */
const free = { id: 1, name: '满99减10', type: 1, money: '10.00', minprice: '99.00', price: '0', score: 0 };
const points = { id: 3, name: '满199减30', type: 1, money: '30.00', minprice: '199', price: 0, score: '200' };
/**
 * Has a score as well as a price, to show that the money price wins and no points question
 * appears.
 */
const paid = { id: 4, name: '无门槛5元券', type: 1, money: '5', minprice: 0, price: '1.00', score: '50' };

describe('couponlist: claim mode', () => {
  it('a free coupon is taken at once under "领取中"; status 1 shows msg and emits getcoupon', async () => {
    const { t, w } = await mountList({ couponlist: [free] });
    t.server.on('ApiCoupon/getcoupon', { status: 1, msg: '领取成功' });
    await w.find('.couponlist-take').trigger('click');
    await t.flush();
    expect(t.server.last('ApiCoupon/getcoupon')?.body).toEqual({ id: 1 });
    expect(t.kit.ui.loadingShown).toContain('领取中');
    expect(t.kit.ui.lastToast?.title).toBe('领取成功');
    expect(w.emitted('getcoupon')).toHaveLength(1);
  });

  it('a free coupon the member holds shows "已领取" and takes no tap; points and bought ones can be taken again', async () => {
    const { t, w } = await mountList({
      couponlist: [
        { ...free, haveget: 1 },
        { ...points, haveget: 1 },
        { ...paid, haveget: '2' },
        { ...free, id: 2, haveget: 0 },
      ],
    });
    const controls = w.findAll('.couponlist-take');
    // The haveget flag closes the free coupon alone; the points and paid ones keep their action
    // even with it set, at 1 or '2'.
    expect(controls.map((c) => c.text())).toEqual(['已领取', '兑换', '购买', '领取']);
    await controls[0].trigger('click');
    await t.flush();
    expect(t.server.calls('ApiCoupon/getcoupon')).toHaveLength(0);
  });

  // Success is status 1 exactly: a truthy 2 must fail just as 0 does.
  it.each([
    [{ status: 0, msg: '已领完' }, '已领完'],
    [{ status: 2, msg: '请稍后' }, '请稍后'],
  ])('a claim answered %j is no success: error toast, no event', async (reply, msg) => {
    const { t, w } = await mountList({ couponlist: [free] });
    t.server.on('ApiCoupon/getcoupon', reply);
    await w.find('.couponlist-take').trigger('click');
    await t.flush();
    expect(t.kit.ui.lastToast).toMatchObject({ title: msg, icon: 'none' });
    expect(w.emitted('getcoupon')).toBeUndefined();
  });

  it('a points coupon asks first; cancel sends nothing, OK exchanges under "兑换中"', async () => {
    const { t, w } = await mountList({ couponlist: [points] });
    t.server.on('ApiCoupon/getcoupon', { status: 1, msg: '兑换成功' });
    await w.find('.couponlist-take').trigger('click');
    expect(t.kit.ui.modals[0].content).toBe('确定要消耗200积分兑换吗?');
    // Answers the open dialog with cancel; the second tap below has to ask again before anything
    // is sent.
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiCoupon/getcoupon')).toHaveLength(0);
    expect(w.emitted('getcoupon')).toBeUndefined();
    await w.find('.couponlist-take').trigger('click');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.kit.ui.loadingShown).toContain('兑换中');
    expect(w.emitted('getcoupon')).toHaveLength(1);
  });

  it('a coupon with a money price is bought: the pay page opens above the host, no getcoupon', async () => {
    const { t, w } = await mountList({ couponlist: [paid] });
    t.server.on('ApiCoupon/buycoupon', { status: 1, payorderid: 21 });
    await w.find('.couponlist-take').trigger('click');
    await t.flush();
    expect(t.kit.ui.modals).toHaveLength(0);
    expect(t.server.calls('ApiCoupon/getcoupon')).toHaveLength(0);
    expect(t.server.last('ApiCoupon/buycoupon')?.body).toEqual({ id: 4 });
    // The host stays beneath the pay page, and the id in the path comes from payorderid in the
    // reply.
    expect(t.stack.entries.map((e) => e.fullPath)).toEqual(['/pages/index/main', '/pages/pay/pay?id=21']);
    expect(w.emitted('getcoupon')).toBeUndefined();
  });

  // Status 2 opens nothing even with a usable payorderid. With status 1 the id itself is checked:
  // a missing one, or '21&x=1', which would add a parameter to the pay page's query, gives the
  // list's own message.
  it.each([
    [{ status: 0, msg: '库存不足' }, '库存不足'],
    [{ status: 2, payorderid: 21, msg: '处理中' }, '处理中'],
    [{ status: 1 }, '支付单不存在'],
    [{ status: 1, payorderid: '21&x=1' }, '支付单不存在'],
  ])('a purchase answered %j opens nothing', async (reply, msg) => {
    const { t, w } = await mountList({ couponlist: [paid] });
    t.server.on('ApiCoupon/buycoupon', reply);
    await w.find('.couponlist-take').trigger('click');
    await t.flush();
    expect(t.stack.entries).toHaveLength(1);
    expect(t.kit.ui.lastToast?.title).toBe(msg);
  });
});

describe('couponlist: pick mode', () => {
  // Both records carry bid 7 while the host passes 3, so the emitted bid shows which of the two is
  // used.
  const mine = [
    { id: 11, name: 'A', bid: 7, money: 5 },
    { id: 12, name: 'B', bid: 7, money: 8 },
  ];

  it('a pick carries the record id, the host bid and the card index, and changes nothing itself', async () => {
    const { t, w } = await mountList({ couponlist: mine, choosecoupon: true, bid: 3, selectedrid: '' });
    await w.findAll('.couponlist-pick')[1].trigger('click');
    await t.flush();
    expect(w.emitted('chooseCoupon')).toEqual([[{ rid: 12, bid: 3, key: 1 }]]);
    // No mark appears after the tap because selectedrid is still empty: the parent owns the
    // selection and must pass it back.
    expect(w.findAll('.couponlist-card--on')).toHaveLength(0);
    expect(t.server.requests.filter((r) => r.endpoint.startsWith('ApiCoupon'))).toHaveLength(0);
  });

  // Ids match across strings and numbers, through either the single selectedrid or the
  // selectedrids list; an empty list marks nothing.
  it.each([
    [{ selectedrid: '12' }, [false, true]],
    [{ selectedrid: 11 }, [true, false]],
    [{ selectedrids: ['11', 12] }, [true, true]],
    [{ selectedrids: [] }, [false, false]],
  ])('%j marks the chosen cards', async (sel, marks) => {
    const { w } = await mountList({ couponlist: mine, choosecoupon: true, ...sel });
    expect(w.findAll('.couponlist-card').map((c) => c.classes('couponlist-card--on'))).toEqual(marks);
  });
});
