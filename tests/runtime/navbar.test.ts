/*
 * Checks that a cart page opened as the first page shows an icon-only home button in its
 * navigation bar, and that pressing it leaves the home page as the sole stack entry.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support';

describe('the navigation bar', () => {
  it('draws the home mark of a first page other than home as an icon, which goes home', async () => {
    const t = await createTestApp();
    t.server.on('ApiShop/cart', { status: 1, cartlist: [] });
    const page = await t.openPage('pages/shop/cart');
    const home = page.el.querySelector<HTMLElement>('.tv-navbar [aria-label="首页"]');
    expect(home?.querySelector('svg path')).not.toBeNull();
    expect(home?.textContent?.trim()).toBe('');
    home!.click();
    await t.flush();
    expect(t.stack.entries.map((e) => e.route)).toEqual(['pages/index/index']);
  });
});
