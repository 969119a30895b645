import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { giveListsRoom } from "@/testing/list_room";
import { GroupMessagesBar } from "./group_messages_bar";
import GroupInboxPage, { GroupMessageView } from "./group_inbox_page";
import GroupDetailsPage from "./group_details_page";
import GroupWhatsAppPage from "./group_whatsapp_page";
import { GroupTalk } from "./group_talk";

// A busy machine may take a while over a page's first load.
configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
let restore: () => void;
beforeEach(async () => {
  ({ http, session } = await startKit());
  restore = giveListsRoom();
});
afterEach(() => {
  restore();
  stopKit(http);
  setOpenUrlLayer(null);
});

const PARENT = { role: "parent", children: [{ id: 7, full_name: "يوسف" }] };
const VIEWER = { ...PARENT, variant: "viewer" };
const OWNER = { role: "owner" };
const text = () => document.body.textContent ?? "";
const inboxItem = (id: number, extra: Record<string, unknown> = {}) => ({ id, body: `رسالة ${id}`, read: true, unread_replies: 0, sender: { name: "هالة" }, school: "حضانة", send_at: new Date().toISOString(), ...extra });

describe("the group messages strip", () => {
  it.each([
    ["someone who may not send, with nothing received: nothing at all", PARENT, [], []],
    ["a sender with nothing received: only the two sender buttons", OWNER, [], ["group-new", "group-sent"]],
    ["a family with messages: only the school's messages", PARENT, [inboxItem(1)], ["group-inbox"]],
    ["a sender with messages: all three", OWNER, [inboxItem(1)], ["group-new", "group-sent", "group-inbox"]],
  ])("%s", async (_n, user, inbox, keys) => {
    http.on("GET", "/group-messages/inbox", { json: inbox });
    mountWith(session, user, <GroupMessagesBar />);
    await waitFor(() => expect(http.requests("GET", "/group-messages/inbox")).toHaveLength(1));
    await waitFor(() => expect([...document.querySelectorAll("button[data-key^='group-']")].map((b) => b.getAttribute("data-key"))).toEqual(keys));
  });

  it("counts the unread messages on its button, and takes a failed inbox as empty without a word", async () => {
    http.on("GET", "/group-messages/inbox", { json: [inboxItem(1, { read: false }), inboxItem(2, { read: false }), inboxItem(3, { unread_replies: 1 })] });
    mountWith(session, PARENT, <GroupMessagesBar />);
    await waitFor(() => expect(el("group-inbox")).not.toBeNull());
    expect(el("group-inbox")!.querySelector(".MuiBadge-badge")!.textContent).toBe("٢");
    stopKit(http);
    ({ http, session } = await startKit());
    http.on("GET", "/group-messages/inbox", { status: 500, json: { detail: "عطل" } });
    mountWith(session, OWNER, <GroupMessagesBar />);
    await waitFor(() => expect(el("group-new")).not.toBeNull());
    expect([el("group-inbox"), text().includes("عطل")]).toEqual([null, false]);
  });
});

describe("the inbox", () => {
  it("shows an empty message as 📎, the weight of a read one, and the dot while a reply is unread", async () => {
    http.on("GET", "/group-messages/inbox", { json: [inboxItem(1, { body: "", read: false }), inboxItem(2, { unread_replies: 1, sender: null }), inboxItem(3)] });
    mountWith(session, PARENT, <GroupInboxPage />);
    await waitFor(() => expect(el("group-inbox-1")).not.toBeNull());
    const row = (id: number) => el(`group-inbox-${id}`)!;
    expect(row(1).textContent).toContain("📎");
    expect(row(2).textContent).toContain("حضانة");
    expect([1, 2, 3].map((id) => row(id).dataset.unread)).toEqual(["1", "1", "0"]);
    expect(row(2).querySelector(".MuiListItemText-primary")!.getAttribute("class")).not.toBe(row(1).querySelector(".MuiListItemText-primary")!.getAttribute("class"));
    expect(document.querySelector("header")).toBeNull();
  });

  it("says so when empty", async () => {
    http.on("GET", "/group-messages/inbox", { json: [] });
    mountWith(session, PARENT, <GroupInboxPage standalone />);
    await waitFor(() => expect(text()).toContain("مفيش رسائل"));
    expect(document.querySelector("header")!.textContent).toContain("رسائل الحضانة");
  });
});

