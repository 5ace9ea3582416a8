import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, onUpdated, reactive, type PropType } from 'vue';
import ViewList from '../../src/components/viewlist/viewlist';

/** An IntersectionObserver the test fires by hand: `reach()` says the list's end came near. */
function watchable() {
  const seen: { fire(): void }[] = [];
  class Observer {
    constructor(private cb: IntersectionObserverCallback) {}
    observe(el: Element) {
      seen.push({
        fire: () => this.cb([{ isIntersecting: true, target: el } as IntersectionObserverEntry], this as never),
      });
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  return async () => {
    seen.at(-1)!.fire();
    await flushPromises();
  };
}

/** Counts the renders of every row by its id. */
const renders = new Map<number, number>();
const Row = defineComponent({
  props: { row: { type: Object as PropType<{ id: number; name: string }>, required: true } },
  setup(props) {
    onUpdated(() => renders.set(props.row.id, (renders.get(props.row.id) ?? 0) + 1));
    return () => h('div', { class: 'row' }, props.row.name);
  },
});

function mountList(rows: { id: number; name: string }[], first = 5) {
  const state = reactive({ rows, tint: 'red' });
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: state.tint }, [
        h(
          ViewList,
          { items: state.rows, first, step: 5, keyOf: (r: unknown) => (r as { id: number }).id },
          { default: ({ item }: { item: { id: number; name: string } }) => h(Row, { row: { ...item } }) },
        ),
      ]),
  });
  const w = mount(Host, { attachTo: document.body });
  const names = () => w.findAll('.row').map((r) => r.text());
  return { w, state, names };
}

const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: '行' + (from + i) }));

afterEach(() => {
  vi.unstubAllGlobals();
  renders.clear();
  document.body.innerHTML = '';
});

describe('view list', () => {
  it('draws its first rows, then more as its end comes into view, in order, until all are there', async () => {
    const reach = watchable();
    const { w, names } = mountList(many(12));
    expect(names()).toEqual(many(5).map((r) => r.name));
    await reach();
    expect(names()).toEqual(many(10).map((r) => r.name));
    await reach();
    expect(names()).toEqual(many(12).map((r) => r.name));
    expect(w.find('.tv-cards-more').exists()).toBe(false);
  });

  it('draws every row where the browser cannot tell what is in view', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { names } = mountList(many(30));
    await flushPromises();
    expect(names()).toHaveLength(30);
  });

  it('re-renders only the row that changed; a later page and a parent render leave drawn rows alone', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { state, names } = mountList(many(10), 20);
    await flushPromises();
    state.rows[3].name = '改名';
    await flushPromises();
    expect(names()[3]).toBe('改名');
    expect([...renders.entries()]).toEqual([[4, 1]]);

    renders.clear();
    state.rows = state.rows.concat(many(5, 11));
    state.tint = 'blue';
    await flushPromises();
    expect(names()).toHaveLength(15);
    expect(names()[14]).toBe('行15');
    expect(renders.size).toBe(0);
  });

  it('drawTo draws every row up to the one asked for at once', async () => {
    watchable();
    const { w, names } = mountList(many(40));
    (w.findComponent(ViewList).vm as unknown as { drawTo(i: number): void }).drawTo(27);
    await flushPromises();
    expect(names().length).toBeGreaterThanOrEqual(28);
    expect(names()[27]).toBe('行28');
  });
});
