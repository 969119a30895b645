// What the Android layers share to move bytes across the native bridge, which
// carries only text: base64 both ways, and the app's folders through the
// Filesystem plugin.
import { Directory, Filesystem } from "@capacitor/filesystem";

// Large files are turned into text a slice at a time: one call of
// String.fromCharCode with every byte overflows the stack.
const SLICE = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += SLICE) s += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(s);
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  // The native side breaks long base64 into lines.
  const raw = atob(text.replace(/\s+/g, ""));
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export async function blobToBase64(blob: Blob): Promise<string> {
  // Older web views lack Blob.arrayBuffer; FileReader is everywhere.
  const buf =
    typeof blob.arrayBuffer === "function"
      ? await blob.arrayBuffer()
      : await new Promise<ArrayBuffer>((resolve, reject) => {
          const r = new FileReader();
          r.onload = () => resolve(r.result as ArrayBuffer);
          r.onerror = () => reject(r.error ?? new Error("the file could not be read"));
          r.readAsArrayBuffer(blob);
        });
  return bytesToBase64(new Uint8Array(buf));
}

/** A file of the device read whole, or null when it is not there (or can't be read). */
export async function readBytes(path: string, directory?: Directory): Promise<Uint8Array<ArrayBuffer> | null> {
  try {
    const got = await Filesystem.readFile({ path, ...(directory ? { directory } : {}) });
    return base64ToBytes(typeof got.data === "string" ? got.data : await blobToBase64(got.data));
  } catch {
    return null;
  }
}

/** Whether a failure of a plugin says the person closed its screen without a choice. */
export function cancelled(e: unknown): boolean {
  const text = e instanceof Error ? e.message : typeof e === "object" && e && "message" in e ? String((e as { message: unknown }).message) : String(e);
  return /cancel/i.test(text);
}

/** A file name from a record, made safe to write: it can't climb out of its folder or hold control characters. */
export function safeFileName(name: string): string {
  const cleaned = [...name]
    .map((c) => (c.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(c) ? "_" : c))
    .join("")
    .replace(/^\.+/, "")
    .trim();
  return cleaned === "" ? "file" : cleaned;
}
