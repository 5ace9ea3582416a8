import type { PropType } from 'vue';
import type { AnyRecord } from '../kit/types';

/** The two props every block takes: the record's `params` and `data`. */
export const blockProps = {
  params: { type: [Object, Array] as PropType<AnyRecord>, default: () => ({}) },
  data: { type: [Array, Object, String, Number] as PropType<unknown[] | AnyRecord | string | number>, default: '' },
};
