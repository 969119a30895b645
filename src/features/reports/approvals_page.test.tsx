/*
 * Mounts the approvals page over a fake HTTP layer and checks three things: what is on screen,
 * which toast appears and which requests went out. The list and school answers are computed per
 * request from `groups` and `settings`, so a test can change these before mounting or let a PATCH
 * change them in between. `beforeEach` has to run first, because it creates the kit and restores
 * that shared state. Most tests then call `show`, register the POST answer they need, click by
 * data-key and wait for the effect. Reloads are measured by comparing request counts before and
 * after an action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { APPROVALS_POSTS, clearStartRequest, peekStartRequest, setStartRequest } from "@/core/nav/start_requests";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ApprovalsPage from "./approvals_page";

/**
 * Vitest lifts `vi.mock` calls above the imports, so the object its factory uses has to be hoisted
 * too; a plain `const` here would not be initialised when the factory needs it.
 */
const editor = vi.hoisted(() => ({ result: null as null | true | "next", calls: [] as unknown[][] }));
// Stands in for the editor that the reports list opens: it records the arguments and answers at
// once with `editor.result`, so no editor is rendered.
vi.mock("./report_editor_open", () => ({
  openReportEditor: async (...args: unknown[]) => {
    editor.calls.push(args);
    return editor.result;
  },
}));

let http: FakeHttp;
let session: Session;
/**
 * Assign this before `show` to choose what the first load returns; the handler reads the variable
 * at request time, not at registration.
 */
let groups: Json[];
let settings: Json;

/**
 * The child's id is kept apart from the report's: report 2 belongs to student 102, so a mix-up of
 * the two fails an assertion. `more` is spread last and overrides any default.
 */
const report = (id: number, more: Json = {}): Json => ({
  id,
  day: "2026-03-14",
  student: { id: 100 + id, full_name: `طفل ${id}`, gender: "male", photo_file_id: null },
  meals: { الفطار: "all" },
  was_returned: false,
  changed: [],
  author: { name: "نهى سليمان", gender: "female" },
  sent_at: "2026-03-14T13:00:00",
  ...more,
});
/**
 * `group(5)` holds reports 1 to 5. Passing `reports` in `more` replaces the generated ones, which
 * is why `group(0, { reports: [...] })` works for a single special report.
 */
const group = (n: number, more: Json = {}): Json => ({
  classroom: "الفراشات",
  classroom_id: 3,
  day: "2026-03-14",
  teachers: ["نهى سليمان"],
  scheduled_for: null,
  reports: Array.from({ length: n }, (_, i) => report(i + 1)),
  ...more,
});

beforeEach(async () => {
  ({ http, session } = await startKit());
  groups = [group(2)];
  settings = { approval: true };
  editor.result = null;
  editor.calls = [];
  http.on("GET", "/daily-reports/approvals", () => ({ json: { groups } }));
  http.on("GET", "/school", () => ({ json: { id: 1, daily_report: settings } }));
  // Merges the patch into `settings`, so a later GET of the school sees what was saved, and keys
  // that the patch leaves out keep their value.
  http.on("PATCH", "/school", (r) => {
    settings = { ...settings, ...((r.json as Json).daily_report as Json) };
    return { json: { ok: true, daily_report: settings } };
  });
  http.on("GET", "/posts/approvals/count", { json: { count: 3 } });
  http.on("GET", "/posts/approvals", { json: [{ id: 9, body: "يوم الألوان", can_approve: true, author: { name: "نهى سليمان" }, created_at: "2026-03-14T10:00:00Z" }] });
  http.on("GET", "/posts/rules", { json: { approval: false, approval_for: "all", people: [], staff: [] } });
  http.on("GET", "/files/info", { json: {} });
});
// The start request is shared app-wide and would leak into the next test if one failed before the
// page could drop it.
afterEach(() => {
  clearStartRequest(APPROVALS_POSTS);
  stopKit(http);
});

const toastText = () => rootMessenger.current?.text ?? null;
/**
 * Bodies of the POSTs to one path, in the order sent; an empty array means nothing was sent.
 */
