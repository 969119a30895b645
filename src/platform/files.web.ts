// The browser saves a file as a download of a short-lived object address, and
// picks one through a hidden file input.
import type { FilesLayer, PickedDocument } from "./files";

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

  pick(extensions) {
    if (typeof document === "undefined") return Promise.resolve(null);
    return new Promise<PickedDocument | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = extensions.map((e) => `.${e}`).join(",");
      input.style.display = "none";
      let settled = false;
      const done = (v: PickedDocument | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(v);
      };
      input.addEventListener("cancel", () => done(null));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        file.arrayBuffer().then(
          (buf) => done({ name: file.name, bytes: new Uint8Array(buf) }),
          () => done(null),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
