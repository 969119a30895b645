import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, expect, it } from "vitest";
import { buildServer } from "../server.ts";
import { declaredRoutes, type DeclaredRoute, type Rights } from "../auth/rights.ts";
import { openSession } from "../auth/sessions.ts";
import { jsonCol, type Db, type Row } from "../db.ts";
import type { Ctx } from "../http.ts";
import { effectiveKeysOf } from "../school/effective_permissions.ts";
import { ALL_PERMISSIONS } from "../school/permissions.ts";

/**
 * The route sweep: every route the service registers, called with every kind
 * of account, each answer held to the route's declaration. What an account
 * should get is worked out here from the account's own facts (role, keys,
 * school, console member), apart from the guard's code, so a guard that
 * drifts from what the declarations say shows up as a mismatch.
 */

export type Klass = "allowed" | "refused" | "not found";

/** Why a declared-allowed route may still refuse the dummy ids: its row check. */
export type RowReason = "scope" | "schools" | "family" | "link";

export type Expected = { klass: "allowed" | "refused"; row: RowReason | null };

/** What an account is, read from the database, not from the guard. */
export type Facts = {
  login: string;
  anonymous: boolean;
  role: string;
  variant: string;
  schoolId: number | null;
  /** The effective keys (the owner: her stored list). */
  keys: string[];
  items: string[] | null;
  /** The first owner of the school's group. */
  founder: boolean;
  seesSalaries: boolean;
  console: {
    owner: boolean;
    areas: string[];
    levels: Record<string, string>;
    /** The team's row: null when the member has none. */
    member: { state: string; until: string } | null;
  } | null;
};

/** The accounts, by group: each group is one test file, so the groups run side by side. */
export const GROUPS = {
  office: ["owner", "manager", "secretary", "accountant", "nurse"],
  floor: ["teacher", "assistant", "gate", "kitchen"],
  family: ["parent", "viewer", "partner", "copartner", "owner2"],
  console: ["operator", "desk", "auditor", "ended", "stopped", "nobody"],
} as const;

export type Login = (typeof GROUPS)[keyof typeof GROUPS][number];

/** Routes the sweep cannot call inside a transaction it rolls back, and why. */
export const NOT_SWEPT: Record<string, string> = {
  // The online backup copies the database file page by page and renames it
  // into the backups folder: neither the copy nor the file rolls back.
  "POST /api/platform/backups": "the database backup copies the file outside any transaction",
};

const FAMILY_ROLES = new Set(["parent", "student"]);
const ROW_SCOPES = new Set(["classes", "covers", "reach", "family", "own"]);

/**
 * The class an account should get from a route, computed from the
 * declaration's words: who, then the school's roles, keys and families, or
 * the console's area and level. `row` says the route still reads rows the
 * dummy ids may not pass.
 */
