import { defineComponent, type PropType, type VNodeChild } from 'vue';

/** Draws one row: the list's default slot with `{ item, index }`. */
export type DrawRow = (item: unknown, index: number) => VNodeChild;
export type KeyOf = (item: unknown, index: number) => PropertyKey;

function single(nodes: VNodeChild): VNodeChild {
  return Array.isArray(nodes) && nodes.length === 1 ? (nodes[0] as VNodeChild) : nodes;
}

/**
 * One row of the list. It renders only when its item changes or when something its slot reads
 * changes, so a change of one row (a like, a rename) re-renders that row alone.
 */
export default defineComponent({
  name: 'ViewRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    draw: { type: Function as PropType<DrawRow>, required: true },
  },
  render() {
    return single(this.draw(this.item, this.index));
  },
});
