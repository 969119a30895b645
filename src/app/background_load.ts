// Parts of the app that start after the first frame (the unsaved-changes
// guard among them) come in their own chunk. On a bad connection that load
// can fail; the app would then run without them and nobody would know. So
// the load is tried again a few times, a failure that stays is reported to
// the operator, and the browser coming back online starts another round.
import { ErrorReporter } from "@/core/device/error_reporter";

/** The waits before the second, third and fourth try. */
export const BACKGROUND_RETRY_MS: readonly number[] = [1_000, 3_000, 10_000];

export interface BackgroundLoadOptions {
  /** Names the part in the report. */
  name: string;
  delaysMs?: readonly number[];
  sleep?: (ms: number) => Promise<void>;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function textOf(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Loads a part and hands it to `start` once. Resolves true when it was loaded
 * in this round, false when every try failed (then the failure is reported
 * and the next "online" event of the browser starts a new round).
 */
export async function loadInBackground<T>(
  load: () => Promise<T>,
  start: (part: T) => void,
  opts: BackgroundLoadOptions,
): Promise<boolean> {
  const delays = opts.delaysMs ?? BACKGROUND_RETRY_MS;
  const sleep = opts.sleep ?? wait;
  let last: unknown = null;
  for (let attempt = 0; attempt <= delays.length; attempt++) {
    if (attempt > 0) await sleep(delays[attempt - 1]);
    let part: T;
    try {
      part = await load();
    } catch (e) {
      last = e;
      continue;
    }
    start(part);
    return true;
  }
  ErrorReporter.report(
    `${opts.name} did not load after ${delays.length + 1} tries: ${textOf(last)}`,
    last instanceof Error && last.stack ? last.stack : "",
  );
  if (typeof window !== "undefined") {
    window.addEventListener("online", () => void loadInBackground(load, start, opts), { once: true });
  }
  return false;
}

/**
 * Runs `fn` once the browser has drawn the next frame, so a part loaded from
 * it never delays the first screen becoming usable.
 */
export function afterFirstPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function") {
    setTimeout(fn, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(fn, 0));
}
