// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";

/**
 * One service and one database serve all the tests below, and nothing is cleared between them.
 * Tickets and error entries left by an earlier test stay visible, and the desk's status filters
 * rely on that.
 */
const svc = serviceForFile();
const t: Record<string, string> = {};
beforeAll(async () => {
  // A second support operator who may only read, and one who reaches the other school only.
  const d = svc.server.db;
  const pw = hashPasswordSync(svc.server.settings.demoPassword);
  // Adds an operator whose areas are the keys of `levels`: { support: "view" } stores ["support"]
  // as areas and the whole object as levels. Returns the user id, so that the caller can tie the
  // operator to schools.
  const op = (login: string, levels: Record<string, string>) => {
    const u = Number(
      d
        .prepare("INSERT INTO users (login, password_hash, full_name, platform_areas, platform_levels) VALUES (?, ?, ?, ?, ?)")
        .run(login, pw, login, JSON.stringify(Object.keys(levels)), JSON.stringify(levels)).lastInsertRowid,
    );
    // A platform account carries no school of its own.
    d.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, NULL, 'platform_admin')").run(u);
    return u;
  };
  op("reader", { support: "view" });
  // The inner `op` runs first and its id fills the row. One row here narrows the operator to
  // school 2; the others added here get none, which `operatorSchools` reads as every school.
  d.prepare("INSERT INTO operator_schools (user_id, school_id) VALUES (?, 2)").run(op("elsewhere", { support: "edit" }));
  op("desk2", { support: "edit" });
  // Signing in has to follow the inserts above, since three of these logins exist only from there
  // on.
  for (const login of ["parent", "owner", "teacher", "operator", "desk", "reader", "elsewhere", "desk2"]) t[login] = (await svc.signIn(login)).token;
});

/**
 * A GET drops its body, so a loop over mixed methods can pass the same body to each route.
 */
const call = (m: string, p: string, token: string, body?: unknown) => svc.call(m, `/api${p}`, { token, body: m === "GET" ? undefined : body });
/**
 * The default token is read at call time, after `beforeAll` has filled `t`. `extra` is spread
 * last, so it overrides any field of the valid ticket.
 */
const newTicket = async (token = t.parent, extra: Record<string, unknown> = {}) => {
  const r = await call("POST", "/support/tickets", token, { subject: "الصور مش بتفتح", body: "", kind: "bug", urgent: false, file_ids: [], ...extra });
  expect(r.status).toBe(200);
  return (r.body as Row).id as number;
};

describe("a ticket is its author's", () => {
  it("lists only one's own tickets and answers 404 for another's", async () => {
    const id = await newTicket();
    const mine = (await call("GET", "/support/tickets", t.parent)).body as Row[];
    expect(mine.map((r) => r.id)).toContain(id);
    const owners = (await call("GET", "/support/tickets", t.owner)).body as Row[];
    expect(owners.map((r) => r.id)).not.toContain(id);
    // The body is valid for both the reply and the rating, so the 404 can come only from the
    // ownership check, not from bad input.
    for (const [m, p] of [["GET", ""], ["POST", "/reply"], ["POST", "/typing"], ["POST", "/rate"]] as const) {
      expect((await call(m, `/support/tickets/${id}${p}`, t.owner, { body: "x", stars: 5 })).status).toBe(404);
    }
  });

  // The title's lower limit is tried on both sides, 2 and 3 characters. Seven distinct ids break
  // the limit of six before any file is looked up, so they needn't exist.
  it.each([
    [{ subject: "ab" }, 422],
    [{ subject: "abc" }, 200],
    [{ kind: "other" }, 422],
    [{ urgent: "yes" }, 422],
    [{ file_ids: [1, 2, 3, 4, 5, 6, 7] }, 422],
  ])("refuses bad input %j → %i", async (extra, status) => {
    // `body` and `urgent` are left out here, so the accepted row also shows that both are
    // optional.
    const r = await call("POST", "/support/tickets", t.parent, { subject: "الصور مش بتفتح", kind: "bug", file_ids: [], ...extra });
    expect(r.status).toBe(status);
  });
});

