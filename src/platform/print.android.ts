// The app's web view can't print: the page goes to the app's own Printer
// plugin (android/…/PrintPlugin.java), which lays it out in a web view of its
// own without scripts and opens the system's print dialog.
import { registerPlugin } from "@capacitor/core";
import type { PrintLayer } from "./print";

interface PrinterPlugin {
  print(options: { html: string; title: string }): Promise<void>;
}

export const Printer = registerPlugin<PrinterPlugin>("Printer");

export const androidPrint: PrintLayer = {
  print: (html, title) => Printer.print({ html, title: title || "Lumikid" }),
};
