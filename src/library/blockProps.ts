import { defineComponent, type PropType } from 'vue';
import { firstScreenKey, picturesKey } from './blocks';
import type { AnyRecord } from '../kit/types';
import { blockBoxStyle, settings, type StyleRecord } from './units';

/** The two props every block takes: the record's `params` and `data`. */
export const blockProps = {
  params: { type: [Object, Array] as PropType<AnyRecord>, default: () => ({}) },
  data: { type: [Array, Object, String, Number] as PropType<unknown[] | AnyRecord | string | number>, default: '' },
};

/**
 * What every block face starts from: the two props, `p` (the block's settings record) and `boxStyle`
 * (the shared box, see `blockBoxStyle`; `padBottom` pads its bottom too). The renderer hands every
 * block the same props, so attributes a face does not declare do not fall through to its root.
 */
export function blockFace(box: { padBottom?: boolean } = {}) {
  return defineComponent({
    inheritAttrs: false,
    props: blockProps,
    computed: {
      p(): AnyRecord {
        return settings(this.params);
      },
      boxStyle(): StyleRecord {
        return blockBoxStyle(this.p, box);
      },
    },
  });
}

/**
 * `eager`: whether the block is on the first screen, so its first pictures load at once and first
 * (pictures below the first screen stay lazy). `picture(url)`: the address a picture that is not a
 * product's loads from, none until the first screen with its first price has been painted, so
 * decoding banners and icons never holds up the first price.
 */
export const firstScreenFace = defineComponent({
  inject: {
    firstScreen: { from: firstScreenKey, default: () => () => false },
    picturesOn: { from: picturesKey, default: () => () => true },
  },
  computed: {
    eager(): boolean {
      return (this.firstScreen as (id: unknown) => boolean)(this.$attrs.blockid);
    },
    picturesReady(): boolean {
      return (this.picturesOn as () => boolean)();
    },
  },
  methods: {
    picture(url: string): string | undefined {
      return this.picturesReady ? url : undefined;
    },
  },
});
