// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rawGet, signIn, startShop, type Body, type Started } from './support';

/**
 * Drives the shop's page endpoints over real HTTP and checks the replies: stores, favourites,
 * browsing history, periodic orders, record logs, invoices and customer service. One server and
 * one member session are set up before the first test and shared by them all, so what a test
 * writes is still there for the tests after it. `post` speaks as that member unless it is handed
 * another session, and `guest` opens a new session that has not signed in. In the replies checked
 * here, status 1 means done, 0 refused and -1 that a sign-in is needed.
 */
let s: Started;
let sid: string;
beforeAll(async () => {
  s = await startShop();
  sid = (await signIn(s.shop)).session_id as string;
});
afterAll(() => s.stop());

/**
 * The default `session = sid` is evaluated at each call, so it picks up the id that `beforeAll`
 * stores later. The body defaults to an empty object, which `call` still treats as data, so every
 * request made here goes out as a POST.
 */
const post = (endpoint: string, body: Body = {}, session = sid) => call(s.shop, endpoint, { sid: session, body });
/**
 * Each call starts a separate session, so nothing one guest check does can carry over to the next.
 */
const guest = async () => (await call(s.shop, 'ApiIndex/index', { needinit: true })).session_id as string;

describe('the stores', () => {
  it('answers a store with its merchant, a picture that is served, and the distance only for a position', async () => {
    // No position is sent, so the distance `juli` comes back as an empty string rather than a
    // number measured from nowhere.
    const far = await post('ApiMendian/detail', { id: 4 });
    expect(far).toMatchObject({ status: 1, info: { id: 4, bid: 1, bname: '声悦数码旗舰店', juli: '', storecount: 2 } });
    // `rawGet` puts its argument straight into the request to the local server, so `pic` has to be
    // a path on this server.
    expect((await rawGet(s.shop, far.info.pic)).status).toBe(200);
    // The store's own coordinates are sent back as the visitor's position, which makes the
    // expected distance exactly zero whatever store data is loaded.
    const near = await post('ApiMendian/detail', { id: 4, latitude: far.info.latitude, longitude: far.info.longitude });
    expect(near.info.juli).toBe('0m');
    expect(await post('ApiMendian/detail', { id: 999 })).toMatchObject({ status: 0, msg: '门店不存在' });
  });

  it('lists the shop’s own stores as merchant 0', async () => {
    const res = await post('ApiMendian/mendianlist', { bid: 0 });
    expect(res.status).toBe(1);
    expect(res.data.length).toBeGreaterThan(0);
  });
});

