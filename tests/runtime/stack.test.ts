/* eslint-disable vue/one-component-per-file -- test pages */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { createApp, defineComponent, h, nextTick, type Component } from 'vue';
import { PageStack, type PageTable } from '../../src/kit/runtime/stack';
import { pageTable } from '../../src/pageTable';
import RuntimeRoot from '../../src/kit/runtime/RuntimeRoot.vue';
import { definePage } from '../../src/library/page';
import { pageHelpers } from '../../src/library/helpers';
import { entryRoute, routeList, hasRoute, maxPages } from '../../src/routes';

/**
 * The recording pages append here in call order, so one array shows how the hooks of different
 * pages interleave.
 */
const log: string[] = [];

function recordingPage(name: string, opts: { share?: boolean } = {}): Component {
  return definePage({
    name,
    onLoad(query) {
      log.push(`${name}.onLoad ${JSON.stringify(query)}`);
      this.opt = query;
      if (opts.share) this.loaded({ title: 'x' });
      else this.loaded();
    },
    onShow() {
      log.push(`${name}.onShow`);
    },
    onHide() {
      log.push(`${name}.onHide`);
    },
    onUnload() {
      log.push(`${name}.onUnload`);
    },
    render() {
      // Nothing is drawn until loaded() has set isload, so a body in the document proves that the
      // call took effect.
      return this.isload ? h('p', { class: 'body' }, `${name} body`) : null;
    },
  });
}

/**
 * Some tests replace an entry here. The table below reads the record at each lookup, so a
 * replacement applies to pages opened later and has to be put back for the tests that follow.
 */
const pages: Record<string, Component> = {
  'pages/index/index': recordingPage('home'),
  'pages/shop/product': recordingPage('product'),
  'pages/shop/cart': recordingPage('cart'),
  'pagesExt/order/orderlist': recordingPage('orders'),
  'pagesExt/order/detail': recordingPage('detail'),
};

const generic = defineComponent({ render: () => h('p', 'generic') });
const table: PageTable = {
  ...pageTable,
  // A listed route without a page of its own gets the generic one, and an unlisted route gives
  // null. The promise makes these pages arrive asynchronously, as a loaded file would.
  component: (route: string) => (hasRoute(route) ? Promise.resolve(pages[route] ?? generic) : null),
};

