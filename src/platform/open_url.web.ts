// The browser opens web addresses in a new tab and hands the others (tel:,
// mailto:, whatsapp:) to the system through the same window.
import type { OpenUrlLayer, PendingWindow } from "./open_url";

export const webOpenUrl: OpenUrlLayer = {
  async open(url) {
    if (typeof window === "undefined") return false;
    if (url.protocol === "http:" || url.protocol === "https:") {
      // Without "noopener" the browser hands the window back, so a blocked
      // pop-up answers false instead of passing for opened; the new page's
      // link back to this one is cut before anything of it loads.
      const w = window.open(url.toString(), "_blank");
      if (!w) return false;
      w.opener = null;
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
