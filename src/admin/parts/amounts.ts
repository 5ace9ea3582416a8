/** The back office's checks of typed numbers: what a form may send, or null when it may not. */

const decimal = /^\d+(\.\d{1,2})?$/;

/** An amount of money above 0 with at most two decimals. */
export function positiveAmount(typed: string): number | null {
  const v = typed.trim();
  if (!decimal.test(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A whole count above 0. */
export function positiveWhole(typed: string): number | null {
  const v = typed.trim();
  if (!/^\d{1,9}$/.test(v)) return null;
  const n = Number(v);
  return n > 0 ? n : null;
}

/** A finite number ≥ 0 (whole when `whole`), or null; empty text is none. */
export function nonNegative(typed: string, whole = false): number | null {
  const v = String(typed).trim();
  if (!(whole ? /^\d{1,9}$/ : /^\d{1,9}(\.\d{1,2})?$/).test(v)) return null;
  return Number(v);
}
