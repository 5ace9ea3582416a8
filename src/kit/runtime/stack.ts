import { markRaw, reactive, type Component } from 'vue';
import type { NavResult, Navigator, PageRecord, Query } from '../types';
import { fullPathOf, resolveUrl } from './url';

type Hook = 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll';

export interface PageEntry extends PageRecord {
  id: number;
  /** The page's component, once its file has loaded. */
  component: Component | null;
  title: string;
  barColor: { frontColor: string; backgroundColor: string };
  refreshing: boolean;
  /** Set once the page has unloaded; late callbacks check it. */
  closed: boolean;
  /** Resolves when the page has run its onLoad. */
  ready: Promise<void>;
  /** Run once when the page unloads, after its onUnload (page timers, late-reply guards). */
  closers: (() => void)[];
  /** What the app draws after the page's own body (a note about a first load that failed), or null. */
  note: PageNote | null;
  markReady(): void;
}

/** A component the page view draws after the page's body, with its props (listeners included). */
export interface PageNote {
  component: Component;
  props: Record<string, unknown>;
}

/**
 * What the runtime needs of the app's page list: the routes, the component each opens, the entry
 * route, the stack's size and the window defaults.
 */
export interface PageTable {
  /** The page component of a route (possibly still loading), or null when the route is not listed. */
  component(route: string): Component | Promise<Component> | null;
  hasRoute(route: string): boolean;
  entryRoute: string;
  maxPages: number;
  windowDefaults: { navigationBarTitleText: string; navigationBarBackgroundColor: string };
}

export interface StackListener {
  (change: { kind: 'push' | 'replace' | 'relaunch' | 'back'; delta?: number }): void;
}

let nextId = 1;

/**
 * The page stack: opening, replacing and closing pages, and driving their lifecycle hooks in the
 * phone's order. Pages below the top stay mounted (hidden); at most `maxPages` pages are kept.
 */
export class PageStack implements Navigator {
  readonly entries: PageEntry[] = reactive([]) as PageEntry[];
  private listeners: StackListener[] = [];

  constructor(readonly table: PageTable) {}

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  onChange(listener: StackListener): void {
    this.listeners.push(listener);
  }

  private notify(kind: 'push' | 'replace' | 'relaunch' | 'back', delta?: number) {
    for (const l of this.listeners) l({ kind, delta });
  }

  /** Calls a page hook; a hook that throws is logged and does not break navigation. */
  callHook(entry: PageEntry | undefined, hook: Hook, arg?: unknown): void {
    const vm = entry?.$vm;
    if (!vm) return;
    const fn = vm.$options?.[hook] as ((a?: unknown) => void) | undefined;
    if (typeof fn !== 'function') return;
    try {
      fn.call(vm, arg);
    } catch (err) {
      console.error(`[page ${entry!.route}] ${hook} failed`, err);
    }
  }

  /** Called by the page shell when its component instance exists (before the first render). */
  attach(entry: PageEntry, vm: unknown): void {
    entry.$vm = markRaw(vm as object);
    // A page's own window setting gives its bar a title until the page sets one.
    const title = entry.$vm.$options?.navigationBarTitleText;
    if (typeof title === 'string') entry.title = title;
    this.callHook(entry, 'onLoad', { ...entry.options });
    if (entry === this.top) this.callHook(entry, 'onShow');
    entry.markReady();
  }

  private create(url: string, from: string | undefined, op: string, r?: NavResult): PageEntry | null {
    const { route, search, query } = resolveUrl(url, from);
    const comp = this.table.component(route);
    if (!comp) {
      r?.fail?.({ errMsg: `${op}:fail page "${route}" is not found` });
      return null;
    }
    let markReady = () => {};
    const ready = new Promise<void>((resolve) => (markReady = resolve));
    const entry = reactive({
      id: nextId++,
      route,
      options: query as Query,
      fullPath: fullPathOf(route, search),
      $vm: null,
      component: null,
      title: this.table.windowDefaults.navigationBarTitleText,
      barColor: { frontColor: '#000000', backgroundColor: this.table.windowDefaults.navigationBarBackgroundColor },
      refreshing: false,
      closed: false,
      closers: [],
      note: null,
      ready,
      markReady,
    }) as unknown as PageEntry;
    if (comp instanceof Promise) {
      comp.then(
        (c) => {
          if (!entry.closed) entry.component = markRaw(c);
        },
        (err) => console.error(`[page ${route}] failed to load`, err),
      );
    } else {
      entry.component = markRaw(comp as object) as Component;
    }
    return entry;
  }

