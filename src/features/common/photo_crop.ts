// Cutting a person's photo to a square. Until the crop page with zoom and pan
// is in place the square is cut from the middle of the picture; tests put in
// their own cutter.

/** A square photo as JPEG, at most this many pixels a side. */
export const SQUARE_MAX = 800;

export type SquareCropper = (bytes: Blob) => Promise<Blob | null>;

async function middleSquare(bytes: Blob): Promise<Blob | null> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(bytes);
  } catch {
    return null;
  }
  try {
    const side = Math.min(image.width, image.height);
    const out = Math.min(side, SQUARE_MAX);
    const canvas = document.createElement("canvas");
    canvas.width = out;
    canvas.height = out;
    const g = canvas.getContext("2d");
    if (!g) return null;
    g.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, 0, 0, out, out);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", 0.9));
  } finally {
    image.close();
  }
}

let cropper: SquareCropper = middleSquare;

/** The chosen square of the picture as JPEG, or null when the person backed out. */
export function cropToSquare(bytes: Blob): Promise<Blob | null> {
  return cropper(bytes);
}

export function setSquareCropper(c: SquareCropper | null): void {
  cropper = c ?? middleSquare;
}
