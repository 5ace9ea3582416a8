import { defineComponent, Fragment, h, type PropType } from 'vue';
import ViewRow, { type DrawRow, type KeyOf } from './viewRow';

/** A run of rows drawn together: it renders only when its own rows change. */
export default defineComponent({
  name: 'ViewChunk',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    start: { type: Number, required: true },
    draw: { type: Function as PropType<DrawRow>, required: true },
    keyOf: { type: Function as PropType<KeyOf>, required: true },
  },
  render() {
    return h(
      Fragment,
      this.items.map((item, i) =>
        h(ViewRow, { key: this.keyOf(item, this.start + i), item, index: this.start + i, draw: this.draw }),
      ),
    );
  },
});
