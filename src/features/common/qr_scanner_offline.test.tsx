/*
 * Checks that both openers finish quietly when their pages fail to load, each after the same error
 * toast.
 */
import { describe, expect, it, vi } from "vitest";
import { toast } from "@/core/ui/toast";
import { openGateScanner, scanOnce } from "./qr_scanner";

vi.mock("@/core/ui/toast", () => ({ toast: vi.fn() }));
// The throwing factory makes the dynamic import reject, which is what leads into the catch in
// pages(); no camera or host is needed.
vi.mock("./qr_scanner_pages", () => {
  throw new Error("the scanner's files could not be fetched");
});

describe("a scanner whose pages cannot be loaded", () => {
  it("says to type the code and gives nothing, at the gate as on a single scan", async () => {
    await expect(scanOnce("صوّر كارت الطفل")).resolves.toBeNull();
    await expect(openGateScanner("كاميرا البوابة", async () => ({ ok: true, text: "" }))).resolves.toBeUndefined();
    expect(vi.mocked(toast).mock.calls).toEqual([
      ["الكاميرا مش متاحة على الجهاز ده — اكتب الكود بإيدك", { error: true }],
      ["الكاميرا مش متاحة على الجهاز ده — اكتب الكود بإيدك", { error: true }],
    ]);
  });
});
