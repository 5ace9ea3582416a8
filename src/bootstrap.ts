import { createApp as createVueApp } from 'vue';
import type { Kit } from './kit/types';
import type { AppApi, BuildConfig, LaunchOptions, SiteConfig } from './app/types';
import { createAppObject } from './app';
import { registerPermissionTexts } from './app/permissions';
import { installLibrary } from './library/install';
import './designer/registerBlocks';
import { PageStack } from './kit/runtime/stack';
import RuntimeRoot from './kit/runtime/RuntimeRoot.vue';
import { entryRoute } from './routes';
import { outsideRoute, REFUSED_LINK_TEXT } from './app/router';
import { parseQuery } from './kit/runtime/url';
import type { Query } from './kit/types';

export interface BootOptions {
  kit: Kit;
  stack: PageStack;
  site: SiteConfig;
  build?: BuildConfig;
  launch?: LaunchOptions;
  el: Element;
  /**
   * The route to open first, as the browser's address names it: a link from outside the shop, so
   * it opens only when the outside-link rule lets it (the entry route when missing or refused;
   * false opens nothing).
   */
  initialUrl?: string | null | false;
  /** Runs the opening of the first page (at once when missing; the app gives it a task of its own). */
  openFirst?: (open: () => void) => void;
}

/** The launch options of a browser address's query ("?pid=3&seetype=a%26b"), each value decoded once. */
export function launchFromAddress(search: string): LaunchOptions {
  const raw = parseQuery(search.replace(/^\?/, ''));
  const query: Query = {};
  for (const [key, value] of Object.entries(raw)) {
    if (key === '__proto__') continue;
    try {
      query[key] = decodeURIComponent(String(value).replace(/\+/g, ' '));
    } catch {
      query[key] = String(value);
    }
  }
  return { query, path: entryRoute };
}

/**
 * A route the browser's address names (at start or typed later), through the outside-link rule:
 * the route to open, or null after telling the member the link cannot be opened.
 */
export function addressRoute(app: AppApi, path: string): string | null {
  const route = outsideRoute(path);
  if (!route) app.alert(REFUSED_LINK_TEXT);
  return route;
}

/** The entry step: permission texts, the App, the root view, start-up, then the first page. */
export function bootApp(opts: BootOptions): { app: AppApi; unmount(): void } {
  registerPermissionTexts(opts.kit);
  const app = createAppObject(opts.kit, { site: opts.site, build: opts.build });
  const root = createVueApp(RuntimeRoot, { stack: opts.stack });
  installLibrary(root);
  root.mount(opts.el);
  const launch = opts.launch ?? {};
  app.onLaunch(launch);
  app.onShow(launch);
  if (opts.initialUrl !== false) {
    const initialUrl = opts.initialUrl;
    const open = () => {
      const first = initialUrl ? addressRoute(app, initialUrl) : null;
      opts.stack.reLaunch(first || '/' + entryRoute);
    };
    if (opts.openFirst) opts.openFirst(open);
    else open();
  }
  return { app, unmount: () => root.unmount() };
}
