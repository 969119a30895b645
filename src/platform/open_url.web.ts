// The browser opens web addresses in a new tab and hands the others (tel:,
// mailto:, whatsapp:) to the system through the same window.
import type { OpenUrlLayer, PendingWindow } from "./open_url";

export const webOpenUrl: OpenUrlLayer = {
  async open(url) {
    if (typeof window === "undefined") return false;
    if (url.protocol === "http:" || url.protocol === "https:") {
      // With noopener the browser gives no window handle back, so there is
      // nothing to check; a blocked pop-up is the browser's own message.
      window.open(url.toString(), "_blank", "noopener,noreferrer");
      return true;
    }
    window.location.href = url.toString();
    return true;
  },

  openPending(): PendingWindow | "blocked" | null {
    if (typeof window === "undefined") return null;
    // Without "noopener" the browser hands the window back, so its address
    // can be set later; the link to this page is cut before anything loads.
    const w = window.open("", "_blank");
    if (!w) return "blocked";
    w.opener = null;
    return {
      go(url) {
        if (w.closed) return false;
        if (url.protocol !== "http:" && url.protocol !== "https:") return false;
        w.location.replace(url.toString());
        return true;
      },
      close() {
        if (!w.closed) w.close();
      },
    };
  },
};
