/*
 * Plays the prize wheel, the scratch card and the vote in Chromium and compares what the page
 * shows with the server's answers and with the member's record in the server's memory. The shop
 * runs in the test process, so points and balance are read directly from its state. That state and
 * the demo member are shared by the tests, while browser contexts are not. Amounts are therefore
 * read before an action and compared as differences, and draws or votes made earlier count against
 * later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';
import type { ShopServer } from '../../server/app';
import { ownShop } from './shop';
import { prizeAtPointer } from '../../src/activity/xydzp/wheel';

let phone: PhoneBrowser;
let shop: ShopServer;
let baseUrl = '';
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
  shop = await ownShop();
  baseUrl = shop.url;
});
afterAll(async () => {
  await phone?.close();
  await shop?.close();
});

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;
/**
 * Looks the member up anew at each call, so the score and money are those of that moment. A caller
 * that needs the earlier value has to store the number before acting.
 */
const member = () => [...shop.state.members.values()].find((m) => m.tel === demo.tel)!;

/**
 * Returns right after the tap, without waiting for the login to finish; callers first wait for
 * something on the page named in frompage. That route is encoded because it can carry a query of
 * its own, such as ?id=1.
 */
async function signedIn(frompage: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone.browser.newContext(phoneProfile);
  const page = await context.newPage();
  await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent(frompage));
  const login = page.locator(onPage('pages/index/login'));
  await login.locator('.login-tel').fill(demo.tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  await login.locator('.login-submit').tap();
  return { context, page };
}

/**
 * Loading a game and drawing use the same address, so the method tells them apart: a POST is a
 * draw.
 */
const isDraw = (url: string, method: string) => url.includes('ApiChoujiang/index') && method === 'POST';

