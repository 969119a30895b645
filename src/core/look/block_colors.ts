// The colours of the compact "block" style of the family-facing lists
// (notifications, chats, the daily reports board). Computed at each use, so
// they follow the look.
import { AppColors, mix, WHITE } from "./colors";
import { isDark } from "./theme_state";

const DARK_CARD = 0xff171e2a;

/** The soft wash behind highlighted blocks and the selected chip, in the user's role colour. */
export function fbSoft(): number {
  return isDark() ? mix(AppColors.primary, DARK_CARD, 0.74) : mix(AppColors.primary, WHITE, 0.88);
}

/** The text of the blocks. */
export function fbText(): number {
  return isDark() ? AppColors.ink : 0xff1c1e21;
}

/** The grey fill of boxes and buttons. */
export function fbGrey(): number {
  return isDark() ? 0xff2a3344 : 0xffe4e6eb;
}
