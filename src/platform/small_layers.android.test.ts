// The Android layers that are one plugin call each: the tile, printing,
// haptics and the clipboard.
import { beforeEach, describe, expect, it, vi } from "vitest";

const native = vi.hoisted(() => ({
  plugins: new Map<string, Record<string, ReturnType<typeof vi.fn>>>(),
  impact: vi.fn(),
  clip: vi.fn(),
}));
vi.mock("@capacitor/core", () => ({
  registerPlugin: (name: string) => {
    const p = { write: vi.fn(), redraw: vi.fn(), print: vi.fn() };
    native.plugins.set(name, p);
    return p;
  },
}));
vi.mock("@capacitor/haptics", () => ({ Haptics: { impact: native.impact }, ImpactStyle: { Light: "LIGHT", Medium: "MEDIUM" } }));
vi.mock("@capacitor/clipboard", () => ({ Clipboard: { write: native.clip } }));

import { androidTile } from "./tile.android";
import { androidPrint } from "./print.android";
import { androidHaptics } from "./haptics.android";
import { androidClipboard } from "./clipboard.android";

const plugin = (name: string) => native.plugins.get(name)!;

beforeEach(() => {
  for (const p of native.plugins.values()) for (const f of Object.values(p)) f.mockReset().mockResolvedValue(undefined);
  native.impact.mockReset().mockResolvedValue(undefined);
  native.clip.mockReset().mockResolvedValue(undefined);
});

describe("the home-screen tile on the phone", () => {
  it("hands each text to the app's tile plugin under its key and asks for the redraw", async () => {
    plugin("DayTile").redraw.mockResolvedValue({ tiles: 1 });
    await androidTile.write("w_name", "Salma");
    await androidTile.write("w_in", "🏫\n08:10");
    await androidTile.redraw();
    expect(plugin("DayTile").write.mock.calls).toEqual([[{ key: "w_name", text: "Salma" }], [{ key: "w_in", text: "🏫\n08:10" }]]);
    expect(plugin("DayTile").redraw).toHaveBeenCalledTimes(1);
  });

  it("passes a refusal of the plugin on, so the tile's update stops where it is", async () => {
    plugin("DayTile").write.mockRejectedValue(new Error("unknown tile key"));
    await expect(androidTile.write("w_food", "x")).rejects.toThrow("unknown tile key");
  });
});

describe("printing on the phone", () => {
  it("hands the page and its title to the app's printer plugin, the app's name when untitled", async () => {
    await androidPrint.print("<h1>x</h1>", "Invoice 7");
    await androidPrint.print("<p>y</p>", "");
    expect(plugin("Printer").print.mock.calls).toEqual([[{ html: "<h1>x</h1>", title: "Invoice 7" }], [{ html: "<p>y</p>", title: "Lumikid" }]]);
  });

  it("passes on a page that could not be printed", async () => {
    plugin("Printer").print.mockRejectedValue(new Error("the page could not be printed"));
    await expect(androidPrint.print("<p/>", "x")).rejects.toThrow();
  });
});

describe("haptics on the phone", () => {
  it.each([
    ["light", "LIGHT"],
    ["medium", "MEDIUM"],
  ] as const)("taps %s as the engine's %s impact, and a failing engine is no tap", async (strength, style) => {
    native.impact.mockRejectedValueOnce(new Error("no motor"));
    androidHaptics.tap(strength);
    androidHaptics.tap(strength);
    expect(native.impact.mock.calls).toEqual([[{ style }], [{ style }]]);
  });
});

describe("the phone's clipboard", () => {
  it.each([
    [true, () => undefined],
    [false, () => native.clip.mockRejectedValue(new Error("refused"))],
  ])("answers %s for what reached the clipboard", async (want, arrange) => {
    arrange();
    expect(await androidClipboard.write("ABC-123")).toBe(want);
    expect(native.clip).toHaveBeenCalledWith({ string: "ABC-123" });
  });
});
