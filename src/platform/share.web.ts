// The browser's share sheet is the Web Share API; desktop browsers without
// file sharing report it unavailable instead of failing later.
import { ShareUnavailable, type ShareLayer, type ShareOutcome } from "./share";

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
  async share(content): Promise<ShareOutcome> {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (!nav || typeof nav.share !== "function") return "unsupported";
    const files = content.files ?? [];
    if (files.length > 0 && typeof File !== "function") return "unsupported";
    const data: ShareData = {
      text: content.text,
      ...(content.title ? { title: content.title } : {}),
      ...(files.length > 0 ? { files: files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mime })) } : {}),
    };
    if (typeof nav.canShare === "function" && !nav.canShare(data)) return "unsupported";
    try {
      await nav.share(data);
      return "shared";
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return "dismissed";
      // Refused by the browser's rules for this page (no user gesture left, a blocked frame).
      if (e instanceof DOMException && e.name === "NotAllowedError") return "unsupported";
      throw e;
    }
  },
};
