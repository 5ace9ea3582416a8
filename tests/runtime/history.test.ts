/*
 * Checks how addresses map to pages: reading the hash, parsing and resolving routes, and keeping
 * the page stack in step with the browser's history. The first sync tests use the real window and
 * dispatch popstate by hand, while the button tests run on a small simulated history whose
 * position can be inspected. In both, the sync is installed after the first page is launched, and
 * the tests compare the open pages with the address. A separate case covers the conversion of rpx
 * units.
 */
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { routeFromHash } from '../../src/kit/runtime/history';
import { pageTable } from '../../src/pageTable';
import { hasRoute } from '../../src/routes';
import { parseQuery, resolveUrl } from '../../src/kit/runtime/url';
import { rpxToVw } from '../../scripts/postcss-rpx';

describe('browser address', () => {
  // A hash reopens a page only if it starts with #/ and names a known route. The last three rows
  // fail on an unknown route, a missing slash and an empty hash; null leaves the choice of page to
  // the caller.
  it.each([
    ['#/pages/shop/product?id=3', '/pages/shop/product?id=3'],
    ['#/pages/index/index', '/pages/index/index'],
    ['#/pagesExt/my/turn', null],
    ['#pages/shop/cart', null],
    ['', null],
  ])('the hash %s reopens %s', (hash, route) => {
    expect(routeFromHash(hash, hasRoute)).toBe(route);
  });
});

describe('route addresses', () => {
  // Values are not percent-decoded, so an encoded address survives being passed on. The split is
  // at the first equals sign, which keeps a=b whole, and a key without one gets an empty string.
  it('keeps query values as they stand', () => {
    expect(parseQuery('frompage=%2Fpages%2Fmy&x=a=b&flag')).toEqual({ frompage: '%2Fpages%2Fmy', x: 'a=b', flag: '' });
  });

  // A bare name resolves beside the current page and ../ climbs one folder. A path starting with
  // pages/ counts from the root even without a slash; otherwise the third row would land under
  // activity/commission.
  it.each([
    ['moneylog?st=2', 'pages/money/withdraw', 'pages/money/moneylog'],
    ['../order/detail', 'pagesExt/my/set', 'pagesExt/order/detail'],
    ['pages/shop/cart', 'activity/commission/index', 'pages/shop/cart'],
    ['/activity/seckill/buy', 'pages/shop/product', 'activity/seckill/buy'],
  ])('%s opened from %s is %s', (url, from, route) => {
    expect(resolveUrl(url, from).route).toBe(route);
  });
});

describe('layout units', () => {
  // The factor is 100 / 750, so -15rpx becomes -2vw and 22rpx becomes 2.93333vw, rounded to five
  // decimals. Plain px and a bare 0 stay untouched, and units inside calc are converted too.
  it('turns rpx into vw at 750 to the screen width', async () => {
    const out = await postcss([rpxToVw()]).process('a{margin:750rpx -15rpx 0 1px;width:calc(100% - 22rpx)}', {
      from: undefined,
    });
    expect(out.css).toBe('a{margin:100vw -2vw 0 1px;width:calc(100% - 2.93333vw)}');
  });
});

