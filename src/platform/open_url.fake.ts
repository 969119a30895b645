import type { OpenUrlLayer } from "./open_url";

/** A system driven by the test: keeps every address handed over and answers `opens`. */
export class FakeOpenUrl implements OpenUrlLayer {
  readonly opened: string[] = [];
  opens = true;

  async open(url: URL): Promise<boolean> {
    this.opened.push(url.toString());
    return this.opens;
  }
}
