/*
 * Drives the payment page through the test app: a canned ApiPay/pay reply loads it, taps and modal
 * answers move it on, and the recorded requests, toasts, modals and page stack are compared
 * afterwards. Loading and paying share that one endpoint and differ by op === 'submit' in the
 * body, so openPay installs the load reply and answerSubmits later swaps in a handler that covers
 * both kinds. A balance payment runs through password, confirmation and submission in that order.
 * Tests that wait for a redirect switch to fake timers once the page is open and before the
 * payment goes through, then move the clock by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';
import { defaultTypeid, giveCouponNum } from '../../src/pages/pay/payRules';

// The web pay page is the library's; these tests only check the address it gets.
vi.mock('../../src/pages/index/webView.vue', async () => {
  // vi.mock is hoisted above the imports, so the factory has to fetch definePage itself instead of
  // using a top-level import.
  const { definePage } = await import('../../src/library/page');
  return { default: definePage({ name: 'WebViewStub', render: () => null }) };
});

/**
 * The merge is shallow and `more` wins: base({ userinfo: { haspwd: 0 } }) replaces the whole
 * userinfo, so money is then missing, which the page does not treat as a shortage.
 */
const base = (more: AnyRecord = {}): AnyRecord => ({
  status: 1,
  payorder: { id: 5, money: '9.90', score: 0, ictips: '' },
  userinfo: { haspwd: 1, money: '100.00', yuanbao: 0 },
  tmplids: ['t1'],
  tourl: '/pagesExt/coupon/couponlist',
  moneypay: 1,
  ...more,
});

/**
 * Full paths from the bottom of the stack to the top, query included, so a comparison shows both
 * where the user is and what lies beneath.
 */
const paths = (t: TestApp) => t.stack.entries.map((e) => e.fullPath);
const toasts = (t: TestApp) => t.kit.ui.toasts.map((x) => x.title);
/**
 * Page loads hit the same endpoint, so counting raw calls would mix them in; the op filter leaves
 * just the attempts to pay.
 */
const submits = (t: TestApp) => t.server.calls('ApiPay/pay').filter((r) => r.body.op === 'submit');

/**
 * Opens the main page first so that the pay page has something beneath it to go back to. The
 * handler is installed between the two because the pay page asks for its data while opening.
 */
async function openPay(reply: AnyRecord | ((req: AnyRecord) => AnyRecord), query: AnyRecord = { id: 5 }) {
  const t = await createTestApp();
  await t.openPage('pages/index/main');
  t.server.on('ApiPay/pay', (req) => {
    // A submission the test has not prepared for: under t.server.strict it stays pending for good,
    // otherwise it is refused with a message of its own.
    if (req.body.op === 'submit') return t.server.strict ? new Promise(() => {}) : { status: 0, msg: '未设置' };
    // A function reply lets a test vary the load from request to request; a plain record answers
    // them all alike.
    return typeof reply === 'function' ? reply(req) : reply;
  });
  const page = await t.openPage('pages/pay/pay', query);
  return { t, page };
}

/** Answers submissions with `replies` in turn (the last one repeats). */
function answerSubmits(t: TestApp, load: AnyRecord, replies: AnyRecord[]) {
  // The index is clamped to the last reply: with two replies, submissions 1, 2 and 3 get entries
  // 0, 1 and 1. Loads do not advance the counter.
  let n = 0;
  t.server.on('ApiPay/pay', (req) => (req.body.op === 'submit' ? replies[Math.min(n++, replies.length - 1)] : load));
}

/**
 * Stands in for the password dialog by setting the input and calling its close hook with
 * 'confirm'. The opening check makes it a precondition that the page is asking for a password, so
 * callers also prove that by using it.
 */
async function typePassword(t: TestApp, page: OpenedPage, value: string) {
  expect(page.vm.pwdShow).toBe(true);
  page.vm.pwdInput = value;
  page.vm.pwdBeforeClose('confirm');
  await t.flush();
}

