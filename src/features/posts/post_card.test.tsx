import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { PostCard, claimLine } from "./post_card";
import { PostStore } from "./post_store";

// The composer stands in: each test decides when and with what it closes.
const composer = vi.hoisted(() => ({ close: null as null | ((saved: Json | null) => void) }));
vi.mock("./post_composer_open", () => ({
  openPostComposer: (_post: Json, onSaved?: (p: Json) => void) =>
    new Promise<boolean>((resolve) => {
      composer.close = (saved) => {
        if (saved !== null) onSaved?.(saved);
        resolve(saved !== null);
      };
    }),
}));

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("POST", /\/posts\/\d+\/view$/, { json: { ok: true } });
  http.on("GET", "/files/info", { json: [] });
});
afterEach(() => stopKit(http));

const toast = () => rootMessenger.current?.text ?? null;
const news: Json = {
  id: 7,
  kind: "news",
  title: "يوم الألوان",
  body: "<b>تعالوا</b> بالأحمر",
  author: { full_name: "نهى سليمان" },
  publish_at: "2026-03-14T10:00:00Z",
  file_ids: [],
  likes: 3,
  reactions: { like: 1, love: 2 },
  my_reaction: null,
  can_share: true,
  views: 12,
};
const found: Json = { id: 8, kind: "lost_found", title: "جاكيت أزرق", body: "", file_ids: [], closed: false, claims: [] };
const PARENT: Json = { role: "parent", children: [{ id: 31, full_name: "ليلى" }] };
const VIEWER: Json = { role: "parent", variant: "viewer", children: [{ id: 31, full_name: "ليلى" }] };

const shown = (keys: string[]) => keys.filter((k) => el(k) !== null);

describe("a card by kind and rights", () => {
  it.each<[string, Json, Json, string[]]>([
    ["a teacher reads a news post: reactions, share and views", { role: "teacher" }, {}, ["reaction-button", "reaction-summary", "post-share", "post-views"]],
    ["a parent sees no views count", PARENT, {}, ["reaction-button", "reaction-summary", "post-share"]],
    ["nobody reacted yet: no summary, whatever the counts say", PARENT, { likes: 0 }, ["reaction-button", "post-share"]],
    ["a post that can't be shared has no share button", PARENT, { can_share: false }, ["reaction-button", "reaction-summary"]],
    ["the author gets the menu", { role: "teacher" }, { can_edit: true }, ["post-menu", "reaction-button", "reaction-summary", "post-share", "post-views"]],
    ["a found item: no reactions, no share, the claim button for a parent", PARENT, found, ["post-claim"]],
    ["a found item the parent claimed", PARENT, { ...found, claimed_by_me: true }, []],
    ["a view-only relative can't claim", VIEWER, found, []],
    ["a pupil's own account leaves the claim to the family", { role: "student", children: [{ id: 31, full_name: "ليلى" }] }, found, []],
    ["staff who may not edit see no action on a found item", { role: "teacher" }, found, []],
    ["who may edit hands it over", { role: "admin" }, { ...found, can_edit: true }, ["post-menu", "post-hand-over"]],
    ["a handed-over item has no button, even for who may edit", { role: "admin" }, { ...found, can_edit: true, closed: true }, ["post-menu"]],
  ])("%s", (_n, user, change, keys) => {
    mountWith(session, user, <PostCard post={{ ...news, ...change }} onChanged={() => undefined} />);
    const all = ["post-menu", "reaction-button", "reaction-summary", "post-share", "post-views", "post-claim", "post-hand-over"];
    expect(shown(all)).toEqual(keys);
  });

  it("shows the texts as plain text, the kind's label, and a scheduled time", () => {
    mountWith(session, { role: "teacher" }, <PostCard post={{ ...news, kind: "fair", scheduled: true, pinned: true }} onChanged={() => undefined} />);
    expect(el("post-body")!.textContent).toBe("<b>تعالوا</b> بالأحمر");
    expect(el("post-kind")!.textContent).toBe("fair");
    expect(el("post-time")!.textContent).toMatch(/^مجدول: /);
    expect(el("post-pinned")).not.toBeNull();
    expect(screen.getByRole("article")).toBeTruthy();
  });

  it.each<[string, Json, string]>([
    ["the parent and phone only", { parent: "أحمد", phone: "0100", student: "", note: "" }, "• أحمد \u20660100\u2069"],
    ["with the child and the note", { parent: "أحمد", phone: "0100", student: "ليلى", note: "عليها اسمها" }, "• أحمد \u20660100\u2069 — ليلى («عليها اسمها»)"],
  ])("a claim line: %s", (_n, claim, line) => {
    expect(claimLine(claim)).toBe(line);
  });

  it("shows the claims box only when there are claims", () => {
    mountWith(session, { role: "admin" }, <PostCard post={{ ...found, can_edit: true, claims: [{ parent: "أحمد", phone: "0100" }] }} onChanged={() => undefined} />);
    expect(el("post-claims")!.textContent).toContain("أحمد");
  });
});

