/*
 * Checks the member's coupons, the commission log, the one-level catalogue and the bank-transfer
 * page against stubbed replies. Each page test makes its own logged-in app with `member`,
 * registers the replies it needs, opens the page and then reads the drawn elements, the messages
 * or the request. Stubs that take the request answer by its `st` value, so one registration serves
 * the different tabs of a page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../support';
import { heldFace } from '../../src/components/couponlist/claim';

async function member(): Promise<TestApp> {
  const t = await createTestApp();
  t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
  return t;
}

describe("the member's coupons", () => {
  const coupon = (id: number, status: number) => ({
    id,
    name: '满100减10',
    type: 1,
    money: '10.00',
    minprice: '100.00',
    status,
    starttime: '2026-12-01',
    endtime: '2026-12-31',
  });

  it('lists them by state, each card with its state and period and no claim control', async () => {
    const t = await member();
    // The tab arrives as text in `st`: '0' gets one unused coupon, '1' one used coupon and '2' an
    // empty list, so the last switch has to clear the card drawn by the one before.
    t.server.on('ApiCoupon/mycoupon', (req) => ({
      status: 1,
      datalist: req.body.st === '1' ? [coupon(2, 1)] : req.body.st === '0' ? [coupon(1, 0)] : [],
    }));
    const page = await t.openPage('pagesExt/coupon/mycoupon');
    expect(t.server.last('ApiCoupon/mycoupon')?.body).toMatchObject({ st: '0', pagenum: 1 });
    expect(page.find('.couponlist-state').textContent?.trim()).toBe('未使用');
    expect(page.find('.couponlist-period').textContent).toBe('2026-12-01 至 2026-12-31');
    expect(page.el.querySelector('.couponlist-take')).toBeNull();

    page.vm.changetab('1');
    await t.flush();
    expect(page.find('.couponlist-state').textContent?.trim()).toBe('已使用');
    expect(page.find('.couponlist-card').className).toContain('couponlist-card--off');
    page.vm.changetab('2');
    await t.flush();
    expect(page.el.querySelector('.couponlist-card')).toBeNull();
    expect(page.text()).toContain('暂无');
  });

  it('opens from the old coupon path of the member centre', async () => {
    const t = await member();
    t.server.on('ApiCoupon/mycoupon', { status: 1, datalist: [] });
    await t.openPage('pages/index/index');
    t.app.goto('/pages/coupon/mycoupon');
    const page = await t.top();
    expect(page.entry.route).toBe('pagesExt/coupon/mycoupon');
  });

  // The period depends on which dates are there: both give a range, an end date alone gives an
  // "until" text and neither gives an empty string. The status may be a number or its text, and an
  // object in its place reads as unused.
  it.each([
    [
      { status: 0, endtime: '2026-12-31' },
      { state: '未使用', period: '有效期至 2026-12-31', off: false },
    ],
    [
      { status: '2', starttime: 'a', endtime: 'b' },
      { state: '已过期', period: 'a 至 b', off: true },
    ],
    [{ status: { x: 1 } }, { state: '未使用', period: '', off: false }],
  ])('a held coupon %j reads %j', (c, face) => {
    expect(heldFace(c)).toEqual(face);
  });
});

describe('the commission log', () => {
  it('shows the changes on its first tab and the withdraw requests on the tab the withdraw page opens', async () => {
    const t = await member();
    // `st` '1' returns a withdraw request and any other value a commission change. The two rows
    // have different fields: a change brings its own remark, while for a request the page builds
    // the remark from `money` and words status 3 as paid out.
    t.server.on('ApiAgent/commissionlog', (req) => ({
      status: 1,
      datalist:
        req.body.st === '1'
          ? [{ money: '50.00', status: 3, createtime: '2026-12-02 10:00' }]
          : [{ remark: '转到余额', money: '-20.00', after: '80.00', createtime: '2026-12-01 09:00' }],
    }));
    const log = await t.openPage('activity/commission/commissionlog');
    expect(log.find('.logrow-remark').textContent).toBe('转到余额');
    expect(log.find('.logrow-after').textContent).toBe('变更后佣金: 80.00');
    expect(log.find('.logrow-right').textContent?.trim()).toBe('-20.00');

    const withdrawals = await t.openPage('activity/commission/commissionlog', { st: '1' });
    expect(t.server.last('ApiAgent/commissionlog')?.body).toMatchObject({ st: '1' });
    expect(withdrawals.find('.logrow-remark').textContent).toBe('提现金额：50.00元');
    expect(withdrawals.find('.logrow-status').textContent?.trim()).toBe('已打款');
  });
});

describe('the one-level catalogue', () => {
  const tree = [
    { id: 1, name: '数码', pic: '/static/img/category/1.svg', child: [{ id: 11, name: '耳机' }] },
    { id: 2, name: '家居', pic: 'javascript:alert(1)', child: [] },
  ];

  // Without `bid` the category id goes into `cid`; with it, the link carries `bid` first and the
  // id moves to `cid2`. The sub-category under the first entry does not alter its link.
  it.each([
    [{}, ['/pages/shop/prolist?cid=1', '/pages/shop/prolist?cid=2']],
    [{ bid: '3' }, ['/pages/shop/prolist?bid=3&cid2=1', '/pages/shop/prolist?bid=3&cid2=2']],
  ])('opened with %j shows the top categories, each opening its product list', async (query, urls) => {
    const t = await member();
    t.server.on('ApiShop/classify', { status: 1, data: tree });
    const page = await t.openPage('pages/shop/category1', query);
    const items = page.findAll('.category1-item');
    // Only the last two characters are compared, because the text of an item without a picture
    // also contains the letter drawn in its place.
    expect(items.map((i) => [i.textContent?.trim().slice(-2), i.dataset.url])).toEqual([
      ['数码', urls[0]],
      ['家居', urls[1]],
    ]);
    // A picture address that is no picture is not drawn: the name's first letter stands in.
    expect(items[1].querySelector('img')).toBeNull();
    await page.tap('.category1-item');
    expect(t.stack.top?.route).toBe('pages/shop/prolist');
  });

  it('shows the refusal of a category load', async () => {
    const t = await member();
    t.server.on('ApiShop/classify', { status: 0, msg: '分类未开放' });
    await t.openPage('pages/shop/category1');
    expect(t.kit.ui.toasts.map((x) => x.title)).toContain('分类未开放');
  });
});

describe('the bank-transfer end of a payment', () => {
  it("shows the pay order's amount and the shop's account", async () => {
    const t = await member();
    t.server.on('ApiPay/transfer', {
      status: 1,
      payorder: { id: 5, ordernum: 'P2026', money: '788.24', status: 0 },
      pay_transfer_info: { name: '禾木公司', bank: '招商银行', account: '5719 0000' },
    });
    const page = await t.openPage('pages/pay/transfer', { id: '5' });
    expect(t.server.last('ApiPay/transfer')?.query).toMatchObject({ id: '5' });
    expect(page.find('.transfer-amount').textContent).toBe('￥788.24');
    expect(page.find('.transfer-order').textContent).toContain('P2026');
    // A row's text is label, value and copy button run together, so the button's word is taken out
    // before comparing. The copy tested below takes the value alone, without its label.
    expect(page.findAll('.transfer-row').map((r) => r.textContent?.replace('复制', '').trim())).toEqual([
      '户名禾木公司',
      '开户行招商银行',
      '账号5719 0000',
    ]);
    await page.tap('.transfer-copy');
    expect(t.kit.phone.clipboard).toBe('禾木公司');
  });

  // In the first case the server refuses. In the second the id is not a number and the page must
  // refuse by itself: the null reply leaves the endpoint unregistered, and the call count has to
  // stay 0.
  it.each([
    [{ id: '5' }, { status: 0, msg: '该订单未选择转账汇款' }, '该订单未选择转账汇款'],
    [{ id: 'x' }, null, '支付单不存在'],
  ])('with %j shows the refusal and no account', async (query, reply, shown) => {
    const t = await member();
    if (reply) t.server.on('ApiPay/transfer', reply);
    const page = await t.openPage('pages/pay/transfer', query);
    expect(t.kit.ui.modals.at(-1)?.content).toBe(shown);
    expect(page.el.querySelector('.transfer-row')).toBeNull();
    if (!reply) expect(t.server.calls('ApiPay/transfer')).toHaveLength(0);
  });
});
