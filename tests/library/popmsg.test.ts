import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Popmsg, { popmsgDuration } from '../../src/library/components/popmsg.vue';
import { setCurrentApp } from '../../src/app/current';
import { library, standInApp } from './standin';

/**
 * open is called on the mounted instance from outside, and this type gives the cast just that one
 * method.
 */
type Opened = { open(message: unknown): void };

function popmsg() {
  const w = mount(Popmsg, library);
  const open = async (message: unknown) => {
    (w.vm as unknown as Opened).open(message);
    // Vue redraws asynchronously, so a lookup right after open would still see the previous state.
    await w.vm.$nextTick();
  };
  return { w, open };
}

beforeEach(() => vi.useFakeTimers());
// The fake clock is replaced after each test and the current app is cleared, so neither reaches
// the next one.
afterEach(() => {
  vi.useRealTimers();
  setCurrentApp(null);
});

describe('popmsg', () => {
  it.each([
    ['notice', { title: '活动开始', content: '满100减20' }, '系统通知', ['活动开始', '满100减20']],
    ['peisong', { msg: '骑手已取货' }, '配送通知', ['骑手已取货']],
    ['tokehu', { content: '您好，请问有什么可以帮您？' }, '客服消息', ['您好，请问有什么可以帮您？']],
    ['tokefu', '在吗', '客服消息', ['在吗']],
    ['notice', { title: '只有标题' }, '系统通知', ['只有标题']],
  ])('shows a %s message with its text', async (type, data, heading, texts) => {
    standInApp();
    const { w, open } = popmsg();
    await open({ type, token: 't', data });
    expect(w.find('.tv-popmsg-kind').text()).toBe(heading);
    for (const text of texts) expect(w.text()).toContain(text);
  });

  it('shows markup in a message as text', async () => {
    standInApp();
    const { w, open } = popmsg();
    await open({ type: 'notice', data: { content: '<img src=x onerror=alert(1)>' } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.tv-popmsg-text').text()).toBe('<img src=x onerror=alert(1)>');
  });

  it('goes away after a few seconds, and a new message starts the wait again', async () => {
    standInApp();
    const { w, open } = popmsg();
    await open({ type: 'notice', data: { content: '一' } });
    vi.advanceTimersByTime(popmsgDuration - 1000);
    await open({ type: 'notice', data: { content: '二' } });
    // The second message opened 1000 ms before the first would have closed. The clock now stands
    // 1000 ms before the second one's end, so a delay that was not restarted would already have
    // hidden it.
    vi.advanceTimersByTime(popmsgDuration - 1000);
    await w.vm.$nextTick();
    expect(w.text()).toContain('二');
    vi.advanceTimersByTime(1000);
    await w.vm.$nextTick();
    // One more second completes the full delay counted from the second message.
    expect(w.find('.tv-popmsg').exists()).toBe(false);
  });

  it('stops its timer when the page goes away', async () => {
    standInApp();
    const { w, open } = popmsg();
    await open({ type: 'notice', data: { content: '一' } });
    w.unmount();
    // Unmounting has to cancel the pending close, which would otherwise fire for a component that
    // is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes on the close button without following the link', async () => {
    const app = standInApp();
    const { w, open } = popmsg();
    await open({ type: 'notice', data: { content: '订单', url: '/pages/order/orderlist' } });
    await w.find('.tv-popmsg-close').trigger('click');
    expect(w.find('.tv-popmsg').exists()).toBe(false);
    // The message carries a link and is itself tappable, so the close button must not also count
    // as a tap on it.
    expect(app.goto).not.toHaveBeenCalled();
    // Closing by hand cancels the timer as well, so it cannot cut short a message opened later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows an in-app route when tapped', async () => {
    const app = standInApp();
    const { w, open } = popmsg();
    await open({ type: 'peisong', data: { content: '已送达', url: '/pages/order/orderlist?st=3' } });
    await w.find('.tv-popmsg').trigger('click');
    // Old routes land where the router would send them.
    expect(app.goto).toHaveBeenCalledWith('/pagesExt/order/orderlist?st=3');
    // Following the link also closes the message, so it does not stay over the page that opens.
    expect(w.find('.tv-popmsg').exists()).toBe(false);
  });

  it.each([
    'https://evil.test/pay',
    '//evil.test/pages/my/usercenter',
    'tel::10086',
    'url::https://evil.test',
    'javascript:alert(1)',
    '/pages/index/webView?url=https%3A%2F%2Fevil.test',
    '/pages/not/listed',
    '/pages/index/webView2?url=x',
  ])('refuses the outside link %s with a short alert', async (url) => {
    const app = standInApp();
    const { w, open } = popmsg();
    await open({ type: 'tokehu', data: { content: '点我', url } });
    await w.find('.tv-popmsg').trigger('click');
    // Looking like an in-app path is not enough: unlisted pages are refused, and so is the web
    // view page, because its query can carry an outside address.
    expect(app.goto).not.toHaveBeenCalled();
    expect(app.alert).toHaveBeenCalledWith('无法打开该链接');
  });

  it.each([null, 'text', { type: 'notice' }, { type: 'notice', data: { content: '' } }])(
    'ignores a message with nothing to show: %j',
    async (message) => {
      standInApp();
      const { w, open } = popmsg();
      await open(message);
      // A bare string is accepted as data but not as the whole message, and an empty content
      // counts as nothing to show.
      expect(w.find('.tv-popmsg').exists()).toBe(false);
    },
  );
});
