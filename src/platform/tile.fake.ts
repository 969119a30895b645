import type { TileKey, TileLayer } from "./tile";

/** A launcher tile driven by the test: keeps every text written, in order, and counts redraws. */
export class FakeTile implements TileLayer {
  readonly written: Array<[TileKey, string]> = [];
  redraws = 0;

  async write(key: TileKey, text: string): Promise<void> {
    this.written.push([key, text]);
  }

  async redraw(): Promise<void> {
    this.redraws++;
  }
}
