import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { BranchesOverview } from "./branches_overview";

let http: FakeHttp;
let session: Session;
beforeEach(async () => ({ http, session } = await startKit()));
afterEach(() => stopKit(http));

const main = { school_id: 1, name: "الرئيسى", children: 10, staff: 3, attendance: 80, collected: 500, overdue: 0, held: 1 };
const maadi = { school_id: 2, name: "المعادى", children: 5, staff: 2, collected: 250, overdue: 100 };
const two = { branches: [main, maadi], current: 1, main: 1 };
const table = () => [...el("branches-table")!.querySelectorAll("tr")].map((tr) => [...tr.children].map((c) => c.textContent));
const click = (key: string) => act(() => fireEvent.click(el(key)!));

describe("the branches overview", () => {
  it("puts the branches side by side with their total, a dash where a figure is missing", async () => {
    http.on("GET", "/branches", { json: two });
    mountWith(session, { role: "owner" }, <BranchesOverview moneyOnly={false} />);
    await waitFor(() => expect(el("branches-table")).not.toBeNull());
    const rows = table();
    expect(rows[0]).toEqual(["", "الرئيسى ✓", "المعادى", "الإجمالى"]);
    expect(rows[1]).toEqual(["الأطفال", "١٠", "٥", "١٥"]);
    expect(rows[3]?.slice(1)).toEqual(["٨٠٪", "—", ""]);
    expect(rows[7]?.slice(1)).toEqual(["—", "—", "—"]);
    expect(rows[8]?.[1]).toBe("إنت هنا");
    expect(el("branch-enter-1")).toBeNull();
    expect(el("branch-enter-2")).not.toBeNull();
    // The owner herself never opens a branch: that is the operator's, inside the main school.
    expect(el("branch-new")).toBeNull();
  });

  it("enters another branch with one switch however often «ادخل» is tapped while it runs", async () => {
    http.on("GET", "/branches", { json: two });
    let answer: () => void = () => undefined;
    http.on("POST", "/auth/switch", () => new Promise((resolve) => (answer = () => resolve({ status: 403, json: { detail: "لا يمكن" } }))));
    mountWith(session, { role: "owner" }, <BranchesOverview moneyOnly={false} />);
    await waitFor(() => expect(el("branch-enter-2")).not.toBeNull());
    click("branch-enter-2");
    await waitFor(() => expect((el("branch-enter-2") as HTMLButtonElement).disabled).toBe(true));
    click("branch-enter-2");
    answer();
    await waitFor(() => expect((el("branch-enter-2") as HTMLButtonElement).disabled).toBe(false));
    expect(http.requests("POST", "/auth/switch")).toHaveLength(1);
  });

  it("on the finance page keeps the money rows and no moves, but the operator's new branch", async () => {
    http.on("GET", "/branches", { json: two });
    mountWith(session, { role: "owner", impersonated_by: { id: 1 } }, <BranchesOverview moneyOnly />);
    await waitFor(() => expect(el("branches-table")).not.toBeNull());
    expect(table().map((r) => r[0])).toEqual(["", "اتحصّل الشهر ده", "متأخرات", "فواتير مستنية المراجعة", ""]);
    expect(el("branch-move-child")).toBeNull();
    expect(el("branch-new")).not.toBeNull();
  });

  it("with one branch has no total and no moves, and says how to get another", async () => {
    http.on("GET", "/branches", { json: { branches: [main], current: 1 } });
    mountWith(session, { role: "owner" }, <BranchesOverview moneyOnly={false} />);
    await waitFor(() => expect(el("branches-one")).not.toBeNull());
    expect(table()[0]).toEqual(["", "الرئيسى ✓"]);
    expect(el("branch-move-staff")).toBeNull();
  });

  it("moves a staff member without asking, offering only active teachers and admins, and reloads even when refused", async () => {
    http.on("GET", "/branches", { json: two });
    http.on("GET", "/staff", {
      json: [
        { id: 20, user_id: 4, full_name: "منى", role: "owner" },
        { id: 21, user_id: 5, full_name: "سارة", role: "teacher" },
        { id: 22, user_id: 6, full_name: "هبة", role: "admin", is_active: false },
      ],
    });
    http.on("POST", "/branches/move-staff", { status: 409, json: { detail: "عندها حساب فى الفرع ده قبل كده" } });
    mountWith(session, { role: "owner" }, <BranchesOverview moneyOnly={false} />);
    await waitFor(() => expect(el("branch-move-staff")).not.toBeNull());
    click("branch-move-staff");
    await waitFor(() => expect(el("pick-staff")).not.toBeNull());
    expect([...el("pick-staff")!.querySelectorAll('[data-key^="pick-staff-"]')].map((e) => e.getAttribute("data-key"))).toEqual(["pick-staff-21"]);
    click("pick-staff-21");
    await waitFor(() => expect(el("pick-branch-2")).not.toBeNull());
    click("pick-branch-2");
    await waitFor(() => expect(document.body.textContent).toContain("عندها حساب فى الفرع ده قبل كده"));
    expect(el("confirm-dialog")).toBeNull();
    // The person, not the account, is who moves.
    expect(http.requests("POST", "/branches/move-staff")[0]?.json).toEqual({ user_id: 5, to_school_id: 2 });
    await waitFor(() => expect(http.requests("GET", "/branches")).toHaveLength(2));
  });

  it("a double tap on «انقل مُعلمة» reads the staff once and offers one list", async () => {
    http.on("GET", "/branches", { json: two });
    http.on("GET", "/staff", { json: [{ id: 21, user_id: 5, full_name: "سارة", role: "teacher" }] });
    mountWith(session, { role: "owner" }, <BranchesOverview moneyOnly={false} />);
    await waitFor(() => expect(el("branch-move-staff")).not.toBeNull());
    // Two taps in one frame: the second lands before the page has redrawn.
    // The button is looked up at the tap: the overview's first answers may still redraw it before.
    act(() => {
      const move = el("branch-move-staff")!;
      move.click();
      move.click();
    });
    await waitFor(() => expect(el("pick-staff")).not.toBeNull());
    expect(document.querySelectorAll('[data-key="pick-staff"]')).toHaveLength(1);
    expect(http.requests("GET", "/staff")).toHaveLength(1);
  });

  it("the operator opens a branch: the name is required, then the body goes as the dialog built it", async () => {
    http.on("GET", "/branches", { json: { ...two, branches: [main] } });
    http.on("GET", "/staff", { json: [] });
    http.on("GET", "/partners", { status: 404, json: { detail: "قائمة الشركاء مش هنا" } });
    http.on("POST", "/branches", { status: 422, json: { detail: "اكتب اسم الفرع" } });
    mountWith(session, { role: "owner", impersonated_by: { id: 1 } }, <BranchesOverview moneyOnly={false} />);
    await waitFor(() => expect(el("branch-new")).not.toBeNull());
    click("branch-new");
    await waitFor(() => expect(el("new-branch-dialog")).not.toBeNull());
    // No staff and a failed partner list: neither section, and no word about it.
    expect(el("branch-staff-logins")).toBeNull();
    expect(document.body.textContent).not.toContain("قائمة الشركاء مش هنا");
    click("branch-make");
    await waitFor(() => expect(el("new-branch-dialog")!.textContent).toContain("اكتب اسم الفرع"));
    expect(http.requests("POST", "/branches")).toHaveLength(0);
    act(() => fireEvent.change(el("branch-name")!, { target: { value: " فرع التجمع " } }));
    click("branch-empty");
    click("branch-make");
    await waitFor(() => expect(http.requests("POST", "/branches")).toHaveLength(1));
    expect(http.requests("POST", "/branches")[0]?.json).toEqual({
      name: "فرع التجمع",
      phone: "",
      address: "",
      copy_classes: false,
      copy_fees: false,
      copy_settings: false,
      staff_ids: [],
    });
  });
});