async function settle() {
  // One turn is not enough: the component promise, the render and state changed by the hooks each
  // need a later turn, so several rounds run.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

function mountStack() {
  const stack = new PageStack(table);
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createApp(RuntimeRoot, { stack });
  // The mixin has to be registered before mounting, because a component takes up global mixins
  // when it is created.
  root.mixin({ methods: pageHelpers });
  root.mount(el);
  // Unmounts the app first and then removes its host element, so later tests do not find old pages
  // in the document.
  return { stack, el, unmount: () => (root.unmount(), el.remove()) };
}

beforeEach(() => {
  // Setting the length empties the same array that the page hooks hold on to.
  log.length = 0;
});

describe('the page list', () => {
  it('holds 427 distinct routes with the entry route first', () => {
    expect(routeList).toHaveLength(427);
    // The set drops repeats, so its size matches the list length only when no route occurs twice.
    expect(new Set(routeList).size).toBe(427);
    expect(routeList[0]).toBe(entryRoute);
    expect(entryRoute).toBe('pages/index/index');
  });

  it.each(['pagesExt/my/turn', 'pagesA/dscj/index', 'pages/nothing'])('does not hold %s', (route) => {
    expect(hasRoute(route)).toBe(false);
  });
});

describe('the page stack', () => {
  it('opens nothing and throws nothing for a route outside the page list', async () => {
    const { stack, unmount } = mountStack();
    stack.reLaunch('/pages/index/index');
    const fail = vi.fn();
    // A bad route is reported through the fail callback instead of an exception, and the home page
    // stays the only entry.
    expect(() => stack.navigateTo('/pagesExt/my/turn', { fail })).not.toThrow();
    await settle();
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('not found') });
    expect(stack.entries.map((e) => e.route)).toEqual(['pages/index/index']);
    unmount();
  });

  it('shows the body of a page that calls loaded() without a share record', async () => {
    const { stack, el, unmount } = mountStack();
    stack.reLaunch('/pages/shop/product?id=3');
    await settle();
    expect(el.querySelector('.body')?.textContent).toBe('product body');
    expect(stack.top!.$vm.isload).toBe(true);
    unmount();
  });

  it('runs the hooks in the phone order and keeps pages below the top mounted and hidden', async () => {
    const { stack, el, unmount } = mountStack();
    stack.reLaunch('/pages/index/index');
    await settle();
    // The value %20 has to reach onLoad undecoded, as the expected log below shows.
    stack.navigateTo('/pages/shop/product?id=3&x=%20');
    await settle();
    stack.navigateTo('/pages/shop/cart');
    await settle();
    const views = el.querySelectorAll<HTMLElement>('.tv-page');
    expect(views).toHaveLength(3);
    // An empty display value means that no inline style hides the view, so just the last of the
    // three is visible.
    expect([...views].map((v) => v.style.display)).toEqual(['none', 'none', '']);
    // Going back two steps from three pages closes the cart, then the product page, and shows home
    // once.
    stack.navigateBack(2);
    await settle();
    // The replacement yields /pagesExt/order/orderlist, which takes the place of home instead of
    // being stacked on it.
    stack.redirectTo('/pages/order/orderlist'.replace('pages/order', 'pagesExt/order'));
    await settle();
    // A new page loads and shows before the one below hides. Closed pages unload without a hide
    // call, topmost first, and a redirect unloads the old page before the new one loads.
    expect(log).toEqual([
      'home.onLoad {}',
      'home.onShow',
      'product.onLoad {"id":"3","x":"%20"}',
      'product.onShow',
      'home.onHide',
      'cart.onLoad {}',
      'cart.onShow',
      'product.onHide',
      'cart.onUnload',
      'product.onUnload',
      'home.onShow',
      'home.onUnload',
      'orders.onLoad {}',
      'orders.onShow',
    ]);
    unmount();
  });

  it('resolves a route without "/" against the opening page\'s folder, and "pages/" from the root', async () => {
    const { stack, unmount } = mountStack();
    stack.reLaunch('/pagesExt/order/orderlist');
    stack.navigateTo('detail?id=9');
    stack.navigateTo('pages/shop/cart');
    // The entries are there without settling, because the stack changes its list synchronously.
    // Opened from pagesExt/order/orderlist, "detail" gains the folder pagesExt/order, while
    // "pages/shop/cart" does not.
    expect(stack.entries.map((e) => e.fullPath)).toEqual([
      '/pagesExt/order/orderlist',
      '/pagesExt/order/detail?id=9',
      '/pages/shop/cart',
    ]);
    unmount();
  });

  it(`refuses a push onto ${maxPages} pages, and relaunch closes them all`, async () => {
    const { stack, unmount } = mountStack();
    stack.reLaunch('/pages/index/index');
    // Counting starts at 1 because the home page already takes one place, so the loop ends with
    // exactly maxPages entries.
    for (let i = 1; i < maxPages; i++) {
      stack.navigateTo('/pages/shop/product?id=' + i);
      await settle();
    }
    const fail = vi.fn();
    stack.navigateTo('/pages/shop/cart', { fail });
    expect(fail).toHaveBeenCalled();
    expect(stack.entries).toHaveLength(maxPages);
    stack.reLaunch('/pages/shop/cart');
    await settle();
    expect(stack.entries.map((e) => e.route)).toEqual(['pages/shop/cart']);
    // The unloaded pages are home and the stacked products. The refused cart never loaded, and the
    // relaunched one is still open.
    expect(log.filter((l) => l.endsWith('onUnload'))).toHaveLength(maxPages);
    unmount();
  });

  it("shows a page's own title until the page sets another", async () => {
    const { stack, el, unmount } = mountStack();
    pages['pages/shop/cart'] = definePage({ navigationBarTitleText: '购物车', render: () => h('p') });
    stack.reLaunch('/pages/shop/cart');
    await settle();
    expect(el.querySelector('.tv-navbar-title')?.textContent).toBe('购物车');
    stack.setNavigationBarTitle('我的购物车');
    await settle();
    expect(el.querySelector('.tv-navbar-title')?.textContent).toBe('我的购物车');
    // Puts the recording page back, since the page record is shared with later tests.
    pages['pages/shop/cart'] = recordingPage('cart');
    unmount();
  });

  it('going back on the only page fails without closing it', () => {
    const { stack, unmount } = mountStack();
    stack.reLaunch('/pages/index/index');
    const fail = vi.fn();
    // With one entry there is no page to return to, so the request fails at once and the entry
    // stays.
    stack.navigateBack(1, { fail });
    expect(fail).toHaveBeenCalled();
    expect(stack.entries).toHaveLength(1);
    unmount();
  });

  it('a hook that throws is logged and does not stop navigation', async () => {
    const { stack, unmount } = mountStack();
    // The empty replacement keeps the expected error out of the test output while still recording
    // that it was reported.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    pages['pages/shop/cart'] = definePage({
      onLoad() {
        throw new Error('boom');
      },
      render: () => h('p'),
    });
    stack.reLaunch('/pages/shop/cart');
    await settle();
    stack.navigateTo('/pages/shop/product');
    await settle();
    expect(err).toHaveBeenCalled();
    expect(stack.top!.route).toBe('pages/shop/product');
    pages['pages/shop/cart'] = recordingPage('cart');
    unmount();
  });
});

