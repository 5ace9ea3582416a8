import type { PageStack } from './stack';
import { hasRoute } from '../../routes';

/** The top page's address as kept in the browser's hash: "#/pages/shop/product?id=3". */
export function hashOf(fullPath: string): string {
  return '#' + fullPath;
}

/** The in-app route a browser address names in its hash, or null. */
export function routeFromHash(hash: string): string | null {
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
export function installHistorySync(stack: PageStack, win: Window = window): void {
  let depth = 0; // history entries we pushed above the first
  let ignorePops = 0;
  let adopting = false; // the browser already made the history entry of the page being opened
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
    else if (kind === 'back' && delta && depth > 0) {
      const k = Math.min(delta, depth);
      depth -= k;
      ignorePops++;
      win.history.go(-k);
    } else write(false);
  });
  win.addEventListener('popstate', (e: PopStateEvent) => {
    const ours = !!e.state && typeof e.state === 'object' && 'tovrin' in e.state;
    if (!ours && ignorePops === 0) {
      // A new address typed into the browser.
      const typed = routeFromHash(win.location.hash);
      if (typed && typed !== stack.top?.fullPath) {
        let opened = false;
        adopting = true;
        stack.navigateTo(typed, { success: () => (opened = true) });
        adopting = false;
        if (opened) return;
      }
      write(false);
      return;
    }
    if (ignorePops > 0) {
      ignorePops--;
      write(false);
      return;
    }
    depth = Math.max(0, depth - 1);
    if (stack.entries.length > 1) stack.navigateBack(1);
    else write(false);
  });
  write(false);
}
