/*
 * Checks where the console home leads, how it words approvals and what it asks the server. The
 * first groups call the helpers directly with tables of cases; the last mounts the page on a fake
 * server and clicks through it. Each test gets a fresh server and session, while page changes are
 * recorded in one shared list instead of being carried out. Values handed to the next page are
 * read back with DevJump.take, so a test can tell a jump that was made from one that was refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { setShellPages } from "@/core/nav/shell_pages";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DevJump } from "../dev_kit";
import { approvalState, historyLine } from "./approvals_blocks";
import { approvalsQuery } from "./home_api";
import PlatformHomePage, { askFirst, figureLook, figureNote, openFigure, taskLook } from "./platform_home_page";
import { twoStepTitle } from "./two_step_first";

let http: FakeHttp;
let session: Session;
/**
 * The list is constant and emptied in place before each test, because the navigation stub pushes
 * into this very array.
 */
const went: string[] = [];

beforeEach(async () => {
  ({ http, session } = await startKit());
  went.length = 0;
  // Every page is reported as present, so when a jump is refused the reason is the user's areas
  // and not a missing page.
  setShellPages({ has: () => true, go: (k) => void went.push(k) });
});
afterEach(() => stopKit(http));

/**
 * The money area is left out on purpose of the refusal test below; tests that need other rights
 * spread this object and override a field.
 */
const operator = { role: "platform_admin", platform_areas: ["schools", "support"], platform_owner: false };

describe("where the home's tasks and figures lead", () => {
  it.each([
    ["tickets", { tickets: "new" }],
    ["errors", { support: 1, errors_hours: 24 }],
    ["leads", { leads: "new" }],
    ["quiet", { schools: { filter: "quiet" } }],
    ["backup", {}],
    ["anything", {}],
  ])("a %s task hands over %j", (key, jump) => {
    // Tasks without a target of their own, and keys nobody knows, both give an empty jump and not
    // an error.
    expect(taskLook(key).jump).toEqual(jump);
  });

  it.each([
    ["mrr", { money: 0 }],
    ["collected", { money: 1, payments: "2025-11" }],
    ["tickets", { tickets: "unsolved" }],
    ["speed", { tickets: "unsolved" }],
    ["nps", { growth: 2 }],
    ["schools", {}],
  ])("a %s figure hands over %j", (key, jump) => {
    // Months count from 0 in a Date, so 10 is November, which is why the collected figure is
    // expected to carry "2025-11".
    expect(figureLook(key, new Date(2025, 10, 20)).jump).toEqual(jump);
  });

  it("leaves a figure of an area the operator doesn't reach shut, and nothing is left behind", () => {
    session.user = { ...operator };
    openFigure(session, { key: "collected", nav: "money" });
    expect(went).toEqual([]);
    // A refused figure must not leave its jump behind, or the money page would pick it up the next
    // time it was opened by other means.
    expect(DevJump.take("money")).toBeUndefined();
    openFigure(session, { key: "tickets", nav: "support" });
    expect(went).toEqual(["support"]);
    expect(DevJump.take("tickets")).toBe("unsolved");
  });

  // The cases fix the precedence: the first has all three fields and shows just the total, the
  // second falls to the other currencies, the third to the plain note, and an empty card has no
  // note at all.
  it.each([
    [{ of: 12, others: [{ value: 5, currency: "SAR", symbol: "ر.س" }], note: "x" }, "من ١٢"],
    [{ others: [{ value: 5, currency: "SAR", symbol: "ر.س" }, { value: 2, currency: "USD", symbol: "$" }] }, "٥ ر.س • ٢ $"],
    [{ note: "آخر ٣٠ يوم" }, "آخر ٣٠ يوم"],
    [{}, null],
  ])("the note of %j is %s", (card, note) => {
    expect(figureNote(card)).toBe(note);
  });
});

