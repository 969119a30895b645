/*
 * Checks the timeline's state rules as plain function calls, with no page drawn and no service
 * asked. Small builders make answers in the service's shape, and states are then chained the way
 * the page chains them: a load begins, its answer is applied under the load's number, and a
 * following page is merged. The later groups check the cards' own copies and the readers of a
 * single item. The state functions return a new state or the very one they were given, so a state
 * can be shared between cases.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { AccountFacts } from "@/core/session/account_facts";
import { beginLoad, beginMore, CardBook, editedCopy, feedQuery, firstPage, morePage, mayReply, noteLine, startState, wantsMore, type FeedState } from "./feed_home_state";

const it0 = (key: string): Json => ({ key, kind: "post" });
/**
 * Leaving out the cursor makes this a last page, because a null `next_before` is read as no
 * further page.
 */
const page = (keys: string[], next: string | null = null): Json => ({ items: keys.map(it0), next_before: next });
const keys = (s: FeedState) => s.items.map((i) => i.key);

describe("the query of a page", () => {
  // A null kind or cursor leaves its key out of the query altogether.
  it.each<[string | null, string | null, Json]>([
    [null, null, { posts: 1, limit: 15 }],
    ["news", null, { posts: 1, post_kind: "news", limit: 15 }],
    ["lost_found", "CUR", { posts: 1, post_kind: "lost_found", before: "CUR", limit: 15 }],
  ])("kind %s, cursor %s", (kind, before, want) => {
    expect(feedQuery(kind, before)).toEqual(want);
  });
});

describe("merging a following page", () => {
  // The 1 is the load's number: `startState` has 0 and `beginLoad` raises it by one. With another
  // number the answer would be dropped and the list would stay empty.
  const shown = firstPage(beginLoad(startState), 1, page(["a", "b", "c"], "C1"));
  it.each<[string, Json, string[], string | null]>([
    ["new items are added in the answer's order", page(["d", "e"], "C2"), ["a", "b", "c", "d", "e"], "C2"],
    ["repeats are left out", page(["c", "d", "a"], "C2"), ["a", "b", "c", "d"], "C2"],
    ["a page of known items adds nothing and still moves the cursor", page(["b", "c"], "C2"), ["a", "b", "c"], "C2"],
    ["the last page ends the cursor", page(["d"]), ["a", "b", "c", "d"], null],
  ])("%s", (_n, answer, want, next) => {
    // `beginMore` doesn't raise the number, so the page asked under `shown.gen` still applies.
    const s = morePage(beginMore(shown), shown.gen, answer);
    expect([keys(s), s.next, s.loadingMore]).toEqual([want, next, false]);
  });

  it("a failed page keeps the list and the cursor, so the next scroll asks again", () => {
    // A null answer only clears `loadingMore`; "C1" stays, which is what lets `wantsMore` say yes
    // again.
    const s = morePage(beginMore(shown), shown.gen, null);
    expect([keys(s), s.next, wantsMore(s)]).toEqual([["a", "b", "c"], "C1", true]);
  });

  // Each state fails a different condition of `wantsMore`. The last one still holds the cursor
  // "C1", so `loading` alone stops it.
  it.each<[string, FeedState]>([
    ["while one is on its way", beginMore(shown)],
    ["when there is no further page", firstPage(beginLoad(startState), 1, page(["a"]))],
    ["while the first page loads", beginLoad(shown)],
  ])("no next page is asked for %s", (_n, s) => {
    expect(wantsMore(s)).toBe(false);
  });
});

describe("only the newest answer applies", () => {
  it("a following page of the kind no longer chosen is dropped", () => {
    const all = firstPage(beginLoad(startState), 1, page(["a"], "C1"));
    const asked = beginMore(all);
    const news = beginLoad(asked, "news");
    const late = morePage(news, asked.gen, page(["old"], "C9"));
    // Asked under 1 while the state is at 2, the page changes nothing, and the same object comes
    // back. Merged, it would put "old" among the news and leave "C9", a cursor of another kind.
    expect(late).toBe(news);
    const s = firstPage(late, news.gen, page(["n1"], null));
    expect([keys(s), s.kind, s.next, s.loadingMore]).toEqual([["n1"], "news", null, false]);
  });

  it("of two overlapping reloads the later one stands, whichever answers last", () => {
    const first = beginLoad(startState);
    const second = beginLoad(first);
    // The inner call applies answer 2 first; answer 1 then meets a state at 2 and is dropped.
    const s = firstPage(firstPage(second, second.gen, page(["new"])), first.gen, page(["old"]));
    expect([keys(s), s.loading]).toEqual([["new"], false]);
  });
});

