/* eslint-disable vue/one-component-per-file -- the page services and the paged-list mixin */
/**
 * The page shell's services: the one way a page (or a component inside a page) talks to the shop
 * server and keeps timers.
 *
 * - `load(endpoint, data, opts)`: a request whose reply the page draws. Sets and clears `loading`,
 *   shows and hides the mask, ends the pull-down, and resolves only for a reply the page should
 *   handle: a reply that arrives after the page closed, or after a newer request of the same kind,
 *   is dropped; a transport failure or a status the App handles itself (login, ...) frees the page
 *   and never resolves. When that happens before the page has had any reply, the page shows the
 *   failure with a "重新加载" that sends its unanswered loads again (unless the load brings its own
 *   `noReply`). With `onlySuccess` the page gets only a status-1 reply: a refusal's message shows
 *   in the page's note (a toast once the page is drawn), so no figure is drawn from it.
 * - `act(endpoint, data, opts)`: an action (delete, close, confirm, claim, pay, create ...). Ignores
 *   repeat taps while it is asked about or out, sends a fresh request key with the address (the
 *   server applies one request with a key once), shows `success` only on its success status and
 *   `error` otherwise, and resolves with the reply on success, null on anything else.
 * - `later(ms, fn)` / `every(ms, fn)` / `stopTimer(id)`: page-owned timers, all stopped when the
 *   page unloads.
 * - `isClosed()`: whether the page has unloaded.
 * - `markChanged(topic)`: data other pages show has changed (see src/library/changes.ts).
 *
 * `pagedList` adds the tab-and-page list: `loadList(endpoint, data, { loadmore })` and `nextPage()`.
 */
import { defineComponent, inject, markRaw } from 'vue';
import type { AnyRecord } from '../kit/types';
import { pageContextKey } from '../kit/runtime/context';
import type { PageEntry } from '../kit/runtime/stack';
import Pagenote from './components/pagenote.vue';
import { getApp } from '../app/current';
import type { ApiReply } from '../app/types';
import { record, records, status, text } from '../app/values';
import { markChanged } from './changes';

export interface LoadOptions {
  /** Show the loading mask while the request is out: true for the default text, or its text. */
  mask?: boolean | string;
  /** "GET" sends the data as query keys; the default is "POST". */
  method?: 'GET' | 'POST';
  /** Requests of one kind: a newer one drops the older one's reply. Default: the endpoint. */
  kind?: string;
  /** Leave the page's `loading` as it is (a request in the background). */
  quiet?: boolean;
  /**
   * Runs when no reply will come for a page still open: a transport failure, or a status the App
   * handled itself while the page stayed (a page may then offer a retry).
   */
  noReply?: () => void;
  /**
   * Hand the page only a success (status 1). Any other reply never resolves: its message (or
   * "加载失败") shows in the page's note while the page has drawn nothing yet, else as a toast.
   */
  onlySuccess?: boolean;
}

