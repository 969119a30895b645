import { openUrl } from "@/platform/open_url";
import { tr } from "@/core/words/i18n";
import { toast } from "@/core/ui/toast";

// Only these kinds of address leave the app; a javascript:, data: or file:
// link from a record or a notice is never handed to the system.
export const allowed: ReadonlySet<string> = new Set(["http:", "https:", "tel:", "mailto:", "whatsapp:"]);

/**
 * Opens a link outside the app. A text that is not an address throws; an
 * address the system can't (or mustn't) open shows "تعذّر فتح الرابط".
 * Answers whether the system took the link, so a caller never counts a
 * failed launch as done. `failText` is a page's own wording of that failure.
 */
export async function openLink(link: string, alive: () => boolean = () => true, failText?: string): Promise<boolean> {
  const url = new URL(link.trim());
  let ok = false;
  if (allowed.has(url.protocol)) {
    try {
      ok = await openUrl(url);
    } catch {
      ok = false;
    }
  }
  if (!ok && alive()) toast(failText ?? tr("تعذّر فتح الرابط"), { error: true });
  return ok;
}
