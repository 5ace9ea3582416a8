/* eslint-disable vue/one-component-per-file -- the tap and the server-picture mixins */
/**
 * What the designer blocks share: linked entries of list-like blocks, product entries of the
 * promotion blocks, the tap that follows an entry's link, and pictures kept on the shop's server.
 * Blocks take these from here, never from one another.
 */
import { defineComponent } from 'vue';
import { getApp } from '../app/current';
import { appendQuery } from '../app/query';
import { num, text } from '../app/values';
import { entries, safeUrl, settings } from './units';

/** One linked entry of a list-like block (a picture, a menu icon, a notice line). */
export interface PictureItem {
  key: string;
  /** The checked picture address; '' when the entry has none or it was refused. */
  imgurl: string;
  /** The entry's link as the shop configured it ('' for none). */
  hrefurl: string;
  text: string;
}

/** The linked entries of a block's `data`, in list order. */
export function linkEntries(data: unknown): PictureItem[] {
  return entries(data).map((e, i) => ({
    key: text(e.id) || String(i),
    imgurl: safeUrl(e.imgurl),
    hrefurl: text(e.hrefurl),
    text: text(e.text ?? e.title),
  }));
}

/** The entries of `data` that have a picture to show. */
export function pictureEntries(data: unknown): PictureItem[] {
  return linkEntries(data).filter((e) => e.imgurl);
}

/** `open(event)`: follows the tapped element's `data-url` through `goto`, when it has one. */
export const linkTap = defineComponent({
  methods: {
    open(e: Event) {
      const target = e.currentTarget as HTMLElement | null;
      if (target?.dataset.url) this.goto(e);
    },
  },
});

/** A route with the record's id as its `id` (URL-encoded). */
export function idLink(route: string, id: unknown): string {
  return appendQuery(route, [['id', text(id)]]);
}

/** One product of a promotion block, from a `procard`-like entry. */
export interface GoodsItem {
  key: string;
  /** The product page of the promotion, with the product's id. */
  url: string;
  pic: string;
  name: string;
  sellpoint: string;
  price: string;
  market: string;
  /** The entry itself, for the fields only one block reads. */
  record: Record<string, unknown>;
}

/**
 * The products of a block's `data` that have an id, each linking to `route` with its id. Pictures
 * go through `picture` (the plain address check unless the block keeps them on the server).
 */
export function goodsEntries(data: unknown, route: string, picture: (v: unknown) => string = safeUrl): GoodsItem[] {
  return entries(data)
    .filter((e) => text(e.id))
    .map((e) => ({
      key: text(e.id),
      url: idLink(route, e.id),
      pic: picture(e.pic),
      name: text(e.name),
      sellpoint: text(e.sellpoint),
      price: text(e.sell_price),
      market: text(e.market_price),
      record: e,
    }));
}

/** A checked picture address; one kept on the shop's server ("/upload/a.jpg") is put under `base`. */
export function serverPicture(value: unknown, base: string): string {
  const src = safeUrl(value);
  return src.startsWith('/') && !src.startsWith('//') ? base + src : src;
}

/** `pre_url` (the server base address, as the block is made) and `serverPic(address)`. */
export const serverPictures = defineComponent({
  data() {
    return { pre_url: getApp().globalData.pre_url };
  },
  methods: {
    serverPic(value: unknown): string {
      return serverPicture(value, this.pre_url);
    },
  },
});

/** A price text with its sign ("￥79.00"); '' for no price. */
export function yuan(value: unknown): string {
  const s = text(value);
  return s === '' ? '' : '￥' + s;
}

/** The list price "￥…" when it is above the promotion's price (both compared as numbers); else ''. */
export function listPrice(market: unknown, price: unknown): string {
  return num(market) > num(price) && num(market) > 0 ? yuan(market) : '';
}

/** A count line ("已拼12件") for a count above 0; else ''. */
export function countLine(before: string, count: unknown, after: string): string {
  return num(count) > 0 ? before + text(count) + after : '';
}

/** Whether a block's `style` setting asks for the grid of two a row. */
export function gridStyle(params: unknown): boolean {
  const s = settings(params).style;
  return text(s) === '2';
}
