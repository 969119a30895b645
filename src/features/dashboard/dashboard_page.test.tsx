/*
 * Mounts the whole dashboard page against a fake HTTP service and checks what it asks for, shows
 * and sends. Each test registers its answers, mounts the page through a session with a given role
 * and permissions, then acts on the screen and reads the requests back. Held answers let a test
 * settle replies in a chosen order, and a faked element size stands in for real layout in the
 * column tests. The service, the session and the shell are set up anew before each test and taken
 * down after it. The start-up group has to stay last, as its hold outlives its own tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { setShellPages } from "@/core/nav/shell_pages";
import { branchAll } from "@/core/school/branch_all";
import { colorSafe } from "@/core/look/a11y";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { holdLaterParts } from "@/core/ui/later";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { attendanceRoomJump } from "@/features/attendance";
import { financeJump } from "@/features/finance";
import DashboardPage from "./dashboard_page";
import { BLOCK_INSET } from "./dashboard_parts";

/**
 * Filled by beforeEach, so a test must not read either of these while the file is being collected,
 * for instance inside an it.each table.
 */
let http: FakeHttp;
let session: Session;
/**
 * Stands in for the shell's page change; tests read the page keys it was called with.
 */
const go = vi.fn();
let unshell: () => void;

// The review dialog and the ratio sheet load with their first use; ready them once.
beforeAll(async () => {
  // With both modules loaded here, the first test to open a dialog or the sheet doesn't spend its
  // own waiting time on an import.
  await Promise.all([import("./review_dialog"), import("./ratio_sheet")]);
}, 60_000);

beforeEach(async () => {
  // The round brackets are needed: a statement that begins with a brace would be read as a block,
  // not as an assignment to the two variables.
  ({ http, session } = await startKit());
  // Clears the calls of the test before, which would otherwise let a check on an opened page pass
  // by itself.
  go.mockReset();
  unshell = setShellPages({ has: () => true, go });
  // Both are module-level values that outlive a mounted page, so a test that turns one on would
  // change the ones after it.
  branchAll.value = false;
  colorSafe.value = false;
  // Empty answers for the side cards' requests. A test that cares about one registers its own
  // afterwards.
  for (const p of ["/app/onboarding", "/covers/today", "/branches", "/covers/mine"]) http.on("GET", p, { json: {} });
});
afterEach(() => {
  // Takes the fake shell away first, then closes the kit with the service it opened.
  unshell();
  stopKit(http);
});

/**
 * Names the blocks to show, all switched on. Each title holds its key, so a block can be found by
 * text such as "كتلة absent".
 */
const layout = (...keys: string[]) => keys.map((key) => ({ key, label: `كتلة ${key}`, on: true }));
/**
 * A leave task whose title carries its id, which lets a test tell two of them apart on the screen.
 */
const leave = (id: number) => ({
  key: "hr",
  title: `طلب إجازة ${id}`,
  tone: "amber",
  action: "راجع",
  nav: "hr",
  target: { kind: "leave", id, full_name: "منى على", kind_label: "إجازة سنوية", days: 2, start_date: "2026-03-17", end_date: "2026-03-18", reason: null },
});
/**
 * "extra" is spread last and replaces whole top-level fields: a test passing "attendance" must
 * give the full map, not just the part it changes.
 */
const answer = (extra: Json = {}): Json => ({ layout: layout("tasks"), attendance: { present: 3, off_day: null }, students: 10, day: "2026-03-17", tasks: [], ...extra });

/**
 * Gives every element the same box, since the test DOM does no layout of its own. It stays in
 * force until restoreAllMocks, which the tests using it call at their end.
 */
const width = (w: number) =>
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: w, height: 100, top: 0, left: 0, right: w, bottom: 100, x: 0, y: 0, toJSON: () => ({}) });

const mountOwner = () => mountWith(session, { role: "owner", full_name: "هالة محمد منصور", permissions: ["dashboard.view"] }, <DashboardPage />);

