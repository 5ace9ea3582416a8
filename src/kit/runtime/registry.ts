import type { Component } from 'vue';
import HomePage from '../../pages/index/index.vue';
import { hasRoute } from '../../routes';

type Loader = () => Promise<{ default: Component }>;

// Every page file is its own lazy chunk; the home page ships with the entry chunk.
const files = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '../../pagesExt/**/*.vue',
  '../../pagesA/**/*.vue',
  '../../pagesZ/**/*.vue',
  '../../activity/**/*.vue',
  '../../restaurant/**/*.vue',
  '../../admin/**/*.vue',
  '../../appupdate/**/*.vue',
  '!../../pages/index/index.vue',
]);

const loaders = new Map<string, Loader>();
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load);
}

const genericPage: Loader = () => import('../../library/pages/GenericPage.vue');
const cache = new Map<string, Component>([['pages/index/index', HomePage]]);

/** The page component of a route, or null when the route is not in the page list. */
export function pageComponent(route: string): Component | Promise<Component> | null {
  if (!hasRoute(route)) return null;
  const hit = cache.get(route);
  if (hit) return hit;
  const load = loaders.get(route) ?? genericPage;
  return load().then((m) => {
    cache.set(route, m.default);
    return m.default;
  });
}

/** Whether the route has a page file of its own (else it opens the generic page). */
export function hasOwnPage(route: string): boolean {
  return route === 'pages/index/index' || loaders.has(route);
}
