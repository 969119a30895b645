// The phone's share sheet through the Share plugin. Files go to it as copies
// in the app's cache folder (shared/), which the system may empty whenever it
// needs the room; each share replaces the copies of the one before.
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { ShareUnavailable, type ShareLayer, type ShareOutcome, type SharedFile } from "./share";
import { bytesToBase64, cancelled, safeFileName } from "./native_files.android";

const FOLDER = "shared";


/** The files as addresses the share sheet can read. */
async function copies(files: readonly SharedFile[]): Promise<string[]> {
  await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
  const uris: string[] = [];
  for (const [i, f] of files.entries()) {
    // A number in front keeps two files of the same name apart.
    const path = `${FOLDER}/${i + 1}-${safeFileName(f.name)}`;
    const done = await Filesystem.writeFile({ path, data: bytesToBase64(f.bytes), directory: Directory.Cache, recursive: true });
    uris.push(done.uri);
  }
  return uris;
}

async function canShare(): Promise<boolean> {
  try {
    return (await Share.canShare()).value;
  } catch {
    return false;
  }
}

export const androidShare: ShareLayer = {
  async shareFiles(files, text) {
    if (!(await canShare())) throw new ShareUnavailable();
    const uris = await copies(files);
    try {
      await Share.share({ files: uris, ...(text ? { text } : {}) });
      return true;
    } catch (e) {
      if (cancelled(e)) return false;
      throw e;
    }
  },
  async share(content): Promise<ShareOutcome> {
    if (!(await canShare())) return "unsupported";
    const files = content.files ?? [];
    const uris = files.length > 0 ? await copies(files) : [];
    try {
      await Share.share({
        text: content.text,
        ...(content.title ? { title: content.title } : {}),
        ...(uris.length > 0 ? { files: uris } : {}),
      });
      return "shared";
    } catch (e) {
      if (cancelled(e)) return "dismissed";
      throw e;
    }
  },
};
