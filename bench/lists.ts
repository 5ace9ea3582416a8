/**
 * Long lists on the phone profile: the dine-in menu of 20, 200 and 1,000 dishes (longest task of
 * its load, worst frame gap while dragging the dish list), the forum feed of 20 and 500 posts
 * (longest task), and the product editor with a spec table of 1,000 rows (first text, longest
 * task, renaming an item until the renamed rows are drawn). The replies are the demo server's,
 * grown to the size asked for and answered after a round trip.
 */
import type { Page, Route } from 'playwright-core';
import { resolveSettings } from '../server/model/settings';
import { phone as phoneProfile, type PhoneBrowser } from '../tests/e2e/browser';
import { median, ms, phonePage, roundTripMs } from './shopper';

type Grow = (reply: Record<string, unknown>) => Record<string, unknown>;

/** Answers the calls to `endpoint` with the server's reply changed by `grow`, after a round trip. */
async function grown(page: Page, endpoint: string, grow: Grow): Promise<void> {
  await page.route(new RegExp('[?&]s=/' + endpoint + '&'), async (route: Route) => {
    const res = await route.fetch();
    const body = (await res.json()) as Record<string, unknown>;
    await new Promise((r) => setTimeout(r, roundTripMs));
    await route.fulfill({ response: res, json: grow(body) });
  });
}

/** Notes every long task and whether a selector shows text inside the window, once a frame. */
const watch = (selector: string) => `
  window.__lists = { tasks: [] };
  (() => {
    const b = window.__lists;
    try {
      new PerformanceObserver((l) => { for (const t of l.getEntries()) b.tasks.push(t.duration); })
        .observe({ type: 'longtask', buffered: true });
    } catch {}
    const shows = () => [...document.querySelectorAll('${selector}')].some((el) => {
      const r = el.getBoundingClientRect();
      return r.height > 0 && r.top < innerHeight && r.bottom > 0 && el.textContent.trim() !== '';
    });
    const tick = () => {
      if (!b.shown && shows()) b.shown = performance.now();
      if (!b.shown) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

interface Load {
  shown: number;
  longest: number;
}

async function readLoad(page: Page, selector: string): Promise<Load> {
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll(sel)].some((el) => el.textContent?.trim()),
    selector,
    { timeout: 60000 },
  );
  await page.waitForTimeout(2000);
  const b = (await page.evaluate('window.__lists')) as { shown?: number; tasks: number[] };
  return { shown: b.shown ?? NaN, longest: b.tasks.length ? Math.max(...b.tasks) : 0 };
}

/** The worst gap between two frames while the finger drags `selector` up by `distance` pixels. */
async function dragGap(page: Page, selector: string, distance: number): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) return NaN;
  await page.evaluate(`(() => {
    const g = (window.__gap = { worst: 0, last: 0, on: true });
    const tick = (t) => {
      if (g.last) g.worst = Math.max(g.worst, t - g.last);
      g.last = t;
      if (g.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + Math.min(box.height - 20, 400)),
    yDistance: -distance,
    speed: 1200,
    gestureSourceType: 'touch',
    repeatCount: 1,
  });
  await page.waitForTimeout(300);
  return Number(await page.evaluate('(window.__gap.on = false, window.__gap.worst)'));
}

/** `count` dishes in the menu's categories (the demo's dishes repeated, each with its own id). */
function menuOf(count: number): Grow {
  return (reply) => {
    const cats = (Array.isArray(reply.data) ? reply.data : []) as Record<string, unknown>[];
    const dishes = cats.flatMap((c) => (Array.isArray(c.prolist) ? c.prolist : [])) as Record<string, unknown>[];
    if (!cats.length || !dishes.length) return reply;
    const per = Math.ceil(count / cats.length);
    let n = 0;
    const data = cats.map((c) => ({
      ...c,
      prolist: Array.from({ length: Math.max(0, Math.min(per, count - n)) }, () => {
        const dish = dishes[n % dishes.length];
        n += 1;
        return { ...dish, id: 100000 + n, name: `${String(dish.name)} ${n}` };
      }),
    }));
    return { ...reply, data };
  };
}

/** A feed of `count` posts on its first page (the demo's posts repeated, each with its own id). */
function feedOf(count: number): Grow {
  return (reply) => {
    const posts = (Array.isArray(reply.datalist) ? reply.datalist : []) as Record<string, unknown>[];
    if (!posts.length) return reply;
    const datalist = Array.from({ length: count }, (_, i) => ({ ...posts[i % posts.length], id: 100000 + i }));
    return { ...reply, datalist };
  };
}

/** Three spec groups of ten items each: 1,000 rows, none saved yet. */
const specTableOf: Grow = (reply) => ({
  ...reply,
  guigedata: [0, 1, 2].map((g) => ({
    k: g,
    title: '分组' + g,
    items: Array.from({ length: 10 }, (_, i) => ({ k: i, title: `规格${g}-${i}` })),
  })),
  newgglist: {},
});

