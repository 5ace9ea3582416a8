/** Small value tests every page uses. Flags and ids from the server compare loosely (1 and "1"). */

/**
 * JavaScript's loose equality, kept in one place on purpose. A value whose conversion throws (a
 * server record such as {"toString": 1}) equals nothing.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  try {
    return a == b;
  } catch {
    return false;
  }
}

export function inArray(value: unknown, list: unknown): boolean {
  return Array.isArray(list) && list.some((item) => looseEqual(item, value));
}

/** Missing, null, the text "undefined", and anything loosely equal to "" (so also 0 and false). */
export function isNull(value: unknown): boolean {
  return value === undefined || value === null || value === 'undefined' || looseEqual(value, '');
}

/** A mainland mobile number: 11 digits, "1" then one of 3, 5, 7, 8, 9. */
export function isPhone(text: unknown): boolean {
  return /^1[35789]\d{9}$/.test(String(text ?? ''));
}

const month = '(0\\d|1[0-2])';
const day = '([0-2]\\d|3[01])';
const idCard15 = new RegExp(`^[1-9]\\d{7}${month}${day}\\d{3}$`);
const idCard18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${month}${day}(\\d{4}|\\d{3}[Xx])$`);

/** A resident identity number of 15 or 18 characters (the check digit is not computed). */
export function isIdCard(text: unknown): boolean {
  const s = String(text ?? '');
  return idCard15.test(s) || idCard18.test(s);
}

/** The parsed value, or undefined when the text is not JSON. */
export function parseJSON(text: unknown): unknown {
  if (text === undefined || text === null) return undefined;
  try {
    return JSON.parse(String(text));
  } catch {
    return undefined;
  }
}

/** A plain record (a JSON object), not a list, a text or nothing. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value counts as a member id of a signed-in member (a number or text, not "", 0 or "0"). */
export function isMember(mid: unknown): boolean {
  if (typeof mid !== 'number' && typeof mid !== 'string') return false;
  return !isNull(mid) && !looseEqual(mid, 0);
}

/* ---------- reading server values ----------
 * Every value a page takes from a reply goes through one of these: a reply can hold anything,
 * and an object where text is expected must read as empty, never throw or print "[object ...]".
 */

/** A text: a string as it stands, a finite number as its digits; anything else is "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** A number: a finite number, or a string of one ("12.50", " 3 "); anything else is `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** A server flag, compared loosely: 1, "1" and true are on; a missing flag is off. */
export function on(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number' || typeof value === 'string') return looseEqual(value, 1);
  return false;
}

/** Whether a server value equals `expected` loosely (1 and "1"), without ever calling an object's conversion. */
export function is(value: unknown, expected: string | number): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  return text(value).trim() === String(expected);
}

/** A list, or [] for anything that is not one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list (its entries that are plain records), or [] for anything else. */
export function records<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return list(value).filter(isRecord) as T[];
}

/** A record, or {} for anything that is not one. */
export function record<T extends object = Record<string, unknown>>(value: unknown): T {
  return (isRecord(value) ? value : {}) as T;
}

/** An id: a whole number of at most 18 digits, as text; "" for anything else. */
export function id(value: unknown): string {
  const s = text(value).trim();
  return /^\d{1,18}$/.test(s) ? s : '';
}

/** A reply's status as a number (NaN when it has none), and whether it is `expected`. */
export function status(reply: unknown): number {
  return num(record(reply).status, NaN);
}
export function isStatus(reply: unknown, expected = 1): boolean {
  return status(reply) === expected;
}