describe('history sync', () => {
  it('opens a typed address on top, and the back button closes it again', async () => {
    const { PageStack } = await import('../../src/kit/runtime/stack');
    const { installHistorySync } = await import('../../src/kit/runtime/history');
    const stack = new PageStack(pageTable);
    // The address is set to match the page about to be launched, because the window is shared by
    // the tests and may still show an earlier one.
    window.history.replaceState(null, '', '/#/pages/index/index');
    stack.reLaunch('/pages/index/index');
    installHistorySync(stack);

    window.history.pushState(null, '', '/#/pages/shop/cart');
    // pushState fires no popstate of its own, so it is dispatched by hand. A null state marks an
    // entry the sync did not write, which it treats as a typed address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(stack.entries.map((e) => e.fullPath)).toEqual(['/pages/index/index', '/pages/shop/cart']);
    expect(window.location.hash).toBe('#/pages/shop/cart');

    // An address with no known route opens nothing, and the hash returns to the page still shown.
    window.history.pushState(null, '', '/#/pagesExt/my/turn');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(stack.entries).toHaveLength(2);
    expect(window.location.hash).toBe('#/pages/shop/cart');

    // A state with tovrin 0 stands for the first position, so the stack closes down to its first
    // page.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { tovrin: 0 } }));
    expect(stack.entries.map((e) => e.fullPath)).toEqual(['/pages/index/index']);
  });

  it('on a full stack a typed address replaces the top page instead of leaving it shown', async () => {
    const { PageStack } = await import('../../src/kit/runtime/stack');
    const { installHistorySync } = await import('../../src/kit/runtime/history');
    const stack = new PageStack(pageTable);
    window.history.replaceState(null, '', '/#/pages/index/index');
    stack.reLaunch('/pages/index/index');
    installHistorySync(stack);
    // The stack holds ten pages. The first page plus ids 1 to 9 fill it, then id 10 replaces id 9
    // at index 9, which leaves id 8 at index 8.
    for (let id = 1; id <= 10; id++) {
      window.history.pushState(null, '', '/#/admin/finance/withdrawdetail?id=' + id);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }
    expect(stack.entries).toHaveLength(10);
    expect(stack.top!.fullPath).toBe('/admin/finance/withdrawdetail?id=10');
    expect(stack.entries[8].fullPath).toBe('/admin/finance/withdrawdetail?id=8');
    expect(window.location.hash).toBe('#/admin/finance/withdrawdetail?id=10');
  });

  it('a typed address the outside-link rule refuses opens nothing and the address returns', async () => {
    const { PageStack } = await import('../../src/kit/runtime/stack');
    const { installHistorySync } = await import('../../src/kit/runtime/history');
    const { outsideRoute } = await import('../../src/app/router');
    const stack = new PageStack(pageTable);
    window.history.replaceState(null, '', '/#/pages/index/index');
    stack.reLaunch('/pages/index/index');
    const refused: string[] = [];
    // The third argument decides on a typed address: a path lets it open, null refuses it. The
    // wrapper records a refused path and still returns null, so the test can tell a refusal from a
    // call that never happened.
    installHistorySync(stack, window, (path) => outsideRoute(path) ?? (refused.push(path), null));
    for (const hash of ['#/pages/index/webView?url=http%3A%2F%2Fevil.example%2F', '#/pages/index/webView2?url=x']) {
      window.history.pushState(null, '', '/' + hash);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }
    expect(refused).toHaveLength(2);
    expect(stack.entries.map((e) => e.fullPath)).toEqual(['/pages/index/index']);
    expect(window.location.hash).toBe('#/pages/index/index');
  });
});

/**
 * A browser's session history, as far as the sync uses it: entries with their state and address,
 * the back and forward buttons, and popstate fired after the move (a browser fires it later).
 */
function fakeBrowser(start = '/#/pages/index/index', startState: unknown = null) {
  const listeners: ((e: PopStateEvent) => void)[] = [];
  const entries = [{ state: startState, url: start }];
  let at = 0;
  const location = { pathname: '/', search: '', hash: '' };
  // The address is cut from its # onwards, so entries passed to this fake need a hash.
  const show = () => (location.hash = entries[at].url.slice(entries[at].url.indexOf('#')));
  show();
  // A step beyond either end does nothing and fires no event. The address changes at once, while
  // listeners run in a microtask with the state read at the time of the move, so callers must wait
  // before checking the stack.
  const move = (delta: number) => {
    const to = at + delta;
    if (to < 0 || to >= entries.length) return;
    at = to;
    show();
    const state = entries[at].state;
    queueMicrotask(() => listeners.forEach((l) => l({ state } as PopStateEvent)));
  };
  const history = {
    get state() {
      return entries[at].state;
    },
    pushState(state: unknown, _t: string, url: string) {
      // As in a browser, pushing discards the entries ahead of the current one and fires no
      // popstate.
      entries.splice(at + 1, entries.length, { state, url });
      at++;
      show();
    },
    replaceState(state: unknown, _t: string, url: string) {
      entries[at] = { state, url };
      show();
    },
    go: move,
  };
  // Only the members the sync uses exist here. The event name is ignored, so a listener for
  // another event would receive popstate as well.
  const win = {
    location,
    history,
    addEventListener: (_name: string, l: (e: PopStateEvent) => void) => listeners.push(l),
  } as unknown as Window;
  return {
    win,
    back: () => move(-1),
    forward: () => move(1),
    // Getters, so a test reads the position after the move rather than the one at creation.
    get index() {
      return at;
    },
    get hash() {
      return location.hash;
    },
  };
}

