/*
 * Checks in a real browser what needs real layout, image loading and touch: card widths, block
 * kinds, icons and a form that is sent. The tests use the server at the injected address, which
 * other suites share, so the form test deletes the record it creates. Most pages open in the
 * context made by launchPhone, while the member's form test gets a context of its own. Two tests
 * also leave full-length pictures in the `shots` folder, which beforeAll creates.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');
const home = '.tv-page[data-route="pages/index/index"]';
const more = '.tv-page[data-route="pages/index/main"]';
const shots = 'test-results/blocks';
// The demo server runs in this process's environment, so it signs in with the same settings.
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await phone?.close();
});

/** Scrolls the page's body until `selector` is on screen. */
async function bringIntoView(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
}

/**
 * Makes the viewport as tall as the content, because the page body scrolls inside the page and a
 * normal shot would show only the visible part. A body of 2000 px gives a viewport of 2044 px;
 * anything above 15956 px is cut at 16000. Afterwards the usual phone height is set again.
 */
async function screenshotWhole(page: Page, pageSelector: string, path: string): Promise<void> {
  const height = await page.$eval(`${pageSelector} .tv-page-body`, (b) => b.scrollHeight);
  await page.setViewportSize({ width: 375, height: Math.min(height + 44, 16000) });
  // Gives the resized page half a second to lay out and draw before the shot.
  await page.waitForTimeout(500);
  await page.screenshot({ path });
  await page.setViewportSize({ width: 375, height: 812 });
}

