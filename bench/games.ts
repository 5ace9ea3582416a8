/**
 * The prize games' figures: what the wheel and the card pages add to the first load of their page
 * (gzipped script and CSS beyond the entry chunk), and the longest main-thread task while the
 * wheel spins with the CPU slowed 4×.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { resolveSettings } from '../server/model/settings';
import { phone as phoneProfile } from '../tests/e2e/browser';

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function signIn(page: Page, shopUrl: string, frompage: string): Promise<void> {
  const demo = resolveSettings();
  await page.goto(shopUrl + '#/pages/index/login?frompage=' + encodeURIComponent(frompage));
  await page.locator('.login-tel').fill(demo.tel);
  await page.locator('.login-pwd').fill(demo.password);
  await page.locator('.login-agree-check').check();
  await page.locator('.login-submit').tap();
}

/**
 * Gzipped bytes a page adds to its first load: the script and CSS files beyond the entry's that a
 * cold open of `route` fetches before the page sends its first request (`api`), that is the page's
 * own chunk with what it imports; the App's later loads (dialogs, idle prefetch) are not counted.
 */
async function pageAddition(browser: Browser, shopUrl: string, distDir: string, route: string, api: string) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const entry = new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+)"/g)].map((m) => m[1]));
  const context = await browser.newContext(phoneProfile);
  const page = await context.newPage();
  await signIn(page, shopUrl, '/pages/my/usercenter');
  await page.waitForSelector('.tv-page[data-route="pages/my/usercenter"]');
  const fresh = await context.newPage();
  const files = new Set<string>();
  let open = true;
  fresh.on('request', (r) => {
    const m = /\/(assets\/[^?#]+\.(?:js|css))/.exec(r.url());
    if (open && m && !entry.has(m[1])) files.add(m[1]);
  });
  const asked = fresh.waitForRequest((r) => r.url().includes(api), { timeout: 30000 });
  await fresh.goto(shopUrl + '#/' + route);
  await asked.catch(() => undefined);
  open = false;
  await context.close();
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(distDir, f))).length;
  return bytes;
}

/** The longest task while one spin of the wheel runs (CPU slowed 4×). */
async function spinLongest(browser: Browser, shopUrl: string): Promise<number> {
  const context = await browser.newContext(phoneProfile);
  const page = await context.newPage();
  await signIn(page, shopUrl, '/activity/xydzp/index?id=1');
  await page.waitForSelector('canvas[data-canvas="roulette"]');
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(`window.__spinTasks = [];
    new PerformanceObserver((l) => { for (const t of l.getEntries()) window.__spinTasks.push(t.duration); })
      .observe({ type: 'longtask' });`);
  await page.locator('.dzp-start').tap();
  await page.waitForSelector('.dzp-result', { timeout: 60000 });
  const tasks = (await page.evaluate('window.__spinTasks')) as number[];
  await context.close();
  return tasks.length ? Math.max(...tasks) : 0;
}

export async function gamesFigures(browser: Browser, shopUrl: string, distDir: string): Promise<string[]> {
  const wheel = await pageAddition(browser, shopUrl, distDir, 'activity/xydzp/index?id=1', 'ApiChoujiang/index');
  const card = await pageAddition(browser, shopUrl, distDir, 'activity/ggk/index?id=2', 'ApiChoujiang/index');
  const longest = await spinLongest(browser, shopUrl);
  return [
    `wheel page adds to its first load: ${kb(wheel)} gzipped (budget 20 KB)`,
    `scratch card page adds to its first load: ${kb(card)} gzipped (budget 20 KB)`,
    `longest main-thread task during a wheel spin (CPU 4×): ${longest ? longest.toFixed(0) + ' ms' : 'none above 50 ms'} (budget 50 ms)`,
  ];
}
