/*
 * Opens real pages in a test app whose server answers are set per endpoint, then taps through them
 * as a member would. The order matters: an answer is registered with `t.server.on` before the page
 * that asks for it is opened, and after a tap the case waits for the new top page or flushes
 * pending work. Checks look at three places: the page's text and elements, the request bodies the
 * server received, and the page stack or the kit's record of toasts, modals, calls and maps. Each
 * case creates its own app, so no answers or login carry over.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';

/**
 * Builds one comment row numbered `n`: four stars, no pictures and no merchant reply unless
 * `extra` says otherwise.
 */
const comment = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  nickname: '买家' + n,
  headimg: '/static/img/avatar/' + n + '.svg',
  score: 4,
  content: '评价内容' + n,
  content_pic: [],
  createtime: 1767225600,
  ...extra,
});

describe('the comment lists', () => {
  // The four routes share one set of checks: whichever endpoint supplies the comments, the markup
  // and the request must be the same.
  it.each([
    ['pages/shop/commentlist', 'ApiShop/commentlist'],
    ['activity/collage/commentlist', 'ApiCollage/commentlist'],
    ['activity/luckycollage/commentlist', 'ApiLuckyCollage/commentlist'],
    ['pagesExt/cycle/commentlist', 'ApiCycle/commentlist'],
  ])('%s lists the product’s comments from %s', async (route, endpoint) => {
    const t = await createTestApp();
    t.server.on(endpoint, () => ({
      status: 1,
      count: 2,
      haopercent: 50,
      score: '3.5',
      data: [
        comment(1, { score: 5, content_pic: ['/static/img/c1.svg', 'javascript:alert(1)'], reply_content: '谢谢' }),
        comment(2, { score: 2 }),
      ],
    }));
    const page = await t.openPage(route, { proid: 7 });
    // The product id was opened as a number but is sent as text, because page options travel
    // through the address; the page number is set by the page and stays a number.
    expect(t.server.last(endpoint)?.body).toEqual({ proid: '7', pagenum: 1 });
    // The `s` flag lets the dots run across line breaks in the header's text.
    expect(page.find('.cml-head').textContent).toMatch(/3\.5.*评价\(2\).*好评率 50%/s);
    const items = page.findAll('.cml-item');
    // The number of lit stars follows each comment's score, 5 and 2.
    expect(items.map((i) => i.querySelectorAll('.cml-star--on').length)).toEqual([5, 2]);
    expect(items[0].textContent).toContain('商家回复：谢谢');
    // The second comment has no reply, so the reply block must be missing altogether and not
    // merely empty.
    expect(items[1].querySelector('.cml-reply')).toBeNull();
    // Only the safe picture is drawn; a tap opens the viewer over the comment's pictures.
    const pics = items[0].querySelectorAll('.cml-pics img');
    // Two addresses were sent; the script one is left out, and one image remains.
    expect(pics).toHaveLength(1);
    (pics[0] as HTMLElement).click();
    expect(t.kit.media.previews.at(-1)).toMatchObject({ current: '/static/img/c1.svg' });
  });

  it('says so when a product has no comments', async () => {
    const t = await createTestApp();
    t.server.on('ApiShop/commentlist', { status: 1, count: 0, data: [] });
    const page = await t.openPage('pages/shop/commentlist', { proid: 3 });
    expect(page.text()).toContain('暂无评价~');
  });
});