describe("the dashboard", () => {
  it("asks for its cards' answers together with its own, and shows them before the slow one comes", async () => {
    // Held open until resolved below, so whatever appears before that can't have come from the
    // dashboard's answer.
    const slow = deferred<FakeAnswer>();
    http.on("GET", "/dashboard", () => slow.promise);
    http.on("GET", "/covers/today", { json: { uncovered: [{ id: 3, name: "نادية كامل", why: "leave", classes: ["النجوم"] }], on: [] } });
    mountOwner();
    // One request each, counted while the dashboard's own is still waiting: the cards don't queue
    // behind it, and none asks twice.
    await waitFor(() => expect(["/app/onboarding", "/covers/today", "/branches"].every((p) => http.requests("GET", p).length === 1)).toBe(true));
    await screen.findByText("نادية كامل فى إجازة النهارده");
    // The header needs the slow answer, so its absence shows that the cover card above was drawn
    // without it.
    expect(el("dash-header")).toBeNull();
    await act(async () => slow.resolve({ json: answer() }));
    // The greeting uses the first two parts of the three-part name.
    await screen.findByText(/هالة محمد 👋/);
    expect(screen.getByText("٣ من ١٠ حاضرين النهارده")).toBeTruthy();
  });

  // Columns are the role, the permissions beyond the dashboard's own, the paths that must be asked
  // and those that must not.
  it.each([
    ["owner", [], ["/app/onboarding", "/covers/today"], ["/covers/mine"]],
    ["admin", ["staff.manage"], ["/covers/today"], ["/covers/mine", "/app/onboarding"]],
    ["admin", [], ["/covers/mine"], ["/covers/today", "/app/onboarding"]],
  ])("gives the %s holding %j the cards that are theirs", async (role, perms, asked, never) => {
    http.on("GET", "/dashboard", { json: answer() });
    mountWith(session, { role, full_name: "هالة", permissions: ["dashboard.view", ...perms] }, <DashboardPage />);
    await screen.findByText(/👋/);
    await waitFor(() => expect(asked.every((p) => http.requests("GET", p).length === 1)).toBe(true));
    // Checked once the wanted requests are in, so an unwanted one had its chance to go out.
    // Comparing a list with an empty one makes a failure name the path.
    expect(never.filter((p) => http.requests("GET", p).length > 0)).toEqual([]);
  });

  it.each([
    ["a day off", { off_day: "الجمعة" }, 10, "الجمعة"],
    ["no children", { off_day: null }, 0, null],
  ])("with %s shows its chip or none", async (_n, att, students, chip) => {
    // Spreads the case over a present count of 4, so the missing present line below can't be put
    // down to a missing number.
    http.on("GET", "/dashboard", { json: answer({ attendance: { present: 4, ...att }, students }) });
    mountOwner();
    await screen.findByText(/👋/);
    expect(el("dash-off-day")?.textContent ?? null).toBe(chip);
    // Neither case has a sensible share of children present: the school is off, or there is nobody
    // to count.
    expect(el("dash-present")).toBeNull();
  });

  it("after two quick reviews keeps the later answer, so a dealt-with task never comes back", async () => {
    // One held answer for each reload, in the order asked, so the test can settle them the other
    // way round.
    const loads: ReturnType<typeof deferred<FakeAnswer>>[] = [];
    // The first load answers at once with both tasks; the handler registered further down takes
    // the reloads.
    http.on("GET", "/dashboard", { json: answer({ tasks: [leave(1), leave(2)] }) }, 1);
    mountOwner();
    await screen.findByText("طلب إجازة 1");
    http.on("GET", "/dashboard", () => {
      const d = deferred<FakeAnswer>();
      loads.push(d);
      return d.promise;
    });
    http.on("POST", /\/hr\/leaves\/\d+\/review/, { json: { id: 1, status: "approved" } });
    // Waits for the dialog to go before returning; otherwise the next review could pick up the
    // closing one as its own.
    const review = async (title: string) => {
      fireEvent.click(screen.getByText(title));
      const dialog = await screen.findByRole("dialog");
      fireEvent.click(within(dialog).getByText("موافقة"));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    };
    await review("طلب إجازة 1");
    await review("طلب إجازة 2");
    // Both reloads must be waiting before either is answered, or there would be no race to check.
    await waitFor(() => expect(loads).toHaveLength(2));
    // The second reload answers first; the first one, late, still holds task 2.
    await act(async () => loads[1].resolve({ json: answer({ tasks: [] }) }));
    await screen.findByText("كله تمام — مفيش حاجة مستنياك دلوقتى");
    // This answer belongs to the older request and still lists task 2. Taking it would bring back
    // a task already decided, so the page has to go by the order of asking, not of arrival.
    await act(async () => loads[0].resolve({ json: answer({ tasks: [leave(2)] }) }));
    expect(screen.queryByText("طلب إجازة 2")).toBeNull();
    // An untouched note is sent as an empty text, not left out.
    expect(http.requests("POST", "/hr/leaves/2/review")[0].json).toEqual({ approve: true, note: "" });
  });

  it("keeps the review's buttons off while the decision runs, then shows a refusal and loads again", async () => {
    const decision = deferred<FakeAnswer>();
    http.on("GET", "/dashboard", { json: answer({ tasks: [leave(5)] }) });
    http.on("POST", "/hr/leaves/5/review", () => decision.promise);
    mountOwner();
    fireEvent.click(await screen.findByText("طلب إجازة 5"));
    const dialog = await screen.findByRole("dialog");
    // The spaces round the note are there to check the trimming done by sendReview; the request
    // further down holds the bare word.
    fireEvent.change(within(dialog).getByLabelText("ملاحظة (اختيارى)"), { target: { value: "  تمام  " } });
    fireEvent.click(within(dialog).getByText("رفض"));
    // Rejecting was pressed, yet the approve button must go off too, as must the link to the page:
    // a second decision or leaving midway is shut out while the first runs.
    await waitFor(() => expect(within(dialog).getByText("موافقة").closest("button")?.disabled).toBe(true));
    expect(within(dialog).getByText("افتح الصفحة").closest("button")?.disabled).toBe(true);
    await act(async () => decision.resolve({ status: 409, json: { detail: "الطلب ده اتراجع قبل كده" } }));
    // The refusal's own "detail" text reaches the reader, not a general failure message.
    await screen.findByText("الطلب ده اتراجع قبل كده");
    expect(http.requests("POST", "/hr/leaves/5/review")).toHaveLength(1);
    expect(http.requests("POST", "/hr/leaves/5/review")[0].json).toEqual({ approve: false, note: "تمام" });
    // One load at the start and one after the refusal: a 409 here means the task was already
    // decided, so the list on the screen is out of date.
    await waitFor(() => expect(http.requests("GET", "/dashboard")).toHaveLength(2));
  });

  // A medicine task in which just the allergies vary between the cases below.
  const medicine = (allergies: string | null) => ({
    key: "clinic",
    title: "دوا مستنى موافقة",
    tone: "red",
    nav: "clinic",
    target: { kind: "medicine", id: 9, medicine: "شراب كحة", student_name: "يوسف", dose: "٥ مل", times: "08:00", start_date: "2026-03-17", end_date: "2026-03-19", notes: null, allergies },
  });
  // Each kind comes with and without its warning. The leave asks for 2 days with 1 left, and the
  // plain one has no balance field at all.
  it.each([
    ["a medicine with allergies", medicine("فول سودانى"), "⚠ حساسية: فول سودانى", "review-allergy"],
    ["a medicine without", medicine(null), null, "review-allergy"],
    ["a leave with a balance", { ...leave(4), target: { ...leave(4).target, balance_left: 1, days: 2 } }, "الرصيد المتبقى ١ يوم", "leave-balance"],
    ["a leave without", leave(4), null, "leave-balance"],
  ])("reviews %s with its warning line or none", async (_n, task, line, dataKey) => {
    http.on("GET", "/dashboard", { json: answer({ tasks: [task] }) });
    mountOwner();
    fireEvent.click(await screen.findByText(task.title));
    await screen.findByRole("dialog");
    // A missing line reads as null, so one check serves both the exact text and its absence.
    expect(el(dataKey)?.textContent ?? null).toBe(line);
  });

  it("opens the task's page from the review without sending anything", async () => {
    http.on("GET", "/dashboard", { json: answer({ tasks: [leave(5)] }) });
    mountOwner();
    fireEvent.click(await screen.findByText("طلب إجازة 5"));
    fireEvent.click(within(await screen.findByRole("dialog")).getByText("افتح الصفحة"));
    await waitFor(() => expect(go).toHaveBeenCalledWith("hr"));
    // Looks at every POST sent, not just the review's path, so any stray write would show.
    expect(http.sent.filter((r) => r.method === "POST")).toEqual([]);
  });

  it("records the overdue invoices' jump before opening the finance page", async () => {
    // Without a target there is nothing to review, so the tap goes straight to the page instead of
    // opening a dialog.
    http.on("GET", "/dashboard", { json: answer({ tasks: [{ key: "finance", title: "فواتير متأخرة", nav: "finance", target: null }] }) });
    mountOwner();
    fireEvent.click(await screen.findByText("فواتير متأخرة"));
    await waitFor(() => expect(go).toHaveBeenCalledWith("finance"));
    expect(financeJump.value).toMatchObject({ tab: "invoices", overdue: true });
  });

  // The grids get the column's width less the block's frame.
  it.each([
    [639, "1"],
    [640, "2"],
  ])("stands task tiles %i wide in %s columns", async (w, n) => {
    // Adds the frame back, so the tiles themselves get exactly 639 or 640, the two sides of the
    // step from one column to two.
    width(w + BLOCK_INSET);
    http.on("GET", "/dashboard", { json: answer({ tasks: [leave(1), leave(2), leave(3)] }) });
    mountOwner();
    await screen.findByText("طلب إجازة 1");
    expect(el("task-grid")?.dataset.columns).toBe(n);
    // The block's heading also counts its three tasks, in Arabic-Indic digits.
    expect(within(el("block-tasks")!).getByText("٣")).toBeTruthy();
    vi.restoreAllMocks();
  });

  it.each([
    [339, "2"],
    [1700, "8"],
  ])("stands figure cards %i wide in %s columns", async (w, n) => {
    // No frame is added here, unlike the tasks: in the plain look the figures stand in a bare
    // section and get the full width.
    width(w);
    http.on("GET", "/dashboard", { json: answer({ layout: layout("numbers"), cards: [{ key: "absent", label: "الغياب", value: 2, tone: "red", icon: "person_off", nav: "attendance" }] }) });
    mountOwner();
    await screen.findByText("الغياب");
    expect(el("stat-grid")?.dataset.columns).toBe(n);
    vi.restoreAllMocks();
  });

  // The pairing goes by the full width, the class grid by the width inside the frame. At 900 the
  // day and absences are already paired while the classes still stand in 2 columns; they need 900
  // inside, hence the third case.
  it.each([
    [899, false, "2"],
    [900, true, "2"],
    [900 + BLOCK_INSET, true, "3"],
  ])("at %i pairs the day with the absences: %s", async (w, paired, rooms) => {
    width(w);
    http.on("GET", "/dashboard", {
      json: answer({ layout: layout("classes", "day", "absent", "events"), classes: [{ id: 1, name: "العصافير", teachers: [], students: [] }], day_items: [], absent_today: [], upcoming_events: [] }),
    });
    mountOwner();
    await screen.findByText("العصافير");
    expect(el("dash-pair") !== null).toBe(paired);
    expect(el("room-grid")?.dataset.columns).toBe(rooms);
    vi.restoreAllMocks();
  });
});

