/*
 * Opens the pay-at-store page on scripted merchant replies and checks the amount left to pay, the
 * pay order sent and the page that follows. One endpoint does both jobs: GET loads the merchant
 * and POST creates the order, so the tests tell calls apart by method. Discount, coupon, points
 * and balance share reduce the estimate on screen, while the order carries the typed amount and
 * the choices made, not the estimate. Each call of open starts a new app.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type OpenedPage, type TestApp } from '../support';
import type { AnyRecord } from '../../src/kit/types';

/**
 * Ids and names count from 1. The stores lie on one meridian, each 0.1 degrees north of the one
 * before, so distance depends on latitude alone.
 */
const stores = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: '门店' + (i + 1), latitude: 30 + i * 0.1, longitude: 120 }));

/**
 * A discount of 9 means nine tenths of the price: 50 becomes 45. An override replaces a whole
 * top-level field, so a test that passes its own userinfo loses the discount and points unless it
 * names them.
 */
const maidanReply = (over: AnyRecord = {}) => ({
  status: 1,
  name: '禾木咖啡',
  logo: '/static/img/logo.svg',
  userinfo: { discount: 9, dkmoney: '36.00', scoredkmaxpercent: 50, money: '100.00' },
  couponList: [
    { id: 41, name: '满30减5', type: 1, money: '5.00', minprice: '30.00' },
    { id: 42, name: '运费券', type: 4, money: '8.00' },
  ],
  mdlist: stores(3),
  moneydec: 1,
  money_dec_rate: 30,
  adlist: [],
  ...over,
});

async function open(query: Record<string, string> = { bid: '2' }, reply: AnyRecord = maidanReply()) {
  const t = await createTestApp();
  t.server.on('ApiMaidan/maidan', (req) => (req.method === 'GET' ? reply : { status: 1, payorderid: 77 }));
  const page = await t.openPage('pages/maidan/pay', query);
  return { t, page };
}

async function keys(page: OpenedPage, typed: string) {
  // The taps are awaited one by one, because each key works on the text the previous one left. X
  // removes the last character.
  for (const k of typed) await page.tap(`.maidan-key[data-key="${k}"]`);
}

const paid = (page: OpenedPage) => page.find('.maidan-paymoney').textContent;
const lastPost = (t: TestApp) =>
  t.server
    .calls('ApiMaidan/maidan')
    .filter((r) => r.method === 'POST')
    .at(-1);

