import type { Theme } from "@mui/material/styles";

/** Above every other layer the app draws: dialogs, sheets, menus, floating messages, tooltips. */
export const LOCK_LAYER_Z = (t: Theme): number => t.zIndex.tooltip + 1;

/** The lock's page colour: the glass look's is see-through, and the lock must not be. */
export function lockPageColour(t: Theme): string {
  return t.palette.background.default === "transparent" ? (t.palette.mode === "dark" ? "#0F141C" : "#F4F6FA") : t.palette.background.default;
}