describe("the day, the classes and the absences", () => {
  const day = (items: Json[]) => answer({ layout: layout("day"), day_items: items });

  // The first item is done and late at once, so it must carry both pills though its dot can show
  // one colour. The other two have no time, and their kinds decide between "all day" and a dash.
  it("marks a row's state in words, not only by its dot, and leads on only with a page", async () => {
    http.on("GET", "/dashboard", {
      json: day([
        { time: "13:05", kind: "medicine", title: "دوا", done: true, late: true, nav: "clinic" },
        { time: null, kind: "event", title: "حفلة" },
        { time: null, kind: "meeting", title: "مقابلة" },
      ]),
    });
    mountOwner();
    await screen.findByText("حفلة");
    const rows = document.querySelectorAll('[data-key="day-row"]');
    expect(rows[0].textContent).toContain("فات ميعاده");
    expect(rows[0].textContent).toContain("اتدّى ✓");
    expect(rows[0].textContent).toContain("١:٠٥ م");
    expect(rows[1].textContent).toContain("طول اليوم");
    expect(rows[2].textContent).toContain("—");
    expect(rows[0].tagName).toBe("BUTTON");
    expect(rows[1].tagName).not.toBe("BUTTON");
    // The line joins a row to the next, so the last of the three has none while the first has.
    expect(rows[2].querySelector('[data-key="day-line"]')).toBeNull();
    expect(rows[0].querySelector('[data-key="day-line"]')).not.toBeNull();
    fireEvent.click(rows[0]);
    expect(go).toHaveBeenCalledWith("clinic");
  });

  it.each([
    [false, "–", "–", "سجّل الحضور"],
    [true, "٢", "٢", "عدّل الحضور"],
  ])("a class with attendance taken %s shows %s present, %s absent", async (taken, present, absent, button) => {
    // One child of each status. The expected 2 and 2 hold because late is counted with the present
    // and excused with the away.
    const students = ["present", "late", "absent", "excused"].map((status) => ({ status }));
    http.on("GET", "/dashboard", { json: answer({ layout: layout("classes"), classes: [{ id: 12, name: "العصافير", teachers: ["منى"], students, attendance_taken: taken, reports: { sent: 2, of: 3 } }] }) });
    mountOwner();
    // Climbs from the name to its card, so the checks below read this class's boxes and no other
    // text on the page.
    const card = await screen.findByText("العصافير").then((n) => n.closest('[data-key="room-card"]') as HTMLElement);
    // In a count box the number stands just before its label, so the label's previous sibling is
    // the figure.
    expect(within(card).getByText("حاضر").previousSibling?.textContent).toBe(present);
    expect(within(card).getByText("غايبين").previousSibling?.textContent).toBe(absent);
    expect(within(card).getByText("التقرير ٢/٣")).toBeTruthy();
    fireEvent.click(within(card).getByText(button));
    // The class's id is handed over along with the page change, which lets the attendance page
    // open on that class.
    expect(attendanceRoomJump.value).toBe(12);
    expect(go).toHaveBeenCalledWith("attendance");
  });

  it("counts every absence in its title, lists fifteen, and names the status in colour-safe colours", async () => {
    colorSafe.value = true;
    // Five more than the block lists, so the title's count and the number of rows must differ.
    const kids = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, full_name: `طفل ${i + 1}`, classroom_name: "النجوم", status: "absent" }));
    http.on("GET", "/dashboard", { json: answer({ layout: layout("absent"), absent_today: kids }) });
    mountOwner();
    await screen.findByText("كتلة absent (٢٠)");
    expect(document.querySelectorAll('[data-key="absent-row"]')).toHaveLength(15);
    const chip = document.querySelector<HTMLElement>('[data-key="absent-row"] [data-key="status-chip"]')!;
    expect(chip.textContent).toBe("غائب");
    // 234, 88, 12 is 0xffea580c, the colour-safe orange for absent; the usual red would be 220,
    // 38, 38. Just the three numbers are matched because the background also has an alpha.
    expect(chip.style.backgroundColor || getComputedStyle(chip).backgroundColor).toContain("234, 88, 12");
  });
});

