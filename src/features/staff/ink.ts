// Text in a state's colour, in the shade of it that reads on the page's surface.
import { AppColors, css } from "@/core/look/colors";

export const ink = (color: number): string => css(AppColors.onWash(color));
