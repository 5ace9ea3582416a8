import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasRoute } from '../../src/routes';
import { pageFileRoutes, routeUses } from '../support/routeStrings';

const root = join(__dirname, '../..');

// A link to a page outside the page list must be hidden or refused by the code that offers it.
const guards = /\b(listedLink|hasRoute|inAppPath)\(/;
// Links written outside the page list whose opener is elsewhere: the buy dialog's table names each
// server controller's buy page, and no page opens the dialog for the second flash-sale controller
// (the page stack refuses its route); the withdraw rules name the bank settings a refusal points
// to, and the withdraw page opens them only through listedLink.
const unopened = new Set(['activity/seckill2/buy', 'pagesExt/my/setadapayinfo']);

describe('every route the app or its server opens', () => {
  const pages = pageFileRoutes(root);
  const uses = routeUses(root);

  it('finds the links it is meant to read', () => {
    // Absolute, relative from a page, relative from a part, and from the demo server's data.
    const seen = new Set(uses.map((u) => u.route));
    for (const route of ['pages/shop/product', 'pages/pay/pay', 'activity/kecheng/mldetail', 'pages/shop/buy']) {
      expect(seen).toContain(route);
    }
    expect(uses.some((u) => u.file.startsWith('server/'))).toBe(true);
  });

  it('has a page file when the page list holds it', () => {
    const missing = uses
      .filter((u) => hasRoute(u.route) && !pages.has(u.route))
      .map((u) => `${u.route} (opened in ${u.file})`);
    expect([...new Set(missing)]).toEqual([]);
  });

  it('is hidden or refused when the page list does not hold it', () => {
    const unguarded = uses
      .filter((u) => !hasRoute(u.route) && !pages.has(u.route) && !unopened.has(u.route))
      .filter((u) => !guards.test(readFileSync(join(root, u.file), 'utf8')))
      .map((u) => `${u.route} (opened in ${u.file})`);
    expect([...new Set(unguarded)]).toEqual([]);
  });
});
