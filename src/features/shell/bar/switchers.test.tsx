/*
 * Checks the controls that change what the shell shows: the viewed school year, the selected child
 * and the account a person moves to. The year and child tests mount a control over a session and a
 * fake HTTP layer made afresh for each test, click through its menu, and read the result on the
 * screen or in what was stored. The account tests mount nothing: they call plain functions, some
 * of them on a session whose user they set by hand. Where a child is switched, the leave guard
 * gives a fixed answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import { YearSwitcher } from "./year_switcher";
import { ChildSwitcher, switchTarget, switchTitle, otherAccounts } from "./account_menus";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => {
  // Puts the real LeaveGuard.confirmLeave back, so one test's fixed answer doesn't reach the next.
  vi.restoreAllMocks();
  stopKit(http);
});

const admin = { role: "admin", school: { id: 1, name: "الفراشات" } };
/**
 * Call this before mounting: the switcher asks for the years in an effect as it mounts.
 */
const years = (list: unknown[]) => http.on("GET", "/setup/tree", { json: { years: list } });

describe("the school-year switcher", () => {
  it("stays away for a school with one year", async () => {
    years([{ id: 1, name: "2025/2026", is_current: true }]);
    mountWith(session, admin, <YearSwitcher />);
    // The control is also absent before the years come, so without this wait the null check would
    // hold even if nothing had been asked.
    await waitFor(() => expect(http.requests("GET", "/setup/tree")).toHaveLength(1));
    expect(el("year-switcher")).toBeNull();
  });

  it("views an archived year and goes back to the current one, which clears the viewed year", async () => {
    const typer = userEvent.setup();
    years([{ id: 7, name: "2024/2025" }, { id: 8, name: "2025/2026", is_current: true }]);
    mountWith(session, admin, <YearSwitcher />);
    await waitFor(() => expect(el("year-switcher")).not.toBeNull());
    expect(el("year-switcher")!.textContent).toBe("2025/2026");
    await typer.click(el("year-switcher")!);
    expect(el("year-8")!.textContent).toBe("2025/2026 (الحالية)");
    await typer.click(el("year-7")!);
    // Year 7 isn't the current one (8), so the pick stores both its id and its name; the archive
    // label is built from that stored name.
    expect([session.viewYearId, session.viewYearName]).toEqual([7, "2024/2025"]);
    await waitFor(() => expect(el("year-switcher")!.textContent).toBe("أرشيف 2024/2025"));
    await typer.click(el("year-switcher")!);
    await typer.click(el("year-8")!);
    // The current year is stored as null, not as 8, so picking it clears both fields.
    expect([session.viewYearId, session.viewYearName]).toEqual([null, null]);
    await waitFor(() => expect(el("year-switcher")!.dataset.archive).toBeUndefined());
  });

  it("takes the first year as current when none is marked", async () => {
    const typer = userEvent.setup();
    // Neither year is marked, so the first one, 3, counts as current. The session starts on 4, an
    // archive, and picking 3 has to clear the viewed year rather than store 3.
    years([{ id: 3, name: "أ" }, { id: 4, name: "ب" }]);
    session.viewYearId = 4;
    session.viewYearName = "ب";
    mountWith(session, admin, <YearSwitcher />);
    await waitFor(() => expect(el("year-switcher")).not.toBeNull());
    await typer.click(el("year-switcher")!);
    await typer.click(el("year-3")!);
    expect(session.viewYearId).toBeNull();
  });
});

describe("the child switcher", () => {
  const parent = {
    role: "parent",
    school: { id: 1, name: "الفراشات" },
    children: [{ id: 11, full_name: "سلمى أحمد" }, { id: 12, full_name: "ياسين" }],
  };

  it("shows the selected child's first name, or a one-word name whole, and switches when the guard agrees", async () => {
    const typer = userEvent.setup();
    vi.spyOn(LeaveGuard, "confirmLeave").mockResolvedValue(true);
    mountWith(session, parent, <ChildSwitcher />);
    expect(el("child-switcher")!.textContent).toBe("سلمى");
    await typer.click(el("child-switcher")!);
    await typer.click(el("child-12")!);
    await waitFor(() => expect(el("child-switcher")!.textContent).toBe("ياسين"));
    expect(localStorage.getItem("child_id")).toBe("12");
  });

  it("keeps the child when the person keeps their unsaved edits", async () => {
    const typer = userEvent.setup();
    vi.spyOn(LeaveGuard, "confirmLeave").mockResolvedValue(false);
    mountWith(session, parent, <ChildSwitcher />);
    await typer.click(el("child-switcher")!);
    await typer.click(el("child-12")!);
    // The name is in the bar again only if the switch was refused; the session is then checked for
    // the same child.
    await screen.findByText("سلمى");
    expect(session.child?.id).toBe(11);
  });
});

describe("other accounts", () => {
  const entries = [
    { school_id: 2, role: "owner", role_label: "صاحبة", school_name: "النجوم" },
    { school_id: 3, role: "owner", role_label: "صاحبة", school_name: "القمر" },
    { school_id: 1, account_id: 9, role: "teacher", role_label: "مدرّسة", school_name: "الفراشات" },
  ];
  it("offers an owner only the accounts that aren't owner accounts, each titled by where it leads", () => {
    // For an owner both owner entries drop out and the teacher one stays; for a teacher all three
    // stay. The entry at the user's own school (1) is titled by its role, the others by their
    // school's name.
    session.user = { role: "owner", school: { id: 1 }, other_schools: entries };
    expect(otherAccounts(session).map((e) => switchTitle(session, e))).toEqual(["ادخل كـ مدرّسة"]);
    session.user = { role: "teacher", school: { id: 1 }, other_schools: entries };
    expect(otherAccounts(session).map((e) => switchTitle(session, e))).toEqual(["انتقل لـ النجوم", "انتقل لـ القمر", "ادخل كـ مدرّسة"]);
  });

  // The value holds a school id and, after a second colon, an optional account id. An account part
  // that isn't a number reads as null, like a missing one.
  it.each([
    ["school:5", { schoolId: 5, accountId: null }],
    ["school:5:9", { schoolId: 5, accountId: 9 }],
    ["school:5:x", { schoolId: 5, accountId: null }],
  ])("reads %s", (value, target) => {
    expect(switchTarget(value)).toEqual(target);
  });
});