describe('the store pages', () => {
  // The phone number holds a space and the coordinates are text, which the checks on calling and
  // on the map rely on.
  const store = {
    id: 4,
    name: '声悦体验店',
    address: '杭州市滨江区',
    tel: '0571-1234 5678',
    latitude: '30.2',
    longitude: '120.2',
  };

  it('lists a merchant’s stores, and a store opens its page with its merchant, phone and map', async () => {
    const t = await createTestApp();
    t.server.on('ApiMendian/mendianlist', {
      status: 1,
      data: [
        { ...store, juli: '1.2km' },
        { ...store, id: 5 },
      ],
    });
    t.server.on('ApiMendian/detail', {
      status: 1,
      info: { ...store, bid: 1, bname: '声悦数码旗舰店', storecount: 2, juli: '1.2km' },
    });
    const list = await t.openPage('pagesExt/business/mendian', { bid: 1, proid: 15 });
    expect(t.server.last('ApiMendian/mendianlist')?.body).toMatchObject({ bid: '1' });
    expect(list.findAll('.mdlist-item')).toHaveLength(2);
    // The answer carries no total, so the 2 has to come from the rows themselves.
    expect(list.text()).toContain('共2家门店');
    await list.tap('.mdlist-item');
    const page = await t.top();
    expect(page.entry.route).toBe('pages/shop/mendian');
    // The id of the first row, taken along from the tapped item.
    expect(t.server.last('ApiMendian/detail')?.body).toMatchObject({ id: '4' });
    expect(page.text()).toContain('声悦数码旗舰店');
    await page.tap('.store-card-call');
    // The space within the number is removed before dialling and the dash is kept.
    expect(t.kit.phone.calls.at(-1)).toBe('0571-12345678');
    await page.tap('.store-card-map');
    // The coordinates have to reach the map as numbers, although the server sent text.
    expect(t.kit.location.opened.at(-1)).toMatchObject({ latitude: 30.2, longitude: 120.2, name: '声悦体验店' });
    await page.tap('.mdinfo-home');
    // The home button leads to the merchant's page because the store's answer names a merchant,
    // `bid` 1.
    expect((await t.top()).entry.route).toBe('pagesExt/business/index');
  });

  it('shows the refusal of a store that is not there, and an empty list for a merchant without stores', async () => {
    const t = await createTestApp();
    t.server.on('ApiMendian/detail', { status: 0, msg: '门店不存在' });
    t.server.on('ApiMendian/mendianlist', { status: 0, msg: '该商家暂无门店' });
    const page = await t.openPage('pages/shop/mendian', { id: 99 });
    // The server's refusal message is shown to the member in place of the store.
    expect(page.text()).toContain('门店不存在');
    const list = await t.openPage('pagesExt/business/mendian', { bid: 4 });
    // A refused list reads as an empty one instead of breaking the page.
    expect(list.text()).toContain('暂无门店');
  });
});