export function expectedOf(r: Rights, f: Facts): Expected {
  const allowed = (row: RowReason | null = null): Expected => ({ klass: "allowed", row });
  const refused: Expected = { klass: "refused", row: null };
  if (r.who === "open") return allowed("link");
  if (f.anonymous) return refused;
  // A console member stopped or past his end day is out everywhere a sign-in counts.
  if (f.console && !f.console.owner && f.console.member && memberOut(f.console.member)) return refused;
  // The sweep signs every account in as itself: no call is an inside visit.
  if (r.who === "signed-in") return (r.staffOnly && FAMILY_ROLES.has(f.role)) || r.insideVisit ? refused : allowed();
  if (r.who === "console") {
    const c = f.console;
    if (f.role !== "platform_admin" || !c) return refused;
    const row = r.schools ? "schools" : r.own ? "scope" : null;
    if (c.owner) return allowed(row);
    if (r.platformOwner) return refused;
    if (r.area === undefined) return allowed(row);
    // Several areas: holding any one of them at the level is enough.
    const wanted = typeof r.area === "string" ? [r.area] : r.area;
    const holds = (area: string) => {
      const has = c.levels[area] ?? (c.areas.includes(area) ? "view" : "none");
      return c.areas.includes(area) && has !== "none" && ((r.level ?? "view") !== "edit" || has === "edit");
    };
    return wanted.some(holds) ? allowed(row) : refused;
  }
  // A school's page the console works on too: the member's area and level, then his reach of the school named.
  if (r.console && f.role === "platform_admin") return expectedOf({ who: "console", area: r.console.area, level: r.console.level, schools: true }, f);
  if (f.schoolId === null) return refused;
  if ((r.founder && !f.founder) || (r.salaries && !f.seesSalaries)) return refused;
  // The sweep signs every account in as itself: a route for the operator's inside visit refuses them all.
  if (r.insideVisit) return refused;
  const roles = r.roles ?? [];
  const keys = r.permissions ?? [];
  const families = r.families ?? [];
  const scoped = (r.scope ?? []).some((s) => ROW_SCOPES.has(s)) ? "scope" : null;
  if (roles.length === 0 && keys.length === 0 && !r.staff && families.length === 0) return allowed(scoped);
  if (FAMILY_ROLES.has(f.role)) {
    if (roles.includes(f.role)) return allowed(scoped);
    return families.includes(f.role) ? allowed(scoped ?? "family") : refused;
  }
  if (r.staff || roles.includes(f.role)) return allowed(scoped);
  const holdsKeys = f.role === "admin" || f.role === "teacher" || (r.ownerHolds === true && f.role === "owner");
  const held = new Set([...f.keys, ...(r.items && f.items ? f.items : [])]);
  return holdsKeys && keys.some((k) => held.has(k)) ? allowed(scoped) : refused;
}

function memberOut(m: { state: string; until: string }): boolean {
  const today = new Date().toISOString().slice(0, 10);
  return m.state !== "active" || (/^\d{4}-\d{2}-\d{2}$/.test(m.until) && m.until < today);
}

export function classOf(status: number): Klass {
  if (status === 401 || status === 403) return "refused";
  if (status === 404) return "not found";
  return "allowed";
}

/** The demo rows the dummy path parameters point at. */
export type DemoIds = {
  school: number;
  otherSchool: number;
  /** The demo parent's child, in the demo teacher's first class. */
  child: number;
  /** A child of another family, in a class that isn't the teacher's. */
  otherChild: number;
  /** A child of the second school. */
  otherSchoolChild: number;
  room: number;
  otherRoom: number;
  otherSchoolRoom: number;
  /** The demo teacher's account and user. */
  staffAccount: number;
  staffUser: number;
  /** A console member (the auditor). */
  memberUser: number;
  slug: string;
};

export type SweepCall = { status: number; guard: boolean; text: string; headers: Record<string, unknown> };

export type Sweep = {
  app: FastifyInstance;
  db: Db;
  ctx: Ctx;
  ids: DemoIds;
  facts: Record<string, Facts>;
  tokens: Record<string, string | null>;
  /** Every route of the service the sweep calls (the test endpoints and the app's files left out). */
  routes: DeclaredRoute[];
  /** A route's method and path with its parameters filled from the demo. */
  pathOf(route: DeclaredRoute): string;
  /** One request inside a transaction that is rolled back after it. */
  call(method: string, url: string, login: string, body?: unknown): Promise<SweepCall>;
  close(): Promise<void>;
};

