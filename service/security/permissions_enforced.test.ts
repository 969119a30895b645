// @vitest-environment node
import { execSync } from "node:child_process";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { serviceForFile } from "../test_server.ts";
import { addDays, schoolToday } from "../school/clock.ts";
import { ALL_PERMISSIONS, TEACHER_DEFAULTS, permissionTree } from "../school/permissions.ts";
import { schoolWallNow } from "../school/wall_clock.ts";

/**
 * The rights the staff screens show are the rights the routes hold to: a key
 * of the permission tree opens the reads it guards and nothing less does; a
 * teacher on her defaults, a section key and a temporary grant count the way
 * the permission screens say.
 */

const svc = serviceForFile();
const db = () => svc.server.db;
let busId = 0;
let token = "";

// One read each key guards, found by holding that key alone.
const GUARDED: [string, string][] = [
  ["students.view", "/api/students"],
  ["students.manage", "/api/students/staff-number-check"],
  ["attendance.view", "/api/nav/attendance-missing"],
  ["attendance.record", "/api/teacher/follow-up"],
  ["reports.approve", "/api/daily-reports/approvals"],
  ["reports.write", "/api/care/coming"],
  ["messages.use", "/api/messages/threads"],
  ["messages.manage", "/api/group-messages/audience"],
  ["complaints.view", "/api/complaints"],
  ["posts.manage", "/api/posts/rules"],
  ["photos.view", "/api/albums/gallery"],
  ["finance.view", "/api/finance/payments"],
  ["expenses.view", "/api/finance/expenses"],
  ["staff.view", "/api/staff"],
  ["staff.manage", "/api/audit"],
  ["hr.manage", "/api/hr/leaves"],
  ["hr.attendance", "/api/hr/attendance"],
  ["clinic.view", "/api/clinic/medications"],
  ["clinic.vaccines", "/api/clinic/vaccine-schedule"],
  ["clinic.visits", "/api/clinic/health-file"],
  ["incidents.review", "/api/incidents/log"],
  ["pickup.override", "/api/pickup/restrictions"],
  ["transport.view", "/api/transport/report"],
  ["grades.manage", "/api/homework/to-grade"],
  ["grades.view", "/api/grades/sheet?classroom_id=1"],
  ["lessons.view", "/api/lessons"],
  ["calendar.view", "/api/calendar/timetable/classroom/1"],
  ["admissions.view", "/api/admissions"],
  ["admissions.manage", "/api/admissions/settings"],
  ["settings.view", "/api/school/storage"],
  ["dashboard.view", "/api/dashboard"],
  ["activities.albums", "/api/albums/gallery"],
  ["inventory.manage", "/api/inventory/items"],
  ["assistant.use", "/api/assistant/suggestions"],
];

// Keys that guard no route of their own, and why.
const GUARDING_NOTHING: Record<string, string> = {
  "posts.view": "every staff member and family reads the wall",
};

/**
 * Rewrites the one `bus` account that these tests share. Role, variant, list and grant are all
 * replaced on each call, so nothing is left from the call before. With the default role `admin`
 * the stored list itself counts, which lets a test hold one key alone. A missing grant is stored
 * as SQL NULL, since `JSON.stringify(null)` would store the text "null".
 */
const hold = (permissions: unknown[], grant: unknown = null, role = "admin", variant = "") =>
  db().prepare("UPDATE accounts SET role = ?, variant = ?, permissions = ?, items = NULL, temp_permissions = ? WHERE id = ?").run(role, variant, JSON.stringify(permissions), grant === null ? null : JSON.stringify(grant), busId);
/**
 * The token stays the same while `hold` changes the rights under it, so these tests also need the
 * service to read the rights afresh for each request and not keep those of the sign-in.
 */
const get = async (path: string) => (await svc.call("GET", path, { token })).status;

