// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, staffLogin, startShop, type Body, type Started } from './support';
import { readSpecGroups, readSpecRows } from '../../server/domain/specTable';
import { tooManyCombos } from '../../src/app/limits';
import type { SpecGroup } from '../../server/model/state';

/**
 * Each case gets its own shop, since they delete products, rewrite spec tables and compare exact
 * counts and ids.
 */
let s: Started;
beforeEach(async () => {
  s = await startShop();
});
afterEach(() => s.stop());

/** The edit reply's spec table as the editor sends it back, with `change` applied. */
function resend(edit: Body, change: (rows: Record<string, Body>, groups: Body[]) => void): Body {
  // Deep copies, so that change cannot alter the edit reply, which some cases compare with the
  // stored record afterwards.
  const rows: Record<string, Body> = JSON.parse(JSON.stringify(edit.newgglist));
  const groups: Body[] = JSON.parse(JSON.stringify(edit.guigedata));
  // Works in place and its return value is ignored, which lets callers pass a bare delete or
  // assignment as the arrow body.
  change(rows, groups);
  // The table arrives as newgglist but is sent back as gglist. Categories, groups, detail blocks
  // and parameters go out empty, so a case about any of these has to add its own, as the detail
  // block case does.
  return {
    id: String(edit.info.id),
    info: { ...edit.info, cid: '', gid: [] },
    guigedata: groups,
    gglist: rows,
    pagecontent: [],
    paramdata: {},
  };
}

