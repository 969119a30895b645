import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp, FakeAnswer } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import FeedHomePage from "./feed_home_page";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const toast = () => rootMessenger.current?.text ?? null;
const report = (id: number, extra: Json = {}): Json => ({
  key: `report-${id}`,
  kind: "report",
  id,
  at: "2026-03-14T10:00:00Z",
  author: { name: "نهى سليمان", role: "staff", gender: "female" },
  title: `تقرير ${id}`,
  text: "يوم حلو",
  likes: 0,
  liked: false,
  comments: 0,
  can_reply: true,
  chips: [],
  file_ids: [],
  ...extra,
});
const card = (id: number) => el(`feed-post-report-${id}`);
const inCard = (id: number, key: string) => card(id)?.querySelector<HTMLElement>(`[data-key="${key}"]`) ?? null;
const parent = { role: "parent", children: [{ id: 7, full_name: "يوسف" }] };

describe("the timeline's cards", () => {
  it("a like can't be sent twice while it runs, and the card shows the answer", async () => {
    http.on("GET", "/feed", { json: { items: [report(1)], next_before: null } });
    const slow = deferred<FakeAnswer>();
    http.on("POST", "/feed/like", () => slow.promise);
    mountWith(session, parent, <FeedHomePage />);
    await waitFor(() => expect(inCard(1, "feed-like")).not.toBeNull());
    fireEvent.click(inCard(1, "feed-like")!);
    await waitFor(() => expect((inCard(1, "feed-like") as HTMLButtonElement).disabled).toBe(true));
    fireEvent.click(inCard(1, "feed-like")!);
    slow.resolve({ json: { liked: true, likes: 1, my_reaction: "like", reactions: null } });
    await waitFor(() => expect(inCard(1, "feed-like")!.getAttribute("aria-pressed")).toBe("true"));
    expect(http.requests("POST", "/feed/like").map((r) => r.json)).toEqual([{ kind: "report", id: 1, reaction: "like" }]);
    await waitFor(() => expect((inCard(1, "feed-like") as HTMLButtonElement).disabled).toBe(false));
  });

  it("a refused reply keeps the dialog and what was typed; a sent one counts on the report", async () => {
    http.on("GET", "/feed", { json: { items: [report(2)], next_before: null } });
    http.on("POST", "/daily-reports/2/comments", { status: 422, json: { detail: "الرد طويل" } }, 1);
    mountWith(session, parent, <FeedHomePage />);
    await waitFor(() => expect(inCard(2, "feed-reply")).not.toBeNull());
    fireEvent.click(inCard(2, "feed-reply")!);
    await waitFor(() => expect(el("feed-reply-dialog")).not.toBeNull());
    const field = () => el("feed-reply-field")!.querySelector("textarea")!;
    fireEvent.change(field(), { target: { value: "  شكراً يا مس " } });
    fireEvent.click(el("feed-reply-send")!);
    await waitFor(() => expect(toast()).toBe("الرد طويل"));
    expect(el("feed-reply-dialog")).not.toBeNull();
    expect(field().value).toBe("  شكراً يا مس ");
    // The send button comes back a render after the refusal's toast.
    await waitFor(() => expect(el("feed-reply-send")).toHaveProperty("disabled", false));
    http.on("POST", "/daily-reports/2/comments", { json: { id: 1, comments: 1 } });
    fireEvent.click(el("feed-reply-send")!);
    // The dialog leaves with its closing transition.
    await waitFor(() => expect(el("feed-reply-dialog")).toBeNull());
    expect(http.requests("POST", "/daily-reports/2/comments").map((r) => r.json)).toEqual([{ body: "شكراً يا مس" }, { body: "شكراً يا مس" }]);
    await waitFor(() => expect(inCard(2, "feed-comments")?.textContent).toBe("١ رد"));
  });

  it.each([
    ["a like sends once", "feed-like", () => http.requests("POST", "/feed/like").length],
    ["a reply opens one dialog", "feed-reply", () => document.querySelectorAll('[data-key="feed-reply-dialog"]').length],
  ])("a double tap: %s", async (_n, key, count) => {
    http.on("GET", "/feed", { json: { items: [report(8)], next_before: null } });
    http.on("POST", "/feed/like", { json: { liked: true, likes: 1 } });
    mountWith(session, parent, <FeedHomePage />);
    await waitFor(() => expect(inCard(8, key)).not.toBeNull());
    act(() => {
      fireEvent.click(inCard(8, key)!);
      fireEvent.click(inCard(8, key)!);
    });
    await waitFor(() => expect(count()).toBe(1));
    if (key === "feed-like") await waitFor(() => expect(inCard(8, key)!.getAttribute("aria-pressed")).toBe("true"));
    expect(count()).toBe(1);
  });

  it("an empty reply is refused in the dialog", async () => {
    http.on("GET", "/feed", { json: { items: [report(3)], next_before: null } });
    mountWith(session, parent, <FeedHomePage />);
    await waitFor(() => expect(inCard(3, "feed-reply")).not.toBeNull());
    fireEvent.click(inCard(3, "feed-reply")!);
    await waitFor(() => expect(el("feed-reply-send")).not.toBeNull());
    fireEvent.click(el("feed-reply-send")!);
    await waitFor(() => expect(el("feed-reply-dialog")!.textContent).toContain("اكتب الرد"));
    expect(http.requests("POST", "/daily-reports/3/comments")).toEqual([]);
  });

  it("a view-only relative gets no reply button", async () => {
    http.on("GET", "/feed", { json: { items: [report(4)], next_before: null } });
    mountWith(session, { ...parent, variant: "viewer" }, <FeedHomePage />);
    await waitFor(() => expect(inCard(4, "feed-like")).not.toBeNull());
    expect(inCard(4, "feed-reply")).toBeNull();
  });

  it.each<[string, Json, string[]]>([
    ["no likes, replies or readers: no counts row", {}, []],
    ["readers 0 still show the row", { views: 0 }, ["feed-views"]],
    ["replies show their count", { comments: 2 }, ["feed-comments"]],
  ])("%s", async (_n, extra, present) => {
    http.on("GET", "/feed", { json: { items: [report(5, extra)], next_before: null } });
    mountWith(session, parent, <FeedHomePage />);
    await waitFor(() => expect(card(5)).not.toBeNull());
    expect(inCard(5, "feed-counts") !== null).toBe(present.length > 0);
    for (const k of present) expect(inCard(5, k)).not.toBeNull();
  });
});

