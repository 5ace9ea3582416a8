import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import Zv, { shownBlocks } from '../../src/library/components/zv.vue';
import { blockComponent, registerBlock } from '../../src/library/blocks';
import { setCurrentApp } from '../../src/app/current';
import { library, standInApp } from './standin';

/** A block that shows what it was given. */
const echo = (kind: string) =>
  defineComponent({
    props: {
      params: Object,
      data: { type: null },
      other: { type: null },
      content: { type: null },
      blockid: String,
      menuindex: [Number, String],
      latitude: [Number, String],
      longitude: [Number, String],
    },
    emits: ['getdata'],
    render() {
      // The text joins kind, block id, title, menuindex and latitude with colons, so a test can
      // split it and read the title at index 2. A missing title leaves that place empty.
      return h('div', { class: 'blk', 'data-kind': kind, onClick: () => this.$emit('getdata') }, [
        `${kind}:${this.blockid}:${(this.params as { title?: string })?.title ?? ''}:${this.menuindex}:${this.latitude}`,
      ]);
    },
  });

registerBlock('t-text', echo('text'));

/** Renders of each counted block, by block id. */
const renders = new Map<string, number>();
registerBlock(
  't-count',
  defineComponent({
    props: {
      blockid: String,
      params: Object,
      data: null,
      other: null,
      content: null,
      menuindex: null,
      latitude: null,
      longitude: null,
    },
    render() {
      // Counts by block id and not by instance, so a block that is thrown away and mounted again
      // also raises its number.
      renders.set(this.blockid!, (renders.get(this.blockid!) ?? 0) + 1);
      return h('div', { class: 'blk' }, this.blockid);
    },
  }),
);
// A loader function instead of a component: the kind arrives through a promise, so it can't be
// drawn in the same pass as t-text.
registerBlock('t-later', () => Promise.resolve({ default: echo('later') }));
let releaseSlow!: () => void;
/**
 * The executor runs at once, so releaseSlow is set before any test starts. The promise settles
 * only when a test calls it, and it can't be held back a second time.
 */
const slowCode = new Promise<{ default: ReturnType<typeof echo> }>(
  (r) => (releaseSlow = () => r({ default: echo('slow') })),
);
registerBlock('t-slow', () => slowCode);

const block = (id: string, temp: string, params: Record<string, unknown> = {}) => ({
  id,
  temp,
  params,
  data: '',
  other: '',
  content: '',
});

afterEach(() => setCurrentApp(null));