describe('back-office products', () => {
  it('needs a staff session, and the product right for shop products', async () => {
    const member = await signIn(s.shop);
    // A member's session counts for nothing here: it gets the same -10 as the next call, which
    // sends no session at all.
    expect((await call(s.shop, 'ApiAdminProduct/index', { sid: member.session_id })).status).toBe(-10);
    expect((await call(s.shop, 'ApiAdminRestaurantProduct/save')).status).toBe(-10);
    const waiter = await staffLogin(s, 'waiter');
    // The waiter is signed in as staff, so this is a plain refusal with status 0 for lack of the
    // right, not the -10 that asks for a staff login.
    expect(await call(s.shop, 'ApiAdminProduct/edit', { sid: waiter, get: { id: '41' } })).toMatchObject({ status: 0 });
  });

  it('lists the merchant products by state; lists, unlists and deletes only its own', async () => {
    const sid = await staffLogin(s);
    const all = await call(s.shop, 'ApiAdminProduct/index', { sid, body: { st: 'all' } });
    // Six in all, five listed and one not. Product 44, which awaits review, falls among the five,
    // since the unlisted tab below holds only 42.
    expect([all.countall, all.count1, all.count0]).toEqual([6, 5, 1]);
    // Highest id first, so the latest products lead the list.
    expect(all.datalist.map((r: Body) => r.id)).toEqual([44, 43, 42, 41, 26, 25]);
    const off = await call(s.shop, 'ApiAdminProduct/index', { sid, body: { st: '0' } });
    expect(off.datalist.map((r: Body) => [r.id, r.isstock_warning])).toEqual([[42, 1]]);
    expect((await call(s.shop, 'ApiAdminProduct/setst', { sid, body: { id: '42', st: '1' } })).status).toBe(1);
    expect((await call(s.shop, 'ApiAdminProduct/index', { sid, body: { st: '0' } })).datalist).toEqual([]);
    // Product 1 exists but is not among this merchant's products, so deleting it is refused.
    expect((await call(s.shop, 'ApiAdminProduct/del', { sid, body: { id: '1' } })).status).toBe(0);
    expect((await call(s.shop, 'ApiAdminProduct/del', { sid, body: { id: '42' } })).status).toBe(1);
    // Deleting removes the record from the state's map, not just from the lists.
    expect(s.shop.state.products.has(42)).toBe(false);
  });

  it('a saved spec table is what the shopper’s spec chooser offers, rows following their items', async () => {
    const sid = await staffLogin(s);
    const edit = await call(s.shop, 'ApiAdminProduct/edit', { sid, get: { id: '41' } });
    // Row order is '0,0', '0,1', '1,0', '1,1', so indexes 2 and 3 are the two rows of 8 寸, the
    // ones that survive the edit.
    const oldIds = Object.values(edit.newgglist as Record<string, Body>).map((r) => r.id);
    // Groups 尺寸 (6 寸, 8 寸) × 口味 (原味, 巧克力): delete 6 寸, rename 巧克力, add 抹茶.
    const sent = resend(edit, (rows, groups) => {
      // Dropping 6 寸 moves 8 寸 from position 1 to 0, so its rows must move from keys '1,x' to
      // '0,x'.
      groups[0].items = [{ k: 0, title: '8 寸' }];
      groups[1].items = [
        { k: 0, title: '原味' },
        { k: 1, title: '可可' },
        { k: 2, title: '抹茶' },
      ];
      // Both rows are picked up before the loop below empties the table.
      const [r10, r11] = [rows['1,0'], rows['1,1']];
      for (const k of Object.keys(rows)) delete rows[k];
      // The moved rows still carry their former ks, '1,0' and '1,1'. The reply is expected to show
      // '0,0' and '0,1', so the key a row is sent under decides its place.
      rows['0,0'] = { ...r10, sell_price: '228.00' };
      rows['0,1'] = r11;
      // A row for the new item, with an id that belongs to no row of this product; the save must
      // not adopt it.
      rows['0,2'] = { ks: '0,2', sell_price: '238.5', stock: '7', id: 999999 };
    });
    expect(await call(s.shop, 'ApiAdminProduct/save', { sid, body: sent })).toMatchObject({
      status: 1,
      msg: '保存成功',
    });
    const shopper = await call(s.shop, 'ApiShop/getproductdetail', { body: { id: '41' } });
    expect(shopper.guigedata[1].items.map((i: Body) => i.title)).toEqual(['原味', '可可', '抹茶']);
    const rows = Object.values(shopper.guigelist as Record<string, Body>).map((r) => [
      r.ks,
      r.name,
      r.sell_price,
      r.stock,
    ]);
    // Names are built from the current item titles, so the renamed item shows at once. The price
    // '238.5' comes back with two decimals and the stock '7' as a number.
    expect(rows).toEqual([
      ['0,0', '8 寸,原味', '228.00', 20],
      ['0,1', '8 寸,可可', '228.00', 20],
      ['0,2', '8 寸,抹茶', '238.50', 7],
    ]);
    const ids = Object.values(shopper.guigelist as Record<string, Body>).map((r) => r.id);
    // Surviving rows keep their ids through the move and the rename. Carts refer to a row by its
    // id, so a new one would cut them off from it.
    expect(ids.slice(0, 2)).toEqual([oldIds[2], oldIds[3]]);
    // The added row gets an id of the shop's own making, neither one of the old ones nor the one
    // sent.
    expect(oldIds).not.toContain(ids[2]);
    expect(ids[2]).not.toBe(999999);
  });

  // Each row breaks one thing in an otherwise valid table. The messages name the combination by
  // its titles: key '1,1' is the second item of both groups, so 8 寸,巧克力.
  it.each([
    ['a missing row', (rows: Record<string, Body>) => delete rows['1,1'], '规格[8 寸,巧克力]缺少价格和库存'],
    ['a bad price', (rows: Record<string, Body>) => (rows['0,0'].sell_price = '-1'), '规格[6 寸,原味]的价格格式不正确'],
    ['a bad stock', (rows: Record<string, Body>) => (rows['0,1'].stock = '1.5'), '规格[6 寸,巧克力]的库存格式不正确'],
  ])('a save with %s is refused and changes nothing', async (_what, change, msg) => {
    const sid = await staffLogin(s);
    const edit = await call(s.shop, 'ApiAdminProduct/edit', { sid, get: { id: '41' } });
    // Taken as text before the save, because the rows are live objects and a change made in place
    // would show on both sides of the comparison.
    const before = JSON.stringify([...s.shop.state.products.get(41)!.rows.values()]);
    const reply = await call(s.shop, 'ApiAdminProduct/save', { sid, body: resend(edit, (rows) => change(rows)) });
    expect(reply).toMatchObject({ status: 0, msg });
    expect(JSON.stringify([...s.shop.state.products.get(41)!.rows.values()])).toBe(before);
  });

  it('a new product is saved for the staff member’s merchant and opens for shoppers', async () => {
    const sid = await staffLogin(s);
    // An empty id asks for a blank form, which already carries the merchant of the signed-in staff
    // member, 5.
    const blank = await call(s.shop, 'ApiAdminProduct/edit', { sid, get: { id: '' } });
    expect([blank.status, blank.guigedata, blank.bid]).toEqual([1, [], 5]);
    // With a single group the row key is just '0', without a comma. No picture is sent, yet the
    // last check expects the listed product to have one that is served.
    const body = {
      id: '',
      info: { name: '奶油泡芙', status: '1', cid: '', gid: [] },
      guigedata: [{ k: 0, title: '数量', items: [{ k: 0, title: '6 只' }] }],
      gglist: { '0': { ks: '0', sell_price: '19.90', stock: '12' } },
      pagecontent: [],
    };
    expect((await call(s.shop, 'ApiAdminProduct/save', { sid, body })).status).toBe(1);
    const listed = await call(s.shop, 'ApiAdminProduct/index', { sid, body: { st: '1' } });
    // The new id is not known from the save, so the product is looked up by name.
    const row = listed.datalist.find((r: Body) => r.name === '奶油泡芙');
    expect(row).toMatchObject({ sell_price: '19.90', stock: 12, status: 1 });
    const shopper = await call(s.shop, 'ApiShop/getproductdetail', { body: { id: String(row.id) } });
    expect(shopper.guigelist['0']).toMatchObject({ name: '6 只', sell_price: '19.90', stock: 12 });
    // row.pic is joined as a path from the root, so a trailing slash of the shop address is cut to
    // avoid a double one.
    expect((await fetch(s.shop.url.replace(/\/$/, '') + row.pic)).status).toBe(200);
  });

  it('the parameters follow the chosen categories; saved detail blocks reach the product page', async () => {
    const sid = await staffLogin(s);
    const params = await call(s.shop, 'ApiAdminProduct/getParam', { sid, body: { cid: '101,2' } });
    expect(params.paramList.map((p: Body) => p.name)).toEqual(['产地', '保修', '材质']);
    const edit = await call(s.shop, 'ApiAdminProduct/edit', { sid, get: { id: '41' } });
    // The markup must come back exactly as it was sent; the check below compares the whole block.
    const block = { id: 'M1', temp: 'text', params: { content: '<b>x</b>', showcontent: '<b>x</b>' }, data: '' };
    const body = { ...resend(edit, () => {}), pagecontent: [block], paramdata: { 产地: '本地' } };
    expect((await call(s.shop, 'ApiAdminProduct/save', { sid, body })).status).toBe(1);
    const page = await call(s.shop, 'ApiShop/product', { get: { id: '41' } });
    expect(JSON.parse(page.product.detail)).toEqual([block]);
    expect(page.product.paramdata).toEqual({ 产地: '本地' });
  });
});

