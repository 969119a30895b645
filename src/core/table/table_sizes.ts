/** Sizes that depend on the table's density. */
export function densitySizes(dense: boolean): { row: number; header: number; text: number } {
  return dense ? { row: 36, header: 38, text: 13 } : { row: 52, header: 44, text: 14 };
}

export const PICK_WIDTH = 44;

/**
 * Drawn column widths: when the table is wider than its columns they stretch
 * in proportion to fill it (two units stay for the frame); otherwise each
 * keeps its own width and the table scrolls sideways.
 */
export function drawnWidths(widths: readonly number[], available: number, pick: number, actions: number): number[] {
  const sum = widths.reduce((a, b) => a + b, 0);
  if (sum <= 0 || !(available > pick + sum + actions)) return [...widths];
  const k = (available - pick - actions - 2) / sum;
  return widths.map((w) => w * k);
}

/** Whether the columns are wider than the table, so the fixed side casts its shadow. */
export function overflows(drawn: readonly number[], available: number, pick: number, actions: number): boolean {
  const total = pick + drawn.reduce((a, b) => a + b, 0) + actions;
  return total > available + 1;
}

/** The grid's natural height: header, every drawn row, the total row when shown, and the frame. */
export function naturalHeight(dense: boolean, rows: number, totals: boolean): number {
  const s = densitySizes(dense);
  return s.header + rows * s.row + (totals ? s.row : 0) + 2;
}
