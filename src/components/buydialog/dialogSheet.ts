/**
 * What the spec chooser and the dish dialog have in common as sheets: their props and events, the
 * sheet above a host's tab bar, the picture of the chosen row, the stock line, the contact button
 * and whether the dialog posts the add itself (`needaddcart`).
 */
import { defineComponent, type PropType } from 'vue';
import type { AnyRecord } from '../../kit/types';
import { text } from '../../app/values';
import { safeImageSrc } from '../../library/components/safety';
import { isOn, rowStock, toNumber, type AddcartPayload, type SpecRow } from './logic';

export const dialogSheet = defineComponent({
  props: {
    proid: { type: [Number, String], default: undefined },
    controller: { type: String, default: 'ApiShop' },
    btntype: { type: [Number, String], default: 0 },
    menuindex: { type: [Number, String], default: -1 },
    needaddcart: { type: [Boolean, String, Number] as PropType<boolean | string | number>, default: true },
  },
  emits: {
    buydialogChange: () => true,
    showLinkChange: () => true,
    addcart: (_payload: AddcartPayload) => true,
  },
  data() {
    return {
      shopset: {} as AnyRecord,
      canaddcart: true,
      isload: false,
      loading: false,
    };
  },
  computed: {
    /** The host shows a tab bar: the sheet sits above it. */
    hasTabbar(): boolean {
      return toNumber(this.menuindex) > -1;
    },
    picSrc(): string {
      const self = this as unknown as { nowguige?: SpecRow; product: AnyRecord };
      const rowPic = self.nowguige ? safeImageSrc(self.nowguige.pic) : '';
      return rowPic || safeImageSrc(self.product.pic);
    },
    stockNumber(): number {
      return rowStock((this as unknown as { nowguige?: SpecRow }).nowguige);
    },
    hideStock(): boolean {
      return isOn(this.shopset.hide_stock);
    },
    /** Goods sold on enquiry offer the host's contact box. */
    showContact(): boolean {
      return isOn((this as unknown as { product: AnyRecord }).product.price_type);
    },
    addsToCart(): boolean {
      const v = this.needaddcart;
      return !(v === false || v === 0 || v === '0' || v === 'false');
    },
  },
  methods: {
    textOf: text,
    isOn,
    buydialogChange(): void {
      this.$emit('buydialogChange');
    },
    showLinkChange(): void {
      this.$emit('showLinkChange');
    },
  },
});
