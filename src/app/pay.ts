/**
 * The way into the one pay page and the way out of it. Every flow that ends in a pay order opens
 * the pay page through `openPay`; after a payment the pay page leaves through `relaunchAfterPay`.
 */
import { getApp } from './current';
import { appendQuery, type QueryPairs } from './query';
import { outsideRoute } from './router';
import { id, text } from './values';

export const PAY_ROUTE = '/pages/pay/pay';
export const NO_PAYORDER_TEXT = '支付单不存在';

export interface OpenPayOptions {
  /** Where to go once paid (a route of the app); travels URL-encoded. */
  tourl?: string;
  /** Replace the current page (order pages) instead of pushing the pay page on top. */
  replace?: boolean;
}

/** The pay page's address for a pay order id, or "" when the id is not one (digits, not 0). */
export function payRoute(payorderid: unknown, tourl?: string): string {
  const payid = id(payorderid);
  if (!payid || /^0+$/.test(payid)) return '';
  const pairs: Array<[string, string]> = [['id', payid]];
  if (text(tourl)) pairs.push(['tourl', text(tourl)]);
  return appendQuery(PAY_ROUTE, pairs as QueryPairs);
}

/**
 * Opens the pay page for a pay order. Without a valid id (digits) nothing opens and the member is
 * told; returns whether the page was opened.
 */
export function openPay(payorderid: unknown, options: OpenPayOptions = {}): boolean {
  const app = getApp();
  const route = payRoute(payorderid, options.tourl);
  if (!route) {
    app.error(NO_PAYORDER_TEXT);
    return false;
  }
  app.goto(route, options.replace ? 'redirect' : undefined);
  return true;
}

/** The route a payment ends at: an in-app route of the page list, else the home route. */
export function afterPayRoute(tourl: unknown, fromRoute = 'pages/pay/pay'): string {
  const route = outsideRoute(tourl, fromRoute);
  if (route) return route;
  return getApp().globalData.indexurl || '/pages/index/index';
}

/** Closes every page and opens where the payment ends (see `afterPayRoute`). */
export function relaunchAfterPay(tourl: unknown, fromRoute?: string): void {
  getApp().kit.nav.reLaunch(afterPayRoute(tourl, fromRoute));
}