describe('spec table bounds', () => {
  /** `n` groups of two items whose item lists count how often they are walked. */
  function countedGroups(n: number) {
    // An object and not a bare number, so the caller holding it sees counts made after this
    // function has returned.
    const walks = { count: 0 };
    const groups: SpecGroup[] = Array.from({ length: n }, (_, k) => {
      const items = [
        { k: 0, title: 'a' },
        { k: 1, title: 'b' },
      ];
      // Only map, forEach and iteration, which for...of and spread use, are counted. Reading
      // length stays free, and that is all a check of the combination count needs.
      const counted = new Proxy(items, {
        get(target, key, receiver) {
          if (key === 'map' || key === 'forEach' || key === Symbol.iterator) walks.count += 1;
          return Reflect.get(target, key, receiver);
        },
      });
      return { k, title: 'g' + k, items: counted };
    });
    return { groups, walks };
  }

  it('refuses groups of more combinations than the cap before building one of them', () => {
    // 2^40 combinations: building them would never end.
    const { groups, walks } = countedGroups(40);
    expect(readSpecRows(groups, {}, new Set(), 5000)).toEqual({ refused: tooManyCombos(5000) });
    // Zero walks shows that the refusal came from the lengths alone.
    expect(walks.count).toBe(0);
    const fits = countedGroups(3);
    // All 2 × 2 × 2 = 8 combinations have a row, since a missing one would be refused for another
    // reason.
    const rows = Object.fromEntries(
      ['0,0,0', '0,0,1', '0,1,0', '0,1,1', '1,0,0', '1,0,1', '1,1,0', '1,1,1'].map((ks) => [
        ks,
        { sell_price: '1', stock: '1' },
      ]),
    );
    // The cap is inclusive: 8 combinations pass a cap of 8 and fail one of 7.
    expect(readSpecRows(fits.groups, rows, new Set(), 8)).toMatchObject({ rows: { length: 8 } });
    expect(readSpecRows(fits.groups, rows, new Set(), 7)).toEqual({ refused: tooManyCombos(7) });
  });

  it('refuses more groups or items than the list cap before reading them', () => {
    const item = { title: 'x' };
    // 101 entries are one over the limit of 100, first as groups and then as items of one group;
    // the last check shows that exactly 100 pass.
    expect(readSpecGroups(Array(101).fill({ title: 'g', items: [item] }), 100)).toEqual({
      refused: '提交的数量过多，请减少后再试',
    });
    expect(readSpecGroups([{ title: 'g', items: Array(101).fill(item) }], 100)).toEqual({
      refused: '提交的数量过多，请减少后再试',
    });
    expect(readSpecGroups([{ title: 'g', items: Array(100).fill(item) }], 100)).toHaveLength(1);
  });

  it.each([
    ['ApiAdminProduct', '41'],
    ['ApiAdminRestaurantProduct', '601'],
  ])('%s/save refuses 21 groups of two and a gallery over the cap, and keeps the record', async (controller, id) => {
    const sid = await staffLogin(s);
    const edit = await call(s.shop, controller + '/edit', { sid, get: { id } });
    // 21 groups of two make 2,097,152 combinations. The rows sent along still belong to the old
    // groups, so the cap has to be checked before missing rows are reported.
    const groups = Array.from({ length: 21 }, (_, k) => ({
      k,
      title: 'g' + k,
      items: [{ title: 'a' }, { title: 'b' }],
    }));
    const body = { ...resend(edit, () => {}), guigedata: groups };
    expect(await call(s.shop, controller + '/save', { sid, body })).toMatchObject({
      status: 0,
      msg: tooManyCombos(5000),
    });
    // The gallery is one comma-separated string, so its entries have to be counted after
    // splitting; repeats count too.
    const pics = Array(101).fill('/static/img/a.svg').join(',');
    const gallery = resend(edit, () => {});
    gallery.info = { ...gallery.info, pics };
    expect(await call(s.shop, controller + '/save', { sid, body: gallery })).toMatchObject({
      status: 0,
      msg: '提交的数量过多，请减少后再试',
    });
    // Read again through the editor, to show that neither refused save touched the stored groups.
    expect((await call(s.shop, controller + '/edit', { sid, get: { id } })).guigedata).toEqual(edit.guigedata);
  });
});

describe('back-office dishes', () => {
  it('a dish saved in the editor shows its new price in the dine-in dish dialog', async () => {
    const sid = await staffLogin(s);
    const list = await call(s.shop, 'ApiAdminRestaurantProduct/index', { sid, body: { st: 'all' } });
    expect(list.datalist.map((r: Body) => r.id)).toContain(601);
    const edit = await call(s.shop, 'ApiAdminRestaurantProduct/edit', { sid, get: { id: '601' } });
    const body = resend(edit, (rows) => (rows['0'].sell_price = '16.00'));
    // The dish save has to work without product parameters, so the empty ones added by resend are
    // taken out.
    delete body.paramdata;
    expect(await call(s.shop, 'ApiAdminRestaurantProduct/save', { sid, body })).toMatchObject({
      status: 1,
      msg: '保存成功',
    });
    // Read without any session, as a diner's dialog would; the price must come from the record
    // just saved.
    const dish = await call(s.shop, 'ApiRestaurantShop/getproductdetail', { body: { id: '601', bid: '5' } });
    expect(dish.guigelist['0'].sell_price).toBe('16.00');
  });
});
