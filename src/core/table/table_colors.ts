import { AppColors, css, withOpacity } from "@/core/look/colors";

export interface TableColors {
  ink: string;
  muted: string;
  line: string;
  field: string;
  /** Opaque, so the fixed column hides what scrolls under it. */
  surface: string;
  primary: string;
  /** Picked rows. */
  pickedTint: string;
  /** The row under the pointer. */
  hoverTint: string;
  /** The bulk bar. */
  barTint: string;
}

/**
 * The table's colours for the look in force. Read at every drawing: a change
 * of look redraws every view, and the colours follow without listening.
 */
export function useTableColors(): TableColors {
  const primary = AppColors.primary;
  const field = AppColors.field;
  return {
    ink: css(AppColors.ink),
    muted: css(AppColors.muted),
    line: css(AppColors.line),
    field: css(field),
    surface: css(AppColors.surface),
    primary: css(primary),
    pickedTint: css(withOpacity(primary, 0.1)),
    hoverTint: css(withOpacity(field, 0.7)),
    barTint: css(withOpacity(primary, 0.08)),
  };
}