describe("the conversation", () => {
  it("turns new into open at the first support reply, shows typing for 6 s, and rates once when solved", async () => {
    const id = await newTicket();
    expect((await call("POST", `/support/tickets/${id}/typing`, t.parent)).status).toBe(200);
    let ticket = (await call("GET", `/platform/tickets/${id}`, t.desk)).body as Row;
    // The typing signal was sent one call earlier, well inside the 6,000 ms window. `details` is
    // there because the desk reads the ticket with the author's details.
    expect(ticket).toMatchObject({ status: "new", nursery_typing: true, details: { role: "parent" } });
    // Five stars are valid, so the 409 comes from the status: the rating's update matches only a
    // solved ticket.
    expect((await call("POST", `/support/tickets/${id}/rate`, t.parent, { stars: 5 })).status).toBe(409);
    expect((await call("POST", `/platform/tickets/${id}/reply`, t.desk, { body: "بنشوفها" })).status).toBe(200);
    ticket = (await call("GET", `/support/tickets/${id}`, t.parent)).body as Row;
    expect(ticket.status).toBe("open");
    expect(ticket.replies).toEqual([expect.objectContaining({ from_platform: true, body: "بنشوفها" })]);
    // The author's own view leaves out the details that the desk saw.
    expect(ticket.details).toBeUndefined();
    expect((await call("PATCH", `/platform/tickets/${id}`, t.desk, { status: "solved" })).status).toBe(200);
    // Refused before the update runs, so the rating is still NULL and the 4 stars below can be
    // stored.
    expect((await call("POST", `/support/tickets/${id}/rate`, t.parent, { stars: 6 })).status).toBe(422);
    expect((await call("POST", `/support/tickets/${id}/rate`, t.parent, { stars: 4, note: "تمام" })).status).toBe(200);
    // The ticket is still solved, but its rating is no longer NULL, so the update changes no row.
    expect((await call("POST", `/support/tickets/${id}/rate`, t.parent, { stars: 5 })).status).toBe(409);
    const row = ((await call("GET", "/support/tickets", t.parent)).body as Row[]).find((r) => r.id === id);
    expect(row).toMatchObject({ rating: 4, last_reply: { from_platform: true, body: "بنشوفها" } });
  });

  it("lets one operator take a free ticket; the second gets 409, the platform owner takes over", async () => {
    const id = await newTicket();
    expect((await call("POST", `/platform/tickets/${id}/take`, t.desk)).status).toBe(200);
    expect((await call("POST", `/platform/tickets/${id}/take`, t.desk2)).status).toBe(409);
    expect((await call("POST", `/platform/tickets/${id}/take`, t.operator)).status).toBe(200);
    const ticket = (await call("GET", `/platform/tickets/${id}`, t.desk)).body as Row;
    // Nobody has replied to this ticket, so it was the taking that moved it from new to open.
    expect(ticket).toMatchObject({ status: "open", taken_by: { name: "تامر جلال" } });
  });
});

