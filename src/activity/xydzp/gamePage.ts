/** What the wheel and the scratch card pages share: the load, the draw request, the share reward, the panels. */
import { defineComponent } from 'vue';
import type { AnyRecord } from '../../kit/types';
import { getApp } from '../../app/current';
import { appendQuery } from '../../app/query';
import { is, isStatus, record, records, text } from '../../app/values';
import { pageServices } from '../../library/shell';
import { chancesLine, costLine, gameShare, serverColor, tickerSlides } from './draw';

/** How long a draw waits for its answer before the page lets the member try again. */
export const drawWaitMs = 15000;

export const gamePage = defineComponent({
  mixins: [pageServices],
  data() {
    return {
      pre_url: getApp().globalData.pre_url as string,
      info: {} as AnyRecord,
      member: {} as AnyRecord,
      jxarr: [] as AnyRecord[],
      remaindaytimes: 0 as number | string,
      zjlist: [] as AnyRecord[],
      latitude: '' as string | number,
      longitude: '' as string | number,
      showmaskrule: false,
      showqrpopup: false,
    };
  },
  computed: {
    chancesText(): string {
      return chancesLine(this.info, this.remaindaytimes);
    },
    costText(): string {
      return costLine(this.info, this.member, (k) => this.t(k));
    },
    slides(): { nickname: string; jxmc: string }[][] {
      return tickerSlides(this.zjlist);
    },
    rulesShown(): string {
      return text(this.info.guize);
    },
  },
  methods: {
    /** The page colour of the activity, or `fallback` when it has none that is a plain colour. */
    gameColor(fallback: string): string {
      return serverColor(this.info.bgcolor) || fallback;
    },
    /** Loads the activity; false when the server refused it (its message shown). */
    async loadGame(): Promise<boolean> {
      const app = getApp();
      const res = await this.load('ApiChoujiang/index', { id: text(this.opt.id) }, { method: 'GET' });
      if (is(res.status, 0)) {
        app.alert(text(res.msg));
        return false;
      }
      this.info = record(res.info);
      this.jxarr = records(res.jxarr);
      this.member = record(res.member);
      this.remaindaytimes = text(res.remaindaytimes);
      this.zjlist = records(res.zjlist);
      app.kit.nav.setNavigationBarTitle(text(this.info.name));
      if (text(this.info.qrcode)) this.showqrpopup = true;
      return true;
    },
    /**
     * After a draw: the server's draws left, points, balance and winners, so the lines under the
     * game show what the draw took while its result is still on screen. The rest stays as it is.
     */
    async refreshCounts(): Promise<void> {
      const res = await this.load(
        'ApiChoujiang/index',
        { id: text(this.opt.id) },
        { method: 'GET', kind: 'counts', quiet: true, noReply: () => {} },
      );
      if (!isStatus(res)) return;
      this.member = record(res.member);
      this.remaindaytimes = text(res.remaindaytimes);
      this.zjlist = records(res.zjlist);
    },
    /** After the load's own steps: the position when the activity is limited to an area, then the share record. */
    finishLoad(): void {
      if (is(this.info.fanwei, 1)) {
        getApp().getLocation((p) => {
          this.latitude = p.latitude;
          this.longitude = p.longitude;
        });
      }
      this.loaded({ ...gameShare(this.info), callback: () => this.sharecallback() });
    },
    /**
     * Asks the server for a draw: the answer, or null when none comes (a transport failure, a
     * status the App handled, no answer within `drawWaitMs`, the page left).
     */
    drawRequest(): Promise<AnyRecord | null> {
      return new Promise((resolve) => {
        let done = false;
        const end = (res: AnyRecord | null) => {
          if (done) return;
          done = true;
          this.stopTimer(timer);
          resolve(res);
        };
        const timer = this.later(drawWaitMs, () => end(null));
        this.load(
          'ApiChoujiang/index',
          { id: text(this.info.id), op: 'getjx', longitude: this.longitude, latitude: this.latitude },
          { kind: 'draw', quiet: true, noReply: () => end(null) },
        ).then(end);
      });
    },
    changemaskrule(): void {
      this.showmaskrule = !this.showmaskrule;
    },
    hideqrmodal(): void {
      this.showqrpopup = false;
    },
    prizeLink(): string {
      return appendQuery('myprize', [['hid', text(this.info.id)]]);
    },
    /** The share sheet of the page; a share the messaging app reports done earns the reward. */
    shareGame(): void {
      const app = getApp();
      const s = gameShare(this.info);
      const page = app._fullurl();
      app.appShareSheet(
        { title: s.title, summary: s.desc, imageUrl: s.pic, href: s.link || app.webPageLink(page) },
        page,
        () => this.sharecallback(),
      );
    },
    async sharecallback(): Promise<void> {
      const res = await this.load('ApiChoujiang/share', { hid: text(this.info.id) }, { quiet: true, kind: 'share' });
      if (isStatus(res)) this.later(1000, () => (this as AnyRecord).getdata());
    },
    onShareAppMessage() {
      return this._sharewx(gameShare(this.info));
    },
    onShareTimeline() {
      const r = this._sharewx(gameShare(this.info)) as { title: string; imageUrl: string; path: string };
      const q = r.path.split('?')[1] ?? '';
      return { title: r.title, imageUrl: r.imageUrl, query: q + '&seetype=circle' };
    },
  },
});