/** A fresh request key: 32 hex digits. */
function requestKey(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The note of a first load that brought no reply. */
export const LOAD_FAILED_TEXT = '页面加载失败，请重试';

export interface ActOptions {
  /** Ask first with `App.confirm`; a cancel sends nothing. */
  confirm?: string;
  /** The mask while the action is out (default on, with the default text). */
  mask?: boolean | string;
  method?: 'GET' | 'POST';
  /** Taps on actions of one kind are ignored while one is out. Default: the endpoint. */
  kind?: string;
  /** The statuses that count as success (default [1]). */
  ok?: readonly number[];
  /** The success toast: false for none, a text in place of the reply's `msg`. */
  success?: false | string;
  /** Show a refusal with `App.alert` (a dialog) instead of the `error` toast. */
  alert?: boolean;
  /** The refusal's text when the reply has no `msg` (default "操作失败"). */
  failure?: string;
}

export interface ListOptions {
  /** The next page instead of page 1. */
  loadmore?: boolean;
  /** The reply field that holds the rows (default "datalist"); "data.list" reads a nested one. */
  listKey?: string;
  /** The page's data field the rows go into (default "datalist"). */
  into?: string;
  mask?: boolean | string;
  method?: 'GET' | 'POST';
}

type Timer = ReturnType<typeof setTimeout>;

/** The value at a dotted path of a reply ("data.list"); undefined where a step is no record. */
function fieldAt(res: AnyRecord, path: string): unknown {
  let value: unknown = res;
  for (const key of path.split('.')) value = record(value)[key];
  return value;
}

/** What the shell keeps for one component instance, out of Vue's reactivity. */
interface ShellState {
  entry: PageEntry | null;
  closed: boolean;
  /** The newest serial of each request kind. */
  serials: Map<string, number>;
  /** Action kinds that are out. */
  busy: Set<string>;
  /** Masks this component has up. */
  masks: number;
  timeouts: Set<Timer>;
  intervals: Set<Timer>;
}

const shells = new WeakMap<object, ShellState>();

/** What the shell knows of the loads of one page and the components inside it. */
interface PageLoads {
  /** A load has brought a reply the page drew from. */
  replied: boolean;
  /** Sends again the loads that brought nothing before the page had any reply. */
  retries: (() => void)[];
}

const pageLoads = new WeakMap<object, PageLoads>();

function loadsOf(entry: PageEntry): PageLoads {
  let loads = pageLoads.get(entry);
  if (!loads) {
    loads = { replied: false, retries: [] };
    pageLoads.set(entry, loads);
  }
  return loads;
}

/**
 * Shows `message` after the page's body: with "重新加载" that sends the unanswered loads again when
 * nothing answered, or only "返回" for a refusal, which asking again would only repeat.
 */
function showNote(entry: PageEntry, message: string, refused: boolean): void {
  const loads = loadsOf(entry);
  const retry = () => {
    entry.note = null;
    for (const again of loads.retries.splice(0)) again();
  };
  entry.note = { component: markRaw(Pagenote), props: { text: message, retry: !refused, onRetry: retry } };
}

/**
 * A load that brought no reply, or a refusal where only a success may be drawn: before the page
 * has had any reply, `again` waits for the note's "重新加载"; afterwards the App's toast (or
 * `refusal` as one) is all the page shows.
 */
function unanswered(s: ShellState, again: () => void, refusal?: string): void {
  const entry = s.entry;
  if (!entry || entry.closed) {
    if (refusal) getApp().error(refusal);
    return;
  }
  const loads = loadsOf(entry);
  if (loads.replied) {
    if (refusal) getApp().error(refusal);
    return;
  }
  loads.retries.push(again);
  showNote(entry, refusal ?? LOAD_FAILED_TEXT, refusal !== undefined);
}

function replied(s: ShellState): void {
  if (s.entry) loadsOf(s.entry).replied = true;
}

function shellOf(vm: object): ShellState {
  let s = shells.get(vm);
  if (!s) {
    s = {
      entry: null,
      closed: false,
      serials: new Map(),
      busy: new Set(),
      masks: 0,
      timeouts: new Set(),
      intervals: new Set(),
    };
    shells.set(vm, s);
  }
  return s;
}

function close(s: ShellState): void {
  if (s.closed) return;
  s.closed = true;
  for (const t of s.timeouts) clearTimeout(t);
  for (const t of s.intervals) clearInterval(t);
  s.timeouts.clear();
  s.intervals.clear();
  if (s.masks > 0) getApp().showLoading(false);
  s.masks = 0;
}

function maskOn(s: ShellState, mask: boolean | string | undefined): boolean {
  if (!mask) return false;
  getApp().showLoading(typeof mask === 'string' ? mask : undefined);
  s.masks += 1;
  return true;
}

function maskOff(s: ShellState): void {
  if (s.masks <= 0) return;
  s.masks -= 1;
  if (s.masks === 0) getApp().showLoading(false);
}

interface ShellVm {
  $data: AnyRecord;
  loading?: boolean;
}

function setLoading(vm: ShellVm, value: boolean): void {
  if ('loading' in vm.$data) vm.$data.loading = value;
}

/**
 * Sends one request and settles it for the component: `onReply` runs only for a reply the page
 * should handle, `onDropped` for anything else (closed page, newer request, no reply).
 */
function send(
  vm: ShellVm,
  endpoint: string,
  data: AnyRecord,
  opts: LoadOptions,
  onReply: (res: ApiReply) => void,
  onNoReply: () => void,
): void {
  const s = shellOf(vm);
  if (s.closed) return;
  const kind = opts.kind ?? endpoint;
  const serial = (s.serials.get(kind) ?? 0) + 1;
  s.serials.set(kind, serial);
  if (!opts.quiet) setLoading(vm, true);
  const masked = maskOn(s, opts.mask);
  const app = getApp();
  const settle = (): boolean => {
    if (masked) maskOff(s);
    if (s.closed || s.serials.get(kind) !== serial) return false;
    if (!opts.quiet) setLoading(vm, false);
    if (s.entry) s.entry.refreshing = false;
    else app.kit.nav.stopPullDownRefresh();
    return true;
  };
  const call = opts.method === 'GET' ? app.get.bind(app) : app.post.bind(app);
  call(
    endpoint,
    data,
    (res: ApiReply) => {
      if (settle()) onReply(record<ApiReply>(res));
    },
    () => {
      if (settle()) onNoReply();
    },
  );
}

/** The services every page has; components inside a page may mix them in too. */
export const pageServices = defineComponent({
  created() {
    const s = shellOf(this);
    const ctx = inject(pageContextKey, null);
    if (ctx) {
      s.entry = ctx.entry;
      if (ctx.entry.closed) s.closed = true;
      else ctx.entry.closers.push(() => close(s));
    }
  },
  unmounted() {
    close(shellOf(this));
  },
  methods: {
    isClosed(): boolean {
      return shellOf(this).closed;
    },

    /** The page's own entry on the stack (null outside the page stack). */
    ownEntry(): PageEntry | null {
      return shellOf(this).entry;
    },

    load(endpoint: string, data: AnyRecord = {}, opts: LoadOptions = {}): Promise<ApiReply> {
      const s = shellOf(this);
      return new Promise((resolve) => {
        const attempt = () =>
          send(
            this,
            endpoint,
            data,
            opts,
            (res) => {
              if (opts.onlySuccess && status(res) !== 1) {
                unanswered(s, attempt, text(res.msg) || '加载失败');
                return;
              }
              replied(s);
              resolve(res);
            },
            () => (opts.noReply ? opts.noReply() : unanswered(s, attempt)),
          );
        attempt();
      });
    },

    act(endpoint: string, data: AnyRecord = {}, opts: ActOptions = {}): Promise<ApiReply | null> {
      const s = shellOf(this);
      const kind = opts.kind ?? endpoint;
      // A tap while the same action is asked about or out is ignored.
      if (s.closed || s.busy.has(kind)) return Promise.resolve(null);
      s.busy.add(kind);
      const app = getApp();
      // One fresh key for this action: the server applies a request with it once.
      const key = requestKey();
      const run = (resolve: (r: ApiReply | null) => void) => {
        if (s.closed) {
          s.busy.delete(kind);
          return resolve(null);
        }
        const masked = maskOn(s, opts.mask ?? true);
        const done = () => {
          s.busy.delete(kind);
          if (masked) maskOff(s);
        };
        const call = opts.method === 'GET' ? app.get.bind(app) : app.post.bind(app);
        call(
          endpoint,
          data,
          (raw: ApiReply) => {
            done();
            const res = record<ApiReply>(raw);
            if ((opts.ok ?? [1]).includes(status(res))) {
              if (opts.success !== false) app.success(opts.success ?? (text(res.msg) || undefined));
              resolve(s.closed ? null : res);
            } else {
              const msg = text(res.msg) || opts.failure || '操作失败';
              if (opts.alert) app.alert(msg);
              else app.error(msg);
              resolve(null);
            }
          },
          () => {
            done();
            resolve(null);
          },
          key,
        );
      };
      return new Promise((resolve) => {
        if (opts.confirm)
          app.confirm(
            opts.confirm,
            () => run(resolve),
            () => {
              s.busy.delete(kind);
              resolve(null);
            },
          );
        else run(resolve);
      });
    },

    /**
     * Marks server data changed, so pages showing it reload when shown again (their `refreshOn`);
     * the page that marks counts as up to date.
     */
    markChanged(...topics: string[]): void {
      const page = shellOf(this).entry?.$vm ?? null;
      const own = (page as { $options?: { refreshOn?: readonly string[] } } | null)?.$options?.refreshOn;
      markChanged(page, topics, own);
    },

    /** Whether an action of this kind is out (for a button's look). */
    isBusy(kind: string): boolean {
      return shellOf(this).busy.has(kind);
    },

    later(ms: number, fn: () => void): Timer | null {
      const s = shellOf(this);
      if (s.closed) return null;
      const t = setTimeout(() => {
        s.timeouts.delete(t);
        if (!s.closed) fn();
      }, ms);
      s.timeouts.add(t);
      return t;
    },

    every(ms: number, fn: () => void): Timer | null {
      const s = shellOf(this);
      if (s.closed) return null;
      const t = setInterval(() => {
        if (!s.closed) fn();
      }, ms);
      s.intervals.add(t);
      return t;
    },

    stopTimer(t: Timer | null | undefined): void {
      if (!t) return;
      const s = shellOf(this);
      clearTimeout(t);
      clearInterval(t);
      s.timeouts.delete(t);
      s.intervals.delete(t);
    },
  },
});

/**
 * A paged list: the rows in `datalist` (or the field `into` names), `pagenum` from 1, `nodata` when
 * page 1 is empty, `nomore` when a later page is. The page's `getdata(loadmore)` calls `loadList`;
 * reaching the bottom asks for the next page, one at a time; a pull-down reloads page 1.
 */
export const pagedList = defineComponent({
  data() {
    return { datalist: [] as AnyRecord[], pagenum: 1, nodata: false, nomore: false, listLoading: false };
  },
  onReachBottom() {
    (this as unknown as { nextPage(): void }).nextPage();
  },
  onPullDownRefresh() {
    (this as unknown as { getdata?(loadmore?: boolean): void }).getdata?.();
  },
  methods: {
    /** Asks for the next page, unless the list is at its end or a page is being loaded. */
    nextPage(): void {
      if (this.nodata || this.nomore || this.listLoading) return;
      this.pagenum += 1;
      (this as unknown as { getdata(loadmore?: boolean): void }).getdata(true);
    },

    /**
     * Loads page 1 (or with `loadmore` the page in `pagenum`) of a list. Resolves with the reply
     * of a page that was taken, so the page can read its other fields; a refusal shows its message.
     */
    loadList(endpoint: string, data: AnyRecord = {}, opts: ListOptions = {}): Promise<ApiReply> {
      // The services come with every page (and with `pageServices` in a component).
      const into = opts.into ?? 'datalist';
      const vm = this as unknown as AnyRecord & ShellVm;
      if (!opts.loadmore) {
        this.pagenum = 1;
        vm[into] = [];
      }
      const pagenum = this.pagenum;
      const back = () => {
        this.listLoading = false;
        if (pagenum > 1) this.pagenum = pagenum - 1;
      };
      return new Promise((resolve) => {
        const attempt = () => {
          this.nodata = false;
          this.nomore = false;
          this.listLoading = true;
          send(
            vm,
            endpoint,
            { ...data, pagenum },
            { kind: 'pagedList', mask: opts.mask, method: opts.method },
            (res) => {
              this.listLoading = false;
              if (status(res) !== 1) {
                back();
                getApp().alert(text(res.msg) || '加载失败');
                return;
              }
              replied(shellOf(vm));
              const rows = records(fieldAt(res, opts.listKey ?? 'datalist'));
              if (pagenum === 1) {
                vm[into] = rows;
                this.nodata = rows.length === 0;
              } else if (rows.length === 0) {
                this.nomore = true;
                this.pagenum = pagenum - 1;
              } else {
                vm[into] = (vm[into] as AnyRecord[]).concat(rows);
              }
              resolve(res);
            },
            () => {
              back();
              unanswered(shellOf(vm), attempt);
            },
          );
        };
        attempt();
      });
    },
  },
});