describe('zv', () => {
  it('draws known blocks in order and leaves out unknown kinds', async () => {
    standInApp();
    const pagecontent = [
      block('M1', 't-text', { title: 'a' }),
      block('M2', 'no-such-block'),
      block('M3', 't-later', { title: 'b' }),
      block('M4', 't-text', { title: 'c' }),
    ];
    const w = mount(Zv, { props: { pagecontent, menuindex: 2, latitude: 30.5 }, ...library });
    // Polls, because the t-later block needs its promise settled and another render. M2 has no
    // registered kind and must vanish without disturbing the order of the others.
    await vi.waitFor(() =>
      expect(w.findAll('.blk').map((b) => b.text())).toEqual([
        'text:M1:a:2:30.5',
        'later:M3:b:2:30.5',
        'text:M4:c:2:30.5',
      ]),
    );
  });

  it.each([
    ['not a list', 'oops'],
    ['holes and junk', [null, 5, 'x', block('M9', 't-text')]],
  ])('copes with a pagecontent that is %s', async (_name, pagecontent) => {
    standInApp();
    const w = mount(Zv, { props: { pagecontent: pagecontent as never }, ...library });
    await flushPromises();
    // Of the four entries in the list only M9 is a block of a known kind, so the list gives 1 and
    // the plain string gives 0.
    expect(w.findAll('.blk').length).toBe(Array.isArray(pagecontent) ? 1 : 0);
  });

  it('paints the first blocks of a long list in the first frame and the rest a frame later', async () => {
    vi.useFakeTimers();
    standInApp();
    const long = Array.from({ length: 10 }, (_, i) => block('M' + i, 't-text', { title: String(i) }));
    const w = mount(Zv, { props: { pagecontent: long }, ...library });
    await flushPromises();
    expect(w.findAll('.blk')).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(50);
    expect(w.findAll('.blk')).toHaveLength(10);

    // A reload keeps every block drawn, the same blocks as the same instances.
    const tenth = w.findAll('.blk')[9].element;
    // The spread makes new record objects with the same ids, so keeping the elements rests on the
    // ids and not on object identity.
    await w.setProps({ pagecontent: long.map((b) => ({ ...b })) });
    expect(w.findAll('.blk')).toHaveLength(10);
    expect(w.findAll('.blk')[9].element).toBe(tenth);
    w.unmount();
    vi.useRealTimers();
  });

  it.each([
    ['shorter', 8],
    ['longer', 14],
  ])('draws a wholly drawn list whole again after a %s reload', async (_name, count) => {
    vi.useFakeTimers();
    standInApp();
    const list = (n: number) => Array.from({ length: n }, (_, i) => block('M' + i, 't-text', { title: String(i) }));
    const w = mount(Zv, { props: { pagecontent: list(10) }, ...library });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(50);
    expect(w.findAll('.blk')).toHaveLength(10);
    // No timer is advanced after this, so all 8 or 14 blocks must be there after the one update
    // that setProps waits for.
    await w.setProps({ pagecontent: list(count) });
    expect(w.findAll('.blk').map((b) => b.text().split(':')[2])).toEqual(list(count).map((b) => b.params.title));
    w.unmount();
    vi.useRealTimers();
  });

  it('draws a long list in slices, in order, until every block is there', async () => {
    vi.useFakeTimers();
    standInApp();
    const long = Array.from({ length: 300 }, (_, i) => block('M' + i, 't-text', { title: String(i) }));
    const w = mount(Zv, { props: { pagecontent: long }, ...library });
    await flushPromises();
    const counts: number[] = [];
    // The limit of 200 steps ends the loop if drawing stalls, so the checks below fail instead of
    // the test hanging. Moving one timer at a time lets each state in between be looked at.
    for (let i = 0; i < 200 && counts.at(-1) !== 300; i++) {
      await vi.advanceTimersToNextTimerAsync();
      const drawn = w.findAll('.blk').map((b) => b.text().split(':')[2]);
      // Always the first n blocks, in page order.
      expect(drawn).toEqual(long.slice(0, drawn.length).map((b) => b.params.title));
      // Only changes are noted, so timers that draw nothing don't count as slices.
      if (drawn.length !== counts.at(-1)) counts.push(drawn.length);
    }
    expect(counts.at(-1)).toBe(300);
    // More than one slice after the first screen: the list was never drawn in one go.
    expect(counts.length).toBeGreaterThan(2);
    w.unmount();
    vi.useRealTimers();
  });

  it('draws each block once: a new slice leaves the blocks drawn before it alone', async () => {
    vi.useFakeTimers();
    standInApp();
    // The map is shared by the file; emptying it makes the size check below count this test's
    // blocks alone.
    renders.clear();
    // Each read of a record's params is the renderer looking at that block again.
    const reads = new Map<string, number>();
    const long = Array.from({ length: 120 }, (_, i) => {
      const b = block('C' + i, 't-count');
      const params = {};
      // The getter hands back the same empty object on each read, so a repeated read doesn't look
      // like a changed prop and cause a render of its own.
      return Object.defineProperty(b, 'params', {
        get: () => (reads.set(b.id, (reads.get(b.id) ?? 0) + 1), params),
      });
    });
    const w = mount(Zv, { props: { pagecontent: long }, ...library });
    for (let i = 0; i < 100 && w.findAll('.blk').length < 120; i++) await vi.advanceTimersToNextTimerAsync();
    expect(w.findAll('.blk')).toHaveLength(120);
    expect(w.find('.tv-zv').attributes('data-drawing')).toBeUndefined();
    expect(renders.size).toBe(120);
    // A highest count of 1 over 120 entries means that each block rendered exactly once.
    expect(Math.max(...renders.values())).toBe(1);
    // Once to list it, once or twice to draw it (the first screen grows once where it cannot be measured).
    expect(Math.max(...reads.values())).toBeLessThanOrEqual(3);
    w.unmount();
    vi.useRealTimers();
  });

  // The first use of an id keeps it, and a repeat adds its index: in M1, M2, M1, M2 the third
  // block becomes M1-2. A missing id becomes b and its index. If the made key is taken, as M1-2 is
  // in the last case, the index is added once more, giving M1-2-2.
  it.each([
    ['one id repeated', ['M1', 'M1', 'M1'], ['M1', 'M1-1', 'M1-2']],
    ['a repeat after others', ['M1', 'M2', 'M1', 'M2'], ['M1', 'M2', 'M1-2', 'M2-3']],
    ['missing ids', ['', 'M1', ''], ['b0', 'M1', 'b2']],
    ['an id that looks like a made key', ['M1-2', 'M1', 'M1'], ['M1-2', 'M1', 'M1-2-2']],
  ])('keys every block apart when ids repeat (%s)', async (_name, ids, keys) => {
    standInApp();
    expect(shownBlocks(ids.map((id) => block(id, 't-text'))).map((b) => b.key)).toEqual(keys);
    const w = mount(Zv, { props: { pagecontent: ids.map((id) => block(id, 't-text')) }, ...library });
    await flushPromises();
    expect(w.findAll('.blk')).toHaveLength(ids.length);
  });

  it('draws a later slice only once the code of its blocks is here', async () => {
    vi.useFakeTimers();
    standInApp();
    // Index 7 lies past the six blocks of the first screen, so the slow kind holds up a later
    // slice and not the first.
    const list = Array.from({ length: 12 }, (_, i) =>
      block('M' + i, i === 7 ? 't-slow' : 't-text', { title: String(i) }),
    );
    const w = mount(Zv, { props: { pagecontent: list }, ...library });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(100);
    // The slice holding the slow block waits: nothing after the first screen is drawn yet.
    expect(w.findAll('.blk')).toHaveLength(6);
    releaseSlow();
    // The first advance lets the loaded code settle; the flush and second advance leave room for
    // frames that are asked for only after that.
    await vi.advanceTimersByTimeAsync(100);
    await flushPromises();
    await vi.advanceTimersByTimeAsync(100);
    expect(w.findAll('.blk').map((b) => b.attributes('data-kind'))).toEqual([
      ...Array(7).fill('text'),
      'slow',
      ...Array(4).fill('text'),
    ]);
    w.unmount();
    vi.useRealTimers();
  });

  it('stops the pending frame when it is unmounted before the rest is drawn', async () => {
    vi.useFakeTimers();
    standInApp();
    const long = Array.from({ length: 10 }, (_, i) => block('M' + i, 't-text'));
    const w = mount(Zv, { props: { pagecontent: long }, ...library });
    await flushPromises();
    w.unmount();
    await vi.advanceTimersByTimeAsync(50);
    // The count covers all fake timers, so a frame still waiting after the unmount would make it
    // more than 0.
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('passes a block`s getdata on to the page', async () => {
    standInApp();
    const w = mount(Zv, { props: { pagecontent: [block('M1', 't-text')] }, ...library });
    // The click makes the block emit getdata on itself; the wrapper sees the event only if the
    // component in between emits it again.
    await w.find('.blk').trigger('click');
    expect(w.emitted('getdata')).toHaveLength(1);
  });

  // A true all or a set app shows the block, a platform that names only wx hides it, and an empty
  // or absent platform counts as shown.
  it.each([
    [{ all: true }, true],
    [{ all: false, app: '1' }, true],
    [{ all: false, wx: true }, false],
    [{}, true],
    [undefined, true],
  ])('platform %j shows the block: %s', async (platform, shown) => {
    standInApp();
    const w = mount(Zv, { props: { pagecontent: [block('M1', 't-text', { platform })] }, ...library });
    expect(w.findAll('.blk').length).toBe(shown ? 1 : 0);
  });

  it('answers null for a kind nobody registered', () => {
    expect(blockComponent('nothing')).toBeNull();
    expect(blockComponent(undefined)).toBeNull();
  });
});
