import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchPhone, type PhoneBrowser } from './browser';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

describe('the app in Chromium', () => {
  it('opens the entry page', async () => {
    const page = await phone.context.newPage();
    await page.goto(baseUrl);
    await page.waitForSelector('.tv-page[data-route="pages/index/index"]');
    expect(page.url()).toContain('#/pages/index/index');
    await page.close();
  });
});
