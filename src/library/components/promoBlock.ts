/**
 * The promotion blocks (team buying, lucky team buying, bargaining, points shop) are one face over
 * the products of their `data`: each says where its products lead and how one is drawn.
 */
import { defineComponent, h } from 'vue';
import { blockFace } from '../blockProps';
import { goodsEntries, gridStyle, serverPictures, type GoodsItem } from '../blockHelpers';
import promogoods, { type PromoItem } from './promogoods.vue';

export interface PromoBlock {
  /** The block kind; the root takes the class "zv-" + kind. */
  kind: string;
  name: string;
  /** The promotion's product page; each product opens it with its id. */
  route: string;
  /** What one product shows besides its name and picture; `t` is the shop's words and colours. */
  item(goods: GoodsItem, t: (key: string) => string): Omit<PromoItem, 'key' | 'url' | 'pic' | 'name'>;
}

/** A promotion block: its products in rows, or two a row with `style` "2"; pictures on the server from `pre_url`. */
export function definePromoBlock(block: PromoBlock) {
  return defineComponent({
    name: block.name,
    mixins: [blockFace({ padBottom: true }), serverPictures],
    computed: {
      grid(): boolean {
        return gridStyle(this.p);
      },
      items(): PromoItem[] {
        const t = (key: string) => this.t(key);
        return goodsEntries(this.data, block.route, (v) => this.serverPic(v)).map((g) => ({
          key: g.key,
          url: g.url,
          pic: g.pic,
          name: g.name,
          ...block.item(g, t),
        }));
      },
    },
    render() {
      if (!this.items.length) return null;
      return h('div', { class: 'zv-' + block.kind, style: this.boxStyle }, [
        h(promogoods, { items: this.items, grid: this.grid }),
      ]);
    },
  });
}
