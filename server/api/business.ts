/** The merchant list, the merchant homes and their stores. */
import { procards, shopProducts } from '../domain/catalog';
import { merchantCategoryFixtures, merchantHome, type MerchantHomeFixture } from '../model/fixtures/merchantHomes';
import { merchantLogo, type MerchantFixture } from '../model/fixtures/merchants';
import { findStore, merchantOfStore, storesOf, storeView } from '../model/fixtures/stores';
import { storePic } from '../model/productImages';
import type { ShopState } from '../model/state';
import { blockId, toId } from '../model/util';
import { arg, currentMember, fail, type ApiContext, type Controller } from './context';

/**
 * Answers merchant list, merchant home and store requests by joining the merchants in the shop
 * state with fixture data for homes and stores. A merchant without a home fixture drops out at
 * that join, so it is neither listed, counted nor found by id. Distances take one path: position
 * reads the visitor's coordinates, metres measures, distanceText formats, and sorting uses the raw
 * metres. Signing in is optional here; a member, if there is one, is only handed on to procards.
 */
const pageSize = 10;
/** Where distances are measured from when the visitor sends no position (the city centre). */
const centre = { latitude: 30.2741, longitude: 120.1551 };

export function position(ctx: ApiContext): { latitude: number; longitude: number } {
  const latitude = Number(arg(ctx, 'latitude'));
  const longitude = Number(arg(ctx, 'longitude'));
  // An absent latitude needs its own test because Number('') is 0, which is finite and would put
  // the visitor on the equator.
  if (!arg(ctx, 'latitude') || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return centre;
  return { latitude, longitude };
}

/** Metres between two points (haversine). */
export function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // The Earth's radius in metres sets the unit of the result. Two points 0.01 degrees of latitude
  // apart on one meridian give about 1112, which distanceText shows as "1.1km".
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * Below 1000 the metres are rounded to a whole number, from there on shown as kilometres with one
 * decimal: 850.4 gives "850m", 1234 gives "1.2km".
 */
export function distanceText(m: number): string {
  return m < 1000 ? Math.round(m) + 'm' : (m / 1000).toFixed(1) + 'km';
}

interface MerchantView {
  merchant: MerchantFixture;
  home: MerchantHomeFixture;
}

/**
 * Returning an empty array from flatMap drops a merchant that has no home, so users of
 * MerchantView can read `home` without a check.
 */
function merchantsOf(state: ShopState): MerchantView[] {
  return state.merchants.flatMap((merchant) => {
    const home = merchantHome(merchant.id);
    return home ? [{ merchant, home }] : [];
  });
}

/**
 * Adds up sales over the whole product map, so each call costs one full scan; a merchant without
 * products gets 0.
 */
function salesOf(state: ShopState, bid: number): number {
  let sales = 0;
  for (const p of state.products.values()) if (p.bid === bid) sales += p.sales;
  return sales;
}

/**
 * `juli` is display text, but `sales` and `comment_score` must stay numbers because blist
 * subtracts them when sorting.
 */
function businessRecord(ctx: ApiContext, { merchant, home }: MerchantView) {
  const juli = metres(position(ctx), home);
  return {
    id: merchant.id,
    name: merchant.name,
    logo: merchantLogo(merchant.id),
    tel: merchant.tel,
    address: home.address,
    latitude: home.latitude,
    longitude: home.longitude,
    juli: distanceText(juli),
    comment_score: home.comment_score,
    sales: salesOf(ctx.state, merchant.id),
    viewnum: home.viewnum,
    desc: merchant.desc,
    content: home.content,
    mid: home.mid,
  };
}

/** The merchant's stores (those its checkout settings name), nearest first. */
function storeRecords(ctx: ApiContext, bid: number) {
  const from = position(ctx);
  return storesOf(bid)
    .map((s) => {
      const m = metres(from, { latitude: Number(s.latitude), longitude: Number(s.longitude) });
      // The raw metres travel beside the view just for the sort and are dropped after it. Sorting
      // by the text would put "1.2km" before "850m".
      return { view: { ...storeView(s), pic: merchantLogo(bid), juli: distanceText(m) }, m };
    })
    .sort((a, b) => a.m - b.m)
    .map((s) => s.view);
}

/**
 * Undefined means either an unknown id or a merchant that merchantsOf left out for having no home.
 */
function findMerchant(ctx: ApiContext, id: number): MerchantView | undefined {
  return merchantsOf(ctx.state).find((m) => m.merchant.id === id);
}

export const businessActions: Controller = {
  /** The merchant list: search word, sort field and order, mall category, one page at a time. */
  blist(ctx) {
    const keyword = arg(ctx, 'keyword').trim();
    const cid = toId(arg(ctx, 'cid'));
    const field = arg(ctx, 'field');
    const order = arg(ctx, 'order') === 'asc' ? 1 : -1;
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
    const member = currentMember(ctx);
    // Records and distances are built for all matching merchants before paging, since the sort
    // needs them for the whole set. A `cid` of 0 or an empty keyword switches that filter off.
    let rows = merchantsOf(ctx.state)
      .filter((m) => !cid || m.home.cid === cid)
      .filter((m) => !keyword || m.merchant.name.includes(keyword) || m.merchant.desc.includes(keyword))
      .map((m) => ({ view: m, record: businessRecord(ctx, m), metres: metres(position(ctx), m.home) }));
    // Distance sorts nearest first unless `order` is "desc", whereas score and sales sort highest
    // first unless it is "asc". With metres 300 and 1200 the difference is -900, so the nearer
    // merchant leads. Another field name leaves the state's order unchanged.
    if (field === 'juli') rows.sort((a, b) => (a.metres - b.metres) * (arg(ctx, 'order') === 'desc' ? -1 : 1));
    else if (field === 'comment_score' || field === 'sales')
      rows.sort((a, b) => (a.record[field] - b.record[field]) * order);
    // Slicing must follow the sort, and it limits the procards calls below to the merchants of
    // this page. Page 2 takes indexes 10 to 19; a page past the end is empty.
    rows = rows.slice((pagenum - 1) * pageSize, pagenum * pageSize);
    return {
      status: 1,
      datalist: rows.map(({ view, record }) => ({
        ...record,
        tourl: '',
        prolist: procards(ctx.state, view.home.listProducts, member),
        restaurantProlist: [],
      })),
      clist: merchantCategoryFixtures,
      showtype: 0,
      showviewnum: 0,
    };
  },

  /** The mall's merchant categories, each with how many merchants it holds. */
  clist(ctx) {
    // The total counts every merchant with a home, including one whose `cid` matches no category,
    // so it can exceed the sum of the counts.
    const all = merchantsOf(ctx.state);
    return {
      status: 1,
      data: merchantCategoryFixtures.map((c) => ({
        ...c,
        count: all.filter((m) => m.home.cid === c.id).length,
      })),
      total: all.length,
    };
  },

  /** A merchant home: the tabbed one, or the designer page of a merchant that has one. */
  index(ctx) {
    const view = findMerchant(ctx, toId(arg(ctx, 'id')));
    if (!view) return fail('商家不存在');
    const { home } = view;
    const mendianId = toId(arg(ctx, 'mendian_id'));
    const stores = storeRecords(ctx, view.merchant.id);
    // Searching only this merchant's stores means another merchant's store id is ignored, and
    // `mendian` is then left out of the reply.
    const mendian = stores.find((s) => s.id === mendianId);
    const member = currentMember(ctx);
    const business = businessRecord(ctx, view);
    const common = {
      business,
      countcomment: home.comments.length,
      couponcount: home.couponcount,
      pics: [merchantLogo(home.bid)],
      business_indexbindfenxiao: home.bindfenxiao ? 1 : 0,
      showfw: false,
      show_mendian: stores.length > 0 ? 1 : 0,
      mendianlist: stores,
      ...(mendian ? { mendian } : {}),
      sysset: { name: ctx.state.shop.name },
      guanggaopic: '',
      guanggaourl: '',
      guanggaotype: '1',
    };
    // The presence of `blocks` selects the designer page, and an empty array counts as present.
    // Blocks with product ids get live cards; the others keep their own data, or '' when they have
    // none.
    if (home.blocks) {
      return {
        status: 1,
        isdiy: 1,
        ...common,
        pageinfo: { title: view.merchant.name, bgcolor: '#f5f5f5' },
        pagecontent: home.blocks.map((b) => ({
          id: blockId(),
          temp: b.temp,
          params: b.params,
          data: b.productIds ? procards(ctx.state, b.productIds, member) : (b.data ?? ''),
          other: '',
          content: '',
        })),
      };
    }
    return {
      status: 1,
      isdiy: 0,
      ...common,
      bset: { show_product: 1, show_comment: 1, show_detail: 1 },
      pageinfo: {},
      pagecontent: [],
    };
  },

  /** One page of a tabbed home's list: 0 goods, 1 comments, 2 details (none). */
  getdatalist(ctx) {
    const view = findMerchant(ctx, toId(arg(ctx, 'id')));
    if (!view) return fail('商家不存在');
    const pagenum = Math.max(1, toId(arg(ctx, 'pagenum')) || 1);
    const page = <T>(rows: T[]) => rows.slice((pagenum - 1) * pageSize, pagenum * pageSize);
    const st = arg(ctx, 'st');
    if (st === '0') {
      // Only ids are collected here, so that paging comes first and cards are built for at most
      // ten goods.
      const ids = shopProducts(ctx.state)
        .filter((p) => p.bid === view.merchant.id)
        .map((p) => p.id);
      return { status: 1, data: procards(ctx.state, page(ids), currentMember(ctx)) };
    }
    if (st === '1') {
      return {
        status: 1,
        data: page(view.home.comments).map((c, i) => ({
          id: i + 1,
          ...c,
          headimg: '/static/img/touxiang.png',
        })),
      };
    }
    return { status: 1, data: [] };
  },
};

export const mendianActions: Controller = {
  /** The stores of a merchant, nearest first. */
  mendianlist(ctx) {
    // Merchant 0 is the shop itself, whose stores its own products are picked up at.
    const bid = toId(arg(ctx, 'bid'));
    if (bid && !findMerchant(ctx, bid)) return fail('商家不存在');
    const stores = storeRecords(ctx, bid);
    if (stores.length === 0) return fail('该商家暂无门店');
    return { status: 1, data: stores };
  },

  /** One store: where it is, how far, how to call it, and whose store it is. */
  detail(ctx) {
    const store = findStore(toId(arg(ctx, 'id')));
    if (!store) return fail('门店不存在');
    const bid = merchantOfStore(store.id);
    // A `bid` of 0 leaves `merchant` undefined, which makes the reply fall back to the shop's own
    // name and logo.
    const merchant = bid ? findMerchant(ctx, bid)?.merchant : undefined;
    // Unlike the lists, a store asked for without a latitude is not measured from the city centre:
    // `m` becomes NaN and `juli` is ''.
    const from = arg(ctx, 'latitude') ? position(ctx) : null;
    const m = from ? metres(from, { latitude: Number(store.latitude), longitude: Number(store.longitude) }) : NaN;
    return {
      status: 1,
      info: {
        ...storeView(store),
        pic: storePic(store.id),
        juli: Number.isFinite(m) ? distanceText(m) : '',
        bid,
        bname: merchant?.name ?? ctx.state.shop.name,
        blogo: merchant ? merchantLogo(bid) : ctx.state.shop.logo,
        storecount: storesOf(bid).length,
      },
    };
  },
};
