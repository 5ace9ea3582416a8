/* eslint-disable vue/one-component-per-file -- the product list mixin, the category pages' mixin and the filter mixin */
/**
 * The product list of the catalogue pages (both category pages, the category list and the search):
 * one page of `ApiShop/getprolist` at a time in the chosen order, the position taken from the
 * location cache at opening, and the list's own scroll asking for the next page.
 */
import { defineComponent } from 'vue';
import type { Query } from '../../kit/types';
import { getApp } from '../../app/current';
import { id, num, record, status, text } from '../../app/values';
import type { CategoryTreeReply } from '../../app/replies/shop';
import { pagedList } from '../../library/shell';
import { safeImageSrc } from '../../library/components/safety';
import ZvTabbar from '../../components/zv-tabbar/zv-tabbar.vue';
import ProductResults from './parts/ProductResults.vue';
import CategoryRail from './parts/CategoryRail.vue';
import CategoryTiles from './parts/CategoryTiles.vue';
import { prolistRequest, readTree, type Category } from './catalogLogic';

/** Within this many pixels of its end the list asks for the next page. */
const bottomGap = 80;

/** A data-* value of the tapped element. */
export function dataOf(e: Event, key: string): string {
  return (e.currentTarget as HTMLElement | null)?.dataset[key] ?? '';
}

export const catalogList = defineComponent({
  components: { ZvTabbar, ProductResults },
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
    /** What the product list part shows: the rows, their end notes, the order and the filter's tree. */
    results(): Record<string, unknown> {
      return {
        datalist: this.datalist,
        nodata: this.nodata,
        nomore: this.nomore,
        field: this.field,
        order: this.order,
        color: this.color1,
        menuindex: this.menuindex,
        tree: this.filterTree(),
        current: this.curCid,
      };
    },
  },
  methods: {
    /** Opens a catalogue page: its options, its title, the merchant and the cached position. */
    openCatalog(query: Query, title: string): void {
      const app = getApp();
      this.opt = app.getopts(query);
      app.kit.nav.setNavigationBarTitle(title);
      this.takeOptions(this.opt);
    },

    /** The categories the list's filter offers; null: the page has no filter. */
    filterTree(): Category[] | null {
      return null;
    },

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

/**
 * The two category pages on the product list: the tree of their own endpoint with the highlighted
 * entries, and the first page of products for the category chosen. A page names its endpoint and
 * how a loaded tree sets the highlights (`treeLoad`, `takeSelection`).
 */
export const categoryPage = defineComponent({
  components: { CategoryRail, CategoryTiles },
  mixins: [catalogList],
  data() {
    return { clist: [] as Category[], curIndex: -1, curIndex2: -1 };
  },
  onLoad(query: Query) {
    this.openCatalog(query, '商品分类');
    this.getdata();
  },
  methods: {
    /** The tree's endpoint, and whether the product list empties before the tree is asked for. */
    treeLoad(): { endpoint: string; emptyFirst: boolean } {
      return { endpoint: 'ApiShop/classify', emptyFirst: true };
    },
    /** Sets the highlights for a loaded tree; `reload` is a pull-down after the first load. */
    takeSelection(_reload: boolean): void {},

    /** The categories and the first page of products; with `loadmore` the next page only. */
    async getdata(loadmore?: boolean): Promise<void> {
      if (loadmore) {
        await this.getdatalist(true);
        return;
      }
      const { endpoint, emptyFirst } = this.treeLoad();
      if (emptyFirst) {
        this.pagenum = 1;
        this.datalist = [];
      }
      const reload = this.isload;
      const tree = await this.loadCategories(endpoint);
      this.clist = tree ?? [];
      if (!tree) return;
      this.takeSelection(reload);
      this.loaded();
      await this.getdatalist();
    },

    changeCTab(e: Event): void {
      this.curIndex2 = Number(dataOf(e, 'index'));
      this.curCid = dataOf(e, 'id') || '0';
      this.getdatalist();
    },
  },
});

/** The category filter of the product list and the search: the tree, loaded in the background. */
export const categoryFilter = defineComponent({
  mixins: [catalogList],
  data() {
    return { clist: [] as Category[] };
  },
  methods: {
    filterTree(): Category[] | null {
      return this.clist;
    },
    async loadTree(bid: string): Promise<void> {
      const res: CategoryTreeReply = await this.load(
        'ApiShop/classify',
        { cid: '', bid },
        { method: 'GET', quiet: true, kind: 'tree' },
      );
      this.clist = readTree(res.data);
    },
    chooseCategory(cid: string): void {
      this.curCid = id(cid) || '0';
      this.getdatalist();
    },
  },
});
