import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";

const chats = vi.hoisted(() => ({ opened: [] as number[] }));
vi.mock("@/features/messages/messages_tasks", () => ({ openChatAbout: async (id: number) => void chats.opened.push(id) }));

import FollowUpPage from "./follow_up_page";

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });

beforeEach(async () => {
  ({ http, session } = await startKit());
  chats.opened = [];
});
afterEach(() => stopKit(http));

const item = (id: number, name: string, reasons: string[]): Json => ({ id, full_name: name, gender: "male", photo_file_id: null, classroom: "الفراشات", reasons });
const teacher = (perms: string[] = ["students.view"], gender = "female") => ({ role: "teacher", gender, permissions: perms, classrooms: [] });
const listGets = () => http.requests("GET", "/teacher/follow-up").length;

describe("the follow-up list", () => {
  it("an empty answer shows the empty view, never an empty list", async () => {
    http.on("GET", "/teacher/follow-up", { json: [] });
    mountWith(session, teacher(), <FollowUpPage inShell />);
    await screen.findByText("مفيش طفل محتاج متابعة دلوقتى 👏");
    expect(el("follow-up-list")).toBeNull();
  });

  it.each([
    ["with messages.use, worded for her", ["messages.use"], "female", "كلّمى الأهل"],
    ["with messages.use, worded for him", ["messages.use"], "male", "كلّم الأهل"],
    ["without it there is no message button", ["students.view"], "female", null],
  ])("a card %s", async (_, perms, gender, label) => {
    http.on("GET", "/teacher/follow-up", { json: [item(5, "يوسف أحمد", ["الأهل ما ردّوش على آخر رسالة"]), item(6, "عمر", [])] });
    mountWith(session, teacher(perms, gender), <FollowUpPage inShell />);
    await found("follow-up-card-5");
    expect(el("follow-up-card-5")!.textContent).toContain("الأهل ما ردّوش على آخر رسالة");
    // A child without reasons has a card without chips.
    expect(el("follow-up-card-6")!.querySelector('[data-key="follow-up-reasons"]')).toBeNull();
    expect(el("follow-up-message")?.textContent ?? null).toBe(label);
    if (label !== null) {
      await user().click(el("follow-up-message")!);
      expect(chats.opened).toEqual([5]);
    }
  });

  it("done is sent, said, and the list comes again from the service; a refused done leaves it as it was", async () => {
    http.on("GET", "/teacher/follow-up", { json: [item(5, "يوسف", ["x"]), item(6, "عمر", ["y"])] });
    http.on("POST", "/teacher/follow-up/5/done", { json: { ok: true } });
    http.on("POST", "/teacher/follow-up/6/done", { status: 403, json: { detail: "مش مسموح" } });
    mountWith(session, teacher(), <FollowUpPage inShell />);
    const u = user();
    await found("follow-up-card-6");
    await u.click(el("follow-up-card-6")!.querySelector<HTMLElement>('[data-key="follow-up-done"]')!);
    await screen.findByText("مش مسموح");
    expect(listGets()).toBe(1);

    http.on("GET", "/teacher/follow-up", { json: [item(6, "عمر", ["y"])] });
    await u.click(el("follow-up-card-5")!.querySelector<HTMLElement>('[data-key="follow-up-done"]')!);
    await screen.findByText("تمام — هيرجع لو جدّ سبب تانى");
    await waitFor(() => expect(el("follow-up-card-5")).toBeNull());
    expect(el("follow-up-card-6")).not.toBeNull();
    expect(http.requests("POST", "/teacher/follow-up/5/done")[0].json).toEqual({});
    expect(listGets()).toBe(2);
  });

  it("a one-character note is refused in the dialog; two characters are sent as a private note and the list stays", async () => {
    http.on("GET", "/teacher/follow-up", { json: [item(5, "يوسف أحمد محمد على", ["x"])] });
    http.on("POST", "/students/5/notes", { json: { ok: true, id: 1 } });
    mountWith(session, teacher(), <FollowUpPage inShell />);
    const u = user();
    await u.click(await found("follow-up-note-open"));
    await screen.findByText("ملاحظة على يوسف أحمد محمد");
    const text = el("follow-up-note-text") as HTMLTextAreaElement;
    await u.type(text, " ب ");
    await u.click(el("follow-up-note-save")!);
    await screen.findByText("اكتب الملاحظة");
    expect(http.requests("POST", "/students/5/notes")).toEqual([]);
    await u.type(text, "ت");
    await waitFor(() => expect(screen.queryByText("اكتب الملاحظة")).toBeNull());
    await u.click(el("follow-up-note-save")!);
    await screen.findByText("اتحفظت");
    expect(http.requests("POST", "/students/5/notes")[0].json).toEqual({ body: "ب ت" });
    await waitFor(() => expect(el("follow-up-note")).toBeNull());
    expect(listGets()).toBe(1);
  });

  it.each([
    ["«done» sends once", "follow-up-done", () => http.requests("POST", "/teacher/follow-up/5/done").length],
    ["«note» opens one dialog", "follow-up-note-open", () => document.querySelectorAll('[data-key="follow-up-note"]').length],
  ])("a double tap on %s", async (_n, key, count) => {
    http.on("GET", "/teacher/follow-up", { json: [item(5, "يوسف", ["x"])] });
    http.on("POST", "/teacher/follow-up/5/done", { json: { ok: true } });
    mountWith(session, teacher(), <FollowUpPage inShell />);
    const button = await found(key);
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(count()).toBe(1));
    if (key === "follow-up-done") await waitFor(() => expect(listGets()).toBe(2));
    expect(count()).toBe(1);
  });
});