describe("the approvals' words", () => {
  it.each([
    ["pending", "مستنى", 0xffd97706],
    ["approved", "اتوافق — اعملها تانى", 0xff16a34a],
    ["rejected", "اترفض", 0xffdc2626],
    ["odd", "odd", null],
  ])("%s reads %s", (status, label, color) => {
    const [l, c] = approvalState(status);
    expect(l).toBe(label);
    // A null in the table means that the colour isn't checked, as for the unknown state, whose
    // label alone is of interest.
    if (color !== null) expect(c).toBe(color);
  });

  it("asks the log for the state always and the kind only once chosen", () => {
    expect(approvalsQuery("all", null)).toEqual({ status: "all", limit: "200" });
    expect(approvalsQuery("pending", "purge")).toEqual({ status: "pending", kind: "purge", limit: "200" });
  });

  it("has three parts in a decided row's line and two in a pending one's", () => {
    const r = { label: "أرشفة حضانة", created_at: "2026-01-05T10:00:00" };
    // Parts are counted by splitting at the separator, so the sample label must not contain that
    // sign itself.
    expect(historyLine(r).split(" • ")).toHaveLength(2);
    expect(historyLine({ ...r, decided_by: "تامر" }).split(" • ")).toHaveLength(3);
  });

  // Arabic words the count differently for each case: zero days has its own sentence, two takes
  // the dual without a digit, and three takes the plural with an Arabic digit.
  it.each([
    [0, /علشان لوحة المطوّر تفتح/],
    [3, /فاضل ٣ أيام/],
    [2, /فاضل يومين/],
  ])("the banner with %d days left says %s", (days, text) => {
    expect(twoStepTitle(days)).toMatch(text);
  });
});

describe("the console home", () => {
  // Builds the smallest full answer for a quiet day. An override replaces a whole top-level field
  // and is not merged into it, so a test that passes approvals gives the complete list.
  const answer = (over: Record<string, unknown> = {}) => ({
    tasks: [],
    cards: [{ key: "schools", label: "الحضانات", value: 2, nav: "schools" }],
    months: [
      { month: "2025-10", collected: 0, new_schools: 0 },
      { month: "2025-11", collected: 1500, new_schools: 1 },
    ],
    others: [],
    approvals: [],
    is_owner: false,
    ...over,
  });

  it("says all is well without tasks, and a collection bar opens that month's payments", async () => {
    http.on("GET", "/platform/home", { json: answer() });
    mountWith(session, { ...operator, platform_areas: ["money", "schools"] }, <PlatformHomePage />);
    await waitFor(() => expect(el("all-good")).toBeTruthy());
    expect(el("home-tasks")?.querySelector('[data-key="status-chip"]')).toBeNull();
    // Bars are numbered from 0, so bar-1 is the second month of the answer, November, the one with
    // 1500 collected.
    fireEvent.click(el("home-collection")!.querySelector('[data-key="bar-1"]')!);
    expect(went).toEqual(["money"]);
    expect(DevJump.take("money")).toBe(1);
    expect(DevJump.take("payments")).toBe("2025-11");
  });

  it("lets the owner decide a pending request and reloads, and shows a non-owner's request without buttons", async () => {
    const pending = { id: 7, kind: "archive", status: "pending", summary: "زهور", label: "أرشفة حضانة", by: "منة", created_at: "2026-01-05T10:00:00" };
    let calls = 0;
    // calls++ gives the value before the increment, so only the first request is answered with the
    // pending approval and each later one without it. The block can therefore disappear only after
    // the page has loaded again, which is what the test waits for.
    http.on("GET", "/platform/home", () => ({ json: answer(calls++ === 0 ? { approvals: [pending], is_owner: true } : {}) }));
    const decide = vi.fn(() => ({ json: { ...pending, status: "approved" } }));
    http.on("POST", "/platform/approvals/7/decide", decide);
    mountWith(session, { ...operator, platform_owner: true }, <PlatformHomePage />);
    await screen.findByText("منة: زهور");
    await act(async () => void fireEvent.click(el("approve")!));
    await waitFor(() => expect(el("approvals")).toBeNull());
    expect(http.requests("POST", "/platform/approvals/7/decide")[0]?.body).toBe(JSON.stringify({ approve: true }));
  });

  it("on a start that opens on it, draws the answer asked ahead without asking again", async () => {
    http.on("GET", "/platform/home", { json: answer() });
    session.api.token = "T";
    await askFirst(session);
    expect(http.requests("GET", "/platform/home")).toHaveLength(1);
    mountWith(session, operator, <PlatformHomePage />);
    await waitFor(() => expect(el("all-good")).toBeTruthy());
    // The count is still 1 after the page has been drawn, which shows that it used the answer
    // fetched by askFirst.
    expect(http.requests("GET", "/platform/home")).toHaveLength(1);
  });

  it("shows an operator's own request with its state and no decision", async () => {
    const mine = { id: 8, kind: "purge", status: "pending", summary: "زهور", label: "مسح حضانة نهائياً", by: "منة", created_at: "2026-01-05T10:00:00" };
    http.on("GET", "/platform/home", { json: answer({ approvals: [mine] }) });
    mountWith(session, operator, <PlatformHomePage />);
    await screen.findByText("طلباتك للمطوّر");
    expect(el("approve")).toBeNull();
    // The text must match as a whole, so this also shows that an operator sees the summary alone,
    // without the requester's name that the owner's view puts before it.
    expect(screen.getByText("زهور")).toBeTruthy();
  });
});
