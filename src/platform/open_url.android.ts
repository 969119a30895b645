// The phone opens web pages (the printable pages among them) in an in-app
// browser tab over the app, and hands everything else to the app made for it
// (the dialler, mail, WhatsApp, maps) through the App Launcher plugin. WhatsApp
// and map links are web addresses too, but go to their apps when installed.
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import type { OpenUrlLayer } from "./open_url";

const TO_APPS = new Set(["wa.me", "api.whatsapp.com", "maps.google.com", "maps.app.goo.gl", "goo.gl"]);

function forAnApp(url: URL): boolean {
  if (url.protocol !== "http:" && url.protocol !== "https:") return true;
  const host = url.hostname.toLowerCase();
  return TO_APPS.has(host) || ((host === "www.google.com" || host === "google.com") && url.pathname.startsWith("/maps"));
}

export function androidOpenUrl(toolbarColor: string): OpenUrlLayer {
  return {
    async open(url) {
      try {
        if (forAnApp(url)) return (await AppLauncher.openUrl({ url: url.toString() })).completed;
        await Browser.open({ url: url.toString(), toolbarColor });
        return true;
      } catch {
        return false;
      }
    },
    // An in-app tab opened after a wait is not blocked as a window is: no empty window first.
    openPending: () => null,
  };
}
