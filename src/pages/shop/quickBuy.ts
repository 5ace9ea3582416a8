/**
 * The quick-buy pages' shared steps: the sections and the server cart of `ApiShop/fastbuy`, adding
 * to the cart from a row or from the spec chooser, emptying it, the cart panel and the checkout.
 */
import { defineComponent } from 'vue';
import { getApp } from '../../app/current';
import type { AnyRecord, Query } from '../../kit/types';
import { moneyText } from '../../app/money';
import { id, record, records, status, text } from '../../app/values';
import type { QuickBuyReply } from '../../app/replies/shop';
import { dialogHost } from '../../components/cards/dialogHost';
import ZvTabbar from '../../components/zv-tabbar/zv-tabbar.vue';
import QuickRows from './parts/QuickRows.vue';
import QuickCart from './parts/QuickCart.vue';
import { fastbuyCheckout, piecesByProduct, prolistLink, stripLines, stripTotals, type StripLine } from './catalogLogic';

export interface AddLine {
  proid: unknown;
  ggid: unknown;
  num: unknown;
}

export const quickBuy = defineComponent({
  components: { ZvTabbar, QuickRows, QuickCart },
  mixins: [dialogHost],
  data() {
    return {
      bid: '',
      datalist: [] as AnyRecord[],
      cartList: {} as AnyRecord,
      cartListShow: false,
    };
  },
  computed: {
    color1(): string {
      return this.t('color1');
    },
    lines(): StripLine[] {
      return stripLines(this.cartList);
    },
    stripCount(): number {
      return stripTotals(this.lines).count;
    },
    stripTotal(): string {
      return moneyText(stripTotals(this.lines).total);
    },
    pieces(): Record<string, number> {
      return piecesByProduct(this.lines);
    },
    /** The cart part's state, and its events with their handlers. */
    cart(): Record<string, unknown> {
      return {
        ready: this.isload,
        lines: this.lines,
        count: this.stripCount,
        total: this.stripTotal,
        open: this.cartListShow,
        color: this.color1,
        menuindex: this.menuindex,
        dialog: this.buydialogShow,
        proid: this.proid,
      };
    },
    cartEvents(): Record<string, (...args: never[]) => void> {
      return {
        toggle: this.handleClickMask,
        clear: this.clearShopCartFn,
        pay: this.gopay,
        dialog: this.buydialogChange,
        addcart: this.afteraddcart,
      };
    },
    /** The rows' add and spec controls. */
    rowEvents(): Record<string, (e: Event) => void> {
      return { add: this.addcart, choose: this.buydialogChange };
    },
  },
  methods: {
    textOf: text,

    /** Opens a quick-buy page: its options, its title and the merchant. */
    openQuickBuy(query: Query): void {
      const app = getApp();
      this.opt = app.getopts(query);
      app.kit.nav.setNavigationBarTitle('快速购买');
      this.bid = id(this.opt.bid);
    },

    /** The sections and the cart; resolves with the reply once it is taken. */
    async loadQuickBuy(): Promise<QuickBuyReply | null> {
      const res: QuickBuyReply = await this.load('ApiShop/fastbuy', { bid: this.bid || 0 }, { method: 'GET' });
      const refused = status(res) !== 1 && !Array.isArray(res.data);
      this.datalist = records(res.data);
      this.cartList = record(res.cartList);
      if (refused) getApp().error(text(res.msg) || '加载失败');
      return res;
    },

    /** Adds one line to the server cart, then loads the page again; a refusal shows its message. */
    async addLine(item: AddLine): Promise<void> {
      const res = await this.act(
        'ApiShop/addcart',
        { proid: item.proid, ggid: item.ggid, num: item.num },
        { success: false, mask: false, kind: 'addcart' },
      );
      if (res) (this as unknown as { getdata(): void }).getdata();
    },

    /** A row's own add control: its product, spec row and quantity. */
    addcart(e: Event): void {
      const d = (e.currentTarget as HTMLElement | null)?.dataset ?? {};
      this.addLine({ proid: d.proid, ggid: d.ggid, num: Number(d.num ?? 1) });
    },

    /** The spec chooser's line (the chooser itself adds nothing here). */
    afteraddcart(payload: AddLine): void {
      this.addLine(payload);
    },

    async clearShopCartFn(): Promise<void> {
      const data = this.bid ? { bid: this.bid } : {};
      // Whatever the reply, the page shows the server's cart again.
      await this.load('ApiShop/cartclear', data, { mask: true, kind: 'cartclear' });
      this.cartListShow = false;
      (this as unknown as { getdata(): void }).getdata();
    },

    handleClickMask(): void {
      this.cartListShow = !this.cartListShow;
    },

    gopay(): void {
      const app = getApp();
      if (!this.lines.length) {
        app.alert('请先添加商品到购物车');
        return;
      }
      const link = fastbuyCheckout(this.lines);
      if (link === null) app.error('购物车数据有误，请刷新后再试');
      else app.goto(link);
    },

    gotoCatproductPage(e: Event): void {
      const cid = id((e.currentTarget as HTMLElement | null)?.dataset.id);
      if (cid) getApp().goto(prolistLink(this.bid, cid));
    },
  },
});
