// The browser saves a file as a download of a short-lived object address.
import type { FilesLayer } from "./files";

export const webFiles: FilesLayer = {
  async save(bytes, name, mime) {
    if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") {
      throw new Error("no place to save files");
    }
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
    try {
      const a = document.createElement("a");
      a.href = url;
      a.download = name;
      a.rel = "noopener";
      a.style.display = "none";
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken its copy once the click ran; a late revoke only keeps memory longer.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    }
  },
};
