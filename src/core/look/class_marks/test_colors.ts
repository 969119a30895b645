// How jsdom reports the colours the marks are painted with.
import { alphaOf, blueOf, greenOf, redOf } from "@/core/look/colors";
import { markCircleColor } from "./mark_code";

export function css(c: number, opacity?: number): string {
  const a = opacity ?? alphaOf(c) / 255;
  return a === 1 ? `rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})` : `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${a})`;
}

export const markCircleColorCss = (c: number) => css(markCircleColor(c));
