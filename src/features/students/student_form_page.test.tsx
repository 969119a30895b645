import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent, { PointerEventsCheckLevel } from "@testing-library/user-event";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import { pendingFormOf } from "@/core/leave_guard/leave_markers";
import { deferred } from "@/testing/deferred";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import StudentFormPage, { type StudentFormPageProps } from "./student_form_page";

let http: FakeHttp;
let session: Session;

const rooms: Json[] = [
  { id: 3, name: "الفراشات", grade: "كى جى ١" },
  { id: 4, name: "العصافير", grade: "كى جى ١" },
];
const owner = { role: "owner", permissions: ["students.manage", "students.move"] };
const input = (key: string) => el(key) as HTMLInputElement;
const posts = (path: string) => http.requests("POST", path).map((r) => r.json as Json);
const patches = () => http.sent.filter((r) => r.method === "PATCH").map((r) => [r.path, r.json]);

/** Pushes the form over an empty root, as the list and the shell do; the push's answer is the form's result. */
async function open(props: StudentFormPageProps = {}) {
  mountWith(session, owner, <Box data-key="root" />);
  let result!: Promise<unknown>;
  act(() => {
    result = rootNav.pushPage((close) => <StudentFormPage rooms={rooms} {...props} onClose={(saved) => close(saved)} />, "student_form");
  });
  await waitFor(() => expect(el("student-form")).not.toBeNull());
  // Wrapped: an async function would wait for a returned promise, that is for the form to close.
  return { result };
}

type User = ReturnType<typeof userEvent.setup>;

// The form is large: the pointer checks of every press would take seconds in the test DOM.
const person = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

async function typeInto(user: User, key: string, text: string) {
  await user.click(input(key));
  await user.paste(text);
}

async function fillChild(user: User) {
  await typeInto(user, "child-name-ar", "تميم هانى");
  await user.click(el("gender-male")!);
}

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/students/staff-number-check", { json: {} });
});

afterEach(() => stopKit(http));

describe("the enrolment form's checks", () => {
  it("an empty new child shows the name, gender and class messages at once and sends nothing", async () => {
    const user = person();
    await open();
    await user.click(el("student-save")!);
    expect(await screen.findByText("اكتب اسم الطفل")).toBeTruthy();
    expect(screen.getByText("اختار ولد ولا بنت")).toBeTruthy();
    expect(screen.getByText("اختار الفصل")).toBeTruthy();
    expect(http.sent.filter((r) => r.method !== "GET")).toEqual([]);
  });

  it("tapping the chosen gender clears it, and the save asks for it again", async () => {
    const user = person();
    await open({ presetClassroomId: 3 });
    await fillChild(user);
    await user.click(el("gender-male")!);
    await user.click(el("student-save")!);
    expect(await screen.findByText("اختار ولد ولا بنت")).toBeTruthy();
    expect(screen.queryByText("اختار الفصل")).toBeNull();
    expect(posts("/students")).toEqual([]);
  });

  it.each<[string, StudentFormPageProps, number | null]>([
    ["from the tab of children without a class", { presetClassroomId: 0 }, null],
    ["in a school without classes", { rooms: [] }, null],
    ["with the list's class", { presetClassroomId: 4 }, 4],
  ])("a new child %s saves without a class message", async (_, props, classId) => {
    http.on("POST", "/students", { json: { id: 9, full_name: "تميم هانى", new_credentials: [] } });
    const user = person();
    const { result } = await open(props);
    await fillChild(user);
    await user.click(el("student-save")!);
    expect(await result).toBe(true);
    expect(posts("/students")[0].classroom_id).toBe(classId);
  });
});

describe("the enrolment form from the keyboard", () => {
  it("Tab reaches the class field after the birth date, and Enter opens the class menu", async () => {
    const user = person();
    await open();
    await user.click(el("gender-female")!);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "تاريخ الميلاد" }));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "الفصل *" }));
    await user.keyboard("{Enter}");
    expect(await screen.findByRole("menuitem", { name: /العصافير/ })).toBeTruthy();
  });
});

