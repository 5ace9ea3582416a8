/**
 * The app's page table for the page runtime: which routes exist (the page list), which page file
 * each opens, the entry page, and the window defaults. Every page file is its own lazy chunk; the
 * home page ships with the entry chunk; a listed route without a file opens the generic page.
 */
import type { Component } from 'vue';
import HomePage from './pages/index/index.vue';
import { entryRoute, hasRoute, maxPages, windowDefaults } from './routes';
import type { PageTable } from './kit/runtime/stack';

const cache = new Map<string, Component>([[entryRoute, HomePage]]);

type PageFiles = typeof import('./pageFiles');
let pageFiles: PageFiles | null = null;
let fetching: Promise<PageFiles> | null = null;
/** The page files' loaders, fetched once (a failed fetch is tried again on the next push). */
export function loadPageFiles(): Promise<PageFiles> {
  fetching ??= import('./pageFiles').then(
    (m) => (pageFiles = m),
    (err: unknown) => {
      fetching = null;
      throw err;
    },
  );
  return fetching;
}

function pageFile(route: string, files: PageFiles) {
  return (files.loaders.get(route) ?? files.genericPage)().then((m) => {
    cache.set(route, m.default);
    return m.default;
  });
}

/** Loads a route's page file into memory ahead of a push; routes without one need nothing. */
export function preloadPage(route: string): Promise<unknown> {
  if (cache.has(route) || !hasRoute(route)) return Promise.resolve();
  return loadPageFiles().then((files) => (files.loaders.has(route) ? pageFile(route, files) : undefined));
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
    return pageFiles ? pageFile(route, pageFiles) : loadPageFiles().then((files) => pageFile(route, files));
  },
};
