import { vi } from "vitest";
import { webPrefs } from "@/platform/prefs.web";

/**
 * Forgets every loaded module, so the next imports start afresh, and puts the
 * preference layer into the fresh holder as start-up would; the layers the
 * test needs beside it are the test's to install.
 */
export async function freshModules(): Promise<void> {
  vi.resetModules();
  const { setPrefsLayer } = await import("@/platform/prefs");
  setPrefsLayer(webPrefs);
}
