import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { setLanguage } from "@/core/words/i18n";
import { setPushLayer } from "@/platform/push";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick, fakeFile } from "@/platform/media_pick.fake";
import { setImageCodec } from "@/platform/image_codec";
import { FakeImageCodec } from "@/platform/image_codec.fake";
import { FakePush } from "@/platform/push.fake";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ChatPage from "./chat_page";
import { giveListsRoom } from "@/testing/list_room";

let http: FakeHttp;
let session: Session;
let push: FakePush;
let stored: Json[];
let threadFacts: Json;
let restore: () => void;

const THREAD = { id: 5, other: { full_name: "نهى سليمان" }, student: { full_name: "يوسف أحمد" } };
const msg = (id: number, more: Json = {}): Json => ({ id, mine: false, deleted: false, body: `رسالة ${id}`, edited: false, created_at: new Date().toISOString(), read: false, can_edit: false, can_delete: false, ...more });

beforeEach(async () => {
  ({ http, session } = await startKit());
  restore = giveListsRoom();
  push = new FakePush();
  setPushLayer(push);
  stored = [msg(1)];
  threadFacts = { other: THREAD.other, read_only: false, away: null };
  http.on("GET", /^\/messages\/threads\/\d+$/, () => ({ json: { thread: threadFacts, messages: stored } }));
  http.on("POST", /^\/messages\/threads\/\d+$/, (r) => {
    const b = r.json as Json;
    stored = [...stored, msg(stored.length + 1, { mine: true, body: b.body, file_id: b.file_id })];
    return { json: { ok: true, id: stored.length, thread_id: Number(r.path.split("/")[3]) } };
  });
});
afterEach(() => {
  stopKit(http);
  setPushLayer(null);
  restore();
});

async function open(user: Json = { role: "parent" }) {
  mountWith(session, user, <ChatPage thread={THREAD} />);
  await waitFor(() => expect(el("chat-bubble-1")).not.toBeNull());
}

const bodies = () => [...document.querySelectorAll('[data-key="chat-body"]')].map((b) => b.textContent);
const loads = () => http.sent.filter((r) => r.method === "GET" && /^\/messages\/threads\/\d+$/.test(r.path)).map((r) => r.path);

async function type(text: string) {
  fireEvent.change(el("chat-field")!, { target: { value: text } });
}

describe("the bubbles", () => {
  it.each(["ar", "en"])("stand at fixed physical edges whatever the direction (%s): own on the right, the other's on the left", async (lang) => {
    await setLanguage(lang, { save: false });
    stored = [msg(1), msg(2, { mine: true })];
    await open();
    await waitFor(() => expect(el("chat-bubble-2")).not.toBeNull());
    const row = (id: number) => el(`chat-bubble-${id}`)!.closest<HTMLElement>('[data-key="chat-row"]')!;
    for (const [id, justify] of [[1, "flex-start"], [2, "flex-end"]] as const) {
      // The row is laid out left to right by its attribute, which no flipping of the styles touches.
      expect(row(id).getAttribute("dir")).toBe("ltr");
      expect(getComputedStyle(row(id)).justifyContent).toBe(justify);
    }
    // The words inside still run in the page's direction.
    expect(el("chat-bubble-1")!.getAttribute("dir")).toBe(lang === "ar" ? "rtl" : "ltr");
  });

  it("shows a deleted message as the deletion line only: no edited mark, no file, no translation", async () => {
    stored = [msg(1, { deleted: true, edited: true, body: "", file_id: 9 })];
    await open();
    const b = el("chat-bubble-1")!;
    expect(b.textContent).toContain("الرسالة دى اتمسحت");
    expect(b.textContent).not.toContain("اتعدّلت");
    expect(b.querySelector('[data-key="translate-line"]')).toBeNull();
    expect(b.querySelector('[data-key="image-strip"]')).toBeNull();
  });
});

