import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import type { QuickAction, QuickTask } from "@/features/shell/menu";
import type { ShellState } from "./bar_props";
import { runQuickAction } from "./quick_actions";
import { startKit, stopKit } from "@/testing/view_kit";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  session.user = { id: 4, full_name: "منى على", children: [{ id: 7, name: "يوسف" }] };
  // The clinic's tasks start by picking one of the clinic's children.
  http.on("GET", "/clinic/children", { json: { items: [], classes: [] } });
});

afterEach(() => stopKit(http));

const action = (task: QuickTask): QuickAction => ({ key: "k", label: "زيارة كشف", icon: "search", run: { kind: "task", task, renews: true } });

describe("quick actions without a form page open their feature's task", () => {
  it.each<[QuickTask, string]>([
    ["checkInByCode", "check_in"],
    ["reportAbsence", "absence_notice"],
    ["openChatAbout", "chat"],
    ["recordPayment", "record_payment"],
    ["pickStudentThenChat", "pick_student"],
    ["clinicVisitForChild", "pick_clinic_child"],
    ["pickChildForIncident", "pick_clinic_child"],
    ["inquiryDialog", "inquiry"],
    ["addSchoolDialog", "new_school"],
  ])("%s → %s", async (task, key) => {
    const shell = { go: vi.fn(), renew: vi.fn() };
    let done!: Promise<void>;
    act(() => {
      done = runQuickAction(action(task), session, shell as unknown as ShellState);
    });
    await vi.waitFor(() => expect(rootNav.top?.key).toBe(key));
    act(() => rootNav.top?.settle(undefined));
    await done;
    // Nothing was done, so nothing is built anew and no menu page opens.
    expect([shell.go.mock.calls.length, shell.renew.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("quick actions that lead to the finance page", () => {
  it("a new expense opens the finance page, then asks its expenses tab for the entry once", async () => {
    const { financeJump, takeJump } = await import("@/features/finance");
    const order: string[] = [];
    const shell = { go: vi.fn(async (k: string) => void order.push(`go ${k}`)), renew: vi.fn() };
    const before = financeJump.value;
    const stop = financeJump.listen(() => order.push(`jump ${String(financeJump.value?.tab)}`));
    await runQuickAction(action("newExpense"), session, shell as unknown as ShellState);
    stop();
    expect(order).toEqual(["go finance", "jump expenses"]);
    expect(financeJump.value).toMatchObject({ tab: "expenses", add: true });
    expect(Number(financeJump.value?.n)).toBeGreaterThan(Number(before?.n ?? 0));
    expect(takeJump("expenses")).not.toBeNull();
    expect(takeJump("expenses")).toBeNull();
  });

  it("the invoices form opens as its own page and says whether it issued any", async () => {
    const shell = { go: vi.fn(), renew: vi.fn() };
    let done!: Promise<void>;
    act(() => {
      done = runQuickAction(action("generateInvoices"), session, shell as unknown as ShellState);
    });
    // The form's code loads on first use, which a busy machine takes a while over.
    await vi.waitFor(() => expect(rootNav.top?.key).toBe("generate_invoices"), { timeout: 15_000 });
    act(() => rootNav.top?.settle(true));
    await done;
    expect(shell.renew.mock.calls.length).toBe(1);
  });
});
