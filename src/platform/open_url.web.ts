// The browser opens web addresses in a new tab and hands the others (tel:,
// mailto:, whatsapp:) to the system through the same window.
import type { OpenUrlLayer } from "./open_url";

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
};