const pluck = (db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as number;

function demoIds(db: Db): DemoIds {
  const teacherAcc = db.prepare("SELECT a.id, a.user_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'teacher' AND a.school_id = 1").get() as Row;
  const room = pluck(db, "SELECT classroom_id FROM account_classrooms WHERE account_id = ? ORDER BY classroom_id LIMIT 1", teacherAcc.id);
  const parentAcc = pluck(db, "SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'parent'");
  const child = pluck(db, "SELECT c.id FROM children c JOIN account_children ac ON ac.child_id = c.id WHERE ac.account_id = ? AND c.classroom_id = ?", parentAcc, room);
  const otherRoom = pluck(
    db,
    "SELECT id FROM classrooms WHERE school_id = 1 AND id NOT IN (SELECT classroom_id FROM account_classrooms WHERE account_id = ?) ORDER BY id LIMIT 1",
    teacherAcc.id,
  );
  const otherChild = pluck(db, "SELECT id FROM children WHERE classroom_id = ? AND id NOT IN (SELECT child_id FROM account_children WHERE account_id = ?) ORDER BY id LIMIT 1", otherRoom, parentAcc);
  const otherSchoolRoom = pluck(db, "SELECT id FROM classrooms WHERE school_id = 2 ORDER BY id LIMIT 1");
  const otherSchoolChild = pluck(db, "SELECT id FROM children WHERE school_id = 2 ORDER BY id LIMIT 1");
  const memberUser = pluck(db, "SELECT id FROM users WHERE login = 'auditor'");
  const slug = String(db.prepare("SELECT slug FROM sites WHERE school_id = 1").pluck().get() ?? "demo");
  return {
    school: 1,
    otherSchool: 2,
    child,
    otherChild,
    otherSchoolChild,
    room,
    otherRoom,
    otherSchoolRoom,
    staffAccount: Number(teacherAcc.id),
    staffUser: Number(teacherAcc.user_id),
    memberUser,
    slug,
  };
}

/**
 * The id an ":id" stands for, by the path before it: a child's file takes
 * the demo parent's child (in the demo teacher's class, so most accounts
 * pass the row), a class the teacher's class, a staff member the teacher's
 * account. Anything else takes 1, which some row of most tables is.
 */
function idRules(ids: DemoIds): [RegExp, number][] {
  return [
    [/\/(students|growth|daily-reports\/student|attendance\/student|behavior\/student|clinic\/children|docs\/child|pickup\/student|care\/supplies\/child|finance\/family)$/, ids.child],
    [/\/(attendance\/classroom|daily-reports\/classroom|teacher\/classroom|setup\/classrooms)$/, ids.room],
    [/\/(staff|hr\/staff)$/, ids.staffAccount],
    [/\/platform\/users$/, ids.staffUser],
    [/\/platform\/team$/, ids.memberUser],
    [/\/(platform\/schools|public\/schools)$/, ids.school],
  ];
}

function paramsTable(ids: DemoIds): Record<string, string> {
  const month = new Date().toISOString().slice(0, 7);
  return {
    room: String(ids.room),
    sid: String(ids.child),
    user: String(ids.staffUser),
    slug: ids.slug,
    month,
    login: "partner",
    phone: "01001234567",
    pos: "0",
    photo: "1",
    link: "1",
  };
}

export function fillPath(url: string, ids: DemoIds): string {
  const rules = idRules(ids);
  const table = paramsTable(ids);
  return url
    .replace(/\*$/, "__sweep")
    .replace(/:([A-Za-z_]+)/g, (_m, name: string, offset: number) => {
      if (name !== "id") return table[name] ?? "sweep";
      const before = url.slice(0, offset - 1);
      return String(rules.find(([re]) => re.test(before))?.[1] ?? 1);
    });
}

const METHODS = new Set(["GET", "POST", "PUT", "PATCH", "DELETE"]);

/** The first owner account's user among the school's main school and branches. */
function firstOwnerOf(db: Db, schoolId: number): number | null {
  const group = db.prepare("SELECT group_id FROM schools WHERE id = ?").pluck().get(schoolId);
  const ids = group == null ? [schoolId] : (db.prepare("SELECT id FROM schools WHERE id = ? OR group_id = ?").pluck().all(schoolId, group) as number[]);
  const u = db.prepare(`SELECT user_id FROM accounts WHERE role = 'owner' AND school_id IN (${ids.map(() => "?").join(",")}) ORDER BY id LIMIT 1`).pluck().get(...ids);
  return u == null ? null : Number(u);
}

function factsOf(db: Db, login: string, accountId: number | null): Facts {
  if (accountId === null) return { login, anonymous: true, role: "", variant: "", schoolId: null, keys: [], items: null, founder: false, seesSalaries: false, console: null };
  const account = db.prepare("SELECT * FROM accounts WHERE id = ?").get(accountId) as Row;
  const user = db.prepare("SELECT * FROM users WHERE id = ?").get(account.user_id) as Row;
  const role = String(account.role);
  const member = db.prepare("SELECT state, until FROM operator_members WHERE user_id = ?").get(user.id) as Row | undefined;
  return {
    login,
    anonymous: false,
    role,
    variant: String(account.variant ?? ""),
    schoolId: account.school_id == null ? null : Number(account.school_id),
    keys: role === "owner" ? jsonCol<string[]>(account.permissions, []) : effectiveKeysOf(db, account),
    items: account.items == null ? null : jsonCol<string[]>(account.items, []),
    founder: account.school_id != null && firstOwnerOf(db, Number(account.school_id)) === Number(user.id),
    seesSalaries: role === "owner" || Number(account.sees_salaries) === 1,
    console:
      role === "platform_admin"
        ? {
            owner: Number(user.platform_owner) === 1,
            areas: jsonCol<string[]>(user.platform_areas, []),
            levels: jsonCol<Record<string, string>>(user.platform_levels, {}),
            member: member ? { state: String(member.state), until: String(member.until ?? "") } : null,
          }
        : null,
  };
}

const ALL_EDIT = { schools: "edit", money: "edit", support: "edit", growth: "edit", content: "edit", ops: "edit", team: "edit" };

/**
 * The accounts the demo lacks, made in the test's own database: the second
 * school's own owner (the demo owner runs both branches), and two console
 * members given every area, one past his end day and one stopped while his
 * session still lives, so only the member's state can refuse them.
 */
function addSweepAccounts(db: Db): Record<string, number> {
  const hash = String(db.prepare("SELECT password_hash FROM users WHERE login = 'operator'").pluck().get());
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  const owner2User = ins("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender) VALUES ('sweep.owner2', '', ?, 'مالكة الفرع', 'Branch owner', 'female')", hash);
  const owner2 = ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, 2, 'owner', ?)", owner2User, JSON.stringify(ALL_PERMISSIONS));
  const member = (login: string, state: string, until: string) => {
    const userId = ins(
      "INSERT INTO users (login, phone, password_hash, full_name, name_en, gender, lang, platform_areas, platform_levels) VALUES (?, '', ?, 'عضو الفريق', 'Team member', 'male', 'ar', ?, ?)",
      login,
      hash,
      JSON.stringify(Object.keys(ALL_EDIT)),
      JSON.stringify(ALL_EDIT),
    );
    const acc = ins("INSERT INTO accounts (user_id, school_id, role, variant) VALUES (?, NULL, 'platform_admin', 'ops')", userId);
    db.prepare("INSERT INTO operator_members (user_id, until, state) VALUES (?, ?, ?)").run(userId, until, state);
    return acc;
  };
  return { owner2, ended: member("sweep.ended", "active", yesterday), stopped: member("sweep.stopped", "removed", "") };
}

