// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, signIn, startShop, type Body, type Started } from './support';

/**
 * Covers the ordinary shop from the visitor's side: designer pages, the spec chooser, the cart and
 * registration. One shop serves the whole run, and tests that need a clean cart take a new guest
 * session for it. Prices depend on who asks, so the same product is read as a guest and as a
 * member. The cart belongs to the session and has to survive the change of session id at sign-in.
 */
let s: Started;
beforeAll(async () => {
  s = await startShop();
});
afterAll(() => s.stop());

const guest = async () => (await call(s.shop, 'ApiIndex/index')).session_id as string;

describe('designer pages', () => {
  it('answers the home page with product blocks in every card style', async () => {
    const home = await call(s.shop, 'ApiIndex/index', { get: { id: '' } });
    expect(home.status).toBe(1);
    expect(home.pageinfo.title).toBe('Tovrin 优选');
    const blocks = home.pagecontent as Body[];
    for (const b of blocks) expect(b.id).toMatch(/^M\d+$/);
    const styles = blocks.filter((b) => b.temp === 'product').map((b) => b.params.style);
    // The default sort compares strings, which puts digits before letters. Comparing the whole
    // list means that a missing style fails the test, and so does a repeated one.
    expect(styles.sort()).toEqual(['1', '2', '3', 'line', 'list', 'waterfall']);
    for (const temp of ['search', 'banner', 'menu', 'notice', 'title', 'picture', 'blank', 'line', 'richtext']) {
      expect(blocks.some((b) => b.temp === temp)).toBe(true);
    }
    const card = blocks.find((b) => b.temp === 'product')!.data[0];
    expect(card).toMatchObject({
      id: 1,
      pic: '/static/img/product/1.svg',
      sell_price: '299.00',
      market_price: '399.00',
    });
  });

  // Page 2 exists, 99 is a number without a page, and abc is not a number at all. The last two
  // must be refused with a message rather than fall back to the home page.
  it.each([
    ['2', 1],
    ['99', 0],
    ['abc', 0],
  ])('answers page id %s with status %i', async (id, status) => {
    const reply = await call(s.shop, 'ApiIndex/index', { get: { id } });
    expect(reply.status).toBe(status);
    if (!status) expect(reply.msg).toBeTruthy();
  });

  it('answers the tabs of a tab block and refuses an unknown one', async () => {
    const page = await call(s.shop, 'ApiIndex/index', { get: { id: '2' } });
    const tab = (page.pagecontent as Body[]).find((b) => b.temp === 'tab')!;
    // Both ids are taken from the page reply, as a client would do, so the test does not depend on
    // how they are numbered.
    const reply = await call(s.shop, 'ApiIndex/gettabcontent', {
      body: { tabid: tab.id, tabindexid: tab.data[1].id, latitude: '', longitude: '' },
    });
    expect(reply.status).toBe(1);
    expect(reply.pagecontent[0].data.map((p: Body) => p.name)).toContain('北欧陶瓷马克杯');
    expect((await call(s.shop, 'ApiIndex/gettabcontent', { body: { tabid: tab.id, tabindexid: '9' } })).status).toBe(0);
  });

  it('shows the member price to a member of the discounted level and the member chip to a guest', async () => {
    // Collects the products of the product blocks into one list and takes the first with id 8,
    // whichever block shows it.
    const find = (reply: Body) =>
      (reply.pagecontent as Body[]).flatMap((b) => (b.temp === 'product' ? b.data : [])).find((p: Body) => p.id === 8);
    const asGuest = find(await call(s.shop, 'ApiIndex/index'));
    // A guest pays 68.00 and sees 61.20 as the member price. For the member below the two values
    // change places, so sell_price is the amount that viewer pays and sell_price_origin holds the
    // other one.
    expect(asGuest).toMatchObject({ is_vip: 0, lvprice: 1, sell_price: '68.00', sell_price_origin: '61.20' });
    const login = await signIn(s.shop);
    const asMember = find(await call(s.shop, 'ApiIndex/index', { sid: login.session_id }));
    expect(asMember).toMatchObject({
      is_vip: 1,
      sell_price: '61.20',
      sell_price_origin: '68.00',
      level_name: '银卡会员',
    });
  });
});