export async function listFigures(phone: PhoneBrowser, shopUrl: string, runs: number): Promise<string[]> {
  const lines: string[] = [];
  const target = (x: number, aim: number) => `${ms(x)} (target ${aim} ms${x <= aim ? ', met' : ''})`;

  // The dine-in menu at a table, cold.
  for (const count of [20, 200, 1000]) {
    const longest: number[] = [];
    const gaps: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await phone.browser.newContext(phoneProfile);
      await context.addInitScript(watch('.menu-dish-price'));
      const { page } = await phonePage(context);
      await grown(page, 'ApiRestaurantShop/index', menuOf(count));
      await page.goto(shopUrl + '#/restaurant/shop/index?scene=tableId_51-bid_5', { waitUntil: 'commit' });
      longest.push((await readLoad(page, '.menu-dish-price')).longest);
      gaps.push(await dragGap(page, '.menu-dishes', 3000));
      await context.close();
    }
    lines.push(
      `  dine-in menu of ${count} dishes: longest task ${target(median(longest), 100)}, worst frame gap while dragging ${target(median(gaps), 50)}`,
    );
  }

  // The forum feed, cold.
  for (const count of [20, 500]) {
    const longest: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await phone.browser.newContext(phoneProfile);
      await context.addInitScript(watch('.ltcard-content'));
      const { page } = await phonePage(context);
      await grown(page, 'ApiLuntan/index', feedOf(count));
      await page.goto(shopUrl + '#/activity/luntan/index', { waitUntil: 'commit' });
      longest.push((await readLoad(page, '.ltcard-content')).longest);
      await context.close();
    }
    lines.push(`  forum feed of ${count} posts: longest task ${target(median(longest), 100)}`);
  }

  // The product editor, opened from the back office's home (signed in, the app warm).
  const first: number[] = [];
  const longest: number[] = [];
  const renames: number[] = [];
  const demo = resolveSettings();
  for (let i = 0; i < runs; i++) {
    const context = await phone.browser.newContext(phoneProfile);
    const { page } = await phonePage(context, false);
    await page.goto(shopUrl + '#/admin/index/login');
    const login = page.locator('.tv-page[data-route="admin/index/login"]');
    await login.locator('input[name="username"]').fill(demo.adminUser);
    await login.locator('input[name="password"]').fill(demo.adminPassword);
    await login.locator('.admin-login-submit').tap();
    await page.locator('.tv-page[data-route="admin/index/index"] .admin-home-name').waitFor({ timeout: 60000 });
    await grown(page, 'ApiAdminProduct/edit', specTableOf);
    await page.waitForTimeout(3000);
    const opened = (await page.evaluate(`new Promise((resolve) => {
      const b = { tasks: [] };
      const observer = new PerformanceObserver((l) => { for (const t of l.getEntries()) b.tasks.push(t.duration); });
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      location.hash = '#/admin/product/edit?id=41';
      const tick = () => {
        const top = [...document.querySelectorAll('.tv-page')].pop();
        const row = top && top.dataset.route === 'admin/product/edit' && top.querySelector('.pe-title');
        if (row && row.getBoundingClientRect().top < innerHeight) b.first = performance.now() - start;
        if (b.first === undefined) return requestAnimationFrame(tick);
        setTimeout(() => { observer.disconnect(); resolve({ first: b.first, longest: Math.max(0, ...b.tasks) }); }, 3000);
      };
      requestAnimationFrame(tick);
    })`)) as { first: number; longest: number };
    first.push(opened.first);
    longest.push(opened.longest);
    const ed = page.locator('.tv-page[data-route="admin/product/edit"]');
    await ed.locator('.pe-ggrow').first().waitFor();
    await ed.locator('.pe-item', { hasText: '规格2-0' }).tap();
    await page.locator('.van-action-sheet__item', { hasText: '修改' }).tap();
    await page.locator('.inputdialog-input:visible').fill('改名');
    renames.push(
      Number(
        await page.evaluate(`new Promise((resolve) => {
          const start = performance.now();
          [...document.querySelectorAll('.inputdialog-confirm')].find((el) => el.offsetParent).click();
          const tick = () => {
            const name = document.querySelector('.tv-page[data-route="admin/product/edit"] .pe-ggname');
            if (!name || !name.textContent.includes('改名')) return requestAnimationFrame(tick);
            // The frame that draws it: its style, layout and paint are done by the task after it.
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          };
          tick();
        })`),
      ),
    );
    await context.close();
  }
  lines.push(
    `  product editor with 1,000 spec rows: first text ${target(median(first), 1500)}, longest task ${target(median(longest), 100)}, renaming an item ${target(median(renames), 300)}`,
  );
  return lines;
}
