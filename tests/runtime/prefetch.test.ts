/*
 * Checks how linked pages are found, ranked and loaded ahead of time. Links in the page and a
 * table of next pages give the candidate routes, an idle-time queue loads them one by one, and a
 * page loaded this way is then available from the page table without a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { linkedRoutes, nextFilesOf, prefetchWhenIdle } from '../../src/prefetch';
import { hasRoute } from '../../src/routes';
import { pageTable, preloadPage } from '../../src/pageTable';

describe('prefetch of linked pages', () => {
  it('ranks the listed routes the page links to, most linked first', () => {
    const root = document.createElement('div');
    root.innerHTML = [
      '/pages/shop/product?id=1',
      '/pages/shop/product?id=2',
      '/pages/shop/cart',
      '/pages/shop/product?id=3',
      '/pages/shop/cart',
      '/pages/index/main?id=2',
      '/pages/nowhere/page',
      'https://elsewhere.test/x',
    ]
      .map((u) => `<a data-url="${u}"></a>`)
      .join('');
    // Product is linked three times, cart twice and main once; differing queries count towards the
    // same route, and addresses outside the page list drop out.
    expect(linkedRoutes(root, hasRoute)).toEqual(['pages/shop/product', 'pages/shop/cart', 'pages/index/main']);
  });

  it('a page brings the pages its buttons lead to and the pages those lead to, each once', () => {
    expect(nextFilesOf('pages/shop/product')).toEqual(['pages/shop/cart', 'pages/shop/buy']);
    // From a come b and c, then d through b. The second c is dropped, and c's link back does not
    // add a itself.
    const next = { a: ['b', 'c'], b: ['c', 'd'], c: ['a'] };
    expect(nextFilesOf('a', next)).toEqual(['b', 'c', 'd']);
    expect(nextFilesOf('pages/index/reg')).toEqual([]);
  });

  it('loads nothing until the main thread is idle, then one route per idle period, each once', async () => {
    const idle: (() => void)[] = [];
    const load = vi.fn(() => Promise.resolve());
    prefetchWhenIdle({ idle: (fn) => idle.push(fn), load, routes: () => ['a', 'b', 'a', 'c'] });
    expect(load).not.toHaveBeenCalled();
    const order: string[] = [];
    while (idle.length) {
      idle.shift()!();
      // Two microtask turns let the resolved load queue its next idle callback before the loop
      // looks at the list again.
      await Promise.resolve();
      await Promise.resolve();
      order.push(...load.mock.calls.slice(order.length).map((c) => (c as unknown as string[])[0]));
      expect(load.mock.calls.length).toBeLessThanOrEqual(3);
    }
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('a prefetched page opens from memory, without waiting for its file', async () => {
    await preloadPage('pages/index/login');
    expect(pageTable.component('pages/index/login')).not.toBeInstanceOf(Promise);
  });
});
