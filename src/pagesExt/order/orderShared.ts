/**
 * What the order list and the order detail do alike: close, delete and receipt, the parcel
 * dialog, and the pick-up codes (of the whole order and of one line with its count chooser).
 * The host page defines `afterAction(kind)`, which runs 1,000 ms after an accepted action; an
 * accepted action marks the member's orders changed.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import { getApp } from '../../app/current';
import { id, record, status, text } from '../../app/values';
import { sheetLimit } from '../../components/mendian/stores';
import { logisticsRoute, parcelsOf, pickupCounts } from './orderRules';

export type OrderAction = 'close' | 'del' | 'collect' | 'hexiao';

interface Host {
  afterAction(kind: OrderAction): void;
  act(endpoint: string, data: AnyRecord, opts: AnyRecord): Promise<AnyRecord | null>;
  load(endpoint: string, data: AnyRecord, opts: AnyRecord): Promise<AnyRecord>;
  later(ms: number, fn: () => void): unknown;
  markChanged(...topics: string[]): void;
}

export const orderShared = defineComponent({
  data() {
    return {
      /** The parcels of the open parcel dialog, or null while it is closed. */
      express_content: null as AnyRecord[] | null,
      /** The picture of the open code dialog ("" while closed). */
      hexiao_qr: '',
      hxogid: '',
      hxnum: '',
      hxnumlist: [] as string[],
      selecthxnumDialogShow: false,
    };
  },
  methods: {
    async runAction(kind: OrderAction, endpoint: string, orderid: unknown, confirm: string, mask: string) {
      const host = this as unknown as Host;
      const res = await host.act(endpoint, { orderid: id(orderid) }, { confirm, mask, kind: 'order' });
      if (!res) return;
      // Other order pages reload when shown again; a delete goes back with a refresh instead.
      if (kind !== 'del') host.markChanged('order');
      host.later(1000, () => host.afterAction(kind));
    },
    toclose(orderid: unknown) {
      return this.runAction('close', 'ApiOrder/closeOrder', orderid, '确定要关闭该订单吗?', '提交中');
    },
    todel(orderid: unknown) {
      return this.runAction('del', 'ApiOrder/delOrder', orderid, '确定要删除该订单吗?', '删除中');
    },
    orderCollect(orderid: unknown, mask = '提交中') {
      return this.runAction('collect', 'ApiOrder/orderCollect', orderid, '确定要收货吗?', mask);
    },

    /** Parcels of an order sent in parts open the parcel dialog; one parcel opens its logistics. */
    logistics(order: AnyRecord, prolist: unknown) {
      const parcels = parcelsOf(order.express_content, prolist);
      if (parcels) {
        this.express_content = parcels;
        return;
      }
      getApp().goto(logisticsRoute(order.express_com, order.express_no, order.express_type));
    },
    parcelLogistics(parcel: AnyRecord) {
      getApp().goto(logisticsRoute(parcel.express_com, parcel.express_no, parcel.express_type));
    },
    hideSelectExpressDialog() {
      this.express_content = null;
    },

    showhxqr(picture: unknown) {
      this.hexiao_qr = text(picture);
    },
    closeHxqr() {
      this.hexiao_qr = '';
    },

    /** The pick-up code of one line: choose how many pieces, then fetch its code. */
    showhxqr2(line: AnyRecord) {
      const counts = pickupCounts(line);
      this.hxogid = id(line.id);
      if (!counts.length) {
        getApp().alert('没有剩余核销数量了');
        return;
      }
      if (counts.length > sheetLimit) {
        this.hxnum = '';
        this.hxnumlist = counts;
        this.selecthxnumDialogShow = true;
        return;
      }
      getApp().kit.ui.actionSheet({
        items: counts,
        success: (index) => {
          this.hxnum = counts[index] ?? '';
          this.gethxqr();
        },
      });
    },
    hxnumRadioChange(count: string) {
      this.hxnum = count;
      (this as unknown as Host).later(200, () => {
        this.selecthxnumDialogShow = false;
        this.gethxqr();
      });
    },
    hideSelecthxnumDialog() {
      this.selecthxnumDialogShow = false;
    },
    async gethxqr() {
      const app = getApp();
      if (!this.hxogid) return app.alert('请选择要核销的商品');
      if (!this.hxnum) return app.alert('请选择核销数量');
      const res = record(
        await (this as unknown as Host).load(
          'ApiOrder/getproducthxqr',
          { hxogid: this.hxogid, hxnum: this.hxnum },
          { mask: true, quiet: true },
        ),
      );
      if (status(res) !== 1) {
        app.alert(text(res.msg) || '获取核销码失败');
        return;
      }
      this.hexiao_qr = text(res.hexiao_qr);
    },
  },
});
