import { beforeEach, describe, expect, it } from "vitest";
import { financeJump, nextJumpN, openFinance, pendingJumpTab, resetJumpsForTest, takeJump } from "./finance_jump";

beforeEach(() => resetJumpsForTest());

describe("finance jumps", () => {
  it("numbers each jump above the one before, whoever writes it", () => {
    const a = openFinance("invoices", { overdue: true });
    financeJump.value = { tab: "invoices", n: nextJumpN() };
    const c = openFinance("payments");
    expect([a.n, financeJump.value?.n, c.n]).toEqual([1, 3, 3]);
    expect(a).toEqual({ overdue: true, tab: "invoices", n: 1 });
  });

  it.each([
    ["the tab asked for takes it once", "invoices", [true, false]],
    ["another tab never takes it", "payments", [false, false]],
  ])("%s", (_name, tab, expected) => {
    openFinance("invoices", { overdue: true });
    expect([takeJump(tab) !== null, takeJump(tab) !== null]).toEqual(expected);
  });

  it("a later jump with the same filters is taken again, and a taken one is no longer pending", () => {
    openFinance("expenses", { add: true });
    expect(pendingJumpTab()).toBe("expenses");
    takeJump("expenses");
    expect(pendingJumpTab()).toBeNull();
    openFinance("expenses", { add: true });
    expect(takeJump("expenses")?.add).toBe(true);
  });
});
