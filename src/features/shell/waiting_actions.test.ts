/*
 * Calls the finance and inventory actions directly and reads the shared values they change,
 * without drawing a page.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Api } from "@/core/service/api";
import { financeJump, openFinance, takeJump } from "@/features/finance";
import { inventoryLowOnly } from "@/features/inventory";
import { waitingActions } from "./waiting_actions";

/**
 * One set serves both tests, because these two actions use neither the service nor `go`.
 */
const actions = waitingActions(new Api("http://127.0.0.1:8787/api"), () => undefined);

beforeEach(() => {
  inventoryLowOnly.value = false;
});

describe("the waiting strip's lines", () => {
  it("asks for the overdue invoices each time, numbered after every jump before", () => {
    // The counter is shared and keeps rising, so the test takes a number first and compares with
    // that instead of expecting a fixed one.
    const before = Number(openFinance("payments").n);
    actions.finance!();
    const first = financeJump.value;
    expect(first).toMatchObject({ tab: "invoices", overdue: true });
    expect(Number(first?.n)).toBeGreaterThan(before);
    expect(takeJump("invoices")).toEqual(first);
    // A second tap is a new jump the tab takes again.
    actions.finance!();
    expect(Number(financeJump.value?.n)).toBeGreaterThan(Number(first?.n));
    expect(takeJump("invoices")).toMatchObject({ overdue: true });
  });

  it("turns on the low-stock filter", () => {
    actions.inventory!();
    expect(inventoryLowOnly.value).toBe(true);
  });
});
