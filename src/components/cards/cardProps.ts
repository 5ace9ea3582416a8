/**
 * The props the cards share, spread into each card's own `props` so that every card declares all
 * of its props itself (the product block reads a card's declared props to hand it its settings).
 */
import type { PropType } from 'vue';
import type { AnyRecord } from '../../kit/types';

/** Props of every card of the family, course row card included. */
export const cardListProps = {
  idfield: { type: String, default: 'id' },
  menuindex: { type: [Number, String], default: -1 },
  saleimg: { type: String, default: '' },
  showname: { type: [Number, String], default: 1 },
  showprice: { type: [Number, String], default: '1' },
  showsales: { type: [Number, String], default: '1' },
};

/** Props of every product card besides. */
export const productCardProps = {
  ...cardListProps,
  namecolor: { type: String, default: '#333' },
  showcost: { type: [Number, String], default: '0' },
  showcart: { type: [Number, String], default: '1' },
  cartimg: { type: String, default: '/static/imgsrc/cart.svg' },
  probgcolor: { type: String, default: '#fff' },
};

/** The record list of the cards that take it as `data`. */
export const dataProp = { type: Array as PropType<AnyRecord[]>, default: () => [] };