describe('favourites and browsing history', () => {
  // The part of the key before the colon becomes the type and the part after it the product id:
  // 'shop:1' gives type 'shop' and a link to product 1. The link has the same route for all types.
  const saved = (key: string, name: string) => ({
    id: key,
    name,
    pic: '/static/img/p.svg',
    sell_price: '12.5',
    type: key.split(':')[0],
    tourl: '/pages/shop/product?id=' + key.split(':')[1],
    createtime: '',
  });

  it('the old route lands on the favourites, whose rows open their product and are removed after asking', async () => {
    const t = await createTestApp();
    // Gives the app a member id and a session before the page opens, so the personal pages have
    // someone to load for.
    t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
    let rows = [saved('shop:1', '蓝牙耳机'), saved('cycle:4', '咖啡豆')];
    // Registered as a function so that the rows are read anew at each request; a fixed object
    // would go on listing a removed favourite.
    t.server.on('ApiMy/favorite', () => ({ status: 1, count: rows.length, datalist: rows }));
    t.server.on('ApiMy/favoritedel', (req) => {
      rows = rows.filter((r) => r.id !== req.body.id);
      return { status: 1, msg: '已取消收藏' };
    });
    await t.openPage('pages/my/favorite', { x: 1 });
    const page = await t.top();
    // The old route leaves no entry of its own on the stack, so going back cannot land on it and
    // forward again.
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pagesExt/my/favorite']);
    expect(page.findAll('.mprod-item').map((r) => r.querySelector('.mprod-name')?.textContent)).toEqual([
      '蓝牙耳机',
      '咖啡豆',
    ]);
    // The label is derived from the row's type, 'cycle' in this case.
    expect(page.findAll('.mprod-item')[1].textContent).toContain('周期购');
    // The price 12.5 is brought to two decimals.
    expect(page.find('.mprod-price').textContent).toBe('￥12.50');

    await page.tap('.mprod-remove');
    // Declining the question must send nothing to the server, which the count of 0 calls confirms.
    t.kit.ui.tapModal(false);
    await t.flush();
    expect(t.server.calls('ApiMy/favoritedel')).toHaveLength(0);
    await page.tap('.mprod-remove');
    // The same button again, this time with the question accepted.
    t.kit.ui.tapModal(true);
    await t.flush();
    // The full key goes out, type included, since the number alone would not tell a shop product
    // from a periodic one.
    expect(t.server.last('ApiMy/favoritedel')?.body).toEqual({ id: 'shop:1' });
    expect(page.findAll('.mprod-item')).toHaveLength(1);
    // Removing must leave the member on the list and not open the product of that row.
    expect(t.stack.top?.route).toBe('pagesExt/my/favorite');

    // The row left over is 'cycle:4', and its stored link decides which page opens.
    await page.tap('.mprod-item');
    expect((await t.top()).entry.route).toBe('pages/shop/product');
  });

  it('clears the whole history at once, and says so when nothing is left', async () => {
    const t = await createTestApp();
    t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
    let rows = [saved('shop:2', '充电器')];
    t.server.on('ApiMy/history', () => ({ status: 1, count: rows.length, datalist: rows }));
    // Empties the rows that the history answer reads, so any later load returns none.
    t.server.on('ApiMy/historydel', () => {
      rows = [];
      return { status: 1, msg: '已清空' };
    });
    const page = await t.openPage('pagesExt/my/history');
    await page.tap('.mprod-clear');
    t.kit.ui.tapModal(true);
    await t.flush();
    // One request with `all` clears the history; no ids are sent.
    expect(t.server.last('ApiMy/historydel')?.body).toEqual({ all: 1 });
    expect(page.text()).toContain('暂无浏览记录');
  });
});

describe('the periodic order pages', () => {
  // Used in both answers below, so the detail and the plan describe the same order: 4 periods of 1
  // piece.
  const row = { id: 31, proname: '咖啡豆 每周配送', ggname: '500g', propic: '', num: 1, qsnum: 4, status: 1 };

  it('the order detail’s 配送周期 opens the plan, which shows each period and goes back to the detail', async () => {
    const t = await createTestApp();
    t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
    t.server.on('ApiCycle/orderdetail', { status: 1, detail: { ...row, ordernum: 'C31', totalprice: '120.00' } });
    t.server.on('ApiCycle/planlist', {
      status: 1,
      order: row,
      cycle_title: '每周一期',
      delivered: 1,
      plan: [
        { qs: 1, date: '2026-12-01', state: 'delivered', status: '已配送' },
        { qs: 2, date: '2026-12-08', state: 'waiting', status: '待配送' },
      ],
    });
    const detail = await t.openPage('pagesExt/cycle/orderDetail', { id: 31 });
    // The order id becomes text on its way through the page options, here and again when the plan
    // is opened.
    expect(t.server.last('ApiCycle/orderdetail')?.body).toEqual({ id: '31' });
    await detail.tap('.aodetail-btn--cycle');
    const plan = await t.top();
    expect(plan.entry.route).toBe('pagesExt/cycle/planList');
    expect(t.server.last('ApiCycle/planlist')?.body).toEqual({ id: '31' });
    // Put together from the order's `qsnum` 4 and `num` 1 and the separate `cycle_title`.
    expect(plan.text()).toContain('共4期，每期1件（每周一期）');
    // Whitespace is stripped so that the check covers the period, date and state but not the
    // spacing of the markup.
    expect(plan.findAll('.cplan-row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '第1期2026-12-01已配送',
      '第2期2026-12-08待配送',
    ]);
  });

  it('the plan page hands the periods, the row and the quantity to the checkout', async () => {
    const t = await createTestApp();
    // Offers plans of 4 or 8 periods, 7 days apart, and a single specification whose row id is 55.
    t.server.on('ApiCycle/product', {
      status: 1,
      product: { id: 4, name: '咖啡豆', sell_price: '30.00', ps_cycle_title: '每周一期' },
      guigedata: [{ k: 0, title: '规格', items: [{ k: 0, title: '500g' }] }],
      guigelist: { '0': { id: 55, ks: '0', name: '500g', sell_price: '30.00', stock: 9 } },
      plan: { periods: [4, 8], cycle_days: 7, first_date: '2026-12-30' },
    });
    const page = await t.openPage('pagesExt/cycle/planWrite', { id: 4 });
    // The first choice, 4 periods, is in effect before anything is tapped.
    expect(page.findAll('.cwrite-row')).toHaveLength(4);
    await page.tap('.cwrite-period:nth-child(2)');
    const dates = page.findAll('.cwrite-date').map((d) => d.textContent);
    expect(dates).toHaveLength(8);
    // Date n lies (n − 1) × 7 days after the first. The second crosses into the new year, 30
    // December + 7 = 6 January, and the eighth is 49 days on, 17 February.
    expect([dates[0], dates[1], dates[7]]).toEqual(['2026-12-30', '2027-01-06', '2027-02-17']);
    await page.tap('.cwrite-next');
    // The next button opens the specification sheet, and confirming there leads on to the
    // checkout.
    await page.tap('.tsheet-ok');
    const buy = t.stack.top!;
    expect(buy.route).toBe('pagesExt/cycle/buy');
    // `ggid` is the id of the specification row, 55, and not its key '0' in the list; `qsnum` is
    // the 8 tapped above and not the initial 4.
    expect(buy.options).toMatchObject({ proid: '4', ggid: '55', num: '1', qsnum: '8' });
  });
});

