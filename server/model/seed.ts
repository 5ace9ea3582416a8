/** Builds the demo shop's state from the fixtures, as it is at every start. */
import { categoryFixtures } from './fixtures/categories';
import { levelFixtures, memberFixture } from './fixtures/member';
import { pageFixtures, type PageFixture, type TabFixture } from './fixtures/pages';
import { productFixtures, type ProductFixture, type SpecItemFixture } from './fixtures/products';
import { merchantFixtures, merchantProductFixtures } from './fixtures/merchants';
import { staffProductFixtures } from './fixtures/staffProducts';
import { shopFixture } from './fixtures/shop';
import { hashPasswordSync } from './password';
import { buildImages } from './images';
import { gameState } from './games';
import { resolveSettings, type DemoSettings } from './settings';
import { blockId } from './util';
import { createStaff, staffMerchant } from './staff';
import { seedBackOffice } from './backoffice';
import { createCommerceState } from './commerce';
import { seedCommerce } from './fixtures/commerce';
import { seedOrders } from './fixtures/orders';
import { seedCheckout } from './fixtures/checkout';
import { seedWallet } from './fixtures/wallet';
import { seedForms } from './forms';
import { seedCouponCentre } from './fixtures/coupons';
import { seedActivity } from './fixtures/activity';
import { seedRestaurantCoupons } from './fixtures/restaurant';
import { createBookingState } from './bookings';
import { seedBookings } from './fixtures/bookings';
import type { DesignerPage, Member, Product, ShopState, SocketPeer, SpecGroup, SpecRow } from './state';

/**
 * Turns the spec groups into one row per combination of their items. A product without groups
 * still gets one row, because the combinations start from a single empty one; a group with no
 * items would leave no rows at all.
 */
function buildProduct(fx: ProductFixture): Product {
  const pic = `/static/img/product/${fx.id}.svg`;
  const groups = fx.groups ?? [];
  const guigedata: SpecGroup[] = groups.map((g, k) => ({
    k,
    title: g.title,
    items: g.items.map((item, ik) => ({ k: ik, title: typeof item === 'string' ? item : item.title })),
  }));
  // Every combination of items, the first group varying slowest.
  let combos: number[][] = [[]];
  // Groups of 2 and 3 items grow from [[]] to [0], [1] and then to [0,0], [0,1], [0,2], [1,0],
  // [1,1], [1,2].
  for (const g of groups) combos = combos.flatMap((c) => g.items.map((_, i) => [...c, i]));
  const rows = new Map<string, SpecRow>();
  combos.forEach((combo, index) => {
    // The key joins the item positions, the same numbers as `k` in `guigedata`: second item of
    // group one and first of group two give "1,0". The fixture's row overrides are looked up by
    // it.
    const ks = combo.join(',');
    const items = combo.map((i, g) => groups[g].items[i]);
    // Items written as plain strings add nothing. The sum raises `price` and `market` alike, so
    // the gap between them is the same in every row.
    const add = items.reduce((sum, it) => sum + (typeof it === 'string' ? 0 : ((it as SpecItemFixture).add ?? 0)), 0);
    // With `??` below, an override of 0 counts: a row can be out of stock while the product is
    // not.
    const over = fx.rows?.[ks] ?? {};
    // Product 12's third combination gets id 1203. Ids follow the order of the fixture's items,
    // and they stay clear of the next product's up to 100 combinations.
    rows.set(ks, {
      id: fx.id * 100 + index + 1,
      ks,
      name: items.map((it) => (typeof it === 'string' ? it : it.title)).join(','),
      pic: '',
      price: fx.price + add,
      market: fx.market + add,
      stock: over.stock ?? fx.stock,
      limit_start: over.limit_start ?? 0,
    });
  });
  // Takes the raw groups and overrides out, so the product carries just the built forms.
  const { groups: _groups, rows: _rows, ...rest } = fx;
  return { ...rest, pic, guigedata, rows };
}

