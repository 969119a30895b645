// The square crop window's arithmetic, apart from any view: the window's
// side for the space there is, the scale at which the photo's shorter side
// just fills it, where the photo starts (centred), zooming about a point and
// the square of the photo that the window shows.
import type { Square } from "@/platform/image_codec";

/** The pan and zoom of the photo under the window: zoom factor and the photo's top-left corner on screen, in window pixels. */
export interface CropView {
  scale: number;
  x: number;
  y: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 6;
/** Room kept under the window for the hint. */
const HINT_ROOM = 90;
const MARGIN = 32;
export const MIN_SIDE = 160;
export const MAX_SIDE = 460;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The window's side for a page body of at most w × h. */
export function windowSide(w: number, h: number): number {
  return clamp(Math.min(w, h - HINT_ROOM) - MARGIN, MIN_SIDE, MAX_SIDE);
}

/** Screen pixels per photo pixel at which the shorter side just fills the window. */
export function baseScale(side: number, width: number, height: number): number {
  return side / Math.min(width, height);
}

/** The photo centred on the window, its shorter side exactly filling it. */
export function centred(side: number, width: number, height: number, base: number): CropView {
  return { scale: 1, x: -(width * base - side) / 2, y: -(height * base - side) / 2 };
}

/** Zooms by `factor` about the window point (px, py), which stays over the same spot of the photo. */
export function zoomAbout(v: CropView, factor: number, px: number, py: number): CropView {
  const scale = clamp(v.scale * factor, MIN_ZOOM, MAX_ZOOM);
  const k = scale / v.scale;
  return { scale, x: px - (px - v.x) * k, y: py - (py - v.y) * k };
}

/**
 * The square of the photo the window shows, in photo pixels; always whole
 * inside the photo, even when the photo was dragged off the window.
 */
export function visibleSquare(height: number, view: CropView, width: number, base: number, side: number): Square {
  const s = view.scale * base;
  const inPhoto = clamp(Math.round(side / s), 1, Math.min(width, height));
  return {
    x: clamp(Math.round(-view.x / s), 0, width - inPhoto),
    y: clamp(Math.round(-view.y / s), 0, height - inPhoto),
    side: inPhoto,
  };
}
