/**
 * What the two service item layouts share: the item's load ("ApiYuyue/product"), its dates for the
 * time dialog, the held slot (its start as a millisecond count, which the checkouts take as
 * `yydate`), the customer-service link (through the app's outside-link rule) and the share sheet.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../../kit/types';
import { getApp } from '../../../app/current';
import { id, isStatus, record, records, text } from '../../../app/values';
import { safeImageSrc } from '../../../library/components/safety';
import { openMerchantLink } from '../../../pages/shop/productView';

export const CONTACT_LINK = 'contact::';

export const itemPage = defineComponent({
  data() {
    return {
      product: {} as AnyRecord,
      sysset: {} as AnyRecord,
      kfurl: '',
      /** The held slot's start (ms), '' until a time is confirmed. */
      slotTime: '' as string,
      sharetypevisible: false,
      showposter: false,
      posterpic: '',
    };
  },
  methods: {
    async loadItem(): Promise<AnyRecord | null> {
      const res = await this.load('ApiYuyue/product', { id: this.opt.id }, { method: 'GET' });
      if (!isStatus(res)) {
        getApp().alert(text(res.msg) || '服务不存在或已下架');
        return null;
      }
      this.product = record(res.product);
      this.sysset = record(res.sysset);
      this.kfurl = text(res.kfurl);
      (this as unknown as { datelist: AnyRecord[] }).datelist = records(res.datelist);
      this.loaded({ title: text(this.product.name), pic: safeImageSrc(this.product.pic) });
      return res;
    },
    slotProid(): string {
      return id(this.product.id);
    },
    takeBookingTime(_yydate: string, slot: AnyRecord) {
      this.slotTime = text(slot?.timeint);
    },
    /** Customer service: the shop's chat for "contact::" or when the item names no link of its own. */
    openKefu() {
      if (!this.kfurl || this.kfurl === CONTACT_LINK) getApp().goto('/pages/kefu/index');
      else openMerchantLink(getApp(), this.kfurl);
    },
    shareClick() {
      this.sharetypevisible = true;
    },
    handleClickMask() {
      this.sharetypevisible = false;
    },
    shareapp() {
      this.sharetypevisible = false;
      const app = getApp();
      const p = this.product;
      const route = 'activity/yuyue/' + (this.$options.name === 'YuyueProduct2' ? 'product2' : 'product');
      app.appShareSheet(
        {
          title: text(p.name),
          summary: text(this.sysset.name),
          imageUrl: safeImageSrc(p.pic),
          href: app.webPageLink(route + '?id=' + (id(p.id) || '0')),
        },
        route,
      );
    },
    showPoster() {
      this.sharetypevisible = false;
      this.showposter = true;
      this.posterpic = safeImageSrc(this.sysset.pic) || safeImageSrc(this.product.pic);
    },
    posterDialogClose() {
      this.showposter = false;
    },
  },
});
