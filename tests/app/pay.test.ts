/*
 * Covers the way into the payment page and the way out of it. `openPay` checks the pay order id,
 * then opens the address that `payRoute` builds, with the return link packed into `tourl`;
 * afterwards `afterPayRoute` turns such a link into a page to show, and `relaunchAfterPay` opens a
 * page with all others closed. Most cases compare the full paths on the page stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';
import { afterPayRoute, openPay, payRoute, relaunchAfterPay } from '../../src/app/pay';

const paths = (t: Awaited<ReturnType<typeof createTestApp>>) => t.stack.entries.map((e) => e.fullPath);

describe('openPay', () => {
  it.each([
    ['12', undefined, '/pages/pay/pay?id=12'],
    [34, '/pagesExt/order/orderlist?st=1', '/pages/pay/pay?id=34&tourl=%2FpagesExt%2Forder%2Forderlist%3Fst%3D1'],
    [' 5 ', '', '/pages/pay/pay?id=5'],
  ])('pay order %j with tourl %j opens %s', async (payid, tourl, path) => {
    const t = await createTestApp();
    await t.openPage('pages/index/main');
    // The answer comes back at once, while the stack is read after a flush. The row ' 5 ' shows
    // that spaces around an id are dropped.
    expect(openPay(payid, { tourl })).toBe(true);
    await t.flush();
    expect(paths(t)).toEqual(['/pages/index/main', path]);
  });

  it('replaces the current page with replace', async () => {
    const t = await createTestApp();
    await t.openPage('pages/index/main');
    openPay('7', { replace: true });
    await t.flush();
    expect(paths(t)).toEqual(['/pages/pay/pay?id=7']);
  });

  // Together with the accepted 12, 34 and ' 5 ', these rows fix the rule: whole decimal digits
  // above zero, with no sign, point, hex prefix or trailing text.
  it.each([[''], [0], ['0x1'], ['1&tourl=http://x'], [undefined], [{}], ['-3'], ['1.5']])(
    'refuses %j and tells the member',
    async (payid) => {
      const t = await createTestApp();
      await t.openPage('pages/index/main');
      expect(openPay(payid)).toBe(false);
      await t.flush();
      expect(paths(t)).toEqual(['/pages/index/main']);
      expect(t.kit.ui.lastToast?.title).toBe('支付单不存在');
    },
  );

  it('never lets a value add keys to the address', () => {
    // The `&id=2` inside the return link becomes `%26id%3D2`, so the address still has one `id`,
    // which is 9.
    expect(payRoute('9', '/x?a=1&id=2')).toBe('/pages/pay/pay?id=9&tourl=%2Fx%3Fa%3D1%26id%3D2');
  });
});

describe('after payment', () => {
  it.each([
    ['/pagesExt/order/orderlist?st=1', '/pagesExt/order/orderlist?st=1'],
    ['/pages/order/orderlist', '/pagesExt/order/orderlist'],
    ['pages/my/usercenter', '/pages/my/usercenter'],
    ['', '/pages/index/index'],
    ['https://evil.test/', '/pages/index/index'],
    ['//evil.test/x', '/pages/index/index'],
    ['javascript:alert(1)', '/pages/index/index'],
    ['tel::123', '/pages/index/index'],
    ['url::https://evil.test', '/pages/index/index'],
    ['/pages/index/webView?url=https://evil.test', '/pages/index/index'],
    ['/pages/nothing/here', '/pages/index/index'],
    [{ toString: (): string => '/pages/my/usercenter' }, '/pages/index/index'],
  ])('tourl %j ends at %s', async (tourl, route) => {
    await createTestApp();
    // Old order routes are rewritten and a missing leading slash is added. Anything else that is
    // not a page allowed here falls back to the home route, including the object whose `toString`
    // would give a valid one: only real strings count.
    expect(afterPayRoute(tourl)).toBe(route);
  });

  it('relaunches: every page closes', async () => {
    const t = await createTestApp();
    await t.openPage('pages/index/main');
    await t.openPage('pages/pay/pay', { id: 1 });
    relaunchAfterPay('/pages/my/usercenter');
    await t.flush();
    expect(paths(t)).toEqual(['/pages/my/usercenter']);
  });
});
