/**
 * Where the grid's keyboard focus goes. Row 0 is the header, rows 1..n the
 * drawn rows and n + 1 the total row when it is shown; columns count the
 * checkbox column, the shown columns and the action area, in reading order.
 */
export interface GridPos {
  row: number;
  col: number;
}

export interface GridShape {
  /** Drawn rows (not counting header or totals). */
  rows: number;
  cols: number;
  totals: boolean;
  /** Rows that fit in view, for PageUp/PageDown. */
  page: number;
  rtl: boolean;
}

export interface NavKey {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

export function lastRow(s: GridShape): number {
  return s.rows + (s.totals ? 1 : 0);
}

export function clampPos(p: GridPos, s: GridShape): GridPos {
  return {
    row: Math.max(0, Math.min(p.row, lastRow(s))),
    col: Math.max(0, Math.min(p.col, s.cols - 1)),
  };
}

/** The focus after a key, or null when the key is not a move. */
export function navMove(p: GridPos, e: NavKey, s: GridShape): GridPos | null {
  const ctrl = e.ctrlKey === true || e.metaKey === true;
  const firstData = s.rows > 0 ? 1 : 0;
  const lastData = s.rows;
  let { row, col } = p;
  switch (e.key) {
    case "ArrowDown":
      row += 1;
      break;
    case "ArrowUp":
      row -= 1;
      break;
    // The arrows go the way they point: in a right-to-left table the next cell is on the left.
    case "ArrowRight":
      col += s.rtl ? -1 : 1;
      break;
    case "ArrowLeft":
      col += s.rtl ? 1 : -1;
      break;
    case "Home":
      if (ctrl) row = firstData;
      else col = 0;
      break;
    case "End":
      if (ctrl) row = lastData;
      else col = s.cols - 1;
      break;
    // A page moves within the drawn rows; from the header or the total row it steps into them.
    case "PageDown":
      row = p.row > lastData ? p.row : Math.min(lastData, row + s.page);
      break;
    case "PageUp":
      row = p.row === 0 ? 0 : Math.max(firstData, row - s.page);
      break;
    default:
      return null;
  }
  return clampPos({ row, col }, s);
}
