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

export interface BootOptions {
  kit: Kit;
  stack: PageStack;
  site: SiteConfig;
  build?: BuildConfig;
  launch?: LaunchOptions;
  el: Element;
  /** The route to open first (the entry route when missing; false opens nothing). */
  initialUrl?: string | null | false;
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
  if (opts.initialUrl !== false) opts.stack.reLaunch(opts.initialUrl || '/' + entryRoute);
  return { app, unmount: () => root.unmount() };
}
