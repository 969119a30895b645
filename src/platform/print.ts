// Printing an HTML page the service rendered, and the holder of the layer in
// use. The browser's layer (print.web.ts) opens its print dialog for the page
// and is put in place at start-up; tests give a fake (print.fake.ts).

export interface PrintLayer {
  /** Opens the print dialog for `html`, a document called `title`. */
  print(html: string, title: string): Promise<void>;
}

// Until a layer is in place there is nothing to print on.
export const noPrinter: PrintLayer = {
  print: async () => {
    throw new Error("no printing here");
  },
};

let layer: PrintLayer = noPrinter;

export function printLayer(): PrintLayer {
  return layer;
}

export function setPrintLayer(l: PrintLayer | null): void {
  layer = l ?? noPrinter;
}

/** Decodes the page as UTF-8 and opens the print dialog for a document called `title`. */
export function printHtml(bytes: Uint8Array, title: string): Promise<void> {
  return layer.print(new TextDecoder("utf-8").decode(bytes), title);
}
