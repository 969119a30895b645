import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import FeedPage from "./feed_page";
import { ReadersView } from "./readers_sheet";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("POST", /\/posts\/\d+\/view$/, { json: { ok: true } });
});
afterEach(() => stopKit(http));

const post = (id: number, extra: Json = {}): Json => ({ id, kind: "news", title: `منشور ${id}`, body: "", file_ids: [], can_edit: true, ...extra });
const feedAsks = () => http.sent.filter((r) => r.method === "GET" && r.path === "/posts").map((r) => r.query.toString());

describe("the wall page", () => {
  it("asks for all kinds, then one kind; the chosen chip again asks nothing", async () => {
    http.on("GET", "/posts", { json: [post(1)] });
    mountWith(session, { role: "parent" }, <FeedPage />);
    await waitFor(() => expect(el("post-card-1")).not.toBeNull());
    fireEvent.click(el("feed-kind-lost_found")!);
    await waitFor(() => expect(feedAsks()).toHaveLength(2));
    fireEvent.click(el("feed-kind-lost_found")!);
    // Another chip's ask comes after anything the second tap would have asked.
    fireEvent.click(el("feed-kind-all")!);
    await waitFor(() => expect(feedAsks()).toHaveLength(3));
    expect(feedAsks()).toEqual(["limit=50", "kind=lost_found&limit=50", "limit=50"]);
    expect(el("feed-new-post")).toBeNull();
  });

  it("shows the empty view, and the new-post button to staff", async () => {
    http.on("GET", "/posts", { json: [] });
    mountWith(session, { role: "teacher" }, <FeedPage />);
    await waitFor(() => expect(document.body.textContent).toContain("لسه مفيش منشورات"));
    expect(el("feed-new-post")).not.toBeNull();
  });

  it("loads again when pulled down from the top, keeping the list on screen", async () => {
    http.on("GET", "/posts", { json: [post(1)] });
    mountWith(session, { role: "parent" }, <FeedPage />);
    await waitFor(() => expect(el("post-card-1")).not.toBeNull());
    const list = el("feed-list")!.parentElement!;
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(feedAsks()).toHaveLength(2));
    expect(el("post-card-1")).not.toBeNull();
  });

  it("asks for the shown posts' file facts in one request", async () => {
    http.on("GET", "/posts", { json: [post(1, { file_ids: [11] }), post(2, { file_ids: [12, 13] })] });
    http.on("GET", "/files/info", { json: [] });
    mountWith(session, { role: "parent" }, <FeedPage />);
    await waitFor(() => expect(el("post-card-2")).not.toBeNull());
    expect(http.requests("GET", "/files/info")[0].query.get("ids")).toBe("11,12,13");
  });

  it("never brings back a deleted post, even from a reload asked before the deletion", async () => {
    // The first reload's answer, asked while the post was still there, comes back last.
    let slow: (() => void) | null = null;
    let n = 0;
    http.on("GET", "/posts", () => {
      n++;
      if (n === 1) return { json: [post(1), post(2)] };
      return new Promise((res) => (slow = () => res({ json: [post(1), post(2)] })));
    });
    http.on("DELETE", "/posts/1", { json: { ok: true } });
    mountWith(session, { role: "owner" }, <FeedPage />);
    await waitFor(() => expect(el("post-card-1")).not.toBeNull());
    fireEvent.click(el("post-card-1")!.querySelector('[data-key="post-menu"]')!);
    fireEvent.click(el("post-menu-delete")!);
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(slow).not.toBeNull());
    slow!();
    await waitFor(() => expect(el("post-card-1")).toBeNull());
    expect(el("post-card-2")).not.toBeNull();
  });
});

describe("who read a post", () => {
  const fam = (name: string, read: boolean, by: string[] = []): Json => ({ full_name: name, classroom: "الفراشات", read, read_by: by });
  it.each<[string, Json, string | null, boolean]>([
    ["the remind button counts the families listed as unread", { read: 1, total: 5, families: [fam("أ", true, ["أم أ"]), fam("ب", false), fam("ج", false)] }, "ذكّر ٢", true],
    ["everyone read it: no button, only the read list", { read: 1, total: 1, families: [fam("أ", true, ["أم أ", "أبو أ"])] }, null, true],
    ["it reaches nobody: no progress bar, no button", { read: 0, total: 0, families: [] }, null, false],
  ])("%s", (_n, answer, button, bar) => {
    mountWith(session, { role: "teacher" }, <ReadersView id={4} answer={answer} />);
    expect(el("readers-remind")?.textContent ?? null).toBe(button);
    expect(document.querySelector('[role="progressbar"]') !== null).toBe(bar);
    expect(el("readers-unread") !== null).toBe(button !== null);
  });

  it("reminds once while the request runs", async () => {
    let release: () => void = () => undefined;
    http.on("POST", "/posts/4/remind", () => new Promise((r) => (release = () => r({ json: { reminded: 2 } }))));
    mountWith(session, { role: "teacher" }, <ReadersView id={4} answer={{ read: 0, total: 2, families: [fam("أ", false), fam("ب", false)] }} />);
    fireEvent.click(el("readers-remind")!);
    fireEvent.click(el("readers-remind")!);
    await waitFor(() => expect((el("readers-remind") as HTMLButtonElement).disabled).toBe(true));
    release();
    await waitFor(() => expect(document.body.textContent).toContain("اتبعت تذكير لـ أسرتين"));
    expect(http.requests("POST", "/posts/4/remind")).toHaveLength(1);
  });
});
