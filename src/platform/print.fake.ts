import type { PrintLayer } from "./print";

/** A printer driven by the test: keeps every page sent, or refuses with `failure`. */
export class FakePrint implements PrintLayer {
  readonly printed: Array<{ html: string; title: string }> = [];
  failure: Error | null = null;

  async print(html: string, title: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.printed.push({ html, title });
  }
}
