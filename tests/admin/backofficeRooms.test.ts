/*
 * Checks the rule functions behind the merchant's order lists, code scanning and payout accounts
 * directly, and the pages that use them through a test app. A page test registers server replies
 * with `t.server.on`, opens a route, taps or types, then reads the recorded requests, the drawn
 * text or the top of the page stack. Registering an endpoint again changes its reply from then on,
 * so a new reply has to be in place before the tap that leads to its request. An app is created
 * inside each page test, so requests, modals and toasts are counted from zero.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import { orderAreas, refundWord, stateWord, totalLine } from '../../src/admin/order/parts/orderAreas';
import { verifyParts, verifyRoute } from '../../src/admin/parts/scan';
import { payoutRefusal } from '../../src/admin/finance/parts/storeWithdraw';

describe('order area rules', () => {
  // The same number reads differently per area: 1 is 待发货 for `shop` but 待服务 for `yuyue`. A status
  // the area has no word for, such as 9 for `shop`, gives an empty string instead of failing. `as
  // const` keeps the kinds literal so that they can index `orderAreas`.
  it.each([
    ['shop', 1, '待发货'],
    ['shop', 2, '待收货'],
    ['yuyue', 1, '待服务'],
    ['takeaway', 12, '已接单'],
    ['booking', 3, '已到店'],
    ['deposit', 0, ''],
    ['shop', 9, ''],
  ] as const)('%s: status %s reads %j', (kind, status, word) => {
    expect(stateWord(orderAreas[kind], status)).toBe(word);
  });

  // Points join the line when there are some: 200 adds " + 200积分", while the shop row's 0 adds
  // nothing. The deposit row has no paid part at all and counts 物品 instead of 商品.
  it.each([
    ['shop', { procount: 3, totalprice: '98.00', totalscore: 0 }, '共计3件商品 实付:￥98.00'],
    ['scoreshop', { procount: 1, totalprice: '5.00', totalscore: 200 }, '共计1件商品 实付:￥5.00 + 200积分'],
    ['deposit', { procount: 2, totalprice: '0.00' }, '共计2件物品'],
  ] as const)('%s: the total line reads %j', (kind, o, line) => {
    expect(totalLine(orderAreas[kind], o)).toBe(line);
  });

  // The words begin with a space because the list appends them straight to the total line. A
  // refused refund (3) leaves the amount out although `refund_money` is given.
  it.each([
    [1, ' 退款中￥12.00'],
    [2, ' 已退款￥12.00'],
    [3, ' 退款申请已驳回'],
    [0, ''],
  ])('refund status %s reads %j', (refund_status, word) => {
    expect(refundWord({ refund_status, refund_money: '12.00' })).toBe(word);
  });

  it('every area opens a detail page of its own folder', () => {
    // The route name is built from the kind, as in `seckill` to `seckillorderdetail`. The loop
    // runs over the whole table, so an area added there is held to the same naming.
    for (const area of Object.values(orderAreas)) expect(area.detail).toBe(area.kind + 'orderdetail');
  });
});

describe('order list and detail frames', () => {
  // Shared by the list and detail tests. Its open refund (`refund_status` 1) is what puts
  // 退款中￥10.00 at the end of the total line; the detail test overrides it with 0.
  const card = {
    id: 7,
    ordernum: 'N7',
    status: 1,
    refund_status: 1,
    refund_money: '10.00',
    procount: 1,
    totalprice: '10.00',
    mid: 1,
    member: { nickname: '小禾', headimg: '' },
    prolist: [{ name: '秒杀耳机', ggname: '白色', sell_price: '10.00', num: 1, pic: '' }],
  };

  it("a list asks for its area, tab and member, and a card opens the area's detail", async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminOrder/index', { status: 1, datalist: [card] });
    const page = await t.openPage('admin/order/seckillorder', { st: '1', mid: '1' });
    // `toEqual` pins the whole body: the area comes from the route, the tab and member from the
    // address, and paging starts at 1.
    expect(t.server.last('ApiAdminOrder/index')!.body).toEqual({ kind: 'seckill', st: '1', mid: '1', pagenum: 1 });
    expect(page.find('.area-order-total').textContent).toBe('共计1件商品 实付:￥10.00 退款中￥10.00');
    await page.tap('.tv-qktab-item:nth-child(4)');
    // Changing the tab asks the server again from page 1 rather than filtering the rows already
    // loaded; the fourth tab stands for `st` "2".
    expect(t.server.last('ApiAdminOrder/index')!.body).toMatchObject({ st: '2', pagenum: 1 });
    await page.tap('.area-order');
    expect(t.stack.top!.route).toBe('admin/order/seckillorderdetail');
  });

  it('a restaurant list opens its detail beside it; an unknown tab in the address falls back to all', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminOrder/index', { status: 1, datalist: [card] });
    const page = await t.openPage('admin/restaurant/takeawayorder', { st: '<x>' });
    // The unknown tab is replaced before the request is made, so "<x>" does not reach the server.
    // The address names no member here, and the body has no `mid` either.
    expect(t.server.last('ApiAdminOrder/index')!.body).toEqual({ kind: 'takeaway', st: 'all', pagenum: 1 });
    await page.tap('.area-order');
    expect(t.stack.top!.route).toBe('admin/restaurant/takeawayorderdetail');
  });

  it("the detail shows the server's money rows and the area's own rows, and saves a note", async () => {
    const t = await createTestApp();
    // The overrides must come after `...card`, or the card's `refund_status` 1 would win. `money`
    // is a ready list of labels and values, apart from the order itself.
    t.server.on('ApiAdminOrder/detail', {
      status: 1,
      detail: { ...card, kind: 'booking', status: 1, refund_status: 0, fields: { yd_time: '明天 18:30', renshu: '4' } },
      money: [
        { label: '商品金额', value: '¥12.00' },
        { label: '优惠券抵扣', value: '-¥2.00' },
        { label: '实付款', value: '¥10.00' },
      ],
    });
    const page = await t.openPage('admin/restaurant/bookingorderdetail', { id: '7' });
    expect(t.server.last('ApiAdminOrder/detail')!.body).toEqual({ kind: 'booking', id: '7' });
    expect(page.find('.area-detail-banner').textContent!.trim()).toBe('已预定');
    // The area's own rows are drawn from `fields`: `yd_time` gets the label 预定时间 and `renshu` the
    // label 用餐人数. Label and value run together because `textContent` joins them without a gap.
    expect(page.findAll('.own').map((e) => e.textContent)).toEqual(['预定时间明天 18:30', '用餐人数4']);
    // The money rows keep the server's order, text and minus sign; the page does no sums of its
    // own here.
    expect(page.findAll('.money-row').map((e) => e.textContent)).toEqual([
      '商品金额¥12.00',
      '优惠券抵扣-¥2.00',
      '实付款¥10.00',
    ]);
    t.server.on('ApiAdminOrder/setremark', { status: 1, msg: '设置成功' });
    await page.tap('.setremark');
    // The dialog is looked up in the whole document, not through `page.find`.
    const input = document.querySelector('.inputdialog-input') as HTMLInputElement;
    input.value = ' 靠窗 ';
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // dialog to take the text over.
    input.dispatchEvent(new Event('input'));
    (document.querySelector('.inputdialog-confirm') as HTMLElement).click();
    await t.flush();
    // The blanks around ' 靠窗 ' are cut off before the note is sent.
    expect(t.server.last('ApiAdminOrder/setremark')!.body).toEqual({ kind: 'booking', id: '7', content: '靠窗' });
    // One request from opening the page and one from the reload after the note is saved.
    expect(t.server.calls('ApiAdminOrder/detail')).toHaveLength(2);
  });
});

describe('verification page', () => {
  const order = { ordernum: '2026001', nickname: '小禾', totalprice: '20.00', prolist: [{ name: '杯', num: 1 }] };

  it('looks up the code it is opened with and verifies once after asking; then shows it done', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminHexiao/hexiao', { status: 1, order, refusal: '' });
    const page = await t.openPage('admin/hexiao/hexiao', { type: 'shop', co: 'HX2026001' });
    expect(t.server.last('ApiAdminHexiao/hexiao')!.body).toEqual({ type: 'shop', co: 'HX2026001' });
    t.server.on('ApiAdminHexiao/confirm', { status: 1, msg: '核销成功' });
    // Set before the tap because the page looks the code up again after confirming. The `refusal`
    // in this second reply is what replaces the button with the reason.
    t.server.on('ApiAdminHexiao/hexiao', { status: 1, order, refusal: '该订单已核销' });
    await page.tap('.hexiao-confirm');
    expect(t.kit.ui.modals[0].content).toBe('确定要核销该订单吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    // Comparing the full list of bodies proves that one confirmation was sent, with the same type
    // and code as the look-up.
    expect(t.server.calls('ApiAdminHexiao/confirm').map((r) => r.body)).toEqual([{ type: 'shop', co: 'HX2026001' }]);
    expect(page.find('.hexiao-refusal').textContent).toBe('该订单已核销');
    expect(page.findAll('.hexiao-confirm')).toHaveLength(0);
  });

  it('an empty code sends nothing; a refused code shows the reason and keeps what was typed', async () => {
    const t = await createTestApp();
    const page = await t.openPage('admin/hexiao/hexiao');
    await page.tap('.hexiao-query');
    expect(t.kit.ui.lastToast?.title).toBe('请输入核销码');
    // The empty code is stopped on the page, before any request.
    expect(t.server.calls('ApiAdminHexiao/hexiao')).toHaveLength(0);
    t.server.on('ApiAdminHexiao/hexiao', { status: 0, msg: '核销码无效' });
    const input = page.find('input[name="co"]') as HTMLInputElement;
    input.value = 'HX123';
    input.dispatchEvent(new Event('input'));
    await page.tap('.hexiao-query');
    expect(t.kit.ui.lastToast?.title).toBe('核销码无效');
    // The field is read again after the refusal: the typed code must survive so that it can be
    // corrected.
    expect((page.find('input[name="co"]') as HTMLInputElement).value).toBe('HX123');
  });

  it('a scanned code fills the code and looks it up; only the verification keys pass', async () => {
    // `type` and `co` are picked out by name, so the extra `evil` parameter is dropped. A text
    // without such a query gives no route at all.
    expect(verifyParts('https://x.cn/h5?type=shop&co=HX1&evil=1')).toEqual({ type: 'shop', co: 'HX1' });
    expect(verifyRoute('no mark')).toBeNull();
    const t = await createTestApp();
    t.server.on('ApiAdminHexiao/hexiao', { status: 1, order, refusal: '' });
    const page = await t.openPage('admin/hexiao/hexiao');
    // The scanner's answer has to be set before the tap that reads it. Its `%20` is decoded on the
    // way, so the look-up sends "HX9 9".
    t.kit.scanner.answer = { result: 'https://x.cn/?type=shop&co=HX9%209' } as never;
    await page.tap('.hexiao-scan');
    await t.flush();
    expect(t.server.last('ApiAdminHexiao/hexiao')!.body).toEqual({ type: 'shop', co: 'HX9 9' });
  });
});

describe('finance rooms on the page', () => {
  it('a withdraw log row opens the review page of its wallet', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminFinance/withdrawlog', {
      status: 1,
      datalist: [{ id: 4, nickname: '阿澈', txmoney: '50.00', money: '49.50', paytype: '支付宝', status: 0 }],
    });
    const page = await t.openPage('admin/finance/comwithdrawlog');
    // The wallet comes from the route: `comwithdrawlog` asks for `commission`, and its rows open
    // `comwithdrawdetail`. Without a tab in the address the list asks for "all".
    expect(t.server.last('ApiAdminFinance/withdrawlog')!.body).toEqual({ type: 'commission', st: 'all', pagenum: 1 });
    expect(page.find('.fin-log-note').textContent).toBe('审核中');
    await page.tap('.fin-log-row');
    expect(t.stack.top!.route).toBe('admin/finance/comwithdrawdetail');
    expect(t.stack.top!.options).toMatchObject({ id: '4' });
  });

  // One complete account is enough, but a bank account that has been started must be finished even
  // when an Alipay account is given, as the second row shows. Spaces in the card number pass;
  // letters do not.
  it.each([
    [{ aliaccount: '', bankname: '', bankcarduser: '', bankcardnum: '' }, '请填写支付宝账户或银行卡'],
    [{ aliaccount: 'a@b.cn', bankname: '招行', bankcarduser: '', bankcardnum: '' }, '请完整填写开户行、持卡人和卡号'],
    [{ aliaccount: '', bankname: '招行', bankcarduser: '陈', bankcardnum: '12ab' }, '请输入正确的银行卡号'],
    [{ aliaccount: '', bankname: '招行', bankcarduser: '陈', bankcardnum: '6225 8888 1234 5678' }, ''],
    [{ aliaccount: 'a@b.cn', bankname: '', bankcarduser: '', bankcardnum: '' }, ''],
  ])('payout accounts %j: %j', (form, refusal) => {
    expect(payoutRefusal(form)).toBe(refusal);
  });
});

describe('finance home and customer service pages', () => {
  it('the finance home shows the balances, the requests waiting on their entries and the bar on 财务', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminFinance/index', {
      status: 1,
      info: { store_money: '1500.00', member_money: '20.00', member_commission: '3.00', withdraw_pending: 2 },
      auth_data: { member: 1, zixun: 1, finance: 1 },
    });
    const page = await t.openPage('admin/finance/index');
    expect(page.find('.fin-home-money').textContent).toBe('1500.00');
    const badged = page.findAll('.fin-home-entry').filter((e) => e.querySelector('.fin-home-badge'));
    // The arrow is removed before comparing, which leaves the entry's name followed by its badge:
    // `withdraw_pending` 2 gives 余额提现2. The other entries carry no badge.
    expect(badged.map((e) => e.textContent!.replace('›', '').trim())).toEqual(['余额提现2']);
    expect(page.find('.admin-tabbar-item.current').textContent!.trim()).toBe('财务');
    await page.tap('.fin-home-entry:nth-child(3)');
    expect(t.stack.top!.route).toBe('admin/finance/comwithdrawlog');
  });

  it('an answer that is refused stays typed; a sent one clears the field and the thread reloads', async () => {
    const t = await createTestApp();
    t.server.on('ApiAdminKefu/message', {
      status: 1,
      member: { id: 1, nickname: '小禾' },
      datalist: [{ id: 1, from: 'member', content: '有四人位吗？' }],
    });
    const page = await t.openPage('admin/kefu/message', { mid: '1' });
    // A function rather than a stored element, so each read finds the field as it is drawn at that
    // moment.
    const input = () => page.find('input[name="content"]') as HTMLInputElement;
    input().value = '有的';
    input().dispatchEvent(new Event('input'));
    t.server.on('ApiAdminKefu/send', { status: 0, msg: '该会话不存在' });
    await page.tap('.kefu-send-btn');
    expect(t.kit.ui.lastToast?.title).toBe('该会话不存在');
    expect(input().value).toBe('有的');
    t.server.on('ApiAdminKefu/send', { status: 1, msg: '发送成功' });
    await page.tap('.kefu-send-btn');
    expect(t.server.last('ApiAdminKefu/send')!.body).toEqual({ mid: '1', content: '有的' });
    expect(input().value).toBe('');
    // One load from opening and one after the sent answer. The refused answer adds none, or there
    // would be three.
    expect(t.server.calls('ApiAdminKefu/message')).toHaveLength(2);
  });
});

describe('merchant home header', () => {
  // Both flags on add 输码核销 and 店铺信息; with neither, scanning is still offered.
  it.each([
    [{ showhexiao: 1, showsetinfo: 1 }, ['扫码核销', '输码核销', '店铺信息']],
    [{}, ['扫码核销']],
  ])('with %j it offers %j, each opening its page', async (flags, labels) => {
    const t = await createTestApp();
    t.server.on('ApiAdminIndex/index', { status: 1, set: { name: '晨光烘焙' }, auth_data: {}, ...flags });
    const page = await t.openPage('admin/index/index');
    expect(page.findAll('.admin-home-actions > div').map((e) => e.textContent!.trim())).toEqual(labels);
    // The row without flags ends here; the tap below runs for the three-label row.
    if (labels.length < 3) return;
    await page.tap('.admin-home-action');
    expect(t.stack.top!.route).toBe('admin/hexiao/hexiao');
  });
});