beforeAll(async () => {
  busId = Number(db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'bus' AND a.school_id = 1").pluck().get());
  token = (await svc.signIn("bus")).token;
});

afterEach(() => {
  // Put here and not at the end of the test that moves the clock, so the real time comes back even
  // when that test fails halfway.
  vi.useRealTimers();
});

describe("every key guards its routes", () => {
  it.each(GUARDED)("without %s, %s answers 403; with it alone, 200", async (key, path) => {
    // The 403 without the key gives the 200 its meaning: a route open to everybody would pass the
    // second half alone.
    hold([]);
    expect(await get(path)).toBe(403);
    hold([key]);
    expect(await get(path)).toBe(200);
  });

  it("every key of the permission tree guards some route, or says why it doesn't", () => {
    // A section may have a view key of its own besides its items, so both are gathered. The sets
    // are compared next, so a key in the tree but not in `ALL_PERMISSIONS`, or the other way
    // round, fails.
    const keys = permissionTree().flatMap((s) => [...(s.view ? [String(s.view)] : []), ...(s.items as { key: string }[]).map((i) => i.key)]);
    expect(new Set(keys)).toEqual(new Set(ALL_PERMISSIONS));
    // Gathers each quoted text of the form "word.word" from the route sources. Test files are left
    // out, or a key named only in a test would pass as guarding something. This finds that a key
    // is named, not that it is enforced; the requests above do that for the keys in `GUARDED`.
    const source = execSync("grep -rhoE '\"[a-z_]+\\.[a-z_]+\"' service/routes --include=*.ts --exclude=*.test.ts", { cwd: `${__dirname}/../..` }).toString();
    // The first and last characters are the quotes: `"students.view"` with its quotes becomes
    // `students.view`, as the tree writes it.
    const named = new Set(source.split("\n").map((l) => l.slice(1, -1)));
    const idle = keys.filter((k) => !named.has(k));
    // The comparison works both ways: a new key that no route names fails, and so does an entry in
    // `GUARDING_NOTHING` whose key a route has since begun to name.
    expect(idle.sort()).toEqual(Object.keys(GUARDING_NOTHING).sort());
  });
});

describe("the effective set", () => {
  // The same stored `finance.view` gives 403 or 200 depending on the rest of the row. For a
  // teacher it is ignored until `_custom` stands beside it, while for an `admin` the section key
  // `finance` alone is enough to open the payments.
  it.each<[string, unknown[], string, string, number]>([
    ["a teacher without her own list has her defaults, not the stored keys", ["finance.view"], "teacher", "", 403],
    ["a teacher's own list counts once it is marked", ["finance.view", "_custom"], "teacher", "", 200],
    ["an assistant on her defaults reads no finance either", ["finance.view"], "teacher", "assistant", 403],
    ["a section key stands for its items", ["finance"], "admin", "", 200],
  ])("%s", async (_n, stored, role, variant, status) => {
    hold(stored, null, role, variant);
    expect(await get("/api/finance/payments")).toBe(status);
  });

  it("the sign-in tells the app the effective set: a teacher's defaults, an owner every key, a running grant's keys", async () => {
    // The assistant is on her defaults: the tree's keys are exactly those.
    const assistant = await svc.signIn("assistant");
    // Keys outside the tree are filtered out first, so only the tree's keys are held against the
    // defaults.
    expect(new Set((assistant.user.permissions as string[]).filter((k) => ALL_PERMISSIONS.includes(k)))).toEqual(new Set(TEACHER_DEFAULTS.assistant));
    // The demo teacher's list is her own (marked); the wall's own keys (outside the tree) stay beside it.
    const teacher = await svc.signIn("teacher");
    expect(teacher.user.permissions).toEqual(expect.arrayContaining([...TEACHER_DEFAULTS.teacher, "posts.class_story"]));
    const owner = await svc.signIn("owner");
    expect(new Set(owner.user.permissions as string[])).toEqual(new Set(ALL_PERMISSIONS));
    // The grant runs until today, so it is still in force when the sign-in below merges it after
    // the stored key.
    hold(["transport.view"], { until: schoolToday(db(), 1), items: ["complaints.view"] });
    const bus = await svc.signIn("bus");
    expect(bus.user.permissions).toEqual(["transport.view", "complaints.view"]);
    // The staff list keeps the stored list as it is.
    const rows = (await svc.call("GET", "/api/staff?include_inactive=true", { token: owner.token })).body as Record<string, unknown>[];
    // The granted `complaints.view` must not show up here: a screen that saved the merged list
    // back would turn a temporary right into a lasting one.
    expect(rows.find((r) => r.id === busId)?.permissions).toEqual(["transport.view"]);
  });
});

describe("a temporary grant on the school's calendar", () => {
  it("holds through its last day and ends at the school's midnight", async () => {
    const today = schoolToday(db(), 1);
    // The grant ended yesterday, so it no longer counts; the one below ends today and still does.
    // The last day is part of the grant.
    hold([], { until: addDays(today, -1), items: ["complaints.view"] });
    expect(await get("/api/complaints")).toBe(403);
    hold([], { until: today, items: ["complaints.view"] });
    expect(await get("/api/complaints")).toBe(200);
    // A second past the school's midnight, whatever the server's own zone says.
    const wall = schoolWallNow(db(), 1);
    // The remainder is the time passed since the school's midnight, in milliseconds. At 22:00 on
    // the school's clock it is 79,200,000, which leaves 7,200,000, or two hours.
    const toMidnight = 86_400_000 - (wall.getTime() % 86_400_000);
    // Only `Date` is faked. The real timers keep running, so requests that wait on them still
    // finish. The extra 1000 puts the clock one second into the new day and not on its edge.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + toMidnight + 1000 });
    // Makes sure the school's day has really moved on by one; otherwise the last check would say
    // nothing about midnight.
    expect(schoolToday(db(), 1)).toBe(addDays(today, 1));
    // Signs in again under the moved clock, so that the 403 below comes from the ended grant and
    // not from the age of the earlier sign-in.
    token = (await svc.signIn("bus")).token;
    expect(await get("/api/complaints")).toBe(403);
  });
});