/**
 * A popstate listener may itself move the history and queue another event. Several microtask turns
 * let such chains finish before the assertions.
 */
const settleHistory = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('history sync with the browser buttons', () => {
  // Leaves three pages open and the browser at entry 2, so page index and entry index agree at the
  // start.
  async function threePages() {
    const { PageStack } = await import('../../src/kit/runtime/stack');
    const { installHistorySync } = await import('../../src/kit/runtime/history');
    const stack = new PageStack(pageTable);
    const browser = fakeBrowser();
    stack.reLaunch('/pages/index/index');
    installHistorySync(stack, browser.win);
    stack.navigateTo('/pages/shop/product?id=3');
    stack.navigateTo('/pages/shop/cart');
    await settleHistory();
    return { stack, browser, installHistorySync, PageStack };
  }
  const paths = (stack: { entries: { fullPath: string }[] }) => stack.entries.map((e) => e.fullPath);

  it('closes one page per press of the back button, down to the first page', async () => {
    const { stack, browser } = await threePages();
    expect(browser.index).toBe(2);
    browser.back();
    await settleHistory();
    // The browser has already moved when the page closes. The index of 1 shows that closing it did
    // not trigger a second step back.
    expect(paths(stack)).toEqual(['/pages/index/index', '/pages/shop/product?id=3']);
    expect([browser.index, browser.hash]).toEqual([1, '#/pages/shop/product?id=3']);
    browser.back();
    await settleHistory();
    expect(paths(stack)).toEqual(['/pages/index/index']);
    expect([browser.index, browser.hash]).toEqual([0, '#/pages/index/index']);
  });

  it('the in-app back goes back as many browser entries as pages closed', async () => {
    const { stack, browser } = await threePages();
    // Here the stack moves first and the browser has to follow by two entries, from 2 to 0.
    stack.navigateBack(2);
    await settleHistory();
    expect(paths(stack)).toEqual(['/pages/index/index']);
    expect([browser.index, browser.hash]).toEqual([0, '#/pages/index/index']);
  });

  it('the forward button opens no page and closes none', async () => {
    const { stack, browser } = await threePages();
    browser.back();
    await settleHistory();
    // Forward takes the browser to entry 2, whose page is already closed. The sync steps back to
    // entry 1, and the next press of back reaches the first page, as it would without the detour.
    browser.forward();
    await settleHistory();
    expect(paths(stack)).toEqual(['/pages/index/index', '/pages/shop/product?id=3']);
    expect(browser.hash).toBe('#/pages/shop/product?id=3');
    browser.back();
    await settleHistory();
    expect(paths(stack)).toEqual(['/pages/index/index']);
  });

  it('after a reload on the third page, the back button walks the old entries without leaving early', async () => {
    const { PageStack } = await import('../../src/kit/runtime/stack');
    const { installHistorySync } = await import('../../src/kit/runtime/history');
    const before = await threePages();
    // The reload: the same browser entries, a new stack that reopens the top route.
    const browser = before.browser;
    const stack = new PageStack(pageTable);
    // The new stack has one page while the browser stands at entry 2, so page index and entry
    // index now differ by two. Opening another page makes entry 3, and back must close just that
    // page and stop at entry 2.
    stack.reLaunch('/pages/shop/cart');
    installHistorySync(stack, browser.win);
    stack.navigateTo('/pages/shop/product?id=4');
    await settleHistory();
    expect(browser.index).toBe(3);
    browser.back();
    await settleHistory();
    expect(paths(stack)).toEqual(['/pages/shop/cart']);
    expect([browser.index, browser.hash]).toEqual([2, '#/pages/shop/cart']);
  });
});
