/*
 * Draws whole pages through the Zv renderer to check how banners load their pictures and turn.
 * Position on the page matters: the banner at the top gets an eager first picture, while the one
 * in fifth place stays lazy. The later two tests run on a fake clock, installed before the app and
 * the page are made so that their timers land on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, type TestApp } from '../support';
import { installLibrary } from '../../src/library/install';
import Zv from '../../src/library/components/zv.vue';
import '../../src/designer/registerBlocks';

const pics = [
  { id: 'p1', imgurl: 'https://shop.test/a.jpg', hrefurl: '' },
  { id: 'p2', imgurl: 'https://shop.test/b.jpg', hrefurl: '' },
];
const banner = (id: string, interval = '3') => ({
  id,
  temp: 'banner',
  params: { interval },
  data: pics,
  other: '',
  content: '',
});
const blank = (id: string) => ({ id, temp: 'blank', params: { height: '10' }, data: '', other: '', content: '' });

let t: TestApp;
// The app is destroyed while a fake clock is still in place, so any timer it clears belongs to the
// clock that made it. The ?. covers a first createTestApp that failed.
afterEach(() => {
  t?.destroy();
  vi.useRealTimers();
});

describe('first-screen pictures', () => {
  it('the first picture of a banner on the first screen loads at once and first; the rest stay lazy', async () => {
    t = await createTestApp();
    const w = mount(Zv, {
      props: { pagecontent: [banner('M1'), blank('M2'), blank('M3'), blank('M4'), banner('M5')] },
      global: { plugins: [{ install: installLibrary }] },
    });
    await vi.dynamicImportSettled?.();
    await new Promise((r) => setTimeout(r, 0));
    const [top, below] = w.findAll('.zv-banner').map((b) => b.findAll('img'));
    expect(top.map((i) => [i.attributes('loading'), i.attributes('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', 'auto'],
    ]);
    expect(below.map((i) => i.attributes('loading'))).toEqual(['lazy', 'lazy']);
    w.unmount();
  });

  it('a banner asks for its pictures only after the frame that paints the first screen', async () => {
    vi.useFakeTimers();
    t = await createTestApp();
    const w = mount(Zv, {
      props: { pagecontent: [banner('M1'), blank('M2')] },
      global: { plugins: [{ install: installLibrary }] },
    });
    await vi.advanceTimersByTimeAsync(0);
    const srcs = () => w.findAll('.zv-banner img').map((i) => i.attributes('src'));
    // The images exist at this point but have no src yet; they must get it within the next 50 ms.
    expect(srcs()).toEqual([undefined, undefined]);
    await vi.advanceTimersByTimeAsync(50);
    expect(srcs()).toEqual(pics.map((p) => p.imgurl));
    w.unmount();
  });

  it('turns the banner on a page timer, which stops when the banner goes', async () => {
    vi.useFakeTimers();
    t = await createTestApp();
    const w = mount(Zv, {
      props: { pagecontent: [banner('M1', '2')] },
      global: { plugins: [{ install: installLibrary }] },
    });
    await vi.advanceTimersByTimeAsync(0);
    const track = w.find('.zv-banner-track').element as HTMLElement;
    // The test DOM does no layout, so the width that one turn scrolls by is set by hand.
    Object.defineProperty(track, 'clientWidth', { value: 375 });
    const scrolls: number[] = [];
    track.scrollTo = ((o: ScrollToOptions) => scrolls.push(o.left ?? 0)) as typeof track.scrollTo;
    // At an interval of 2 seconds, 4000 ms hold two turns: to the second picture at 375, then back
    // round to 0.
    await vi.advanceTimersByTimeAsync(4000);
    expect(scrolls).toEqual([375, 0]);
    expect(w.findAll('.zv-banner-dot-on')).toHaveLength(1);
    w.unmount();
    await vi.advanceTimersByTimeAsync(4000);
    expect(scrolls).toHaveLength(2);
  });
});
