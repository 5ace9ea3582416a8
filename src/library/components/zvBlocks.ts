import { defineComponent, Fragment, h, type Component, type PropType } from 'vue';
import type { AnyRecord } from '../../kit/types';

/** One designer block record of a `pagecontent` list. */
export interface PageBlock {
  id: string;
  temp: string;
  params: AnyRecord;
  data: unknown;
  other: unknown;
  content: unknown;
}

/** A record the renderer draws, with its list key and its block component. */
export interface Shown {
  key: string;
  record: PageBlock;
  component: Component;
}

/**
 * One run of blocks that `zv` draws together: its first screen (straight into the list, no
 * element of its own) or one later slice (an element of its own). A run renders only when its own
 * blocks change, so drawing a new slice never renders the blocks drawn before it.
 *
 * A later slice skips its layout and paint while it is far from the window
 * (`content-visibility: auto`, sized from its block count until it has been drawn once). That
 * containment would hold a fixed part of a block (a dialog, a contact box) inside the slice, so a
 * slice drops it for good at its first tap, and a slice holding a block kind with parts that stay
 * fixed on screen (`plain`) never takes it.
 */
export default defineComponent({
  name: 'ZvBlocks',
  props: {
    blocks: { type: Array as PropType<Shown[]>, required: true },
    /** The first screen: the blocks go straight into the list. */
    head: { type: Boolean, default: false },
    plain: { type: Boolean, default: false },
    menuindex: { type: [Number, String], default: -1 },
    latitude: { type: [Number, String], default: '' },
    longitude: { type: [Number, String], default: '' },
  },
  emits: ['getdata'],
  data: () => ({ tapped: false }),
  methods: {
    // One handler for every render, so a block whose props stay the same is not rendered again.
    reload(...args: unknown[]) {
      this.$emit('getdata', ...args);
    },
  },
  render() {
    const children = this.blocks.map((block) =>
      h(block.component, {
        key: block.key,
        params: block.record.params,
        data: block.record.data,
        other: block.record.other,
        content: block.record.content,
        blockid: block.record.id,
        menuindex: this.menuindex,
        latitude: this.latitude,
        longitude: this.longitude,
        onGetdata: this.reload,
      }),
    );
    if (this.head) return h(Fragment, children);
    const contained = !this.plain && !this.tapped;
    return h(
      'div',
      {
        class: ['tv-zv-slice', { 'tv-zv-slice-far': contained }],
        style: contained ? { containIntrinsicSize: `auto ${this.blocks.length * 240}px` } : undefined,
        onClickCapture: contained ? () => (this.tapped = true) : undefined,
      },
      children,
    );
  },
});
