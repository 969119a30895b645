/*
 * Mounts the whole directory page over a fake HTTP layer and drives it through its `data-key`
 * marks. Each test registers its table answer before mounting, since the page asks for it as it
 * loads. The answers carry rows as objects, which `tableRows` hands on untouched. What the page
 * draws late, such as measured rows or the lazily loaded row menu, is waited for before it is
 * pressed or found missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DevJump } from "../dev_kit";
import SchoolsPage from "./schools_page";

const operator = { role: "platform_admin", platform_owner: true, platform_areas: ["schools", "money", "support", "growth", "content", "ops", "team"] };
/**
 * `more` is spread last, so a test can override any default, such as `quiet` or `archived_at`.
 */
const row = (id: number, name: string, more: Record<string, unknown> = {}) => ({ id, name, name_en: "", is_active: true, archived_at: null, created_at: "2026-01-01T00:00:00Z", students: 2, users: 1, owner: null, quiet: false, ...more });

describe("the schools directory page", () => {
  let http: FakeHttp;
  let session: Session;
  let giveBack: () => void = () => undefined;
  beforeEach(async () => {
    ({ http, session } = await startKit());
    // jsdom lays nothing out: the list's scroller gets a phone's height, so its rows are drawn.
    const before = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
    // Without `configurable`, putting the old descriptor back in `giveBack` would throw.
    Object.defineProperty(Element.prototype, "clientHeight", { configurable: true, get: () => 640 });
    giveBack = () => Object.defineProperty(Element.prototype, "clientHeight", before);
  });
  afterEach(() => {
    giveBack();
    stopKit(http);
  });

  it("shows only the empty view without schools", async () => {
    http.on("GET", "/platform/schools/table", { json: { rows: [], counts: { nurseries: 0, children: 0 } } });
    mountWith(session, operator, <SchoolsPage />);
    await screen.findByText("لسه مفيش منشآت مشتركة");
    expect(el("schools-search")).toBeNull();
  });

  // The handed-over filter is read once, into the body's first state, so `DevJump.leave` has to
  // come before the mount.
  it("opens on the quiet schools when handed over so, and drops that chip for all", async () => {
    http.on("GET", "/platform/schools/table", { json: { rows: [row(1, "الأمل", { quiet: true }), row(2, "النور")], counts: { nurseries: 2, children: 4 } } });
    DevJump.leave("schools", { filter: "quiet" });
    mountWith(session, operator, <SchoolsPage />);
    await waitFor(() => expect(el("chip-quiet")).not.toBeNull());
    // The list draws the rows near the screen once it has measured its place.
    await waitFor(() => expect(el("school-1")).not.toBeNull());
    expect(el("school-2")).toBeNull();
    act(() => void fireEvent.click(el("chip-all")!));
    await waitFor(() => expect(el("school-2")).not.toBeNull());
    // The quiet chip is drawn only while its filter is the chosen one; leaving it for all takes
    // the chip away.
    expect(el("chip-quiet")).toBeNull();
  });

  it("opens the one row menu with the school's own entries, and a long press starts picking with that school", async () => {
    http.on("GET", "/platform/schools/table", {
      json: { rows: [row(1, "الأمل", { suspended: { reason: "الاشتراك" } }), row(2, "النور", { archived_at: null, is_active: false })], counts: { nurseries: 2, children: 4 } },
    });
    mountWith(session, operator, <SchoolsPage />);
    await waitFor(() => expect(el("school-menu-1")).not.toBeNull());
    act(() => void fireEvent.click(el("school-menu-1")!));
    await waitFor(() => expect(el("school-act-suspend")?.textContent).toContain("رجّعها تشتغل"));
    expect(document.querySelectorAll('[data-key="school-act-open"]').length).toBe(1);
    act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
    // The first menu must be gone before the second school's is opened, or the checks below could
    // read the old entries.
    await waitFor(() => expect(el("school-act-open")).toBeNull());
    act(() => void fireEvent.click(el("school-menu-2")!));
    await waitFor(() => expect(el("school-act-active")?.textContent).toContain("تشغيل المنشأة"));
    expect(el("school-act-children")).toBeNull();
    act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" }));
    await waitFor(() => expect(el("school-act-open")).toBeNull());

    // Only the two timeout functions are faked, and only around the press, so the hold passes at
    // once.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const target = el("school-2")!;
      fireEvent.pointerDown(target, { button: 0, clientX: 5, clientY: 5 });
      act(() => void vi.advanceTimersByTime(700));
      fireEvent.pointerUp(target);
      // The click that ends a long press is not a tap: it neither unpicks the school nor opens it.
      fireEvent.click(target);
    } finally {
      // Real timers come back even when the press throws, and the waits below run on them.
      vi.useRealTimers();
    }
    // The long press turns picking on and adds school 2, making one. Had the closing click counted
    // as a tap, it would have flipped school 2 out again and left none.
    await waitFor(() => expect(el("picked-count")?.textContent).toContain("١"));
    expect((el("pick-school-2") as HTMLInputElement).checked).toBe(true);
    expect((el("pick-school-1") as HTMLInputElement).checked).toBe(false);
    // In picking mode a tap picks.
    act(() => void fireEvent.click(el("school-1")!));
    await waitFor(() => expect((el("pick-school-1") as HTMLInputElement).checked).toBe(true));
  });

  // One archived row is still a row, so the page draws its controls rather than the empty view.
  // The working list leaves it out and shows its own message, while the archive chip counts 1 from
  // the rows themselves, not from `counts`, which says 0.
  it("says the working list is empty when every school is archived", async () => {
    http.on("GET", "/platform/schools/table", { json: { rows: [row(1, "الأمل", { archived_at: "2026-01-02T00:00:00Z" })], counts: { nurseries: 0, children: 0 } } });
    mountWith(session, operator, <SchoolsPage />);
    await screen.findByText("مفيش حضانات شغالة");
    expect(el("chip-archive")!.textContent).toContain("١");
  });
});
