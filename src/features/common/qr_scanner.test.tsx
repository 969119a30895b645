import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { CameraUnavailable, setQrScanLayer } from "@/platform/qr_scan";
import { scanOnce } from "./qr_scanner";

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

function start(reads: Array<string | null | Error>, failure?: Error) {
  const stop = vi.fn();
  const read = vi.fn(async () => {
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
  let result: Promise<string | null> = Promise.resolve(null);
  act(() => {
    result = scanOnce("صوّر كارت الطفل");
  });
  return { result, stop, read };
}

beforeEach(async () => {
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
    expect(screen.getByText("صوّر كارت الطفل")).toBeInTheDocument();
    await expect(result).resolves.toBe("K-1234");
    expect(read).toHaveBeenCalledTimes(4);
    await waitFor(() => expect(stop).toHaveBeenCalled());
    expect(el("qr-scanner")).toBeNull();
  });

  it("closing the page gives nothing", async () => {
    const user = userEvent.setup();
    const { result } = start([null]);
    await user.click(el("scan-close")!);
    await expect(result).resolves.toBeNull();
  });

  it.each([
    ["a refused permission", new CameraUnavailable(true), "محتاج إذن الكاميرا — افتحه من إعدادات الموبايل أو المتصفح"],
    ["no camera", new CameraUnavailable(false), "الكاميرا مش متاحة على الجهاز ده — اكتب الكود بإيدك"],
    ["a camera that failed some other way", new DOMException("busy", "NotReadableError"), "الكاميرا مش متاحة على الجهاز ده — اكتب الكود بإيدك"],
  ])("with %s says so and takes a typed code", async (_n, failure, message) => {
    const user = userEvent.setup();
    const { result } = start([null], failure);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(el("scan-use")).toBeDisabled();
    await user.type(document.querySelector<HTMLInputElement>('[data-key="scan-typed"] input')!, "  A-77 {Enter}");
    await expect(result).resolves.toBe("A-77");
  });
});