describe("what a card sends", () => {
  it("records one view per post however often its card is put back in the list", async () => {
    const store = new PostStore();
    const first = mountWith(session, { role: "parent" }, <PostCard post={news} onChanged={() => undefined} store={store} />);
    await waitFor(() => expect(http.requests("POST", "/posts/7/view")).toHaveLength(1));
    first.unmount();
    // Drawn beside a card seen for the first time: that card's view, sent
    // after any the returning card would send, shows the moment has passed.
    mountWith(
      session,
      { role: "parent" },
      <>
        <PostCard post={news} onChanged={() => undefined} store={store} />
        <PostCard post={{ ...news, id: 9 }} onChanged={() => undefined} store={store} />
      </>,
    );
    await waitFor(() => expect(http.requests("POST", "/posts/9/view")).toHaveLength(1));
    expect(http.requests("POST", "/posts/7/view")).toHaveLength(1);
  });

  it("keeps its reaction when scrolled away and back", async () => {
    const store = new PostStore();
    http.on("POST", "/posts/7/like", { json: { ...news, my_reaction: "like", likes: 4, reactions: { like: 2, love: 2 } } });
    const first = mountWith(session, { role: "parent" }, <PostCard post={news} onChanged={() => undefined} store={store} />);
    fireEvent.click(el("reaction-button")!);
    await waitFor(() => expect(http.requests("POST", "/posts/7/like")).toHaveLength(1));
    await waitFor(() => expect(el("reaction-button")!.getAttribute("aria-pressed")).toBe("true"));
    first.unmount();
    mountWith(session, { role: "parent" }, <PostCard post={news} onChanged={() => undefined} store={store} />);
    expect(el("reaction-button")!.getAttribute("aria-pressed")).toBe("true");
  });

  it("hands over once after the confirmation, disabled while it runs", async () => {
    let release: () => void = () => undefined;
    http.on("POST", "/posts/8/close", () => new Promise((r) => (release = () => r({ json: { ...found, can_edit: true, closed: true } }))));
    mountWith(session, { role: "admin" }, <PostCard post={{ ...found, can_edit: true }} onChanged={() => undefined} />);
    fireEvent.click(el("post-hand-over")!);
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(http.requests("POST", "/posts/8/close")).toHaveLength(1));
    expect((el("post-hand-over") as HTMLButtonElement).disabled).toBe(true);
    release();
    await waitFor(() => expect(el("post-hand-over")).toBeNull());
    expect(document.body.textContent).toContain("اتسلّمت لصاحبها ✓");
  });
});

