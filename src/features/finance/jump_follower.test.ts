/*
 * Exercises how a finance jump moves the page, how it changes the payments filters, and how a tab
 * receives a jump written before it mounts. The jump is module-level state shared by the tests:
 * openFinance writes it, takeJump consumes it for its tab and jumpTarget reads it, so it is reset
 * before each test. The filter cases run on a fixed date, while the last group renders React with
 * a child that suspends.
 */
import { createElement, Suspense, useEffect } from "react";
import { render, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Json } from "@/core/service/json";
import { isoDay } from "@/core/ui/format";
import { wallDate } from "@/core/school/nursery";
import { openFinance, resetJumpsForTest, takeJump } from "./finance_jump";
import { jumpTarget, useFinanceJumps } from "./jump_follower";
import { firstPaymentFilters, paymentFiltersAfter } from "./payments_tab";

beforeEach(() => resetJumpsForTest());

/**
 * There is no "setup" entry, so a jump to that tab finds no position and gives null.
 */
const shown = { dashboard: 0, invoices: 1, payments: 2, expenses: 3, discounts: 4, reports: 5 };

describe("where a jump moves the finance page", () => {
  it.each([
    ["a shown tab", "payments", true, 2],
    ["a tab the person doesn't have", "setup", true, null],
    ["a shown tab, while the page is open", "reports", false, 5],
  ])("%s", (_n, tab, opening, at) => {
    openFinance(tab);
    expect(jumpTarget(shown, opening)).toBe(at);
  });

  it("on opening, a jump some tab already took moves nothing; while open, a new one still does", () => {
    openFinance("invoices", { overdue: true });
    // Taking the jump ends its pending state but leaves the value that jumpTarget reads while the
    // page is open, hence null and then 1 below.
    expect(takeJump("invoices")).not.toBeNull();
    expect(jumpTarget(shown, true)).toBeNull();
    expect(jumpTarget(shown, false)).toBe(1);
  });
});

describe("the payments tab's filters after a jump", () => {
  const now = firstPaymentFilters(wallDate(2026, 3, 15, 9));
  const view = (f: ReturnType<typeof firstPaymentFilters>) => [isoDay(f.from), isoDay(f.to), f.method, f.methodLabel, f.yearOnly];

  it.each([
    ["a period and a method", { from: "2026-01-01", to: "2026-01-31", method: "cash", method_label: "كاش" }, ["2026-01-01", "2026-01-31", "cash", "كاش", false]],
    ["no period keeps the tab's, and drops the method", {}, ["2026-03-01", "2026-03-15", null, "", false]],
    ["an unreadable day keeps that end", { from: "2026-02-30x", to: "2026-03-10" }, ["2026-03-01", "2026-03-10", null, "", false]],
    ["the school year's invoices only", { from: "2025-09-01", to: "2026-03-15", year: true }, ["2025-09-01", "2026-03-15", null, "", true]],
    ["a year that is not true is off", { year: "yes" }, ["2026-03-01", "2026-03-15", null, "", false]],
  ])("%s", (_n, jump, out) => {
    // Method, label and yearOnly start out set, so the cases show a jump clearing what it doesn't
    // name: {} gives null, "" and false, yet keeps the dates.
    expect(view(paymentFiltersAfter({ ...now, method: "card", methodLabel: "كارت", yearOnly: true }, jump))).toEqual(out);
  });

  it("starts on the first of the school's month", () => {
    expect(view(now)).toEqual(["2026-03-01", "2026-03-15", null, "", false]);
  });
});

describe("a tab that takes its first jump as it is made", () => {
  // A part of the tab whose code is still loading suspends the tab's first
  // draw; React then makes the tab again from scratch.
  let ready = false;
  let loaded: Promise<void> = Promise.resolve();
  function Loading() {
    // A thrown promise makes React show the fallback and draw again once it settles.
    if (!ready) throw loaded;
    return null;
  }
  function Tab({ seen }: { seen: (jump: Json | null) => void }) {
    const first = useFinanceJumps("expenses", () => undefined);
    // Effects run only for a draw that reaches the screen, so the discarded one reports nothing.
    useEffect(() => seen(first), [first, seen]);
    return createElement(Loading);
  }

  it("still has the jump when its first draw was put off", async () => {
    ready = false;
    // ready must turn true before the promise resolves, or the new draw would suspend again.
    loaded = new Promise<void>((done) => setTimeout(() => ((ready = true), done()), 0));
    openFinance("expenses", { add: true });
    const seen = vi.fn();
    render(createElement(Suspense, { fallback: null }, createElement(Tab, { seen })));
    await waitFor(() => expect(seen).toHaveBeenCalled());
    expect(seen.mock.calls.map((c) => (c[0] as Json | null)?.add ?? null)).toEqual([true]);
    // Taken once: the tab opened again later starts clean.
    expect(takeJump("expenses")).toBeNull();
  });
});
