import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { routeFromHash } from '../../src/kit/runtime/history';
import { parseQuery, resolveUrl } from '../../src/kit/runtime/url';
import { rpxToVw } from '../../scripts/postcss-rpx';

describe('browser address', () => {
  it.each([
    ['#/pages/shop/product?id=3', '/pages/shop/product?id=3'],
    ['#/pages/index/index', '/pages/index/index'],
    ['#/pagesExt/my/turn', null],
    ['#pages/shop/cart', null],
    ['', null],
  ])('the hash %s reopens %s', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route);
  });
});

describe('route addresses', () => {
  it('keeps query values as they stand', () => {
    expect(parseQuery('frompage=%2Fpages%2Fmy&x=a=b&flag')).toEqual({ frompage: '%2Fpages%2Fmy', x: 'a=b', flag: '' });
  });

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
    const stack = new PageStack();
    window.history.replaceState(null, '', '/#/pages/index/index');
    stack.reLaunch('/pages/index/index');
    installHistorySync(stack);

    window.history.pushState(null, '', '/#/pages/shop/cart');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(stack.entries.map((e) => e.fullPath)).toEqual(['/pages/index/index', '/pages/shop/cart']);
    expect(window.location.hash).toBe('#/pages/shop/cart');

    window.history.pushState(null, '', '/#/pagesExt/my/turn');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(stack.entries).toHaveLength(2);
    expect(window.location.hash).toBe('#/pages/shop/cart');

    window.dispatchEvent(new PopStateEvent('popstate', { state: { tovrin: 0 } }));
    expect(stack.entries.map((e) => e.fullPath)).toEqual(['/pages/index/index']);
  });
});
