// Android's back key through the App plugin. Listening takes the key from the
// web view, which would otherwise step back through the page's history on
// its own and close the app at its start without asking anyone.
import { App } from "@capacitor/app";
import type { SystemBackLayer } from "./system_back";

export const androidSystemBack: SystemBackLayer = {
  listen(onBack) {
    const handle = App.addListener("backButton", ({ canGoBack }) => onBack(canGoBack));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  },
  exit() {
    void App.exitApp().catch(() => undefined);
    return true;
  },
};
