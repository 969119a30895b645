import { tr } from "@/core/words/i18n";
import { toast } from "./toast";
import { clipboardLayer } from "@/platform/clipboard";

async function toClipboard(text: string): Promise<boolean> {
  const device = clipboardLayer();
  if (device) return device.write(text);
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, page not focused): try the old way below.
  }
  try {
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    try {
      area.select();
      return document.execCommand("copy");
    } finally {
      area.remove();
    }
  } catch {
    return false;
  }
}

/**
 * Copies a text and says so while the caller is still on screen (unless
 * `quiet`). When the browser refuses the clipboard nothing claims that it
 * was copied.
 */
export async function copyText(text: string, opts: { alive?: () => boolean; quiet?: boolean } = {}): Promise<boolean> {
  const done = await toClipboard(text);
  if (done && !opts.quiet && (opts.alive ?? (() => true))()) toast(tr("اتنسخ"));
  return done;
}
