import { openUrl, openUrlLayer } from "@/platform/open_url";
import { tr } from "@/core/words/i18n";
import { toast } from "@/core/ui/toast";

// Only these kinds of address leave the app; a javascript:, data: or file:
// link from a record or a notice is never handed to the system.
const allowed = new Set(["http:", "https:", "tel:", "mailto:", "whatsapp:"]);

/**
 * Opens a link outside the app. A text that is not an address throws; an
 * address the system can't (or mustn't) open shows "تعذّر فتح الرابط".
 */
export async function openLink(link: string, alive: () => boolean = () => true): Promise<void> {
  const url = new URL(link.trim());
  let ok = false;
  if (allowed.has(url.protocol)) {
    try {
      ok = await openUrl(url);
    } catch {
      ok = false;
    }
  }
  if (!ok && alive()) toast(tr("تعذّر فتح الرابط"), { error: true });
}

/**
 * Opens a link that is only known after a request (a one-time address of a
 * printable page or a download). The window opens now, on the tap, and gets
 * its address when the request answers: a browser blocks a window opened
 * after the wait. A failed request closes the window and passes on.
 */
export async function openLinkAfter(link: () => Promise<string>, alive: () => boolean = () => true): Promise<void> {
  const pending = openUrlLayer().openPending?.() ?? null;
  let url: URL;
  try {
    url = new URL((await link()).trim());
  } catch (e) {
    pending?.close();
    throw e;
  }
  if (!pending) return openLink(url.toString(), alive);
  if (!allowed.has(url.protocol) || !pending.go(url)) {
    pending.close();
    if (alive()) toast(tr("تعذّر فتح الرابط"), { error: true });
  }
}
