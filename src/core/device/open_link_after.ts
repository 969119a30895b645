// Opening a link that is only known after a request, on the tap that asked
// for it. Loaded with the pages that print and download, not with the app.
import { openUrlLayer } from "@/platform/open_url";
import { tr } from "@/core/words/i18n";
import { rootMessenger, toast } from "@/core/ui/toast";
import { allowed, openLink } from "./open_link";

/**
 * Opens a link that is only known after a request (a one-time address of a
 * printable page or a download). The window opens now, on the tap, and gets
 * its address when the request answers: a browser blocks a window opened
 * after the wait. A failed request closes the window and passes on. Where the
 * browser blocks even that window, a floating message offers the link, so a
 * fresh tap opens it. `failText` is a page's own wording of a link that
 * can't be opened.
 */
export async function openLinkAfter(link: () => Promise<string>, alive: () => boolean = () => true, failText?: string): Promise<void> {
  const failed = () => failText ?? tr("تعذّر فتح الرابط");
  const pending = openUrlLayer().openPending?.() ?? null;
  let url: URL;
  try {
    url = new URL((await link()).trim());
  } catch (e) {
    if (pending && pending !== "blocked") pending.close();
    throw e;
  }
  if (pending === "blocked") {
    if (!allowed.has(url.protocol)) {
      if (alive()) toast(failed(), { error: true });
      return;
    }
    const address = url.toString();
    rootMessenger.show({
      text: tr("المتصفح منع فتح النافذة"),
      error: false,
      action: { label: tr("افتح"), onPress: () => void openLink(address) },
      durationMs: 10000,
    });
    return;
  }
  if (!pending) {
    await openLink(url.toString(), alive, failText);
    return;
  }
  if (!allowed.has(url.protocol) || !pending.go(url)) {
    pending.close();
    if (alive()) toast(failed(), { error: true });
  }
}