  private unload(entry: PageEntry): void {
    this.callHook(entry, 'onUnload');
    entry.closed = true;
    for (const close of entry.closers.splice(0)) {
      try {
        close();
      } catch (err) {
        console.error(`[page ${entry.route}] closing failed`, err);
      }
    }
  }

  navigateTo(url: string, r?: NavResult): void {
    if (this.entries.length >= this.table.maxPages) {
      r?.fail?.({ errMsg: 'navigateTo:fail page limit exceeded' });
      return;
    }
    const below = this.top;
    const entry = this.create(url, below?.route, 'navigateTo', r);
    if (!entry) return;
    this.entries.push(entry);
    // The page below hides once the new page has loaded and shown, as on the phone.
    entry.ready.then(() => {
      if (below && !below.closed && this.top !== below) this.callHook(below, 'onHide');
    });
    this.notify('push');
    r?.success?.();
  }

  redirectTo(url: string, r?: NavResult): void {
    const old = this.top;
    const entry = this.create(url, old?.route, 'redirectTo', r);
    if (!entry) return;
    if (old) {
      this.unload(old);
      this.entries.pop();
    }
    this.entries.push(entry);
    this.notify(old ? 'replace' : 'push');
    r?.success?.();
  }

  reLaunch(url: string, r?: NavResult): void {
    const entry = this.create(url, this.top?.route, 'reLaunch', r);
    if (!entry) return;
    for (let i = this.entries.length - 1; i >= 0; i--) this.unload(this.entries[i]);
    this.entries.splice(0, this.entries.length, entry);
    this.notify('relaunch');
    r?.success?.();
  }

  /** The page list declares no tab pages, so switching to a route closes every page and opens it. */
  switchTab(url: string, r?: NavResult): void {
    this.reLaunch(url, r);
  }

  navigateBack(delta = 1, r?: NavResult): void {
    const n = Math.max(1, Math.floor(Number(delta) || 1));
    if (this.entries.length <= 1) {
      r?.fail?.({ errMsg: 'navigateBack:fail cannot navigate back at first page.' });
      return;
    }
    const count = Math.min(n, this.entries.length - 1);
    for (let i = 0; i < count; i++) {
      const e = this.entries[this.entries.length - 1];
      this.unload(e);
      this.entries.pop();
    }
    this.callHook(this.top, 'onShow');
    this.notify('back', count);
    r?.success?.();
  }

  getCurrentPages(): PageRecord[] {
    return this.entries.slice();
  }

  setNavigationBarTitle(title: string): void {
    if (this.top) this.top.title = String(title ?? '');
  }

  setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): void {
    if (this.top) this.top.barColor = { ...opts };
  }

  /** Ends the refresh; a reply that comes after another page opened ends the one below too. */
  stopPullDownRefresh(): void {
    for (const entry of this.entries) entry.refreshing = false;
  }

  /** Scroll requests are carried out by the page's view; see PageView. */
  private scrollHandler: ((entry: PageEntry, top: number) => void) | null = null;
  setScrollHandler(h: (entry: PageEntry, top: number) => void): void {
    this.scrollHandler = h;
  }
  pageScrollTo(scrollTop: number): void {
    if (this.top) this.scrollHandler?.(this.top, scrollTop);
  }

  /** Scrolling, bottom reached and pull-down refresh, reported by the page's view. */
  pageScrolled(entry: PageEntry, scrollTop: number): void {
    this.callHook(entry, 'onPageScroll', { scrollTop });
  }
  reachedBottom(entry: PageEntry): void {
    this.callHook(entry, 'onReachBottom');
  }
  pulledDown(entry: PageEntry): boolean {
    const fn = entry.$vm?.$options?.onPullDownRefresh;
    if (typeof fn !== 'function') return false;
    entry.refreshing = true;
    this.callHook(entry, 'onPullDownRefresh');
    return true;
  }
}
