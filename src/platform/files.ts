// Saves a finished file on the device. In the browser the bytes become a
// download; tests put a fake in its place. Every failure reaches the caller,
// which tells the user in its own words.
export type FileSaver = (bytes: Uint8Array, name: string, mime: string) => Promise<void>;

const browserSaver: FileSaver = async (bytes, name, mime) => {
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
};

let saver: FileSaver = browserSaver;

export function setFileSaver(s: FileSaver | null): void {
  saver = s ?? browserSaver;
}

export function saveBytes(bytes: Uint8Array, name: string, mime: string): Promise<void> {
  return saver(bytes, name, mime);
}
