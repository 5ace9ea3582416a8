/*
 * Opens three activity pages in a test app with a scripted server and checks what they ask for,
 * show and lead to: a points order list, a flash-sale checkout and a course page. Each group has
 * its own open helper, which creates an app, sets the server's reply before the page opens and
 * returns both. The tests then tap or scroll and read the recorded requests and the page stack.
 * Replies given as functions or unsettled promises let a test vary an answer by request or hold it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import '../../src/designer/registerBlocks';

/**
 * The order number is built from the id, so order(1) reads SS001 and order(9) reads SS009, and
 * tests tell rows apart by these texts. Fields in over replace the defaults whole, prolist
 * included.
 */
const order = (id: number, over: AnyRecord = {}) => ({
  id,
  ordernum: 'SS00' + id,
  status: 1,
  refund_status: 0,
  createtime: 1718000000,
  totalscore: 800,
  totalprice: '0.00',
  prolist: [{ name: '马克杯' + id, ggname: '蓝', pic: '', score_price: 800, sell_price: '0.00', num: 1 }],
  ...over,
});

describe('points-shop order list', () => {
  // The replies function runs for each request, so a test can answer by tab or by page number. It
  // has to be in place before openPage, because the page asks for its list as it opens.
  async function open(
    query: Record<string, string> = {},
    replies: (req: AnyRecord) => AnyRecord = () => ({ status: 1, datalist: [order(1)] }),
  ) {
    const t = await createTestApp();
    t.server.on('ApiScoreshop/orderlist', (req) => replies(req.body));
    const page = await t.openPage('activity/scoreshop/orderlist', query);
    return { t, page };
  }
  const currentTab = (page: OpenedPage) => page.find('.tv-qktab-on').textContent?.trim();

  // An st that matches no tab, such as 9 or the one with spaces, falls back to all. The request
  // must carry the fallback and not the raw text of the link.
  it.each([
    [{}, 'all', '全部'],
    [{ st: '0' }, '0', '待付款'],
    [{ st: '2' }, '2', '待收货'],
    [{ st: '10' }, '10', '退款'],
    [{ st: '9' }, 'all', '全部'],
    [{ st: '1 or 1=1' }, 'all', '全部'],
  ])('opened with %j lists tab %s', async (query, st, label) => {
    const { t, page } = await open(query);
    // Comparing the whole list of calls also shows that opening the page sends exactly one
    // request.
    expect(t.server.calls('ApiScoreshop/orderlist').map((r) => r.body)).toEqual([{ st, pagenum: 1 }]);
    expect(currentTab(page)).toBe(label);
    expect(page.findAll('.tv-qktab-item').map((x) => x.textContent?.trim())).toEqual([
      '全部',
      '待付款',
      '待发货',
      '待收货',
      '已完成',
      '退款',
    ]);
  });

  it('changes tab: page 1 of the new status, the old rows gone', async () => {
    const { t, page } = await open({}, (body) => ({ status: 1, datalist: [order(body.st === '3' ? 9 : 1)] }));
    expect(page.text()).toContain('SS001');
    // The fifth tab stands for status 3, for which the reply above gives order 9 in place of order
    // 1.
    await page.tap('.tv-qktab-item:nth-child(5)');
    expect(t.server.last('ApiScoreshop/orderlist')!.body).toEqual({ st: '3', pagenum: 1 });
    expect(currentTab(page)).toBe('已完成');
    expect(page.text()).toContain('SS009');
    expect(page.text()).not.toContain('SS001');
  });

  it('pages on reaching the bottom: nomore after an empty page, nodata for an empty first page', async () => {
    const { t, page } = await open({}, (body) => ({ status: 1, datalist: body.pagenum === 1 ? [order(1)] : [] }));
    t.stack.reachedBottom(page.entry);
    await t.flush();
    expect(t.server.last('ApiScoreshop/orderlist')!.body).toEqual({ st: 'all', pagenum: 2 });
    expect(page.findAll('.aorders-item')).toHaveLength(1);
    expect(page.findAll('.tv-nomore')).toHaveLength(1);
    // The empty second page has ended the list, so another bottom event must send nothing and the
    // count stays at 2.
    t.stack.reachedBottom(page.entry);
    await t.flush();
    expect(t.server.calls('ApiScoreshop/orderlist')).toHaveLength(2);

    // Here the very first page is empty, which must give the nodata note and not the end-of-list
    // line.
    const empty = await open({ st: '0' }, () => ({ status: 1, datalist: [] }));
    expect(empty.page.find('.tv-nodata').textContent).toContain('暂无相关订单');
  });

  it('asks for the same page again after a page failed in transport', async () => {
    let failNext = true;
    const { t, page } = await open({}, (body) => {
      // Only the first request for page 2 fails. The failed page must not use up its number, so
      // the next bottom event asks for 2 again and the calls read 1, 2, 2 and not 1, 2, 3.
      if (body.pagenum === 2 && failNext) {
        failNext = false;
        return 'fail' as unknown as AnyRecord;
      }
      return { status: 1, datalist: [order(Number(body.pagenum))] };
    });
    t.stack.reachedBottom(page.entry);
    await t.flush();
    t.stack.reachedBottom(page.entry);
    await t.flush();
    expect(t.server.calls('ApiScoreshop/orderlist').map((r) => r.body.pagenum)).toEqual([1, 2, 2]);
    expect(page.text()).toContain('SS002');
  });

  it('drops the reply of a tab left before it arrived', async () => {
    const t = await createTestApp();
    // The empty function only gives the variable a value to start with; the real resolver is put
    // in when the request for the tab "all" arrives.
    let release: (v: AnyRecord) => void = () => {};
    t.server.on('ApiScoreshop/orderlist', (req) =>
      req.body.st === 'all'
        ? new Promise<AnyRecord>((resolve) => (release = resolve))
        : { status: 1, datalist: [order(2)] },
    );
    // The first request stays unanswered, so the page is on the stack while its list is still
    // loading.
    t.stack.reLaunch('/activity/scoreshop/orderlist');
    const page = await t.top();
    await page.tap('.tv-qktab-item:nth-child(2)');
    // The old tab's reply now arrives last. If the page took it, SS001 would replace SS002 under a
    // tab it doesn't belong to.
    release({ status: 1, datalist: [order(1)] });
    await t.flush();
    expect(page.text()).toContain('SS002');
    expect(page.text()).not.toContain('SS001');
  });

  it('shows points and money of an order, its status, and links it', async () => {
    const { t, page } = await open({}, () => ({
      status: 1,
      datalist: [order(4, { status: 0, payorderid: 88, totalscore: 600, totalprice: '9.90', refund_status: 0 })],
    }));
    expect(page.find('.aorders-status').textContent).toBe('待付款');
    // The foot names the money paid; the points stand on the order's lines.
    expect(page.find('.aorders-total').textContent).toMatch(/件商品 实付:￥9\.90$/);
    await page.tap('.aorders-btn--pay');
    expect(t.stack.top!.route).toBe('pages/pay/pay');
    // The payorderid of the order becomes the id of the pay page and arrives there as text.
    expect(t.stack.top!.options).toMatchObject({ id: '88' });
  });
});