describe('favourites and browsing history', () => {
  it('lists what the member saved, shop and promotion products alike, and removes only what is named', async () => {
    // `signIn` uses the account from the server's settings, so this is a second session of the
    // same member as `sid`, not a different person.
    const other = (await signIn(s.shop)).session_id as string;
    await post('ApiShop/addfavorite', { proid: 1, type: 'shop' }, other);
    await post('ApiShop/addfavorite', { proid: 3, type: 'shop' }, other);
    await post('ApiCycle/addfavorite', { proid: 4 }, other);
    const listed = await post('ApiMy/favorite', { pagenum: 1 }, other);
    // Saved in the order 1, 3, 4 and expected back as 4, 3, 1, the last saved first. The id joins
    // the kind and the product number, so a shop product and a periodic product with the same
    // number stay apart, and `tourl` has to lead to the page of the right kind.
    expect(listed.datalist.map((r: Body) => [r.id, r.tourl])).toEqual([
      ['cycle:4', '/pagesExt/cycle/product?id=4'],
      ['shop:3', '/pages/shop/product?id=3'],
      ['shop:1', '/pages/shop/product?id=1'],
    ]);
    for (const r of listed.datalist) expect((await rawGet(s.shop, r.pic)).status).toBe(200);
    expect(await post('ApiMy/favoritedel', { id: 'shop:3' }, other)).toMatchObject({ status: 1 });
    // An id that is not in the kind:number form is refused. The list read next shows that this
    // request removed nothing: of the three entries just `shop:3` is gone.
    expect(await post('ApiMy/favoritedel', { id: '../etc' }, other)).toMatchObject({ status: 0 });
    const after = await post('ApiMy/favorite', { pagenum: 1 }, other);
    expect(after.datalist.map((r: Body) => r.id)).toEqual(['cycle:4', 'shop:1']);
    // The product page has to agree with the favourites list, so product 3 is no longer marked
    // once its entry is deleted.
    const product = await call(s.shop, 'ApiShop/product', { sid: other, get: { id: '3' } });
    expect(product.isfavorite).toBe(false);
    const guestSid = await guest();
    expect((await post('ApiMy/favorite', {}, guestSid)).status).toBe(-1);
    expect((await post('ApiMy/favoritedel', { id: 'cycle:4' }, guestSid)).status).toBe(-1);
  });

  it('keeps the products the member viewed, the last first and each once, and clears them', async () => {
    // The favourites test opened product 3 under the same account on this same server, so the
    // history is emptied before anything is counted.
    await post('ApiMy/historydel', { all: 1 });
    // The views are awaited one by one because their order is what is tested. Viewing 2, 5, 2 must
    // give 2, 5: the second view of product 2 moves it to the front instead of adding a third
    // entry.
    for (const id of ['2', '5', '2']) await call(s.shop, 'ApiShop/product', { sid, get: { id } });
    const seen = await post('ApiMy/history', { pagenum: 1 });
    expect(seen.datalist.map((r: Body) => r.id)).toEqual(['shop:2', 'shop:5']);
    expect(seen.datalist[0].createtime).not.toBe('');
    await post('ApiMy/historydel', { id: 'shop:2' });
    expect((await post('ApiMy/history')).datalist.map((r: Body) => r.id)).toEqual(['shop:5']);
    await post('ApiMy/historydel', { all: 1 });
    expect(await post('ApiMy/history')).toMatchObject({ status: 1, datalist: [], count: 0 });
    // A guest's views are kept for nobody.
    await call(s.shop, 'ApiShop/product', { sid: await guest(), get: { id: '2' } });
    expect((await post('ApiMy/history')).datalist).toEqual([]);
  });
});

