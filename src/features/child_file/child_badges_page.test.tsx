/*
 * Checks a child's badge shelf against a fake HTTP service: what the slots and the header line
 * say, who is offered the undo, and what follows when a badge is taken back. Each test registers
 * the shelf's answer, mounts the page for child 7 and reaches the records by tapping a slot. The
 * number of GET requests shows whether the shelf was loaded again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { nurseryNow } from "@/core/school/nursery";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ChildBadgesPage from "./child_badges_page";

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
/** The element of a key once it is there. */
const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    // The throw is what makes waitFor try again until the element is there.
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const MIN = 60_000;
/** "at" so many minutes before the school's now. */
const ago = (minutes: number) => new Date(nurseryNow().getTime() - minutes * MIN).toISOString().slice(0, 19);
const catalog = { star: "نجمة", helper: "بيساعد صحابه", smart: "شاطر", listener: "بيسمع الكلام", happy: "مبسوط" };
/**
 * The id 5 is also the default giver in items below, which makes those badges her own.
 */
const teacher = { id: 5, role: "teacher", permissions: ["students.view"] };

function serve(answer: Json) {
  http.on("GET", "/behavior/student/7", { json: answer });
}
const slots = () => [...document.querySelectorAll('[data-key^="shelf-slot-"]')].map((s) => s.getAttribute("aria-label"));

describe("the shelf", () => {
  it("shows the catalogue's kinds in the fixed order, named by kind and count, and the header line", async () => {
    // "gold" is in the catalogue and has a count, yet gets no slot and isn't counted as a kind:
    // the line says two kinds of five, while the total of 6 is shown as the service sent it.
    serve({ catalog: { ...catalog, gold: "دهب" }, badges: { helper: 3, gold: 2, star: 1 }, total: 6, items: [] });
    mountWith(session, teacher, <ChildBadgesPage studentId={7} gender="female" />);
    await screen.findByText("٦ شارات • نوعين من ٥");
    expect(slots()).toEqual(["نجمة — ×١", "شاطر — لسه", "بيساعد صحابه — ×٣", "بيسمع الكلام — لسه", "مبسوط — لسه"]);
    expect(el("shelf-slot-helper")!.querySelector("img")!.getAttribute("src")).toContain("helper_girl");
  });

  it.each([
    [{ total: 0, badges: { star: 2 } }],
    [{ badges: { star: 2 } }],
  ])("says there are no badges yet when the total is 0 or missing (%j)", async (part) => {
    // The star count of 2 is there in both cases, which proves that the header goes by the total
    // and not by a sum of the counts.
    serve({ catalog, ...part });
    mountWith(session, teacher, <ChildBadgesPage studentId={7} />);
    await screen.findByText("لسه مفيش شارات — أول شارة هتظهر هنا ملوّنة");
    expect(el("shelf-slot-star")!.querySelector("img")!.getAttribute("src")).toContain("star_boy");
  });
});

describe("taking a badge back", () => {
  const items = (at: string, byId = 5) => [{ id: 41, badge: "helper", reason: "ساعد صاحبه", by: "نهى سليمان", by_id: byId, at }];

  // The limit is tested from both sides: 1439 minutes after the giving the undo is still offered,
  // at 1440 it is gone. Another teacher's badge never offers it to her, even at 0 minutes.
  it.each([
    ["her own badge at 23:59", 5, 24 * 60 - 1, true],
    ["her own badge at 24:00", 5, 24 * 60, false],
    ["another teacher's badge at once", 6, 0, false],
  ])("a teacher sees the undo on %s: %s", async (_what, byId, minutes, shown) => {
    serve({ catalog, badges: { helper: 1 }, total: 1, items: items(ago(minutes), byId) });
    mountWith(session, teacher, <ChildBadgesPage studentId={7} />);
    const u = user();
    await u.click(await found("shelf-slot-helper"));
    await screen.findByText("ساعد صاحبه");
    expect(el("badge-take-back") !== null).toBe(shown);
  });

  it("asks, deletes, closes the sheet and loads the shelf again", async () => {
    serve({ catalog, badges: { helper: 1 }, total: 1, items: items(ago(5)) });
    http.on("DELETE", "/behavior/41", { json: { ok: true, id: 41 } });
    mountWith(session, teacher, <ChildBadgesPage studentId={7} />);
    const u = user();
    await u.click(await found("shelf-slot-helper"));
    await u.click(await found("badge-take-back"));
    await screen.findByText("الشارة دى هتتشال من الطفل: «ساعد صاحبه».");
    // Registered before the confirmation, because the reload follows the deletion directly and
    // would otherwise get the old shelf.
    serve({ catalog, badges: {}, total: 0, items: [] });
    await u.click(el("confirm-ok")!);
    await screen.findByText("اتشالت الشارة");
    await screen.findByText("لسه مفيش شارات — أول شارة هتظهر هنا ملوّنة");
    expect(el("badge-details")).toBeNull();
    // The first load and exactly one reload after the deletion.
    expect(http.sent.filter((r) => r.method === "GET").length).toBe(2);
  });

  it("a refused take-back shows the service's message and keeps the sheet open", async () => {
    serve({ catalog, badges: { helper: 1 }, total: 1, items: items(ago(5)) });
    http.on("DELETE", "/behavior/41", { status: 403, json: { detail: "الشارة دى مينفعش تتشال دلوقتى" } });
    mountWith(session, teacher, <ChildBadgesPage studentId={7} />);
    const u = user();
    await u.click(await found("shelf-slot-helper"));
    await u.click(await found("badge-take-back"));
    await u.click(await found("confirm-ok"));
    await screen.findByText("الشارة دى مينفعش تتشال دلوقتى");
    expect(el("badge-details")).not.toBeNull();
    // Still only the first load: a refused deletion neither closes the sheet nor reloads the
    // shelf.
    expect(http.sent.filter((r) => r.method === "GET").length).toBe(1);
  });
});
