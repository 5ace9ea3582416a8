/*
 * Follows a refund from the application form to the refund list and the refund's own page. The
 * form tests work from one standard reply and check how piece counts drive the amount, what blocks
 * filing and what is finally sent. The navigation tests look at the page stack and count requests
 * per endpoint, which shows whether a page underneath was reloaded. Delayed steps run on fake
 * timers, moved on by 1000 ms and followed by a flush so that the resulting page changes settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

// Some tests switch to fake timers and do not switch back themselves. Without this reset a later
// test would inherit a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives undefined when no modal was shown, so a missing alert fails as a plain mismatch instead of
 * an exception.
 */
const lastModal = (t: TestApp) => t.kit.ui.modals.at(-1)?.content;

/**
 * Two lines worth 10.00 and 20.00 a piece: 30.00 for three earphones and 20.00 for one charger,
 * together the returnTotalprice of 50. The amounts expected in the form tests follow from these
 * figures.
 */
const initReply = (over: AnyRecord = {}) => ({
  status: 1,
  detail: { returnTotalprice: 50, totalNum: 4, canRefundNum: 4 },
  prolist: [
    { id: 11, name: '耳机', ggname: '白色', num: 3, canRefundNum: 3, real_totalprice: '30.00' },
    { id: 12, name: '充电器', num: 1, canRefundNum: 1, real_totalprice: '20.00' },
  ],
  order: { id: 5 },
  tmplids: ['T1'],
  ...over,
});