describe("a message as its recipient reads it", () => {
  const message = (allow: boolean) => ({ school: "حضانة النور", send_at: new Date().toISOString(), body: "بكرة يوم الألوان", file_ids: [], sender: { name: "هالة" }, allow_reply: allow });
  it.each([
    ["a parent answers in her own thread", PARENT, true, true, false],
    ["a view-only relative reads it, with neither thread nor line", VIEWER, true, false, false],
    ["nobody answers one that takes no replies", PARENT, false, false, true],
  ])("%s", async (_n, user, allow, talk, line) => {
    http.on("GET", "/group-messages/5", { json: message(allow) });
    http.on("GET", "/group-messages/5/replies", { json: [] });
    mountWith(session, user, <GroupMessageView messageId={5} />);
    await waitFor(() => expect(el("group-message-card")).not.toBeNull());
    expect(Object.fromEntries(http.requests("GET", "/group-messages/5")[0].query)).toEqual({ mine: "true" });
    expect(el("group-talk") !== null).toBe(talk);
    expect(el("group-no-replies") !== null).toBe(line);
  });
});

describe("a reply thread", () => {
  it.each([
    ["the recipient's", null, true, "اكتب ردك — بيوصل للحضانة بس", { mine: "true" }],
    ["the sender's side of one recipient", 12, false, "لسه مفيش ردود", { user_id: "12" }],
  ])("%s: its empty line and its query", async (_n, userId, mine, empty, query) => {
    http.on("GET", "/group-messages/5/replies", { json: [] });
    mountWith(session, PARENT, <GroupTalk messageId={5} userId={userId} mine={mine} />);
    await waitFor(() => expect(el("group-talk-empty")!.textContent).toBe(empty));
    expect(Object.fromEntries(http.requests("GET", "/group-messages/5/replies")[0].query)).toEqual(query);
  });

  it("stops an empty reply, sends a trimmed one once and loads the thread again; own replies at the end", async () => {
    const thread = [
      { id: 1, body: "هحضر", from_nursery: false, created_at: new Date().toISOString() },
      { id: 2, body: "مستنيينك", from_nursery: true, created_at: new Date().toISOString() },
    ];
    http.on("GET", "/group-messages/5/replies", { json: thread });
    let answer: (v: { json: unknown }) => void = () => undefined;
    http.on("POST", "/group-messages/5/replies", () => new Promise((r) => (answer = r)));
    mountWith(session, PARENT, <GroupTalk messageId={5} userId={null} mine />);
    await waitFor(() => expect(document.querySelectorAll('[data-key="group-reply-bubble"]')).toHaveLength(2));
    expect([...document.querySelectorAll<HTMLElement>('[data-key="group-reply-bubble"]')].map((b) => b.dataset.own)).toEqual(["1", "0"]);
    const field = el("group-reply")!.querySelector("textarea")!;
    act(() => void fireEvent.click(el("group-reply-send")!));
    await waitFor(() => expect(text()).toContain("اكتب الرد"));
    expect(http.requests("POST", "/group-messages/5/replies")).toHaveLength(0);

    act(() => void fireEvent.change(field, { target: { value: "  تمام  " } }));
    act(() => void fireEvent.keyDown(field, { key: "Enter" }));
    act(() => void fireEvent.keyDown(field, { key: "Enter" }));
    await waitFor(() => expect(el("group-reply-send")!.hasAttribute("disabled")).toBe(true));
    answer({ json: { ok: true } });
    await waitFor(() => expect(http.requests("GET", "/group-messages/5/replies")).toHaveLength(2));
    expect(http.requests("POST", "/group-messages/5/replies").map((r) => r.json)).toEqual([{ body: "تمام", mine: true }]);
    expect(field.value).toBe("");
  });
});

