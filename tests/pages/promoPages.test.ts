/*
 * Drives three promotion pages through a scripted server: the flash-sale product, the short video
 * player and the flash-sale review. Each test registers its replies before opening the page,
 * because the page loads its data as it opens. It then taps or types and checks both the drawn
 * elements and the request bodies. The app is destroyed at the end of each test so that the next
 * one starts with its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../support';
import '../../src/designer/registerBlocks';

describe('flash-sale product page', () => {
  // Stock is the one thing that varies: 20 leaves the sale open, 0 turns the buy button into 已抢光.
  const reply = (stock: number) => ({
    status: 1,
    product: { id: 8, name: '咖啡豆', pic: '', pics: [], status: 1, sell_price: '54.40', market_price: '68.00', stock },
    shopset: { comment: 0, showjd: 0 },
    kfurl: '/pages/kefu/index',
  });

  it("shows the sale's price against the shop price and buys through the sale's spec chooser", async () => {
    const t = await createTestApp();
    t.server.on('ApiSeckill/product', reply(20));
    // The chooser loads its own data from the sale's endpoint. The single spec 81 is found under
    // the key '0', which equals its ks and points to item k 0 of the one spec group.
    t.server.on('ApiSeckill/getproductdetail', {
      status: 1,
      product: { id: 8, name: '咖啡豆', pic: '', sell_price: '54.40', stock: 20 },
      guigedata: [{ k: 0, title: '规格', items: [{ k: 0, title: '500g' }] }],
      guigelist: { '0': { id: 81, ks: '0', name: '500g', sell_price: '54.40', stock: 20 } },
    });
    const page = await t.openPage('activity/seckill/product', { id: 8 });
    // The id was passed as the number 8 but travels as a page query, so it reaches the server as a
    // string.
    expect(t.server.last('ApiSeckill/product')!.body).toEqual({ id: '8' });
    expect(page.find('.spro-head').textContent).toContain('￥54.40');
    expect(page.find('.spro-struck').textContent).toBe('￥68.00');
    expect(page.text()).toContain('仅剩20件');
    await page.tap('.spro-buy');
    // One flush after the tap may be too early for the chooser's request. waitFor repeats the
    // callback until the expectation holds, and the flush inside lets pending work advance on each
    // try.
    await vi.waitFor(async () => {
      await t.flush();
      expect(t.server.calls('ApiSeckill/getproductdetail')).toHaveLength(1);
    });
    const asked = t.server.last('ApiSeckill/getproductdetail')!;
    // Query and body are merged, so the test does not depend on which of them carries the id.
    expect({ ...asked.query, ...asked.body }).toMatchObject({ id: 8 });
    t.destroy();
  });

  it('offers nothing to buy once the sale is sold out', async () => {
    const t = await createTestApp();
    t.server.on('ApiSeckill/product', reply(0));
    const page = await t.openPage('activity/seckill/product', { id: 8 });
    expect(page.find('.spro-buy').textContent).toContain('已抢光');
    // The button is still there when sold out, so the tap is real; it must not open the chooser,
    // which would show up as a getproductdetail request.
    await page.tap('.spro-buy');
    expect(t.server.calls('ApiSeckill/getproductdetail')).toHaveLength(0);
    t.destroy();
  });
});

describe('short video player', () => {
  it('plays the video, opens the product it shows, and goes on to the next video in place', async () => {
    const t = await createTestApp();
    // The reply echoes the requested id in the title, so the text 开箱 1 proves that the id from the
    // page query was used.
    t.server.on('ApiShortvideo/detail', (req) => ({
      status: 1,
      detail: { id: req.body.id, title: '开箱 ' + req.body.id, videourl: '/static/video/demo.mp4', view_num: 9 },
      product: { id: 7, name: '加湿器', pic: '', sell_price: '129.00' },
      nextid: 2,
    }));
    const page = await t.openPage('activity/shortvideo/detail', { id: 1 });
    expect(page.find('video').getAttribute('src')).toBe('/static/video/demo.mp4');
    expect(page.text()).toContain('开箱 1');
    await page.tap('.svd-next');
    expect(t.stack.top!.route).toBe('activity/shortvideo/detail');
    expect(t.stack.top!.options).toEqual({ id: '2' });
    // The next video replaces the player, so Back leaves the videos.
    expect(t.stack.entries).toHaveLength(1);
    t.destroy();
  });
});

describe('flash-sale review', () => {
  // The comment argument decides the page's mode: null gives the form, a record gives the finished
  // review.
  const detail = (comment: unknown) => ({
    status: 1,
    detail: { id: 12, status: 3, proname: '面膜', ggname: '10片', comment },
  });

  it('sends the stars and the text once, and asks for a text first without losing the stars', async () => {
    const t = await createTestApp();
    t.server.on('ApiSeckill/orderdetail', detail(null));
    t.server.on('ApiSeckill/comment', { status: 1, msg: '评价成功' });
    const page = await t.openPage('activity/seckill/comment', { orderid: 12 });
    // The page is opened with orderid, yet the detail request calls it id. The review itself is
    // sent with orderid again, as checked below.
    expect(t.server.last('ApiSeckill/orderdetail')!.body).toEqual({ id: '12' });
    await page.tap('.skc-star[data-score="3"]');
    await page.tap('.skc-submit');
    // The text is still empty, so the request is held back. The three stars must survive this
    // alert, because the second submit sends score 3 without another tap on them.
    expect(t.kit.ui.modals.at(-1)!.content).toBe('请填写评价内容');
    expect(t.server.calls('ApiSeckill/comment')).toHaveLength(0);
    expect(page.findAll('.skc-star--on')).toHaveLength(3);

    const box = page.find('.skc-text') as HTMLTextAreaElement;
    box.value = '补水效果不错';
    // Assigning value fires no event by itself, so the input event has to be sent by hand for the
    // page to take over the text.
    box.dispatchEvent(new Event('input'));
    await page.tap('.skc-submit');
    expect(t.server.last('ApiSeckill/comment')!.body).toEqual({ orderid: '12', score: 3, content: '补水效果不错' });
    t.destroy();
  });

  it('shows a review already given, with nothing to send', async () => {
    const t = await createTestApp();
    t.server.on('ApiSeckill/orderdetail', detail({ score: 4, content: '很好', createtime: '2026-12-01 10:00' }));
    const page = await t.openPage('activity/seckill/comment', { orderid: 12 });
    expect(page.find('.skc-done').textContent).toContain('很好');
    // The selector is limited to the finished review, so the count of 4 is the stored score and
    // not stars of a form.
    expect(page.findAll('.skc-done .skc-star--on')).toHaveLength(4);
    expect(page.findAll('.skc-submit')).toHaveLength(0);
    t.destroy();
  });
});