describe('refund application', () => {
  // The reply has to be registered before openPage, because the form asks for refundinit while it
  // opens.
  async function open(
    query: Record<string, string> = { orderid: '5', type: 'refund' },
    reply: AnyRecord = initReply(),
  ) {
    const t = await createTestApp();
    t.server.on('ApiOrder/refundinit', reply);
    const page = await t.openPage('pagesExt/order/refund', query);
    return { t, page };
  }
  // Sets the value and then sends the event, as assigning a value triggers none. The default is
  // change, which the count, amount and goods state controls are tested with; the reason box is
  // driven with input.
  const type = async (t: TestApp, el: HTMLElement, value: string, event = 'change') => {
    (el as HTMLInputElement).value = value;
    el.dispatchEvent(new Event(event));
    await t.flush();
  };
  const money = (page: OpenedPage) => (page.find('.refund-money') as HTMLInputElement).value;

  it('offers every refundable piece for the whole refundable amount', async () => {
    const { t, page } = await open();
    // The page query names the order orderid, while refundinit receives it as id.
    expect(t.server.last('ApiOrder/refundinit')!.body).toEqual({ id: '5' });
    // Each count starts at the line's canRefundNum, so the member lowers it to return less.
    expect(page.findAll('.refund-num').map((e) => (e as HTMLInputElement).value)).toEqual(['3', '1']);
    expect(money(page)).toBe('50.00');
    expect(page.find('.refund-line-spec').textContent).toBe('白色');
    expect(page.find('.refund-hint').textContent).toBe('最多可退￥50.00');
  });

  it('a refused load shows its message and goes back', async () => {
    const t = await createTestApp();
    t.server.on('ApiOrder/refundinit', { status: 0, msg: '该订单不能申请退款' });
    // The member centre is opened first so that there is a page to go back to once the message is
    // confirmed.
    await t.openPage('pages/my/usercenter');
    await t.openPage('pagesExt/order/refund', { orderid: '5' });
    expect(lastModal(t)).toBe('该订单不能申请退款');
    // Going back hangs on the modal being confirmed; until this tap the refused form is still on
    // top.
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/my/usercenter');
  });

  it('recomputes the amount as the pieces change, and bounds typed counts and amounts', async () => {
    const { t, page } = await open();
    // The first product is the second child of its parent, hence nth-child(2) for it and
    // nth-child(3) for the charger. One earphone fewer gives 2 x 10 + 20 = 40.
    await page.tap('.refund-line:nth-child(2) .refund-minus');
    expect(money(page)).toBe('40.00');
    // The charger drops to 0, which leaves 2 x 10 = 20.
    await page.tap('.refund-line:nth-child(3) .refund-minus');
    expect(money(page)).toBe('20.00');
    await page.tap('.refund-line:nth-child(2) .refund-plus');
    expect(money(page)).toBe('30.00');
    // The line is already at its maximum of 3, so another plus changes neither count nor amount.
    await page.tap('.refund-line:nth-child(2) .refund-plus');
    expect(money(page)).toBe('30.00');

    const count = page.findAll('.refund-num')[0];
    // 5 is above the 3 refundable pieces. The field falls back to the last valid count, and the
    // amount stays at 30.00.
    await type(t, count, '5');
    expect(t.kit.ui.lastToast?.title).toBe('请输入正确数量');
    expect((count as HTMLInputElement).value).toBe('3');

    // A typed amount within the limit is kept as typed, without being padded to two decimals.
    await type(t, page.find('.refund-money'), '12.5');
    expect(money(page)).toBe('12.5');
    // The ceiling follows the chosen pieces, not the whole order: 3 x 10 + 0 x 20 = 30, so 31 is
    // refused although the order allows 50. The field returns to the earlier 12.5.
    await type(t, page.find('.refund-money'), '31');
    expect(t.kit.ui.lastToast?.title).toBe('最大退款金额:30.00');
    expect(money(page)).toBe('12.5');
  });

  it.each([
    ['no pieces', { pieces: true, reason: '坏了' }, '请选择要退款的商品'],
    ['no reason', { reason: '  ' }, '请填写退款原因'],
  ])('filing with %s alerts before anything is sent', async (_name, how, msg) => {
    const { t, page } = await open();
    // Just the first case has a pieces key. It sets both counts to 0 and still gives a reason, so
    // the alert can come from the missing pieces alone. In the second case the counts stay full
    // and the reason is two spaces, which counts as empty.
    if ('pieces' in how) {
      await type(t, page.findAll('.refund-num')[0], '0');
      await type(t, page.findAll('.refund-num')[1], '0');
    }
    await type(t, page.find('.refund-reason'), how.reason, 'input');
    await page.tap('.refund-submit');
    expect(lastModal(t)).toBe(msg);
    expect(t.server.calls('ApiOrder/refund')).toHaveLength(0);
  });

  it('files the request with pieces, amount, reason, goods state and pictures, then opens the order', async () => {
    // Fake timers go in before the form is opened, so the delay that follows a successful filing
    // is under the test's control.
    vi.useFakeTimers();
    const { t, page } = await open({ orderid: '5', type: 'return' });
    expect(t.stack.top!.title).toBe('申请退货退款');
    // The upload reply hands back the sortnum from the request path.
    t.server.on('ApiImageupload/uploadImg', (req) => ({
      status: 1,
      url: '/static/img/up/1.svg',
      sortnum: req.path.sortnum,
    }));
    t.server.on('ApiOrder/refund', { status: 1, msg: '提交成功，请等待商家审核' });
    t.kit.media.images = [{ path: 'a.png' }];
    await page.tap('.refund-pic-add');
    expect(page.findAll('.refund-pic-img')).toHaveLength(1);
    await page.tap('.refund-line:nth-child(2) .refund-minus');
    const picker = page.find('.refund-receive') as HTMLSelectElement;
    // The option value is the string '1', but the request below must carry receive as the number
    // 1.
    await type(t, picker, '1');
    await type(t, page.find('.refund-reason'), '不想要了', 'input');
    await page.tap('.refund-submit');
    // Two earphones and the charger make 2 x 10 + 20 = 40. Money goes out as a number, while the
    // piece ids go out as strings, although the server gave them as numbers.
    expect(t.server.last('ApiOrder/refund')!.body).toEqual({
      orderid: '5',
      reason: '不想要了',
      money: 40,
      content_pic: ['/static/img/up/1.svg'],
      receive: 1,
      refundNum: [
        { ogid: '11', num: 2 },
        { ogid: '12', num: 1 },
      ],
      type: 'return',
    });
    expect(t.kit.ui.loadingShown).toContain('提交中');
    expect(lastModal(t)).toBe('提交成功，请等待商家审核');
    // Filing has succeeded and the page is waiting to move on. A second tap in that gap must not
    // file a second refund.
    await page.tap('.refund-submit');
    expect(t.server.calls('ApiOrder/refund')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual(['pagesExt/order/detail', { id: '5' }]);
    // The form is replaced, not covered, so Back from the order cannot return to an already filed
    // form.
    expect(t.stack.entries.map((e) => e.route)).not.toContain('pagesExt/order/refund');
  });

  // The last column is the link of the view button. Null means that no button is drawn, which the
  // test turns into an empty list.
  it.each([
    [1, 7, '/pagesExt/order/refundDetail?id=7'],
    [3, 7, '/pagesExt/order/refundDetail?id=7'],
    [0, 0, null],
  ])('an order with refund state %i and refund %i offers its refund: %s', async (refund_status, refundid, link) => {
    const t = await createTestApp();
    const order = { id: 5, ordernum: 'NO5', status: 1, refund_status, refundid, totalprice: '50.00', prolist: [] };
    t.server.on('ApiOrder/detail', { status: 1, detail: order, prolist: [] });
    const page = await t.openPage('pagesExt/order/detail', { id: '5' });
    const view = page.findAll('.odetail-viewrefund');
    expect(view.map((v) => v.dataset.url)).toEqual(link ? [link] : []);
  });

  // Request counts are the evidence here. The opening load of the detail is call 1, and each later
  // rise tells which page loaded again.
  it('after a refund is filed, Back shows the order detail and the list reloaded, and only then', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    const order = { id: 5, ordernum: 'NO5', status: 1, refund_status: 0, totalprice: '50.00', prolist: [] };
    t.server.on('ApiOrder/orderlist', { status: 1, datalist: [order] });
    t.server.on('ApiOrder/detail', { status: 1, detail: order, prolist: [] });
    t.server.on('ApiOrder/refundinit', initReply());
    t.server.on('ApiOrder/refund', { status: 1, msg: '提交成功' });
    t.server.on('ApiOrder/refundlist', { status: 1, datalist: [] });
    await t.openPage('pagesExt/order/orderlist');
    await t.openPage('pagesExt/order/detail', { id: '5' });
    // Coming back without a change loads nothing again.
    await t.openPage('pagesExt/order/refundlist');
    t.stack.navigateBack();
    await t.flush();
    expect(t.server.calls('ApiOrder/detail')).toHaveLength(1);

    const form = await t.openPage('pagesExt/order/refund', { orderid: '5', type: 'refund' });
    await type(t, form.find('.refund-reason'), '不想要了', 'input');
    await form.tap('.refund-submit');
    // The success message is confirmed first; the move to the order then waits for the one-second
    // timer.
    t.kit.ui.tapModal();
    vi.advanceTimersByTime(1000);
    await t.flush();
    // The form gave its place to a fresh detail page, so the order's detail is on the stack twice,
    // the older one below.
    expect(t.stack.entries.map((e) => e.route)).toEqual([
      'pagesExt/order/orderlist',
      'pagesExt/order/detail',
      'pagesExt/order/detail',
    ]);
    // This second call belongs to the fresh detail page. The older one beneath has not reloaded
    // yet; it does so when Back brings it into view, which makes the third call.
    expect(t.server.calls('ApiOrder/detail')).toHaveLength(2);
    t.stack.navigateBack();
    await t.flush();
    expect(t.server.calls('ApiOrder/detail')).toHaveLength(3);
    t.stack.navigateBack();
    await t.flush();
    // The list was loaded on opening and once more on return, so a changed refund state can show
    // up there too.
    expect(t.server.calls('ApiOrder/orderlist')).toHaveLength(2);
  });

  it('a pull-down offers every piece and the whole amount again, keeping reason, goods state and pictures', async () => {
    const { t, page } = await open();
    t.server.on('ApiImageupload/uploadImg', { status: 1, url: '/static/img/up/2.svg', sortnum: 0 });
    t.kit.media.images = [{ path: 'b.png' }];
    await page.tap('.refund-pic-add');
    // Takes one earphone off, so the form differs from its starting state and the pull-down has
    // something to restore.
    await page.tap('.refund-line:nth-child(2) .refund-minus');
    await type(t, page.find('.refund-receive'), '0');
    await type(t, page.find('.refund-reason'), '少发了', 'input');
    // A pull-down fetches refundinit again. Counts and amount are rebuilt from that reply, while
    // what the member entered by hand stays.
    t.stack.pulledDown(page.entry);
    await t.flush();
    expect(t.server.calls('ApiOrder/refundinit')).toHaveLength(2);
    expect(page.findAll('.refund-num').map((e) => (e as HTMLInputElement).value)).toEqual(['3', '1']);
    expect(money(page)).toBe('50.00');
    expect((page.find('.refund-reason') as HTMLTextAreaElement).value).toBe('少发了');
    // cindex holds the chosen goods state as a number. It is checked against 0, a value that a
    // truthiness test would mistake for nothing chosen.
    expect(page.vm.cindex).toBe(0);
    expect(page.findAll('.refund-pic-img')).toHaveLength(1);
  });

  it('a refused or unanswered request lets the member file again; the mask goes', async () => {
    const { t, page } = await open();
    let reply: AnyRecord | string = 'fail';
    // The handler reads the variable at each request, so reassigning reply changes the outcome
    // between taps without registering a new handler.
    t.server.on('ApiOrder/refund', () => reply);
    await type(t, page.find('.refund-reason'), '坏了', 'input');
    await page.tap('.refund-submit');
    // The loading mask must be gone after a failed request as well, otherwise it would stay over a
    // form that can be filed again.
    expect(t.kit.ui.loading).toBeNull();
    reply = { status: 0, msg: '退款金额有误' };
    await page.tap('.refund-submit');
    expect(lastModal(t)).toBe('退款金额有误');
    t.kit.ui.tapModal();
    await page.tap('.refund-submit');
    // All three taps reached the server, which shows that the guard against double filing is
    // released after each kind of failure.
    expect(t.server.calls('ApiOrder/refund')).toHaveLength(3);
  });
});