describe("the sender's page of a message", () => {
  const people = [
    { user_id: 1, name: "أحمد", phone: "01011112222", in_app: true, read_at: null, reply: { unread: 2, from_nursery: false, last: "هحضر" } },
    { user_id: 2, name: "سعاد", phone: "01022223333", in_app: false, read_at: null, reply: null },
    { user_id: 3, name: "كريم", phone: "", in_app: false, read_at: null, reply: null },
  ];
  const sent = (extra: Record<string, unknown> = {}) => ({
    id: 5, audience_type: "classroom", audience_names: ["الفراشات"], body: "بكرة يوم الألوان", file_ids: [], send_at: new Date().toISOString(),
    sender: { name: "هالة" }, allow_reply: true, scheduled: false, cancelled: false, read: 1, total: 3, repliers: 1, people, ...extra,
  });

  it("a sent one: the audience, the counts, WhatsApp for those with a phone, rows that open", async () => {
    http.on("GET", "/group-messages/5", { json: sent() });
    mountWith(session, OWNER, <GroupDetailsPage messageId={5} />);
    await waitFor(() => expect(el("group-card")).not.toBeNull());
    expect(el("group-audience")!.textContent).toBe("لأولياء أمور: الفراشات");
    expect(text()).toContain("✓✓ قرأها ١ من ٣");
    expect(text()).toContain("ردود من ١");
    expect(el("group-whatsapp")!.textContent).toContain("(١)");
    expect(el("group-cancel")).toBeNull();
    expect(el("group-person-1")!.getAttribute("aria-disabled")).not.toBe("true");
    expect(el("group-person-1")!.querySelector(".MuiBadge-badge")!.textContent).toBe("٢");
  });

  it("a waiting one: the cancel after a yes, rows that stay shut, no WhatsApp", async () => {
    http.on("GET", "/group-messages/5", { json: sent({ scheduled: true, read: 0 }) });
    http.on("POST", "/group-messages/5/cancel", { json: { ok: true } });
    mountWith(session, OWNER, <GroupDetailsPage messageId={5} />);
    await waitFor(() => expect(el("group-cancel")).not.toBeNull());
    expect(el("group-whatsapp")).toBeNull();
    expect(el("group-person-1")!.getAttribute("aria-disabled")).toBe("true");
    http.on("GET", "/group-messages/5", { json: sent({ cancelled: true, scheduled: false }) });
    act(() => void fireEvent.click(el("group-cancel")!));
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    act(() => void fireEvent.click(el("confirm-ok")!));
    // The page loads the message again after the cancel: wait for that answer drawn, not for the button gone.
    await waitFor(() => expect(el("group-card")?.textContent).toContain("اتلغت"));
    expect(el("group-cancel")).toBeNull();
    expect(http.requests("POST", "/group-messages/5/cancel")).toHaveLength(1);
    expect(http.requests("GET", "/group-messages/5")).toHaveLength(2);
  });
});

describe("the WhatsApp list", () => {
  it("marks a person done only once her chat opened; a refused number keeps the row open with its red message", async () => {
    const system = new FakeOpenUrl();
    setOpenUrlLayer(system);
    const people = [
      { user_id: 1, name: "سعاد", phone: "01022223333" },
      { user_id: 2, name: "كريم", phone: "12345" },
      { user_id: 3, name: "منى", phone: "01033334444", text: "عليكم ٥٠٠ جنيه" },
    ];
    mountWith(session, OWNER, <GroupWhatsAppPage people={people} text="" hint="فكّرهم بالمصروفات" />);
    expect(text()).toContain("فكّرهم بالمصروفات");
    const row = (i: number) => el(`whatsapp-person-${i}`)!;
    act(() => void fireEvent.click(el("whatsapp-open-1")!));
    await waitFor(() => expect(text()).toContain("رقم الموبايل ده مش صحيح للواتساب: 12345"));
    expect(row(1).dataset.done).toBe("0");
    system.opens = false;
    act(() => void fireEvent.click(el("whatsapp-open-0")!));
    await waitFor(() => expect(text()).toContain("تعذّر فتح الرابط"));
    expect(row(0).dataset.done).toBe("0");
    system.opens = true;
    act(() => void fireEvent.click(el("whatsapp-open-2")!));
    await waitFor(() => expect(row(2).dataset.done).toBe("1"));
    expect(el("whatsapp-open-2")!.textContent).toBe("تانى");
    expect(system.opened.at(-1)).toBe(`https://wa.me/201033334444?text=${encodeURIComponent("عليكم ٥٠٠ جنيه")}`);
  });

  it("marks only the row whose chat opened, though nobody outside the app has a user id", async () => {
    setOpenUrlLayer(new FakeOpenUrl());
    const people = [
      { user_id: null, name: "سعاد", phone: "01022223333" },
      { user_id: null, name: "منى", phone: "01033334444" },
      { name: "كريم", phone: "01044445555" },
    ];
    mountWith(session, OWNER, <GroupWhatsAppPage people={people} text="بكرة إجازة" />);
    act(() => void fireEvent.click(el("whatsapp-open-1")!));
    await waitFor(() => expect(el("whatsapp-person-1")!.dataset.done).toBe("1"));
    expect([0, 2].map((i) => el(`whatsapp-person-${i}`)!.dataset.done)).toEqual(["0", "0"]);
  });
});
