import { defineComponent } from 'vue';
import type { AnyRecord, Position, Query } from '../../kit/types';
import type { DesignerPageReply } from '../../app/replies';
import { getApp } from '../../app/current';
import type { PageEntry } from '../../kit/runtime/stack';
import { queryPair } from '../../app/query';
import { id as idOf, on, record, records, status as statusOf, text } from '../../app/values';
import type { PageBlock } from '../../designer/blockRecord';
import { emitPageScroll } from '../../components/zv-tab/pageScroll';
import { LOAD_FAILED_TEXT } from '../../library/shell';

function filled(value: unknown): boolean {
  return text(value) !== '';
}

/** The note of a designer page the server gave nothing to draw. */
export const EMPTY_PAGE_TEXT = LOAD_FAILED_TEXT;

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
  /** The note shown in place of the blocks ('' for none), with a retry. */
  note: string;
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
      note: '',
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
        note: this.note,
        guanggaopic: this.guanggaopic,
        guanggaourl: this.guanggaourl,
        guanggaotype: this.guanggaotype,
      };
    },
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
      return this.ownEntry()?.id ?? 0;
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

      const data: AnyRecord = {
        ...(id === undefined ? {} : { id }),
        latitude: this.latitude,
        longitude: this.longitude,
        area: this.area,
        mendian_id: this.mendianid,
        mode: text(this.opt.mode),
      };
      const noReply = () => {
        this.isload = true;
        this.note = EMPTY_PAGE_TEXT;
      };
      this.load('ApiIndex/index', data, { method: 'GET', kind: 'designerPage', noReply }).then(
        (res: DesignerPageReply) => {
          this.isload = true;
          const status = statusOf(res);
          if (status === 2) {
            app.goto('/pages/pay/pay?' + queryPair('id', idOf(res.payorderid)), 'redirect');
            return;
          }
          if (status === 1) {
            this.showPage(res, id);
            return;
          }
          this.note = text(res.msg) || EMPTY_PAGE_TEXT;
          const url = text(res.url);
          if (filled(res.msg)) {
            app.alert(text(res.msg), () => {
              if (url) app.goto(url);
            });
          } else if (url) {
            app.goto(url);
          } else {
            app.alert('您无查看权限');
          }
        },
      );
    },
    showPage(res: DesignerPageReply, id: string | number | undefined) {
      const pageinfo = record(res.pageinfo);
      this.pageinfo = pageinfo;
      this.pagecontent = records<PageBlock>(res.pagecontent);
      // A page with nothing to draw says so, with a retry, instead of staying blank.
      this.note = Array.isArray(res.pagecontent) ? '' : EMPTY_PAGE_TEXT;
      this.guanggaopic = text(res.guanggaopic);
      this.guanggaourl = text(res.guanggaourl);
      this.guanggaotype = filled(res.guanggaotype) ? text(res.guanggaotype) : '1';
      this.title = text(pageinfo.title);
      this.setTitle(this.title);
      this.loaded({ title: this.title });
      if (this.latitude === '' && this.longitude === '' && on(res.needlocation)) {
        getApp().getLocation(
          (p: Position) => {
            if (this.isClosed()) return;
            this.latitude = p.latitude;
            this.longitude = p.longitude;
            this.loadDesignerPage(id);
          },
          (err: unknown) => console.log('designer page: no position', err),
        );
      }
    },
    /** The note's retry: asks for the page again. */
    retry() {
      this.note = '';
      this.isload = false;
      this.getdata();
    },
    /** Titles this page's navigation bar, also when another page has opened above it meanwhile. */
    setTitle(title: string) {
      const entry = this.ownEntry();
      const pages = getApp().kit.nav.getCurrentPages() as Partial<PageEntry>[];
      if (!entry || pages[pages.length - 1]?.id === entry.id) getApp().kit.nav.setNavigationBarTitle(title);
      else entry.title = title;
    },
  },
});