function accountOf(db: Db, login: string, made: Record<string, number>): number | null {
  if (login === "nobody") return null;
  if (login in made) return made[login];
  // The owner works in the first school here; the second school has its own owner.
  return pluck(db, "SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = ? AND a.active = 1 ORDER BY a.school_id IS NULL, a.school_id, a.id LIMIT 1", login);
}

/** The service built in-process on a fresh demo, its accounts signed in. */
export async function openSweep(logins: readonly string[] = Object.values(GROUPS).flat()): Promise<Sweep> {
  const data = fs.mkdtempSync(path.join(os.tmpdir(), "lumikid-sweep-"));
  const { app, db, ctx } = await buildServer({ port: 0, data, fresh: true, testFaults: true, staticDir: path.join(data, "no-app"), openRate: 1_000_000 });
  await app.ready();
  const made = addSweepAccounts(db);
  const facts: Record<string, Facts> = {};
  const tokens: Record<string, string | null> = {};
  for (const login of logins) {
    const accountId = accountOf(db, login, made);
    facts[login] = factsOf(db, login, accountId);
    tokens[login] =
      accountId === null
        ? null
        : openSession(ctx, { userId: pluck(db, "SELECT user_id FROM accounts WHERE id = ?", accountId), accountId, remember: false }).token;
  }
  const ids = demoIds(db);
  const routes = declaredRoutes(app).filter((r) => METHODS.has(r.method) && !r.url.startsWith("/api/__test/") && r.url !== "/*");
  const call: Sweep["call"] = async (method, url, login, body = {}) => {
    const token = tokens[login];
    db.exec("BEGIN");
    try {
      const res = await app.inject({
        method: method as "GET",
        url,
        headers: { "x-lang": "ar", ...(token ? { authorization: `Bearer ${token}` } : {}), ...(method === "GET" ? {} : { "content-type": "application/json" }) },
        ...(method === "GET" ? {} : { payload: JSON.stringify(body) }),
      });
      if (!db.inTransaction) throw new Error(`${method} ${url} ended the sweep's transaction: it cannot be swept`);
      return { status: res.statusCode, guard: res.headers["x-refused-by"] === "rights", text: res.body.slice(0, 300), headers: res.headers };
    } finally {
      if (db.inTransaction) db.exec("ROLLBACK");
    }
  };
  return {
    app,
    db,
    ctx,
    ids,
    facts,
    tokens,
    routes,
    pathOf: (r) => fillPath(r.url, ids),
    call,
    close: async () => {
      await app.close();
      fs.rmSync(data, { recursive: true, force: true });
    },
  };
}

