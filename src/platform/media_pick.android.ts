// Pictures on the phone come through the Camera plugin: the system's photo
// picker for the gallery (no storage permission needed) and the camera app
// for a new one, upright. Closing either without a picture, or refusing the
// camera, picks nothing, as in the browser. Videos keep the web view's own
// file chooser, which offers the gallery and a new recording.
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import type { MediaPickLayer, PickedFile } from "./media_pick";
import { webMediaPick } from "./media_pick.web";
import { readBytes } from "./native_files.android";

const TYPES: Record<string, string> = { jpeg: "image/jpeg", jpg: "image/jpeg", png: "image/png", webp: "image/webp", gif: "image/gif", heic: "image/heic" };

// High enough that the app's own shrinking decides the size sent.
const QUALITY = 95;

async function fileOf(path: string | undefined, format: string, n: number): Promise<PickedFile | null> {
  if (!path) return null;
  const bytes = await readBytes(path);
  if (!bytes) return null;
  const ext = format.toLowerCase();
  const type = TYPES[ext] ?? "";
  return { name: `photo-${n}.${ext === "jpeg" ? "jpg" : ext}`, type, bytes: new Blob([bytes], { type }) };
}

export const androidMediaPick: MediaPickLayer = {
  async pickImages() {
    try {
      const { photos } = await Camera.pickImages({ quality: QUALITY, correctOrientation: true });
      const files = await Promise.all(photos.map((p, i) => fileOf(p.path, p.format, i + 1)));
      return files.filter((f): f is PickedFile => f !== null);
    } catch {
      return [];
    }
  },
  async pickImage(source) {
    try {
      const photo = await Camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: QUALITY,
        correctOrientation: true,
        saveToGallery: false,
      });
      return await fileOf(photo.path, photo.format, 1);
    } catch {
      return null;
    }
  },
  pickVideo: (source) => webMediaPick.pickVideo(source),
};
