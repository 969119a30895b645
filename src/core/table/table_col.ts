import type { ReactNode } from "react";
import { ar } from "@/core/ui/format";
import { plainText, type CellValue } from "./cell_value";

export { plainText, type CellValue };

export interface TableColDef<T> {
  /** The column's identity within its table; remembered order, hidden set and sort refer to it. */
  key: string;
  /** Header text, already translated by the page. */
  label: string;
  value: (row: T) => CellValue;
  /** Drawn in the cell instead of the value's text. */
  cellView?: (row: T) => ReactNode;
  /** Sorted on instead of `value` (a raw date where the cell shows a formatted one). */
  sortValue?: (row: T) => CellValue;
  /** How numbers of this column are written (money columns pass the money formatter). */
  format?: (n: number) => string;
  /** Width before stretching. */
  width: number;
  numeric?: boolean;
  /** Shown while the user has not chosen otherwise. */
  shown?: boolean;
  /** The column's total over a list of rows. */
  total?: (rows: readonly T[]) => CellValue;
}

/** One declared column of a record table. */
export class TableCol<T> {
  readonly key: string;
  readonly label: string;
  readonly value: (row: T) => CellValue;
  readonly cellView?: (row: T) => ReactNode;
  readonly sortValue?: (row: T) => CellValue;
  readonly format?: (n: number) => string;
  readonly width: number;
  readonly numeric: boolean;
  readonly shown: boolean;
  readonly total?: (rows: readonly T[]) => CellValue;

  constructor(def: TableColDef<T>) {
    this.key = def.key;
    this.label = def.label;
    this.value = def.value;
    this.cellView = def.cellView;
    this.sortValue = def.sortValue;
    this.format = def.format;
    this.width = def.width;
    this.numeric = def.numeric ?? false;
    this.shown = def.shown ?? true;
    this.total = def.total;
  }

  /** A value as this column writes it: numbers through the column's format or the user's digits. */
  show(value: CellValue): string {
    if (value === null || value === undefined) return "";
    if (typeof value !== "number") return plainText(value);
    return this.format ? this.format(value) : ar(value);
  }

  words(row: T): string {
    return this.show(this.value(row));
  }
}
