// The browser prints the page from a hidden, sandboxed frame (no scripts of
// its own may run with the app's rights) through its own print dialog.
import type { PrintLayer } from "./print";

export const webPrint: PrintLayer = {
  print: (html, title) =>
    new Promise<void>((resolve, reject) => {
      if (typeof document === "undefined") {
        reject(new Error("no printing here"));
        return;
      }
      const frame = document.createElement("iframe");
      // allow-modals lets print() open its dialog; allow-same-origin lets the app call it.
      frame.setAttribute("sandbox", "allow-modals allow-same-origin");
      frame.setAttribute("aria-hidden", "true");
      frame.title = title;
      Object.assign(frame.style, { position: "fixed", width: "0", height: "0", border: "0", insetInlineStart: "-9999px" });
      const done = () => setTimeout(() => frame.remove(), 1000);
      frame.onload = () => {
        const win = frame.contentWindow;
        if (!win) {
          frame.remove();
          reject(new Error("the page could not be opened for printing"));
          return;
        }
        // The print job takes the document's title as its name.
        if (title && win.document.title === "") win.document.title = title;
        const before = document.title;
        if (title) document.title = title;
        try {
          win.focus();
          win.print();
          resolve();
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        } finally {
          document.title = before;
          done();
        }
      };
      frame.srcdoc = html;
      document.body.appendChild(frame);
    }),
};
