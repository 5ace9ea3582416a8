import type { AnyRecord, Query } from '../../kit/types';
import { isRecord, records, text } from '../../app/values';

/** One item of a bottom bar, as the init record carries it. */
export interface TabbarItem extends AnyRecord {
  pagePath: string;
  iconPath?: string;
  selectedIconPath?: string;
  text?: string;
  /** Set by the choice: the colour the item is drawn in. */
  color?: string;
}

/** A bottom bar: the main bar, or a secondary bar (with `indexurl`) of a merchant section. */
export interface Tabbar extends AnyRecord {
  color?: string;
  selectedColor?: string;
  indexurl?: string;
  list: TabbarItem[];
}

export interface TabbarChoice {
  /** The bar to draw, or null when the init record has none for this page. */
  menudata: Tabbar | null;
  /** -1 not in a menu; 0 and up the current item of the main bar; 10 a page of a secondary bar. */
  currentIndex: number;
  /** The open type of the bar's links: "reLaunch" for the main bar, none for a secondary bar. */
  opentype: string;
}

/** The index that marks a page of a secondary bar. */
export const secondaryIndex = 10;

const keyOptions = ['id', 'cid', 'gid', 'bid'] as const;

function isSet(value: unknown): boolean {
  return text(value) !== '';
}

/**
 * The page key menus are matched against: "/" + route, then the first of `id`, `cid`, `gid`,
 * `bid` the options hold, as "?id=3" (values as they stand in the route).
 */
export function pageKey(route: string, opt: Query): string {
  const key = '/' + route.replace(/^\/+/, '');
  for (const name of keyOptions) {
    if (isSet(opt[name])) return key + '?' + name + '=' + text(opt[name]);
  }
  return key;
}

const barTexts = ['color', 'selectedColor', 'indexurl'] as const;
const itemTexts = ['pagePath', 'iconPath', 'selectedIconPath', 'text'] as const;

/** Copies `value` with each of `keys` read as text (a record where text belongs reads as ""). */
function withTexts<K extends string>(value: AnyRecord, keys: readonly K[]): AnyRecord & Record<K, string> {
  const out: AnyRecord = { ...value };
  for (const key of keys) out[key] = text(value[key]);
  return out as AnyRecord & Record<K, string>;
}

/** A bar of the init record, its texts read through the values module; null when it is none. */
function asBar(value: unknown): Tabbar | null {
  if (!isRecord(value) || !Array.isArray(value.list)) return null;
  return { ...withTexts(value, barTexts), list: records(value.list).map((item) => withTexts(item, itemTexts)) };
}

function withBid(value: string, bid: string): string {
  return bid ? value.split('[bid]').join(bid) : value;
}

function startIndex(opt: Query): number {
  if (isSet(opt.defaultIndex)) {
    const n = Number(opt.defaultIndex);
    if (Number.isInteger(n)) return n;
  }
  return text(opt.reloadthispage) === '1' ? 0 : -1;
}

/**
 * Which bar a page shows and which of its items is current. The main bar wins when one of its
 * items is the page (the last such item); otherwise a secondary bar whose `indexurl` is the page
 * (the last such bar), with "[bid]" standing for the page's merchant id.
 */
export function chooseTabbar(route: string, opt: Query, menudata: unknown, menu2data: unknown): TabbarChoice {
  const key = pageKey(route, opt);
  let currentIndex = startIndex(opt);
  let opentype = 'reLaunch';
  let chosen: Tabbar | null = null;
  let mainMatched = false;

  const main = asBar(menudata);
  if (main) {
    main.list.forEach((item, i) => {
      if (item.pagePath === key) {
        item.color = main.selectedColor;
        currentIndex = i;
        mainMatched = true;
      } else {
        item.color = main.color;
      }
    });
    chosen = main;
  }

  if (!mainMatched && Array.isArray(menu2data) && menu2data.length > 0) {
    const bid = text(opt.bid);
    for (const raw of menu2data) {
      const bar = asBar(raw);
      if (!bar) continue;
      bar.indexurl = withBid(text(bar.indexurl), bid);
      if (bar.indexurl !== key) continue;
      currentIndex = secondaryIndex;
      opentype = '';
      for (const item of bar.list) {
        item.pagePath = withBid(item.pagePath, bid);
        if (item.pagePath === key && isSet(bar.selectedColor)) {
          item.color = bar.selectedColor;
          if (isSet(item.selectedIconPath)) item.iconPath = item.selectedIconPath;
        } else if (isSet(bar.color)) {
          item.color = bar.color;
        }
      }
      chosen = bar;
    }
  }

  return { menudata: chosen, currentIndex, opentype };
}
