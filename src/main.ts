import './styles/controls';
import './styles/base.css';
import { PageStack } from './kit/runtime/stack';
import { pageTable, preloadPage } from './pageTable';
import { linkedRoutes, nextFilesOf, prefetchWhenIdle, usualNextRoutes } from './prefetch';
import { whenFirstScreenLanded } from './firstScreen';
import { hasRoute } from './routes';
import { installHistorySync, routeFromHash } from './kit/runtime/history';
import { createWebKit } from './kit/web';
import { addressRoute, bootApp, launchFromAddress } from './bootstrap';
import { siteUniacid } from './site';

const stack = new PageStack(pageTable);
const kit = createWebKit(stack);
const launch = launchFromAddress(location.search);

// The entry's evaluation, the shell's mount and the first page's mount run as three tasks, so
// none holds the main thread for long on a slow phone; the home call is already under way
// (scripts/early-call.ts).
setTimeout(start, 0);

function start() {
  const { app } = bootApp({
    kit,
    stack,
    // The built app talks to the server that serves it unless the build names another.
    site: { uniacid: siteUniacid, siteroot: __SITEROOT__ || location.origin },
    launch,
    el: document.getElementById('app')!,
    // Reloading the browser opens the page that was on top again.
    initialUrl: routeFromHash(location.hash, hasRoute),
    // The shell's mount and the first page's are two tasks as well.
    openFirst: (open) => setTimeout(open, 0),
  });
  // An address typed into the browser is a link from outside the shop, as the one at start is.
  installHistorySync(stack, window, (path) => addressRoute(app, path));

  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') app.onShow({});
  });

  // Once the first screen has landed (its pictures too): the dialog code, ahead of the first dialog.
  // The controls' styles came with the entry (./styles/controls), so whichever page opened first,
  // a toast or a popup is drawn by the same rules.
  const preload = () => (kit.ui as { preload?(): void }).preload?.();
  const idle = (fn: () => void) =>
    'requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 2000);
  whenFirstScreenLanded(
    () => {
      setTimeout(preload, 0);
      // The socket's and the link router's code, ahead of a first tap on a block's link.
      idle(() => void app.preloadServices().catch(() => {}));
      // Then the pages the first page links to most, and the usual next ones.
      prefetchWhenIdle({
        idle,
        load: preloadPage,
        routes: () => {
          const top = [...document.querySelectorAll('.tv-page')].pop() ?? document;
          return [...linkedRoutes(top, hasRoute), ...usualNextRoutes];
        },
      });
    },
    { root: () => document.querySelector('.tv-page') },
  );
  // The pages a page's buttons lead to (the product page's cart, the cart's checkout) and theirs:
  // fetched when idle once the page shows.
  stack.onChange(() => {
    const next = nextFilesOf(stack.top?.route ?? '');
    if (next.length) prefetchWhenIdle({ idle, load: preloadPage, routes: () => next });
  });
}
