/** The back-office forms' typed fields. */

/** A whole count of up to six digits; `empty` for an empty field, -1 for anything else. */
export function countField(value: string, empty = 0): number {
  const v = value.trim();
  if (v === '') return empty;
  return /^\d{1,6}$/.test(v) ? Number(v) : -1;
}