describe("the timeline page", () => {
  it("a chip asks for its kind once, and an empty kind says so", async () => {
    http.on("GET", "/feed", (r) => ({ json: { items: r.query.get("post_kind") ? [] : [report(6)], next_before: null } }));
    mountWith(session, parent, <FeedHomePage />);
    await waitFor(() => expect(card(6)).not.toBeNull());
    fireEvent.click(el("feed-kind-news")!);
    await waitFor(() => expect(document.body.textContent).toContain("مفيش بوستات من النوع ده"));
    fireEvent.click(el("feed-kind-news")!);
    expect(http.requests("GET", "/feed").map((r) => r.query.get("post_kind"))).toEqual([null, "news"]);
  });

  it("a failed reload keeps the items and says why in red", async () => {
    http.on("GET", "/feed", { json: { items: [report(7)], next_before: null } }, 1);
    mountWith(session, parent, <FeedHomePage />);
    await waitFor(() => expect(card(7)).not.toBeNull());
    http.on("GET", "/feed", { status: 500, json: { detail: "السيرفر وقع" } });
    fireEvent.click(el("feed-kind-news")!);
    await waitFor(() => expect(toast()).toBe("السيرفر وقع"));
    expect(card(7)).not.toBeNull();
  });

  it.each<[string, Json, string[], string[]]>([
    ["an owner writes but has no covers banner", { role: "owner" }, ["feed-composer-post"], ["feed-composer-photo"]],
    ["a teacher shares a photo", { role: "teacher", gender: "female" }, ["feed-composer-photo"], ["feed-composer-post"]],
    ["a parent has no composer", parent, [], ["feed-composer"]],
  ])("%s", async (_n, user, present, absent) => {
    http.on("GET", "/feed", { json: { items: [], next_before: null } });
    http.on("GET", "/teacher/today", { json: { rooms: [{ id: 1, name: "الفراشات" }] } });
    mountWith(session, user, <FeedHomePage />);
    await waitFor(() => expect(document.body.textContent).toContain("لسه مفيش بوستات"));
    for (const k of present) expect(el(k)).not.toBeNull();
    for (const k of absent) expect(el(k)).toBeNull();
  });

  it("a teacher's hint addresses her", async () => {
    http.on("GET", "/feed", { json: { items: [], next_before: null } });
    http.on("GET", "/teacher/today", { json: { rooms: [] } });
    mountWith(session, { role: "teacher", gender: "female" }, <FeedHomePage />);
    await waitFor(() => expect(el("feed-composer-hint")!.textContent).toBe("عملتوا إيه النهارده يا مس؟"));
  });
});

describe("a found item on the timeline", () => {
  const lost = (extra: Json = {}): Json => ({
    key: "post-9",
    kind: "post",
    post_kind: "lost_found",
    id: 9,
    at: "2026-03-14T10:00:00Z",
    author: { name: "الحضانة", role: "school" },
    text: "جاكت كحلى",
    likes: 3,
    chips: [],
    file_ids: [],
    ...extra,
  });
  it.each<[string, Json, Json, string | null]>([
    ["handed back: the chip for everybody", { role: "owner" }, { closed: true }, "اتسلّمت لصاحبها ✓"],
    ["open, for staff: nothing to do", { role: "owner" }, {}, null],
    ["open, for a view-only relative: nothing to do", { ...parent, variant: "viewer" }, {}, null],
    ["open, for a pupil's own account: nothing to do, the family claims", { role: "student", children: [{ id: 31, full_name: "ليلى" }] }, {}, null],
    ["already claimed by the family", parent, { claimed_by_me: true }, "✓ بلّغت — الإدارة هتكلمك"],
    ["open, for a parent: the claim button", parent, {}, "دى بتاعتى"],
  ])("%s", async (_n, user, extra, shown) => {
    http.on("GET", "/feed", { json: { items: [lost(extra)], next_before: null } });
    mountWith(session, user, <FeedHomePage />);
    await waitFor(() => expect(el("feed-post-post-9")).not.toBeNull());
    const box = el("feed-post-post-9")!;
    // A found item has no counts and no actions, only its own part.
    expect([box.querySelector('[data-key="feed-counts"]'), box.querySelector('[data-key="feed-actions"]')]).toEqual([null, null]);
    const said = ["اتسلّمت لصاحبها ✓", "✓ بلّغت — الإدارة هتكلمك", "دى بتاعتى"].filter((t) => box.textContent!.includes(t));
    expect(said).toEqual(shown === null ? [] : [shown]);
  });
});
