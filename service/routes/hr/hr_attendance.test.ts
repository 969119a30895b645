// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { wallClock } from "../../school/wall_minute.ts";
import { lateMinutes } from "./hr_store.ts";

/**
 * One service and one database serve all the tests here, so tests that need a clean day delete the
 * row first, and a changed setting has to be put back.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};
/**
 * These are the logins that make calls. The operator appears below only as someone whose day is
 * being set, and so needs no token.
 */
const LOGINS = ["owner", "manager", "secretary", "accountant", "teacher", "assistant", "nurse", "gate", "parent", "kitchen"];

beforeAll(async () => {
  for (const login of LOGINS) tokens[login] = (await svc.signIn(login)).token;
});

/**
 * A null login sends the call without a token.
 */
const call = (method: string, path: string, who: string | null, body?: unknown) => svc.call(method, path, { token: who ? tokens[who] : undefined, body });
const db = () => svc.server.db;
/**
 * A function and not a constant, so the day is read from the school's clock at each use.
 */
const today = () => schoolToday(db(), 1);
const userOf = (login: string) => Number((db().prepare("SELECT id FROM users WHERE login = ?").get(login) as Row).id);
/**
 * Gives 0 for a login with no account in school 1. No row is found for that id, so the refusal
 * test can still compare before and after for a person of another school.
 */