describe('default method', () => {
  // Columns are reply, current method and expected method. The comparison is strict, so a computed
  // default is a number while a kept choice stays the text it was, as with '38'. With money '0.00'
  // and score '20' the result is 1 although wxpay is on; money '1.00' brings back 2.
  it.each([
    ['WeChat Pay first', { wxpay: 1, alipay: 1, moneypay: 1 }, '0', 2],
    ['the scan gateway of another platform pays by WeChat Pay', { wxpay: 1, wxpay_type: 22 }, '0', 2],
    ['Alipay', { alipay: '1', moneypay: 1 }, '0', 3],
    ['Alipay through a web page', { alipay: 2, moneypay: 1 }, '0', 23],
    ['balance', { moneypay: '1', xiaofeipay: 1 }, '0', 1],
    [
      'the first further Alipay channel',
      { more_alipay: 1, more_alipay_data: [{ typeid: 305 }, { typeid: 306 }] },
      '0',
      305,
    ],
    ['frozen commission', { xiaofeipay: 1 }, '0', 71],
    ['no flag keeps the hand-chosen method', { alipay: 0, wxpay: '0' }, '38', '38'],
    ['no flag and nothing chosen stays "0"', {}, '0', '0'],
    ['points only takes the balance kind', { wxpay: 1, payorder: { money: '0.00', score: '20' } }, '0', 1],
    ['money and points keep the rule', { wxpay: 1, payorder: { money: '1.00', score: '20' } }, '0', 2],
  ])('%s', (_name, reply, current, expected) => {
    expect(defaultTypeid(reply, current)).toBe(expected);
  });

  // The third argument lists the payment channels the device has. With none, methods 2, 3 and 305
  // are passed over, so wxpay, alipay and moneypay together give 1, while alipay: 2 gives 23 ahead
  // of the balance. If nothing enabled can be used, the first enabled method still comes back:
  // wxpay alone gives 2.
  it.each([
    ['a browser takes the balance before WeChat Pay and Alipay', { wxpay: 1, alipay: 1, moneypay: 1 }, [], 1],
    ['a browser takes Alipay through a web page', { wxpay: 1, alipay: 2, moneypay: 1 }, [], 23],
    [
      'a browser passes the further Alipay channels for frozen commission',
      {
        wxpay: 1,
        more_alipay: 1,
        more_alipay_data: [{ typeid: 305 }],
        xiaofeipay: 1,
      },
      [],
      71,
    ],
    ['a phone with Alipay only passes WeChat Pay', { wxpay: 1, alipay: 1, moneypay: 1 }, ['alipay'], 3],
    ['with nothing it can pay with, the first enabled method, to say why', { wxpay: 1 }, [], 2],
  ] as const)('%s', (_name, reply, channels, expected) => {
    expect(defaultTypeid({ ...reply }, '0', channels)).toBe(expected);
  });

  it('on a device without WeChat Pay or Alipay the page opens on the balance', async () => {
    const t = await createTestApp();
    // Emptied before the page opens, since the default method is settled during the load.
    t.kit.payment.channels = [];
    t.server.on('ApiPay/pay', base({ wxpay: 1, alipay: 1 }));
    const page = await t.openPage('pages/pay/pay', { id: 5 });
    expect(page.find('.pay-method--on').dataset.typeid).toBe('1');
  });

  it('a hand-chosen method gives way to the default on the next load', async () => {
    const { t, page } = await openPay(base({ wxpay: 1 }));
    expect(page.vm.typeid).toBe(2);
    // A tap stores the row's data-typeid, which is text, hence '1' here against the number 2 that
    // the default rule produced.
    await page.tap('.pay-method[data-typeid="1"]');
    expect(page.vm.typeid).toBe('1');
    // Leaving and coming back makes the page load again, and that load recomputes the default and
    // discards the tapped '1'.
    t.app.goto('/pages/index/main');
    await t.flush();
    t.stack.navigateBack(1);
    await t.flush();
    expect(page.vm.typeid).toBe(2);
  });
});