export type Mismatch = { route: string; account: string; expected: string; got: string; note: string };

export type GroupResult = {
  group: string;
  routes: number;
  declared: number;
  undeclared: string[];
  calls: number;
  refused: number;
  allowed: number;
  notFound: number;
  /** Declared-allowed answers refused by a handler's row check on the dummy ids. */
  row: number;
  mismatches: Mismatch[];
  serverErrors: { route: string; account: string; status: number; text: string }[];
  /** The routes that took longest over the group's accounts, for whoever keeps the sweep quick. */
  slowest: { route: string; ms: number }[];
  ms: number;
};

const key = (r: DeclaredRoute) => `${r.method} ${r.url}`;

/**
 * Calls every route with each of the group's accounts, one at a time, and
 * holds each answer to what the declaration gives that account.
 */
export async function sweepGroup(s: Sweep, group: string, logins: readonly string[]): Promise<GroupResult> {
  const started = Date.now();
  const out: GroupResult = {
    group,
    routes: s.routes.length,
    declared: s.routes.filter((r) => r.rights).length,
    undeclared: s.routes.filter((r) => !r.rights).map(key),
    calls: 0,
    refused: 0,
    allowed: 0,
    notFound: 0,
    row: 0,
    mismatches: [],
    serverErrors: [],
    slowest: [],
    ms: 0,
  };
  const times: { route: string; ms: number }[] = [];
  for (const route of s.routes) {
    if (NOT_SWEPT[key(route)]) continue;
    const url = s.pathOf(route);
    const routeStarted = performance.now();
    for (const login of logins) {
      const got = await s.call(route.method, url, login);
      out.calls++;
      const klass = classOf(got.status);
      if (klass === "refused") out.refused++;
      else if (klass === "not found") out.notFound++;
      else out.allowed++;
      if (got.status >= 500) out.serverErrors.push({ route: key(route), account: login, status: got.status, text: got.text });
      if (!route.rights) continue;
      const want = expectedOf(route.rights, s.facts[login]);
      const miss = (note: string) => out.mismatches.push({ route: key(route), account: login, expected: want.klass, got: `${klass} (${got.status})`, note });
      if (want.klass === "refused") {
        // The guard refuses before any handler runs; a family may be answered "not found" instead.
        if (klass === "refused" && got.guard) continue;
        if (klass === "not found" && FAMILY_ROLES.has(s.facts[login].role)) continue;
        miss(klass === "refused" ? "refused by the handler, not by the declaration" : "the declaration refuses it");
      } else if (klass === "refused") {
        if (got.guard) miss("the guard refused what the declaration allows");
        else if (want.row) out.row++;
        else miss("the handler refused what the declaration allows (no row scope)");
      }
    }
    times.push({ route: key(route), ms: Math.round(performance.now() - routeStarted) });
  }
  out.slowest = times.sort((a, b) => b.ms - a.ms).slice(0, 5);
  out.ms = Date.now() - started;
  return out;
}

