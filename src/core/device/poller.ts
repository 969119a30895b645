import { lifecycle, type LifecycleLayer } from "@/platform/lifecycle";

/** Returns within this many milliseconds of the last one do not run the task again. */
const RESUME_GAP_MS = 2000;

/**
 * Runs a task at a fixed period, but only while the app is in the foreground,
 * and once more when the app comes back to the foreground. The app has no
 * background work: a tick that falls while the app is away is skipped, not
 * made up later. The task may start asynchronous work; the poller neither
 * waits for it nor prevents overlap (tasks that mind guard themselves).
 */
export class Poller {
  readonly periodMs: number;
  private readonly task: () => unknown;
  private readonly life: LifecycleLayer;
  private _timer: ReturnType<typeof setInterval> | null;
  private _life: (() => void) | null;
  // Far in the past, so the first return to the foreground always runs the task.
  private _lastResume = new Date(2000, 0, 1).getTime();

  /** Starts at once; the first run comes one period later. */
  constructor(periodMs: number, task: () => unknown, opts: { lifecycle?: LifecycleLayer } = {}) {
    this.periodMs = periodMs;
    this.task = task;
    this.life = opts.lifecycle ?? lifecycle;
    this._timer = setInterval(() => {
      if (this._inFront) this.run();
    }, periodMs);
    this._life = this.life.listen((state) => {
      if (state !== "resumed") return;
      const now = Date.now();
      if (now - this._lastResume > RESUME_GAP_MS) this.run();
      // The period's schedule is left as it is.
      this._lastResume = now;
    });
  }

  /** True while the state is not known yet or the app is resumed. */
  get _inFront(): boolean {
    const s = this.life.state();
    return s === null || s === "resumed";
  }

  get cancelled(): boolean {
    return this._timer === null;
  }

  cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._life?.();
    this._life = null;
  }

  private run(): void {
    try {
      this.task();
    } catch (e) {
      // Thrown out of the caller's way (the timer, the lifecycle observers),
      // so it still reaches the app's handler of uncaught errors.
      setTimeout(() => {
        throw e;
      });
    }
  }
}
