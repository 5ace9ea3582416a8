import type { Kit } from '../kit/types';
import type { AppApi, BuildConfig, SiteConfig } from './types';
import { App } from './app';
import { setCurrentApp } from './current';

/** Creates the one App object and makes it what `getApp()` returns. */
export function createAppObject(kit: Kit, config: { site: SiteConfig; build?: BuildConfig }): AppApi {
  const app = new App(kit, config);
  setCurrentApp(app);
  return app;
}

export { App } from './app';
export { appendQuery, queryPair, queryText } from './query';
export { uploadAddress } from './upload';
export { registerPermissionTexts, permissionTexts } from './permissions';
export type * from './types';
