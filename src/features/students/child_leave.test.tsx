import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { ChildMenu, leaveNursery, returnToNursery, wipeChild } from "./child_leave";
import { isFormer, leftLine } from "./child_leave_read";

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
const owner = { role: "owner", permissions: [] };

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/** Starts a flow over an empty page and hands back its pending result. */
function start<T>(flow: () => Promise<T>, account: Json = owner): Promise<T> {
  mountWith(session, account, <div />);
  let pending!: Promise<T>;
  act(() => {
    pending = flow();
  });
  return pending;
}

const posts = () => http.sent.filter((r) => r.method === "POST").map((r) => [r.path, r.json]);
const button = (key: string) => el(key) as HTMLButtonElement;

describe("recording that children left", () => {
  it.each([
    [[7], "/students/7/leave", {}],
    [[7, 9], "/students/bulk/leave", { student_ids: [7, 9] }],
  ])("ids %j go to %s with the reason, today and the trimmed note", async (ids, path, extra) => {
    http.on("POST", path, { json: { ok: true } });
    const result = start(() => leaveNursery(session, ids, "يوسف"));
    const u = user();
    await screen.findByText("يوسف ما بقاش فى الحضانة");
    expect(button("leave-confirm").disabled).toBe(true);
    await u.click(el("leave-reason-school")!);
    await u.click(el("leave-reason-school")!);
    expect(el("leave-reason-school")!.getAttribute("aria-checked")).toBe("true");
    await u.type(el("leave-note")!.querySelector("textarea")!, "  الأهل شكروا  ");
    await u.click(button("leave-confirm"));
    await expect(result).resolves.toBe(true);
    expect(posts()).toEqual([[path, { reason: "school", left_on: isoDay(nurseryNow()), note: "الأهل شكروا", ...extra }]]);
    await screen.findByText("يوسف ما بقاش فى الحضانة — ملفه وحساباته محفوظين");
  });

  it("offers no day after the school's today and keeps the note to 500 characters", async () => {
    const result = start(() => leaveNursery(session, [7], "يوسف"));
    const u = user();
    await screen.findByText("يوسف ما بقاش فى الحضانة");
    const note = el("leave-note")!.querySelector("textarea")!;
    await act(async () => {
      // Typing 600 characters one by one is slow; a paste reaches the same handler.
      note.focus();
    });
    await u.paste("ب".repeat(600));
    expect(note.value.length).toBe(500);
    await u.click(el("leave-day")!.querySelector(".MuiInputBase-input")!);
    await waitFor(() => expect(el("month-calendar")).not.toBeNull());
    const tomorrow = el(`cal-day-${isoDay(addDays(nurseryNow(), 1))}`) as HTMLButtonElement | null;
    if (tomorrow) expect(tomorrow.disabled).toBe(true);
    else expect(button("cal-next").disabled).toBe(true);
    expect(button(`cal-day-${isoDay(nurseryNow())}`).disabled).toBe(false);
    await u.click(button("cal-cancel"));
    await u.click(el("leave-cancel")!);
    await expect(result).resolves.toBe(false);
    expect(posts()).toEqual([]);
  });

  it("answers false and shows the service's reason when it refuses", async () => {
    http.on("POST", "/students/7/leave", { status: 422, json: { detail: "آخر يوم مينفعش يكون بعد النهارده" } });
    const result = start(() => leaveNursery(session, [7], "يوسف"));
    const u = user();
    await u.click(await screen.findByText("سبب تانى"));
    await u.click(button("leave-confirm"));
    await expect(result).resolves.toBe(false);
    await screen.findByText("آخر يوم مينفعش يكون بعد النهارده");
  });
});

describe("bringing a former child back", () => {
  const classes = [
    { id: 1, name: "النجوم", grade: "KG1" },
    { id: 2, name: "الفراشات", grade: "KG2" },
  ];

  it.each([
    ["the old class first, marked", { id: 5, full_name: "مريم", classroom_id: 2, status: "left" }, ["الفراشات  •  KG2  (فصله القديم)", "النجوم  •  KG1", "لم يُحدد بعد"]],
    ["no old class when the record has none", { id: 5, full_name: "مريم", status: "left" }, ["النجوم  •  KG1", "الفراشات  •  KG2", "لم يُحدد بعد"]],
    ["no old class when this year lacks it", { id: 5, full_name: "مريم", classroom_id: 40, status: "left" }, ["النجوم  •  KG1", "الفراشات  •  KG2", "لم يُحدد بعد"]],
  ])("lists %s", async (_what, rec, labels) => {
    void start(() => returnToNursery(session, rec, classes));
    await screen.findByText("مريم راجع لأنهى فصل؟");
    const items = [...el("return-dialog")!.querySelectorAll("[role=button], .MuiListItemButton-root")].map((n) => n.textContent);
    expect([...new Set(items)]).toEqual(labels);
  });

  it("sends no class for not decided yet", async () => {
    http.on("POST", "/students/5/return", { json: { id: 5, status: "active" } });
    const result = start(() => returnToNursery(session, { id: 5, full_name: "مريم", classroom_id: 2, status: "left" }, classes));
    await user().click(await screen.findByText("لم يُحدد بعد"));
    await expect(result).resolves.toBe(true);
    expect(posts()).toEqual([["/students/5/return", { classroom_id: null }]]);
    await screen.findByText("مريم رجع للحضانة");
  });
});

