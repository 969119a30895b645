import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DevJump } from "../dev_kit";
import SchoolsPage from "./schools_page";

const operator = { role: "platform_admin", platform_owner: true, platform_areas: ["schools", "money", "support", "growth", "content", "ops", "team"] };
const row = (id: number, name: string, more: Record<string, unknown> = {}) => ({ id, name, name_en: "", is_active: true, archived_at: null, created_at: "2026-01-01T00:00:00Z", students: 2, users: 1, owner: null, quiet: false, ...more });

describe("the schools directory page", () => {
  let http: FakeHttp;
  let session: Session;
  let giveBack: () => void = () => undefined;
  beforeEach(async () => {
    ({ http, session } = await startKit());
    // jsdom lays nothing out: the list's scroller gets a phone's height, so its rows are drawn.
    const before = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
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
    expect(el("chip-quiet")).toBeNull();
  });

  it("says the working list is empty when every school is archived", async () => {
    http.on("GET", "/platform/schools/table", { json: { rows: [row(1, "الأمل", { archived_at: "2026-01-02T00:00:00Z" })], counts: { nurseries: 0, children: 0 } } });
    mountWith(session, operator, <SchoolsPage />);
    await screen.findByText("مفيش حضانات شغالة");
    expect(el("chip-archive")!.textContent).toContain("١");
  });
});
