// The quick buttons of the home pages: the section with its edit and choose
// buttons, and the grid of square buttons it is made of.

export interface QuickGridProps {
  /** Quick action keys, in order. */
  actions: string[];
  labelOf: (action: string) => string;
  onTap: (action: string) => unknown;
  /** The count on a button's corner, 0 or absent for none. */
  badge?: (action: string) => number;
  columns: number;
}

/** The section of the user's quick buttons; reads the session itself. */
export function QuickSection() {
  return null;
}

export function QuickGrid(_props: QuickGridProps) {
  return null;
}