describe("loads that are overtaken", () => {
  it("drops a load asked before a send, so the sent message never vanishes", async () => {
    await open();
    const slow = deferred<void>();
    const before = stored;
    http.on("GET", "/messages/threads/5", async () => {
      await slow.promise;
      return { json: { thread: threadFacts, messages: before } };
    }, 1);
    // A push about this thread starts a load that the service is slow to answer.
    act(() => push.deliver({ ref_type: "thread", ref_id: "5", id: 77 }));
    await waitFor(() => expect(loads().length).toBe(2));
    await type("صباح الخير");
    fireEvent.click(el("chat-send")!);
    await waitFor(() => expect(bodies()).toContain("صباح الخير"));
    // Settled: the slow load has gone all the way through before the messages are read.
    await act(async () => slow.resolve());
    expect(bodies()).toContain("صباح الخير");
  });

  it("asks about the thread a send named from then on", async () => {
    await open();
    http.on("POST", "/messages/threads/5", { json: { ok: true, id: 2, thread_id: 42 } }, 1);
    await type("مرحبا");
    fireEvent.click(el("chat-send")!);
    await waitFor(() => expect(loads().at(-1)).toBe("/messages/threads/42"));
    await type("تانى");
    fireEvent.click(el("chat-send")!);
    await waitFor(() => expect(http.sent.filter((r) => r.method === "POST").map((r) => r.path)).toEqual(["/messages/threads/5", "/messages/threads/42"]));
  });

  it("loads at once on a push about its own thread, and not on one about another", async () => {
    await open();
    act(() => push.deliver({ ref_type: "thread", ref_id: 6 }));
    act(() => push.deliver({ ref_type: "complaint", ref_id: 5 }));
    expect(loads()).toEqual(["/messages/threads/5"]);
    act(() => push.deliver({ ref_type: "thread", ref_id: "5" }));
    await waitFor(() => expect(loads()).toHaveLength(2));
  });
});

describe("the composer", () => {
  it("refuses an empty message on the device and keeps a refused one's words", async () => {
    await open();
    fireEvent.click(el("chat-send")!);
    await waitFor(() => expect(el("chat-page")!.textContent).toContain("اكتب الرسالة"));
    expect(http.sent.some((r) => r.method === "POST")).toBe(false);
    http.on("POST", "/messages/threads/5", { status: 403, json: { detail: "الطفل ده ما بقاش فى الحضانة" } }, 1);
    await type("  مرحبا  ");
    fireEvent.click(el("chat-send")!);
    await waitFor(() => expect(http.sent.filter((r) => r.method === "POST")).toHaveLength(1));
    expect((http.sent.find((r) => r.method === "POST")!.json as Json).body).toBe("مرحبا");
    await waitFor(() => expect((el("chat-field") as HTMLTextAreaElement).value).toBe("  مرحبا  "));
  });

  it.each<[string, () => void]>([
    ["«إرسال»", () => el("chat-send")!.click()],
    ["Enter", () => fireEvent.keyDown(el("chat-field")!, { key: "Enter" })],
  ])("sends one message for a double %s", async (_n, tap) => {
    await open();
    const answer = deferred<unknown>();
    http.on("POST", "/messages/threads/5", async () => ({ json: await answer.promise }));
    await type("مرحبا");
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      tap();
      tap();
    });
    answer.resolve({ ok: true, id: 2 });
    await waitFor(() => expect((el("chat-field") as HTMLTextAreaElement).value).toBe(""));
    expect(http.requests("POST", "/messages/threads/5")).toHaveLength(1);
  });

  it.each<[string, Json, boolean, boolean]>([
    ["a read-only thread shows its strip and no composer", { read_only: true, away: null }, true, false],
    ["an away text shows above the composer, which still sends", { read_only: false, away: "بترد على الرسائل من 08:00 لـ 16:00" }, false, true],
  ])("%s", async (_n, facts, readOnly, composer) => {
    threadFacts = { ...threadFacts, ...facts };
    await open();
    await waitFor(() => expect(el(readOnly ? "chat-read-only" : "chat-away")).not.toBeNull());
    expect(el("chat-field") !== null).toBe(composer);
    if (!readOnly) expect(el("chat-away")!.textContent).toBe(facts.away);
  });

  it.each<[string, Json, boolean]>([
    ["staff get their ready-made replies", { role: "teacher" }, true],
    ["a parent never asks for them", { role: "parent" }, false],
  ])("%s", async (_n, user, asks) => {
    http.on("GET", "/teacher/messaging", { json: { replies: ["تمام، شكراً ليكم"] } });
    await open(user);
    if (asks) {
      await waitFor(() => expect(el("chat-reply")).not.toBeNull());
      fireEvent.click(el("chat-reply")!);
      expect((el("chat-field") as HTMLTextAreaElement).value).toBe("تمام، شكراً ليكم");
      expect(http.sent.some((r) => r.method === "POST")).toBe(false);
    } else {
      // Settled: what the open page would ask has been asked.
      await act(async () => {});
      expect(http.sent.some((r) => r.path === "/teacher/messaging")).toBe(false);
    }
  });
});

