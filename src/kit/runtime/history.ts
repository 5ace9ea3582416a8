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
 */
export function installHistorySync(stack: PageStack, win: Window = window): void {
  let depth = 0; // history entries we pushed above the first
  let ignorePops = 0;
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
    if (kind === 'push') write(true);
    else if (kind === 'back' && delta && depth > 0) {
      const k = Math.min(delta, depth);
      depth -= k;
      ignorePops++;
      win.history.go(-k);
    } else write(false);
  });
  win.addEventListener('popstate', () => {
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
