// The browser's share sheet is the Web Share API; desktop browsers without
// file sharing report it unavailable instead of failing later.
import { ShareUnavailable, type ShareLayer } from "./share";

export const webShare: ShareLayer = {
  async shareFiles(files, text) {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (!nav || typeof nav.share !== "function" || typeof nav.canShare !== "function" || typeof File !== "function") {
      throw new ShareUnavailable();
    }
    const data: ShareData = {
      files: files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mime })),
      ...(text ? { text } : {}),
    };
    if (!nav.canShare(data)) throw new ShareUnavailable();
    try {
      await nav.share(data);
      return true;
    } catch (e) {
      // The person closing the sheet is a choice, not a failure.
      if (e instanceof DOMException && e.name === "AbortError") return false;
      throw e;
    }
  },
};