describe('designer blocks in Chromium', () => {
  it('shows two and a bit line cards side by side on the home page', async () => {
    const page = await phone.context.newPage();
    await page.goto(baseUrl);
    const cards = `${home} .tv-itemline-card`;
    await page.waitForSelector(cards);
    await bringIntoView(page, cards);
    const strip = (await page.locator(`${home} .tv-itemline-strip`).boundingBox())!;
    // All boxes are read in one call in the browser, so they belong to the same scroll position.
    // The slice means the length check below asks for at least three cards, not exactly three.
    const boxes = await page.locator(cards).evaluateAll((els) =>
      els.slice(0, 3).map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right, width: r.width };
      }),
    );
    expect(boxes).toHaveLength(3);
    // 300 layout units on a 375 px screen: 150 px.
    for (const b of boxes) expect(b.width).toBeCloseTo(150, 0);
    // The right edge of the visible strip decides what "two and a bit" means. With a strip from 0
    // to 375 and no gaps, the cards would span 0-150, 150-300 and 300-450: the second ends inside,
    // while the third starts more than 10 px before the edge and runs past it.
    const edge = strip.x + strip.width;
    expect(boxes[1].right).toBeLessThanOrEqual(edge);
    expect(boxes[2].left).toBeLessThan(edge - 10);
    expect(boxes[2].right).toBeGreaterThan(edge);
    await screenshotWhole(page, home, `${shots}/home.png`);
    await page.close();
  });

  it('draws every block kind of page 3, with the cart picture loaded and square row pictures', async () => {
    const page = await phone.context.newPage();
    // Registered before the page opens, since the picture may be fetched while the page is still
    // loading; the reply is awaited further down.
    const cartPicture = page.waitForResponse((r) => r.url().endsWith('/static/imgsrc/cart.svg'));
    await page.goto(baseUrl + '#/pages/index/main?id=3');
    // count() does not wait, so the form's fields must be there before the kinds are counted.
    await page.waitForSelector(`${more} .zv-form .cf`);
    // Each entry is a class suffix, "shop" standing for .zv-shop. The kind is also passed as the
    // message of expect, so a failure names the block that is absent.
    for (const kind of [
      'shop',
      'button',
      'hotspot',
      'dhlist',
      'coupon',
      'cube',
      'seckill',
      'cycle',
      'shortvideo',
      'collage',
      'luckycollage',
      'kanjia',
      'scoreshop',
      'business',
      'article',
      'liveroom',
      'cover',
      'map',
      'carhailing',
      'form',
    ])
      expect(await page.locator(`${more} .zv-${kind}`).count(), kind).toBeGreaterThan(0);

    // The cart control of showcart 2: its picture arrived and the control is drawn with it.
    const res = await cartPicture;
    expect(res.status()).toBe(200);
    expect(res.headers()['content-type']).toBe('image/svg+xml');
    const cart = `${more} .tv-itemline-cart .tv-carticon-pic`;
    await bringIntoView(page, cart);
    const control = await page
      .locator(cart)
      .first()
      .evaluate((el) => {
        // A CSS mask has no load state to ask for, so the img beside it is examined instead.
        // `complete` is also true for a picture that failed, which is why naturalWidth must be
        // above 0 as well.
        const probe = el.parentElement!.querySelector('img') as HTMLImageElement;
        const style = getComputedStyle(el);
        return {
          width: el.getBoundingClientRect().width,
          mask: style.maskImage || style.webkitMaskImage,
          loaded: probe.complete && probe.naturalWidth > 0,
        };
      });
    expect(control.width).toBeGreaterThan(20);
    expect(control.mask).toContain('/static/imgsrc/cart.svg');
    expect(control.loaded).toBe(true);
    expect(await page.locator(`${more} .tv-itemline-cart .tv-carticon-btn`).count()).toBe(0);

    // Row cards with tall details keep a square picture frame, with no grey strip under it.
    const rows = await page.locator(`${more} .tv-itemlist-card`).evaluateAll((els) =>
      els.map((card) => {
        const frame = card.querySelector('.tv-itemlist-pic')!.getBoundingClientRect();
        const info = card.querySelector('.tv-itemlist-info')!.getBoundingClientRect();
        return { width: frame.width, height: frame.height, info: info.height };
      }),
    );
    // Without this, an empty list would skip the loop and the test would pass having measured
    // nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) {
      // The details must be taller than the frame for the next check to mean anything: only then
      // would a frame that stretches with its row stop being square. A frame 120 px wide beside
      // 160 px of details has to stay within 1 px of 120 px high.
      expect(r.info).toBeGreaterThan(r.height);
      expect(Math.abs(r.height - r.width)).toBeLessThan(1);
    }
    await screenshotWhole(page, more, `${shots}/page3.png`);
    await page.close();
  });

  it('draws the home mark of the navigation bar as an icon', async () => {
    const page = await phone.context.newPage();
    await page.goto(baseUrl + '#/pages/index/main?id=3');
    const mark = page.locator(`${more} .tv-navbar [aria-label="首页"]`);
    await mark.waitFor();
    // The mark must hold no text of its own, so that what is seen comes from the svg measured
    // next.
    expect((await mark.textContent())?.trim()).toBe('');
    const icon = (await mark.locator('svg').boundingBox())!;
    expect(icon.width).toBeGreaterThan(15);
    await mark.tap();
    await page.waitForSelector(`${home} .tv-zv`);
    await page.close();
  });

  it('a member sends the form block of page 3 and finds it among the form records', async () => {
    // A separate context keeps this member's session away from the pages that the other tests open
    // in the shared one.
    const context = await phone.browser.newContext(phoneProfile);
    const page = await context.newPage();
    // The way back has a query of its own; encoding turns its "?" and "=" into %3F and %3D, so
    // that "id=3" stays inside frompage.
    await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent('/pages/index/main?id=3'));
    const login = page.locator('.tv-page[data-route="pages/index/login"]');
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();

    const form = page.locator(`${more} .zv-form`);
    await form.locator('.cf').waitFor({ timeout: 10_000 });
    await form.locator('[data-formidx="form1"]').fill('王小明');
    await form.locator('[data-formidx="form2"]').fill('13800000000');
    await form.locator('select[data-formidx="form3"]').selectOption('1');
    // The request is kept for two uses: its body is checked here, and its address serves the
    // clean-up calls at the end.
    const sent = page.waitForRequest((r) => r.url().includes('ApiForm/formsubmit'));
    await form.locator('.zv-form-submit').tap();
    const request = await sent;
    const body = JSON.parse(request.postData() ?? '{}');
    // The select was set by option value "1", yet the body carries 华为 for it. toMatchObject allows
    // further fields in the body.
    expect(body).toMatchObject({ formid: '1', formdata: { form1: '王小明', form2: '13800000000', form3: '华为' } });
    // The field empties some time after the tap, so it is polled before the test moves on to the
    // records.
    await expect.poll(() => form.locator('[data-formidx="form1"]').inputValue()).toBe('');

    await page.goto(baseUrl + '#/pages/form/formlog?st=0');
    const log = page.locator('.tv-page[data-route="pages/form/formlog"]');
    await expect.poll(() => log.textContent(), { timeout: 10_000 }).toContain('王小明');

    // The demo server is shared by every road: take the record away again (same session's keys).
    const left = await page.evaluate(async (url) => {
      // Swaps only the endpoint name in the address of the sent request, leaving its query as it
      // was, so the call runs in the member's session.
      const post = async (endpoint: string, data: object) =>
        (
          await fetch(url.replace('ApiForm/formsubmit', endpoint), {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(data),
          })
        ).json();
      // Looks for the name on the first page of records in any state. If it is not there, reading
      // mine.id throws and the test fails rather than leaving the record unnoticed.
      const mine = (await post('ApiForm/formlog', { st: 'all', pagenum: 1 })).datalist.find(
        (r: { form1?: string }) => r.form1 === '王小明',
      );
      return (await post('ApiForm/formdel', { id: mine.id })).status;
    }, request.url());
    expect(left).toBe(1);
    await context.close();
  });
});