const sentTo = (path: string) => http.sent.filter((r) => r.method === "POST" && r.path === path).map((r) => r.json as Json);
/**
 * Counts every fetch of the list, the first one included, so tests take a `before` value and
 * compare against it.
 */
const loads = () => http.requests("GET", "/daily-reports/approvals").length;
const owner = { role: "owner" };

async function show(user: Json) {
  mountWith(session, user, <ApprovalsPage />);
  // Both keys are rendered inside the loader's content, so once one exists the first fetch has
  // been answered and `loads()` is a steady starting point.
  await waitFor(() => expect(el("approvals-reports") ?? el("approvals-posts")).not.toBeNull());
}

describe("what each account sees", () => {
  it.each<[string, Json, { tabs: boolean; reports: boolean; card: boolean }]>([
    ["the owner: both tabs and the approval settings", owner, { tabs: true, reports: true, card: true }],
    ["a manager who approves reports and runs the wall: both tabs, no settings", { role: "admin", permissions: ["reports.approve", "posts.manage"] }, { tabs: true, reports: true, card: false }],
    ["a manager who only approves reports: the reports alone", { role: "admin", permissions: ["reports.approve"] }, { tabs: false, reports: true, card: false }],
    ["a manager who only runs the wall: the posts alone", { role: "admin", permissions: ["posts.manage"] }, { tabs: false, reports: false, card: false }],
  ])("%s", async (_n, user, seen) => {
    await show(user);
    expect(el("approvals-tab-posts") !== null).toBe(seen.tabs);
    expect(el("approvals-reports") !== null).toBe(seen.reports);
    // One view is on screen at a time: with two tabs the reports come first, so the posts must be
    // absent even where their tab exists.
    expect(el("approvals-posts") !== null).toBe(!seen.reports);
    if (seen.reports) await waitFor(() => expect(el("approval-switch-card") !== null).toBe(seen.card));
    // Leaving the card out is not enough: an account without it must not ask for the school
    // settings at all.
    if (!seen.card) expect(http.requests("GET", "/school")).toHaveLength(0);
  });

  it("counts the waiting posts into the tab's label, and opens on the posts once when a notification asked", async () => {
    setStartRequest(APPROVALS_POSTS, true);
    const first = mountWith(session, owner, <ApprovalsPage />);
    await waitFor(() => expect(el("approvals-posts")).not.toBeNull());
    // The page copies the request while mounting and clears it in its effect, so by now it must be
    // gone.
    expect(peekStartRequest(APPROVALS_POSTS)).toBeUndefined();
    await waitFor(() => expect(el("approvals-tab-posts")!.textContent).toBe("البوستات (٣)"));
    first.unmount();
    // The second mount finds no request and falls back to the reports, which proves the request
    // works once.
    await show(owner);
    expect(el("approvals-reports")).not.toBeNull();
  });
});

