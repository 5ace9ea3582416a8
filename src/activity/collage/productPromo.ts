/**
 * What the promotion product pages share beyond the spec sheet: the frame's fields from the load
 * reply, saving the product, its poster and its share. The page names its controller in `cfg`.
 */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import type { PageBlock } from '../../designer/blockRecord';
import { getApp } from '../../app/current';
import { id, on, record, records, text } from '../../app/values';
import { safeImageSrc } from '../../library/components/safety';
import { shareSceneLink } from '../../pages/shop/parts/shareLink';

/**
 * A page using this mixin must itself supply `cfg.controller`, `product`, `act` and `ownEntry`.
 */
export const productPromo = defineComponent({
  data() {
    return {
      refusal: '',
      shopset: {} as AnyRecord,
      business: {} as AnyRecord,
      pagecontent: [] as PageBlock[],
      commentcount: 0 as number | string,
      commentlist: [] as AnyRecord[],
      kfurl: '',
      isfavorite: false,
      sharetypevisible: false,
      showposter: false,
      posterpic: '',
    };
  },
  methods: {
    // Replaces the fields that come from the load reply and leaves the poster and share panel
    // state alone, so a reload does not close an open poster.
    takePromo(res: AnyRecord) {
      this.shopset = record(res.shopset);
      this.business = record(res.business);
      this.pagecontent = records(res.pagecontent) as unknown as PageBlock[];
      // An empty count becomes the number 0, while any other stays text; hence the field's mixed
      // type.
      this.commentcount = text(res.commentcount) || 0;
      this.commentlist = records(res.commentlist);
      this.kfurl = text(res.kfurl);
      this.isfavorite = on(res.isfavorite);
    },
    controllerName(): string {
      return text((this as unknown as { cfg: { controller: string } }).cfg.controller);
    },
    productOf(): AnyRecord {
      return record((this as unknown as { product: unknown }).product);
    },
    async addfavorite() {
      const res = await this.act(
        this.controllerName() + '/addfavorite',
        { proid: id(this.productOf().id) },
        { mask: false },
      );
      // The new state is read from the reply rather than flipped locally, and an empty result
      // keeps the old one.
      if (res) this.isfavorite = on(res.isfavorite);
    },
    async showPoster() {
      // The poster layer opens and the share choice closes before the request is sent; until the
      // reply arrives, `posterpic` keeps its earlier value, empty the first time.
      this.showposter = true;
      this.sharetypevisible = false;
      const res = await this.act(
        this.controllerName() + '/getposter',
        { proid: id(this.productOf().id) },
        { mask: '努力生成中', success: false, alert: true, failure: '生成海报失败' },
      );
      if (res) this.posterpic = safeImageSrc(res.poster);
    },
    /** Shares this product page, with the sharer as referrer. */
    shareapp() {
      const app = getApp();
      const p = this.productOf();
      // The same route, with its leading slash added here, goes into the share link and to the
      // share sheet as its second argument.
      const route = '/' + text(this.ownEntry()?.route);
      app.appShareSheet(
        {
          title: text(p.name),
          imageUrl: safeImageSrc(p.pic),
          href: shareSceneLink(route, p.id),
        },
        route,
      );
    },
  },
});
