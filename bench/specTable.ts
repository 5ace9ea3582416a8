/** The spec table figure: building the rows of three groups of ten items (1,000 rows) in the editor. */
import { newProductRow, readGroups, SpecTable } from '../src/admin/product/specTable';

/**
 * The three groups share one ten-item array, and a row is one item from each group, so build()
 * must return 10 × 10 × 10 = 1,000 rows.
 */
export function specTableFigure(): string {
  const ten = Array.from({ length: 10 }, (_, i) => ({ title: '规格' + i }));
  const groups = readGroups([0, 1, 2].map((g) => ({ title: '分组' + g, items: ten })));
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    // A new table for each of the 50 runs, constructed before the clock starts, so the time covers
    // build() alone.
    const table = new SpecTable(groups, {}, newProductRow);
    const start = performance.now();
    const rows = table.build();
    times.push(performance.now() - start);
    if (rows?.length !== 1000) return 'spec table: wrong row count';
  }
  times.sort((a, b) => a - b);
  // With 50 sorted times this is index 25, the upper of the two middle values.
  const median = times[Math.floor(times.length / 2)];
  return `spec table of 3 groups of 10 items (1,000 rows): median ${median.toFixed(2)} ms, worst ${times[times.length - 1].toFixed(2)} ms a build (budget 20 ms)`;
}
