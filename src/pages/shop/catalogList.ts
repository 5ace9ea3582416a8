/* eslint-disable vue/one-component-per-file -- the product list mixin and the category drawer mixin */
/**
 * The product list of the catalogue pages (both category pages, the category list and the search):
 * one page of `ApiShop/getprolist` at a time in the chosen order, the position taken from the
 * location cache at opening, and the list's own scroll asking for the next page.
 */
import { defineComponent } from 'vue';
import { getApp } from '../../app/current';
import { id, num, record, status, text } from '../../app/values';
import type { CategoryTreeReply } from '../../app/replies/shop';
import { pagedList } from '../../library/shell';
import { safeImageSrc } from '../../library/components/safety';
import { prolistRequest, readTree, type Category } from './catalogLogic';

/** Within this many pixels of its end the list asks for the next page. */
const bottomGap = 80;

/** A data-* value of the tapped element. */
export function dataOf(e: Event, key: string): string {
  return (e.currentTarget as HTMLElement | null)?.dataset[key] ?? '';
}

export const catalogList = defineComponent({
  mixins: [pagedList],
  data() {
    return {
      bid: '',
      curCid: '0',
      field: '',
      order: '',
      latitude: '',
      longitude: '',
      area: '',
      mendianid: 0 as number | string,
    };
  },
  computed: {
    color1(): string {
      return this.t('color1');
    },
  },
  methods: {
    /** A rail entry's look: the theme colour when it is highlighted. */
    railStyle(on: boolean): Record<string, string> | undefined {
      return on ? { color: this.color1, borderLeftColor: this.color1 } : undefined;
    },

    picOf(pic: unknown): string {
      return safeImageSrc(pic);
    },

    /** The merchant option as an id ("" when there is none) and the cached position. */
    takeOptions(query: Record<string, unknown>): void {
      this.bid = id(query.bid);
      const cache = record(getApp().getLocationCache());
      if (text(cache.latitude)) {
        this.latitude = text(cache.latitude);
        this.longitude = text(cache.longitude);
      }
      if (text(cache.area)) this.area = text(cache.area);
      if (text(cache.mendian_id)) this.mendianid = num(cache.mendian_id);
    },

    /** Extra keys a page sends with the list (the search's keyword). */
    listExtra(): Record<string, unknown> {
      return {};
    },

    getdatalist(loadmore?: boolean) {
      const data = {
        ...prolistRequest({
          field: this.field,
          order: this.order,
          bid: this.bid,
          curCid: this.curCid,
          area: this.area,
          latitude: this.latitude,
          longitude: this.longitude,
          mendianid: this.mendianid,
        }),
        ...this.listExtra(),
      };
      return this.loadList('ApiShop/getprolist', data, { loadmore, listKey: 'data' });
    },

    /**
     * The category tree of a catalogue page, or null for a reply without one (a refusal, a login
     * reply): the page then shows an empty catalogue and the reason.
     */
    async loadCategories(endpoint: string): Promise<Category[] | null> {
      const cid = text((this.opt as Record<string, unknown>).cid);
      const res: CategoryTreeReply = await this.load(endpoint, { cid, bid: this.bid }, { method: 'GET' });
      if (status(res) !== 1 && !Array.isArray(res.data)) {
        this.datalist = [];
        this.loaded();
        getApp().error(text(res.msg) || '分类加载失败');
        return null;
      }
      return readTree(res.data);
    },

    changeOrder(field: string, order: string): void {
      this.field = field;
      this.order = order;
      this.getdatalist();
    },

    scrolltolower(): void {
      this.nextPage();
    },

    /** The list's own scroll: near its end it asks for the next page. */
    onListScroll(e: Event): void {
      const el = e.target as HTMLElement;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - bottomGap) this.scrolltolower();
    },
  },
});

/** The category drawer of the product list and the search: the tree, loaded in the background. */
export const categoryFilter = defineComponent({
  data() {
    return { clist: [] as Category[], drawerShow: false };
  },
  methods: {
    async loadTree(bid: string): Promise<void> {
      const res: CategoryTreeReply = await this.load(
        'ApiShop/classify',
        { cid: '', bid },
        { method: 'GET', quiet: true, kind: 'tree' },
      );
      this.clist = readTree(res.data);
    },
    chooseCategory(cid: string): void {
      this.drawerShow = false;
      const vm = this as unknown as { curCid: string; getdatalist(): void };
      vm.curCid = id(cid) || '0';
      vm.getdatalist();
    },
  },
});
