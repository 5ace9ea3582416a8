import type { PageStack } from './stack';

/** The top page's address as kept in the browser's hash: "#/pages/shop/product?id=3". */
export function hashOf(fullPath: string): string {
  return '#' + fullPath;
}

/** The in-app route a browser address names in its hash (a route `hasRoute` knows), or null. */
export function routeFromHash(hash: string, hasRoute: (route: string) => boolean): string | null {
  const path = hash.replace(/^#/, '');
  if (!path.startsWith('/')) return null;
  const route = path.slice(1).split('?')[0];
  return hasRoute(route) ? path : null;
}

/**
 * Keeps the browser's address and back button in step with the page stack: a push adds a history
 * entry, other changes replace the current one, and the browser's back button goes back one page.
 * An address typed into the browser opens its page on top of the others, as a link would.
 */
export function installHistorySync(
  stack: PageStack,
  win: Window = window,
  /** Lets a typed address through (the route to open) or refuses it (null). */
  accept: (path: string) => string | null = (path) => path,
): void {
  const ours = (state: unknown): state is { tovrin: number } =>
    !!state && typeof state === 'object' && 'tovrin' in state;
  // History entries we pushed above the first. After a reload the browser still holds the entries
  // of the pages opened before; counting on from the current one keeps the back button in step.
  const start = win.history.state as unknown;
  let depth = ours(start) ? Math.max(0, Math.floor(Number(start.tovrin)) || 0) : 0;
  let ignorePops = 0;
  let adopting = false; // the browser already made the history entry of the page being opened
  let following = false; // the browser already went back: the stack follows it
  const write = (push: boolean) => {
    const top = stack.top;
    if (!top) return;
    const url = win.location.pathname + win.location.search + hashOf(top.fullPath);
    if (push) {
      win.history.pushState({ tovrin: depth + 1 }, '', url);
      depth++;
    } else win.history.replaceState({ tovrin: depth }, '', url);
  };
  stack.onChange(({ kind, delta }) => {
    if (kind === 'push' && adopting) {
      adopting = false;
      depth++;
      write(false);
    } else if (kind === 'push') write(true);
    else if (kind === 'back' && following) return;
    else if (kind === 'back' && delta && depth > 0) {
      const k = Math.min(delta, depth);
      depth -= k;
      ignorePops++;
      win.history.go(-k);
    } else write(false);
  });
  win.addEventListener('popstate', (e: PopStateEvent) => {
    if (!ours(e.state) && ignorePops === 0) {
      // A new address typed into the browser.
      const named = routeFromHash(win.location.hash, (r) => stack.table.hasRoute(r));
      const typed = named && named !== stack.top?.fullPath ? accept(named) : null;
      if (typed) {
        let opened = false;
        adopting = true;
        stack.navigateTo(typed, { success: () => (opened = true) });
        adopting = false;
        if (opened) return;
        // A full stack takes no more pages: the typed address replaces the top page, so it never
        // keeps showing the record the address no longer names.
        if (stack.entries.length >= stack.table.maxPages) {
          stack.redirectTo(typed, { success: () => (opened = true) });
          if (opened) return;
        }
      }
      write(false);
      return;
    }
    if (ignorePops > 0) {
      ignorePops--;
      write(false);
      return;
    }
    const at = Number(e.state.tovrin);
    if (at > depth) {
      // Forward: closed pages do not come back; return to the entry of the page on top.
      ignorePops++;
      win.history.go(depth - at);
      return;
    }
    if (at < depth) {
      const k = depth - at;
      depth = at;
      following = true;
      try {
        if (stack.entries.length > 1) stack.navigateBack(k);
      } finally {
        following = false;
      }
    }
    write(false);
  });
  write(false);
}
