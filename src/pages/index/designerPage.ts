import { defineComponent, inject } from 'vue';
import type { AnyRecord, Position, Query } from '../../kit/types';
import type { ApiReply } from '../../app/types';
import { getApp } from '../../app/current';
import { pageContextKey } from '../../kit/runtime/context';
import type { PageEntry } from '../../kit/runtime/stack';
import { queryPair } from '../../app/query';
import type { PageBlock } from '../../designer/blockRecord';
import { emitPageScroll } from '../../components/zv-tab/pageScroll';

/** Text of a reply field, '' when missing. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// The page's own entry on the stack, kept off the reactive data.
const entries = new WeakMap<object, PageEntry>();

/** The props of the designer page view (src/designer/DesignerPageView.vue). */
export interface DesignerView {
  opt: Query;
  isload: boolean;
  loading: boolean;
  pagecontent: PageBlock[];
  menuindex: number;
  latitude: number | string;
  longitude: number | string;
  bgcolor: string;
  guanggaopic: string;
  guanggaourl: string;
  guanggaotype: string;
}

/**
 * What the designer pages share (the page by id and the home page): the page's blocks from
 * `ApiIndex/index`, the visitor's position and store, the answers to paid and refused pages,
 * the reload on pull-down and the scroll report to sticky tab blocks. A page names the designer
 * page it shows with `designerId()` and draws `view` with the designer page view.
 */
export const designerPage = defineComponent({
  data() {
    return {
      title: '',
      pageinfo: {} as AnyRecord,
      pagecontent: [] as PageBlock[],
      guanggaopic: '',
      guanggaourl: '',
      guanggaotype: '1',
      latitude: '' as number | string,
      longitude: '' as number | string,
      area: '',
      mendianid: 0 as number | string,
    };
  },
  computed: {
    view(): DesignerView {
      return {
        opt: this.opt,
        isload: this.isload,
        loading: this.loading,
        pagecontent: this.pagecontent,
        menuindex: this.menuindex,
        latitude: this.latitude,
        longitude: this.longitude,
        bgcolor: text(this.pageinfo.bgcolor),
        guanggaopic: this.guanggaopic,
        guanggaourl: this.guanggaourl,
        guanggaotype: this.guanggaotype,
      };
    },
  },
  created() {
    const ctx = inject(pageContextKey, null);
    if (ctx) entries.set(this, ctx.entry);
  },
  onLoad(query) {
    this.opt = getApp().getopts(query);
    this.getdata();
  },
  onPullDownRefresh() {
    this.isload = false;
    this.getdata();
  },
  onPageScroll(e) {
    emitPageScroll(this.pageId(), e.scrollTop);
  },
  methods: {
    /** The designer page to show; undefined asks for the shop's home page. */
    designerId(): string | number | undefined {
      return undefined;
    },
    getdata() {
      this.loadDesignerPage(this.designerId());
    },
    /** The page's stack entry id (0 outside the page stack). */
    pageId(): number {
      return entries.get(this)?.id ?? 0;
    },
    /**
     * Loads the designer page `id` (the shop's home page when `id` is undefined) and answers
     * the server: 2 opens the pay page in its place, 1 shows the blocks, anything else is refused.
     */
    loadDesignerPage(id: string | number | undefined) {
      const app = getApp();
      const cache = app.getLocationCache() as AnyRecord;
      if (filled(cache.latitude)) {
        this.latitude = cache.latitude;
        this.longitude = cache.longitude;
      }
      if (filled(cache.area)) this.area = text(cache.area);
      if (filled(cache.mendian_id)) this.mendianid = cache.mendian_id;

      this.loading = true;
      const data: AnyRecord = {
        ...(id === undefined ? {} : { id }),
        latitude: this.latitude,
        longitude: this.longitude,
        area: this.area,
        mendian_id: this.mendianid,
        mode: text(this.opt.mode),
      };
      app.get('ApiIndex/index', data, (res: ApiReply) => {
        // A reply that comes back after the page was closed leaves the pages now open alone.
        if (entries.get(this)?.closed) return;
        this.loading = false;
        this.isload = true;
        app.kit.nav.stopPullDownRefresh();
        const status = Number(res.status);
        if (status === 2) {
          app.goto('/pages/pay/pay?' + queryPair('id', text(res.payorderid)), 'redirect');
          return;
        }
        if (status === 1) {
          this.showPage(res, id);
          return;
        }
        const url = text(res.url);
        if (filled(res.msg)) {
          app.alert(res.msg, () => {
            if (url) app.goto(url);
          });
        } else if (url) {
          app.goto(url);
        } else {
          app.alert('您无查看权限');
        }
      });
    },
    showPage(res: ApiReply, id: string | number | undefined) {
      const pageinfo = res.pageinfo && typeof res.pageinfo === 'object' ? (res.pageinfo as AnyRecord) : {};
      this.pageinfo = pageinfo;
      this.pagecontent = Array.isArray(res.pagecontent) ? (res.pagecontent as PageBlock[]) : [];
      this.guanggaopic = text(res.guanggaopic);
      this.guanggaourl = text(res.guanggaourl);
      this.guanggaotype = filled(res.guanggaotype) ? text(res.guanggaotype) : '1';
      this.title = text(pageinfo.title);
      this.setTitle(this.title);
      this.loaded({ title: this.title });
      if (this.latitude === '' && this.longitude === '' && res.needlocation) {
        getApp().getLocation(
          (p: Position) => {
            if (entries.get(this)?.closed) return;
            this.latitude = p.latitude;
            this.longitude = p.longitude;
            this.loadDesignerPage(id);
          },
          (err: unknown) => console.log('designer page: no position', err),
        );
      }
    },
    /** Titles this page's navigation bar, also when another page has opened above it meanwhile. */
    setTitle(title: string) {
      const entry = entries.get(this);
      const pages = getApp().kit.nav.getCurrentPages() as Partial<PageEntry>[];
      if (!entry || pages[pages.length - 1]?.id === entry.id) getApp().kit.nav.setNavigationBarTitle(title);
      else entry.title = title;
    },
  },
});