describe('the record logs', () => {
  it('a cashback card opens its log with the card’s keys; rows show their signed change', async () => {
    const t = await createTestApp();
    t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
    t.server.on('ApiMy/cashback', {
      status: 1,
      datalist: [{ cashback_id: 3, pro_id: 1, name: '新品消费返现', status: '进行中', cashback_num: '12.50' }],
    });
    t.server.on('ApiMy/cashbacklog', {
      status: 1,
      head: { title: '新品消费返现', figure: '12.50', notes: ['已返余额：12.50'] },
      data: [
        { remark: '订单返现', createtime: '2026-12-20 10:00', change: '5.00' },
        { remark: '退款扣回', createtime: '2026-12-21 10:00', change: '-1.00' },
      ],
    });
    const cards = await t.openPage('pagesA/cashback/index');
    await cards.tap('.cashback-card');
    const log = await t.top();
    expect(log.entry.route).toBe('pagesA/cashback/recordlog');
    // Both ids of the card are passed on, as text, and the log starts at page 1.
    expect(t.server.last('ApiMy/cashbacklog')?.body).toEqual({ cashback_id: '3', pro_id: '1', pagenum: 1 });
    expect(log.find('.llog-head').textContent).toContain('已返余额：12.50');
    // A plus sign is added to an increase, while a decrease keeps the minus the server sent.
    expect(log.findAll('.llog-change').map((c) => c.textContent)).toEqual(['+5.00', '-1.00']);
  });

  it('the sign-in page’s 签到记录 opens the record of days', async () => {
    const t = await createTestApp();
    t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
    t.server.on('ApiMy/sign', { status: 1, style: 1, signset: {}, userinfo: { score: 10 }, hassign: true });
    // An empty `data` beside a filled `head` must still bring up the notice that there are no
    // records.
    t.server.on('ApiMy/signrecord', { status: 1, head: { title: '累计签到(天)', figure: '0' }, data: [] });
    const sign = await t.openPage('pagesExt/sign/index');
    await sign.tap('.sign-record');
    const page = await t.top();
    expect(page.entry.route).toBe('pagesExt/sign/signrecord');
    expect(page.text()).toContain('暂无记录');
  });
});