describe('pay at store', () => {
  it('loads the merchant by GET, types the amount on the keypad and estimates what is left', async () => {
    const { t, page } = await open();
    expect(t.server.last('ApiMaidan/maidan')).toMatchObject({ method: 'GET', query: { bid: '2' } });
    // A third decimal is ignored, so 12.345 stops at 12.34. Those are five characters, which the
    // five X below clear before 50 is typed.
    await keys(page, '12.345');
    expect(page.find('.maidan-money').textContent).toBe('12.34');
    await keys(page, 'XXXXX50');
    expect(page.find('.maidan-money').textContent).toBe('50');
    expect(paid(page)).toBe('￥45.00');
  });

  it('pays 50 with a coupon and points: one pay order for a double tap, then the pay page with its id', async () => {
    const { t, page } = await open();
    await keys(page, '50');
    await page.tap('.maidan-coupon');
    (document.querySelector('.couponlist-pick') as HTMLElement).click();
    await t.flush();
    // The points are worth 36.00, but scoredkmaxpercent allows them to cover only half of what is
    // left.
    (page.find('.maidan-score input') as HTMLInputElement).click();
    await t.flush();
    // 50 - 5 discount - 5 coupon = 40; points cover half: 20.
    expect(paid(page)).toBe('￥20.00');
    page.find('.maidan-keypay').click();
    // No await stands between the two clicks, so the second comes while the first order is still
    // unanswered.
    page.find('.maidan-keypay').click();
    await t.flush();
    const posts = t.server.calls('ApiMaidan/maidan').filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({
      bid: '2',
      ymid: '',
      money: '50',
      couponrid: 41,
      usescore: '1',
      mdid: '1',
      moneyrate: false,
    });
    expect([t.stack.top!.route, t.stack.top!.options]).toEqual(['pages/pay/pay', { id: '77' }]);
  });

  it('choosing the same coupon twice takes it off; a freight coupon counts nothing here', async () => {
    const { t, page } = await open();
    await keys(page, '100');
    const pick = async (i: number) => {
      await page.tap('.maidan-coupon');
      (document.querySelectorAll('.couponlist-pick')[i] as HTMLElement).click();
      await t.flush();
    };
    // Of 100 the discount leaves 90 and the coupon 85. Picking it again returns to 90.
    await pick(0);
    expect(paid(page)).toBe('￥85.00');
    await pick(0);
    expect(paid(page)).toBe('￥90.00');
    await pick(1);
    expect(paid(page)).toBe('￥90.00');
    // The freight coupon is held as the choice although it takes nothing off the estimate.
    expect(page.vm.couponrid).toBe(42);
  });

  it('the balance share switch takes its rate, cut to the balance', async () => {
    // This userinfo has no discount or points. The share would be 30 percent of 50, which is 15,
    // but the balance is 10.00, so 40.00 is left.
    const { t, page } = await open({ bid: '2' }, maidanReply({ userinfo: { money: '10.00' }, couponList: [] }));
    await keys(page, '50');
    (page.find('.maidan-moneydec input') as HTMLInputElement).click();
    await t.flush();
    expect(paid(page)).toBe('￥40.00');
    expect(page.vm.moneyrate).toBe(true);
  });

  // A referrer counts only as a whole number above zero; '-8', '1.5' and '0' become an empty
  // string. A missing merchant id becomes '0'.
  it.each([
    [{ bid: '3', ymid: '8' }, '3', '8'],
    [{ bid: '3', ymid: '-8' }, '3', ''],
    [{ bid: '3', ymid: '1.5' }, '3', ''],
    [{ ymid: '0' }, '0', ''],
  ])('takes the merchant and referrer of %j as whole numbers', async (query, bid, ymid) => {
    const { t, page } = await open(query);
    expect(t.server.last('ApiMaidan/maidan')!.query.bid).toBe(bid);
    expect(t.kit.storage.get('pid')).toBe(ymid);
    if (ymid) expect(t.app.globalData.pid).toBe(ymid);
    await keys(page, '5');
    page.find('.maidan-keypay').click();
    await t.flush();
    expect(lastPost(t)!.body).toMatchObject({ bid, ymid });
  });

  it('a merchant id that is no number is refused before anything is asked', async () => {
    const t = await createTestApp();
    // A page is opened underneath first, so that going back after the message has somewhere to
    // land.
    await t.openPage('pages/my/usercenter');
    await t.openPage('pages/maidan/pay', { bid: '2 or 1', ymid: '8' });
    expect(t.server.calls('ApiMaidan/maidan')).toHaveLength(0);
    expect(t.kit.ui.modals.at(-1)?.content).toBe('商家信息有误');
    // The referrer of the link is kept all the same.
    expect(t.kit.storage.get('pid')).toBe('8');
    expect(t.app.globalData.pid).toBe('8');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/my/usercenter');
  });

  it('a need_login reply offers the login page, which returns here', async () => {
    // The status is 1, so need_login has to be looked at separately: a page that went by status
    // alone would draw an empty form.
    const { t, page } = await open({ bid: '2' }, { status: 1, need_login: 1 });
    expect(page.findAll('.maidan-body')).toHaveLength(0);
    expect(t.kit.ui.modals.at(-1)?.content).toBe('请先登录');
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/index/login');
    expect(decodeURIComponent(String(t.stack.top!.options.frompage))).toBe('/pages/maidan/pay?bid=2');
  });

  it('a refused load goes back after its message; a refused pay order shows an error and stays', async () => {
    const t = await createTestApp();
    t.server.on('ApiMaidan/maidan', { status: 0, msg: '商家不存在' });
    await t.openPage('pages/my/usercenter');
    await t.openPage('pages/maidan/pay', { bid: '9' });
    t.kit.ui.tapModal();
    await t.flush();
    expect(t.stack.top!.route).toBe('pages/my/usercenter');

    const { t: t2, page } = await open();
    // The handler is replaced after the page has loaded, so the load succeeds and the order is
    // what gets refused.
    t2.server.on('ApiMaidan/maidan', (req) =>
      req.method === 'GET' ? maidanReply() : { status: 0, msg: '请输入正确的付款金额' },
    );
    page.find('.maidan-keypay').click();
    await t2.flush();
    expect(t2.kit.ui.lastToast).toMatchObject({ title: '请输入正确的付款金额', icon: 'none' });
    expect(t2.stack.top!.route).toBe('pages/maidan/pay');
  });

  // Six is the most the sheet takes; a seventh store moves the choice to a dialog. Both branches
  // pick position 4, so the same store 5 must come out either way.
  it.each([
    [6, 'sheet'],
    [7, 'dialog'],
  ])('%i stores open a %s', async (n, where) => {
    const { t, page } = await open({ bid: '2' }, maidanReply({ mdlist: stores(n) }));
    await page.tap('.maidan-store');
    if (where === 'sheet') {
      expect(t.kit.ui.sheets.at(-1)!.items).toHaveLength(6);
      t.kit.ui.tapSheet(4);
    } else {
      const rows = Array.from(document.querySelectorAll<HTMLInputElement>('.maidan-store-item input'));
      expect(rows).toHaveLength(7);
      rows[4].dispatchEvent(new Event('change'));
    }
    await t.flush();
    expect(page.find('.maidan-store-name').textContent).toBe('门店5');
    page.find('.maidan-keypay').click();
    await t.flush();
    expect(lastPost(t)!.body.mdid).toBe('5');
  });

  it('a pull-down keeps the amount, coupon, points box, switch and store', async () => {
    const { t, page } = await open();
    await keys(page, '80');
    await page.tap('.maidan-coupon');
    (document.querySelector('.couponlist-pick') as HTMLElement).click();
    await t.flush();
    (page.find('.maidan-score input') as HTMLInputElement).click();
    (page.find('.maidan-moneydec input') as HTMLInputElement).click();
    await page.tap('.maidan-store');
    t.kit.ui.tapSheet(2);
    await t.flush();
    // The estimate is noted before the reload and compared afterwards. The store is a better
    // witness than the default would be: a reset page would show 门店1, not 门店3.
    const shown = paid(page);
    t.stack.pulledDown(page.entry);
    await t.flush();
    expect(t.server.calls('ApiMaidan/maidan').filter((r) => r.method === 'GET')).toHaveLength(2);
    expect([page.find('.maidan-money').textContent, paid(page), page.find('.maidan-store-name').textContent]).toEqual([
      '80',
      shown,
      '门店3',
    ]);
    page.find('.maidan-keypay').click();
    await t.flush();
    expect(lastPost(t)!.body).toMatchObject({ money: '80', couponrid: 41, usescore: '1', moneyrate: true, mdid: '3' });
  });

  it('a merchant without stores sends mdid 0', async () => {
    const { t, page } = await open({ bid: '2' }, maidanReply({ mdlist: [] }));
    expect(page.findAll('.maidan-store')).toHaveLength(0);
    page.find('.maidan-keypay').click();
    await t.flush();
    // With no store to choose, mdid is the number 0, whereas a chosen store goes out as a string
    // such as '5'.
    expect(lastPost(t)!.body.mdid).toBe(0);
  });

  it('stores sort by distance once the position comes, and a store chosen before stays chosen', async () => {
    const t = await createTestApp();
    let answer: (() => void) | null = null;
    const kitLocation = t.kit.location;
    const original = kitLocation.getLocation.bind(kitLocation);
    // The position request is only stored here and answered later by the test, so the page can
    // first be seen in the server's order. The original method is bound because it is called
    // detached from its object.
    kitLocation.getLocation = (ok, fail) => {
      answer = () => original(ok, fail);
    };
    kitLocation.answer = { latitude: 30.5, longitude: 120 };
    t.server.on('ApiMaidan/maidan', maidanReply({ mdlist: [...stores(3), { id: 9, name: '无坐标店' }] }));
    const page = await t.openPage('pages/maidan/pay', { bid: '2' });
    expect(page.find('.maidan-store-name').textContent).toBe('门店1');
    await page.tap('.maidan-store');
    t.kit.ui.tapSheet(1);
    await t.flush();
    answer!();
    await t.flush();
    // From latitude 30.5 the stores at 30.2, 30.1 and 30 are 0.3, 0.4 and 0.5 degrees away, which
    // reverses the list. The store without coordinates has no distance and goes last.
    expect(page.vm.mdlist.map((s: AnyRecord) => s.name)).toEqual(['门店3', '门店2', '门店1', '无坐标店']);
    expect(page.find('.maidan-store-name').textContent).toContain('门店2');
  });
});