describe('the periodic order’s plan', () => {
  it('gives each period of the member’s order its day, a week apart, delivered once its day has come', async () => {
    const orders = (await post('ApiCycle/orderlist', { st: 'all', pagenum: 1 })).datalist as Body[];
    // Orders are picked by status rather than by a fixed id. The test relies on the demo data
    // holding one order with status 2 and one with status 4; without them the `.id` below throws.
    const shipped = orders.find((o) => o.status === 2)!;
    const res = await post('ApiCycle/planlist', { id: shipped.id });
    expect(res).toMatchObject({ status: 1, cycle_title: '每周一期', order: { id: shipped.id, qsnum: 8 } });
    expect(res.plan).toHaveLength(8);
    // A day has 86400000 milliseconds, so each date becomes a day number. The rounding in the next
    // step absorbs the hour a clock change could add or take away.
    const days = res.plan.map((q: Body) => new Date(q.date).getTime() / 86400000);
    // `slice(1)` shifts the list by one, so at index i `d` is the later day and `days[i]` the one
    // before it. Eight periods give seven gaps, each of 7 days.
    expect(days.slice(1).map((d: number, i: number) => Math.round(d - days[i]))).toEqual(Array(7).fill(7));
    // Paid eight days ago: the first delivery was a week ago, the second today, the rest to come.
    expect(res.plan.map((q: Body) => q.state)).toEqual(['delivered', 'delivered', ...Array(6).fill('waiting')]);
    expect(res.delivered).toBe(2);
    const closed = orders.find((o) => o.status === 4)!;
    // A closed order still answers with a plan, but its periods must read as cancelled instead of
    // waiting for a day to come.
    const none = await post('ApiCycle/planlist', { id: closed.id });
    expect(none.plan.every((q: Body) => q.status === '已取消')).toBe(true);
  });

  it('answers the order detail, and neither to another member nor for another promotion’s order', async () => {
    const orders = (await post('ApiCycle/orderlist', { st: 'all' })).datalist as Body[];
    expect(await post('ApiCycle/orderdetail', { id: orders[0].id })).toMatchObject({ status: 1 });
    // This order belongs to the same member and does exist, just under another promotion. The
    // periodic endpoint must answer as if there were no such order.
    const team = (await post('ApiCollage/orderlist', { st: 'all' })).datalist as Body[];
    expect(await post('ApiCycle/planlist', { id: team[0].id })).toMatchObject({ status: 0, msg: '订单不存在' });
    // The second demo account, signed in by its own phone number with the shared password, stands
    // for another member.
    const second = await call(s.shop, 'ApiIndex/loginsub', {
      sid: await guest(),
      body: { tel: s.shop.state.settings.tel2, pwd: s.shop.state.settings.password, logintype: 1 },
    });
    // The two refusals differ: a signed-in member who does not own the order gets 0, while a guest
    // gets -1.
    expect(await post('ApiCycle/planlist', { id: orders[0].id }, second.session_id)).toMatchObject({ status: 0 });
    expect((await post('ApiCycle/planlist', { id: orders[0].id }, await guest())).status).toBe(-1);
  });

  it('offers the plan on the product page: the periods and the first day after a payment now', async () => {
    const res = await post('ApiCycle/product', { id: 4 });
    expect(res.plan).toMatchObject({ periods: [4, 8, 12], cycle_days: 7 });
    // The day depends on when the test runs, so its format is checked and not its value.
    expect(res.plan.first_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('the record logs', () => {
  it('lists the sign-in days with their points, the newest first, and takes today’s once signed in', async () => {
    const before = await post('ApiMy/signrecord', { pagenum: 1 });
    // The figure 3 comes from the demo data and holds as long as no earlier test in this file
    // signs in for the day, since the server is shared. After `signin` below it must be 4.
    expect(before.head).toMatchObject({ title: '累计签到(天)', figure: '3', notes: ['已连续签到3天'] });
    const days = before.data.map((r: Body) => r.createtime);
    // `sort` and `reverse` change an array in place, so a copy is sorted; otherwise the list would
    // be compared with itself. The times are compared as text.
    expect(days).toEqual([...days].sort().reverse());
    await post('ApiMy/signin');
    const after = await post('ApiMy/signrecord', { pagenum: 1 });
    expect(after.head.figure).toBe('4');
    expect(after.data[0]).toMatchObject({ remark: '每日签到', change: '5' });
  });

  it('lists one cashback’s returns, adding up to what it shows as returned, and only the member’s own', async () => {
    const cards = (await post('ApiMy/cashback', { st: 'all' })).datalist as Body[];
    for (const c of cards) {
      const res = await post('ApiMy/cashbacklog', { cashback_id: c.cashback_id, pro_id: c.pro_id });
      // The log's head must repeat the card's own text, while the sum below is worked out from the
      // single returns, so the two figures are checked independently.
      expect(res.head.figure).toBe(c.cashback_num);
      const sum = res.data.reduce((n: number, r: Body) => n + Number(r.change), 0);
      // Adding decimal amounts as floating-point numbers leaves tiny errors, as 0.1 + 0.2 does, so
      // the sum is compared to two decimals.
      expect(sum).toBeCloseTo(Number(c.cashback_num), 2);
    }
    expect(await post('ApiMy/cashbacklog', { cashback_id: 99 })).toMatchObject({ status: 0 });
    expect((await post('ApiMy/cashbacklog', { cashback_id: cards[0].cashback_id }, await guest())).status).toBe(-1);
  });
});

describe('invoices', () => {
  // A request that is valid as it stands. Each refusal below changes it in one respect, so the
  // message can be traced to that change.
  const form = { invoice_type: 1, name_type: 1, invoice_name: '王小禾', mobile: '13800000000' };

  it('takes one request on a paid team order, checked, and shows it from then on', async () => {
    const orders = (await post('ApiCollage/orderlist', { st: 'all' })).datalist as Body[];
    // Status 1 to 3 without a refund counts as paid here, and status 0 as not yet paid.
    const paid = orders.find((o) => o.status >= 1 && o.status <= 3 && o.refund_status === 0)!;
    const unpaid = orders.find((o) => o.status === 0)!;
    // `extra` is spread last and so wins over `form`: with `{ invoice_name: ' ' }` the name
    // becomes a blank while the other fields stay valid.
    const ask = (orderid: unknown, extra: Body = {}) =>
      post('ApiOrder/invoiceSubmit', { type: 'collage', orderid, ...form, ...extra });
    const before = await post('ApiOrder/invoice', { type: 'collage', orderid: paid.id });
    expect(before).toMatchObject({ status: 1, invoice: null, canapply: 1, invoice_types: [1, 2] });
    // The three refused requests must leave nothing stored. If one did, the valid request after
    // them would be turned down as a second one for the same order.
    expect(await ask(paid.id, { invoice_name: ' ' })).toMatchObject({ msg: '请填写抬头名称' });
    expect(await ask(paid.id, { invoice_type: 2 })).toMatchObject({ msg: '请填写公司税号' });
    expect(await ask(paid.id, { mobile: '', email: '' })).toMatchObject({ msg: '手机号和邮箱请填写其中一个' });
    // With `name_type` 1 a tax number is accepted but not kept, so the invoice read back
    // afterwards has an empty `tax_no`.
    expect(await ask(paid.id, { tax_no: 'SHOULD-NOT-KEEP' })).toMatchObject({ status: 1 });
    const after = await post('ApiOrder/invoice', { type: 'collage', orderid: paid.id });
    expect(after).toMatchObject({ canapply: 0, invoice: { invoice_name: '王小禾', name_type: 1, tax_no: '' } });
    // Either state passes, so the test does not depend on how soon the demo server issues the
    // invoice.
    expect(after.invoice_status).toMatch(/^(已开具|待开具)$/);
    expect(await ask(paid.id)).toMatchObject({ status: 0, msg: '该订单已申请发票' });
    expect(await ask(unpaid.id)).toMatchObject({ status: 0, msg: '订单付款后才能申请发票' });
  });

  it('answers only the member’s own order of the kind named', async () => {
    const orders = (await post('ApiCollage/orderlist', { st: 'all' })).datalist as Body[];
    expect(await post('ApiOrder/invoice', { type: 'cycle', orderid: orders[0].id })).toMatchObject({
      status: 0,
      msg: '订单不存在',
    });
    // Every plain JavaScript object inherits a `constructor` property, so looking up the kind by
    // bare key would find something here. It must be refused like any unknown kind.
    expect(await post('ApiOrder/invoice', { type: 'constructor', orderid: orders[0].id })).toMatchObject({
      status: 0,
    });
    expect((await post('ApiOrder/invoice', { type: 'collage', orderid: orders[0].id }, await guest())).status).toBe(-1);
  });
});

describe('customer service', () => {
  it('shows a guest the contacts only, and keeps a member’s thread with the service’s answer', async () => {
    const guestView = await post('ApiKefu/index', { bid: 1 }, await guest());
    expect(guestView).toMatchObject({ status: 1, islogin: 0, messages: [], business: { name: '声悦数码旗舰店' } });
    expect((await post('ApiKefu/send', { bid: 1, content: '在吗' }, await guest())).status).toBe(-1);
    // Blank and overlong messages are refused before the valid ones are sent; the thread read
    // below would show them if they had been stored.
    expect(await post('ApiKefu/send', { bid: 1, content: '   ' })).toMatchObject({ msg: '请输入消息内容' });
    expect(await post('ApiKefu/send', { bid: 1, content: 'x'.repeat(501) })).toMatchObject({ status: 0 });
    expect(await post('ApiKefu/send', { bid: 1, content: '耳机有现货吗？' })).toMatchObject({ status: 1 });
    await post('ApiKefu/send', { bid: 1, content: '今天能发货吗？' });
    const thread = (await post('ApiKefu/index', { bid: 1 })).messages as Body[];
    // The service answers the first message of a thread, not every one that follows at once.
    expect(thread.map((m) => m.from)).toEqual(['member', 'service', 'member']);
    // Threads are kept per merchant, so the one with merchant 0 is still empty after the messages
    // to merchant 1. This holds because the test that writes to merchant 0 runs later.
    expect((await post('ApiKefu/index', { bid: 0 })).messages).toEqual([]);
    expect(await post('ApiKefu/index', { bid: 999 })).toMatchObject({ status: 0 });
  });

  it('refuses a member who sends too many messages in a minute', async () => {
    const other = (await signIn(s.shop)).session_id as string;
    const replies = [];
    // Sent one after another, so the replies are in sending order. Just the eleventh is checked,
    // which leaves open at which message the limit first applies; the same account also sent
    // messages in the test before.
    for (let i = 0; i < 11; i++) replies.push(await post('ApiKefu/send', { bid: 0, content: '消息' + i }, other));
    expect(replies.at(-1)).toMatchObject({ status: 0, msg: '发送过于频繁，请稍后再试' });
  });
});
