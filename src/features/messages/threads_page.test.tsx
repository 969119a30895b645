import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { giveListsRoom } from "@/testing/list_room";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ThreadsPage from "./threads_page";

let http: FakeHttp;
let session: Session;
let restore: () => void;
let threads: Json[];

const thread = (id: number, more: Json = {}): Json => ({
  id,
  other: { id: 30 + id, full_name: `ولى أمر ${id}` },
  student: { id: 7, full_name: "يوسف أحمد" },
  last_message: { mine: false, body: "أهلاً", file_kind: null },
  last_message_at: new Date().toISOString(),
  unread: 0,
  ...more,
});

beforeEach(async () => {
  ({ http, session } = await startKit());
  restore = giveListsRoom();
  threads = [thread(1), thread(2, { unread: 1 })];
  http.on("GET", "/messages/threads", () => ({ json: threads }));
  http.on("GET", /^\/messages\/threads\/\d+$/, (r) => ({ json: { thread: { other: { full_name: "x" } }, messages: [] }, path: r.path }));
});
afterEach(() => {
  stopKit(http);
  restore();
});

const parent = { role: "parent", children: [{ id: 7, full_name: "يوسف أحمد" }] };
const teacher = { role: "teacher", permissions: ["messages.use"] };
const lists = () => http.requests("GET", "/messages/threads").length;

async function show(user: Json) {
  mountWith(session, user, <ThreadsPage />);
  await waitFor(() => expect(el("threads-list") ?? el("empty-view")).not.toBeNull());
}

describe("the chat list", () => {
  it("marks an unread chat by weight and a dot, and a read one by neither", async () => {
    await show(parent);
    expect(el("thread-2")!.dataset.unread).toBe("1");
    expect(el("thread-2")!.querySelector('[data-key="thread-dot"]')).not.toBeNull();
    expect(el("thread-1")!.querySelector('[data-key="thread-dot"]')).toBeNull();
    expect(getComputedStyle(el("thread-2")!.querySelector<HTMLElement>('[data-key="thread-name"]')!).fontWeight).toBe("700");
    expect(getComputedStyle(el("thread-1")!.querySelector<HTMLElement>('[data-key="thread-name"]')!).fontWeight).toBe("600");
  });

  it.each([
    ["a parent", parent, "تقدر تبعت للمُعلمة أو الإدارة عن ابنك"],
    ["staff", teacher, "تقدر تبدأ محادثة مع ولى أمر أى طفل فى فصولك"],
  ])("tells %s what to do when there is no chat yet", async (_n, user, line) => {
    threads = [];
    await show(user);
    expect(el("empty-view")!.textContent).toContain("مفيش رسائل لسه");
    expect(el("empty-view")!.textContent).toContain(line);
  });

  it("loads the list again once a chat opened from it is closed", async () => {
    await show(parent);
    expect(lists()).toBe(1);
    fireEvent.click(el("thread-1")!);
    await waitFor(() => expect(rootNav.top?.key).toBe("chat"), { timeout: 8000 });
    act(() => rootNav.popUnguarded());
    await waitFor(() => expect(lists()).toBe(2));
  });
});

describe("a parent's new chat", () => {
  it("asks whom to write to even with one contact, then opens the thread the service answers", async () => {
    http.on("GET", "/messages/contacts", { json: [{ id: 3, full_name: "نهى سليمان", gender: "female", role: "teacher", job_title: null }] });
    http.on("POST", "/messages/threads", { json: thread(9) });
    await show(parent);
    fireEvent.click(el("thread-new")!);
    await waitFor(() => expect(el("chat-contacts")).not.toBeNull(), { timeout: 8000 });
    expect(el("chat-contacts")!.textContent).toContain("تراسل مين بخصوص يوسف؟");
    expect(el("chat-contact-3")!.textContent).toContain("مُعلمة");
    fireEvent.click(el("chat-contact-3")!);
    await waitFor(() => expect(rootNav.top?.key).toBe("chat"), { timeout: 8000 });
    expect(http.requests("POST", "/messages/threads")[0].json).toEqual({ student_id: 7, staff_id: 3 });
  });
});

describe("the staff's parent picker", () => {
  async function openPicker() {
    await show(teacher);
    fireEvent.click(el("thread-new")!);
    await waitFor(() => expect(el("pick-parent")).not.toBeNull(), { timeout: 8000 });
  }
  const found = () => [...document.querySelectorAll<HTMLElement>('[data-key^="pick-child-"]')].map((b) => b.dataset.key);
  const type = (text: string) => fireEvent.change(el("pick-parent-search")!, { target: { value: text } });
  const searches = () => http.requests("GET", "/students").map((r) => r.query.get("search"));
  /** The typing pause is over once the service has been asked for `text`. */
  const asked = (text: string) => waitFor(() => expect(searches()).toContain(text));

  it("never lets a slow answer to an older text replace the children found for a newer one", async () => {
    const slow = deferred<void>();
    http.on("GET", "/students", async (r) => {
      const q = r.query.get("search") ?? "";
      if (q === "ي") await slow.promise;
      return { json: { items: [{ id: q === "يو" ? 2 : 1, full_name: q === "يو" ? "يوسف" : "ياسين", classroom_name: "الفراشات" }] } };
    });
    await openPicker();
    type("ي");
    await asked("ي");
    type("يو");
    await asked("يو");
    await waitFor(() => expect(found()).toEqual(["pick-child-2"]));
    // Settled: the slow answer has gone all the way through before the list is read.
    await act(async () => slow.resolve());
    expect(found()).toEqual(["pick-child-2"]);
    expect(searches()).toEqual([null, "ي", "يو"]);
  });

  it("says a child has no parent, and goes back to the search as it was", async () => {
    http.on("GET", "/students", (r) => ({ json: { items: r.query.get("search") === "يو" ? [{ id: 2, full_name: "يوسف", classroom_name: "الفراشات" }] : [] } }));
    http.on("GET", "/messages/contacts", { json: [] });
    await openPicker();
    type("يو");
    await waitFor(() => expect(found()).toEqual(["pick-child-2"]));
    fireEvent.click(el("pick-child-2")!);
    await waitFor(() => expect(el("pick-parent-none")).not.toBeNull());
    expect(el("pick-parent")!.textContent).toContain("ولى أمر يوسف");
    fireEvent.click(el("pick-parent-back")!);
    expect((el("pick-parent-search") as HTMLInputElement).value).toBe("يو");
    expect(found()).toEqual(["pick-child-2"]);
  });

  it("starts the thread with the parent picked", async () => {
    http.on("GET", "/students", { json: { items: [{ id: 2, full_name: "يوسف", classroom_name: "الفراشات" }] } });
    http.on("GET", "/messages/contacts", { json: [{ id: 40, full_name: "أحمد محمود", relation: "father" }] });
    http.on("POST", "/messages/threads", { json: thread(9) });
    await openPicker();
    await waitFor(() => expect(found()).toEqual(["pick-child-2"]));
    fireEvent.click(el("pick-child-2")!);
    await waitFor(() => expect(el("pick-parent-40")).not.toBeNull());
    fireEvent.click(el("pick-parent-40")!);
    await waitFor(() => expect(http.requests("POST", "/messages/threads")).toHaveLength(1));
    expect(http.requests("POST", "/messages/threads")[0].json).toEqual({ student_id: 2, parent_id: 40 });
  });
});
