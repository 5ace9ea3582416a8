/* eslint-disable vue/one-component-per-file -- small hosts for the helpers under test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp, destroyCurrentTestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import { dateFormat, getDistance, isEmpty } from '../../src/library/helpers';

/**
 * Vue Test Utils installs the listed plugins on the fresh app made for each mount, so a component
 * gets the page helpers without importing them.
 */
const library = { global: { plugins: [{ install: installLibrary }] } };

/** A component with one tappable element carrying the given data attributes. */
function tappable(handler: 'goto' | 'previewImage' | 'copy', attrs: Record<string, string>) {
  return mount(
    defineComponent({
      // The library helpers write to these fields, so the host has to declare them: loaded sets
      // isload and shareinfo, and getmenuindex sets menuindex.
      data: () => ({ isload: false, menuindex: -1, shareinfo: null as unknown }),
      render() {
        // The helper itself is the click listener, so all it gets is the event; what to open or
        // copy has to come from the data attributes on the tapped element.
        return h('div', { class: 'tap', ...attrs, onClick: this[handler] });
      },
    }),
    library,
  );
}

afterEach(() => destroyCurrentTestApp());

describe('page helpers on a component', () => {
  it.each([
    [{ 'data-url': '/pages/shop/cart' }, '/pages/shop/cart', undefined],
    [{ 'data-url': '/pages/index/index', 'data-opentype': 'reLaunch' }, '/pages/index/index', 'reLaunch'],
    [{ 'data-url': '/pages/shop/product?id=3', 'data-opentype': 'redirect' }, '/pages/shop/product?id=3', 'redirect'],
  ])('goto routes %j through the App', async (attrs, url, type) => {
    const t = await createTestApp();
    // The spy replaces goto with an empty function, so the tap is recorded but nothing navigates.
    const goto = vi.spyOn(t.app, 'goto').mockImplementation(() => {});
    await tappable('goto', attrs).find('.tap').trigger('click');
    expect(goto).toHaveBeenCalledWith(url, type);
  });

  it('previewImage opens the viewer on the picture, with its list as the gallery', async () => {
    const t = await createTestApp();
    // An attribute can hold only a string, so the gallery travels as a comma-separated list and
    // reaches the viewer as an array of two addresses.
    await tappable('previewImage', { 'data-url': 'https://p/2.jpg', 'data-urls': 'https://p/1.jpg,https://p/2.jpg' })
      .find('.tap')
      .trigger('click');
    // Without data-urls the gallery falls back to the tapped picture alone, which gives one
    // address in the second record.
    await tappable('previewImage', { 'data-url': 'https://p/9.jpg' }).find('.tap').trigger('click');
    expect(t.kit.media.previews).toEqual([
      { current: 'https://p/2.jpg', urls: ['https://p/1.jpg', 'https://p/2.jpg'] },
      { current: 'https://p/9.jpg', urls: ['https://p/9.jpg'] },
    ]);
  });

  it('copy puts the element text on the clipboard', async () => {
    const t = await createTestApp();
    await tappable('copy', { 'data-text': 'DD20240101' }).find('.tap').trigger('click');
    // The clipboard is read only after pending work has settled, so the check does not depend on
    // the copy finishing within the click.
    await t.flush();
    expect(t.kit.phone.clipboard).toBe('DD20240101');
  });

  it('loaded renders the body with and without a share record; getmenuindex sets the menu index', async () => {
    await createTestApp();
    type Host = { isload: boolean; shareinfo: unknown; menuindex: number; loaded(s?: object): void };
    const vm = tappable('goto', {}).vm as unknown as Host & { getmenuindex(i: number): void };
    vm.loaded();
    // Called without a record, loaded still turns isload on and leaves shareinfo at null.
    expect([vm.isload, vm.shareinfo]).toEqual([true, null]);
    vm.loaded({ title: '好物', link: '/pages/shop/product?id=1' });
    expect(vm.shareinfo).toEqual({ title: '好物', link: '/pages/shop/product?id=1' });
    vm.getmenuindex(2);
    expect(vm.menuindex).toBe(2);
  });

  // Each row is an argument list, hence the extra brackets: the first row passes two ids and the
  // second passes an empty list.
  it.each([[['t1', 't2']], [[]]])('subscribeMessage calls back with template ids %j', async (ids) => {
    await createTestApp();
    const w = mount(defineComponent({ data: () => ({ tmplids: ids }), render: () => h('div') }), library);
    const done = vi.fn();
    (w.vm as unknown as { subscribeMessage(cb: () => void): void }).subscribeMessage(done);
    // Nothing is awaited after the call, so the callback must have run exactly once before
    // subscribeMessage returned, even with no ids to ask about.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('_sharewx gives the platform share record, preferring tolink', async () => {
    await createTestApp();
    const vm = tappable('goto', {}).vm as unknown as { _sharewx(s: object): object };
    // Both links are given, so '/b' from tolink wins over '/a', and pic comes back under the name
    // imageUrl.
    expect(vm._sharewx({ title: 'T', pic: 'https://p/1.jpg', link: '/a', tolink: '/b' })).toEqual({
      title: 'T',
      imageUrl: 'https://p/1.jpg',
      path: '/b',
    });
  });
});

describe('value helpers', () => {
  it.each([
    // Noon UTC: the same day in every zone the shop's phones are in.
    [1704110400, 'Y年m月d日', '2024年01月01日'],
    ['1704110400', 'Y-m-d', '2024-01-01'],
    ['2024-03-05 08:09:10', 'Y-m-d H:i:s', '2024-03-05 08:09:10'],
    ['', 'Y-m-d', ''],
    [null, 'Y-m-d', ''],
  ])('dateFormat(%j, %s) is %s', (time, format, text) => {
    // A time may be Unix seconds, as a number or a string, or a written date and time; an empty
    // string or null formats to an empty string.
    expect(dateFormat(time, format)).toBe(text);
  });

  it('getDistance gives kilometres as a number', () => {
    // A precision of -1 accepts a difference below 5, so a result between 1063 and 1073 passes.
    expect(getDistance(39.9042, 116.4074, 31.2304, 121.4737)).toBeCloseTo(1068, -1);
    // Coordinates may also be strings, and two equal points must give exactly 0.
    expect(getDistance('30', '120', '30', '120')).toBe(0);
    // A position not known yet (or not a number) measures nothing, instead of from 0,0.
    for (const missing of ['', undefined, null, 'abc', {}]) expect(getDistance(missing, 120, 30, 120.1)).toBe(0);
  });

  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [{}, true],
    ['0', false],
    [[0], false],
    [{ a: 1 }, false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    // Emptiness is about content, not truthiness: [] and {} are truthy in JavaScript yet count as
    // empty, while [0] holds an element and does not.
    expect(isEmpty(value)).toBe(empty);
  });
});
