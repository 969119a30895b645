import type { QrScanLayer } from "./qr_scan";

/**
 * A camera driven by the test: each read gives the next of `reads` (the last
 * one over and over; an Error is thrown); `failure` makes the start fail.
 */
export class FakeQrScan implements QrScanLayer {
  failure: Error | null = null;
  starts = 0;
  stops = 0;
  readsDone = 0;

  constructor(private readonly reads: Array<string | null | Error> = [null]) {}

  async start(): Promise<() => void> {
    if (this.failure) throw this.failure;
    this.starts++;
    return () => void this.stops++;
  }

  async read(): Promise<string | null> {
    this.readsDone++;
    const next = this.reads.length > 1 ? this.reads.shift() : this.reads[0];
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}
