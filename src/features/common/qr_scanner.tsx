// The app's two camera scanners, as callers open them. The pages themselves
// (and the camera code behind them) load on the first scan, so the screens
// that offer a scan, the login among them, carry none of it.
import { rootNav } from "@/core/nav/nav_stack";
import { toast } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import type { GateAnswer } from "./qr_scanner_pages";

type Pages = typeof import("./qr_scanner_pages");

/**
 * The scanner pages, or null when they cannot be loaded (the connection went
 * while the app was open): the person is told to type the code instead, so
 * the scan button never does nothing.
 */
async function pages(): Promise<Pages | null> {
  try {
    return await import("./qr_scanner_pages");
  } catch {
    toast(tr("الكاميرا مش متاحة على الجهاز ده — اكتب الكود بإيدك"), { error: true });
    return null;
  }
}

/**
 * Opens a full-screen camera page and gives back the first code it reads,
 * trimmed, or null when the person leaves the page without one. What a code
 * means is the caller's business.
 */
export async function scanOnce(title: string): Promise<string | null> {
  const loaded = await pages();
  if (!loaded) return null;
  const { ScanOncePage } = loaded;
  const result = await rootNav.pushPage((close) => <ScanOncePage title={title} onDone={close} />, "qr_scan");
  return typeof result === "string" && result !== "" ? result : null;
}

/** Pushes the gate's camera page, which hands every new code to `onScan`; completes when the person leaves it. */
export async function openGateScanner(title: string, onScan: (code: string) => Promise<GateAnswer>): Promise<void> {
  const loaded = await pages();
  if (!loaded) return;
  const { GateScannerPage } = loaded;
  await rootNav.pushPage((close) => <GateScannerPage title={title} onScan={onScan} onClose={() => close()} />, "gate_scanner");
}