describe('the invoice page', () => {
  // Setting `value` from code fires no event, so `input` is dispatched by hand; otherwise the page
  // would not learn of the typed text.
  function type(el: HTMLElement, value: string): void {
    (el as HTMLInputElement).value = value;
    el.dispatchEvent(new Event('input'));
  }

  it('asks for the fields the chosen kinds need, keeps what is typed on a refusal, then shows the invoice', async () => {
    const t = await createTestApp();
    t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
    // Plays the server's memory: null until a request is submitted, then its body. The answer
    // below turns with it, from one that allows a request to one that shows the invoice.
    let held: Record<string, unknown> | null = null;
    t.server.on('ApiOrder/invoice', () => ({
      status: 1,
      order: { ordernum: 'T100', totalprice: '88.00', status: 1 },
      invoice: held,
      invoice_status: held ? '待开具' : '',
      canapply: held ? 0 : 1,
      invoice_types: [1, 2],
    }));
    // Stores the submitted body as the invoice, so the next load returns exactly what the page
    // sent.
    t.server.on('ApiOrder/invoiceSubmit', (req) => {
      held = req.body;
      return { status: 1, msg: '发票申请已提交' };
    });
    const page = await t.openPage('pagesExt/order/invoice', { type: 'collage', orderid: 12 });
    expect(t.server.last('ApiOrder/invoice')?.body).toEqual({ type: 'collage', orderid: '12' });
    // The tax number is not asked for until a kind that needs it is chosen.
    expect(page.findAll('.inv-tax_no')).toHaveLength(0);
    await page.tap('.inv-type2');
    // A VAT invoice is a company's: the tax number and the company's bank details are asked for.
    expect(page.findAll('.inv-input').map((i) => i.className.replace('inv-input inv-', ''))).toEqual([
      'invoice_name',
      'tax_no',
      'address',
      'tel',
      'bank_name',
      'bank_account',
      'mobile',
      'email',
    ]);
    // Back to the ordinary invoice, made out to a person, which needs fewer fields than the VAT
    // one.
    await page.tap('.inv-type1');
    await page.tap('.inv-name1');
    type(page.find('.inv-invoice_name'), '王小禾');
    await page.tap('.inv-submit');
    // A name alone is not enough: either a mobile number or an e-mail address has to be given.
    expect(t.kit.ui.toasts.at(-1)?.title).toBe('手机号和邮箱请填写其中一个');
    // The page refuses by itself, before any request goes out.
    expect(t.server.calls('ApiOrder/invoiceSubmit')).toHaveLength(0);
    // The refusal must not redraw the form empty, or the member would have to type the name again.
    expect((page.find('.inv-invoice_name') as HTMLInputElement).value).toBe('王小禾');
    type(page.find('.inv-email'), 'he@example.com');
    await page.tap('.inv-submit');
    await t.flush();
    // `toEqual` fixes the full set of fields: the tax and bank fields shown earlier for the VAT
    // kind are not sent, while the blank mobile number goes along as empty text.
    expect(t.server.last('ApiOrder/invoiceSubmit')?.body).toEqual({
      type: 'collage',
      orderid: '12',
      invoice_type: 1,
      name_type: 1,
      invoice_name: '王小禾',
      mobile: '',
      email: 'he@example.com',
    });
    // After the submission the page shows the held invoice, with the numeric kinds written out as
    // words.
    expect(page.find('.inv-held').textContent).toMatch(/待开具.*普通发票.*个人.*王小禾.*he@example\.com/s);
  });

  it('says why an order takes no request', async () => {
    const t = await createTestApp();
    t.server.on('ApiOrder/invoice', {
      status: 1,
      order: { ordernum: 'T1' },
      invoice: null,
      canapply: 0,
      refusal: '订单付款后才能申请发票',
    });
    const page = await t.openPage('pagesExt/order/invoice', { type: 'collage', orderid: 1 });
    // The reason comes from the server's `refusal`, and with `canapply` at 0 the submit button is
    // not drawn.
    expect(page.find('.inv-none').textContent).toContain('订单付款后才能申请发票');
    expect(page.findAll('.inv-submit')).toHaveLength(0);
  });
});