describe("saving a new child", () => {
  it("asks about a father's mobile that a staff member has, sends the answer and hands over the new login", async () => {
    http.on("GET", "/students/staff-number-check", { json: { staff: { full_name: "منى على" } } });
    http.on("POST", "/students", {
      json: { id: 9, full_name: "تميم هانى", new_credentials: [{ full_name: "هانى عزت", login: "01011112222", password: "k7-pq2x" }] },
    });
    const user = person();
    const { result } = await open({ presetClassroomId: 3 });
    await fillChild(user);
    await typeInto(user, "field-fatherPhone", "01011112222");
    await user.click(el("student-save")!);
    await user.click(await screen.findByText("اربط الحسابين"));
    expect(await screen.findByText(/01011112222/, { selector: '[data-key="logins-text"]' })).toBeTruthy();
    expect(posts("/students")[0].guardians).toEqual([{ relation: "father", full_name: "", name_en: "", phone: "01011112222", link: true }]);
    await user.click(el("logins-ok")!);
    expect(await result).toBe(true);
  });

  it("cancelling the same-number question sends nothing and leaves the save enabled", async () => {
    http.on("GET", "/students/staff-number-check", { json: { staff: { full_name: "منى على" } } });
    const user = person();
    await open({ presetClassroomId: 3 });
    await fillChild(user);
    await typeInto(user, "mother-name-ar", "سلمى");
    await typeInto(user, "field-motherPhone", "01033334444");
    await user.click(el("student-save")!);
    await user.click(await screen.findByText("إلغاء"));
    await waitFor(() => expect((el("student-save") as HTMLButtonElement).disabled).toBe(false));
    expect(posts("/students")).toEqual([]);
  });

  it("a back move while the request runs waits for the answer, so the new logins are still shown", async () => {
    const answer = deferred<Json>();
    http.on("POST", "/students", async () => ({ json: await answer.promise }));
    const user = person();
    const { result } = await open({ presetClassroomId: 3 });
    await fillChild(user);
    await user.click(el("student-save")!);
    await waitFor(() => expect(posts("/students")).toHaveLength(1));
    let popped: Promise<boolean> = Promise.resolve(true);
    act(() => {
      popped = rootNav.maybePop();
    });
    answer.resolve({ id: 9, full_name: "تميم هانى", new_credentials: [{ full_name: "هانى عزت", login: "01011112222", password: "k7-pq2x" }] });
    await user.click(await screen.findByText("تمام", { selector: '[data-key="logins-ok"]' }));
    expect(await result).toBe(true);
    expect(await popped).toBe(false);
  });
});

describe("saving an edit", () => {
  const student: Json = {
    id: 5,
    full_name: "تميم هانى",
    gender: "male",
    classroom_id: 3,
    status: "active",
    guardians: [
      { link_id: 7, relation: "father", full_name: "هانى عزت", can_pickup: true },
      { link_id: 8, relation: "mother", full_name: "سلمى فؤاد", can_pickup: true },
      { link_id: 9, relation: "other", full_name: "عم سيد", blocked_by_note: true },
    ],
  };

  it("a guardian blocked by the collection note shows a switch that is on and cannot be turned", async () => {
    await open({ student });
    const sw = el("pickup-9")!.querySelector("input") as HTMLInputElement;
    expect([sw.checked, sw.disabled]).toEqual([true, true]);
  });

  it("a ban the service refused after the record went through keeps the form unsaved, and the next save sends what is missing", async () => {
    http.on("PATCH", "/students/5", { json: { id: 5, full_name: "تميم هانى", gender: "male" } });
    http.on("PATCH", "/students/5/guardians/7", { json: {} });
    http.on("PATCH", "/students/5/guardians/8", { status: 500, json: { detail: "حصلت مشكلة" } }, 1);
    const user = person();
    const onSaved = vi.fn();
    const { result } = await open({ student });
    void result.then(onSaved);
    await user.click(el("pickup-7")!.querySelector("input")!);
    await user.click(el("pickup-8")!.querySelector("input")!);
    await user.click(el("student-save")!);
    expect(await screen.findByText("حصلت مشكلة")).toBeTruthy();
    const pending = pendingFormOf(document.querySelector("[data-pending-changes]")!)!;
    expect(pending.dirty()).toBe(true);
    expect(onSaved).not.toHaveBeenCalled();

    http.on("PATCH", "/students/5/guardians/8", { json: {} });
    http.sent.length = 0;
    await user.click(el("student-save")!);
    expect(await result).toBe(true);
    expect(patches()).toEqual([
      ["/students/5", expect.objectContaining({ status: "active" })],
      ["/students/5/guardians/8", { can_pickup: false }],
    ]);
  });

  it("a switch turned and turned back sends no guardian change", async () => {
    http.on("PATCH", "/students/5", { json: { id: 5 } });
    const user = person();
    const { result } = await open({ student });
    const sw = el("pickup-8")!.querySelector("input")!;
    await user.click(sw);
    await user.click(sw);
    await user.click(el("student-save")!);
    expect(await result).toBe(true);
    expect(patches().map(([p]) => p)).toEqual(["/students/5"]);
  });

  it.each<[string, Json, string[], boolean]>([
    ["an active child for a user who may move children", { status: "active" }, ["students.manage", "students.move"], true],
    ["a child who already left", { status: "left" }, ["students.manage", "students.move"], false],
    ["a user without the right to move", { status: "active" }, ["students.manage"], false],
  ])("the leave button for %s", async (_, patch, permissions, shown) => {
    owner.permissions = permissions;
    try {
      await open({ student: { ...student, ...patch } });
      expect(el("student-leave") !== null).toBe(shown);
    } finally {
      owner.permissions = ["students.manage", "students.move"];
    }
  });

  it("a stored identity type the form does not know stays chosen as …", async () => {
    await open({ student: { ...student, id_type: "military_id" } });
    expect(el("field-id_type")!.textContent).toContain("…");
  });
});
