// The record table's sort on its own: 5,000 rows of names with some empties,
// sorted as a header tap sorts them. The median of several runs after a
// warm-up; the time of the sort alone, without React or the browser.
import { sortRows } from "../src/core/table/sort_rows";
import { median, type BenchRow } from "./record_table";

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

export function benchSortRows(): BenchRow[] {
  const rows = Array.from({ length: 5000 }, (_, i) => ({ i, v: i % 7 === 0 ? null : `name ${(i * 7919) % 5000}` }));
  sortRows(rows, (r) => r.v, false);
  const ms: number[] = [];
  for (let n = 0; n < RUNS; n++) {
    const t = performance.now();
    sortRows(rows, (r) => r.v, n % 2 === 0);
    ms.push(performance.now() - t);
  }
  return [{ name: "record table: sortRows on 5,000 rows (the sort alone)", value: Math.round(median(ms) * 10) / 10, unit: "ms", budget: 50 }];
}
