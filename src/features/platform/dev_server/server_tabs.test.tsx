/*
 * Covers the storage and security tabs at two levels. The threshold tests call the pure helpers
 * with values on and beside each limit. The tab tests mount the whole page as a platform admin
 * with view-only levels, click through to a tab and check which controls appear and which requests
 * go out. The shared setup answers the calls common to them, and each test adds its own tab's
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { AMBER } from "../dev_kit";
import DevServerPage from "./dev_server_page";
import { pctColors, storageText, triesColor } from "./server_tabs";

let http: FakeHttp;
let session: Session;
/**
 * Both the session's /auth/me answer and the mounted user are built from this, so the two agree on
 * the levels.
 */
const viewer = { role: "platform_admin", platform_areas: ["ops", "support"], platform_levels: { ops: "view", support: "view" } };

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/auth/me", { json: { id: 4, ...viewer } });
  // The page opens on the status tab, which reads this before a test can click another one.
  http.on("GET", "/platform/server", { json: { disk: {}, slowest: [] } });
});
afterEach(() => stopKit(http));

describe("the storage and security thresholds", () => {
  // 70 and 90 belong to the higher band; 69.9 is still green.
  it.each([
    [69.9, "#DCFCE7"],
    [70, "#FEF3C7"],
    [90, "#FEE2E2"],
  ])("%d %% is filled %s", (pct, fill) => {
    expect(pctColors(pct).fill).toBe(fill);
  });

  // A quota of zero and a missing quota read the same. 2048 MB divides evenly by 1024 and shows as
  // ٢, while 2500 / 1024 is about 2.44 and shows as ٢.٤.
  it.each([
    [{ mb: 1024, quota_mb: 0 }, "١.٠ ج • من غير حد"],
    [{ mb: 1024 }, "١.٠ ج • من غير حد"],
    [{ mb: 512, quota_mb: 2048 }, "٠.٥ / ٢ ج"],
    [{ mb: 512, quota_mb: 2500 }, "٠.٥ / ٢.٤ ج"],
  ])("%j reads %s", (row, text) => {
    expect(storageText(row)).toBe(text);
  });

  it.each([
    [4, AMBER],
    [5, 0xffdc2626],
  ])("%d wrong tries are coloured %d", (n, color) => {
    expect(triesColor(n)).toBe(color);
  });
});

describe("the security tab", () => {
  it("shows a viewer of the support area the locked accounts without unlocking, but lets them sign a new device out", async () => {
    // The first device has no user and gets no row, which leaves a single logout-all button to
    // click.
    http.on("GET", "/platform/security", {
      json: {
        logins_24h: 3,
        failed_24h: [],
        locked: [{ id: 9, full_name: "منى", school: "حضانة النور", until: new Date().toISOString() }],
        new_devices: [{ ip: "1.2.3.4", at: new Date().toISOString(), device: "x" }, { user: { id: 7, full_name: "سارة" }, ip: "5.6.7.8", at: new Date().toISOString(), device: "Chrome" }],
      },
    });
    // Refused on purpose, to show that the reload does not depend on success.
    http.on("POST", "/platform/users/7/logout-all", { status: 500, json: { detail: "حصل خطأ" } });
    mountWith(session, viewer, <DevServerPage />);
    await act(async () => void fireEvent.click(await waitFor(() => el("tab-4")!)));
    await screen.findByText(/منى/);
    // The view level on support hides unlocking; the sign-out button is not tied to that level.
    expect(el("unlock-reset-9")).toBeNull();
    await act(async () => void fireEvent.click(el("logout-all")!));
    await act(async () => void fireEvent.click(await waitFor(() => el("confirm-ok")!)));
    await screen.findByText("حصل خطأ");
    // The list is read again after the refusal too.
    await waitFor(() => expect(http.requests("GET", "/platform/security")).toHaveLength(2));
  });
});

describe("the storage tab", () => {
  it("hides the clean-up while nothing is unlinked, still showing the counts", async () => {
    http.on("GET", "/platform/storage", { json: { schools: [], orphans: { files: 0, mb: 0 }, total_mb: 12, video_pct: 0 } });
    mountWith(session, viewer, <DevServerPage />);
    await act(async () => void fireEvent.click(await waitFor(() => el("tab-2")!)));
    await screen.findByText("ملفات مش مربوطة بحاجة: ٠ (٠ ميجا)");
    // Zero files removes the button, not the box around it.
    expect(el("storage-clean")).toBeNull();
  });
});
