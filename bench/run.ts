/**
 * Performance figures, one line each, every timed one beside its floor (150 ms a round trip on its
 * critical path plus its bytes at 200,000 B/s, from the sizes the page really fetched) and the
 * ratio. In Node: the entry chunk's gzipped script and CSS, the cart and checkout totals. On the
 * phone profile (CPU slowed 4×, 150 ms latency, 1.6 Mbit/s down), cold: the home's first product
 * price and first product picture with its price; homes of 21, 50, 500 and 2,000 blocks (longest
 * task, wholly drawn, the cost per block as the page grows); carts of 50, 500 and 2,000 lines
 * (first price, longest task, cost per line). Warm, after the idle prefetch: pushes from a home card
 * to the product page (the card's preview, then the page's own data), on to the cart and to the
 * checkout; the long lists of bench/lists.ts; pushes to a prefetched page and to one
 * that is not; the script heap with 10 pages open. Never fails on a figure.
 *
 * BENCH_RUNS sets the runs per figure (5); BENCH_ONLY=home,long,cart,push,lists,other,games picks the
 * groups (lists: the dine-in menu, the forum feed and the product editor, bench/lists.ts; games: the
 * prize pages).
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { buildApp } from '../scripts/build';
import { createShopServer, type ShopServer } from '../server/app';
import { homePageId } from '../server/model/fixtures/pages';
import { resolveSettings } from '../server/model/settings';
import { blockId } from '../server/model/util';
import { findChromium, launchPhone, phone as phoneProfile, type PhoneBrowser } from '../tests/e2e/browser';
import { checkoutTotalsFigure } from './checkout';
import { specTableFigure } from './specTable';
import { bigCart, cartTickFigure, cartTotalsFigure } from './cart';
import {
  againstFloor,
  busyMs,
  cartShown,
  checkoutShown,
  coldBytes,
  coldWatch,
  floorMs,
  growth,
  median,
  ms,
  phonePage,
  productOwnShown,
  productShown,
  tapAndWait,
} from './shopper';
import { gamesFigures } from './games';
import { listFigures } from './lists';

const runs = Number(process.env.BENCH_RUNS) || 5;
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (group: string) => !only.length || only.includes(group);
const homeBlocks = '.tv-page[data-route="pages/index/index"] .tv-zv > *';

/** The gzipped size of the product page's own chunk (the one that asks for the product). */
function productChunk(distDir: string): number {
  const dir = join(distDir, 'assets');
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.js')) continue;
    const body = readFileSync(join(dir, f));
    if (/ApiShop\/product["'`]/.test(body.toString())) return gzipSync(body).length;
  }
  return NaN;
}

function entryAssets(distDir: string): { js: number; css: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  // The entry script, its static imports (modulepreload) and the CSS the page links.
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1]);
  let js = gzipSync(Buffer.from([...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join(''))).length;
  let css = 0;
  for (const f of files) {
    const size = gzipSync(readFileSync(join(distDir, f))).length;
    if (f.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css };
}

interface ColdLoad {
  price: number;
  picture: number;
  drawn: number;
  longest: number;
  busy: number;
  bytes: { doc: number; call: number; code: number; picture: number };
}

interface ColdOptions {
  /** The first price's selector. */
  price: string;
  /** The call whose reply the page draws. */
  call: string;
  /** A home: wait for its picture and for its blocks wholly drawn. */
  home: boolean;
  /** Answers the call with this body after a round trip, in place of the server. */
  reply?: string;
}

/** One cold load on the phone profile. */
async function coldLoad(phone: PhoneBrowser, url: string, opts: ColdOptions): Promise<ColdLoad> {
  const context = await phone.browser.newContext(phoneProfile);
  await context.addInitScript(coldWatch(opts.price, opts.home));
  const { page, cdp } = await phonePage(context);
  if (opts.reply) {
    const body = opts.reply;
    const call = new RegExp('[?&]s=/' + opts.call + '&');
    await page.route(call, async (route) => {
      await new Promise((r) => setTimeout(r, 150));
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__bench && window.__bench.price', null, { timeout: 60000 }).catch(() => {});
  if (opts.home) {
    await page.waitForFunction('window.__bench.picture', null, { timeout: 30000 }).catch(() => {});
    await page.waitForFunction('window.__bench.drawn', null, { timeout: 60000 }).catch(() => {});
  }
  await page.waitForTimeout(1500);
  const b = (await page.evaluate('window.__bench')) as {
    price?: number;
    picture?: number;
    pictureBytes?: number;
    drawn?: number;
    tasks: number[];
  };
  const bytes = (await page.evaluate(coldBytes(opts.call, opts.home ? 'drawn' : 'price'))) as ColdLoad['bytes'];
  if (opts.reply) bytes.call = gzipSync(opts.reply).length;
  const busy = await busyMs(cdp);
  await context.close();
  return {
    price: b.price ?? NaN,
    picture: b.picture ?? NaN,
    drawn: b.drawn ?? NaN,
    longest: b.tasks.length ? Math.max(...b.tasks) : 0,
    busy,
    bytes: { ...bytes, picture: b.pictureBytes ?? 0 },
  };
}

async function coldLoads(phone: PhoneBrowser, url: string, opts: ColdOptions): Promise<ColdLoad[]> {
  const loads: ColdLoad[] = [];
  for (let i = 0; i < runs; i++) loads.push(await coldLoad(phone, url, opts));
  return loads;
}

const med = (loads: ColdLoad[], pick: (l: ColdLoad) => number) => median(loads.map(pick));

/** Sets the demo home to `count` blocks (the demo blocks repeated, each with its own id). */
function setHomeSize(shop: ShopServer, original: unknown[], count: number) {
  const home = shop.state.pages.get(homePageId)!;
  const blocks = original as typeof home.blocks;
  home.blocks = Array.from({ length: count }, (_, i) => ({ ...blocks[i % blocks.length], id: blockId() }));
}

/** Opens `route` by its address, as a typed link, and resolves with the time until it shows its body. */
const pushTo = (path: string) => `new Promise((resolve) => {
  const route = '${path.split('?')[0]}';
  const start = performance.now();
  location.hash = '#/${path}';
  const check = () => {
    const top = [...document.querySelectorAll('.tv-page')].pop();
    const body = top && top.dataset.route === route && top.querySelector('.tv-page-body');
    if (body && body.querySelector('*')) requestAnimationFrame(() => resolve(performance.now() - start));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Taps the first home product card and resolves when the product page shows its name and price. */
const tapCardAndWait = `new Promise((resolve) => {
  const target = document.querySelector('[data-route="pages/index/index"] .tv-item-main[data-url^="/pages/shop/product"]');
  if (!target) return resolve(NaN);
  const start = performance.now();
  target.click();
  const check = () => {
    const top = [...document.querySelectorAll('.tv-page')].pop();
    if (top && top.dataset.route === 'pages/shop/product' && top.querySelector('.pp-name') && top.querySelector('.pp-price'))
      resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Signs the demo member in on a page of `context` and puts two products into the cart. */
async function signIn(context: BrowserContext, url: string): Promise<void> {
  const demo = resolveSettings();
  const page = await context.newPage();
  await page.goto(url + '#/pages/index/login?frompage=' + encodeURIComponent('/pages/shop/cart'));
  const login = page.locator('.tv-page[data-route="pages/index/login"]');
  await login.locator('.login-tel').fill(demo.tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  const cartLoad = page.waitForRequest((r) => r.url().includes('ApiShop/cart'), { timeout: 10000 });
  await login.locator('.login-submit').tap();
  const add = (await cartLoad).url().replace(/\?s=\/[^&]+/, '?s=/ApiShop/addcart');
  for (const [proid, ggid] of [
    [1, 101],
    [15, 1501],
  ]) {
    await page.evaluate(
      async ([u, b]) =>
        (await fetch(u, { method: 'POST', headers: { 'content-type': 'application/json' }, body: b })).json(),
      [add, JSON.stringify({ proid, ggid, num: 1, glass_record_id: 0 })] as const,
    );
  }
  await page.close();
}

interface Push {
  took: number;
  /** The product push: the time until the card's preview showed. */
  early: number;
  replyBytes: number;
  pictureBytes: number;
  pictures: number;
}

/**
 * A push's floor: one round trip for the page's call and its reply's bytes; for a figure that
 * waits for a picture the page fetched, a second round trip and the picture's bytes.
 */
function pushFloor(p: Push[], picture: boolean): number {
  const m = (pick: (x: Push) => number) => median(p.map(pick));
  const fetched = picture && m((x) => x.pictures) > 0;
  return floorMs(fetched ? 2 : 1, m((x) => x.replyBytes) + (fetched ? m((x) => x.pictureBytes) : 0));
}

async function main() {
  const distDir = await buildApp({ outDir: '.bench/dist' });
  const { js, css } = entryAssets(distDir);
  const all = readdirSync(join(distDir, 'assets')).filter((f) => f.endsWith('.js')).length;
  console.log(`entry chunk script: ${(js / 1024).toFixed(1)} KB gzipped (budget 80 KB)`);
  console.log(`entry chunk CSS: ${(css / 1024).toFixed(1)} KB gzipped (budget 25 KB)`);
  console.log(`script chunks in the build: ${all}`);
  console.log(cartTotalsFigure());
  console.log(`product page chunk: ${(productChunk(distDir) / 1024).toFixed(1)} KB gzipped (budget 40 KB)`);
  console.log(checkoutTotalsFigure());
  console.log(specTableFigure());

  const chromium = findChromium();
  if (!chromium) {
    console.log('browser figures: skipped, no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  const shop = await createShopServer({ port: 0, distDir });
  const phone = await launchPhone(chromium);
  const original = [...shop.state.pages.get(homePageId)!.blocks];
  const entry = js + css;
  try {
    console.log(`phone profile, cold, median of ${runs}:`);
    const homeOpts = { price: '.tv-price-now', call: 'ApiIndex/index', home: true };
    const homeBusy: number[] = [];
    if (wanted('home')) {
      const loads = await coldLoads(phone, shop.url, homeOpts);
      const m = (pick: (l: ColdLoad) => number) => med(loads, pick);
      const priceBytes = m((l) => l.bytes.doc) + entry + m((l) => l.bytes.call);
      console.log(
        `  first product price: ${againstFloor(
          m((l) => l.price),
          floorMs(2, priceBytes),
          1000,
        )}`,
      );
      console.log(
        `  first product picture with its price: ${againstFloor(
          m((l) => l.picture),
          floorMs(3, priceBytes + m((l) => l.bytes.picture)),
          1200,
        )}`,
      );
    }
    if (wanted('long')) {
      const counts = [original.length, 50, 500, 2000];
      for (const count of counts) {
        setHomeSize(shop, original, count);
        const loads = await coldLoads(phone, shop.url, homeOpts);
        const m = (pick: (l: ColdLoad) => number) => med(loads, pick);
        homeBusy.push(m((l) => l.busy));
        const drawnFloor = floorMs(
          3,
          m((l) => l.bytes.doc + l.bytes.code + l.bytes.call),
        );
        console.log(
          `  home of ${count} blocks: longest task ${ms(m((l) => l.longest))} (target 100 ms), wholly drawn ${againstFloor(
            m((l) => l.drawn),
            drawnFloor,
            count === 500 ? 5000 : undefined,
          )}, first price ${ms(m((l) => l.price))}`,
        );
      }
      shop.state.pages.get(homePageId)!.blocks = original;
      console.log(`  cost per block: ${growth([50, 500, 2000], [homeBusy[1], homeBusy[2], homeBusy[3]])}`);
    }
    if (wanted('cart')) {
      // The cart reply is a fixture, answered after a round trip; every line has its price.
      const sizes: [number, number, number] = [50, 500, 2000];
      const busy: number[] = [];
      for (const count of sizes) {
        const reply = JSON.stringify(bigCart(count));
        const loads = await coldLoads(phone, shop.url + '#/pages/shop/cart', {
          price: '.cart-line-price',
          call: 'ApiShop/cart',
          home: false,
          reply,
        });
        const m = (pick: (l: ColdLoad) => number) => med(loads, pick);
        busy.push(m((l) => l.busy));
        // The document; the entry with the cart's chunk; the cart call (which could start with the chunk).
        const floor = floorMs(
          3,
          m((l) => l.bytes.doc + l.bytes.code + l.bytes.call),
        );
        console.log(
          `  cart of ${count} lines: first price ${againstFloor(
            m((l) => l.price),
            floor,
            count === 500 ? 1500 : undefined,
          )}, longest task ${ms(m((l) => l.longest))} (target 100 ms)`,
        );
      }
      console.log(`  cost per cart line: ${growth(sizes, busy as [number, number, number])}`);
    }

    if (wanted('push')) {
      // A signed-in member with two products in the cart, the app warm, after the idle prefetch:
      // a home card, its product page's cart link, the cart's checkout button.
      const signed = await phone.browser.newContext(phoneProfile);
      await signIn(signed, shop.url);
      const storage = await signed.storageState();
      await signed.close();
      const steps = {
        product: [] as Push[],
        cart: [] as Push[],
        checkout: [] as Push[],
      };
      for (let i = 0; i < runs; i++) {
        const context = await phone.browser.newContext({ ...phoneProfile, storageState: storage });
        const { page } = await phonePage(context, false);
        await page.goto(shop.url);
        await page.waitForSelector(homeBlocks);
        await page.waitForTimeout(8000);
        const run = async (tap: string, route: string, done: string, early?: string) =>
          (await page.evaluate(tapAndWait(tap, route, done, early))) as Push;
        steps.product.push(
          await run(
            '[data-route="pages/index/index"] .tv-item-main[data-url^="/pages/shop/product"]',
            'pages/shop/product',
            productOwnShown,
            productShown,
          ),
        );
        // The product page draws the card's face at once; its bar comes with the reply.
        await page.waitForSelector('[data-route="pages/shop/product"] .pp-cartlink');
        await page.waitForTimeout(500);
        steps.cart.push(await run('[data-route="pages/shop/product"] .pp-cartlink', 'pages/shop/cart', cartShown));
        // The cart fetches its checkout's code when idle.
        await page.waitForTimeout(2000);
        steps.checkout.push(
          await run('[data-route="pages/shop/cart"] .cart-footer-go', 'pages/shop/buy', checkoutShown),
        );
        await context.close();
      }
      const took = (p: Push[]) => median(p.map((x) => x.took));
      console.log(`phone profile, warm, after the idle prefetch, median of ${runs}:`);
      console.log(
        `  home card to product page with name, price and picture (the card's preview): ${againstFloor(
          median(steps.product.map((x) => x.early)),
          pushFloor(steps.product, true),
          250,
        )}`,
      );
      console.log(
        `  home card to product page with the page's own data: ${againstFloor(took(steps.product), pushFloor(steps.product, true), 350)}`,
      );
      console.log(
        `  product page to cart with its lines and total: ${againstFloor(took(steps.cart), pushFloor(steps.cart, false), 250)}`,
      );
      console.log(
        `  cart to checkout with its totals: ${againstFloor(took(steps.checkout), pushFloor(steps.checkout, false), 450)}`,
      );
    }

    if (wanted('lists')) {
      console.log(`long lists, phone profile, median of ${runs}:`);
      for (const line of await listFigures(phone, shop.url, runs)) console.log(line);
    }
    if (wanted('other')) await otherFigures(phone, shop);
    if (wanted('games')) for (const line of await gamesFigures(phone.browser, shop.url, distDir)) console.log(line);
  } finally {
    await phone.close();
    await shop.close();
  }
}

/** Pushes to a prefetched page and to one that is not, the heap with 10 pages, pushes on a normal CPU, a cart tick. */
async function otherFigures(phone: PhoneBrowser, shop: ShopServer) {
  // Pushes on the phone profile, after the idle prefetch has run: the login page is among the
  // usual next pages; the registration page is not prefetched.
  const pushes: Record<string, number[]> = { 'pages/index/login': [], 'pages/index/reg': [] };
  for (let i = 0; i < runs; i++) {
    const context = await phone.browser.newContext(phoneProfile);
    const { page } = await phonePage(context);
    await page.goto(shop.url);
    await page.waitForSelector(homeBlocks);
    await page.waitForTimeout(6000);
    for (const route of Object.keys(pushes)) {
      pushes[route].push(Number(await page.evaluate(pushTo(route))));
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('.tv-page').length === 1);
    }
    await context.close();
  }
  console.log(`  push to a prefetched page (login): ${ms(median(pushes['pages/index/login']))} (budget 150 ms)`);
  console.log(`  push to a page not prefetched (registration): ${ms(median(pushes['pages/index/reg']))}`);

  // The script heap with 10 pages on the stack (normal CPU).
  const page = await phone.context.newPage();
  await page.goto(shop.url);
  await page.waitForSelector(homeBlocks);
  const routes = ['pages/index/main?id=2', 'pages/index/login', 'pages/index/main?id=3', 'pages/index/reg'];
  for (let i = 0; i < 9; i++) {
    const route = routes[i % routes.length];
    await page.evaluate(`location.hash = '#/${route}'`);
    await page.waitForFunction((n) => document.querySelectorAll('.tv-page').length === n, i + 2);
    await page.waitForTimeout(300);
  }
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  console.log(`script heap with 10 pages open: ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB (budget 40 MB)`);

  // A push on a normal CPU, to a designer page with its data.
  const designer: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.goto(shop.url);
    await page.waitForSelector(homeBlocks);
    designer.push(Number(await page.evaluate(pushTo('pages/index/main?id=2'))));
  }
  console.log(`page push to a designer page with its data (normal CPU): ${ms(median(designer))} (budget 100 ms)`);

  // From a tap on a home card to the product's name and price (normal CPU, warm server).
  await page.goto(shop.url);
  await page.waitForSelector(homeBlocks);
  const opens: number[] = [];
  // The first tap loads the page's chunk; the figure is for a warm server and a loaded chunk.
  for (let i = 0; i <= runs; i++) {
    const took = Number(await page.evaluate(tapCardAndWait));
    if (i > 0) opens.push(took);
    await page.locator('.tv-page[data-route="pages/shop/product"] .tv-navbar-back').click();
    await page.waitForFunction(() => document.querySelectorAll('.tv-page').length === 1);
  }
  console.log(`home card to product name and price (normal CPU): ${ms(median(opens))} (budget 100 ms)`);
  console.log(await cartTickFigure(phone.browser, shop.url));
}

main().catch((err) => {
  console.log('bench: could not finish:', err instanceof Error ? err.message : err);
});
