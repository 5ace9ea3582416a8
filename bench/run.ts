/**
 * Performance figures, one line each: the entry chunk's gzipped script and CSS; under the phone
 * profile (CPU slowed 4×, 150 ms latency, 1.6 Mbit/s down, cold cache) the home's first paint,
 * its first product price and first product picture with its price, the longest main-thread task
 * while homes of the demo size and of 50, 200 and 500 blocks load, pushes to a prefetched page and
 * to one that is not, and the script heap with 10 pages open. Never fails on a figure.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../scripts/build';
import { createShopServer, type ShopServer } from '../server/app';
import { homePageId } from '../server/model/fixtures/pages';
import { blockId } from '../server/model/util';
import { findChromium, launchPhone, phone as phoneProfile, type PhoneBrowser } from '../tests/e2e/browser';
import { checkoutTotalsFigure } from './checkout';
import { specTableFigure } from './specTable';
import { cartTickFigure, cartTotalsFigure } from './cart';

const runs = 5;
const homeBlocks = '.tv-page[data-route="pages/index/index"] .tv-zv > *';

// Notes, as plain script text (so the bundler adds nothing to it): the frame that paints the home's
// first blocks, the frame that shows the first product price, the first product picture that has
// loaded in a card with a price, and every long task.
const observe = `
  window.__bench = { tasks: [] };
  const b = window.__bench;
  const frame = (key) => requestAnimationFrame(() => { if (!b[key]) b[key] = performance.now(); });
  new MutationObserver((_, observer) => {
    if (!b.blocksSeen && document.querySelector('${homeBlocks}')) { b.blocksSeen = true; frame('paint'); }
    if (!b.priceSeen && document.querySelector('.tv-price-now')) { b.priceSeen = true; frame('price'); }
    if (b.blocksSeen && b.priceSeen) observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener('load', (e) => {
    const img = e.target;
    if (b.picture || !(img instanceof HTMLImageElement)) return;
    let card = img.parentElement;
    for (let i = 0; card && i < 6 && !card.querySelector('.tv-price-now'); i++) card = card.parentElement;
    if (card && card.querySelector('.tv-price-now')) frame('picture');
  }, true);
  try {
    new PerformanceObserver((list) => { for (const t of list.getEntries()) b.tasks.push(t.duration); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
`;

// Taps the first home product card and resolves when the product page shows its name and price.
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

function median(xs: number[]): number {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'n/a');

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

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

interface ColdLoad {
  paint: number;
  price: number;
  picture: number;
  longest: number;
}

/** One cold load of the home page on the phone profile. */
async function coldLoad(phone: PhoneBrowser, url: string, settle = 3000): Promise<ColdLoad> {
  const context = await phone.browser.newContext(phoneProfile);
  await context.addInitScript(observe);
  const page = await phonePage(context);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__bench && window.__bench.paint', null, { timeout: 60000 });
  await page.waitForFunction('window.__bench.price', null, { timeout: 30000 }).catch(() => {});
  await page.waitForFunction('window.__bench.picture', null, { timeout: 30000 }).catch(() => {});
  await page.waitForTimeout(settle);
  const b = (await page.evaluate('window.__bench')) as {
    paint: number;
    price?: number;
    picture?: number;
    tasks: number[];
  };
  await context.close();
  return {
    paint: b.paint,
    price: b.price ?? NaN,
    picture: b.picture ?? NaN,
    longest: b.tasks.length ? Math.max(...b.tasks) : 0,
  };
}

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
  try {
    const loads: ColdLoad[] = [];
    for (let i = 0; i < runs; i++) loads.push(await coldLoad(phone, shop.url));
    const m = (key: keyof ColdLoad) => median(loads.map((l) => l[key]));
    console.log(`phone profile, cold, median of ${runs}:`);
    console.log(`  home first paint with its blocks: ${ms(m('paint'))}`);
    console.log(`  first product price: ${ms(m('price'))} (budget 1200 ms)`);
    console.log(`  first product picture with its price: ${ms(m('picture'))} (budget 1500 ms)`);
    console.log(`  longest main-thread task, demo home (${original.length} blocks): ${ms(m('longest'))}`);
    for (const count of [50, 200, 500]) {
      setHomeSize(shop, original, count);
      const big: ColdLoad[] = [];
      for (let i = 0; i < runs; i++) big.push(await coldLoad(phone, shop.url, 6000));
      console.log(
        `  home of ${count} blocks: first paint ${ms(median(big.map((l) => l.paint)))}, longest task ${ms(
          median(big.map((l) => l.longest)),
        )} (budget 100 ms)`,
      );
    }
    shop.state.pages.get(homePageId)!.blocks = original;

    // Pushes on the phone profile, after the idle prefetch has run: the login page is among the
    // usual next pages; the registration page is not prefetched.
    const pushes: Record<string, number[]> = { 'pages/index/login': [], 'pages/index/reg': [] };
    for (let i = 0; i < runs; i++) {
      const context = await phone.browser.newContext(phoneProfile);
      const page = await phonePage(context);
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
    console.log(`home card to product name and price: ${ms(median(opens))} (budget 100 ms)`);
    console.log(await cartTickFigure(phone.browser, shop.url));
  } finally {
    await phone.close();
    await shop.close();
  }
}

main().catch((err) => {
  console.log('bench: could not finish:', err instanceof Error ? err.message : err);
});
