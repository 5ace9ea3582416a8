/**
 * Every page file's loader but the home page's, by route. Its own chunk: the loaders and the map of
 * the files each page needs are fetched after the first screen (or on the first push).
 */
import type { Component } from 'vue';

export type Loader = () => Promise<{ default: Component }>;

// Page files only: the parts and helpers beside a page (folders named "parts") are not routes.
const files = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pagesExt/**/*.vue',
  './pagesA/**/*.vue',
  './pagesZ/**/*.vue',
  './activity/**/*.vue',
  './restaurant/**/*.vue',
  './admin/**/*.vue',
  './appupdate/**/*.vue',
  '!./pages/index/index.vue',
  '!./**/parts/**',
]);

export const loaders = new Map<string, Loader>();
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), load);
}

/** The generic page, for a listed route without a file of its own. */
export const genericPage: Loader = () => import('./library/pages/GenericPage.vue');
