/** The delivery days a periodic purchase's plan shows before it is bought. */

/**
 * `qsnum` days from `first` ("YYYY-MM-DD"), `every` days apart, as "YYYY-MM-DD"; none for a day
 * that does not read as one.
 */
export function planDates(first: string, qsnum: number, every: number): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(first);
  if (!m || qsnum < 1) return [];
  const two = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: Math.min(qsnum, 366) }, (_, i) => {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + i * every);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
}
