/*
 * Checks custom forms from both ends: a registration that sends a date chosen in a picker, and the
 * demo member's stored form records as a list and in detail. The server's address is injected and
 * the browser is shared, while each test gets its own context. The first test registers a new
 * member and needs no login; the second signs in as the demo member and walks from list to detail
 * and back through the page history, so its steps depend on their order.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';

let phone: PhoneBrowser;
/**
 * Comes from the context provided to Vitest, so this file neither starts nor closes a server, and
 * members registered here stay on it.
 */
const baseUrl = inject('baseUrl');
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

/**
 * Separate contexts keep the session of the newly registered member out of the test that signs in
 * as the demo member. The caller closes the context.
 */
async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone.browser.newContext(phoneProfile);
  return { context, page: await context.newPage() };
}

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

async function signInDemo(page: Page) {
  await page.goto(baseUrl + '#/pages/index/login');
  const login = page.locator(onPage('pages/index/login'));
  await login.locator('.login-tel').fill(demo.tel);
  await login.locator('.login-pwd').fill(demo.password);
  await login.locator('.login-agree-check').check();
  await login.locator('.login-submit').tap();
  await page.locator(onPage('pages/my/usercenter')).locator('.uinfo-nickname').waitFor({ timeout: 10_000 });
}

describe('custom forms in Chromium', () => {
  it('registers with a birthday chosen in the date picker', async () => {
    const { context, page } = await freshPage();
    // Adds the last eight digits of the clock to the prefix to get eleven digits: 1700000012345
    // gives 13700012345. Numbers repeat only after 100,000,000 ms, about 28 hours, so quick reruns
    // do not meet a number already registered.
    const tel = '137' + String(Date.now()).slice(-8);
    await page.goto(baseUrl + '#/pages/index/reg');
    const reg = page.locator(onPage('pages/index/reg'));
    await reg.locator('.reg-tel').fill(tel);
    await reg.locator('.reg-pwd').fill('abc123');
    await reg.locator('.reg-repwd').fill('abc123');
    await reg.locator('.reg-sms').tap();
    // The countdown on the button shows that the request for a code was taken up; the code is
    // filled in after that.
    await expect.poll(() => reg.locator('.reg-sms').textContent()).toMatch(/\d+秒/);
    await reg.locator('.reg-code').fill(demo.smsCode);
    await reg.locator('[data-formidx="form0"]').fill('王五');

    // The birthday: no browser date input, a picker in the app's words.
    const birthday = reg.locator('[data-formidx="form2"]');
    expect(await reg.locator('input[type="date"]').count()).toBe(0);
    expect(await birthday.textContent()).toContain('请选择');
    await birthday.tap();
    const picker = page.locator('.van-picker:visible');
    await expect.poll(() => picker.locator('.van-picker__title').textContent()).toBe('选择日期');
    // Confirms the date the picker opens with, without scrolling. The test therefore reads the
    // resulting text instead of expecting a fixed date, and compares the sent form2 with it.
    await picker.locator('.van-picker__confirm').tap();
    await expect.poll(() => birthday.textContent()).toMatch(/\d{4}-\d{2}-\d{2}/);
    const chosen = ((await birthday.textContent()) ?? '').trim();

    await reg.locator('.reg-agree-check').check();
    const sent = page.waitForRequest((r) => r.url().includes('ApiIndex/regsub'));
    await reg.locator('.reg-submit').tap();
    const body = JSON.parse((await sent).postData() ?? '{}');
    expect(body.customformdata).toMatchObject({ form0: '王五', form2: chosen });
    await page.locator(onPage('pages/my/usercenter')).locator('.uinfo-nickname').waitFor({ timeout: 10_000 });
    await context.close();
  });

  it("shows the demo member's form records by tab, and a record's detail", async () => {
    const { context, page } = await freshPage();
    await signInDemo(page);
    await page.goto(baseUrl + '#/pages/form/formlog?st=all');
    const list = page.locator(onPage('pages/form/formlog'));
    await list.locator('.formlog-item').first().waitFor();
    // Titles and states are compared as whole lists in order, so the same position in both belongs
    // to one record. A record added to or removed from this member breaks both checks.
    expect(await list.locator('.formlog-title').allTextContents()).toEqual([
      '以旧换新预约',
      '手机检测维修登记',
      '手机检测维修登记',
      '以旧换新预约',
    ]);
    expect(await list.locator('.formlog-state').allTextContents()).toEqual(['待确认', '待支付', '已确认', '已驳回']);

    await list.locator('.tv-qktab-item', { hasText: '待支付' }).tap();
    // The poll waits for the filtered list. The tap that follows names no position and works
    // because a single record is left.
    await expect.poll(() => list.locator('.formlog-title').allTextContents()).toEqual(['手机检测维修登记']);
    await list.locator('.formlog-item').tap();

    const detail = page.locator(onPage('pages/form/formdetail'));
    await detail.locator('.formdetail-box').waitFor();
    expect(await detail.locator('.formdetail-fees').textContent()).toContain('检测费');
    expect(await detail.locator('.formdetail-paystate').textContent()).toBe('未付款');
    expect(await detail.locator('.formdetail-pay').textContent()).toContain('去付款');
    // The receipt picture on the shop's server opens in the in-app web page.
    await detail.locator('.formdetail-file').tap();
    await page.locator(onPage('pages/index/webView')).waitFor();
    await page.goBack();
    await detail.waitFor();

    // Back on the list, the first record shows its pictures; its hidden identity photo stays hidden.
    await page.goBack();
    // The list may still be filtered by 待支付 after going back, so the tab for all records is tapped
    // and the four are awaited before the first is opened.
    await list.locator('.tv-qktab-item', { hasText: '全部' }).tap();
    await expect.poll(() => list.locator('.formlog-item').count()).toBe(4);
    await list.locator('.formlog-item').first().tap();
    const first = page.locator(onPage('pages/form/formdetail'));
    await first.locator('.formdetail-gallery img').first().waitFor();
    expect(await first.locator('.formdetail-gallery img').count()).toBe(2);
    // textContent includes text hidden by CSS, so this shows that the label is absent from the
    // box, not merely out of sight.
    expect(await first.locator('.formdetail-box').textContent()).not.toContain('身份证照片');
    // naturalWidth stays 0 until the picture is decoded, and also if it fails to load, so an img
    // element alone does not pass.
    await expect
      .poll(() =>
        first
          .locator('.formdetail-gallery img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await context.close();
  });
});