describe('gift coupons', () => {
  // Counts may be text or numbers: '1', 2 and '3' add up to 6 rather than being joined as strings.
  // Text that is no number, null and a missing field each count as 0.
  it.each([
    [[{ givenum: '1' }, { givenum: 2 }, { givenum: '3' }], 6],
    [[{ givenum: 'x' }, { givenum: null }, {}], 0],
    [[], 0],
  ])('%j counts %i', (rows, n) => expect(giveCouponNum(rows)).toBe(n));

  it('the count is recomputed from zero on every load', async () => {
    const rows = [{ givenum: '1' }, { givenum: 2 }, { givenum: '3' }];
    const { t, page } = await openPay(base({ give_coupon_list: rows }));
    expect(page.vm.give_coupon_num).toBe(6);
    // A second load of the same rows would give 12 if the sum were added to the previous one.
    await page.vm.getdata();
    await t.flush();
    expect(page.vm.give_coupon_num).toBe(6);
  });
});

describe('balance and the pay password', () => {
  it('a balance short of the amount says so on its row, and paying with it asks no password', async () => {
    // One cent short of 9.90. haspwd stays 1, so the missing password dialog shows that the
    // shortage is checked before the password is asked for.
    const { t, page } = await openPay(base({ userinfo: { haspwd: 1, money: '9.89' } }));
    expect(page.find('.pay-method[data-typeid="1"] .pay-method-note').textContent).toContain('可用9.89元，余额不足');
    await page.tap('.pay-button');
    expect(page.vm.pwdShow).toBe(false);
    expect(toasts(t)).toContain('余额不足');
    expect(submits(t)).toHaveLength(0);
  });

  // The two edges of the shortage check: an equal balance is enough, and an absent balance counts
  // as unknown rather than as zero.
  it.each([
    ['exactly the amount', '9.90'],
    ['no balance in the reply', undefined],
  ])('with %s the row says nothing more and the password is asked', async (_name, money) => {
    const { page } = await openPay(base({ userinfo: { haspwd: 1, money } }));
    expect(page.find('.pay-method[data-typeid="1"] .pay-method-note').textContent).not.toContain('不足');
    await page.tap('.pay-button');
    expect(page.vm.pwdShow).toBe(true);
  });

  it('asks for the password, confirms, and a refused password is asked for again', async () => {
    const { t, page } = await openPay(base());
    // The first submission is refused and the second accepted, which lets one test walk through
    // the retry.
    answerSubmits(t, base(), [
      { status: 0, msg: '支付密码错误' },
      { status: 2, msg: '支付成功' },
    ]);
    await page.tap('.pay-button');
    // The tap has only opened the password dialog; nothing goes out until the confirmation is
    // accepted too.
    expect(submits(t)).toHaveLength(0);
    await typePassword(t, page, '');
    expect(page.vm.pwdShow).toBe(true); // an empty confirm asks again
    await typePassword(t, page, '111111');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('确定用余额支付吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    // The amount shown goes along, so the server takes exactly it or refuses.
    expect(submits(t)[0].body).toEqual({
      op: 'submit',
      orderid: 5,
      typeid: 1,
      paypwd: '111111',
      pay_type: '',
      pay_money: '9.90',
    });
    expect(t.kit.ui.lastToast).toMatchObject({ title: '支付密码错误', icon: 'none' });
    // The refused password must be cleared, or the next tap would reuse it instead of asking
    // again.
    expect(page.vm.paypwd).toBe('');

    await page.tap('.pay-button');
    await typePassword(t, page, '123456');
    // Installed just before the confirmation, because the redirect is scheduled after it and has
    // to land on the fake clock.
    vi.useFakeTimers();
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(submits(t)[1].body.paypwd).toBe('123456');
    expect(t.kit.ui.loadingShown).toContain('提交中');
    expect(toasts(t)).toContain('支付成功');
    // One request in total, although two submissions were made: the refused one did not ask for
    // notices.
    expect(t.kit.subscriptions.asked).toEqual([['t1']]);
    // The success toast is already up but the page stays until the delay has run out.
    expect(paths(t)).toEqual(['/pages/index/main', '/pages/pay/pay?id=5']);
    vi.advanceTimersByTime(1000);
    await t.flush();
    // The redirect relaunches rather than pushes, so the main page and the pay page are both gone
    // from the stack.
    expect(paths(t)).toEqual(['/pagesExt/coupon/couponlist']);
  });

  it('a submit that gets no reply frees the mask and the pay control', async () => {
    const { t, page } = await openPay(base({ userinfo: { haspwd: 0 } }));
    // A reply of 'fail' plays the request that gets no answer. With haspwd 0 the password step is
    // skipped, so the tap leads straight to the confirmation.
    t.server.on('ApiPay/pay', (req) => (req.body.op === 'submit' ? 'fail' : base({ userinfo: { haspwd: 0 } })));
    await page.tap('.pay-button');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(t.kit.ui.loading).toBeNull();
    // From here submissions are answered again. Reaching a count of 2 below shows that the failed
    // attempt did not leave the button blocked.
    answerSubmits(t, base({ userinfo: { haspwd: 0 } }), [{ status: 0, msg: '余额不足' }]);
    await page.tap('.pay-button');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(submits(t)).toHaveLength(2);
    expect(t.kit.ui.lastToast?.title).toBe('余额不足');
  });

  // The null row is not a server answer: it tells the test to cancel the confirmation, so that
  // handler branch is not reached.
  it.each([
    ['gets no reply', 'fail'],
    ['is cancelled', null],
  ])('a password payment that %s asks for the password again', async (_case, answer) => {
    const { t, page } = await openPay(base());
    t.server.on('ApiPay/pay', (req) => (req.body.op === 'submit' ? answer : base()));
    await page.tap('.pay-button');
    await typePassword(t, page, '111111');
    t.kit.ui.tapModal(answer !== null);
    await t.flush();
    expect(page.vm.paypwd).toBe('');
    // The count is 1 after a failed request and 0 after a cancel, so it is remembered instead of
    // written as a fixed number.
    const sent = submits(t).length;
    await page.tap('.pay-button');
    await t.flush();
    expect(page.vm.pwdShow).toBe(true);
    expect(submits(t)).toHaveLength(sent);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { t, page } = await openPay(base({ userinfo: { haspwd: 0 } }));
    await page.tap('.pay-button');
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(submits(t)).toHaveLength(0);
  });

  // Just the in-app route is followed, with its query intact. A web address and the url:: and
  // tel:: forms end at the index page instead.
  it.each([
    ['/pagesExt/order/orderlist?st=1', '/pagesExt/order/orderlist?st=1'],
    ['https://evil.test/pay', '/pages/index/index'],
    ['url::https://evil.test', '/pages/index/index'],
    ['tel::10086', '/pages/index/index'],
  ])('after payment a tourl of %j ends at %s', async (tourl, end) => {
    const load = base({ userinfo: { haspwd: 0 }, tourl });
    const { t, page } = await openPay(load);
    answerSubmits(t, load, [{ status: 2, msg: '支付成功' }]);
    vi.useFakeTimers();
    await page.tap('.pay-button');
    t.kit.ui.tapModal(true);
    await t.flush();
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(paths(t)).toEqual([end]);
    // Ending at the index page would not by itself show that the number in tel::10086 was not
    // dialled, so the recorded kit calls are checked as well.
    expect(t.kit.calls.filter((c) => c.method === 'call')).toHaveLength(0);
  });
});

describe('after-payment steps', () => {
  // Brings the page to the moment after a completed payment and leaves fake timers running for the
  // caller. The default userinfo has no password, so a caller that overrides it must keep haspwd
  // at 0 for the balance path to work.
  async function paid(more: AnyRecord, typeid: 'balance' | 'wx' | 'ali') {
    const load = base({ userinfo: { haspwd: 0 }, ...more });
    const { t, page } = await openPay(load);
    // Status 2 means the server has already settled the payment; status 1 hands `data` to the
    // phone's payment provider.
    answerSubmits(t, load, [typeid === 'balance' ? { status: 2, msg: '支付成功' } : { status: 1, data: { n: 1 } }]);
    vi.useFakeTimers();
    if (typeid === 'balance') {
      await page.tap('.pay-button');
      t.kit.ui.tapModal(true);
    } else {
      // Set directly rather than tapped, so the method works even when the load does not enable
      // its row, as in the 'wx' case below.
      page.vm.typeid = typeid === 'wx' ? 2 : 3;
      await page.tap('.pay-button');
      // Fires timers with a delay of zero, which would otherwise stay queued under the fake clock.
      vi.advanceTimersByTime(0);
    }
    await t.flush();
    return { t, page };
  }

  it('cashback tips after a balance payment; their close leads on after 900 ms', async () => {
    const { t, page } = await paid({ payorder: { id: 5, money: '1', ictips: '返现1元' } }, 'balance');
    expect(page.vm.cashbackShow).toBe(true);
    // Far longer than the usual delay: while the tips are open, no redirect may be pending.
    vi.advanceTimersByTime(5000);
    await t.flush();
    expect(paths(t)).toHaveLength(2);
    page.vm.dialogInvitecashbackClose();
    // 899 ms leaves the stack at two pages and 1 ms more relaunches, which pins the delay at
    // exactly 900 ms.
    vi.advanceTimersByTime(899);
    await t.flush();
    expect(paths(t)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await t.flush();
    expect(paths(t)).toEqual(['/pagesExt/coupon/couponlist']);
  });

  it('an Alipay payment shows no cashback tips', async () => {
    const { t, page } = await paid({ alipay: 1, payorder: { id: 5, money: '1', ictips: '返现1元' } }, 'ali');
    // The reply's data reaches the provider unchanged as orderInfo.
    expect(t.kit.payment.paid).toEqual([{ provider: 'alipay', orderInfo: { n: 1 } }]);
    expect(toasts(t)).toContain('付款完成');
    expect(page.vm.cashbackShow).toBe(false);
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(paths(t)).toEqual(['/pagesExt/coupon/couponlist']);
  });

  it('the invite panel comes first; its close leads to the gift popup, whose close relaunches', async () => {
    const gifts = [{ name: '满99减10', givenum: '2' }];
    const { t, page } = await paid({ invite_free: { desc: '邀请' }, give_coupon_list: gifts }, 'wx');
    expect(t.kit.payment.paid[0].provider).toBe('wxpay');
    expect(page.vm.invite_status).toBe(true);
    await page.tap('.pay-invite .pay-button--plain');
    expect(page.vm.invite_status).toBe(false);
    // The gift popup opens on a timer after the invite panel closes, so the clock has to move
    // before it can be seen.
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(page.vm.give_coupon_show).toBe(true);
    expect(page.text()).toContain('恭喜获得2张');
    // Closing the gifts relaunches at once; the clock is not advanced again before the stack is
    // checked.
    await page.tap('.pay-gift .pay-button');
    await t.flush();
    expect(paths(t)).toEqual(['/pagesExt/coupon/couponlist']);
  });

  it('accepting the invite asks for its notices; without an invite page the payment ends at tourl', async () => {
    const { t, page } = await paid({ invite_free: 1, free_tmplids: ['f1'] }, 'balance');
    await page.tap('.pay-invite .pay-button:not(.pay-button--plain)');
    await t.flush();
    // The last request is read because the balance payment has already asked for the load's own
    // tmplids, ['t1'].
    expect(t.kit.subscriptions.asked.at(-1)).toEqual(['f1']);
    expect(paths(t)).toEqual(['/pagesExt/coupon/couponlist']);
  });

  // Status 2 skips the phone's provider for these methods as well. Cashback tips then depend on
  // the method: shown for 2, not for 3. Neither asks for a password although haspwd is 1.
  it.each([
    [2, true],
    [3, false],
  ])('method %i paid by the server (status 2) shows cashback tips: %s', async (typeid, tips) => {
    const load = base({ wxpay: 1, alipay: 1, payorder: { id: 5, money: '1', ictips: '返现1元' } });
    const { t, page } = await openPay(load);
    answerSubmits(t, load, [{ status: 2, msg: '已支付' }]);
    page.vm.typeid = typeid;
    await page.tap('.pay-button');
    await t.flush();
    expect(t.kit.payment.paid).toHaveLength(0);
    expect(toasts(t)).toContain('已支付');
    expect(page.vm.cashbackShow).toBe(tips);
  });

  it('a pending relaunch stops when the page unloads', async () => {
    const { t } = await paid({}, 'balance');
    // Going back unloads the pay page while its redirect is still waiting; if the timer survived,
    // the 5000 ms below would replace the main page.
    t.stack.navigateBack(1);
    await t.flush();
    vi.advanceTimersByTime(5000);
    await t.flush();
    expect(paths(t)).toEqual(['/pages/index/main']);
  });
});

describe('phone channels', () => {
  // A missing capability is explained in an alert, while a cancel by the user passes silently. In
  // both cases the loading mask must be gone and the pay page still on top.
  it.each([
    [{ errMsg: 'requestPayment:fail not supported' }, ['当前设备不支持微信支付']],
    [{ errMsg: 'requestPayment:fail cancel' }, []],
  ])('a WeChat Pay failure %j tells %j and leaves the page as it was', async (answer, alerts) => {
    const { t, page } = await openPay(base({ wxpay: 1 }));
    answerSubmits(t, base({ wxpay: 1 }), [{ status: 1, data: { prepay: 'x' } }]);
    t.kit.payment.answer = answer;
    await page.tap('.pay-button');
    await t.flush();
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(alerts);
    expect(paths(t)).toHaveLength(2);
    expect(t.kit.ui.loading).toBeNull();
  });

  it('a PayPal return is confirmed once, not again on a later show', async () => {
    const { t } = await openPay(base({ paypal: 1 }), { id: 5, paypal: 'success', paymentId: 'P1', PayerID: 'Q2' });
    t.server.on('ApiPay/paypalRedirect', { status: 0, msg: '未完成' });
    await t.flush();
    t.app.goto('/pages/index/main');
    await t.flush();
    t.stack.navigateBack(1);
    await t.flush();
    const asked = t.server.calls('ApiPay/paypalRedirect');
    // A single call after two shows of the page. orderid is the text '5' because it comes from the
    // page's query, unlike the number sent with a submission.
    expect(asked.map((r) => r.body)).toEqual([{ orderid: '5', paymentId: 'P1', PayerID: 'Q2' }]);
  });

  it('PayPal opens the gateway address in a child web view; a refusal is an alert', async () => {
    const { t, page } = await openPay(base({ paypal: 1, moneypay: 0 }));
    // For this method a status 1 reply carries the gateway address itself as text, not a record
    // for a provider.
    answerSubmits(t, base(), [
      { status: 0, msg: '网关关闭' },
      { status: 1, data: 'https://pay.example/x' },
    ]);
    page.vm.typeid = 51;
    await page.tap('.pay-button');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('网关关闭');
    await page.tap('.pay-button');
    expect(t.kit.payment.webViews).toEqual([{ id: 'custom-webview', url: 'https://pay.example/x', top: 44 }]);
  });

  it('the web pay page gets no session id in its address; the pay-confirm dialog waits below it', async () => {
    const { t, page } = await openPay(base({ alipay: 2 }));
    vi.useFakeTimers();
    await page.tap('.pay-button');
    await t.flush();
    const opened = paths(t).at(-1)!;
    // The exact match fixes the order and the set of query fields; the check after it states the
    // one that matters most on its own.
    expect(opened).toBe('/pages/index/webView2?orderid=5&typeid=23&aid=1&platform=app');
    expect(opened).not.toContain('session_id');
    // The dialog belongs to the pay page, now under the web page, and opens on a delay so that it
    // is waiting when the user returns.
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(page.vm.payconfirmShow).toBe(true);
  });
});

describe('other methods and controls', () => {
  it('with no method the pay control does nothing', async () => {
    const { t, page } = await openPay(base({ moneypay: 0 }));
    // The text '0' stands for no method, which the tap must treat as nothing to pay with.
    expect(page.vm.typeid).toBe('0');
    await page.tap('.pay-button');
    expect(submits(t)).toHaveLength(0);
    expect(t.kit.ui.modals).toHaveLength(0);
  });

  // The amounts are compared as numbers whether they arrive as numbers or text: 9.5 is short of
  // 10, while '10' covers '10' exactly. A shortage alerts and leaves open_pay and pay_type
  // untouched.
  it.each([
    [10, 9.5, true],
    ['10', '10', false],
  ])('ingots %j against %j: shortage %s', async (total, have, short) => {
    const { t, page } = await openPay(base({ yuanbaopay: 1, total_yuanbao: total, userinfo: { yuanbao: have } }));
    await page.tap('.pay-method[data-typeid="yuanbao"]');
    await page.tap('.pay-button');
    expect(t.kit.ui.modals.map((m) => m.content)).toEqual(short ? ['元宝不足'] : []);
    expect(page.vm.open_pay).toBe(!short);
    expect(page.vm.pay_type).toBe(short ? '' : 'yuanbao');
  });

  it('cash on delivery confirms with its label and relaunches without the after-payment popups', async () => {
    // invite_free is set so that the test can tell a skipped invite panel from one that had no
    // reason to appear.
    const load = base({ cancod: 1, codtxt: '货到付款', invite_free: 1 });
    const { t, page } = await openPay(load);
    answerSubmits(t, load, [{ status: 2, msg: '下单成功' }]);
    vi.useFakeTimers();
    await page.tap('.pay-actions .pay-button--plain');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('确定要货到付款吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    // Method 4 is sent although the balance is the default selection, and no password is asked
    // despite haspwd being 1.
    expect(submits(t)[0].body).toMatchObject({ typeid: 4, orderid: 5 });
    expect(page.vm.invite_status).toBe(false);
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(paths(t)).toEqual(['/pagesExt/coupon/couponlist']);
  });

  it('a deposit before cash on delivery is paid by the chosen method for the deposit order', async () => {
    // A front amount turns the button into an ordinary payment: the confirmation names the
    // balance, and the body carries order 9 with method 1 instead of order 5 with method 4.
    const load = base({ cancod: 1, cod_frontmoney: '5.00', cod_payorderid: 9, userinfo: { haspwd: 0 } });
    const { t, page } = await openPay(load);
    answerSubmits(t, load, [{ status: 2, msg: '支付成功' }]);
    await page.tap('.pay-actions .pay-button--plain');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('确定用余额支付吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(submits(t)[0].body).toMatchObject({ typeid: 1, orderid: 9 });
  });

  // The status picks the destination and tourl plays no part: 1 goes to the order list, 2 to the
  // transfer page with the order's id.
  it.each([
    [{ status: 1, msg: '提交成功' }, '/pagesExt/order/orderlist'],
    [{ status: 2, msg: '提交成功' }, '/pages/pay/transfer?id=5'],
  ])('a bank transfer answered %j ends at %s', async (reply, end) => {
    const load = base({ pay_transfer: 1, pay_transfer_info: { bank: '招商银行' } });
    const { t, page } = await openPay(load);
    answerSubmits(t, load, [reply]);
    vi.useFakeTimers();
    await page.tap('[data-text="转账汇款"]');
    expect(t.kit.ui.modals.at(-1)?.content).toBe('确定要转账汇款吗?');
    t.kit.ui.tapModal(true);
    await t.flush();
    expect(toasts(t)).toContain('提交成功');
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(paths(t)).toEqual([end]);
  });

  it('a friend pays through a share of the web page, with no referrer and no override', async () => {
    const { t, page } = await openPay(base({ daifu: 1 }));
    // A share entry configured for this very page, with another title, which the friend-pay share
    // must ignore.
    t.app.globalData.initdata = { sharelist: [{ indexurl: '/pages/pay/pay', title: '别的标题' }] };
    await page.tap('.pay-actions .pay-button--plain');
    // The second sheet entry is the timeline, hence the scene expected below. The link ends in
    // id_5 with no pid part, so no referrer goes along.
    t.kit.ui.tapSheet(1);
    await t.flush();
    expect(t.kit.share.shared).toEqual([
      {
        provider: 'weixin',
        type: 0,
        scene: 'WXSenceTimeline',
        title: '您的好友向您发出了代付请求',
        summary: '您有一份好友代付待查收，请尽快处理~',
        href: 'https://shop.test/h5/1.html#/pages/pay/daifu?scene=id_5',
        imageUrl: '',
      },
    ]);
  });

  it('a refused load shows the message and no page body', async () => {
    const { t, page } = await openPay({ status: 0, msg: '支付单不存在' });
    expect(t.kit.ui.lastToast?.title).toBe('支付单不存在');
    // isload stays false after a refusal, which keeps the body and its pay button from being
    // rendered.
    expect(page.vm.isload).toBe(false);
    expect(page.findAll('.pay-button')).toHaveLength(0);
  });
});