/**
 * The fixture names tab blocks by position; the built page keys them by the generated block id.
 */
function buildPage(fx: PageFixture): DesignerPage {
  // The copies take the new id and, for tab blocks, new `data`, leaving the fixture's block
  // objects unchanged.
  const blocks = fx.blocks.map((b) => ({ ...b, id: blockId() }));
  const tabs = new Map<string, (TabFixture & { id: string })[]>();
  // Each key must be the position of an existing block, as its `data` is set below.
  for (const [index, list] of Object.entries(fx.tabs ?? {})) {
    const block = blocks[Number(index)];
    // Tab ids restart at "1" in each block, so a tab is found by block id and tab id together.
    const withIds = list.map((tab, i) => ({ ...tab, id: String(i + 1) }));
    block.data = withIds.map((tab) => ({ id: tab.id, name: tab.name }));
    tabs.set(block.id, withIds);
  }
  return { id: fx.id, title: fx.title, bgcolor: fx.bgcolor, blocks, tabs };
}

export function createShopState(overrides: Partial<DemoSettings> = {}): ShopState {
  const settings = resolveSettings(overrides);
  // If an id occurs twice, the later list wins.
  const products = new Map(
    [...productFixtures, ...merchantProductFixtures, ...staffProductFixtures].map((fx) => [fx.id, buildProduct(fx)]),
  );
  const pages = new Map(pageFixtures.map((fx) => [fx.id, buildPage(fx)]));
  const demo: Member = {
    id: memberFixture.id,
    tel: settings.tel,
    password: hashPasswordSync(settings.password),
    paypwd: hashPasswordSync(settings.paypwd),
    nickname: memberFixture.nickname,
    headimg: `/static/img/avatar/${memberFixture.id}.svg`,
    realname: memberFixture.realname,
    sex: memberFixture.sex,
    birthday: memberFixture.birthday,
    levelid: memberFixture.levelid,
    money: memberFixture.money,
    score: memberFixture.score,
    commission: memberFixture.commission,
    couponcount: memberFixture.couponcount,
    pid: 0,
    regform: {},
    createtime: Math.floor(Date.now() / 1000),
  };
  // `pushNotice` reads this very map, so connections must be added to it; replacing
  // `state.sockets` would cut notices off.
  const sockets = new Map<number, Set<SocketPeer>>();
  const state: ShopState = {
    settings,
    shop: shopFixture,
    categories: categoryFixtures,
    // Copies: the back office edits a merchant's own record.
    merchants: merchantFixtures.map((m) => ({ ...m })),
    levels: levelFixtures,
    products,
    pages,
    members: new Map([[demo.id, demo]]),
    staff: createStaff(settings),
    sessions: new Map(),
    images: new Map(),
    sockets,
    nextIds: { member: demo.id + 1, cartLine: 1 },
    commerce: createCommerceState(),
    bookings: createBookingState(),
    // The message is serialised once for all peers. A member without an entry yields 0.
    pushNotice(mid, data) {
      const peers = sockets.get(mid);
      if (!peers) return 0;
      const text = JSON.stringify({ type: 'notice', data });
      for (const peer of peers) peer.send(text);
      return peers.size;
    },
  };
  // Needs the filled state, so it replaces the empty map set above.
  state.images = buildImages(state);
  // The games' pictures are served from the start, not only once a game was opened.
  gameState(state);
  // The seeds share one state, each finding what the earlier ones left, so their order matters
  // when moving one.
  seedCommerce(state);
  seedCheckout(state);
  seedForms(state);
  seedCouponCentre(state);
  seedRestaurantCoupons(state);
  seedOrders(state);
  seedWallet(state);
  // Gets the merchant id that `createStaff` gives both accounts.
  seedBackOffice(state, staffMerchant);
  seedActivity(state);
  seedBookings(state);
  return state;
}
