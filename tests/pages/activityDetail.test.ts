/*
 * Checks the activity pages around an existing order, its detail and its refund request, and two
 * shop pages opened from links. Two builders give server records whose money adds up, and the rows
 * helper reads the drawn lines back as text, so a whole section can be compared at once. The
 * refund group sets the order and the refund reply in its open helper before the page opens. The
 * hook after each test brings real timers back even if a check fails while fake ones run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import '../../src/designer/registerBlocks';

/**
 * The goods at 100.00 less the 10.00 coupon leave the 90.00 of totalprice, which the detail page
 * must show as lines that add up. Fields in over replace whole values, so a nested team would be
 * swapped, not merged.
 */
const teamOrder = (over: AnyRecord = {}) => ({
  id: 5,
  ordernum: 'T0005',
  status: 1,
  refund_status: 0,
  buytype: 2,
  teamid: 9,
  team: { status: 1 },
  proid: 3,
  proname: '加湿器',
  ggname: '白色',
  sell_price: '100.00',
  num: 1,
  product_price: '100.00',
  coupon_money: '10.00',
  totalprice: '90.00',
  createtime: '2026-12-01 10:00',
  paytime: '2026-12-01 10:01',
  linkman: '小禾',
  tel: '13800000000',
  address: '浙江省杭州市西湖区文三路 90 号',
  ...over,
});
/**
 * The order costs 600 points and 9.90; the sell_price of 39.00 is no part of what is paid. Setting
 * totalprice to 0.00 turns it into a points-only order.
 */
const scoreOrder = (over: AnyRecord = {}) => ({
  id: 7,
  status: 1,
  refund_status: 0,
  totalscore: 600,
  totalprice: '9.90',
  product_price: '9.90',
  coupon_money: '0.00',
  procount: 1,
  prolist: [
    { proid: 6, name: '乌龙茶', ggname: '', sell_price: '39.00', money_price: '9.90', score_price: 600, num: 1 },
  ],
  ...over,
});

/**
 * Joins the trimmed texts of a row's children with one space, so label and value read as one
 * string, such as "实付款 ￥90.00". A section that isn't there gives an empty list and no error.
 */
const rows = (el: HTMLElement, cls: string) =>
  [...el.querySelectorAll(`.${cls} .ord-row`)].map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' '));

afterEach(() => vi.useRealTimers());

describe('activity order detail', () => {
  it('shows the team, money lines adding up to what was paid, and the list buttons but itself', async () => {
    const t = await createTestApp();
    // The team beside the order has 1 of 3 members, from which the page gets both "2 missing" and
    // "1/3". The team inside the order carries only a status.
    t.server.on('ApiCollage/orderdetail', () => ({
      status: 1,
      detail: teamOrder(),
      team: { id: 9, status: 1, teamnum: 3, num: 1 },
    }));
    const page = await t.openPage('activity/collage/orderdetail', { id: 5 });
    expect(t.server.last('ApiCollage/orderdetail')!.body).toEqual({ id: '5' });
    expect(page.find('.ord-state-text').textContent).toBe('拼团中');
    expect(rows(page.el, 'aodetail-team')).toEqual(['拼团状态 拼团中，还差2人', '成团人数 1/3人']);
    expect(rows(page.el, 'aodetail-money')).toEqual(['商品金额 ￥100.00', '优惠券抵扣 -￥10.00', '实付款 ￥90.00']);
    expect(page.findAll('.ord-op').map((b) => b.textContent)).toEqual(['查看团', '申请退款']);
    await page.tap('.aodetail-btn--refund');
    expect(t.stack.top!.route).toBe('activity/collage/refund');
  });

  it.each([
    [
      'a points order in points and cash',
      'ApiScoreshop',
      'activity/scoreshop/orderdetail',
      scoreOrder(),
      '600积分 + ￥9.90',
    ],
    [
      'a points-only order',
      'ApiScoreshop',
      'activity/scoreshop/orderdetail',
      scoreOrder({ totalprice: '0.00' }),
      '600积分',
    ],
    [
      'an unpaid order',
      'ApiLuckyCollage',
      'activity/luckycollage/orderdetail',
      teamOrder({ status: 0, coupon_money: 0 }),
      '￥90.00',
    ],
  ])('totals %s', async (_case, ctl, route, detail, total) => {
    const t = await createTestApp();
    t.server.on(`${ctl}/orderdetail`, () => ({ status: 1, detail, team: null }));
    const page = await t.openPage(route, { id: 1 });
    const money = rows(page.el, 'aodetail-money');
    // The total is the last money line. Its label depends on the status, as an order with status 0
    // has yet to be paid. The cash part falls away when totalprice is 0.00.
    expect(money.at(-1)).toBe((detail.status === 0 ? '应付款 ' : '实付款 ') + total);
    // The reply's own team is null, so the section stays away even for the lucky order, whose
    // detail still holds a teamid and a team.
    expect(page.findAll('.aodetail-team')).toHaveLength(0);
  });

  it('names the points a points order gives back while its refund is under review', async () => {
    const t = await createTestApp();
    // No cash was paid, so refund_money is 0.00 and the page must name the 600 points of
    // totalscore instead of a zero amount.
    const detail = scoreOrder({ totalprice: '0.00', refund_status: 1, refund_money: '0.00', refund_reason: '买错了' });
    t.server.on('ApiScoreshop/orderdetail', () => ({ status: 1, detail }));
    const page = await t.openPage('activity/scoreshop/orderdetail', { id: 7 });
    expect(page.findAll('.ord-state-sub').map((x) => x.textContent)).toEqual(['退款中 600积分', '退款原因：买错了']);
    // A refund that is already running leaves no button to ask for another.
    expect(page.findAll('.aodetail-btn--refund')).toHaveLength(0);
  });

  it('shows a refused order with its message and no body', async () => {
    const t = await createTestApp();
    t.server.on('ApiCollage/orderdetail', () => ({ status: 0, msg: '订单不存在' }));
    const page = await t.openPage('activity/collage/orderdetail', { id: 99 });
    expect(page.find('.tv-pagenote-text').textContent).toBe('订单不存在');
    expect(page.findAll('.aodetail-body')).toHaveLength(0);
  });
});