describe("the cards' own copies", () => {
  it("last until a reload; a deleted post stays hidden across reloads", () => {
    const book = new CardBook();
    book.keep("a", { key: "a", liked: true });
    book.markDeleted("b");
    expect([book.shown({ key: "a", liked: false }), book.shown({ key: "b" })]).toEqual([{ key: "a", liked: true }, null]);
    // Clears the copies but not the deleted keys, so "a" shows the item passed in and "b" stays
    // null.
    book.reloaded();
    expect([book.shown({ key: "a", liked: false }), book.shown({ key: "b" })]).toEqual([{ key: "a", liked: false }, null]);
  });
});

describe("the note line under the author", () => {
  // Any non-empty time gives the same text, so "x" will do; a missing time is read as "" and adds
  // no part.
  const ago = (at: string) => (at ? "من ساعة" : "");
  it.each<[string, Json, string]>([
    ["time alone", { at: "2026-01-01T10:00:00Z" }, "من ساعة"],
    ["time and label", { at: "2026-01-01T10:00:00Z", label: "التقرير اليومى" }, "من ساعة • التقرير اليومى"],
    ["an empty label is left out", { at: "2026-01-01T10:00:00Z", label: "  " }, "من ساعة"],
    ["shared from another post", { at: "2026-01-01T10:00:00Z", label: "نجمة", shared_from: { author: "نهى" } }, "من ساعة • نجمة • شاركه من بوست نهى"],
    ["shared, the author as a person", { at: "x", shared_from: { author: { name: "سارة" } } }, "من ساعة • شاركه من بوست سارة"],
    ["no time", { label: "مناسبة" }, "مناسبة"],
  ])("%s", (_n, item, want) => {
    expect(noteLine(item, ago)).toBe(want);
  });
});

/**
 * Supplies only the account's data; the role and permission answers `mayReply` asks for are
 * inherited from `AccountFacts`.
 */
class Who extends AccountFacts {
  readonly meta: Json = {};
  readonly care: Json = {};
  readonly childId = null;
  constructor(readonly user: Json) {
    super();
  }
}

describe("who gets the reply button", () => {
  const report = { kind: "report", id: 5, can_reply: true };
  // The complaint passes through its `report_id` 9, while the star names no report and is refused
  // even to a parent.
  it.each<[string, Json, Json, boolean]>([
    ["a parent", { role: "parent" }, report, true],
    ["a view-only relative", { role: "parent", variant: "viewer" }, report, false],
    ["the owner", { role: "owner" }, report, true],
    ["a teacher with reports.comment", { role: "teacher", permissions: ["reports.comment"] }, report, true],
    ["a teacher without it", { role: "teacher", permissions: [] }, report, false],
    ["an item that takes no replies", { role: "parent" }, { ...report, can_reply: false }, false],
    ["a complaint naming its report", { role: "parent" }, { kind: "complaint", can_reply: true, report_id: 9 }, true],
    ["an item with no report to reply to", { role: "parent" }, { kind: "star", can_reply: true }, false],
  ])("%s", (_n, user, item, want) => {
    expect(mayReply(new Who(user), item)).toBe(want);
  });
});

describe("the copy after an edit", () => {
  const item: Json = { key: "post-1", kind: "post", post_kind: "news", label: null, title: "قديم", text: "قديم", file_ids: [3], likes: 4 };
  // News has no entry here, so its lookup falls back to the item's own label, null.
  const labels = new Map([["announcement", "إعلان"]]);
  it.each<[string, Json, Json]>([
    [
      "takes the saved fields and the new kind's label, keeping the counts",
      { kind: "announcement", title: "جديد", body: "نص جديد", file_ids: [], audience_type: "classroom", audience_ids: [2], audience_names: ["الفراشات"], pinned: true, publish_at: "2026-03-14T10:00:00Z", approval: null, approval_note: null },
      { post_kind: "announcement", label: "إعلان", title: "جديد", text: "نص جديد", file_ids: [], audience_type: "classroom", audience_ids: [2], pinned: true, likes: 4 },
    ],
    ["a kind without a label keeps the old label", { kind: "news", title: "", body: "x" }, { post_kind: "news", label: null, title: "", text: "x", likes: 4 }],
  ])("%s", (_n, saved, want) => {
    // Compares only the fields listed in `want`; the saved `body` is expected under `text`.
    expect(editedCopy(item, saved, labels)).toMatchObject(want);
  });
});
