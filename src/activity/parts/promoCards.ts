/** The cards of the promotions' product lists, from the rows their servers answer. */
import type { AnyRecord } from '../../kit/types';
import { appendQuery } from '../../app/query';
import { id, is, num, text } from '../../app/values';
import { safeImageSrc } from '../../library/components/safety';

/**
 * Display-ready texts for one product row. `struck` and `action` are '' when there is nothing to
 * show, as on a sold-out flash sale, which has no action.
 */
export interface PromoCard {
  id: string;
  link: string;
  pic: string;
  name: string;
  lines: string[];
  price: string;
  struck: string;
  action: string;
}

/** The list price struck through only when it is above the price paid. */
function struck(market: unknown, price: unknown): string {
  // The comparison is strict: market 100 against price 80 gives "￥100", while equal prices give
  // ''.
  return num(market) > num(price) ? '￥' + text(market) : '';
}

/**
 * Fills the four fields that are read the same way for each promotion; the Omit type makes each
 * builder supply the other four.
 */
function card(row: AnyRecord, route: string, rest: Omit<PromoCard, 'id' | 'link' | 'pic' | 'name'>): PromoCard {
  return {
    id: id(row.id),
    link: appendQuery(route, [['id', id(row.id)]]),
    pic: safeImageSrc(row.pic),
    name: text(row.name),
    ...rest,
  };
}

export function flashSaleCard(row: AnyRecord): PromoCard {
  // One number drives both the stock line and the action, so they cannot disagree; 0 or below
  // counts as sold out.
  const stock = num(row.stock);
  return card(row, '/activity/seckill/product', {
    lines: [stock > 0 ? '限量 ' + stock + ' 件' : '已抢光', '已售 ' + num(row.sales) + ' 件'],
    price: '￥' + text(row.sell_price),
    struck: struck(row.market_price, row.sell_price),
    action: stock > 0 ? '马上抢' : '',
  });
}

export function cycleCard(row: AnyRecord): PromoCard {
  // The filter drops a blank cycle title, leaving only the sales line.
  return card(row, '/pagesExt/cycle/product', {
    lines: [text(row.ps_cycle_title), '已售 ' + num(row.sales) + ' 件'].filter(Boolean),
    price: '￥' + text(row.sell_price) + '/期',
    struck: struck(row.market_price, row.sell_price),
    action: '去订阅',
  });
}

export function courseCard(row: AnyRecord): PromoCard {
  const free = num(row.price) <= 0;
  // A free course opens without a purchase, so `isbuy` matters only for a priced one.
  const open = free || is(row.isbuy, 1);
  return card(row, '/activity/kecheng/product', {
    lines: [num(row.count) + '节课 | 已有' + num(row.join_num) + '人学习'],
    price: free ? '免费' : '￥' + text(row.price),
    struck: free ? '' : struck(row.market_price, row.price),
    action: open ? '去学习' : '去购买',
  });
}
