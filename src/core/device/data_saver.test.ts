import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshModules } from "@/testing/fresh_modules";
import type { ConnectionType } from "@/platform/network";

const MIB = 1024 * 1024;

// The subscription to connection changes is made once per run, so each case
// starts from fresh modules with its own fake network.
async function fresh(types: ConnectionType[] = []) {
  await freshModules();
  const net = await import("@/platform/network");
  const { FakeNetwork } = await import("@/platform/network.fake");
  const fake = new FakeNetwork(types);
  net.setNetworkLayer(fake);
  const { DataSaver } = await import("./data_saver");
  return { DataSaver, fake };
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("DataSaver.init", () => {
  it("reads the mode and the video limit, with auto and 0 when absent", async () => {
    const { DataSaver } = await fresh();
    DataSaver.init();
    expect([DataSaver.mode.value, DataSaver.videoAutoMb.value]).toEqual(["auto", 0]);
    localStorage.setItem("data_saver", "on");
    localStorage.setItem("video_auto_mb", "12");
    DataSaver.init();
    expect([DataSaver.mode.value, DataSaver.videoAutoMb.value]).toEqual(["on", 12]);
  });

  it.each([
    [["mobile"], true],
    [["mobile", "wifi"], false],
    [["mobile", "ethernet"], false],
    [["wifi"], false],
    [["mobile", "bluetooth"], true],
    [[], false],
  ] as Array<[ConnectionType[], boolean]>)("connections %j: metered %s", async (types, metered) => {
    const { DataSaver } = await fresh(types);
    DataSaver.init();
    expect(DataSaver.metered).toBe(metered);
  });

  it("follows connection changes through one subscription however often it runs", async () => {
    const { DataSaver, fake } = await fresh(["wifi"]);
    DataSaver.init();
    DataSaver.init();
    expect(fake.listeners).toBe(1);
    expect(DataSaver.on).toBe(false);
    fake.set(["mobile"]);
    expect(DataSaver.on).toBe(true);
    fake.set(["mobile", "wifi"]);
    expect(DataSaver.on).toBe(false);
  });
});

describe("DataSaver.on and playsByItself", () => {
  it.each([
    ["auto", ["wifi"], 5, 5 * MIB, false, true],
    ["auto", ["mobile"], 5, 5 * MIB, true, false],
    ["on", ["wifi"], 5, 5 * MIB, true, false],
    ["off", ["mobile"], 5, 5 * MIB, false, true],
    ["weird", ["mobile"], 5, 5 * MIB, false, true],
    ["auto", ["wifi"], 0, 1, false, false],
    ["auto", ["wifi"], 5, 5 * MIB + 1, false, false],
    ["auto", ["wifi"], 5, 0, false, false],
    ["auto", ["wifi"], 5, null, false, false],
  ] as Array<[string, ConnectionType[], number, number | null, boolean, boolean]>)(
    "mode %s on %j, limit %i MiB, %s bytes: saving %s, plays %s",
    async (mode, types, mb, bytes, on, plays) => {
      localStorage.setItem("data_saver", mode);
      localStorage.setItem("video_auto_mb", String(mb));
      const { DataSaver } = await fresh(types);
      DataSaver.init();
      expect(DataSaver.on).toBe(on);
      expect(DataSaver.playsByItself(bytes)).toBe(plays);
    },
  );
});

describe("DataSaver setters", () => {
  it("store the mode and the video limit", async () => {
    const { DataSaver } = await fresh();
    DataSaver.setMode("off");
    DataSaver.setVideoAutoMb(20);
    expect([localStorage.getItem("data_saver"), localStorage.getItem("video_auto_mb")]).toEqual(["off", "20"]);
    DataSaver.restoreVideo();
    expect(DataSaver.videoAutoMb.value).toBe(20);
  });

  it("a mode the device could not keep fails the caller; a video limit does not", async () => {
    const { DataSaver } = await fresh();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    expect(() => DataSaver.setMode("on")).toThrow();
    expect(DataSaver.mode.value).toBe("on");
    expect(() => DataSaver.setVideoAutoMb(3)).not.toThrow();
    expect(DataSaver.videoAutoMb.value).toBe(3);
  });
});
