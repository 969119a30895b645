/*
 * Checks that the browser's opener reports whether a new tab really opened, judged by what
 * window.open returns. The spy on window.open is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webOpenUrl } from "./open_url.web";

afterEach(() => vi.restoreAllMocks());

describe("the browser's opener", () => {
  it.each<[string, { opener: unknown } | null, boolean]>([
    ["a tab that opened", { opener: {} }, true],
    ["a pop-up the browser blocked", null, false],
  ])("%s: opened %s", async (_n, tab, opened) => {
    const open = vi.spyOn(window, "open").mockReturnValue(tab as Window | null);
    expect(await webOpenUrl.open(new URL("https://wa.me/201001234567?text=x"))).toBe(opened);
    // The match covers the whole argument list, so adding a "noopener" argument would fail here;
    // with it the browser returns null even for a tab that opened.
    expect(open).toHaveBeenCalledWith("https://wa.me/201001234567?text=x", "_blank");
    // The opened page never reaches back to the app.
    if (tab) expect(tab.opener).toBeNull();
  });
});
