/*
 * Runs the checkouts of the group, periodic and points activities, and opens a team page and a
 * periodic product page. Server replies are set before the page that needs them opens, and the
 * checks read the request bodies, the total in the bottom bar and the page on top of the stack.
 * The checkouts share one reply, which is spread and overridden where an activity differs.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

/**
 * Two pieces at 90.30 make the product_price of 180.60. Tests that override num or guige leave
 * product_price as it is, so the totals they expect don't build on it.
 */
const teamBuy = {
  status: 1,
  address: { id: 3, name: '阿远', tel: '13800000001', area: '杭州', address: '江南大道' },
  linkman: '阿远',
  tel: '13800000001',
  product: { id: 1, name: '加湿器', pic: '' },
  guige: { id: 701, name: '300ml', sell_price: '90.30' },
  num: 2,
  product_price: '180.60',
};

describe('promotion checkouts', () => {
  it('reads a bad quantity as 1, shows the server price, and creates the order once before the pay page', async () => {
    const t = await createTestApp();
    t.server.on('ApiCollage/buy', () => teamBuy);
    let release: (v: AnyRecord) => void = () => {};
    t.server.on('ApiCollage/createOrder', () => new Promise<AnyRecord>((r) => (release = r)));
    // The NaN of the link must go out as 1. The reply then says 2 pieces, and the total shown
    // follows the reply, not the link.
    const page = await t.openPage('activity/collage/buy', { proid: 1, num: 'NaN', ggid: 701, buytype: 3, teamid: 7 });
    expect(t.server.last('ApiCollage/buy')!.body).toEqual({
      proid: '1',
      ggid: '701',
      num: '1',
      buytype: '3',
      teamid: '7',
    });
    expect(page.text()).toContain('参与拼团');
    expect(page.find('.abuy-bar-total').textContent).toContain('￥180.60');
    await page.tap('.abuy-submit');
    // The first request is still held open here, so this tap falls while the order is being
    // created.
    await page.tap('.abuy-submit');
    expect(t.server.calls('ApiCollage/createOrder')).toHaveLength(1);
    release({ status: 1, payorderid: 44 });
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/pay/pay');
    expect(t.stack.top!.options).toMatchObject({ id: '44' });
  });

  it('takes a coupon off a periodic order, at most the goods, and sends it with the periods', async () => {
    const t = await createTestApp();
    t.server.on('ApiCycle/buy', () => ({
      ...teamBuy,
      num: 1,
      guige: { id: 801, name: '250g', sell_price: '61.20' },
      periods: [4, 8],
      firstdate: '2026-12-29',
      couponList: [
        { id: 51, name: '满50减10', type: 1, money: '10.00' },
        { id: 52, name: '满50减500', type: 1, money: '500.00' },
      ],
    }));
    t.server.on('ApiCycle/createOrder', () => ({ status: 1, payorderid: 9 }));
    const page = await t.openPage('pagesExt/cycle/buy', { proid: 4, ggid: 801, num: 1 });
    expect(page.find('.abuy-first-date').textContent).toBe('首期配送日期2026-12-29');
    // The first entry of periods is chosen at the start: 61.20 × 4 = 244.80. The 10.00 coupon then
    // brings it to 234.80.
    expect(page.find('.abuy-bar-total').textContent).toContain('￥244.80');
    await page.tap('.abuy-coupon');
    page.findAll('.couponlist-pick')[0].click();
    await t.flush();
    expect(page.find('.abuy-bar-total').textContent).toContain('￥234.80');
    await page.tap('.abuy-period:nth-child(2)');
    // The coupon stays chosen when the periods change: 61.20 × 8 = 489.60, less 10.00 is 479.60.
    expect(page.find('.abuy-bar-total').textContent).toContain('￥479.60');
    await page.tap('.abuy-coupon');
    page.findAll('.couponlist-pick')[1].click();
    await t.flush();
    // The 500.00 coupon is worth more than the goods at 489.60, so it takes off only that much and
    // the total stops at zero instead of going below.
    expect(page.find('.abuy-bar-total').textContent).toContain('￥0.00');
    await page.tap('.abuy-submit');
    // Coupon 52 has replaced 51 and is not added to it.
    expect(t.server.last('ApiCycle/createOrder')!.body).toMatchObject({ qsnum: 8, couponrid: '52' });
  });

  it('shows a refused checkout and keeps nothing to submit', async () => {
    const t = await createTestApp();
    t.server.on('ApiCollage/buy', () => ({ status: 0, msg: '该团已满员' }));
    const page = await t.openPage('activity/collage/buy', { proid: 1, num: 1, ggid: 701, buytype: 3, teamid: 7 });
    expect(page.text()).toContain('该团已满员');
    expect(page.findAll('.abuy-submit')).toHaveLength(0);
  });

  it('clears the loading state when the team request fails in transport', async () => {
    const t = await createTestApp();
    t.server.on('ApiCollage/team', () => 'fail' as unknown as AnyRecord);
    const page = await t.openPage('activity/collage/team', { teamid: 7 });
    // Loading must end although no reply came, and no count may be drawn from the missing data as
    // NaN.
    expect(page.vm.loading).toBe(false);
    expect(page.text()).not.toContain('NaN');
  });

  it('ends a points-only order on the order list with its message', async () => {
    const t = await createTestApp();
    t.server.on('ApiScoreshop/buy', () => ({
      ...teamBuy,
      guige: { id: 1201, name: '5 片装' },
      num: 1,
      totalscore: 300,
      totalprice: '0.00',
      myscore: 1200,
    }));
    // A payorderid of 0 means that there is nothing to pay, so the page goes to the order list and
    // not to the pay page.
    t.server.on('ApiScoreshop/createOrder', () => ({ status: 1, msg: '兑换成功', payorderid: 0 }));
    // The order list asks for its rows when it opens, so it needs a reply of its own.
    t.server.on('ApiScoreshop/orderlist', () => ({ status: 1, datalist: [] }));
    const page = await t.openPage('activity/scoreshop/buy', { proid: 7, ggid: 1201, num: 1 });
    expect(page.find('.abuy-bar-total').textContent).toContain('300积分');
    await page.tap('.abuy-submit');
    await t.flush();
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('兑换成功');
    expect(t.stack.top!.route).toBe('activity/scoreshop/orderlist');
  });
});

describe('periodic product page', () => {
  it('shows on the page the stock its spec sheet holds', async () => {
    const t = await createTestApp();
    // The chosen ks is 1, the 500g spec with 9 in stock. The product's own stock is 12, the 3 and
    // 9 of both specs together, and it must not be what the page shows.
    t.server.on('ApiCycle/product', {
      status: 1,
      product: { id: 4, name: '挂耳咖啡', pics: [], sell_price: '61.20', market_price: '68.00', stock: 12, status: 1 },
      guigedata: [
        {
          k: 0,
          title: '规格',
          items: [
            { k: 0, title: '250g' },
            { k: 1, title: '500g' },
          ],
        },
      ],
      guigelist: {
        '0': { id: 801, ks: '0', name: '250g', sell_price: '61.20', stock: 3 },
        '1': { id: 802, ks: '1', name: '500g', sell_price: '98.00', stock: 9 },
      },
      ggselected: [1],
      ks: '1',
    });
    const page = await t.openPage('pagesExt/cycle/product', { id: 4 });
    // The sheet opens on its own toggle ("购买" goes on to the delivery plan).
    page.vm.buydialogChange();
    await t.flush();
    expect(page.find('.cpro-stock').textContent).toBe('库存:9');
    expect(page.find('.tsheet-stock').textContent).toBe('剩余9件');
  });
});
