/*
 * Signs the demo member in through the login form and records what the page sends over its web
 * sockets, to check the frame that introduces the member. The test then has the shop push a
 * notice, using the session the login stored, and waits for it to show on the member's page.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchPhone, phone as phoneProfile, type PhoneBrowser } from './browser';
import { resolveSettings } from '../../server/model/settings';

let phone: PhoneBrowser;
const baseUrl = inject('baseUrl');
const demo = resolveSettings();

beforeAll(async () => {
  phone = await launchPhone(process.env.CHROMIUM_PATH!);
});
afterAll(async () => {
  await phone?.close();
});

describe('live notices in Chromium', () => {
  it('a signed-in member introduces itself on the socket and sees a notice the shop pushes', async () => {
    const context = await phone.browser.newContext(phoneProfile);
    const page = await context.newPage();
    const frames: string[] = [];
    // Listening starts before the first navigation, because frames sent before the handler is
    // attached would not be recorded.
    page.on('websocket', (ws) => ws.on('framesent', (f) => frames.push(String(f.payload))));

    await page.goto(baseUrl + '#/pages/my/usercenter');
    const login = page.locator('.tv-page[data-route="pages/index/login"]');
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();
    const centre = page.locator('.tv-page[data-route="pages/my/usercenter"]');
    await centre.locator('.uinfo-nickname').waitFor();

    // The socket sends on its own time, hence the poll. Each recorded frame is parsed, so a
    // payload that is not JSON throws here.
    await expect.poll(() => frames.some((f) => JSON.parse(f).type === 'khinit'), { timeout: 10_000 }).toBe(true);
    const khinit = JSON.parse(frames.find((f) => JSON.parse(f).type === 'khinit')!);
    expect(khinit.data).toMatchObject({ aid: '1', platform: 'app' });
    expect(Number(khinit.data.mid)).toBeGreaterThan(0);
    expect(khinit.token).toBeTruthy();

    // The shop pushes a notice to this member; it shows over the page on top.
    const sid = await page.evaluate(() => JSON.parse(localStorage.getItem('tovrin:session_id') ?? '""'));
    // The function runs inside the page, so the relative URL resolves to the shop's origin, and
    // the session id must be passed in as an argument.
    const reply = await page.evaluate(
      (s) =>
        fetch(`/?s=/ApiIndex/demoNotice&aid=1&platform=app&session_id=${encodeURIComponent(s)}&pid=0`).then((r) =>
          r.json(),
        ),
      sid,
    );
    expect(reply.status).toBe(1);
    await expect.poll(() => centre.locator('.tv-popmsg').textContent(), { timeout: 10_000 }).toContain('演示通知');
    await context.close();
  });
});
