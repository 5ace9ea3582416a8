import { defineComponent, h, type PropType } from 'vue';
import ZvBlocks, { type Shown } from './zvBlocks';

/** One slice of a long block list: its blocks, and whether it keeps no layout containment. */
export interface Slice {
  key: string;
  /** Where the slice ends (a block index). */
  end: number;
  blocks: Shown[];
  plain: boolean;
}

/**
 * A part of the later slices `zv` draws (up to 16): it renders only when its own slices change,
 * and a new slice lays out only its own part and the list of parts.
 */
export default defineComponent({
  name: 'ZvPart',
  props: {
    slices: { type: Array as PropType<Slice[]>, required: true },
    menuindex: { type: [Number, String], default: -1 },
    latitude: { type: [Number, String], default: '' },
    longitude: { type: [Number, String], default: '' },
  },
  emits: ['getdata'],
  methods: {
    reload(...args: unknown[]) {
      this.$emit('getdata', ...args);
    },
  },
  render() {
    return h(
      'div',
      { class: 'tv-zv-part' },
      this.slices.map((run) =>
        h(ZvBlocks, {
          key: run.key,
          blocks: run.blocks,
          plain: run.plain,
          menuindex: this.menuindex,
          latitude: this.latitude,
          longitude: this.longitude,
          onGetdata: this.reload,
        }),
      ),
    );
  },
});