describe('the customer-service page', () => {
  it('shows the contacts and the thread, sends a message and reloads the thread', async () => {
    const t = await createTestApp();
    t.app.setinitdata({ _initdata: { mid: 7, session_id: 'S' } });
    // The thread as the server holds it, shared by the two answers below.
    const messages: Record<string, unknown>[] = [];
    // Each load gets a copy of the list, so a message pushed later shows up on the page only once
    // the thread is loaded again.
    t.server.on('ApiKefu/index', () => ({
      status: 1,
      islogin: 1,
      business: { name: '声悦数码旗舰店', tel: '0755-8888-6601' },
      messages: [...messages],
    }));
    // One message sent adds two to the thread, the member's own and an immediate reply from the
    // service side.
    t.server.on('ApiKefu/send', (req) => {
      messages.push({ id: 1, from: 'member', content: req.body.content }, { id: 2, from: 'service', content: '您好' });
      return { status: 1 };
    });
    const page = await t.openPage('pages/kefu/index', { bid: 1 });
    expect(t.server.last('ApiKefu/index')?.body).toEqual({ bid: '1' });
    // Nothing has been typed yet, so the tap brings a reminder.
    await page.tap('.kefu-send');
    expect(t.kit.ui.toasts.at(-1)?.title).toBe('请输入消息内容');
    const input = page.find('.kefu-input') as HTMLInputElement;
    input.value = ' 有现货吗 ';
    input.dispatchEvent(new Event('input'));
    await page.tap('.kefu-send');
    await t.flush();
    // The spaces around the typed text are trimmed before sending.
    expect(t.server.last('ApiKefu/send')?.body).toEqual({ bid: '1', content: '有现货吗' });
    expect(page.findAll('.kefu-msg--mine').map((m) => m.querySelector('.kefu-bubble')?.textContent)).toEqual([
      '有现货吗',
    ]);
    // The service reply was never typed on the page, so its presence shows that the thread was
    // fetched again.
    expect(page.findAll('.kefu-msg--service')).toHaveLength(1);
    // The field is emptied after a successful send, so a second tap does not repeat the message.
    expect(input.value).toBe('');
    await page.tap('.kefu-call');
    expect(t.kit.phone.calls.at(-1)).toBe('0755-8888-6601');
  });
});

describe('the merchant categories and chooser', () => {
  it('a category opens the merchant list on it', async () => {
    const t = await createTestApp();
    t.server.on('ApiBusiness/clist', { status: 1, total: 3, data: [{ id: 2, name: '美食饮品', count: 2 }] });
    // The tapped category opens the merchant list, which asks for this endpoint on loading.
    t.server.on('ApiBusiness/blist', { status: 1, datalist: [], clist: [] });
    const page = await t.openPage('pagesExt/business/clist');
    expect(page.text()).toMatch(/全部商家.*3家.*美食饮品.*2家/s);
    // The first entry stands for all merchants, so the category itself is the second child.
    await page.tap('.bclist-item:nth-child(2)');
    await t.top();
    expect(t.stack.top?.route).toBe('pagesExt/business/blist');
    expect(t.server.last('ApiBusiness/blist')?.body).toMatchObject({ cid: '2' });
  });

  it('the restaurant chooser lists the restaurants and returns to the menu with the one chosen', async () => {
    const t = await createTestApp();
    t.server.on('ApiRestaurantTakeaway/blist', {
      status: 1,
      datalist: [{ id: 5, name: '山野咖啡工坊', address: '昆明' }],
      clist: [{ id: 2, name: '美食饮品' }],
    });
    // The back address is encoded because it travels as a value inside another address.
    const page = await t.openPage('pagesExt/business/clist2', {
      isindex: 0,
      backurl: encodeURIComponent('/restaurant/takeaway/index'),
    });
    await page.tap('.bchoose-tab:nth-child(2)');
    await t.flush();
    // Changing the tab starts the list again at page 1 with the new category.
    expect(t.server.last('ApiRestaurantTakeaway/blist')?.body).toMatchObject({ cid: '2', pagenum: 1 });
    await page.tap('.bchoose-item');
    expect(t.stack.top?.route).toBe('restaurant/takeaway/index');
    // The chosen restaurant is handed back as `select_bid` in the options of the menu page.
    expect(t.stack.top?.options).toMatchObject({ select_bid: '5' });
    // The menu replaces the stack, so the chooser is no longer underneath it.
    expect(t.stack.entries).toHaveLength(1);
  });

  it('refuses a back address outside the app', async () => {
    const t = await createTestApp();
    t.server.on('ApiBusiness/blist', { status: 1, datalist: [{ id: 5, name: '店' }], clist: [] });
    const page = await t.openPage('pagesExt/business/clist2', { backurl: encodeURIComponent('https://evil.test/') });
    // The choice is answered with a modal, and the chooser stays on top because the address does
    // not lead to a page of the app.
    await page.tap('.bchoose-item');
    expect(t.stack.top?.route).toBe('pagesExt/business/clist2');
    expect(t.kit.ui.modals.length).toBeGreaterThan(0);
  });
});

