import './styles/base.css';
import { PageStack } from './kit/runtime/stack';
import { pageTable, preloadPage } from './pageTable';
import { linkedRoutes, prefetchWhenIdle, usualNextRoutes } from './prefetch';
import { hasRoute } from './routes';
import { installHistorySync, routeFromHash } from './kit/runtime/history';
import { parseQuery } from './kit/runtime/url';
import { createWebKit } from './kit/web';
import { bootApp } from './bootstrap';
import { siteUniacid } from './site';

const stack = new PageStack(pageTable);
const kit = createWebKit(stack);
const query = parseQuery(location.search.replace(/^\?/, ''));
const launch = { query, path: 'pages/index/index' };

const { app } = bootApp({
  kit,
  stack,
  // The built app talks to the server that serves it unless the build names another.
  site: { uniacid: siteUniacid, siteroot: __SITEROOT__ || location.origin },
  launch,
  el: document.getElementById('app')!,
  // Reloading the browser opens the page that was on top again.
  initialUrl: routeFromHash(location.hash, hasRoute),
});
installHistorySync(stack);

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') app.onShow({});
});

// Dialog code loads once the first screen is up and the browser is idle, ahead of the first dialog.
const preload = () => (kit.ui as { preload?(): void }).preload?.();
const idle = (fn: () => void) =>
  'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 2000);
window.addEventListener('load', () => {
  idle(preload);
  // Then the pages the first page links to most, and the usual next ones.
  prefetchWhenIdle({
    idle,
    load: preloadPage,
    routes: () => {
      const top = [...document.querySelectorAll('.tv-page')].pop() ?? document;
      return [...linkedRoutes(top, hasRoute), ...usualNextRoutes];
    },
  });
});
