/**
 * The one place where values go into an address. Every value is URL-encoded, so a value from
 * a link, a scan or a reply can never add keys or change the route it travels in.
 */

export type QueryValue = string | number | boolean | null | undefined;
export type QueryPairs = ReadonlyArray<readonly [string, QueryValue]>;

/** "key=value" with the value URL-encoded (a missing value becomes the empty text). */
export function queryPair(key: string, value: QueryValue): string {
  return key + '=' + encodeURIComponent(value === undefined || value === null ? '' : String(value));
}

/** Whether the address already holds a "?" after its first character. */
export function hasQuery(address: string): boolean {
  return address.indexOf('?', 1) > 0;
}

/**
 * Appends pairs to an address: the first joined with "?" when the address has no "?" after its
 * first character, else with "&"; the rest with "&".
 */
export function appendQuery(address: string, pairs: QueryPairs): string {
  let out = address;
  for (const [key, value] of pairs) out += (hasQuery(out) ? '&' : '?') + queryPair(key, value);
  return out;
}

/** A record as query text, "a=1&b=2", values URL-encoded, in the record's order. */
export function queryText(record: Readonly<Record<string, QueryValue>>): string {
  return Object.keys(record)
    .map((key) => queryPair(key, record[key]))
    .join('&');
}

/** A query value as it was before `queryPair` encoded it; a malformed escape is kept as it stands. */
export function decodeQueryValue(value: unknown): string {
  const s = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** Every text value of a page's options decoded (the page runtime keeps them as they stand). */
export function decodedOptions<T extends Record<string, unknown>>(options: T): T {
  const out: Record<string, unknown> = { ...options };
  for (const [key, value] of Object.entries(out)) if (typeof value === 'string') out[key] = decodeQueryValue(value);
  return out as T;
}