describe("the desk's rights", () => {
  it("needs the support edit level to write, and stays within the operator's schools", async () => {
    const id = await newTicket();
    expect((await call("GET", `/platform/tickets/${id}`, t.reader)).status).toBe(200);
    // Each body carries what the reply and the status change need, so the 403 speaks for the
    // missing edit level alone.
    for (const [m, p] of [["POST", "/reply"], ["POST", "/take"], ["PATCH", ""], ["POST", "/typing"]] as const) {
      expect((await call(m, `/platform/tickets/${id}${p}`, t.reader, { body: "x", status: "solved" })).status).toBe(403);
    }
    // A ticket outside the operator's schools answers like one that doesn't exist, while a
    // school's account is refused the whole desk with 403.
    expect((await call("GET", `/platform/tickets/${id}`, t.elsewhere)).status).toBe(404);
    expect(((await call("GET", "/platform/tickets", t.elsewhere)).body as Row[]).length).toBe(0);
    expect((await call("GET", "/platform/tickets", t.owner)).status).toBe(403);
  });

  it.each([
    ["new", (r: Row) => r.status === "new"],
    ["unsolved", (r: Row) => r.status !== "solved"],
    ["solved", (r: Row) => r.status === "solved"],
  ])("filters the desk by status %s", async (status, holds) => {
    const rows = (await call("GET", `/platform/tickets?status=${status}`, t.desk)).body as Row[];
    // `every` is true of an empty list, so the length is checked first. The conversation test
    // above leaves a solved ticket, and others stay new.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(holds)).toBe(true);
  });

  it("sums the schools' ratings", async () => {
    const s = (await call("GET", "/platform/tickets-summary", t.desk)).body as Row;
    // The 4 stars given in the conversation test count here.
    expect(Number(s.rated)).toBeGreaterThan(0);
    expect(typeof s.average).toBe("number");
    const canned = (await call("GET", "/platform/canned", t.desk)).body as Row[];
    expect(canned.length).toBe(3);
    expect((await call("POST", `/platform/canned/${canned[0].id}/used`, t.desk)).status).toBe(200);
  });
});

describe("the error log", () => {
  const list = async (query: string, token = t.desk) => (await call("GET", `/platform/errors${query}`, token)).body as Row[];

  it("folds an error the app reports again into one entry, back to needing a fix", async () => {
    // The same object is sent twice: an unchanged report is what must fold into one entry.
    const report = { message: "TypeError: x is undefined", page: "gallery", detail: "at Gallery", device: "web", app_version: "1.0.93+94" };
    await call("POST", "/app/errors", t.parent, report);
    const [first] = (await list("")).filter((e) => e.message === report.message);
    expect(first).toMatchObject({ count: 1, source: "app", resolved: false, school: "حضانة زهور النيل" });
    expect((await call("PATCH", `/platform/errors/${first.id}`, t.desk, { resolved: true })).status).toBe(200);
    expect((await list("?resolved=true")).some((e) => e.id === first.id)).toBe(true);
    await call("POST", "/app/errors", t.parent, report);
    // Asking by the first entry's id shows that the second report raised its count from 1 to 2 and
    // cleared the mark, instead of only adding a new row.
    expect((await list("?id=" + first.id))[0]).toMatchObject({ count: 2, resolved: false });
  });

  it("keeps the refused requests apart, with no fix to mark, and the service's own errors", async () => {
    // Makes the refusal looked for below: a school's owner asks for the desk's list, and the
    // entry's message is the status, the method and the full path.
    await call("GET", "/platform/tickets", t.owner);
    const refused = await list("?refusals=true");
    const mine = refused.find((e) => e.message === "403 GET /api/platform/tickets");
    expect(mine?.source).toBe("refusal");
    // The desk may edit, so 422 and not 403: a refusal has nothing to resolve.
    expect((await call("PATCH", `/platform/errors/${mine!.id}`, t.desk, { resolved: true })).status).toBe(422);
    expect((await list("")).some((e) => e.source === "server")).toBe(true);
    expect((await list("?resolved=false")).every((e) => e.source !== "refusal")).toBe(true);
  });

  it("needs the support area to read and its edit level to mark", async () => {
    const [any] = await list("");
    expect((await call("GET", "/platform/errors", t.owner)).status).toBe(403);
    expect((await call("PATCH", `/platform/errors/${any.id}`, t.reader, { resolved: true })).status).toBe(403);
    expect((await call("GET", "/platform/errors?hours=abc", t.desk)).status).toBe(400);
    // The service takes its 24-hour limit a little before this line takes its own; the extra
    // second keeps an entry at the edge from failing.
    expect((await list("?hours=24")).every((e) => Date.parse(String(e.last_at)) >= Date.now() - 24 * 3600_000 - 1000)).toBe(true);
  });
});
