/*
 * Checks which plugin an address goes to on the phone, the in-app browser tab or the app launcher,
 * and that a failure of either comes back as false and not as a rejection. Both plugins are mocks
 * that succeed by default, and single tests override that to play a failure.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const plugins = vi.hoisted(() => ({ browser: vi.fn(), launcher: vi.fn() }));
vi.mock("@capacitor/browser", () => ({ Browser: { open: plugins.browser } }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: plugins.launcher } }));

import { androidOpenUrl } from "./open_url.android";

/**
 * One layer serves all the tests because it holds nothing but the toolbar colour.
 */
const layer = androidOpenUrl("#F4F6FA");

beforeEach(() => {
  // The reset drops the calls and any failure set by the test before, then success is put back as
  // the default.
  plugins.browser.mockReset().mockResolvedValue(undefined);
  plugins.launcher.mockReset().mockResolvedValue({ completed: true });
});

describe("opening links outside the app on the phone", () => {
  it.each([
    ["a printable page", "https://service.example/print/abc", "browser"],
    ["a web page", "http://127.0.0.1:8787/share/x", "browser"],
    ["a WhatsApp chat", "https://wa.me/201001234567?text=hi", "app"],
    ["a map search", "https://www.google.com/maps/search/?api=1&query=x", "app"],
    ["a phone call", "tel:+201001234567", "app"],
    ["a mail", "mailto:office@school.example", "app"],
    ["WhatsApp's own address", "whatsapp://send?phone=20100", "app"],
  ])("opens %s in the %s", async (_, link, where) => {
    expect(await layer.open(new URL(link))).toBe(true);
    if (where === "browser") expect(plugins.browser).toHaveBeenCalledWith({ url: link, toolbarColor: "#F4F6FA" });
    else expect(plugins.launcher).toHaveBeenCalledWith({ url: new URL(link).toString() });
  });

  it.each([
    ["no app takes the link", () => plugins.launcher.mockResolvedValue({ completed: false }), "tel:1"],
    ["the launcher fails", () => plugins.launcher.mockRejectedValue(new Error("no activity")), "mailto:a@b.c"],
    ["the browser tab can't open", () => plugins.browser.mockRejectedValue(new Error("no browser")), "https://x.example/"],
  ])("answers false when %s, so the caller says so", async (_, arrange, link) => {
    // It runs after beforeEach, so the failure replaces the default success. The first case passes
    // on the launcher's completed: false; the other two reject and are caught by the layer.
    arrange();
    expect(await layer.open(new URL(link))).toBe(false);
  });

  it("opens no empty window ahead of a link the service is still making", () => {
    // Null tells the caller to use open once the address is known.
    expect(layer.openPending?.()).toBeNull();
  });
});