describe('spec chooser and cart', () => {
  it('answers spec groups and rows keyed by ks', async () => {
    const reply = await call(s.shop, 'ApiShop/getproductdetail', { body: { id: 3 } });
    expect(reply.guigedata.map((g: Body) => g.k)).toEqual([0, 1]);
    // Each key joins one position from each spec group. Three values in the first group and two in
    // the second give six rows.
    expect(Object.keys(reply.guigelist)).toEqual(['0,0', '0,1', '1,0', '1,1', '2,0', '2,1']);
    // A sold-out row stays in the reply with stock 0 instead of being left out.
    expect(reply.guigelist['1,1']).toMatchObject({ name: '樱粉,6.7 英寸', stock: 0, sell_price: '39.90' });
    const plain = await call(s.shop, 'ApiShop/getproductdetail', { body: { id: 5 } });
    expect(Object.keys(plain.guigelist)).toEqual(['']);
    expect((await call(s.shop, 'ApiShop/getproductdetail', { body: { id: 999 } })).status).toBe(0);
  });

  // Product 14, size XL in white (ks "3,1"), has 3 in stock.
  const xlWhite = 1408;

  // Row 1408 has 3 in stock, so 4 is one too many. Row 301 is not one of product 14's, so it is
  // treated as no choice of spec.
  it.each([
    [{ proid: 14, ggid: xlWhite, num: 4 }, '库存不足'],
    [{ proid: 14, ggid: xlWhite, num: 0 }, '请输入正确的购买数量'],
    [{ proid: 14, ggid: xlWhite, num: 'two' }, '请输入正确的购买数量'],
    [{ proid: 14, ggid: 301, num: 1 }, '请选择商品规格'],
    [{ proid: 999, ggid: 301, num: 1 }, '商品不存在或已下架'],
  ])('refuses addcart %o', async (body, msg) => {
    const sid = await guest();
    expect(await call(s.shop, 'ApiShop/addcart', { sid, body })).toMatchObject({ status: 0, msg });
    // Each case has a new session, so an empty cart shows that this refusal added nothing.
    expect((await call(s.shop, 'ApiShop/cart', { sid })).cartlist).toEqual([]);
  });

  it('keeps lines in the session cart and counts what is there against the stock', async () => {
    const sid = await guest();
    const add = (num: number) =>
      call(s.shop, 'ApiShop/addcart', { sid, body: { proid: 14, ggid: xlWhite, num, glass_record_id: 0 } });
    expect(await add(2)).toMatchObject({ status: 1, msg: '添加成功', cartnum: 2 });
    // The 2 already in the cart count, so 2 more would make 4 against a stock of 3. Adding 1 next
    // reaches exactly 3, which also shows that the refused call changed nothing.
    expect(await add(2)).toMatchObject({ status: 0, msg: '库存不足' });
    expect(await add(1)).toMatchObject({ status: 1, cartnum: 3 });

    const cart = await call(s.shop, 'ApiShop/cart', { sid });
    expect(cart.cartlist).toHaveLength(1);
    // Both successful adds are merged into one line of 3. The row still reports 3 in stock, so
    // putting goods in a cart does not reserve them.
    expect(cart.cartlist[0].prolist).toEqual([
      expect.objectContaining({
        num: 3,
        product: expect.objectContaining({ id: 14, name: '运动速干 T 恤' }),
        guige: expect.objectContaining({ id: xlWhite, name: 'XL,雪山白', sell_price: '79.00', store_nums: 3 }),
      }),
    ]);
    // Another session has a cart of its own.
    expect((await call(s.shop, 'ApiShop/cart', { sid: await guest() })).cartlist).toEqual([]);
  });

  it('keeps the cart through sign-in', async () => {
    const first = await call(s.shop, 'ApiIndex/index', { needinit: true });
    await call(s.shop, 'ApiShop/addcart', { sid: first.session_id, body: { proid: 5, ggid: 501, num: 1 } });
    const { tel, password } = s.shop.state.settings;
    const login = await call(s.shop, 'ApiIndex/loginsub', {
      sid: first.session_id,
      body: { tel, pwd: password, logintype: 1 },
    });
    // The cart was filled under the guest id but is read under the id that the login returned, so
    // its lines must have moved with the shopper.
    const cart = await call(s.shop, 'ApiShop/cart', { sid: login.session_id });
    expect(cart.cartlist[0].prolist[0].product.id).toBe(5);
  });
});

describe('registration', () => {
  it('checks the fields, then creates a signed-in member', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sid = await guest();
    const tel = '13912345678';
    const form = { form0: '王小明', form1: '男', form4: 'wang@example.com', form5: '是' };
    // The extra fields come last and replace the valid ones, so each case below breaks a single
    // rule.
    const reg = (extra: Body) =>
      call(s.shop, 'ApiIndex/regsub', {
        sid,
        body: {
          tel,
          pwd: 'abc123',
          smscode: '123456',
          pid: 0,
          yqcode: '',
          customformid: 1,
          customformdata: form,
          ...extra,
        },
      });
    // The password has five characters and the minimum is six. It is refused before the missing
    // SMS code is mentioned, as are the two form errors that follow.
    expect(await reg({ pwd: 'abc12' })).toMatchObject({ status: 0, msg: '新密码不小于6位' });
    expect(await reg({ customformdata: { ...form, form0: '' } })).toMatchObject({ status: 0, msg: '真实姓名 必填' });
    expect(await reg({ customformdata: { ...form, form4: 'no-at-sign' } })).toMatchObject({ msg: '电子邮箱 格式错误' });
    // With valid fields, what remains is the code, which has not been requested for this number
    // yet.
    expect(await reg({})).toMatchObject({ status: 0, msg: '请先获取短信验证码' });

    await call(s.shop, 'ApiIndex/sendsms', { sid, body: { tel } });
    const ok = await reg({});
    expect(ok).toMatchObject({ status: 1, msg: '注册成功' });
    // Member 1 already exists, so a new account must get a higher number.
    expect(ok.mid).toBeGreaterThan(1);
    const centre = await call(s.shop, 'ApiMy/usercenter', { sid: ok.session_id });
    // The form's answers reach the profile: form0 becomes the real name and 男 is stored as sex 1.
    // The balance starts at zero.
    expect(centre.userinfo).toMatchObject({ realname: '王小明', sex: 1, money: '0.00' });
    // The same form succeeded a moment ago, so this refusal comes from the number now being taken.
    expect((await reg({})).msg).toBe('该手机号已注册，请直接登录');
  });
});