describe('flash-sale checkout', () => {
  // Prices are strings, so the total must be reckoned and not joined: 2 × 9.90 + 1 × 10.00 + 0
  // freight = 29.80. The second product has markup in its name, to be shown as plain text, and an
  // empty guige name.
  const reply = {
    status: 1,
    prolist: [
      {
        product: { id: 7, name: '云南小粒咖啡豆', pic: '' },
        guige: { id: 701, name: '500g', sell_price: '9.90' },
        num: 2,
      },
      { product: { id: 8, name: '<b>坚果</b>', pic: '' }, guige: { id: 801, name: '', sell_price: '10.00' }, num: 1 },
    ],
    freight_price: '0',
  };

  // In prodata a hyphen parts the lines, and each line is product id, guige id and quantity:
  // 7,701,2-8,801,1 asks for two of product 7 and one of product 8, three pieces in all.
  async function open(prodata: string) {
    const t = await createTestApp();
    t.server.on('ApiSeckill/buy', reply);
    const page = await t.openPage('activity/seckill/buy', { prodata });
    return { t, page };
  }

  it('shows each line of prodata with what the server says of it, and the total as numbers', async () => {
    const { t, page } = await open('7,701,2-8,801,1');
    expect(t.server.last('ApiSeckill/buy')!.body).toEqual({ prodata: '7,701,2-8,801,1' });
    const lines = page.findAll('.skbuy-line');
    expect(lines.map((l) => l.querySelector('.skbuy-line-name')!.textContent)).toEqual([
      '云南小粒咖啡豆',
      '<b>坚果</b>',
    ]);
    expect(lines[0].textContent).toContain('500g');
    expect(lines[0].textContent).toContain('￥9.90');
    expect(lines[0].textContent).toContain('×2');
    expect(page.find('.skbuy-bar-total').textContent).toContain('共3件');
    expect(page.find('.skbuy-bar-total').textContent).toContain('￥29.80');
    // Text is escaped in the page's HTML, so a literal tag here would mean that the name was put
    // in as markup.
    expect(page.html()).not.toContain('<b>');
  });

  // The cases are empty text, no numbers, a missing quantity, a quantity of 0, a guige id that
  // isn't a number, and a trailing hyphen that leaves an empty last line. One bad line refuses the
  // whole text, even after a good one.
  it.each(['', 'abc', '7,701', '7,701,0', '7,x,1', '7,701,1-'])(
    'refuses prodata %j without asking the server',
    async (prodata) => {
      const { t, page } = await open(prodata);
      expect(t.server.calls('ApiSeckill/buy')).toHaveLength(0);
      expect(page.text()).toContain('购买信息有误');
    },
  );

  it('marks a line the server did not list, and does not submit', async () => {
    // The reply lists products 7 and 8, so the line for product 9 finds no match. That one line
    // blocks the whole order, though the first could be bought.
    const { page } = await open('7,701,2-9,901,1');
    expect(page.findAll('.skbuy-line')[1].textContent).toContain('该商品暂不可购买');
    expect((page.find('.skbuy-submit') as HTMLButtonElement).disabled).toBe(true);
  });

  it('creates the order once however often it is tapped, then opens its pay order', async () => {
    const { t, page } = await open('7,701,2');
    let release: (v: AnyRecord) => void = () => {};
    t.server.on('ApiSeckill/createOrder', () => new Promise<AnyRecord>((resolve) => (release = resolve)));
    // Both clicks happen in the same tick, before Vue can draw a disabled button, so the second
    // has to be stopped by state that the first click sets at once.
    page.find('.skbuy-submit').click();
    page.find('.skbuy-submit').click();
    await t.flush();
    expect(t.server.calls('ApiSeckill/createOrder').map((r) => r.body)).toEqual([{ prodata: '7,701,2' }]);
    release({ status: 1, payorderid: 31 });
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/pay/pay');
    expect(t.stack.top!.options).toMatchObject({ id: '31' });
    // A single entry means that the pay page took the checkout's place, so going back can't lead
    // to a form whose order already exists.
    expect(t.stack.entries).toHaveLength(1);
  });

  it('takes the submit tap again after the order request failed in transport', async () => {
    const { t, page } = await open('7,701,2');
    t.server.on('ApiSeckill/createOrder', 'fail');
    page.find('.skbuy-submit').click();
    await t.flush();
    // A failure in transport must release the lock against double taps, or the buyer could not try
    // again without reopening the page.
    expect((page.find('.skbuy-submit') as HTMLButtonElement).disabled).toBe(false);
    // Setting the same route again replaces the failing answer, so the second tap gets a pay
    // order.
    t.server.on('ApiSeckill/createOrder', { status: 1, payorderid: 32 });
    page.find('.skbuy-submit').click();
    await t.flush();
    expect(t.server.calls('ApiSeckill/createOrder')).toHaveLength(2);
    expect(t.stack.top!.options).toMatchObject({ id: '32' });
  });

  it('a refused load shows the server text and goes back', async () => {
    const t = await createTestApp();
    t.server.on('ApiSeckill/buy', { status: 0, msg: '活动已结束' });
    // This page lies beneath the checkout so that there is somewhere to go back to.
    await t.openPage('pages/index/main');
    await t.openPage('activity/seckill/buy', { prodata: '7,701,1' });
    expect(t.kit.ui.modals[0].content).toBe('活动已结束');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/index/main');
  });
});

