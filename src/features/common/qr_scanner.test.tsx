/*
 * Runs both scanners through the real navigation host, with a scripted camera layer in place of
 * the device. The single scan is tested in real time by handing it a list of readings; the gate is
 * tested on a fake clock, one frame per 200 ms step, because its rules depend on when a card was
 * last taken. The repeat rule is also checked directly through gateTakes. Navigation, camera layer
 * and dictionary are shared by the module, so each test puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { CameraUnavailable, setQrScanLayer } from "@/platform/qr_scan";
import { deferred } from "@/testing/deferred";
import { openGateScanner, scanOnce } from "./qr_scanner";
import { gateTakes, type GateAnswer } from "./qr_scanner_pages";

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * Opens a single scan on a camera that gives the listed readings in turn; an Error entry is
 * thrown, as for a frame that can't be decoded. A failure makes the camera refuse to start, so
 * nothing is read.
 */
function start(reads: Array<string | null | Error>, failure?: Error) {
  const stop = vi.fn();
  const read = vi.fn(async () => {
    // The last entry is never removed, so [null] means a camera that sees no code for as long as
    // the page is open.
    const next = reads.length > 1 ? reads.shift() : reads[0];
    if (next instanceof Error) throw next;
    return next ?? null;
  });
  setQrScanLayer({
    start: async () => {
      if (failure) throw failure;
      return stop;
    },
    read,
  });
  render(<NavHost root={<div data-key="below" />} />);
  // Returned without awaiting, since the scan ends only when a code comes or the page is closed.
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = scanOnce("صوّر كارت الطفل");
  });
  return { result, stop, read };
}

