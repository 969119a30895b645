/*
 * Mounts the child's detail page against a fake HTTP service and works it as a user would. Each
 * test gets a new service and session from the kit, registers any write it expects, then calls
 * show, which serves the record and waits for the guardians to appear. Results are checked both on
 * the screen and in the requests the fake has recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent, { PointerEventsCheckLevel } from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import StudentDetailPage from "./student_detail_page";

let http: FakeHttp;
let session: Session;

/**
 * Turns off user-event's pointer-events check, so a click goes through even where the styles would
 * block the pointer.
 */
const person = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

/**
 * The sole child on this account (children_here is 1) makes this the fixture for closing the
 * account on unlinking. It has no can_pickup field, which the page must treat as allowed.
 */
const father: Json = { link_id: 7, relation: "father", full_name: "هانى عزت", phone: "01011112222", last_login_at: null, is_primary: true, children_here: 1 };
/**
 * The opposite fixture: banned from pickup, with another child here. Its last_login_at is absent
 * where the father's is null, so both forms of never having logged in are covered.
 */
const mother: Json = { link_id: 8, relation: "mother", full_name: "سلمى فؤاد", phone: "01033334444", can_pickup: false, children_here: 2 };
const record = (guardians: Json[]): Json => ({ id: 5, full_name: "تميم هانى", code: "A12345", address: "", guardians });

/**
 * The answer is registered before mounting so that it is ready when the page asks for the record.
 */
async function show(guardians: Json[], permissions: string[] = ["students.manage"]) {
  http.on("GET", "/students/5", { json: record(guardians) });
  mountWith(session, { role: "admin", permissions }, <StudentDetailPage studentId={5} />);
  await waitFor(() => expect(el("guardians")).not.toBeNull());
}

/**
 * Leaves out GET requests, so reloading the record doesn't disturb the exact comparisons; a
 * request without a body shows null.
 */
const writes = () => http.sent.filter((r) => r.method !== "GET").map((r) => [r.method, r.path, r.json ?? null]);
const loads = () => http.requests("GET", "/students/5").length;

beforeEach(async () => {
  ({ http, session } = await startKit());
});

afterEach(() => stopKit(http));

describe("the child's data and guardians", () => {
  it.each<[string, string[], boolean]>([
    ["a user who manages the register", ["students.manage"], true],
    ["a user who only views it", ["students.view"], false],
  ])("a child without guardians, for %s", async (_, permissions, manage) => {
    await show([], permissions);
    expect(screen.getByText("مفيش ولى أمر مسجّل")).toBeTruthy();
    expect(el("guardian-add") !== null).toBe(manage);
    // No birth day, address or enrolment day: each says so with a dash.
    expect(screen.getAllByText("—")).toHaveLength(3);
  });

  it("a viewer sees the guardians, their marks and login states, but no menus", async () => {
    await show([father, mother], ["students.view"]);
    expect(screen.getByText("ممنوع يستلم — البوابة بترفضه")).toBeTruthy();
    expect(screen.getByText("ولى الأمر الأساسى")).toBeTruthy();
    // One for each guardian: null and a missing field read the same.
    expect(screen.getAllByText(/لسه مادخلش التطبيق/)).toHaveLength(2);
    expect(el("guardian-menu-7")).toBeNull();
  });

  it("the primary guardian's menu has no entry to make him primary", async () => {
    const user = person();
    await show([father]);
    await user.click(el("guardian-menu-7")!);
    // Proves the menu is open, so the missing entry below can't be explained by a closed menu.
    expect(el("guardian-edit")).not.toBeNull();
    expect(el("guardian-primary")).toBeNull();
  });

  it("banning asks first and a cancel sends nothing; a banned guardian is allowed again without a question", async () => {
    http.on("PATCH", "/students/5/guardians/8", { json: {} });
    const user = person();
    // The father is made non-primary here, and the two guardians take the two directions: link 7
    // is to be banned, link 8 allowed again.
    await show([{ ...father, is_primary: false }, mother]);
    await user.click(el("guardian-menu-7")!);
    await user.click(el("guardian-pickup")!);
    await user.click(await screen.findByText("إلغاء"));
    expect(writes()).toEqual([]);
    await user.click(el("guardian-menu-8")!);
    await user.click(el("guardian-pickup")!);
    // Compares the complete list of writes, so it also shows that the cancelled ban never sent
    // anything later.
    await waitFor(() => expect(writes()).toEqual([["PATCH", "/students/5/guardians/8", { can_pickup: true }]]));
    // The first load came from show; the second is the page fetching the record again after the
    // change.
    await waitFor(() => expect(loads()).toBe(2));
  });

  it.each<[string, Json, boolean, string]>([
    ["the last child of the account, with the tick", father, true, "/students/5/guardians/7?close_account=true"],
    ["the last child of the account, without the tick", father, false, "/students/5/guardians/7"],
    ["a guardian with other children here", { ...mother, link_id: 7 }, false, "/students/5/guardians/7"],
  ])("unlinking %s", async (_, g, tick, path) => {
    http.on("DELETE", /\/students\/5\/guardians\/7/, { json: { account_closed: tick } });
    const user = person();
    await show([g]);
    await user.click(el("guardian-menu-7")!);
    await user.click(el("guardian-remove")!);
    await screen.findByText("هيتشال ربط " + String(g.full_name) + " بالطفل ده.");
    // The tick to close the account is offered only when children_here is 1.
    expect(el("close-account") !== null).toBe(g.children_here === 1);
    if (tick) await user.click(el("close-account")!.querySelector("input")!);
    await user.click(el("unlink-ok")!);
    // Uses the url and not the path, cutting everything through /api, so that the close_account
    // query is part of the comparison.
    await waitFor(() => expect(http.sent.filter((r) => r.method === "DELETE").map((r) => r.url.replace(/^.*\/api/, ""))).toEqual([path]));
    if (tick) expect(await screen.findByText("اتفك الربط واتقفل حسابه")).toBeTruthy();
  });
});
