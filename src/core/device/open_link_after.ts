// Opening a link that is only known after a request, on the tap that asked
// for it. Loaded with the pages that print and download, not with the app.
import { openUrlLayer } from "@/platform/open_url";
import { tr } from "@/core/words/i18n";
import { toast } from "@/core/ui/toast";
import { allowed, openLink } from "./open_link";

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
