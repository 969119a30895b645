import { Worker } from "node:worker_threads";
import { HttpError } from "../../http.ts";
import type { ExportJob, ExportResult } from "./export_render.ts";

/**
 * A few threads that render exports, so a big table never holds up the
 * service's own thread (and with it every other request). Jobs wait their
 * turn; a thread that dies or overruns its time is replaced.
 */

const WORKER_URL = new URL("./export_worker.mjs", import.meta.url);
/** Longer than any export of the capped size takes on a slow machine. */
const JOB_MS = 120_000;
/** Jobs that may wait for a thread; more are asked to come back. */
const QUEUE = 16;

type Pending = { id: number; job: ExportJob; resolve(r: ExportResult): void; reject(e: Error): void };

class Slot {
  worker: Worker;
  job: Pending | null = null;
  timer: NodeJS.Timeout | null = null;
  constructor(private pool: ExportPool) {
    this.worker = new Worker(WORKER_URL);
    this.worker.unref();
    this.worker.on("message", (m: { id?: number; result?: ExportResult; error?: string }) => {
      if (m.id === undefined || !this.job || m.id !== this.job.id) return;
      const job = this.finish();
      if (m.error !== undefined) job.reject(new Error(m.error));
      else job.resolve(m.result!);
      this.pool.next(this);
    });
    this.worker.on("error", (err) => this.fail(err));
    this.worker.on("exit", (code) => this.fail(new Error(`export thread stopped (${code})`)));
  }
  run(p: Pending): void {
    this.job = p;
    this.timer = setTimeout(() => this.fail(new Error("export overran its time")), JOB_MS);
    this.worker.postMessage({ id: p.id, job: p.job });
  }
  finish(): Pending {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const job = this.job!;
    this.job = null;
    return job;
  }
  fail(err: Error): void {
    if (this.pool.closed) return;
    if (this.job) this.finish().reject(err);
    this.pool.replace(this);
  }
}

export class ExportPool {
  closed = false;
  private slots: Slot[] = [];
  private waiting: Pending[] = [];
  private seq = 0;
  constructor(private readonly size: number) {}

  render(job: ExportJob): Promise<ExportResult> {
    if (this.closed) return Promise.reject(new Error("export threads closed"));
    if (this.waiting.length >= QUEUE) return Promise.reject(new HttpError(503, "التصدير مشغول — جرّب تانى بعد شوية", { "retry-after": "5" }));
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: ++this.seq, job, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      let slot = this.slots.find((s) => s.job === null);
      if (!slot && this.slots.length < this.size) {
        slot = new Slot(this);
        this.slots.push(slot);
      }
      if (!slot) return;
      slot.run(this.waiting.shift()!);
    }
  }

  next(_slot: Slot): void {
    this.dispatch();
  }

  replace(slot: Slot): void {
    this.slots = this.slots.filter((s) => s !== slot);
    void slot.worker.terminate();
    this.dispatch();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.waiting) p.reject(new Error("export threads closed"));
    this.waiting = [];
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
  }
}
