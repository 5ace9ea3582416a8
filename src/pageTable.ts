/**
 * The app's page table for the page runtime: which routes exist (the page list), which page file
 * each opens, the entry page, and the window defaults. Every page file is its own lazy chunk; the
 * home page ships with the entry chunk; a listed route without a file opens the generic page.
 */
import type { Component } from 'vue';
import HomePage from './pages/index/index.vue';
import { entryRoute, hasRoute, maxPages, windowDefaults } from './routes';
import type { PageTable } from './kit/runtime/stack';

type Loader = () => Promise<{ default: Component }>;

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

const loaders = new Map<string, Loader>();
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), load);
}

const genericPage: Loader = () => import('./library/pages/GenericPage.vue');
const cache = new Map<string, Component>([[entryRoute, HomePage]]);

/** Loads a route's page file into memory ahead of a push; routes without one need nothing. */
export function preloadPage(route: string): Promise<unknown> {
  const load = loaders.get(route);
  if (!load || cache.has(route)) return Promise.resolve();
  return load().then((m) => cache.set(route, m.default));
}

export const pageTable: PageTable = {
  entryRoute,
  maxPages,
  windowDefaults,
  hasRoute,
  component(route) {
    if (!hasRoute(route)) return null;
    const hit = cache.get(route);
    if (hit) return hit;
    const load = loaders.get(route) ?? genericPage;
    return load().then((m) => {
      cache.set(route, m.default);
      return m.default;
    });
  },
};
