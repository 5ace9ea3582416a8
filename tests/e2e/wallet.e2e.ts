import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, type PhoneBrowser } from './browser';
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

const onPage = (route: string) => `.tv-page[data-route="${route}"]`;

async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog:visible', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
}

// The address of the app's latest request carries its session; the balance is asked with it.
let lastApiUrl = '';

/** The member's balance as the demo server holds it. */
async function serverBalance(page: Page): Promise<string> {
  const url = lastApiUrl.replace(/\?s=\/[A-Za-z]+\/[A-Za-z_]+/, '?s=/ApiMy/getMember');
  return page.evaluate(async (address) => {
    const res = await fetch(address);
    return ((await res.json()) as { money: string }).money;
  }, url);
}

describe('wallet in Chromium', () => {
  it('asks for a top-up that is not credited unpaid, transfers, withdraws, reads the logs, signs in, renames and logs out', async () => {
    const page = await phone.context.newPage();
    page.on('request', (r) => {
      if (r.url().includes('?s=/Api') && r.url().includes('session_id=')) lastApiUrl = r.url();
    });
    await page.goto(baseUrl + '#/pages/index/login?frompage=' + encodeURIComponent('/pages/my/usercenter'));
    const login = page.locator(onPage('pages/index/login'));
    await login.locator('.login-tel').fill(demo.tel);
    await login.locator('.login-pwd').fill(demo.password);
    await login.locator('.login-agree-check').check();
    await login.locator('.login-submit').tap();

    // The member centre's header shows the server's figures.
    const centre = page.locator(onPage('pages/my/usercenter'));
    const money = centre.locator('.uinfo-f-money .uinfo-value');
    await money.waitFor({ timeout: 10_000 });
    const start = await serverBalance(page);
    expect(await money.textContent()).toBe(start);

    // A top-up of 100 through the pay page: this browser has no WeChat Pay, so the pay page says
    // so, and the demo server credits nothing that was not paid.
    await centre.locator('.uinfo-f-money').tap();
    const recharge = page.locator(onPage('pages/money/recharge'));
    await recharge.locator('.recharge-input').fill('100');
    await recharge.locator('.recharge-pay').tap();
    const pay = page.locator(onPage('pages/pay/pay'));
    await pay.locator('.pay-method[data-typeid="2"]').tap();
    await pay.locator('.pay-button').first().tap();
    await confirmDialog(page, '当前设备不支持微信支付');
    expect(await serverBalance(page)).toBe(start);
    await pay.locator('.tv-navbar-back').tap();
    // A paid top-up would have closed every page at the recharge page; a reload does the same here.
    await page.reload();
    await expect
      .poll(() => page.locator(onPage('pages/money/recharge') + ' .recharge-balance').textContent())
      .toBe('￥' + start);

    // Transfer 10 to the other demo member.
    await page.locator(onPage('pages/money/recharge') + ' .recharge-transfer').tap();
    const transfer = page.locator(onPage('pages/money/rechargeToMember'));
    await transfer.locator('.transfer-mid').fill('2');
    await transfer.locator('.transfer-money').fill('10');
    await transfer.locator('.transfer-submit').tap();
    await confirmDialog(page, '确定要转账吗？');
    const afterTransfer = (Number(start) - 10).toFixed(2);
    await expect
      .poll(
        () =>
          page
            .locator(onPage('pages/my/usercenter') + ' .uinfo-f-money .uinfo-value')
            .last()
            .textContent(),
        { timeout: 10_000 },
      )
      .toBe(afterTransfer);
    expect(await serverBalance(page)).toBe(afterTransfer);

    // A withdrawal of 0.5 is refused by the minimum; 20 is asked for.
    await page.goto(baseUrl + '#/pages/money/withdraw');
    const withdraw = page.locator(onPage('pages/money/withdraw'));
    await withdraw.locator('.withdraw-method-on').waitFor();
    await withdraw.locator('.withdraw-money').fill('0.5');
    await withdraw.locator('.withdraw-submit').tap();
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('提现金额必须大于¥10');
    expect(await serverBalance(page)).toBe(afterTransfer);
    await withdraw.locator('.withdraw-money').fill('20');
    await withdraw.locator('.withdraw-submit').tap();
    const log = page.locator(onPage('pages/money/moneylog'));
    await log.locator('.logrow').first().waitFor({ timeout: 10_000 });
    expect(await log.locator('.logrow').first().textContent()).toContain('提现金额：19.80元');
    expect(await log.locator('.logrow').first().textContent()).toContain('审核中');
    const afterWithdraw = (Number(afterTransfer) - 20).toFixed(2);
    expect(await serverBalance(page)).toBe(afterWithdraw);

    // Each movement is in the logs.
    await log.locator('.tv-qktab-item', { hasText: '明细' }).tap();
    await expect
      .poll(() => log.locator('.logrow-remark').allTextContents())
      .toEqual(expect.arrayContaining(['余额提现', '转账给会员ID:2']));
    expect(await log.locator('.logrow-after').first().textContent()).toContain(afterWithdraw);
    await log.locator('.tv-qktab-item', { hasText: '充值记录' }).tap();
    await expect.poll(() => log.locator('.logrow').first().textContent()).toContain('充值金额：100.00元');
    expect(await log.locator('.logrow').first().textContent()).not.toContain('充值成功');

    // Sign in for the day.
    await page.goto(baseUrl + '#/pagesExt/sign/index');
    const sign = page.locator(onPage('pagesExt/sign/index'));
    await sign.locator('.sign-button').tap();
    await expect.poll(() => sign.locator('.sign-button').textContent()).toBe('今日已签到');
    await page.goto(baseUrl + '#/pagesExt/my/scorelog');
    const points = page.locator(onPage('pagesExt/my/scorelog'));
    await expect.poll(() => points.locator('.scorelog-row').first().textContent()).toContain('每日签到');
    expect(await points.locator('.scorelog-right').first().textContent()).toBe('+5');
    await page.goto(baseUrl + '#/pages/money/gold_dou_log');
    await expect.poll(() => page.locator(onPage('pages/money/gold_dou_log') + ' .logrow').count()).toBeGreaterThan(0);

    // Settings: a new nickname, then log out.
    await page.goto(baseUrl + '#/pagesExt/my/set');
    const set = page.locator(onPage('pagesExt/my/set'));
    await set.locator('.set-nickname .set-value').waitFor();
    const original = (await set.locator('.set-nickname .set-value').textContent()) ?? '';
    const nick = page.locator(onPage('pagesExt/my/setnickname'));
    const shownName = () => page.locator(onPage('pagesExt/my/set') + ' .set-nickname .set-value').textContent();
    const rename = async (name: string) => {
      await set.locator('.set-nickname').tap();
      // The field shows the current nickname once loaded; the new one is typed over it.
      await expect.poll(() => nick.locator('.setnick-input').inputValue()).not.toBe('');
      await nick.locator('.setnick-input').fill(name);
      await nick.locator('.setnick-save').tap();
      await expect.poll(shownName, { timeout: 10_000 }).toBe(name);
    };
    await rename('禾小禾');
    // Every road shares the demo server: the nickname goes back as it was.
    await rename(original);
    await set.locator('.set-logout').tap();
    await confirmDialog(page, '确定要退出登录吗？');
    await page.locator(onPage('pages/index/login')).waitFor({ timeout: 10_000 });
  });
});
