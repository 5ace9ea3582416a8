/*
 * Opens the app in Chromium with addresses an outsider could have written and checks what the page
 * does with them. One phone browser serves both tests, while a new context per case keeps storage
 * and recorded requests apart.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

describe('crafted addresses in Chromium', () => {
  it.each([
    '#/pages/index/webView?url=http%3A%2F%2Fevil.example%2F',
    '#/pages/index/webView2?url=http%3A%2F%2Fevil.example%2F',
  ])('%s opens the shop home, not the outside page', async (hash) => {
    const context = await phone.browser.newContext(phoneProfile);
    const page = await context.newPage();
    const asked: string[] = [];
    // Listening starts before the navigation, so requests made during the first load are recorded
    // too.
    page.on('request', (r) => asked.push(r.url()));
    await page.goto(baseUrl + hash);
    await page.locator('.tv-page[data-route="pages/index/index"]').waitFor();
    await expect.poll(() => page.locator('.van-dialog').textContent(), { timeout: 10_000 }).toContain('无法打开该链接');
    expect(await page.locator('iframe').count()).toBe(0);
    expect(asked.some((u) => u.includes('evil.example'))).toBe(false);
    await context.close();
  });

  it('a launch value with an encoded "&" reaches the server encoded once', async () => {
    const context = await phone.browser.newContext(phoneProfile);
    const page = await context.newPage();
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('ApiIndex/index')) calls.push(r.url());
    });
    // The query must stand before the hash, and the replace leaves exactly one slash whether or
    // not baseUrl ends in one.
    await page.goto(baseUrl.replace(/\/?$/, '/') + '?seetype=a%26b#/pages/index/index');
    await expect.poll(() => calls.length, { timeout: 10_000 }).toBeGreaterThan(0);
    // Encoding twice would give a%2526b, and a bare & would cut the value to a.
    expect(calls[0]).toContain('&seetype=a%26b');
    await context.close();
  });
});
