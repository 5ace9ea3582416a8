/*
 * Walks a guest through signing in and through registering, in Chromium against the shared demo
 * server. Each test takes a fresh context from freshPage, so it starts as a guest and closes that
 * context itself. Credentials and the SMS code come from the resolved settings, and both flows end
 * on the member centre, where the nickname shows who is signed in.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';
import { memberFixture } from '../../server/model/fixtures/member';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');
// The demo server runs in this process's environment, so it signs in with the same settings.
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

/** A fresh phone (its own storage, so no session is carried over). */
async function freshPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phone.browser.newContext(phoneProfile);
  return { context, page: await context.newPage() };
}

/**
 * Several pages can be in the document at once, so controls are looked up inside the page of one
 * route.
 */
const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

describe('signing in and registering in Chromium', () => {
  it('a guest opening the member centre signs in with the password and lands back on it', async () => {
    const { context, page } = await freshPage();
    await page.goto(baseUrl + '#/pages/my/usercenter');
    const login = page.locator(onPage('pages/index/login'));
    await login.locator('.login-tel').waitFor();
    // The return path travels percent-encoded in the address, so it is decoded before comparing.
    expect(decodeURIComponent(page.url())).toContain('frompage=/pages/my/usercenter');

    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();

    const centre = page.locator(onPage('pages/my/usercenter'));
    await expect
      .poll(() => centre.locator('.uinfo-nickname').textContent(), { timeout: 10_000 })
      .toBe(memberFixture.nickname);
    expect(await centre.locator('.uinfo-f-money').textContent()).toContain('余额');
    // A single page in the document shows that the login page was not left behind underneath the
    // member centre.
    expect(await page.locator('.tv-page').count()).toBe(1);
    await context.close();
  });

  it("registers a new member with the shop's fields and the SMS code", async () => {
    const { context, page } = await freshPage();
    // Builds an 11-digit number from the clock so that repeated runs don't register the same one:
    // 1700000012345 ends in 00012345 and gives 13900012345. The last eight digits come round again
    // after about 28 hours.
    const tel = '139' + String(Date.now()).slice(-8);
    await page.goto(baseUrl + '#/pages/index/reg');
    const reg = page.locator(onPage('pages/index/reg'));
    await reg.locator('.reg-tel').waitFor();

    await reg.locator('.reg-tel').fill(tel);
    await reg.locator('.reg-pwd').fill('abc123');
    await reg.locator('.reg-repwd').fill('abc123');
    await reg.locator('.reg-sms').tap();
    // The button turning into a seconds countdown shows that the code was requested, which has to
    // happen before it is filled in.
    await expect.poll(() => reg.locator('.reg-sms').textContent()).toMatch(/\d+秒/);
    await reg.locator('.reg-code').fill(demo.smsCode);

    // A required field left empty is refused with its label, and nothing typed is lost.
    await reg.locator('.reg-agree-check').check();
    await reg.locator('.reg-submit').tap();
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('真实姓名 必填');
    await page.locator('.van-dialog__confirm').tap();
    expect(await reg.locator('.reg-pwd').inputValue()).toBe('abc123');

    await reg.locator('[data-formidx="form0"]').fill('李四');
    await reg.locator('select[data-formidx="form1"]').selectOption('1');
    await reg.locator('[data-formidx="form3"]').tap();
    // The order matters, as the options of each level depend on the choice made in the level
    // before.
    for (const name of ['广东省', '广州市', '天河区']) {
      await page.locator('.van-cascader__option', { hasText: name }).tap();
    }
    await expect.poll(() => reg.locator('[data-formidx="form3"]').textContent()).toContain('广东省,广州市,天河区');
    await reg.locator('[data-formidx="form4"]').fill('lisi@example.com');
    await reg.locator('.van-switch').tap();
    // The phone number, passwords, code and ticked agreement are still those of the refused
    // attempt; only the shop's fields were added since.
    await reg.locator('.reg-submit').tap();

    const centre = page.locator(onPage('pages/my/usercenter'));
    // The new member gets a nickname from the last four digits, so 13900012345 shows as 用户2345.
    await expect
      .poll(() => centre.locator('.uinfo-nickname').textContent(), { timeout: 10_000 })
      .toBe('用户' + tel.slice(-4));
    await context.close();
  });
});
