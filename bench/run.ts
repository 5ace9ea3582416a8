/**
 * Performance figures, one line each: the entry chunk's gzipped script and CSS, the home page's
 * paint with its server blocks under a phone profile, and a page push. Never fails on a figure.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../scripts/build';
import { createShopServer } from '../server/app';
import { findChromium, launchPhone, phone as phoneProfile } from '../tests/e2e/browser';
import { checkoutTotalsFigure } from './checkout';

const runs = 5;
const homeBlocks = '.tv-page[data-route="pages/index/index"] .tv-zv > *';

// Notes the start of the first frame after the home's blocks entered the page, the frame that paints
// them (a plain script text, so the bundler adds nothing to it).
const notePaint = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('${homeBlocks}')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__homePainted = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

// Taps a link of the home page and resolves when the new top page shows its blocks.
const tapAndWait = (link: string, route: string) => `new Promise((resolve) => {
  const target = document.querySelector('[data-route="pages/index/index"] [data-url="${link}"]');
  if (!target) return resolve(NaN);
  const start = performance.now();
  target.click();
  const check = () => {
    const top = [...document.querySelectorAll('.tv-page')].pop();
    if (top && top.dataset.route === '${route}' && top.querySelector('.tv-zv > *')) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  check();
})`;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function entryAssets(distDir: string): { js: number; css: number } {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  // The entry script, its static imports (modulepreload) and the CSS the page links.
  for (const m of html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1]);
  let js = 0;
  let css = 0;
  for (const f of files) {
    const size = gzipSync(readFileSync(join(distDir, f))).length;
    if (f.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css };
}

async function main() {
  const distDir = await buildApp({ outDir: '.bench/dist' });
  const { js, css } = entryAssets(distDir);
  const all = readdirSync(join(distDir, 'assets')).filter((f) => f.endsWith('.js')).length;
  console.log(`entry chunk script: ${(js / 1024).toFixed(1)} KB gzipped (budget 80 KB)`);
  console.log(`entry chunk CSS: ${(css / 1024).toFixed(1)} KB gzipped (budget 25 KB)`);
  console.log(`script chunks in the build: ${all}`);
  console.log(checkoutTotalsFigure());

  const chromium = findChromium();
  if (!chromium) {
    console.log('browser figures: skipped, no Chromium found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  const shop = await createShopServer({ port: 0, distDir });
  const phone = await launchPhone(chromium);
  try {
    const paints: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await phone.browser.newContext(phoneProfile);
      await context.addInitScript(notePaint);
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
      await page.goto(shop.url, { waitUntil: 'commit' });
      await page.waitForFunction('window.__homePainted', null, { timeout: 60000 });
      paints.push(Number(await page.evaluate('window.__homePainted')));
      await context.close();
    }
    console.log(
      `home painted with its blocks: median ${median(paints).toFixed(0)} ms over ${runs} cold loads (phone profile; budget 1500 ms)`,
    );

    const pushes: number[] = [];
    const page = await phone.context.newPage();
    await page.goto(shop.url);
    await page.waitForSelector(homeBlocks);
    for (let i = 0; i < runs; i++) {
      // Tap a home picture that links to a designer page, until that page shows its blocks.
      const ms = Number(await page.evaluate(tapAndWait('/pages/index/main?id=2', 'pages/index/main')));
      pushes.push(ms);
      await page.locator('.tv-page[data-route="pages/index/main"] .tv-navbar-back').click();
      await page.waitForFunction(() => document.querySelectorAll('.tv-page').length === 1);
    }
    console.log(`page push to a designer page with its data: median ${median(pushes).toFixed(0)} ms (budget 100 ms)`);
  } finally {
    await phone.close();
    await shop.close();
  }
}

main().catch((err) => {
  console.log('bench: could not finish:', err instanceof Error ? err.message : err);
});
