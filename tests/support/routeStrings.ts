/**
 * Reads every route the app's code and the demo server open: absolute routes written anywhere in a
 * string or a template, and relative ones handed to a navigation (goto, url:, data-url, tourl),
 * resolved against the opening page's folder as the page stack resolves them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface RouteUse {
  route: string;
  file: string;
}

const roots = ['pages', 'pagesExt', 'pagesA', 'pagesZ', 'activity', 'restaurant', 'admin', 'appupdate'];
const rootAlt = roots.join('|');

// "/pages/shop/product?id=1", 'activity/kanjia/join', `admin/order/shoporder?st=${st}`: a root folder
// and at least one more segment, not part of a file path ("./pages/..", "src/pages/..").
const absolute = new RegExp(
  `(?<![\\w./-])/?((?:${rootAlt})(?:/[A-Za-z_][\\w]*){2,})(?![\\w.]*\\.(?:vue|ts|js|css|png|svg)\\b)`,
  'g',
);

// A relative route: a short word path that a navigation call or attribute receives.
const relativeUses = [
  /\b(?:goto|open|appendQuery)\(\s*['"`]([^'"`]+)['"`]/g,
  /['"`]([A-Za-z_]\w*\?[\w=&]*)['"`]/g,
  /\b(?:navigateTo|redirectTo|reLaunch)\(\s*\{\s*url:\s*['"`]([^'"`]+)['"`]/g,
  /\b(?:url|tourl|hrefurl|link|pagePath):\s*['"`]([^'"`]+)['"`]/g,
  /(?<![:\w-])data-url="([^"]+)"/g,
  /:data-url="'([^']+)'/g,
];

function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * The route folder a relative link in this source file resolves against: the folder of the pages
 * it sits beside (a part in "parts" belongs to its parent folder's pages). Null outside the page
 * folders, and for a shared module in a folder with no page of its own, whose links resolve against
 * whichever page uses it.
 */
function pageFolder(srcRel: string, pages: Set<string>): string | null {
  const parts = srcRel.split('/');
  if (!roots.includes(parts[0])) return null;
  const folder = parts
    .slice(0, -1)
    .filter((p) => p !== 'parts')
    .join('/');
  return [...pages].some((r) => r.startsWith(folder + '/') && !r.slice(folder.length + 1).includes('/'))
    ? folder
    : null;
}

function cleanRoute(raw: string): string {
  return raw
    .replace(/^\//, '')
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '');
}

/** Every route opened from src/ (but the page list itself) and server/, with the file opening it. */
export function routeUses(projectRoot: string): RouteUse[] {
  const uses: RouteUse[] = [];
  const pages = pageFileRoutes(projectRoot);
  const src = join(projectRoot, 'src');
  const files = [...walk(src, []), ...walk(join(projectRoot, 'server'), [])];
  for (const path of files) {
    const file = relative(projectRoot, path).split(sep).join('/');
    if (file === 'src/routes.ts') continue;
    const text = readFileSync(path, 'utf8');
    for (const m of text.matchAll(absolute)) uses.push({ route: cleanRoute(m[1]), file });
    const folder = file.startsWith('src/') ? pageFolder(file.slice(4), pages) : null;
    if (folder === null) continue;
    for (const pattern of relativeUses) {
      for (const m of text.matchAll(pattern)) {
        const target = m[1];
        // Only plain word paths: schemes (tel::, copy::, http:), absolute and bound values are not relative links.
        if (!/^[A-Za-z_]\w*(\/[A-Za-z_]\w*)?(\?|$)/.test(target)) continue;
        const route = cleanRoute(target);
        if (roots.includes(route.split('/')[0]) || route.startsWith('pages/')) continue;
        uses.push({ route: `${folder}/${route}`, file });
      }
    }
  }
  return uses;
}

/** Routes that have a page file of their own (src/<route>.vue, outside folders named "parts"). */
export function pageFileRoutes(projectRoot: string): Set<string> {
  const out = new Set<string>();
  const src = join(projectRoot, 'src');
  for (const root of roots) {
    let files: string[] = [];
    try {
      files = walk(join(src, root), []);
    } catch {
      continue;
    }
    for (const path of files) {
      const rel = relative(src, path).split(sep).join('/');
      if (!rel.endsWith('.vue') || rel.split('/').includes('parts')) continue;
      out.add(rel.replace(/\.vue$/, ''));
    }
  }
  return out;
}

/** The routes opened somewhere that have no page file, each with the files that open it. */
export function routesWithoutPage(projectRoot: string): Map<string, string[]> {
  const pages = pageFileRoutes(projectRoot);
  const missing = new Map<string, string[]>();
  for (const { route, file } of routeUses(projectRoot)) {
    if (pages.has(route)) continue;
    const files = missing.get(route) ?? [];
    if (!files.includes(file)) files.push(file);
    missing.set(route, files);
  }
  return new Map([...missing].sort(([a], [b]) => a.localeCompare(b)));
}