export function mismatchTable(ms: Mismatch[]): string {
  if (ms.length === 0) return "no mismatches";
  const cols: (keyof Mismatch)[] = ["route", "account", "expected", "got", "note"];
  const width = cols.map((c) => Math.max(c.length, ...ms.map((m) => m[c].length)));
  const line = (vals: string[]) => vals.map((v, i) => v.padEnd(width[i])).join("  ");
  return [line(cols), line(width.map((w) => "-".repeat(w))), ...ms.map((m) => line(cols.map((c) => m[c])))].join("\n");
}

/** Where the groups' summaries go: one file per group, and the run's whole summary beside them. */
export const SUMMARY_DIR = path.join(os.tmpdir(), "lumikid-route-sweep");

/**
 * Writes the group's part and rebuilds the run's summary from the parts of
 * the same run (the test files of one run share the vitest process that
 * started them), then prints the group's lines once.
 */
export function reportGroup(r: GroupResult): string {
  fs.mkdirSync(SUMMARY_DIR, { recursive: true });
  const run = String(process.ppid);
  fs.writeFileSync(path.join(SUMMARY_DIR, `${r.group}.json`), JSON.stringify({ run, ...r }, null, 1));
  const parts = fs
    .readdirSync(SUMMARY_DIR)
    .filter((n) => n.endsWith(".json"))
    .map((n) => JSON.parse(fs.readFileSync(path.join(SUMMARY_DIR, n), "utf8")) as GroupResult & { run: string })
    .filter((p) => p.run === run)
    .sort((a, b) => a.group.localeCompare(b.group));
  const sum = (f: (p: GroupResult) => number) => parts.reduce((n, p) => n + f(p), 0);
  const text = [
    `route sweep (groups: ${parts.map((p) => p.group).join(", ")})`,
    `routes ${r.routes}, declared ${r.declared}, undeclared ${r.undeclared.length}`,
    `calls ${sum((p) => p.calls)}: refused ${sum((p) => p.refused)}, allowed ${sum((p) => p.allowed)}, not found ${sum((p) => p.notFound)}; refused on the row ${sum((p) => p.row)}`,
    `mismatches ${sum((p) => p.mismatches.length)}, server errors ${sum((p) => p.serverErrors.length)}`,
    ...parts.map(
      (p) =>
        `  ${p.group}: ${p.calls} calls in ${(p.ms / 1000).toFixed(1)} s, ${p.mismatches.length} mismatches, ${p.serverErrors.length} server errors; slowest ${p.slowest.map((t) => `${t.route} ${t.ms} ms`).join(", ")}`,
    ),
    "",
    mismatchTable(parts.flatMap((p) => p.mismatches)),
    "",
    ...parts.flatMap((p) => p.serverErrors.map((e) => `${e.status} ${e.route} as ${e.account}: ${e.text}`)),
  ].join("\n");
  fs.writeFileSync(path.join(SUMMARY_DIR, "summary.txt"), text + "\n");
  const mine = `route sweep ${r.group}: ${r.routes} routes (${r.declared} declared), ${r.calls} calls (${r.refused} refused, ${r.allowed} allowed, ${r.notFound} not found, ${r.row} refused on the row), ${r.mismatches.length} mismatches, ${r.serverErrors.length} server errors, ${(r.ms / 1000).toFixed(1)} s — whole run: ${path.join(SUMMARY_DIR, "summary.txt")}`;
  console.log(mine);
  return text;
}

/** How many rows each table holds: what a leaked call would change. */
export function rowCounts(db: Db): Record<string, number> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[];
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get() as number]));
}

/**
 * One test file's part of the sweep: its group of accounts against every
 * route, failing with the table of mismatches.
 */
export function sweepFile(group: keyof typeof GROUPS): void {
  const logins = GROUPS[group];
  let s: Sweep | undefined;
  beforeAll(async () => {
    s = await openSweep(logins);
  }, 60_000);
  afterAll(async () => {
    await s?.close();
  });
  it(`every declared route answers ${logins.join(", ")} as its declaration says, and leaves the data as it was`, async () => {
    const before = rowCounts(s!.db);
    const r = await sweepGroup(s!, group, logins);
    reportGroup(r);
    expect.soft(rowCounts(s!.db), "a call's changes stayed in the data").toEqual(before);
    expect.soft(r.mismatches, `\n${mismatchTable(r.mismatches)}\n`).toEqual([]);
  }, 120_000);
}
