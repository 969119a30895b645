// The system's clipboard through the Clipboard plugin: the web view's own
// may refuse a page that lost the focus to a dialog.
import { Clipboard } from "@capacitor/clipboard";
import type { ClipboardLayer } from "./clipboard";

export const androidClipboard: ClipboardLayer = {
  async write(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};
