import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { Nursery } from "@/core/school/nursery";
import { ReportByline, bylineLines } from "./report_byline";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const lines = () => [...(el("report-byline")?.querySelectorAll("span") ?? [])].map((s) => s.textContent);

describe("the byline of cards that lack parts", () => {
  it.each<[string, Json, string[] | RegExp]>([
    ["no day: the time names its day", { author: { name: "منى" }, sent_at: "2024-03-10T08:05:00" }, /^كتبته: منى • .+٨:٠٥ ص$/],
    ["an author that is no map", { author: "منى", editor: { name: "سعاد" }, edited_at: "2024" }, ["عدّلته: سعاد"]],
    ["an author whose name is blank, and an editor", { author: { name: "  " }, editor: { name: "محمد", gender: "male" } }, ["عدّله: محمد"]],
    ["a time that is no text", { author: { name: "منى" }, sent_at: 1710057900, day: "2024-03-10" }, ["كتبته: منى"]],
    ["an unreadable time of full length", { author: { name: "منى" }, sent_at: "not-a-date-at-all" }, ["كتبته: منى • —"]],
  ])("%s", (_n, report, expected) => {
    const got = bylineLines(report);
    if (Array.isArray(expected)) {
      expect(got).toEqual(expected);
    } else {
      expect(got).toHaveLength(1);
      expect(got[0]).toMatch(expected);
    }
  });
});

describe("the byline view", () => {
  it("draws from its six inputs, and from a report through its `of`, at the size asked", () => {
    const { unmount } = mountWith(session, { role: "owner" }, <ReportByline author={{ name: "منى" }} sentAt="2024-03-10T08:05:00" editor={{ name: "محمد", gender: "male" }} editedAt="2024-03-10T09:00:00" day="2024-03-10" fontSize={14} />);
    expect(lines()).toEqual(["كتبته: منى • ٨:٠٥ ص", "عدّله: محمد • ٩:٠٠ ص"]);
    expect(el("report-byline")!.style.fontSize || getComputedStyle(el("report-byline")!).fontSize).toBe("14px");
    unmount();
    mountWith(session, { role: "owner" }, ReportByline.of({ day: "2024-03-10", author: { name: "منى", instead_of: "سعاد" }, sent_at: "2024-03-10T08:05:00" }));
    expect(lines()).toEqual(["كتبته: منى (بدلاً من سعاد) • ٨:٠٥ ص"]);
  });

  it.each([
    ["a UTC instant", "2024-03-10T12:00:00.000Z", "كتبته: منى • ٢:٠٠ م"],
    ["an instant with an offset", "2024-03-10T14:00:00+02:00", "كتبته: منى • ٢:٠٠ م"],
    ["a UTC instant on the school's next day", "2024-03-09T22:30:00Z", "كتبته: منى • ١٢:٣٠ ص"],
    ["a wall-clock time", "2024-03-10T14:00:00", "كتبته: منى • ٢:٠٠ م"],
  ])("shows %s on the school's clock", (_n, sentAt, line) => {
    Nursery.set({ offset_minutes: 120 });
    try {
      expect(bylineLines({ day: "2024-03-10", author: { name: "منى" }, sent_at: sentAt })).toEqual([line]);
    } finally {
      Nursery.set(null);
    }
  });

  it("takes no room without a name to show", () => {
    mountWith(session, { role: "owner" }, ReportByline.of({ day: "2024-03-10" }));
    expect(el("report-byline")).toBeNull();
  });
});
