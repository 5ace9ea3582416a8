/* eslint-disable vue/one-component-per-file -- small hosts for the components under test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, resolveComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { installLibrary } from '../../src/library/install';
import { setCurrentApp } from '../../src/app/current';
import { library, standInApp } from './standin';

/**
 * Pages find these components by the exact spelling, so a renamed registration has to fail the
 * walk over this list.
 */
const names = [
  'loading',
  'popmsg',
  'nomore',
  'nodata',
  'qk-tab',
  'zv',
  'scrolltop',
  'parse',
  'wxParseAudio',
  'wxxieyi',
];

/** Mounts one library component by its registered name, as a page would use it. */
function byName(name: string, props: Record<string, unknown> = {}) {
  // resolveComponent works only while a component is rendering or being set up, so the lookup sits
  // inside the render function of a small host.
  const host = defineComponent({ render: () => h(resolveComponent(name) as never, props) });
  return mount(host, library);
}

afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves, so this also covers one that
  // fails halfway.
  vi.useRealTimers();
  setCurrentApp(null);
});

describe('installLibrary', () => {
  it('registers every component by name, the rich-text view and its audio node as lazy ones', () => {
    const app = createApp({});
    installLibrary(app);
    for (const name of names) expect(app.component(name), name).toBeTruthy();
    // Vue puts __asyncLoader on the wrapper made by defineAsyncComponent, so its presence tells a
    // lazy registration from a direct one. The filter keeps the order of names, which the expected
    // list relies on.
    const lazy = names.filter((n) => '__asyncLoader' in (app.component(n) as object));
    expect(lazy).toEqual(['parse', 'wxParseAudio']);
  });

  it('puts the page helpers on every component, bound to it', async () => {
    const tapped = defineComponent({
      render() {
        // The method is handed over bare, without a call on the component, so it works only if it
        // is already bound to its instance.
        return h('button', { 'data-url': '/pages/shop/cart', onClick: this.goto });
      },
    });
    const app = standInApp();
    await mount(tapped, library).find('button').trigger('click');
    expect(app.goto).toHaveBeenCalledWith('/pages/shop/cart', undefined);
  });
});

describe('the rich-text audio node by its name', () => {
  it('draws an audio node with its player', async () => {
    const w = byName('wxParseAudio', { node: { tag: 'audio', attr: { src: 'https://cdn.test/a.mp3', name: '晨曲' } } });
    // The audio node is registered as a lazy component, so the first render has no player yet and
    // the check is repeated until it has loaded.
    await vi.waitFor(() => expect(w.find('audio').exists()).toBe(true));
    expect(w.text()).toContain('晨曲');
  });
});

describe('simple components', () => {
  it.each([
    ['nomore', {}, '没有更多了'],
    ['nomore', { text: '没有更多课程了' }, '没有更多课程了'],
    ['nodata', {}, '暂无数据'],
    ['nodata', { text: '没有查找到相关课程' }, '没有查找到相关课程'],
    ['loading', {}, '加载中'],
  ])('%s %j says %s', (name, props, text) => {
    standInApp();
    expect(byName(name, props).text()).toBe(text);
  });

  it('scrolltop shows while isshow is on and scrolls the page to the top', async () => {
    const app = standInApp();
    expect(byName('scrolltop', { isshow: false }).find('button').exists()).toBe(false);
    // Flags may come as numbers, so 0 has to hide the button just as false does.
    expect(byName('scrolltop', { isshow: 0 }).find('button').exists()).toBe(false);
    await byName('scrolltop', { isshow: true }).find('button').trigger('click');
    expect(app.kit.nav.pageScrollTo).toHaveBeenCalledWith(0);
  });
});

describe('wxxieyi', () => {
  it('shows nothing unless the init record asks for the prompt', () => {
    standInApp({ xieyi_show: 0, xyname: '用户协议' });
    expect(byName('wxxieyi').find('.tv-xieyi').exists()).toBe(false);
  });

  it('stops waiting when the page goes away', () => {
    vi.useFakeTimers();
    const app = standInApp();
    // With isinit off at mount the component cannot decide yet, so it starts one timer and looks
    // again later.
    app.globalData.isinit = false;
    const w = byName('wxxieyi');
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    // A timer left running would go on checking for a component that no longer exists.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('waits for a late init record, names the agreement as text, and closes for the run once answered', async () => {
    vi.useFakeTimers();
    const app = standInApp();
    app.globalData.isinit = false;
    const first = byName('wxxieyi');
    expect(first.find('.tv-xieyi').exists()).toBe(false);
    // The record arrives after mounting, so only the waiting timer can notice it. The flag is the
    // string '1' here, which must count as on.
    app.globalData.initdata = { xieyi_show: '1', xyname: '<b>隐私政策</b>' };
    app.globalData.isinit = true;
    // The async variant lets promises run between timers, so the prompt has been redrawn by the
    // next check.
    await vi.advanceTimersByTimeAsync(100);
    // The tags in the name must be readable as characters, which shows that the name is not
    // inserted as HTML.
    expect(first.find('.tv-xieyi-text').text()).toBe('请阅读并同意《<b>隐私政策</b>》');
    // Once the record has been found the wait is over, and no timer may remain.
    expect(vi.getTimerCount()).toBe(0);
    await first
      .findAll('button')
      .find((b) => b.text() === '同意')!
      .trigger('click');
    expect(first.find('.tv-xieyi').exists()).toBe(false);
    // This is a new instance of the component, so the answer has to be remembered somewhere
    // outside the one that was tapped.
    expect(byName('wxxieyi').find('.tv-xieyi').exists()).toBe(false);
  });
});