describe("photos", () => {
  it("sends three photos as three messages, the typed words with the first only", async () => {
    const device = new FakeMediaPick();
    setMediaPick(device);
    setImageCodec(new FakeImageCodec());
    let next = 60;
    http.on("POST", "/files", () => ({ json: { id: ++next } }));
    http.on("GET", "/files/info", { json: [] });
    try {
      await open();
      await type("صور النهارده");
      device.next.push(["a", "b", "c"].map((n) => fakeFile(`${n}.jpg`, "image/jpeg", "800x600")));
      fireEvent.click(el("add-media")!);
      await waitFor(() => expect(el("add-photos")).not.toBeNull());
      fireEvent.click(el("add-photos")!);
      await waitFor(() => expect(http.sent.filter((r) => r.method === "POST" && r.path === "/messages/threads/5")).toHaveLength(3));
      expect(http.sent.filter((r) => r.method === "POST" && r.path === "/messages/threads/5").map((r) => r.json)).toEqual([
        { body: "صور النهارده", file_id: 61 },
        { body: "", file_id: 62 },
        { body: "", file_id: 63 },
      ]);
      await waitFor(() => expect((el("chat-field") as HTMLTextAreaElement).value).toBe(""));
    } finally {
      setMediaPick(null);
      setImageCodec(null);
    }
  });
});

describe("the menu of one's own message", () => {
  it.each<[string, Json, string[]]>([
    ["edit only", { can_edit: true, can_delete: false }, ["chat-edit"]],
    ["both", { can_edit: true, can_delete: true }, ["chat-edit", "chat-delete"]],
    ["neither: no menu", { can_edit: false, can_delete: false }, []],
    ["a deleted one: no menu", { deleted: true, can_edit: true, can_delete: true }, []],
  ])("offers %s", async (_n, flags, choices) => {
    stored = [msg(1, { mine: true, ...flags })];
    await open();
    const more = el("chat-bubble-1")!.querySelector<HTMLElement>('[data-key="chat-more"]');
    expect(more !== null).toBe(choices.length > 0);
    if (!more) return;
    fireEvent.click(more);
    await waitFor(() => expect(el("chat-message-menu")).not.toBeNull());
    expect(choices.filter((k) => el(k) !== null)).toEqual(choices);
    expect(el(choices.includes("chat-delete") ? "chat-delete" : "chat-edit")).not.toBeNull();
    if (!choices.includes("chat-delete")) expect(el("chat-delete")).toBeNull();
  });

  it("sends nothing for an edit that changes nothing, and writes the answer over the message otherwise", async () => {
    stored = [msg(1, { mine: true, can_edit: true, body: "مرحبا" })];
    http.on("PATCH", "/messages/message/1", (r) => ({ json: { id: 1, body: (r.json as Json).body, edited: true } }));
    await open();
    const edit = async (text: string) => {
      fireEvent.click(el("chat-bubble-1")!.querySelector('[data-key="chat-more"]')!);
      await waitFor(() => expect(el("chat-edit")).not.toBeNull());
      fireEvent.click(el("chat-edit")!);
      await waitFor(() => expect(el("chat-edit-field")).not.toBeNull());
      fireEvent.change(el("chat-edit-field")!, { target: { value: text } });
      fireEvent.click(el("chat-edit-save")!);
      await waitFor(() => expect(el("chat-edit-dialog")).toBeNull());
    };
    await edit(" مرحبا ");
    expect(http.sent.some((r) => r.method === "PATCH")).toBe(false);
    await edit("مرحبا يا ميس");
    await waitFor(() => expect(el("chat-bubble-1")!.textContent).toContain("مرحبا يا ميس"));
    expect(el("chat-bubble-1")!.textContent).toContain("اتعدّلت");
    expect(loads()).toHaveLength(1);
  });
});
