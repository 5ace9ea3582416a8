import { afterEach, vi } from 'vitest';
import { nextTick } from 'vue';
import type { AppApi, BuildConfig, LaunchOptions, SiteConfig } from '../../src/app/types';
import { setCurrentApp } from '../../src/app/current';
import { bootApp } from '../../src/bootstrap';
import { PageStack, type PageEntry } from '../../src/kit/runtime/stack';
import { loadPageFiles, pageTable } from '../../src/pageTable';
import { createMemoryKit, type MemoryKit } from '../../src/kit/memory';
import { FakeServer } from './fakeServer';

export { FakeServer } from './fakeServer';
export type { ServerRequest, Reply, Handler } from './fakeServer';

export const testSiteroot = 'https://shop.test';

export interface OpenedPage {
  entry: PageEntry;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  vm: any;
  /** The page's element. */
  el: HTMLElement;
  text(): string;
  html(): string;
  /** The first element matching a selector inside the page, or throws. */
  find(selector: string): HTMLElement;
  findAll(selector: string): HTMLElement[];
  tap(selector: string): Promise<void>;
}

export interface TestApp {
  app: AppApi;
  kit: MemoryKit;
  stack: PageStack;
  server: FakeServer;
  /** Opens a route (pushed, or as the first page) and waits until it has loaded and rendered. */
  openPage(route: string, query?: Record<string, string | number>): Promise<OpenedPage>;
  /** The page on top, once it has loaded. */
  top(): Promise<OpenedPage>;
  /** Lets pending replies, page loads and renders settle (microtasks only: safe under fake timers). */
  flush(): Promise<void>;
  destroy(): void;
}

export interface TestAppOptions {
  launch?: LaunchOptions;
  storage?: Record<string, unknown>;
  site?: Partial<SiteConfig>;
  build?: BuildConfig;
  /** Open the entry page at start, as the phone does (default false: tests open what they need). */
  openEntry?: boolean;
  /** The route the browser's address names at start (opened through the outside-link rule). */
  initialUrl?: string;
  /** Leave the socket's and the link router's code to load on first use (default: loaded at start). */
  lazyServices?: boolean;
}

let current: TestApp | null = null;

// Captured before any test fakes the timers: page files load through dynamic imports, which
// settle on the event loop, not on microtasks.
const realImmediate: (fn: () => void) => void = setImmediate.bind(globalThis);
const realTimeout: (fn: () => void, ms: number) => void = setTimeout.bind(globalThis);

async function ticks(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await Promise.resolve();
    await nextTick();
  }
}

export async function flush(): Promise<void> {
  await ticks(10);
  await new Promise<void>((resolve) => realImmediate(resolve));
  await ticks(5);
}

function wrap(entry: PageEntry, stack: PageStack): OpenedPage {
  const el = () => {
    const node = document.querySelector(`.tv-page[data-route="${entry.route}"]:last-of-type`) as HTMLElement | null;
    const all = Array.from(document.querySelectorAll<HTMLElement>('.tv-page'));
    const idx = stack.entries.indexOf(entry);
    return (all[idx] ?? node) as HTMLElement;
  };
  const page: OpenedPage = {
    entry,
    get vm() {
      return entry.$vm;
    },
    get el() {
      return el();
    },
    text: () => el()?.querySelector('.tv-page-body')?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    html: () => el()?.querySelector('.tv-page-body')?.innerHTML ?? '',
    find(selector) {
      const found = el()?.querySelector<HTMLElement>(selector);
      if (!found) throw new Error(`no element "${selector}" on ${entry.route}`);
      return found;
    },
    findAll: (selector) => Array.from(el()?.querySelectorAll<HTMLElement>(selector) ?? []),
    async tap(selector) {
      page.find(selector).click();
      await flush();
    },
  };
  return page;
}

async function waitLoaded(entry: PageEntry): Promise<void> {
  // Counted in real 5 ms waits, since a test may have frozen the clock.
  for (let i = 0; i < 2000 && !entry.$vm; i++) {
    await flush();
    if (!entry.$vm) await new Promise<void>((resolve) => realTimeout(resolve, 5));
  }
  if (!entry.$vm) throw new Error(`page ${entry.route} did not load`);
  await flush();
}

/** An app on the memory kit and a scripted shop server, mounted into the test document. */
export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  current?.destroy();
  const stack = new PageStack(pageTable);
  const kit = createMemoryKit(stack, { storage: opts.storage });
  const server = new FakeServer();
  kit.http.handler = server.handle;
  const el = document.createElement('div');
  document.body.appendChild(el);
  const { app, unmount } = bootApp({
    kit,
    stack,
    site: { uniacid: '1', siteroot: testSiteroot, ...opts.site },
    build: opts.build,
    launch: opts.launch,
    el,
    // Tests start from an empty stack unless they ask for the entry page.
    initialUrl: opts.initialUrl ?? (opts.openEntry ? null : false),
  });
  // In the app these are fetched after the first screen; a test starts with them here.
  if (!opts.lazyServices) await Promise.all([app.preloadServices(), loadPageFiles()]);
  await flush();
  const t: TestApp = {
    app,
    kit,
    stack,
    server,
    async openPage(route, query) {
      const search = query
        ? Object.entries(query)
            .map(([k, v]) => `${k}=${v}`)
            .join('&')
        : '';
      const url = '/' + route.replace(/^\//, '') + (search ? '?' + search : '');
      let failed = '';
      const r = { fail: (e: { errMsg: string }) => (failed = e.errMsg) };
      if (stack.entries.length === 0) stack.reLaunch(url, r);
      else stack.navigateTo(url, r);
      if (failed) throw new Error(failed);
      const entry = stack.top!;
      await waitLoaded(entry);
      return wrap(entry, stack);
    },
    async top() {
      await flush();
      const entry = stack.top;
      if (!entry) throw new Error('no page is open');
      await waitLoaded(entry);
      return wrap(entry, stack);
    },
    flush,
    destroy() {
      unmount();
      el.remove();
      setCurrentApp(null);
      if (current === t) current = null;
    },
  };
  current = t;
  return t;
}

/** Destroys the app of the last test, if it is still mounted. */
export function destroyCurrentTestApp(): void {
  current?.destroy();
}

// Every test file that uses the harness gets a clean app and real timers after each test.
afterEach(() => {
  destroyCurrentTestApp();
  vi.useRealTimers();
});