describe('refund list and detail', () => {
  it('lists refunds by state and opens a row', async () => {
    const t = await createTestApp();
    // The state in the reply depends on the requested st, so the changed status text proves that
    // the tab's own request was drawn.
    t.server.on('ApiOrder/refundlist', (req) => ({
      status: 1,
      datalist: [
        { id: 3, ordernum: 'TK3', refund_status: req.body.st === '2' ? 2 : 1, refund_money: '9.9', prolist: [] },
      ],
    }));
    const page = await t.openPage('pagesExt/order/refundlist');
    expect(t.server.last('ApiOrder/refundlist')!.body).toEqual({ st: 'all', pagenum: 1 });
    expect(page.find('.rlist-status').textContent).toBe('审核中');
    // The server's '9.9' is padded to two decimals for display.
    expect(page.find('.rlist-money').textContent).toBe('￥9.90');
    // The third tab asks for st '2' and starts at page 1.
    await page.tap('.tv-qktab-item:nth-child(3)');
    expect(t.server.last('ApiOrder/refundlist')!.body).toEqual({ st: '2', pagenum: 1 });
    expect(page.find('.rlist-status').textContent).toBe('已退款');
    await page.tap('.rlist-item');
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual(['pagesExt/order/refundDetail', { id: '3' }]);
  });

  // The first argument changes fields of the refund, the second changes fields beside it, such as
  // show_return_component, which decides the page used for the refund.
  const refundReply = (over: AnyRecord = {}, top: AnyRecord = {}) => ({
    status: 1,
    show_return_component: 0,
    detail: {
      id: 3,
      orderid: 5,
      ordernum: 'TK3',
      refund_status: 1,
      order_status: 2,
      refund_money: '9.90',
      refund_pics: ['/static/img/up/1.svg', 'javascript:alert(1)'],
      ...over,
    },
    prolist: [],
    ...top,
  });

  it('withdraws a refund under review and confirms receipt, each reloading a second later', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    t.server.on('ApiOrder/refundDetail', refundReply());
    t.server.on('ApiOrder/refundOrderClose', { status: 1, msg: '退款申请已撤销' });
    t.server.on('ApiOrder/orderCollect', { status: 0, msg: '该订单不能确认收货' });
    const page = await t.openPage('pagesExt/order/refundDetail', { id: '3' });
    // Two pictures are supplied, but the javascript: address is not drawn.
    expect(page.findAll('.rdetail-pics-img')).toHaveLength(1);
    await page.tap('.rdetail-close');
    expect(lastModal(t)).toBe('确定要关闭该退款单吗?');
    // The withdrawal is sent after the question is confirmed.
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.server.last('ApiOrder/refundOrderClose')!.body).toEqual({ id: '3' });
    expect(t.kit.ui.lastToast).toMatchObject({ title: '退款申请已撤销', icon: 'success' });
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.server.calls('ApiOrder/refundDetail')).toHaveLength(2);

    await page.tap('.rdetail-collect');
    t.kit.ui.tapModal();
    await t.flush();
    // Receipt is confirmed for the order, so the body carries the order's id 5 and not the
    // refund's id 3.
    expect(t.server.last('ApiOrder/orderCollect')!.body).toEqual({ orderid: '5' });
    expect(t.kit.ui.lastToast).toMatchObject({ title: '该订单不能确认收货', icon: 'none' });
    vi.advanceTimersByTime(1000);
    await t.flush();
    // A refused receipt is followed by no reload: the count is still the 2 reached after the
    // withdrawal, even with the second gone by.
    expect(t.server.calls('ApiOrder/refundDetail')).toHaveLength(2);
  });

  it('a return-kind refund order moves to its own page, which shows the return address', async () => {
    const t = await createTestApp();
    t.server.on(
      'ApiOrder/refundDetail',
      refundReply(
        { return_address: '杭州市文三路 90 号', return_latitude: 30.2, return_longitude: 120.1 },
        { show_return_component: 1 },
      ),
    );
    await t.openPage('pagesExt/order/refundDetail', { id: '3' });
    // The page opened above has been replaced, so the test has to take the current top page before
    // it looks for elements.
    const page = await t.top();
    expect([page.entry.route, page.entry.options]).toEqual(['pagesZ/order/refundDetail', { id: '3' }]);
    // One entry means the move replaced the first page. Had it been pushed, Back would land on a
    // page that sends the member forward again.
    expect(t.stack.entries).toHaveLength(1);
    await page.tap('.rdetail-return-addr');
    expect(t.kit.location.opened.at(-1)).toMatchObject({ latitude: 30.2, longitude: 120.1, scale: 13 });
  });

  it('a refused refund detail shows its message and goes back', async () => {
    const t = await createTestApp();
    t.server.on('ApiOrder/refundDetail', { status: 0, msg: '退款单不存在' });
    await t.openPage('pages/my/usercenter');
    const page = await t.openPage('pagesExt/order/refundDetail', { id: '99' });
    expect(lastModal(t)).toBe('退款单不存在');
    // Nothing of the refund is drawn behind the message, since the refused reply has no detail to
    // show.
    expect(page.findAll('.rdetail-body')).toHaveLength(0);
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/my/usercenter');
  });
});