describe('the web pay page', () => {
  // The first query gives an address to show, which the page turns down because of its script
  // scheme; the second names an order and a payment type, and the refusal comes from the server.
  it.each([
    [{ url: encodeURIComponent('javascript:alert(1)') }, '无法打开该链接'],
    [{ orderid: 9, typeid: 24 }, '暂不支持该支付方式'],
  ])('%j shows no page but %j', async (query, refusal) => {
    const t = await createTestApp();
    t.server.on('ApiPay/webpay', { status: 0, msg: '暂不支持该支付方式' });
    const page = await t.openPage('pages/index/webView2', query as Record<string, string>);
    // No frame may be created in either case, not even an empty one beside the message.
    expect(page.findAll('iframe')).toHaveLength(0);
    expect(page.text()).toContain(refusal);
    // Only the query with an order asks the server, so its request is checked in that row alone,
    // again with the ids as text.
    if ('orderid' in query) expect(t.server.last('ApiPay/webpay')?.body).toEqual({ orderid: '9', typeid: '24' });
  });
});

describe('customer service from a promotion product', () => {
  // Without a link of its own the product leads to the service page of its merchant, `bid` 0. A
  // given link wins: the second row opens merchant 1 although the product belongs to 0.
  it.each([
    ['', '/pages/kefu/index?bid=0'],
    ['/pages/kefu/index?bid=1', '/pages/kefu/index?bid=1'],
  ])('客服 with the product link %j opens %s', async (kfurl, opened) => {
    const t = await createTestApp();
    t.server.on('ApiCollage/product', {
      status: 1,
      product: { id: 1, bid: 0, status: 1, name: '加湿器', sell_price: '9.90', teamnum: 2 },
      guigedata: [],
      guigelist: {},
      teamList: [],
      kfurl,
    });
    t.server.on('ApiKefu/index', { status: 1, business: { name: '店' }, messages: [] });
    const page = await t.openPage('activity/collage/product', { id: 1 });
    await page.tap('.afr-kefu');
    const top = await t.top();
    // The full path is compared, since the two rows differ only in the query.
    expect(top.entry.fullPath).toBe(opened);
  });
});

describe('the periodic product', () => {
  it('购买 opens the product’s delivery plan', async () => {
    const t = await createTestApp();
    // Serves both pages: the product page reads the product from it, and the plan page opened next
    // reads the periods and the first date.
    t.server.on('ApiCycle/product', {
      status: 1,
      product: { id: 4, status: 1, name: '咖啡豆', sell_price: '30.00', ps_cycle_title: '每周一期' },
      guigedata: [],
      guigelist: {},
      plan: { periods: [4], cycle_days: 7, first_date: '2026-12-30' },
    });
    const page = await t.openPage('pagesExt/cycle/product', { id: 4 });
    await page.tap('.cpro-buy');
    const plan = await t.top();
    expect(plan.entry.fullPath).toBe('/pagesExt/cycle/planWrite?id=4');
    // The only plan on offer has 4 periods, so four dates are listed without a choice being made.
    expect(plan.findAll('.cwrite-row')).toHaveLength(4);
  });
});