describe('prize games and votes in Chromium', () => {
  it('spins the wheel to the server prize, the chances fall and the record shows it', async () => {
    const { context, page } = await signedIn('/activity/xydzp/index?id=1');
    const wheel = page.locator(onPage('activity/xydzp/index'));
    await wheel.locator('text=您今日还有 3 次抽奖机会').waitFor({ timeout: 10_000 });
    const points = member().score;
    const answered = page.waitForResponse((r) => isDraw(r.url(), r.request().method()));
    await wheel.locator('.dzp-start').tap();
    const answer = await (await answered).json();
    expect(answer).toMatchObject({ status: 1, jxcount: 6 });
    await wheel.locator('.dzp-result').waitFor({ timeout: 15_000 });
    expect(await wheel.locator('.dzp-result-prize').textContent()).toBe(answer.jxmc);
    // The canvas offers no text to read, so the resting angle is taken from its attribute. The
    // app's own wheel function turns it into the prize under the pointer, which must be the index
    // the server drew, not just the name in the result box.
    const angle = Number(await wheel.locator('canvas[data-canvas="roulette"]').getAttribute('data-angle'));
    expect(prizeAtPointer(angle, answer.jxcount)).toBe(answer.jxindex);
    expect(member().score).toBeLessThan(points + 60);
    await wheel.locator('.dzp-result-ok').tap();
    await wheel.locator('text=您今日还有 2 次抽奖机会').waitFor();
    await wheel.locator('.dzp-head-btn', { hasText: '我的奖品' }).tap();
    const record = page.locator(onPage('activity/xydzp/myprize'));
    await expect.poll(() => record.locator('.myprize-name').first().textContent()).toBe(answer.jxmc);
    await context.close();
  });

  it('scratches the card past its threshold and draws once', async () => {
    const { context, page } = await signedIn('/activity/ggk/index?id=2');
    const card = page.locator(onPage('activity/ggk/index'));
    const cover = card.locator('canvas[data-canvas="scratch"]');
    await cover.waitFor({ timeout: 10_000 });
    // The box is measured once and the strokes use fixed page coordinates, so the card has to be
    // at rest before it is measured.
    await page.waitForTimeout(300);
    const draws: string[] = [];
    // The listener stays on to the end of the test, so a second draw set off by the remaining
    // strokes would be counted too.
    page.on('request', (r) => isDraw(r.url(), r.method()) && draws.push(r.url()));
    const balance = member().money;
    const box = (await cover.boundingBox())!;
    // Registered before the first stroke because the draw can start while the strokes are still
    // going on.
    const answered = page.waitForResponse((r) => isDraw(r.url(), r.request().method()));
    // Each stroke runs from left to right and sinks by a quarter of the card's height: row 0.2
    // ends at 0.2 + 10/40 = 0.45. The last one starts at 0.8 and ends at 1.05, just below the
    // card.
    for (const row of [0.2, 0.5, 0.8]) {
      await page.mouse.move(box.x + 10, box.y + box.height * row);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++)
        await page.mouse.move(box.x + (box.width * i) / 10 - 5, box.y + box.height * (row + i / 40));
      await page.mouse.up();
    }
    const answer = await (await answered).json();
    expect(answer.status).toBe(1);
    await expect.poll(() => card.locator('.ggk-award-text').textContent()).toBe(answer.jxmc);
    await expect.poll(() => cover.count()).toBe(0);
    await card.locator('.ggk-again').waitFor();
    expect(draws).toHaveLength(1);
    // Compares the net change, so a second charge of 100 would fail here even if the page showed a
    // single result.
    expect(member().money).toBe(balance - 100);
    await context.close();
  });

  it('takes touch strokes on the card in all four directions: no refresh, no way back, one draw', async () => {
    // The same member draws again on the card with id=2, so the shop has to allow at least two
    // draws on it for this test to run after the previous one.
    const { context, page } = await signedIn('/pages/index/index');
    // The card opens on top of the home page, so a stroke taken for a swipe back would leave it.
    await page.locator(onPage('pages/index/index')).waitFor({ timeout: 10_000 });
    await page.evaluate(() => {
      location.hash = '#/activity/ggk/index?id=2';
    });
    const card = page.locator(onPage('activity/ggk/index'));
    const cover = card.locator('canvas[data-canvas="scratch"]');
    await cover.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    // Filled by a listener added once the card is drawn, so the page's own first load does not
    // count as a refresh.
    const loads: string[] = [];
    const draws: string[] = [];
    page.on('request', (r) => {
      // A reload before the draw would be a pull-down refresh; the counts are asked for after it.
      if (!r.url().includes('ApiChoujiang/index')) return;
      if (r.method() === 'POST') draws.push(r.url());
      else if (!draws.length) loads.push(r.url());
    });
    const route = () => page.evaluate(() => location.hash);
    const before = await route();
    const box = (await cover.boundingBox())!;
    // page.mouse sends mouse events; real touch points with many moves go through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    // Takes both ends as fractions of the card and moves between them in twelve even steps. From
    // [0.3, 0.02] to [0.3, 0.98], step 6 has f = 0.5 and lies at 0.5 of the height. The protocol
    // wants an empty list of points for touchEnd.
    const stroke = async (from: [number, number], to: [number, number]) => {
      const at = (f: number) => [
        {
          x: box.x + box.width * (from[0] + (to[0] - from[0]) * f),
          y: box.y + box.height * (from[1] + (to[1] - from[1]) * f),
        },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      for (let i = 1; i <= 12; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const answered = page.waitForResponse((r) => isDraw(r.url(), r.request().method()));
    // Down the whole card (far past the pull-down's reach), up, then left and right across it.
    await stroke([0.3, 0.02], [0.3, 0.98]);
    await stroke([0.6, 0.98], [0.6, 0.02]);
    // Checked straight after the vertical strokes, the ones that could have pulled the refresh
    // open.
    expect(await card.locator('.tv-refresh').count()).toBe(0);
    await stroke([0.98, 0.3], [0.02, 0.3]);
    await stroke([0.02, 0.7], [0.98, 0.7]);
    const answer = await (await answered).json();
    expect(answer.status).toBe(1);
    await expect.poll(() => card.locator('.ggk-award-text').textContent()).toBe(answer.jxmc);
    expect(await route()).toBe(before);
    expect(loads).toEqual([]);
    expect(draws).toHaveLength(1);
    await context.close();
  });

  it('votes twice, the second paid with points after 继续投票, and signs up', async () => {
    const { context, page } = await signedIn('/activity/toupiao/index?id=1');
    const list = page.locator(onPage('activity/toupiao/index'));
    const first = list.locator('.tp-card').first();
    await first.waitFor({ timeout: 10_000 });
    // Strips the unit to get a number: 12票 becomes 12. The locator is resolved at each call, so
    // this also works after the reload.
    const votesOf = async () => Number((await first.locator('.tp-card-votes').textContent())!.replace('票', ''));
    const start = await votesOf();
    const points = member().score;
    await first.locator('.tp-vote').tap();
    await expect.poll(votesOf).toBe(start + 1);
    // The first vote must leave the points untouched; the dialog and the cost of 10 belong to the
    // second.
    expect(member().score).toBe(points);

    await page.reload();
    await first.waitFor();
    await first.locator('.tp-vote').tap();
    const dialog = page.locator('.van-popup:visible', { hasText: '投票需要消耗10积分，是否继续投票?' });
    await dialog.waitFor();
    await dialog.locator('.vote-pay-ok').tap();
    await expect.poll(votesOf).toBe(start + 2);
    expect(member().score).toBe(points - 10);

    await list.locator('.tp-links span', { hasText: '我要报名' }).tap();
    const form = page.locator(onPage('activity/toupiao/baoming'));
    await form.locator('.bm-submit').waitFor();
    await form.locator('input[name=name]').fill('小白');
    await form.locator('input[name=weixin]').fill('xiaobai-01');
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.bm-upload').first().tap();
    await (
      await chooser
    ).setFiles({
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    // The preview shows that the chosen picture has reached the form, so submitting does not run
    // ahead of it.
    await form.locator('.bm-pic img').first().waitFor();
    await form.locator('.bm-submit').tap();
    await form.locator('.bm-notice', { hasText: '您已提交申请，请等待审核' }).waitFor({ timeout: 10_000 });
    expect(await form.locator('.bm-submit').count()).toBe(0);
    await context.close();
  });
});
