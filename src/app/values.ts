/** Small value tests every page uses. Flags and ids from the server compare loosely (1 and "1"). */

/** JavaScript's loose equality, kept in one place on purpose. */
export function looseEqual(a: unknown, b: unknown): boolean {
  return a == b;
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

/** Whether a value counts as a member id of a signed-in member (not missing, "", 0 or "0"). */
export function isMember(mid: unknown): boolean {
  return !isNull(mid) && !looseEqual(mid, 0);
}