describe("the ratio sheet", () => {
  // A class with children present and no teacher, where "children per teacher" has no meaning and
  // the sheet must say so in words.
  const ratio = { ratio_max: 12, rows: [{ name: "العصافير", children: 5, teachers: 0, per_teacher: 5, over: true, classroom_id: 2 }] };
  // Carries a "nav" like other cards, yet the tap must open the sheet, since the "ratio" key is
  // checked first.
  const card = { key: "ratio", label: "النسبة", value: 5, tone: "violet", icon: "groups", nav: "attendance" };

  it.each([
    ["admin", false],
    ["owner", true],
  ])("offers the %s a new limit: %s", async (role, offered) => {
    http.on("GET", "/dashboard", { json: answer({ layout: layout("numbers"), cards: [card] }) });
    http.on("GET", "/dashboard/ratio", { json: ratio });
    mountWith(session, { role, full_name: "هالة", permissions: ["dashboard.view"] }, <DashboardPage />);
    fireEvent.click(await screen.findByText("النسبة"));
    await screen.findByText("الحد: ١٢ طفل لكل مُعلمة");
    expect(screen.getByText("٥ طفل حاضر — ومفيش مُعلمة")).toBeTruthy();
    // Both roles can read the sheet; changing the limit is offered to the owner and not to the
    // admin.
    expect(el("ratio-change") !== null).toBe(offered);
  });

  it("refuses a limit outside 1 to 60 and sends one typed in Arabic-Indic digits", async () => {
    http.on("GET", "/dashboard", { json: answer({ layout: layout("numbers"), cards: [card] }) });
    http.on("GET", "/dashboard/ratio", { json: ratio });
    http.on("PUT", "/dashboard/ratio", { json: { ...ratio, ratio_max: 25 } });
    mountOwner();
    fireEvent.click(await screen.findByText("النسبة"));
    fireEvent.click(await screen.findByText("غيّر الحد"));
    await screen.findByRole("dialog", { name: "أقصى عدد أطفال لكل مُعلمة" });
    const field = el("ratio-limit-field")!.querySelector("input")!;
    expect(field.inputMode).toBe("numeric");
    // 61 is the first number above the range, so a limit that is off by one would let it through.
    fireEvent.change(field, { target: { value: "61" } });
    fireEvent.click(screen.getByText("حفظ"));
    await screen.findByText("اكتب رقم من ١ لـ ٦٠");
    // Typed as "٢٥", it has to reach the service as the number 25, and the sheet then shows the
    // limit from the service's reply.
    fireEvent.change(field, { target: { value: "٢٥" } });
    fireEvent.click(screen.getByText("حفظ"));
    await screen.findByText("الحد: ٢٥ طفل لكل مُعلمة");
    // The full list of PUTs holds one entry, which also proves that the refused 61 was not sent.
    expect(http.requests("PUT", "/dashboard/ratio").map((r) => r.json)).toEqual([{ ratio_max: 25 }]);
    // Still the single load from the start: saving a limit doesn't ask for the dashboard again.
    expect(http.requests("GET", "/dashboard")).toHaveLength(1);
  });
});

