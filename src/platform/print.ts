// Prints an HTML page the service rendered. The page goes into a hidden,
// sandboxed frame (no scripts of its own may run with the app's rights) and
// the browser's print dialog opens for it; tests put a fake in its place.
export type HtmlPrinter = (html: string, title: string) => Promise<void>;

const browserPrinter: HtmlPrinter = (html, title) =>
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
  });

let printer: HtmlPrinter = browserPrinter;

export function setHtmlPrinter(p: HtmlPrinter | null): void {
  printer = p ?? browserPrinter;
}

/** Decodes the page as UTF-8 and opens the print dialog for a document called `title`. */
export function printHtml(bytes: Uint8Array, title: string): Promise<void> {
  return printer(new TextDecoder("utf-8").decode(bytes), title);
}
