/*
 * Drives a poller with a 30 s period by fake time and a fake lifecycle, counting how often its
 * task runs. The fake timers must be in place before the poller is built, because its constructor
 * starts the interval. The system time is faked too, since the gap between two returns is measured
 * with Date.now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Poller } from "./poller";
import { FakeLifecycle } from "@/platform/lifecycle.fake";

let life: FakeLifecycle;
let task: ReturnType<typeof vi.fn<() => void>>;
let poller: Poller;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0));
  life = new FakeLifecycle();
  task = vi.fn<() => void>();
  poller = new Poller(30_000, task, { lifecycle: life });
});

afterEach(() => {
  poller.cancel();
  vi.useRealTimers();
});

describe("Poller", () => {
  it("first runs one period after it starts, then every period", () => {
    vi.advanceTimersByTime(29_999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // Ticks at 60 s and 90 s join the one at 30 s.
    vi.advanceTimersByTime(60_000);
    expect(task).toHaveBeenCalledTimes(3);
  });

  it.each(["inactive", "hidden", "paused"] as const)("skips the ticks while %s and does not make them up", (state) => {
    life.set(state);
    vi.advanceTimersByTime(120_000);
    expect(task).not.toHaveBeenCalled();
  });

  it("runs at once on return to the foreground, but not again within 2 s", () => {
    life.set("paused");
    life.set("resumed");
    expect(task).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1500);
    life.set("hidden");
    life.set("resumed");
    expect(task).toHaveBeenCalledTimes(1);
    // The return at 1.5 s ran nothing but still moved the start of the gap. The next return comes
    // 2001 ms after that one, just over the limit.
    vi.advanceTimersByTime(2001);
    life.set("inactive");
    life.set("resumed");
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("keeps its schedule across a resume", () => {
    vi.advanceTimersByTime(20_000);
    life.set("inactive");
    life.set("resumed");
    expect(task).toHaveBeenCalledTimes(1);
    // The interval started at 0 s, so its tick falls at 30 s, only 10 s after the run on return.
    vi.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it("stops the timer and its lifecycle observer on cancel", () => {
    poller.cancel();
    expect(life.observerCount).toBe(0);
    life.set("inactive");
    life.set("resumed");
    vi.advanceTimersByTime(90_000);
    expect(task).not.toHaveBeenCalled();
  });

  it("keeps ticking after a task that throws", () => {
    task.mockImplementation(() => {
      throw new Error("task failed");
    });
    // The failure is rethrown outside the timer, for the app's handler of uncaught errors.
    const errors: unknown[] = [];
    // Four steps of 15 s cover the ticks at 30 s and 60 s. The rethrown error comes out of an
    // advancing call, so each step catches its own and the loop goes on.
    for (let i = 0; i < 4; i++) {
      try {
        vi.advanceTimersByTime(15_000);
      } catch (e) {
        errors.push(e);
      }
    }
    expect(errors.length).toBeGreaterThan(0);
    expect(task).toHaveBeenCalledTimes(2);
  });
});
