/**
 * Cart figures: the totals of 100 lines (in Node, on the page's own rules), and one tick of a
 * line among 100 redrawn in Chromium with a desktop profile (the cart reply is a fixture).
 */
import type { Browser } from 'playwright-core';
import { cartTotals, readGroups } from '../src/pages/shop/cartLogic';

const lines = 100;
const ticks = 21;

/** A cart reply of `count` lines in four merchant groups, prices and quantities as texts. */
export function bigCart(count = lines) {
  const groups = [0, 1, 2, 3].map((bid) => ({
    bid,
    checked: true,
    business: { id: bid, name: '店铺' + bid },
    prolist: [] as object[],
  }));
  for (let i = 0; i < count; i++) {
    groups[i % 4].prolist.push({
      id: i + 1,
      checked: true,
      num: String(1 + (i % 3)),
      product: { id: 1 + (i % 14), name: '商品 ' + (i + 1), pic: '', limit_start: 0 },
      guige: { id: 101 + i, name: '规格', pic: '', sell_price: (9.9 + i).toFixed(2), store_nums: 99, limit_start: 0 },
    });
  }
  return { status: 1, cartlist: groups, xixie: false, price_dollar: false, usdrate: 0 };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export function cartTotalsFigure(): string {
  const groups = readGroups(bigCart().cartlist, 'shop');
  const rounds = 2000;
  let sink = 0;
  for (let i = 0; i < 200; i++) sink += cartTotals(groups, null).total;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) {
    groups[0].lines[0].checked = i % 2 === 0;
    sink += cartTotals(groups, null).total;
  }
  const each = (performance.now() - start) / rounds;
  // The sums are used, so the loop is not optimised away.
  if (Number.isNaN(sink)) return 'cart totals: no figure';
  return `cart totals of ${lines} lines: ${(each * 1000).toFixed(1)} µs a recompute (budget 1 ms)`;
}

// Taps the tick of line `n` and resolves with the time until the cart's DOM has changed and laid out.
const tickAndWait = (n: number) => `new Promise((resolve) => {
  const tick = document.querySelectorAll('.tv-page[data-route="pages/shop/cart"] .cart-line .cart-tick')[${n}];
  if (!tick) return resolve(NaN);
  const observer = new MutationObserver(() => {
    observer.disconnect();
    document.body.getBoundingClientRect();
    resolve(performance.now() - start);
  });
  observer.observe(document.querySelector('.tv-page[data-route="pages/shop/cart"]'), { subtree: true, attributes: true, childList: true, characterData: true });
  const start = performance.now();
  tick.click();
})`;

export async function cartTickFigure(browser: Browser, shopUrl: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const reply = JSON.stringify(bigCart());
    await page.route(/[?&]s=\/ApiShop\/cart&/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
    );
    await page.goto(shopUrl + '#/pages/shop/cart');
    // The cart draws its lines as they come into view: scrolled to its end until all are there.
    await page.waitForFunction(
      () => {
        const lines = document.querySelectorAll('.cart-line');
        lines[lines.length - 1]?.scrollIntoView();
        return lines.length >= 100;
      },
      null,
      { timeout: 30000, polling: 100 },
    );
    const times: number[] = [];
    for (let i = 0; i < ticks; i++) times.push(Number(await page.evaluate(tickAndWait(i * 4))));
    return `cart tick of one line among ${lines}, redrawn: median ${median(times).toFixed(1)} ms (desktop profile; budget 16 ms)`;
  } finally {
    await context.close();
  }
}