describe('pull-down refresh', () => {
  function touch(el: Element, type: string, y?: number) {
    const e = new Event(type, { bubbles: true });
    // A plain Event has no touches, so the property is defined on the object. The end of a touch
    // passes no y and carries none.
    if (y !== undefined) Object.defineProperty(e, 'touches', { value: [{ clientY: y }] });
    el.dispatchEvent(e);
  }
  // A positive dy pulls downwards: 200 moves the finger from 100 to 300. With release false the
  // finger stays down, so an indicator would still be showing when the test looks.
  function drag(el: Element, dy: number, release = true) {
    touch(el, 'touchstart', 100);
    touch(el, 'touchmove', 100 + dy);
    if (release) touch(el, 'touchend');
  }

  const refreshing = (name: string, calls: string[]) =>
    definePage({
      name,
      // The hook only records the call and does not end the refresh, so the indicator stays until
      // stopPullDownRefresh is called.
      onPullDownRefresh() {
        calls.push(name);
      },
      render: () => h('p', name),
    });

  it('a page without the pull-down hook shows no pull indicator', async () => {
    const { stack, el, unmount } = mountStack();
    stack.reLaunch('/pages/shop/product');
    await settle();
    drag(el.querySelector('.tv-page-body')!, 200, false);
    await settle();
    expect(el.querySelector('.tv-refresh')).toBeNull();
    unmount();
  });

  it('a refresh that ends after another page opened does not stay on the page below', async () => {
    const calls: string[] = [];
    pages['pages/shop/cart'] = refreshing('cart', calls);
    const { stack, el, unmount } = mountStack();
    stack.reLaunch('/pages/shop/cart');
    await settle();
    drag(el.querySelector('.tv-page-body')!, 200);
    await settle();
    expect(calls).toEqual(['cart']);
    expect(el.querySelector('.tv-refresh')?.textContent?.trim()).toBe('加载中');
    stack.navigateTo('/pages/shop/product');
    await settle();
    // The cart's reply arrives now, with the product page on top.
    stack.stopPullDownRefresh();
    stack.navigateBack(1);
    await settle();
    expect(el.querySelector('.tv-refresh')).toBeNull();
    // A second pull has to reach the hook again, which shows that the page's refresh state was
    // really reset and not merely hidden.
    drag(el.querySelector('.tv-page-body')!, 200);
    expect(calls).toEqual(['cart', 'cart']);
    pages['pages/shop/cart'] = recordingPage('cart');
    unmount();
  });

  it.each([
    ['a canvas', 'canvas', false],
    ['a control marked as handling its touches', '[data-own-touch]', false],
    ['a control whose touch-action is none', '.no-touch', false],
    ['plain page content', '.plain', true],
  ])('a pull that starts on %s refreshes: %s', async (_case, selector, refreshes) => {
    const calls: string[] = [];
    pages['pages/shop/cart'] = definePage({
      name: 'card',
      onPullDownRefresh() {
        calls.push('card');
      },
      render: () =>
        h('div', [
          h('canvas'),
          h('div', { 'data-own-touch': '' }, [h('span', 'slider')]),
          h('div', { class: 'no-touch', style: 'touch-action: none' }),
          h('p', { class: 'plain' }, 'text'),
        ]),
    });
    const { stack, el, unmount } = mountStack();
    stack.reLaunch('/pages/shop/cart');
    await settle();
    const start = el.querySelector(selector)!;
    // In the marked control the touch starts on the inner span, so the mark must be found on an
    // ancestor. The other targets have no child element and receive the touch themselves.
    drag(start.firstElementChild ?? start, 200);
    await settle();
    expect(calls).toEqual(refreshes ? ['card'] : []);
    expect(el.querySelector('.tv-refresh') !== null).toBe(refreshes);
    pages['pages/shop/cart'] = recordingPage('cart');
    unmount();
  });

  it('a stroke that a control takes on its way stops the pull', async () => {
    const calls: string[] = [];
    pages['pages/shop/cart'] = refreshing('cart', calls);
    const { stack, el, unmount } = mountStack();
    stack.reLaunch('/pages/shop/cart');
    await settle();
    const body = el.querySelector('.tv-page-body')!;
    touch(body, 'touchstart', 100);
    // Built by hand because the events from touch() are not cancelable, and preventDefault has no
    // effect on those.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    Object.defineProperty(move, 'touches', { value: [{ clientY: 300 }] });
    // Cancelled before dispatch, so the page sees a move already taken by a control. It covers the
    // same 200 that refreshes elsewhere.
    move.preventDefault();
    body.dispatchEvent(move);
    touch(body, 'touchend');
    await settle();
    expect(calls).toEqual([]);
    pages['pages/shop/cart'] = recordingPage('cart');
    unmount();
  });
});
