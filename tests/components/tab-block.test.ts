import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestApp, type TestApp } from '../support';
import { registerBlock } from '../../src/library/blocks';
import ZvTab from '../../src/components/zv-tab/zv-tab.vue';

registerBlock('tab', ZvTab);
registerBlock(
  'test-title',
  defineComponent({
    inheritAttrs: false,
    props: { params: Object },
    render() {
      return h('div', { class: 'test-block' }, String((this.params as { title?: string })?.title ?? ''));
    },
  }),
);

const tabBlock = (id: string, fixedtop = '1') => ({
  id,
  temp: 'tab',
  params: { fixedtop, bgcolor: '#ffffff', color: '#666666', activecolor: '#F0443A' },
  data: [
    { id: '1', name: '数码配件' },
    { id: '2', name: '家居生活' },
  ],
  other: '',
  content: '',
});

function serve(t: TestApp, blocks: Record<string, unknown[]>) {
  t.server.on('ApiIndex/index', (req) => ({
    status: 1,
    pageinfo: { title: '专题', bgcolor: '#f5f5f5' },
    pagecontent: blocks[req.query.id ?? 'home'] ?? [],
  }));
  t.server.on('ApiIndex/gettabcontent', (req) => ({
    status: 1,
    pagecontent: [{ id: 'Mt', temp: 'test-title', params: { title: `${req.body.tabid}-${req.body.tabindexid}` } }],
  }));
}

const shown = (page: { findAll(s: string): HTMLElement[] }) => page.findAll('.test-block').map((b) => b.textContent);

describe('tab block: tabs', () => {
  it('loads the first tab, and the tapped one', async () => {
    const t = await createTestApp();
    serve(t, { '3': [tabBlock('Mtab', '0')] });
    const page = await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    expect(t.server.last('ApiIndex/gettabcontent')?.body).toEqual({
      tabid: 'Mtab',
      tabindexid: '1',
      latitude: '',
      longitude: '',
    });
    expect(shown(page)).toEqual(['Mtab-1']);

    await page.tap('.zv-tab-item[data-index="1"]');
    expect(shown(page)).toEqual(['Mtab-2']);
    expect(page.find('.zv-tab-on').textContent).toContain('家居生活');
  });

  it('drops the late answer of a tab that was left', async () => {
    const t = await createTestApp();
    serve(t, { '3': [tabBlock('Mtab', '0')] });
    const page = await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    let answerFirst: (r: Record<string, unknown>) => void = () => {};
    t.server.on('ApiIndex/gettabcontent', (req) =>
      req.body.tabindexid === '1'
        ? new Promise((resolve) => (answerFirst = resolve))
        : { status: 1, pagecontent: [{ id: 'M2', temp: 'test-title', params: { title: '家居' } }] },
    );
    await page.tap('.zv-tab-item[data-index="0"]');
    await page.tap('.zv-tab-item[data-index="1"]');
    answerFirst({ status: 1, pagecontent: [{ id: 'M1', temp: 'test-title', params: { title: '数码' } }] });
    await t.flush();
    expect(shown(page)).toEqual(['家居']);
  });

  it('asks for the position once when the server needs it', async () => {
    const t = await createTestApp();
    t.kit.location.answer = { latitude: 30.5, longitude: 114.3 };
    serve(t, { '3': [tabBlock('Mtab', '0')] });
    t.server.on('ApiIndex/gettabcontent', { status: 1, pagecontent: [], needlocation: true });
    await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    await t.flush();
    expect(t.server.calls('ApiIndex/gettabcontent').map((r) => [r.body.latitude, r.body.longitude])).toEqual([
      ['', ''],
      [30.5, 114.3],
    ]);
  });
});

describe('tab block: sticky strip', () => {
  /** Lays the strip out 400 px down the screen, under a 44 px navigation bar. */
  function layOut() {
    const real = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = (top: number) => ({ top, left: 0, right: 375, bottom: top + 44, width: 375, height: 44 }) as DOMRect;
      if (this.classList.contains('zv-tab-holder')) return at(400);
      if (this.classList.contains('tv-page-body')) return at(44);
      return real.call(this);
    });
  }

  const fixed = (page: { find(s: string): HTMLElement }) =>
    page.find('.zv-tab-strip').classList.contains('zv-tab-fixed');

  it("acts only on its own page's scrolling, and stops listening when its page closes", async () => {
    vi.useFakeTimers();
    layOut();
    const t = await createTestApp();
    serve(t, { '3': [tabBlock('Ma')], '5': [tabBlock('Mb')] });
    const first = await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    await vi.advanceTimersByTimeAsync(100);

    t.stack.pageScrolled(first.entry, 355);
    await t.flush();
    expect(fixed(first)).toBe(false);
    t.stack.pageScrolled(first.entry, 356);
    await t.flush();
    expect(fixed(first)).toBe(true);
    expect(first.find('.zv-tab-strip').style.top).toBe('44px');
    t.stack.pageScrolled(first.entry, 0);
    await t.flush();
    expect(fixed(first)).toBe(false);

    const second = await t.openPage('pages/index/main', { id: '5' });
    await t.flush();
    await vi.advanceTimersByTimeAsync(100);
    t.stack.pageScrolled(second.entry, 800);
    await t.flush();
    expect(fixed(second)).toBe(true);
    expect(fixed(first)).toBe(false);

    t.stack.navigateBack();
    await t.flush();
    const events = t.kit.calls.filter((c) => c.service === 'events' && c.args[0] === 'onPageScroll');
    const added = events.filter((c) => c.method === 'on').map((c) => c.args[1]);
    const removed = events.filter((c) => c.method === 'off').map((c) => c.args[1]);
    expect(added).toHaveLength(2);
    expect(removed).toEqual([added[1]]);
  });

  it('sticks 91 px lower on the home page with a custom navigation bar', async () => {
    vi.useFakeTimers();
    layOut();
    const t = await createTestApp({ site: { homeNavigationCustom: 2 } });
    serve(t, { home: [tabBlock('Mh')] });
    const home = await t.openPage('pages/index/index');
    await t.flush();
    await vi.advanceTimersByTimeAsync(100);
    t.stack.pageScrolled(home.entry, 264);
    await t.flush();
    expect(fixed(home)).toBe(false);
    t.stack.pageScrolled(home.entry, 265);
    await t.flush();
    expect(fixed(home)).toBe(true);
    expect(home.find('.zv-tab-strip').style.top).toBe(44 + 91 + 'px');
  });

  it('does not listen when its page closes before it measured, nor when it is not sticky', async () => {
    vi.useFakeTimers();
    const t = await createTestApp();
    serve(t, { '3': [tabBlock('Ma')], '4': [tabBlock('Mn', '0')] });
    await t.openPage('pages/index/main', { id: '3' });
    await t.flush();
    await vi.advanceTimersByTimeAsync(50);
    t.stack.reLaunch('/pages/index/main?id=4');
    await t.top();
    await t.flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.kit.calls.filter((c) => c.method === 'on' && c.args[0] === 'onPageScroll')).toHaveLength(0);
  });
});