describe("a double tap", () => {
  it.each([
    ["on the reaction sends once and keeps it", "reaction-button", () => http.requests("POST", "/posts/7/like").length],
    ["on share opens one sheet", "post-share", () => document.querySelectorAll('[data-key="post-share-sheet"]').length],
  ])("%s", async (_n, key, count) => {
    http.on("POST", "/posts/7/like", { json: { ...news, my_reaction: "like", likes: 4, reactions: { like: 2, love: 2 } } });
    mountWith(session, { role: "parent" }, <PostCard post={news} onChanged={() => undefined} />);
    const button = el(key)!;
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(count()).toBe(1));
    if (key === "reaction-button") await waitFor(() => expect(el(key)!.getAttribute("aria-pressed")).toBe("true"));
    expect(count()).toBe(1);
  });
});

describe("the claim dialog", () => {
  const TWO: Json = { role: "parent", children: [{ id: 31, full_name: "ليلى" }, { id: 32, full_name: "عمر" }] };

  it.each<[string, Json, boolean, number | null]>([
    ["one child: no choice, that child", PARENT, false, 31],
    ["two children: the choice, starting on the selected child", TWO, true, 32],
    ["no children: sent as none", { role: "parent", children: [] }, false, null],
  ])("%s", async (_n, user, picker, sent) => {
    session.childId = 32;
    http.on("POST", "/posts/8/claim", { json: { ...found, claimed_by_me: true } });
    mountWith(session, user, <PostCard post={found} onChanged={() => undefined} />);
    fireEvent.click(el("post-claim")!);
    await waitFor(() => expect(el("post-claim-ok")).not.toBeNull());
    expect(el("post-claim-child") !== null).toBe(picker);
    fireEvent.change(el("post-claim-note")!.querySelector("input")!, { target: { value: "  عليها اسمه " } });
    fireEvent.click(el("post-claim-ok")!);
    await waitFor(() => expect(http.requests("POST", "/posts/8/claim")).toHaveLength(1));
    expect(http.requests("POST", "/posts/8/claim")[0].json).toEqual({ student_id: sent, note: "عليها اسمه" });
    await waitFor(() => expect(el("post-claim")).toBeNull());
    expect(document.body.textContent).toContain("✓ بلّغت — الإدارة هتكلمك");
  });

  it("stays open with what was typed when the claim is refused, and a cancel sends nothing", async () => {
    http.on("POST", "/posts/8/claim", { status: 403, json: { detail: "اختار طفل من أطفالك" } });
    mountWith(session, PARENT, <PostCard post={found} onChanged={() => undefined} />);
    fireEvent.click(el("post-claim")!);
    await waitFor(() => expect(el("post-claim-ok")).not.toBeNull());
    fireEvent.change(el("post-claim-note")!.querySelector("input")!, { target: { value: "الأزرق" } });
    fireEvent.click(el("post-claim-ok")!);
    await waitFor(() => expect(toast()).toBe("اختار طفل من أطفالك"));
    expect((el("post-claim-note")!.querySelector("input") as HTMLInputElement).value).toBe("الأزرق");
    fireEvent.click(el("post-claim-cancel")!);
    await waitFor(() => expect(el("post-claim-ok")).toBeNull());
    expect(http.requests("POST", "/posts/8/claim")).toHaveLength(1);
    expect(el("post-claim")).not.toBeNull();
  });
});

describe("editing from the card", () => {
  it("keeps the saved post for the card drawn again after the list let it go", async () => {
    const store = new PostStore();
    const mine = { ...news, can_edit: true };
    const first = mountWith(session, { role: "teacher" }, <PostCard post={mine} onChanged={() => undefined} store={store} />);
    fireEvent.click(el("post-menu")!);
    fireEvent.click(await waitFor(() => el("post-menu-edit")!));
    await waitFor(() => expect(composer.close).not.toBeNull());
    first.unmount();
    composer.close!({ ...mine, title: "يوم الألوان الجديد" });
    await waitFor(() => expect(store.copyOf(7)?.title).toBe("يوم الألوان الجديد"));
    mountWith(session, { role: "teacher" }, <PostCard post={mine} onChanged={() => undefined} store={store} />);
    expect(screen.getByText("يوم الألوان الجديد")).toBeInTheDocument();
  });
});
