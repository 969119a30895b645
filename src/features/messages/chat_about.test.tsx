import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import { openRecord } from "@/core/nav/record_openers";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { giveListsRoom } from "@/testing/list_room";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { openChatAbout } from "./index";

let http: FakeHttp;
let session: Session;
let restore: () => void;
// The chat's pieces load with the first chat opened, slowly on a busy machine.
const LOADS = { timeout: 8000 };

const THREAD: Json = { id: 9, other: { full_name: "نهى سليمان" }, student: { full_name: "يوسف أحمد" } };
const staff = (id: number, more: Json = {}): Json => ({ id, full_name: `موظف ${id}`, role: "teacher", gender: "female", job_title: null, ...more });

beforeEach(async () => {
  ({ http, session } = await startKit());
  restore = giveListsRoom();
  http.on("POST", "/messages/threads", { json: THREAD });
  http.on("GET", /^\/messages\/threads\/\d+$/, { json: { thread: THREAD, messages: [] } });
});
afterEach(() => {
  stopKit(http);
  restore();
});

const mount = (user: Json) => mountWith(session, user, <div data-key="caller" />);
const contactsAsked = () => http.requests("GET", "/messages/contacts").length;
const started = () => http.requests("POST", "/messages/threads").map((r) => r.json);

describe("the chat about a child", () => {
  it("with the person named asks no contacts and opens the chat", async () => {
    mount({ role: "parent" });
    void openChatAbout(7, { withId: 3 });
    await waitFor(() => expect(el("chat-page")).not.toBeNull(), LOADS);
    expect(contactsAsked()).toBe(0);
    expect(started()).toEqual([{ student_id: 7, staff_id: 3 }]);
  });

  it.each<[string, Json, Json]>([
    ["a parent names the staff member", { role: "parent" }, { student_id: 7, staff_id: 5 }],
    ["staff name the parent", { role: "teacher" }, { student_id: 7, parent_id: 5 }],
  ])("with exactly one contact opens the chat without asking: %s", async (_n, user, body) => {
    http.on("GET", "/messages/contacts", { json: [staff(5)] });
    mount(user);
    void openChatAbout(7);
    await waitFor(() => expect(el("chat-page")).not.toBeNull(), LOADS);
    expect(el("chat-contacts")).toBeNull();
    expect(started()).toEqual([body]);
  });

  it.each([
    ["a parent", "parent", "مفيش حد متاح تراسله دلوقتى"],
    ["staff", "teacher", "مفيش ولى أمر مسجّل للطفل ده"],
  ])("tells %s in red when there is nobody to write to", async (_n, role, text) => {
    http.on("GET", "/messages/contacts", { json: [] });
    mount({ role });
    await act(() => openChatAbout(7));
    expect(rootMessenger.current?.text).toBe(text);
    expect(rootMessenger.current?.error).toBe(true);
    expect(started()).toEqual([]);
  });

  it("asks whom to write to among several, and opens nothing when the choice is closed", async () => {
    http.on("GET", "/messages/contacts", { json: [staff(5), staff(6, { role: "owner", gender: "male", job_title: "" })] });
    mount({ role: "parent" });
    const done = openChatAbout(7);
    await waitFor(() => expect(el("chat-contacts")).not.toBeNull(), LOADS);
    expect(el("chat-contacts")!.textContent).toContain("تبعت لمين؟");
    expect(el("chat-contact-6")!.textContent).toContain("صاحب المنشأة");
    fireEvent.keyDown(el("chat-contacts")!, { key: "Escape" });
    await act(() => done);
    expect(started()).toEqual([]);
    expect(rootNav.top).toBeNull();
  });
});

describe("a notification's chat", () => {
  it.each<[string, "ok" | "refused", boolean]>([
    ["opens the thread it names", "ok", true],
    ["answers false for a thread the service refuses, so the list opens instead", "refused", false],
  ])("%s", async (_n, answer, shown) => {
    if (answer === "refused") http.on("GET", "/messages/threads/9", { status: 404, json: { detail: "مش موجود" } });
    mount({ role: "parent" });
    const opened = openRecord("thread", 9, {});
    if (shown) {
      await waitFor(() => expect(el("chat-page")).not.toBeNull(), LOADS);
      act(() => rootNav.popUnguarded());
    }
    expect(await opened).toBe(shown);
  });
});
