import { afterEach, describe, expect, it } from "vitest";
import { Suspense, type ComponentType } from "react";
import { waitFor } from "@testing-library/react";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { CalendarPage as TappedPage } from "./index";
import CalendarPage from "./calendar_page";

let http: FakeHttp;

const TREE = { stages: [{ grades: [{ classrooms: [{ id: 3, name: "الفراشات" }, { id: 4, name: "النحل" }] }] }] };

afterEach(() => stopKit(http));

async function opened(View: ComponentType): Promise<string[]> {
  const kit = await startKit();
  http = kit.http;
  http.on("GET", "/calendar/events", { json: [{ id: 1, title: "رحلة", starts_at: "2026-01-05T09:00:00", all_day: false, audience: "all" }] });
  http.on("GET", "/setup/tree", { json: TREE });
  http.on("GET", /^\/calendar\/timetable\/classroom\/\d+$/, { json: { slots: [{ id: 9, day: 1, start: "09:00", end: "10:00", title: "عربى" }] } });
  mountWith(kit.session, { role: "manager" }, <Suspense fallback={null}><View /></Suspense>);
  await waitFor(() => expect(el("event-list")).not.toBeNull());
  await waitFor(() => expect(el("class-week")).not.toBeNull());
  return http.sent.map((r) => `${r.method} ${r.path}?${r.query.toString()}`).sort();
}

describe("the calendar opened from the menu", () => {
  it("sends the page's own first requests once each, the first class's week too, before its code has come", async () => {
    // Tapped first: the page's code has not come yet, so its asks go out beside it.
    const tapped = await opened(TappedPage);
    stopKit(http);
    const alone = await opened(CalendarPage);
    expect(tapped).toEqual(alone);
    expect(new Set(tapped).size).toBe(tapped.length);
  });
});
