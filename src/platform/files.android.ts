// The phone saves a finished file to the public Documents folder, under
// Lumikid/, where the Files app and the gallery find it; a name already
// taken gets a number. Android 10 and older ask for the storage permission
// first. Picking a file goes through the web view's own file chooser.
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FilesLayer } from "./files";
import { webFiles } from "./files.web";
import { bytesToBase64, safeFileName } from "./native_files.android";

const FOLDER = "Lumikid";

export class StorageRefused extends Error {
  constructor() {
    super("storage permission denied");
    this.name = "StorageRefused";
  }
}


async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Documents });
    return true;
  } catch {
    return false;
  }
}

/** The first free name: "x.pdf", then "x (2).pdf", "x (3).pdf", … */
async function freePath(name: string): Promise<string> {
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : "";
  for (let n = 1; n < 100; n++) {
    const path = `${FOLDER}/${n === 1 ? name : `${stem} (${n})${ext}`}`;
    if (!(await exists(path))) return path;
  }
  return `${FOLDER}/${stem} (${Date.now()})${ext}`;
}

export const androidFiles: FilesLayer = {
  async save(bytes, name) {
    let status = await Filesystem.checkPermissions();
    if (status.publicStorage !== "granted") status = await Filesystem.requestPermissions();
    if (status.publicStorage !== "granted") throw new StorageRefused();
    const path = await freePath(safeFileName(name));
    await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Documents, recursive: true });
  },
  pick: (extensions) => (webFiles.pick ? webFiles.pick(extensions) : Promise.resolve(null)),
};
