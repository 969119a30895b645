// The phone keeps the photo store's pictures as files in the app's cache
// folder (photos/), which Android empties when space runs short. A picture is
// written under a passing name and then renamed, so a reader never finds
// half of one; the files' own times say when each was last used.
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { PhotoCacheLayer, PhotoFolder, StoredEntry } from "./photo_cache";
import { bytesToBase64, readBytes } from "./native_files.android";

const FOLDER = "photos";
const WRITING = ".part";
const where = { directory: Directory.Cache } as const;

// The store names its pictures itself; still, no name may leave the folder.
function pathOf(name: string): string {
  if (name === "" || /[\\/]/.test(name) || name.startsWith(".")) throw new Error(`not a picture name: ${name}`);
  return `${FOLDER}/${name}`;
}

class CacheFolder implements PhotoFolder {
  async write(name: string, bytes: Uint8Array): Promise<void> {
    const path = pathOf(name);
    const part = path + WRITING;
    await Filesystem.writeFile({ path: part, data: bytesToBase64(bytes), recursive: true, ...where });
    await Filesystem.deleteFile({ path, ...where }).catch(() => undefined);
    await Filesystem.rename({ from: part, to: path, ...where, toDirectory: Directory.Cache });
  }

  read(name: string): Promise<Uint8Array | null> {
    return readBytes(pathOf(name), Directory.Cache);
  }

  async touch(name: string): Promise<void> {
    // A copy carries a new time; the rename puts it in the picture's place in one step.
    const path = pathOf(name);
    const part = path + WRITING;
    try {
      await Filesystem.copy({ from: path, to: part, ...where, toDirectory: Directory.Cache });
      await Filesystem.rename({ from: part, to: path, ...where, toDirectory: Directory.Cache });
    } catch {
      // Gone meanwhile: nothing to mark.
    }
  }

  async list(): Promise<StoredEntry[]> {
    let files;
    try {
      ({ files } = await Filesystem.readdir({ path: FOLDER, ...where }));
    } catch {
      return [];
    }
    return files
      .filter((f) => f.type === "file" && !f.name.endsWith(WRITING))
      .map((f) => ({ name: f.name, size: f.size, modified: f.mtime }));
  }

  async remove(name: string): Promise<void> {
    await Filesystem.deleteFile({ path: pathOf(name), ...where }).catch(() => undefined);
  }

  async removeAll(): Promise<void> {
    await Filesystem.rmdir({ path: FOLDER, recursive: true, ...where }).catch(() => undefined);
  }
}

export const androidPhotoCache: PhotoCacheLayer = {
  async open() {
    await Filesystem.mkdir({ path: FOLDER, recursive: true, ...where }).catch(() => undefined);
    return new CacheFolder();
  },
};