describe("all branches at once", () => {
  it("asks nothing of the dashboard", async () => {
    // Set before mounting, as the page decides at its start which requests to make.
    branchAll.value = true;
    http.on("GET", "/branches", { json: { branches: [{ school_id: 1, id: 1, name: "الرئيسى", children: 40 }], current: 1, main: 1 } });
    mountOwner();
    // The current branch is marked beside its name in the overview.
    await screen.findByText(/^الرئيسى/);
    // Read after the branch's name is on the screen, so the page has settled and a dashboard
    // request would have been counted.
    expect(http.requests("GET", "/dashboard")).toHaveLength(0);
  });
});

// Last in the file: once the start holds parts back, it does so for the rest of it.
describe("the second block row at the start", () => {
  // One figure card, enough to tell from the screen whether the second row is there.
  const figures = { cards: [{ key: "absent", label: "الغياب", value: 2, tone: "red", icon: "person_off", nav: "attendance" }] };
  it.each([
    ["with the page while the first row ends inside the view", 700, true],
    ["after the first paint once the first row reaches below the view", 2000, false],
  ])("comes %s", async (_, bottom, withPage) => {
    // Can't be undone by a later test, which is why this group closes the file.
    holdLaterParts();
    // The faked bottom edge puts the first row at 700 or 2000, one inside the view and one below
    // it; the width is the same in both cases.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 1000, height: bottom, top: 0, left: 0, right: 1000, bottom, x: 0, y: 0, toJSON: () => ({}) });
    http.on("GET", "/dashboard", { json: answer({ layout: layout("tasks", "numbers"), tasks: [leave(1)], ...figures }) });
    mountOwner();
    await screen.findByText("طلب إجازة 1");
    // Read at once when the first row appears, without waiting, so it catches whether the figures
    // came in the same paint.
    expect(screen.queryByText("الغياب") !== null).toBe(withPage);
    // In both cases the figures do arrive: the hold delays the second row and doesn't drop it.
    await screen.findByText("الغياب");
    vi.restoreAllMocks();
  });
});
