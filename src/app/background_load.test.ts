import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorReporter } from "@/core/device/error_reporter";
import { loadInBackground } from "./background_load";

const DELAYS = [1_000, 3_000, 10_000];

let waited: number[];
const sleep = async (ms: number) => void waited.push(ms);

/** A load that fails `failures` times, then gives the part. */
function flaky(failures: number) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls++;
    if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return { part: "watchers" };
  });
  return load;
}

beforeEach(() => {
  waited = [];
  vi.spyOn(ErrorReporter, "report").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("loading a part after the first frame", () => {
  it.each([
    ["loads at once", 0, true, []],
    ["loads on the third try after two waits", 2, true, [1_000, 3_000]],
    ["gives up after four tries", 4, false, DELAYS],
  ])("%s", async (_n, failures, loaded, waits) => {
    const load = flaky(failures);
    const use = vi.fn();
    expect(await loadInBackground(load, use, { name: "form watchers", delaysMs: DELAYS, sleep })).toBe(loaded);
    expect(waited).toEqual(waits);
    expect(use.mock.calls).toEqual(loaded ? [[{ part: "watchers" }]] : []);
    expect(load).toHaveBeenCalledTimes(Math.min(failures + 1, 4));
  });

  it("reports a load that keeps failing, once, and starts over when the browser is back online", async () => {
    const load = flaky(4);
    const use = vi.fn();
    await loadInBackground(load, use, { name: "form watchers", delaysMs: DELAYS, sleep });
    expect(ErrorReporter.report).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ErrorReporter.report).mock.calls[0][0]).toContain("form watchers did not load");
    expect(use).not.toHaveBeenCalled();

    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(use).toHaveBeenCalledTimes(1));
    window.dispatchEvent(new Event("online"));
    // Every load asked for has answered and been taken in.
    await Promise.allSettled(load.mock.results.map((r) => r.value));
    expect([use.mock.calls.length, load.mock.calls.length, vi.mocked(ErrorReporter.report).mock.calls.length]).toEqual([1, 5, 1]);
  });

  it("a loaded part that fails while starting is no load failure", async () => {
    const load = flaky(0);
    await expect(
      loadInBackground(load, () => {
        throw new Error("start failed");
      }, { name: "form watchers", delaysMs: DELAYS, sleep }),
    ).rejects.toThrow("start failed");
    expect(load).toHaveBeenCalledTimes(1);
  });
});
