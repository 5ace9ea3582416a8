import { queryText } from '../../app/query';

/** The keys of a customer's code that the verification page reads. */
const verifyKeys = ['type', 'co', 'id'] as const;

export const NOT_A_VERIFY_CODE = '无效的核销码';

/**
 * The verification keys of a scanned code's text: the pairs between its first "?" and the next
 * "?" (or the end), of which only those keys pass, decoded. Null when the text has no "?" or
 * carries none of those keys.
 */
export function verifyParts(scanned: string): Partial<Record<(typeof verifyKeys)[number], string>> | null {
  const start = scanned.indexOf('?');
  if (start < 0) return null;
  const end = scanned.indexOf('?', start + 1);
  const part = scanned.slice(start + 1, end < 0 ? undefined : end);
  const pairs: Record<string, string> = {};
  for (const pair of part.split('&')) {
    const eq = pair.indexOf('=');
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === null || !(verifyKeys as readonly string[]).includes(key) || key in pairs) continue;
    const value = eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
    if (value === null) continue;
    pairs[key] = value;
  }
  return Object.keys(pairs).length ? pairs : null;
}

/** The verification page's route for a scanned code's text, its keys encoded again; null as above. */
export function verifyRoute(scanned: string): string | null {
  const pairs = verifyParts(scanned);
  return pairs ? '/admin/hexiao/hexiao?' + queryText(pairs) : null;
}

function safeDecode(value: string): string | null {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}