const accountOf = (login: string) => Number((db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.school_id = 1").get(login) as Row | undefined)?.id ?? 0);
const rowOf = (login: string, day = today()) => db().prepare("SELECT * FROM staff_attendance WHERE account_id = ? AND day = ?").get(accountOf(login), day) as Row | undefined;
/**
 * The body is spread last, so a case can replace the day, as the one with a day to come does.
 */
const put = (who: string, login: string, body: Record<string, unknown>) => call("PUT", "/api/hr/attendance", who, { user_id: userOf(login), day: today(), ...body });

/** A wall time `minutes` before now (kept within the day). */
function minutesAgo(minutes: number): string {
  // The clock reads as HH:MM, so the hours are the first two characters and the minutes the fourth
  // and fifth.
  const now = wallClock(db(), 1, new Date());
  // Without the floor of 0 a time shortly after midnight would turn negative: at 00:10, thirty
  // minutes ago becomes 00:00.
  const m = Math.max(0, Number(now.slice(0, 2)) * 60 + Number(now.slice(3, 5)) - minutes);
  // Both parts are padded to two digits: 485 minutes become 08:05.
  return `${String(Math.floor(m / 60)).padStart(2, "0")}:${String(m % 60).padStart(2, "0")}`;
}

const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

describe("minutes late", () => {
  it.each([
    ["08:05", "08:00", 10, 0],
    ["08:10", "08:00", 10, 0],
    ["08:11", "08:00", 10, 11],
    ["07:30", "08:00", 10, 0],
    ["09:00", "08:30", 0, 30],
  ])("arriving %s for %s with %i minutes' grace is %i late", (at, start, grace, late) => {
    // The grace decides whether someone is late, not how late. Arriving at 08:10 with ten minutes'
    // grace counts as 0, while 08:11 counts all 11 minutes from the start and not just the one
    // past the grace.
    expect(lateMinutes(at, start, grace)).toBe(late);
  });
});

describe("the staff's day", () => {
  it("lists every staff member once, no family, with the approved leave of the day", async () => {
    // The day is read from the nurse's stored sick leave, so the list is asked for a day that
    // leave is known to cover.
    const leaveDay = db().prepare("SELECT start_date FROM hr_leaves WHERE status = 'approved' AND kind = 'sick' AND account_id = (SELECT id FROM accounts WHERE user_id = ?)").pluck().get(userOf("nurse")) as string;
    const r = await call("GET", `/api/hr/attendance?day=${leaveDay}`, "manager");
    expect(r.status).toBe(200);
    const staff = (r.body as Row).staff as Row[];
    const ids = staff.map((s) => s.user_id);
    // A person listed twice would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(userOf("parent"));
    expect(ids).toContain(userOf("kitchen"));
    // With no arrival recorded that day, the leave supplies the status, and its kind arrives as a
    // label in the caller's language instead of the stored "sick".
    expect(staff.find((s) => s.user_id === userOf("nurse"))).toMatchObject({ status: "leave", leave_kind: "مرضى", late_minutes: 0 });
    // Staff who are not on leave carry an empty string here and not null.
    for (const s of staff) expect(typeof s.leave_kind).toBe("string");
  });

  it.each([
    ["marks absent with no arrival, whatever time was sent", "absent", "09:00", { status: "absent", check_in: null, late_minutes: 0 }],
    ["marks late with its minutes past the person's start", "late", "08:40", { status: "late", check_in: "08:40", late_minutes: 40 }],
    ["marks present at a time without minutes late", "present", "08:40", { status: "present", check_in: "08:40", late_minutes: 0 }],
  ])("%s", async (_, status, checkIn, stored) => {
    // The cases write the same row in turn, so each also checks overwriting. The present case
    // resends 08:40 after the late one, and the 40 minutes must fall back to 0.
    const r = await put("manager", "nurse", { status, check_in: checkIn });
    expect(r.status).toBe(200);
    expect(rowOf("nurse")).toMatchObject(stored);
  });

  it("clears a day: nothing is left recorded", async () => {
    // A day is recorded first, so that the clearing has a row to remove.
    await put("manager", "gate", { status: "present", check_in: "08:00" });
    expect((await put("manager", "gate", { status: null, check_in: null })).status).toBe(200);
    // Clearing deletes the row; it does not leave one behind with an empty status.
    expect(rowOf("gate")).toBeUndefined();
  });

  it.each([
    ["a manager's own day", "manager", "manager", { status: "present", check_in: "08:00" }, 403],
    ["a day of leave as a status", "manager", "teacher", { status: "leave", check_in: null }, 422],
    ["an unknown status", "manager", "teacher", { status: "sleeping", check_in: null }, 422],
    ["a present day without a time", "manager", "teacher", { status: "present", check_in: "8 o'clock" }, 422],
    ["a day to come", "manager", "teacher", { status: "absent", check_in: null, day: "2999-01-01" }, 422],
    ["someone of another school", "manager", "operator", { status: "absent", check_in: null }, 404],
    ["a teacher without the right", "teacher", "nurse", { status: "absent", check_in: null }, 403],
    ["a family", "parent", "nurse", { status: "absent", check_in: null }, 403],
  ])("refuses %s", async (_, who, login, body, status) => {
    // Taken before the call, so the last check can show that a refused request changed nothing.
    const before = rowOf(login);
    const r = await put(who, login, body);
    expect(r.status).toBe(status);
    // A refusal must carry a text to show, not just a status code.
    expect(typeof (r.body as Row).detail).toBe("string");
    expect(rowOf(login)).toEqual(before);
  });

  it("lets the owner set the owner's own day, and the HR manager set others'", async () => {
    // The same request made by the manager for the manager's own day is refused with 403 above;
    // the owner's role is the exception.
    expect((await put("owner", "owner", { status: "present", check_in: "07:50" })).status).toBe(200);
    expect((await put("manager", "assistant", { status: "present", check_in: "07:55" })).status).toBe(200);
    expect(rowOf("assistant")).toMatchObject({ status: "present", check_in: "07:55" });
  });

  it("keeps the card-scanning right to cards: it sets nobody's day", async () => {
    const before = rowOf("assistant");
    // The secretary may record cards, as the card tests below show, but setting a day needs the
    // managing right.
    expect((await put("secretary", "assistant", { status: "absent", check_in: null })).status).toBe(403);
    expect(rowOf("assistant")).toEqual(before);
  });

  it("refuses a day covered by an approved leave", async () => {
    const sick = db().prepare("SELECT start_date FROM hr_leaves WHERE status = 'approved' AND kind = 'sick' AND account_id = (SELECT id FROM accounts WHERE user_id = ?)").pluck().get(userOf("nurse")) as string;
    const r = await call("PUT", "/api/hr/attendance", "manager", { user_id: userOf("nurse"), day: sick, status: "absent", check_in: null });
    // The absence itself is a valid one, so the conflict comes from the leave on that day.
    expect(r.status).toBe(409);
  });
});

describe("the staff's own arrival and leaving", () => {
  it("records the arrival once, late past the start and the grace, then the leaving once", async () => {
    // With the start set to half an hour ago, an arrival now has a lateness that can be predicted
    // whatever time the test runs.
    db().prepare("INSERT OR REPLACE INTO pay_profiles (account_id, school_id, work_start, updated_at) VALUES (?, 1, ?, ?)").run(accountOf("kitchen"), minutesAgo(30), new Date().toISOString());
    // Within half an hour of midnight the start is midnight itself, fewer minutes back.
    const back = minutesOf(minutesAgo(0)) - minutesOf(minutesAgo(30));
    // An arrival already recorded today would turn the first check-in into a 409.
    db().prepare("DELETE FROM staff_attendance WHERE account_id = ? AND day = ?").run(accountOf("kitchen"), today());
    const first = await call("POST", "/api/hr/attendance/check-in", "kitchen", {});
    expect(first.status).toBe(200);
    const late = Number((first.body as Row).late_minutes);
    // Just after midnight on the school's clock nobody can be half an hour late yet.
    if (minutesAgo(30) !== "00:00") expect(first.body).toMatchObject({ status: "late" });
    // Zero is accepted for the minutes after midnight, when the grace can cover the whole
    // lateness. Otherwise it must reach the span back to the start, with one minute of slack.
    expect(late === 0 || late >= back - 1).toBe(true);
    expect((await call("POST", "/api/hr/attendance/check-in", "kitchen", {})).status).toBe(409);
    // The person's own view must report the status that the check-in answered with.
    expect(((await call("GET", "/api/hr/attendance/mine", "kitchen")).body as Row).today).toMatchObject({ status: (first.body as Row).status });
    expect((await call("POST", "/api/hr/attendance/check-out", "kitchen", {})).status).toBe(200);
    // The first leaving filled the time, and the update touches only rows where it is still empty.
    expect((await call("POST", "/api/hr/attendance/check-out", "kitchen", {})).status).toBe(409);
    expect(rowOf("kitchen")?.check_out).not.toBeNull();
  });

  it("refuses the button while the school takes arrivals by the door code only, and says why", async () => {
    // This switches the whole school and not just the accountant, so it has to be turned off again
    // at the end of the test.
    await call("PUT", "/api/hr/settings", "owner", { require_qr: true });
    const r = await call("POST", "/api/hr/attendance/check-in", "accountant", {});
    expect(r.status).toBe(409);
    expect((r.body as Row).detail).toMatch(/QR|كود الباب/);
    // Left on, the setting would refuse the button to everyone in the tests that follow.
    await call("PUT", "/api/hr/settings", "owner", { require_qr: false });
  });

  it("refuses a leaving before any arrival, and families altogether", async () => {
    // Without a row for today the leaving has no arrival to belong to, which is the case under
    // test.
    db().prepare("DELETE FROM staff_attendance WHERE account_id = ? AND day = ?").run(accountOf("teacher"), today());
    expect((await call("POST", "/api/hr/attendance/check-out", "teacher", {})).status).toBe(409);
    // Families are turned away by the right itself, so the answer is 403 and not one of the day's
    // 409 conflicts.
    expect((await call("POST", "/api/hr/attendance/check-in", "parent", {})).status).toBe(403);
    expect((await call("GET", "/api/hr/attendance/mine", "parent")).status).toBe(403);
  });
});

describe("workers' cards", () => {
  it("records an arrival by card once, and a repeat a moment later as nothing new", async () => {
    const acc = accountOf("gate");
    db().prepare("DELETE FROM staff_attendance WHERE account_id = ? AND day = ?").run(acc, today());
    // The card is written straight to the table so that its code is known. It stays there for the
    // refusal cases below.
    db().prepare("INSERT OR REPLACE INTO staff_cards (account_id, school_id, code, created_at) VALUES (?, 1, 'W1-TESTCARD', ?)").run(acc, new Date().toISOString());
    const first = await call("POST", "/api/hr/attendance/card", "secretary", { code: "W1-TESTCARD" });
    expect(first.body).toMatchObject({ action: "in", full_name: "سيد عبد الله" });
    // The repeat comes within the sixty seconds in which a card counts once, so it is answered
    // from the log of scans.
    expect(((await call("POST", "/api/hr/attendance/card", "secretary", { code: "W1-TESTCARD" })).body as Row).action).toBe("already");
    expect(db().prepare("SELECT COUNT(*) FROM staff_attendance WHERE account_id = ? AND day = ?").pluck().get(acc, today())).toBe(1);
  });

  it.each([
    ["an unknown card", "secretary", "W1-NOBODY", 404],
    ["a scan by someone without the attendance right", "teacher", "W1-TESTCARD", 403],
  ])("refuses %s", async (_, who, code, status) => {
    // The teacher shows a card that exists, so the 403 comes from the missing right and not from
    // the card.
    expect((await call("POST", "/api/hr/attendance/card", who, { code })).status).toBe(status);
  });
});

describe("absences of an approved month", () => {
  it("offers the day's deduction once, and takes it back when the absence is cleared", async () => {
    // Absences lead to deductions through the slips of an approved month, so the day has to lie in
    // one.
    const offer = db().prepare("SELECT m.month FROM payroll_months m WHERE m.school_id = 1 AND m.status = 'approved'").pluck().get() as string;
    // Three days after the first is the fourth: for 2031-03 this gives 2031-03-04.
    const day = addDays(`${offer}-01`, 3);
    const nurse = accountOf("nurse");
    // Counts only open offers for this one day on the nurse's slips, so offers for other days or
    // people do not disturb the result.
    const count = () => db().prepare("SELECT COUNT(*) FROM payroll_offers o JOIN payslips s ON s.id = o.slip_id WHERE s.account_id = ? AND o.day = ? AND o.status = 'open'").pluck().get(nurse, day);
    const mark = (status: string | null) => call("PUT", "/api/hr/attendance", "manager", { user_id: userOf("nurse"), day, status, check_in: null });
    expect((await mark("absent")).status).toBe(200);
    // Marking the same absence again must not add a second offer, or the day would be deducted
    // twice.
    await mark("absent");
    expect(count()).toBe(1);
    await mark(null);
    // Clearing the absence must leave no open offer, or the slip could still be charged for a day
    // that is no longer an absence.
    expect(count()).toBe(0);
  });
});