describe('activity refund request', () => {
  async function open(t: TestApp, detail: AnyRecord, reply: AnyRecord = { status: 1, msg: '退款申请已提交' }) {
    t.server.on('ApiCollage/orderdetail', () => ({ status: 1, detail }));
    t.server.on('ApiCollage/refund', () => reply);
    // The link carries a price of 0.01, which the page must not use: the amount shown has to come
    // from the order, 90.00.
    return t.openPage('activity/collage/refund', { orderid: 5, price: '0.01' });
  }
  const type = async (t: TestApp, page: Awaited<ReturnType<typeof open>>, value: string) => {
    const area = page.find('.arefund-reason') as HTMLTextAreaElement;
    area.value = value;
    // Setting a value from code fires no input event, so it is dispatched by hand; without it the
    // page would keep the old text.
    area.dispatchEvent(new Event('input'));
    await t.flush();
  };

  it("shows the order's own amount, refuses blanks, keeps the reason on a refusal", async () => {
    const t = await createTestApp();
    const page = await open(t, teamOrder(), { status: 0, msg: '该订单不能申请退款' });
    expect(rows(page.el, 'arefund-money')).toEqual(['退款金额 ￥90.00']);
    // Blanks alone count as no reason, so the page must refuse them before it sends anything.
    await type(t, page, '   ');
    await page.tap('.arefund-submit');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('请填写退款原因');
    expect(t.server.calls('ApiCollage/refund')).toHaveLength(0);
    await type(t, page, '不要了');
    await page.tap('.arefund-submit');
    // The body holds the order id and the reason and nothing else; the amount is not sent.
    expect(t.server.last('ApiCollage/refund')!.body).toEqual({ orderid: '5', reason: '不要了' });
    expect(t.kit.ui.modals.at(-1)?.content).toBe('该订单不能申请退款');
    expect(t.stack.top!.route).toBe('activity/collage/refund');
    expect((page.find('.arefund-reason') as HTMLTextAreaElement).value).toBe('不要了');
  });

  it('goes back to a reloaded list once the request is taken', async () => {
    const t = await createTestApp();
    t.server.on('ApiCollage/orderlist', () => ({ status: 1, datalist: [teamOrder()] }));
    await t.openPage('activity/collage/orderlist');
    const page = await open(t, teamOrder());
    await type(t, page, '不要了');
    // Fake timers start only after both pages have loaded, just before the tap, so the wait before
    // going back falls on the fake clock and passes at once.
    vi.useFakeTimers();
    await page.tap('.arefund-submit');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.stack.top!.route).toBe('activity/collage/orderlist');
    // One request comes from opening the list and the second from its reload on the way back.
    expect(t.server.calls('ApiCollage/orderlist')).toHaveLength(2);
  });

  it('offers no form for an order already under review', async () => {
    const t = await createTestApp();
    const page = await open(t, teamOrder({ refund_status: 1 }));
    expect(page.find('.tv-pagenote-text').textContent).toBe('该订单当前不能申请退款');
    expect(page.findAll('.arefund-reason')).toHaveLength(0);
  });
});

describe('points shop product list', () => {
  it("lists the link's category and switches to all", async () => {
    const t = await createTestApp();
    t.server.on('ApiScoreshop/getprolist', () => ({
      status: 1,
      clist: [{ id: 2, name: '食品' }],
      datalist: [{ id: 6, name: '乌龙茶', pic: '', sell_price: '39.00', score_price: 600, money_price: '9.90' }],
    }));
    const page = await t.openPage('activity/scoreshop/prolist', { bid: 0, cid: 2 });
    // The cid goes out as text, and the bid of the link isn't sent.
    expect(t.server.last('ApiScoreshop/getprolist')!.body).toEqual({ cid: '2', keyword: '', pagenum: 1 });
    // The price joins score_price and money_price; the sell_price of 39.00 doesn't appear in it.
    expect(page.find('.sshome-card-price').textContent).toBe('600积分+9.90元');
    await page.tap('.sslist-cat:nth-child(1)');
    // The first category entry stands for all: it sends an empty cid and starts again at page 1.
    expect(t.server.last('ApiScoreshop/getprolist')!.body).toEqual({ cid: '', keyword: '', pagenum: 1 });
    await page.tap('.sshome-card');
    expect(t.stack.top!.route).toBe('activity/scoreshop/product');
  });
});

describe('second lucky product layout', () => {
  it('opens the lucky product of its link, not the placeholder', async () => {
    const t = await createTestApp();
    // Specs and teams are empty, so the price can only come from the product itself, and the page
    // must draw without them.
    t.server.on('ApiLuckyCollage/product', () => ({
      status: 1,
      product: { id: 4, name: '蓝牙耳机', sell_price: '59.00', market_price: '99.00', teamnum: 3, gua_num: 1 },
      guigedata: [],
      guigelist: {},
      teamList: [],
    }));
    const page = await t.openPage('activity/luckycollage/product2', { id: 4 });
    expect(t.server.last('ApiLuckyCollage/product')!.body).toEqual({ id: '4' });
    expect(page.find('.tpro-price-now').textContent).toBe('￥59.00');
    expect(page.text()).not.toContain('该页面暂未开放');
  });
});