beforeEach(async () => {
  // With an empty dictionary the texts show as the Arabic written in the code, which the tests
  // look for.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

afterEach(() => {
  cleanup();
  act(() => rootNav.clear());
  setQrScanLayer(null);
  setDictLoader(null);
});

describe("scanOnce", () => {
  it("skips unreadable frames and codes without text, gives the first code trimmed and stops the camera", async () => {
    const { result, stop, read } = start([null, new Error("blurred"), "   ", "  K-1234  ", "second"]);
    expect(await screen.findByText("صوّر كارت الطفل")).toBeInTheDocument();
    await expect(result).resolves.toBe("K-1234");
    // The fourth reading is the first with text after trimming. The handler then answers true, no
    // further frame is scheduled and "second" is never read.
    expect(read).toHaveBeenCalledTimes(4);
    // The camera is stopped when the page unmounts, which can come after the result has been
    // given, so this waits.
    await waitFor(() => expect(stop).toHaveBeenCalled());
    expect(el("qr-scanner")).toBeNull();
  });

  it("closing the page gives nothing", async () => {
    const user = userEvent.setup();
    const { result } = start([null]);
    await user.click(await screen.findByRole("button", { name: "إغلاق" }));
    await expect(result).resolves.toBeNull();
  });

  // Only a refused permission gets its own message; a failure of an unknown kind must read like a
  // missing camera.
  it.each([
    ["a refused permission", new CameraUnavailable(true), "محتاج إذن الكاميرا — افتحه من إعدادات الموبايل أو المتصفح"],
    ["no camera", new CameraUnavailable(false), "الكاميرا مش متاحة على الجهاز ده — اكتب الكود بإيدك"],
    ["a camera that failed some other way", new DOMException("busy", "NotReadableError"), "الكاميرا مش متاحة على الجهاز ده — اكتب الكود بإيدك"],
  ])("with %s says so and takes a typed code", async (_n, failure, message) => {
    const user = userEvent.setup();
    const { result } = start([null], failure);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(el("scan-use")).toBeDisabled();
    // Enter submits the form, and the typed text is trimmed just as a scanned one is.
    await user.type(document.querySelector<HTMLInputElement>('[data-key="scan-typed"] input')!, "  A-77 {Enter}");
    await expect(result).resolves.toBe("A-77");
  });
});

describe("gate scanner", () => {
  // Columns are the case, when the card was last taken, the time now and whether it is taken.
  // Whole seconds must exceed 3: 3999 ms rounds down to 3 and is refused, 4000 ms gives 4 and is
  // taken.
  it.each([
    ["a code never taken", undefined, 0, true],
    ["the same card 3.5 s later", 0, 3500, false],
    ["the same card 3.999 s later", 0, 3999, false],
    ["the same card 4 s later", 0, 4000, true],
    ["the same card at once", 10_000, 10_000, false],
  ])("takes %s: %s", (_n, last, now, takes) => {
    const seen = new Map<string, number>(last === undefined ? [] : [["P-1", last]]);
    expect(gateTakes(seen, "P-1", now)).toBe(takes);
  });

  // The camera hands over one frame every 200 ms; each test lets the frames it queued come.
  function openGate(onScan: (code: string) => Promise<GateAnswer>) {
    // Unlike in start, each queued frame is read once; an empty queue reads as null, as when no
    // card is held up.
    const frames: Array<string | null> = [];
    const stop = vi.fn();
    setQrScanLayer({ start: async () => stop, read: async () => frames.shift() ?? null });
    render(<NavHost root={<div data-key="below" />} />);
    let left: Promise<void> = Promise.resolve();
    act(() => {
      left = openGateScanner("كاميرا البوابة", onScan);
    });
    // Queues a reading, then moves the clock by exactly one frame interval so the page's pending
    // timer fires and reads it.
    const frame = async (text: string | null) => {
      frames.push(text);
      await act(() => vi.advanceTimersByTimeAsync(200));
    };
    return { frame, stop, left: () => left };
  }

  beforeEach(() => {
    // Date is faked along with the timers because the gate compares Date.now() values; advancing
    // the clock moves both together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("handles a card held in front of it once, then again after more than three whole seconds", async () => {
    const onScan = vi.fn(async (code: string) => ({ ok: true, text: `تمام ${code}` }));
    const { frame } = openGate(onScan);
    // Lets the page open and the camera start before any frame is queued.
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (let i = 0; i < 5; i++) await frame("  P-1 ");
    expect(onScan.mock.calls).toEqual([["P-1"]]);
    expect(el("gate-answer")).toHaveTextContent("تمام P-1");
    expect(el("gate-answer")).toHaveAttribute("data-ok", "true");
    expect(el("gate-count")).toHaveTextContent("اتسجّل ١");
    // The card was taken at 200 ms and the five frames end at 1000. After this wait the next frame
    // is read at 4200, which is 4000 ms after the first taking, so it counts again.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await frame("P-1");
    expect(onScan).toHaveBeenCalledTimes(2);
    expect(el("gate-count")).toHaveTextContent("اتسجّل ٢");
  });

  it("drops a second card while the first is being checked and takes it at its next reading; a refusal is red and not counted", async () => {
    // Holds the answer for P-1 open until the test resolves it, which keeps the gate busy
    // meanwhile.
    const first = deferred<GateAnswer>();
    const onScan = vi.fn((code: string) => (code === "P-1" ? first.promise : Promise.resolve({ ok: false, text: "التصريح منتهى" })));
    const { frame } = openGate(onScan);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await frame("P-1");
    expect(el("scan-busy")).not.toBeNull();
    await frame("P-2");
    expect(onScan.mock.calls).toEqual([["P-1"]]);
    await act(async () => first.resolve({ ok: true, text: "" }));
    expect(el("scan-busy")).toBeNull();
    // An empty message still shows the coloured card.
    expect(el("gate-answer")).toHaveAttribute("data-ok", "true");
    // The dropped reading was not recorded as seen, so P-2 is taken now without waiting out the
    // repeat time.
    await frame("P-2");
    expect(onScan.mock.calls).toEqual([["P-1"], ["P-2"]]);
    expect(el("gate-answer")).toHaveTextContent("التصريح منتهى");
    expect(el("gate-answer")).toHaveAttribute("data-ok", "false");
    expect(el("gate-count")).toHaveTextContent("اتسجّل ١");
  });

  it("shows a failed check as a refusal, and leaving stops the camera and completes", async () => {
    const { frame, stop, left } = openGate(async () => {
      throw new Error("boom");
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    await frame("P-9");
    expect(el("gate-answer")).toHaveAttribute("data-ok", "false");
    // A check that throws must not raise the count; it stays at zero in Arabic digits.
    expect(el("gate-count")).toHaveTextContent("اتسجّل ٠");
    act(() => el("scan-close")!.click());
    await act(() => vi.advanceTimersByTimeAsync(0));
    await expect(left()).resolves.toBeUndefined();
    expect(stop).toHaveBeenCalled();
  });
});
