// Cutting a person's photo to a square: the crop page (its own chunk, loaded
// when a photo is first cropped) shows the photo behind a square window to
// drag and pinch, and gives back the square as JPEG. Tests put in their own
// cutter.

/** A square photo as JPEG, at most this many pixels a side. */
export const SQUARE_MAX = 800;

export type SquareCropper = (bytes: Blob) => Promise<Blob | null>;

const cropPage: SquareCropper = async (bytes) => (await import("./crop_photo_page")).openCropPage(bytes, SQUARE_MAX);

let cropper: SquareCropper = cropPage;

/** The chosen square of the picture as JPEG, or null when the person backed out. */
export function cropToSquare(bytes: Blob): Promise<Blob | null> {
  return cropper(bytes);
}

export function setSquareCropper(c: SquareCropper | null): void {
  cropper = c ?? cropPage;
}
