import type { Query } from '../types';

export interface ParsedUrl {
  /** Route without leading "/", e.g. "pages/shop/buy". */
  route: string;
  /** The query text after "?", as given (may be empty). */
  search: string;
  query: Query;
}

/** Splits "a=1&b=2" into a record; values are kept as they stand (not decoded). */
export function parseQuery(search: string): Query {
  const query: Query = {};
  if (!search) return query;
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq === -1) query[pair] = '';
    else query[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return query;
}

/** Resolves `url` against the directory of `fromRoute` (both without leading "/" for routes). */
export function resolveUrl(url: string, fromRoute: string | undefined): ParsedUrl {
  const q = url.indexOf('?');
  let path = q === -1 ? url : url.slice(0, q);
  const search = q === -1 ? '' : url.slice(q + 1);
  if (path.startsWith('/')) path = path.slice(1);
  else if (!path.startsWith('pages/') && fromRoute) {
    const dir = fromRoute.split('/').slice(0, -1);
    path = [...dir, path].join('/');
  }
  const parts: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return { route: parts.join('/'), search, query: parseQuery(search) };
}

export function fullPathOf(route: string, search: string): string {
  return '/' + route + (search ? '?' + search : '');
}
