// The browser's file chooser: a hidden file input per pick. "capture" asks a
// phone's browser for its camera; a desktop browser offers its files instead.
import type { MediaPickLayer, MediaSource, PickedFile } from "./media_pick";

function choose(accept: string, opts: { multiple?: boolean; source?: MediaSource } = {}): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = opts.multiple === true;
    if (opts.source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    let settled = false;
    const done = (files: PickedFile[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => {
      done([...(input.files ?? [])].map((f) => ({ name: f.name, type: f.type, bytes: f })));
    });
    // Browsers that know the event say when the chooser was closed without a file.
    input.addEventListener("cancel", () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export const webMediaPick: MediaPickLayer = {
  pickImages: () => choose("image/*", { multiple: true }),
  pickImage: async (source) => (await choose("image/*", { source }))[0] ?? null,
  pickVideo: async (source) => (await choose("video/*", { source }))[0] ?? null,
};