describe("removing a child", () => {
  const rec = { id: 3, full_name: "سليم عمر النجار" };

  it.each([
    ["the name as stored", "سليم عمر النجار", true],
    ["blanks at the ends and doubled between", "  سليم   عمر  النجار ", true],
    ["another letter form", "سلیم عمر النجار", false],
    ["part of the name", "سليم عمر", false],
  ])("%s %s enables delete: %s", async (_what, typed, enabled) => {
    void start(() => wipeChild(session, rec));
    const u = user();
    await screen.findByText("امسح سليم عمر النجار؟");
    const field = el("wipe-name")!.querySelector("input")!;
    expect(document.activeElement).toBe(field);
    await u.type(field, typed);
    expect(button("wipe-ok").disabled).toBe(!enabled);
  });

  it("never enables delete for a record without a name", async () => {
    void start(() => wipeChild(session, { id: 3 }));
    const u = user();
    await u.type((await screen.findByRole("textbox")) as HTMLInputElement, " ");
    expect(button("wipe-ok").disabled).toBe(true);
  });

  it("sends the stored name, asks the password on 428 and sends it along", async () => {
    http.on("POST", "/students/3/delete", (req) =>
      req.headers["X-Confirm-Password"] === "pw" ? { json: { deleted: true, id: 3 } } : { status: 428, json: { detail: "محتاج كلمة المرور" } },
    );
    session.api.askPassword = async () => "pw";
    const result = start(() => wipeChild(session, rec));
    const u = user();
    await u.type(await screen.findByRole("textbox"), "  سليم  عمر النجار");
    await u.click(button("wipe-ok"));
    await expect(result).resolves.toBe(true);
    expect(posts()).toEqual([
      ["/students/3/delete", { confirm_name: "سليم عمر النجار" }],
      ["/students/3/delete", { confirm_name: "سليم عمر النجار" }],
    ]);
    await screen.findByText("اتمسح سليم عمر النجار");
  });

  it("ends quietly when the password prompt is cancelled", async () => {
    http.on("POST", "/students/3/delete", { status: 428, json: { detail: "محتاج كلمة المرور" } });
    session.api.askPassword = async () => null;
    const result = start(() => wipeChild(session, rec));
    const u = user();
    await u.type(await screen.findByRole("textbox"), "سليم عمر النجار");
    await u.click(button("wipe-ok"));
    await expect(result).resolves.toBe(false);
    expect(el("toast")).toBeNull();
  });
});

describe("the child's more menu", () => {
  it.each([
    ["the owner without the move right, active child", { role: "owner", permissions: [] }, "active", ["wipe"]],
    ["the owner with it, former child", { role: "owner", permissions: ["students.move"] }, "left", ["return", "wipe"]],
    ["a manager who may move, active child", { role: "admin", permissions: ["students.move"] }, "active", ["leave"]],
    ["a manager who may move, former child", { role: "admin", permissions: ["students.move"] }, "left", ["return"]],
  ])("shows %s: %j", async (_who, account, status, entries) => {
    mountWith(session, account, <ChildMenu rec={{ id: 1, full_name: "يوسف", status }} onChanged={() => {}} onRemoved={() => {}} />);
    await user().click(el("child-menu")!);
    await waitFor(() => expect(document.querySelector("[role=menu]")).not.toBeNull());
    const shown = [...document.querySelectorAll("[data-key^=child-menu-]")].map((n) => n.getAttribute("data-key")!.slice("child-menu-".length));
    expect(shown).toEqual(entries);
  });

  it("is not there for someone who may do none of it", () => {
    mountWith(session, { role: "admin", permissions: ["students.manage"] }, <ChildMenu rec={{ id: 1 }} onChanged={() => {}} onRemoved={() => {}} />);
    expect(el("child-menu")).toBeNull();
  });

  it("loads this year's classes before asking where a child returns, and stops when they fail", async () => {
    http.on("GET", "/setup/tree", { status: 500, json: { detail: "حصل خطأ" } });
    mountWith(session, { role: "admin", permissions: ["students.move"] }, <ChildMenu rec={{ id: 1, status: "left" }} onChanged={() => {}} onRemoved={() => {}} />);
    const u = user();
    await u.click(el("child-menu")!);
    await u.click(await screen.findByText("رجّعه للحضانة"));
    await screen.findByText("حصل خطأ");
    expect(el("return-dialog")).toBeNull();
    expect(http.sent.find((r) => r.path === "/setup/tree")!.query.get("year_id")).toBeNull();
  });
});

describe("how a former child reads", () => {
  it.each([
    ["no status", {}, false, ""],
    ["active", { status: "active", left_reason: "school" }, false, ""],
    ["a known reason without a day", { status: "left", left_reason: "school" }, true, "دخل المدرسة"],
    ["an unknown reason, graduated", { status: "graduated", left_reason: "x" }, true, "متخرج"],
    ["no reason, another status", { status: "left" }, true, "منسحب"],
  ])("%s", (_what, rec, former, line) => {
    expect(isFormer(rec)).toBe(former);
    expect(leftLine(rec)).toBe(line);
  });

  it("adds since when with the day", () => {
    expect(leftLine({ status: "left", left_reason: "moved", left_on: "2025-06-30" })).toMatch(/^عزّلوا أو سافروا • من .*(2025|٢٠٢٥)/);
  });
});
