import { defineComponent, Fragment, h, markRaw, type PropType, type SlotsType, type VNode } from 'vue';
import ViewChunk from './viewChunk';
import type { DrawRow, KeyOf } from './viewRow';
import type { AnyRecord } from '../../kit/types';
import Cardmore from '../cards/cardmore.vue';

const byIndex: KeyOf = (_item, index) => index;

/**
 * A list that can grow long (feeds, order lists, menus, editor tables): draws its first `first`
 * rows at once and `step` more each time its end comes within a screen of the window, in runs of
 * rows that render only when their own rows change. Rows appended to `items` (a later page) leave
 * the rows drawn before them as they are. The default slot draws a row from `{ item, index }`;
 * `keyOf` keys it (the index by default); `root` names the scrolling box when it is not the
 * window. `drawTo(index)` draws every row up to `index` at once
 * (before scrolling to it, say). No element of its own: the rows sit in the parent's element.
 */
export default defineComponent({
  name: 'ViewList',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    first: { type: Number, default: 20 },
    step: { type: Number, default: 20 },
    keyOf: { type: Function as PropType<KeyOf>, default: byIndex },
    /** The scrolling box the rows sit in, when it is not the window. */
    root: { type: Function as PropType<() => Element | null | undefined>, default: null },
  },
  slots: Object as SlotsType<{ default: { item: AnyRecord; index: number } }>,
  data() {
    // One drawing function for the list's life, so no row renders again because its parent did.
    const drawRow: DrawRow = (item, index) => this.$slots.default?.({ item: item as AnyRecord, index }) ?? [];
    return {
      drawRow,
      shown: this.first,
      /** The chunk lists of the last render: a chunk whose rows are the same ones keeps its list. */
      made: markRaw({ chunks: [] as (readonly unknown[])[] }),
    };
  },
  computed: {
    chunks(): (readonly unknown[])[] {
      const items = this.items;
      const end = Math.min(items.length, this.shown);
      const size = Math.max(1, this.step);
      const made = this.made;
      const kept = made.chunks;
      const chunks: (readonly unknown[])[] = [];
      for (let start = 0, n = 0; start < end; start += size, n++) {
        const stop = Math.min(end, start + size);
        const old = kept[n];
        const same = old && old.length === stop - start && old.every((item, i) => item === items[start + i]);
        chunks.push(same ? old : items.slice(start, stop));
      }
      made.chunks = chunks;
      return chunks;
    },
    more(): boolean {
      return this.items.length > this.shown;
    },
  },
  watch: {
    first(n: number) {
      if (this.shown < n) this.shown = n;
    },
  },
  methods: {
    grow(count?: number) {
      this.shown = count === Infinity ? this.items.length : this.shown + this.step;
    },
    /** Draws every row up to `index` (and the run it is in). */
    drawTo(index: number) {
      if (index >= this.shown) this.shown = Math.ceil((index + 1) / this.step) * this.step;
    },
  },
  render() {
    const size = Math.max(1, this.step);
    const children: VNode[] = this.chunks.map((items, n) =>
      h(ViewChunk, { key: n, items, start: n * size, draw: this.drawRow, keyOf: this.keyOf }),
    );
    if (this.more) children.push(h(Cardmore, { key: 'more', root: this.root, onMore: this.grow }));
    return h(Fragment, children);
  },
});
