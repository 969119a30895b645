import { afterEach, describe, expect, it, vi } from "vitest";
import { setSystemBackLayer } from "@/platform/system_back";
import { FakeSystemBack } from "@/platform/system_back.fake";
import { exitApp } from "./shell_state";

afterEach(() => setSystemBackLayer(null));

describe("leaving the app from the shell's exit question", () => {
  it("closes the Android app itself instead of walking back through the browser's history", () => {
    const device = new FakeSystemBack();
    setSystemBackLayer(device);
    const close = vi.spyOn(window, "close").mockImplementation(() => undefined);
    exitApp();
    expect(device.exits).toBe(1);
    expect(close).not.toHaveBeenCalled();
  });

  it("closes the browser's window where no platform closes the app", () => {
    const close = vi.spyOn(window, "close").mockImplementation(() => undefined);
    exitApp();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