describe('course page', () => {
  // The product's detail is a JSON string holding a list of blocks, not the list itself. Fields in
  // over change the product only; the lessons and isbuy stay fixed. Lesson 101 is marked free to
  // try with ismianfei 1, and lesson 102 is not.
  const detail = (over: AnyRecord = {}) => ({
    status: 1,
    product: {
      id: 1,
      name: '手冲咖啡入门',
      pic: '/static/img/product/8.svg',
      pics: ['/static/img/product/8.svg'],
      price: '19.90',
      market_price: '49.00',
      count: 2,
      join_num: 128,
      detail: JSON.stringify([
        { id: 'M1', temp: 'text', params: { showcontent: '课程介绍正文' }, data: '', other: '', content: '' },
      ]),
      ...over,
    },
    chapterlist: [
      { id: 101, name: '认识咖啡豆', kctype: 3, ismianfei: 1 },
      { id: 102, name: '研磨与器具', kctype: 3, ismianfei: 0 },
    ],
    isbuy: 0,
  });

  async function open(reply: AnyRecord, id = '1'): Promise<{ t: TestApp; page: OpenedPage }> {
    const t = await createTestApp();
    t.server.on('ApiKecheng/detail', reply);
    const page = await t.openPage('activity/kecheng/product', { id });
    return { t, page };
  }

  it('shows pictures, name, price, lessons, both tabs and the buy button of a course not bought', async () => {
    const { t, page } = await open(detail());
    expect(t.server.last('ApiKecheng/detail')!.body).toEqual({ id: '1' });
    expect(page.find('.kcpro-name').textContent).toBe('手冲咖啡入门');
    expect(page.find('.kcpro-now').textContent).toBe('￥19.90');
    expect(page.find('.kcpro-market').textContent).toBe('￥49.00');
    expect(page.find('.kcpro-counts').textContent).toContain('2节课');
    expect(page.findAll('.kcpro-pic')).not.toHaveLength(0);
    expect(page.findAll('.kcpro-tab').map((x) => x.textContent?.trim())).toEqual(['课程介绍', '课程目录']);
    expect(page.find('.kcpro-detail').textContent).toContain('课程介绍正文');
    // With isbuy 0 and a price above zero the page offers buying, so the study button must be
    // absent.
    expect(page.findAll('.kcpro-study')).toHaveLength(0);
    expect(page.find('.kcpro-buy').textContent?.trim()).toBe('立即购买');
    await page.tap('.kcpro-tab:nth-child(2)');
    expect(page.findAll('.kcpro-lesson').map((x) => x.querySelector('.kcpro-lesson-name')!.textContent)).toEqual([
      '认识咖啡豆',
      '研磨与器具',
    ]);
  });

  it('shows "免费" for a free course, with every lesson open', async () => {
    // The string 0.00 is truthy in JavaScript, so the price has to be compared as a number to
    // count as free. The lesson tapped below has ismianfei 0 and still opens, because the course
    // costs nothing.
    const { t, page } = await open(detail({ price: '0.00', market_price: '0.00' }));
    expect(page.find('.kcpro-now').textContent).toBe('免费');
    expect(page.findAll('.kcpro-buy')).toHaveLength(0);
    await page.tap('.kcpro-tab:nth-child(2)');
    await page.tap('.kcpro-lesson:nth-child(2)');
    expect(t.stack.top!.route).toBe('activity/kecheng/mldetail');
    expect(t.stack.top!.options).toMatchObject({ kcid: '1', id: '102' });
  });

  it('opens trial lessons only before the course is bought', async () => {
    const { t, page } = await open(detail());
    await page.tap('.kcpro-tab:nth-child(2)');
    // The second lesson isn't a trial, so the tap leaves the route as it was and gives a toast;
    // the first lesson then opens from the same page.
    await page.tap('.kcpro-lesson:nth-child(2)');
    expect(t.stack.top!.route).toBe('activity/kecheng/product');
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('请先购买课程');
    await page.tap('.kcpro-lesson:nth-child(1)');
    expect(t.stack.top!.options).toMatchObject({ id: '101' });
  });

  it('takes the buy tap again after the order request failed in transport', async () => {
    const { t, page } = await open(detail());
    t.server.on('ApiKecheng/createOrder', 'fail');
    await page.tap('.kcpro-buy');
    // The button must be usable again before the second tap, since a disabled button takes no
    // click.
    expect((page.find('.kcpro-buy') as HTMLButtonElement).disabled).toBe(false);
    t.server.on('ApiKecheng/createOrder', { status: 1, payorderid: 41 });
    await page.tap('.kcpro-buy');
    expect(t.server.calls('ApiKecheng/createOrder')).toHaveLength(2);
    expect(t.stack.top!.route).toBe('pages/pay/pay');
  });

  it.each(['abc', '1&x=2', '-1', ''])('takes only a digit id: %j asks nothing', async (id) => {
    // Encoding carries the ampersand of 1&x=2 inside the id, where a bare one would end the value
    // in a link.
    const { t, page } = await open(detail(), encodeURIComponent(id));
    expect(t.server.calls('ApiKecheng/detail')).toHaveLength(0);
    expect(page.text()).toContain('课程不存在或已下架');
  });
});
