/**
 * Pushes do not wait on the network: once the first screen is up and the main thread is idle, the
 * page files that the page on top links to most (and the shop's usual next pages) are fetched in
 * the background, one per idle period, so a tap on such a link draws from memory.
 */

/** Where a shopper usually goes next from any page. */
export const usualNextRoutes = ['pages/shop/product', 'pages/shop/cart', 'pages/shop/classify', 'pages/index/login'];

/** The page a page leads to by a button rather than a link, fetched when idle once that page shows. */
export const buttonNextRoutes: Record<string, string[]> = {
  'pages/shop/product': ['pages/shop/cart'],
  'pages/shop/cart': ['pages/shop/buy'],
};

/**
 * The files to fetch once `route` shows: the pages it leads to by a button and the pages those
 * lead to, so a push never fetches files while its own call is on the link (the product page
 * brings the cart and the checkout the cart leads to).
 */
export function nextFilesOf(route: string, next: Record<string, string[]> = buttonNextRoutes): string[] {
  const first = next[route] ?? [];
  return [...new Set([...first, ...first.flatMap((r) => next[r] ?? [])])].filter((r) => r !== route);
}

/** The routes that the links under `root` (their `data-url`) open, most linked first. */
export function linkedRoutes(root: ParentNode, hasRoute: (route: string) => boolean, limit = 4): string[] {
  const counts = new Map<string, number>();
  for (const el of root.querySelectorAll('[data-url]')) {
    const url = el.getAttribute('data-url') ?? '';
    if (!url.startsWith('/')) continue;
    const route = url.slice(1).split('?')[0];
    if (hasRoute(route)) counts.set(route, (counts.get(route) ?? 0) + 1);
  }
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([route]) => route);
}

export interface PrefetchPlan {
  /** Runs `fn` when the main thread is idle. */
  idle(fn: () => void): void;
  /** Loads a route's page file (resolves when it is in memory). */
  load(route: string): Promise<unknown>;
  /** The routes to fetch, asked for when the first idle period comes. */
  routes(): string[];
}

/** Fetches the routes of the plan one after another, each in its own idle period. */
export function prefetchWhenIdle(plan: PrefetchPlan): void {
  plan.idle(() => {
    const queue = [...new Set(plan.routes())];
    const next = () => {
      const route = queue.shift();
      if (!route) return;
      plan.load(route).then(
        () => plan.idle(next),
        () => plan.idle(next),
      );
    };
    next();
  });
}