describe("a class group", () => {
  // Four is the boundary: 4 reports leave no rest and no button, while 5 leave 5 - 4 = 1, shown as
  // ١.
  it.each([
    [4, null],
    [5, "الباقى (١)"],
  ])("with %i reports shows four rows and the rest button %s", async (n, rest) => {
    groups = [group(n)];
    await show(owner);
    await waitFor(() => expect(document.querySelectorAll('[data-key^="approval-row-"]')).toHaveLength(4));
    expect(el("approval-rest")?.textContent ?? null).toBe(rest);
    if (rest === null) return;
    fireEvent.click(el("approval-rest")!);
    // The query is limited to the sheet because the card behind it still holds four rows with the
    // same keys. Five rows here show that the sheet lists the whole group, not just the remainder.
    await waitFor(() => expect(el("approval-rest-sheet")!.querySelectorAll('[data-key^="approval-row-"]')).toHaveLength(5));
  });

  it("approves the whole group without ids, keeps both buttons off while it runs, and reloads", async () => {
    await show(owner);
    // Holding the answer open keeps the decision running, so the disabled state can be observed
    // before the request settles.
    const answer = deferred<{ json: Json }>();
    http.on("POST", "/daily-reports/approvals/approve", () => answer.promise);
    const before = loads();
    fireEvent.click(el("approve-all")!);
    await waitFor(() => expect((el("approve-all") as HTMLButtonElement).disabled).toBe(true));
    expect((el("return-all") as HTMLButtonElement).disabled).toBe(true);
    // A second click while the button is off; the single body expected below proves that it sent
    // nothing.
    fireEvent.click(el("approve-all")!);
    answer.resolve({ json: { ok: true, scheduled: 0, sent: 2 } });
    await waitFor(() => expect(toastText()).toBe("اتعمدت ✓ واتبعت ٢ للأهالى"));
    expect(sentTo("/daily-reports/approvals/approve")).toEqual([{ day: "2026-03-14", classroom_id: 3 }]);
    await waitFor(() => expect(loads()).toBe(before + 1));
    await waitFor(() => expect((el("approve-all") as HTMLButtonElement).disabled).toBe(false));
  });

  it("shows the service's word and reloads when the reports were already handled", async () => {
    await show(owner);
    // A 409 means someone else already decided, so the list on screen is stale and has to be
    // fetched again, unlike the 403 in the next test.
    http.on("POST", "/daily-reports/approvals/approve", { status: 409, json: { detail: "التقارير دى اتراجعت خلاص — حدّث الصفحة" } });
    const before = loads();
    fireEvent.click(el("approve-all")!);
    await waitFor(() => expect(toastText()).toBe("التقارير دى اتراجعت خلاص — حدّث الصفحة"));
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  it("keeps the list as it was after another refusal", async () => {
    await show(owner);
    http.on("POST", "/daily-reports/approvals/approve", { status: 403, json: { detail: "مش مسموح لك بده" } });
    const before = loads();
    fireEvent.click(el("approve-all")!);
    await waitFor(() => expect(toastText()).toBe("مش مسموح لك بده"));
    // Checked right after the toast without waiting, since the point is that no further fetch was
    // made.
    expect(loads()).toBe(before);
  });
});

describe("one report's sheet", () => {
  it("marks the changed parts and approves that report alone", async () => {
    // `changed` names stored fields, not lines: `temperature` belongs to the health line and
    // `nap_from` to the sleep line, so two labels and two marked lines are expected.
    groups = [group(0, { reports: [report(7, { was_returned: true, changed: ["temperature", "nap_from"], health: ["كحة"], temperature: 38, naps: [{ from: "12:00", to: "13:00" }] })] })];
    await show(owner);
    await waitFor(() => expect(el("report-returned-line")!.textContent).toBe("✏️ اتعدّل بعد «رجعتلك»: الصحة، النوم"));
    fireEvent.click(el("approval-row-7")!);
    await waitFor(() => expect(el("approval-report-sheet")).not.toBeNull());
    const marked = [...el("report-field-lines")!.querySelectorAll('[data-key="changed-line"]')].map((e) => e.textContent);
    // The order is that of the sheet's lines, sleep before health, although `changed` lists the
    // temperature first.
    expect(marked).toEqual(["😴 ١٢:٠٠ م — ١:٠٠ م", "🩺 كحة • ٣٨°"]);
    http.on("POST", "/daily-reports/approvals/approve", { json: { ok: true, scheduled: 1, sent: 0 } });
    fireEvent.click(el("approve-one")!);
    await waitFor(() => expect(toastText()).toBe("اتعمدت ✓ — هتتبعت فى ميعادها"));
    // `report_ids` narrows the approval to report 7; without it the same body would mean the whole
    // group.
    expect(sentTo("/daily-reports/approvals/approve")).toEqual([{ day: "2026-03-14", classroom_id: 3, report_ids: [7] }]);
  });

  it("sends back with a note only once it has three characters, trimmed", async () => {
    await show(owner);
    http.on("POST", "/daily-reports/approvals/return", { json: { ok: true, returned: 1 } });
    fireEvent.click(el("approval-row-1")!);
    await waitFor(() => expect(el("return-one")).not.toBeNull());
    fireEvent.click(el("return-one")!);
    await waitFor(() => expect(el("return-note-field")).not.toBeNull());
    const field = el("return-note-field")!.querySelector("textarea")!;
    // Four characters as typed but two after trimming, so the note is refused, the dialog stays
    // open and the same field can be filled again.
    fireEvent.change(field, { target: { value: " ab " } });
    fireEvent.click(el("return-note-ok")!);
    await waitFor(() => expect(el("return-note")!.textContent).toContain("اكتب الملاحظة"));
    expect(sentTo("/daily-reports/approvals/return")).toEqual([]);
    fireEvent.change(field, { target: { value: "  صحّحى الأكل " } });
    fireEvent.click(el("return-note-ok")!);
    await waitFor(() => expect(toastText()).toBe("رجعت للمُعلمة"));
    expect(sentTo("/daily-reports/approvals/return")).toEqual([{ day: "2026-03-14", classroom_id: 3, report_ids: [1], note: "صحّحى الأكل" }]);
  });

  it.each<[string, true | null, number]>([
    ["a saved edit reloads the list", true, 1],
    ["leaving the editor changes nothing", null, 0],
  ])("opens the editor on the report: %s", async (_n, result, reloads) => {
    editor.result = result;
    await show({ role: "admin", permissions: ["reports.approve"] });
    const before = loads();
    fireEvent.click(el("approval-row-2")!);
    await waitFor(() => expect(el("approval-edit")).not.toBeNull());
    fireEvent.click(el("approval-edit")!);
    await waitFor(() => expect(editor.calls).toHaveLength(1));
    // The skipped third argument is the loaded report config.
    const [row, day, , next, baby] = editor.calls[0] as [Json, string, Json, boolean, boolean];
    expect(row).toMatchObject({ id: 102, full_name: "طفل 2", report: { id: 2 } });
    expect([day, next, baby]).toEqual(["2026-03-14", false, false]);
    // Lets pending promises settle before counting. The null case has no visible effect to wait
    // for, so without this a late reload could go unnoticed.
    await act(async () => undefined);
    expect(loads()).toBe(before + reloads);
  });
});

describe("the owner's approval settings", () => {
  it("shows the waiting choice when none is stored, saves a tap on it, and turning approval off hides the choices and reloads", async () => {
    await show(owner);
    // `settings` starts without `auto_approve_minutes`, yet choice 0 is checked; tapping it must
    // still store an explicit 0.
    await waitFor(() => expect(el("auto-approve-0")!.getAttribute("aria-checked")).toBe("true"));
    fireEvent.click(el("auto-approve-0")!);
    await waitFor(() => expect(toastText()).toBe("اتحفظ ✓"));
    const before = loads();
    const input = el("approval-switch")!.querySelector("input")!;
    // The first save has to be over before the switch takes a click.
    await waitFor(() => expect(input.disabled).toBe(false));
    fireEvent.click(input);
    await waitFor(() => expect(el("auto-approve")).toBeNull());
    // Each PATCH carries just the key that changed, so one setting cannot overwrite the other.
    expect(http.requests("PATCH", "/school").map((r) => r.json)).toEqual([{ daily_report: { auto_approve_minutes: 0 } }, { daily_report: { approval: false } }]);
    await waitFor(() => expect(loads()).toBeGreaterThan(before));
  });
});

describe("the posts tab", () => {
  it("publishes a post on its card, then reloads the list and counts again", async () => {
    await show({ role: "admin", permissions: ["posts.manage"] });
    http.on("POST", "/posts/9/approve", { json: { ok: true } });
    await waitFor(() => expect(el("post-approve")).not.toBeNull());
    const counts = http.requests("GET", "/posts/approvals/count").length;
    fireEvent.click(el("post-approve")!);
    await waitFor(() => expect(toastText()).toBe("اتنشر ✓"));
    await waitFor(() => expect(http.requests("GET", "/posts/approvals/count").length).toBe(counts + 1));
    // Needs no wait: the list is fetched before the recount, so once the count has gone up the
    // second list request has already been sent.
    expect(http.requests("GET", "/posts/approvals")).toHaveLength(2);
  });
});
