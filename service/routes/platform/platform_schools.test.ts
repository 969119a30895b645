// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Db, Row } from "../../db.ts";
import type { Auth } from "../../auth/guard.ts";
import { directoryAnswer, directoryText, purgeSchool } from "./platform_schools_store.ts";

/**
 * The cases share this one server and its database and run in the order written, so a change that
 * a case doesn't undo is still there for the later ones.
 */
const svc = serviceForFile();
const tokens: Record<string, string> = {};
/**
 * A function rather than a value, so the setting is read when a case runs and not while the module
 * loads.
 */
const PASSWORD = () => svc.server.settings.demoPassword;

type Table = { rows: Row[]; counts: Row; show_revenue: boolean };
/**
 * Asks the server anew at each call, so a case that compares before and after must call it again
 * instead of reusing an older table.
 */
const table = async (token: string) => (await svc.call("GET", "/api/platform/schools/table", { token })).body as Table;
/**
 * The `!` only quiets the type checker: a name missing from the rows gives undefined, and the case
 * then fails at its first property read.
 */
const byName = (t: Table, name: string) => t.rows.find((r) => r.name === name)!;

beforeAll(async () => {
  // Tokens are kept under the sign-in name, because the case tables below choose one through
  // `tokens[who]`.
  tokens.operator = (await svc.signIn("operator")).token;
  tokens.desk = (await svc.signIn("desk")).token;
  tokens.owner = (await svc.signIn("owner")).token;
});

describe("the schools directory", () => {
  it("lists every state with its figures, and the desk only the schools it reaches, without revenue", async () => {
    const all = await table(tokens.operator);
    expect(all.show_revenue).toBe(true);
    const demo = all.rows.find((r) => r.id === 1)!;
    expect(demo).toMatchObject({ kind: "demo", is_active: true, archived_at: null });
    expect(Number(demo.students)).toBeGreaterThan(0);
    expect(all.rows.find((r) => r.id === 2)).toMatchObject({ branch_of: 1 });
    expect(byName(all, "حضانة سنابل").suspended).toEqual({ reason: "متأخرين فى الاشتراك شهرين" });
    expect(byName(all, "حضانة بسمة").is_active).toBe(false);
    // A school without an owner must carry `owner: null` and not lose the key; the columns form
    // depends on telling the two apart.
    expect(byName(all, "حضانة لؤلؤة").owner).toBeNull();
    expect(byName(all, "حضانة براعم جديدة").students).toBe(0);
    // Paid only in riyals: the pounds stay 0 and the other currency goes to `revenue_other`.
    // `toMatchObject` leaves the amount unchecked but holds the list to exactly one entry.
    expect(all.rows.find((r) => r.id === 2)).toMatchObject({ revenue: 0, revenue_other: [{ currency: "SAR", symbol: "SAR" }] });
    expect(Number(demo.revenue)).toBeGreaterThan(0);
    // No payments must give 0 and an empty list, not null, since the spreadsheet route reads the
    // length of `revenue_other`.
    expect(byName(all, "أكاديمية النور للأطفال")).toMatchObject({ quiet: false, revenue: 0, revenue_other: [] });
    expect(byName(all, "روضة الياسمين").quiet).toBe(true);
    // Archived schools stay in the rows but not in `counts.nurseries`, so here the count is two
    // less than the number of rows.
    expect(all.rows.filter((r) => r.archived_at != null)).toHaveLength(2);
    expect(all.counts.nurseries).toBe(all.rows.filter((r) => r.archived_at == null).length);

    const desk = await table(tokens.desk);
    // The whole list of ids is compared, so a school out of the desk's reach would fail this even
    // if it came with blank figures.
    expect(desk.rows.map((r) => r.id)).toEqual([1]);
    expect(desk.show_revenue).toBe(false);
    expect(desk.rows[0].revenue).toBeUndefined();
  });

  it("answers the same rows as columns, for the operator and for the desk", async () => {
    // `columns` names the place of each value, `nested` names the keys of a value that is packed
    // as an array, and `optional` lists the keys for which null stands for no key.
    type Columns = { columns: string[]; nested: Record<string, string[]>; optional: string[]; values: unknown[][]; counts: Row; show_revenue: boolean };
    // Turns the columns back into rows. With columns id and suspended, nested suspended as
    // [reason] and suspended optional, the values [7, ["late"]] and [8, null] become {id: 7,
    // suspended: {reason: "late"}} and {id: 8}.
    const readBack = (c: Columns) =>
      c.values.map((v) => {
        const row: Row = {};
        c.columns.forEach((k, i) => {
          const x = v[i];
          // Null has two meanings here: under an optional key it means the row had no such key,
          // under another one such as `owner` it is a real null and must be kept.
          if (x === null && c.optional.includes(k)) return;
          // An array under a key that `nested` doesn't name is left as it is, so a true list isn't
          // mistaken for a packed object.
          row[k] = c.nested[k] && Array.isArray(x) ? Object.fromEntries(c.nested[k].map((n, j) => [n, x[j]])) : x;
        });
        return row;
      });
    for (const who of ["operator", "desk"]) {
      const full = await table(tokens[who]);
      const cols = (await svc.call("GET", "/api/platform/schools/table?form=columns", { token: tokens[who] })).body as Columns;
      expect(cols).not.toHaveProperty("rows");
      expect({ counts: cols.counts, show_revenue: cols.show_revenue }).toEqual({ counts: full.counts, show_revenue: full.show_revenue });
      const back = readBack(cols);
      expect(back).toEqual(full.rows);
      // `toEqual` overlooks the order of keys, so the key lists are compared as well: the columns
      // have to stand in the order in which the rows write their keys.
      expect(back.map((r) => Object.keys(r))).toEqual(full.rows.map((r) => Object.keys(r)));
    }
    // A suspended school and one without an owner come back as they are.
    const cols = (await svc.call("GET", "/api/platform/schools/table?form=columns", { token: tokens.operator })).body as Columns;
    expect(cols.optional).toEqual(["suspended"]);
    expect(readBack(cols).find((r) => r.name === "حضانة سنابل")!.suspended).toEqual({ reason: "متأخرين فى الاشتراك شهرين" });
    expect(readBack(cols).find((r) => r.name === "حضانة لؤلؤة")!.owner).toBeNull();
  });

  // SQLite writes the directory's text itself, and a school it can't write as
  // the rows read sends the answer back to them: either way, the bytes are
  // those of the rows' own answer. Each change is undone after its case.
  const keep = (db: Db, read: string, write: string, odd: unknown) => {
    // The old value is read before the write and bound back through the same statement, so `read`
    // must select just the cell that `write` sets.
    const was = db.prepare(read).pluck().get();
    db.prepare(write).run(odd);
    return () => void db.prepare(write).run(was);
  };
  const deskReach = (db: Db, school: number) => {
    // One case points the desk at an id that no school has, which the foreign key would refuse.
    // The setting belongs to the connection and SQLite ignores it inside a transaction, so it is
    // switched around the single update and put back at once.
    db.pragma("foreign_keys = OFF");
    db.prepare("UPDATE operator_schools SET school_id = ? WHERE user_id = (SELECT id FROM users WHERE login = 'desk')").run(school);
    db.pragma("foreign_keys = ON");
    // The undo is the same helper with school 1, the desk's reach before the change; the function
    // which that inner call returns is dropped.
    return () => deskReach(db, 1);
  };
  // A case is its title, a change that returns its own undo, and whether SQLite is expected to
  // write the operator's text itself (true) or to give way to the rows (false).
  it.each<[string, (db: Db) => () => void, boolean]>([
    ["the demo's schools, one of them suspended", () => () => {}, true],
    [
      "a school named with quotes, controls and emoji, paid in pounds and in other currencies",
      (db) => {
        // The names gather what JSON writers may treat differently: quotes, a backslash, a tab, a
        // control character, U+2028 and an emoji beyond the 16-bit range. The expected text comes
        // from `JSON.stringify`, so SQLite must escape them in the same way.
        const id = Number(
          db.prepare("INSERT INTO schools (name, name_en, currency, currency_symbol, created_at) VALUES (?, ?, 'SAR', 'ر.س', '2020-01-01T00:00:00Z')").run('روضة "النجوم" \\ 🌟', "Tab\there\u0001\u2028").lastInsertRowid,
        );
        // An owner with no login, so a null inside the nested owner is covered too, next to quotes
        // in the name.
        const owner = Number(db.prepare("INSERT INTO users (login, password_hash, full_name, phone) VALUES (NULL, '!', 'مُلك \"ع\"', '')").run().lastInsertRowid);
        db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'owner')").run(owner, id);
        // The count is put straight into `school_stats` with no children behind it. An UPDATE
        // changes nothing if there is no row, so this relies on the new school having its row
        // already.
        db.prepare("UPDATE school_stats SET students = 3 WHERE school = ?").run(id);
        const pay = db.prepare("INSERT INTO platform_payments (school_id, amount_minor, currency, paid_at) VALUES (?, ?, ?, '2026-01-01T00:00:00Z')");
        // Amounts are in minor units: 12345 and 5 make 12350, which is 123.5 pounds and must not
        // be written as 123.50. The others try a negative sum, a very large one that a double
        // still holds exactly, and a whole one.
        for (const [amount, currency] of [[12345, "EGP"], [5, "EGP"], [-250, "SAR"], [999999999999999, "AED"], [100, "USD"]] as const) pay.run(id, amount, currency);
        return () => {
          // The school goes first, and its accounts with it, so that no account still names the
          // owner when the user is deleted.
          purgeSchool(db, id);
          db.prepare("DELETE FROM users WHERE id = ?").run(owner);
        };
      },
      true,
    ],
    ["the desk reaching only a suspended school", (db) => deskReach(db, Number(db.prepare("SELECT id FROM schools WHERE name = 'حضانة سنابل'").pluck().get())), true],
    ["the desk reaching no school there is", (db) => deskReach(db, 999999), true],
    ["a name that isn't UTF-8", (db) => keep(db, "SELECT name FROM schools WHERE id = 3", "UPDATE schools SET name = CAST(? AS TEXT) WHERE id = 3", Buffer.from([0x41, 0xff])), false],
    ["a count of children that isn't a whole number", (db) => keep(db, "SELECT students FROM school_stats WHERE school = 3", "UPDATE school_stats SET students = ? WHERE school = 3", 2.5), false],
    [
      "a currency named with a colon",
      (db) => {
        db.prepare("INSERT INTO platform_payments (school_id, amount_minor, currency, paid_at) VALUES (3, 100, 'A:B', '2026-01-01T00:00:00Z')").run();
        // Both tables are cleaned by currency: the payment itself, and the sum that
        // `school_revenue` keeps for it, which would otherwise show up in later cases.
        return () => {
          db.prepare("DELETE FROM platform_payments WHERE currency = 'A:B'").run();
          db.prepare("DELETE FROM school_revenue WHERE currency = 'A:B'").run();
        };
      },
      false,
    ],
  ])("writes %s as the rows' own answer", async (_n, change, bySql) => {
    const db = svc.server.db;
    // Runs before the `try`, since there is no undo to call until the change has returned one.
    const undo = change(db);
    try {
      // The revenue flag is given by hand for the direct calls below, so it must agree with what
      // the route works out from each user's money right.
      for (const [who, withRevenue] of [["operator", true], ["desk", false]] as const) {
        // Only `user` is filled in, so this works as long as the directory functions read nothing
        // else from the auth.
        const auth = { user: db.prepare("SELECT * FROM users WHERE login = ?").get(who) } as unknown as Auth;
        for (const form of ["rows", "columns"] as const) {
          const answer = await svc.call("GET", `/api/platform/schools/table${form === "columns" ? "?form=columns" : ""}`, { token: tokens[who] });
          // The raw text is compared and not the parsed body, so the order of keys, the escapes
          // and the way numbers are written count as well.
          expect(answer.text).toBe(JSON.stringify(directoryAnswer(db, auth, withRevenue, form)));
          // The desk reaches none of the schools changed here.
          expect(directoryText(db, auth, withRevenue, form) !== null).toBe(who === "desk" || bySql);
        }
      }
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the odd school behind for the
      // cases after it.
      undo();
    }
  });

  it("keeps the figures as children and accounts come and go", async () => {
    // Taken as a baseline rather than a fixed number, so the case doesn't depend on how many
    // children the demo data holds.
    const before = Number((await table(tokens.operator)).rows.find((r) => r.id === 2)!.students);
    const db = svc.server.db;
    const room = db.prepare("SELECT id FROM classrooms WHERE school_id = 2 LIMIT 1").pluck().get();
    // Written by SQL and not through a route, so the figures must follow the tables themselves,
    // whoever writes to them.
    const id = Number(db.prepare("INSERT INTO children (school_id, classroom_id, full_name, code) VALUES (2, ?, 'طفل تجربة', 'ZZ1')").run(room).lastInsertRowid);
    expect((await table(tokens.operator)).rows.find((r) => r.id === 2)!.students).toBe(before + 1);
    // The child's row stays and only its status changes, yet the count must go down as if it were
    // gone.
    db.prepare("UPDATE children SET status = 'left' WHERE id = ?").run(id);
    expect((await table(tokens.operator)).rows.find((r) => r.id === 2)!.students).toBe(before);
    const paid = Number((await table(tokens.operator)).rows.find((r) => r.id === 2)!.revenue);
    db.prepare("INSERT INTO platform_payments (school_id, amount_minor, currency, paid_at) VALUES (2, 12345, 'EGP', '2026-01-01T00:00:00Z')").run();
    // 12345 minor units are 123.45. `toBeCloseTo` allows for the rounding that adding decimals
    // brings, where an exact comparison could fail.
    expect((await table(tokens.operator)).rows.find((r) => r.id === 2)!.revenue).toBeCloseTo(paid + 123.45);
  });

  it("exports a long list through a one-time link, in the order sent", async () => {
    // Reversed, so the ids sent don't follow the directory's own order.
    const ids = (await table(tokens.operator)).rows.map((r) => Number(r.id)).reverse();
    const list = (await svc.call("POST", "/api/platform/schools/table/list", { token: tokens.operator, body: { ids } })).body as Row;
    const print = (await svc.call("POST", "/api/auth/print-token", { token: tokens.operator })).body as Row;
    // A plain `fetch` with no sign-in header, as a browser opens a link: the print token in the
    // address has to be enough.
    const first = await fetch(`${svc.server.url}/api/platform/schools/table.xlsx?list=${String(list.list)}&token=${String(print.token)}`);
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toContain("spreadsheetml");
    // Sent with the ordinary token, so the 410 comes from the list being used up and not from the
    // print token.
    const again = await svc.call("GET", `/api/platform/schools/table.xlsx?list=${String(list.list)}`, { token: tokens.operator });
    expect(again.status).toBe(410);
  });
});

describe("actions on many schools", () => {
  // The header is left out when no password is given, which lets the cases tell a missing password
  // from a wrong one.
  const bulk = (token: string, body: Row, password?: string) =>
    svc.call("POST", "/api/platform/schools/bulk", { token, body, headers: password ? { "x-confirm-password": password } : {} });

  // The refusals come from different steps: 403 from the rights, 422 from the action or its text,
  // 428 from the password. The reason " x " is three characters as typed but one after trimming,
  // below the minimum of two.
  it.each([
    ["the desk", "desk", { action: "suspend", ids: [1], reason: "سبب" }, 403],
    ["a school's owner", "owner", { action: "suspend", ids: [1], reason: "سبب" }, 403],
    ["an unknown action", "operator", { action: "melt", ids: [1] }, 422],
    ["a reason of one letter", "operator", { action: "suspend", ids: [1], reason: " x " }, 422],
    ["an archive without the password", "operator", { action: "archive", ids: [3] }, 428],
  ])("refuses %s", async (_n, who, body, status) => {
    expect((await bulk(tokens[who], body)).status).toBe(status);
  });

  it("counts what changed and leaves a refused school untouched", async () => {
    const t = await table(tokens.operator);
    // The third school is suspended already. With the demo and an unknown id added below, five are
    // sent: two succeed and three are refused, each for its own cause.
    const picked = ["روضة الياسمين", "حضانة لؤلؤة", "حضانة سنابل"].map((n) => Number(byName(t, n).id));
    const r = await bulk(tokens.operator, { action: "suspend", ids: [...picked, 1, 99999], reason: "  راجعوا الاشتراك  " });
    // Still 200 although some schools are refused, since the outcome is told school by school in
    // `results`.
    expect(r.status).toBe(200);
    const results = (r.body as { results: Row[] }).results;
    expect(results.filter((x) => x.ok).map((x) => x.id)).toEqual(picked.slice(0, 2));
    expect(results.find((x) => x.id === 1)).toMatchObject({ ok: false, error: "دى حضانة الديمو" });
    expect(results.find((x) => x.id === 99999)).toMatchObject({ ok: false, error: "مش موجود" });
    const after = await table(tokens.operator);
    // `toEqual` also proves that the reason is trimmed and that the time stored beside it isn't
    // shown.
    expect(byName(after, "روضة الياسمين").suspended).toEqual({ reason: "راجعوا الاشتراك" });
    // The refused school keeps its first reason; the new one must not replace it.
    expect(byName(after, "حضانة سنابل").suspended).toEqual({ reason: "متأخرين فى الاشتراك شهرين" });
    expect(after.rows.find((x) => x.id === 1)!.suspended).toBeUndefined();
  });

  it("archives, brings back and deletes for good with the password", async () => {
    const id = Number(byName(await table(tokens.operator), "حضانة براعم جديدة").id);
    // A wrong password gets the same 428 as a missing one, and the school stays unarchived for the
    // next step.
    expect((await bulk(tokens.operator, { action: "archive", ids: [id] }, "wrong")).status).toBe(428);
    expect(((await bulk(tokens.operator, { action: "archive", ids: [id] }, PASSWORD())).body as { results: Row[] }).results[0].ok).toBe(true);
    expect(byName(await table(tokens.operator), "حضانة براعم جديدة").archived_at).not.toBeNull();
    // Bringing back needs no password; only archiving and deleting ask for it.
    expect(((await bulk(tokens.operator, { action: "unarchive", ids: [id] })).body as { results: Row[] }).results[0].ok).toBe(true);
    // The school is out of the archive again by now, so deleting doesn't require it to be archived
    // first.
    const gone = await bulk(tokens.operator, { action: "delete", ids: [id] }, PASSWORD());
    expect((gone.body as { results: Row[] }).results[0].ok).toBe(true);
    expect((await table(tokens.operator)).rows.some((r) => r.id === id)).toBe(false);
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM accounts WHERE school_id = ?").pluck().get(id)).toBe(0);
  });

  it("sends a message to the schools' managers", async () => {
    // An empty body is accepted because only the title has a minimum length, and a message is the
    // one bulk action the demo school takes.
    const r = await bulk(tokens.operator, { action: "message", ids: [1], title: "تحديث", body: "" });
    expect((r.body as { results: Row[] }).results[0].ok).toBe(true);
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE school_id = 1 AND title = 'تحديث'").pluck().get()).toBeGreaterThan(0);
  });
});

describe("one school", () => {
  it("refuses the sign-in of a school switched off, and tells a suspension's reason", async () => {
    const t = await table(tokens.operator);
    // One school is switched off and the other suspended. Both refuse the sign-in with 403, and
    // the suspension must also tell its reason.
    const basma = await svc.call("POST", "/api/auth/login", { body: { login: "basma", password: PASSWORD() } });
    expect(basma.status).toBe(403);
    const sanabel = await svc.call("POST", "/api/auth/login", { body: { login: "sanabel", password: PASSWORD() } });
    expect(sanabel.status).toBe(403);
    expect((sanabel.body as Row).detail).toContain("متأخرين فى الاشتراك شهرين");
    const id = Number(byName(t, "حضانة بسمة").id);
    // The desk lacks the money right that the switch asks for, so the school is still off when the
    // operator turns it on.
    expect((await svc.call("PATCH", `/api/platform/schools/${id}`, { token: tokens.desk, body: { is_active: true } })).status).toBe(403);
    expect((await svc.call("PATCH", `/api/platform/schools/${id}`, { token: tokens.operator, body: { is_active: true } })).status).toBe(200);
    expect((await svc.call("POST", "/api/auth/login", { body: { login: "basma", password: PASSWORD() } })).status).toBe(200);
    const sid = Number(byName(t, "حضانة سنابل").id);
    expect((await svc.call("POST", `/api/platform/schools/${sid}/unsuspend`, { token: tokens.operator })).status).toBe(200);
    // The suspension is now lifted for good, so cases added after this one can't count on finding
    // this school suspended.
    expect((await svc.call("POST", "/api/auth/login", { body: { login: "sanabel", password: PASSWORD() } })).status).toBe(200);
  });

  it("edits a group only with ops edit, and refuses a main outside it or following", async () => {
    const t = await table(tokens.operator);
    const main = Number(byName(t, "حضانة إشراقة").id);
    const branch = Number(byName(t, "حضانة إشراقة — فرع الهرم").id);
    // Asked for by the branch's id, the group still names the main school: each member leads to
    // the same group.
    const g = (await svc.call("GET", `/api/platform/schools/${branch}/group`, { token: tokens.operator })).body as Row;
    expect(g.main_id).toBe(main);
    const put = (body: Row, token = tokens.operator) => svc.call("PUT", `/api/platform/schools/${main}/group`, { token, body });
    expect((await put({ main_id: main, modes: {} }, tokens.desk)).status).toBe(403);
    // School 1 exists but isn't one of this group, so it can't become its main.
    expect((await put({ main_id: 1, modes: {} })).status).toBe(422);
    expect((await put({ main_id: branch, modes: { [branch]: "follow" } })).status).toBe(422);
    // The two trade places: the branch becomes the main and the old main follows it, which the
    // directory then shows in `branch_of`.
    const saved = await put({ main_id: branch, modes: { [branch]: "own", [main]: "follow" } });
    expect(saved.status).toBe(200);
    expect(byName(await table(tokens.operator), "حضانة إشراقة").branch_of).toBe(branch);
    expect((await svc.call("POST", `/api/platform/schools/${main}/independent`, { token: tokens.operator })).status).toBe(200);
    // The first call already made it a main school, so the second is refused instead of passing
    // without a change.
    expect((await svc.call("POST", `/api/platform/schools/${main}/independent`, { token: tokens.operator })).status).toBe(422);
  });
});

describe("a new school", () => {
  // A complete body that passes every check, so a refusal case alters one thing and can only fail
  // on that. The login is a parameter because logins are unique; the partner's is built from it,
  // as "sara1-p" from "sara1".
  const body = (login: string) => ({
    name: "حضانة التجربة",
    institution_type: "nursery",
    phone: "",
    address: "",
    owner_name: "سارة على",
    owner_phone: "01009998877",
    owner_gender: "female",
    owner_login: login,
    owner_password: "abc234xy",
    referral_code: "",
    classes_count: 3,
    monthly_fee: 1500,
    copy_from_school_id: null,
    lead_id: null,
    branches: [{ name: "فرع تانى", phone: "", address: "" }],
    partners: [{ full_name: "منى شريف", phone: "", login: `${login}-p`, password: "pass5678", gender: "female" }],
    structure: "classes",
    locale: { country: "EG", zone: "Africa/Cairo" },
  });

  it("is made once per key, with its branch and partner, and its owner must change the password", async () => {
    const headers = { "idempotency-key": "new-school-1" };
    const first = await svc.call("POST", "/api/platform/schools", { token: tokens.operator, body: body("sara1"), headers });
    expect(first.status).toBe(200);
    const again = await svc.call("POST", "/api/platform/schools", { token: tokens.operator, body: body("sara1"), headers });
    // The same key and body must bring back the first answer, and the count of schools below
    // proves that nothing was made twice.
    expect(again.body).toEqual(first.body);
    const made = first.body as Row;
    const db = svc.server.db;
    expect(db.prepare("SELECT COUNT(*) FROM schools WHERE name = 'حضانة التجربة'").pluck().get()).toBe(1);
    expect(db.prepare("SELECT COUNT(*) FROM classrooms WHERE school_id = ?").pluck().get(made.id)).toBe(3);
    expect(db.prepare("SELECT branch_of FROM schools WHERE name = 'فرع تانى'").pluck().get()).toBe(made.id);
    // The duty to change the password doesn't block the sign-in itself.
    const login = await svc.call("POST", "/api/auth/login", { body: { login: "sara1", password: "abc234xy" } });
    expect(login.status).toBe(200);
    expect(db.prepare("SELECT must_change_password FROM users WHERE login = 'sara1-p'").pluck().get()).toBe(1);
    expect(db.prepare("SELECT must_change_password FROM users WHERE login = 'sara1'").pluck().get()).toBe(1);
  });

  it.each([
    ["a taken login", () => body("operator"), 409, "operator"],
    ["a short password", () => ({ ...body("sara2"), owner_password: "12345" }), 422, ""],
    ["a country outside the list", () => ({ ...body("sara3"), locale: { country: "ZZ", zone: "UTC" } }), 422, ""],
    ["the desk without money edit", () => body("sara4"), 403, ""],
  ])("refuses %s", async (n, make, status, named) => {
    // The token is chosen by the case's title: renaming the desk's case would send it as the
    // operator.
    const token = n.startsWith("the desk") ? tokens.desk : tokens.operator;
    const r = await svc.call("POST", "/api/platform/schools", { token, body: make() });
    expect(r.status).toBe(status);
    if (named) expect((r.body as Row).detail).toContain(named);
  });

  it("gives the regions with another country", async () => {
    const r = (await svc.call("GET", "/api/platform/regions", { token: tokens.operator })).body as Row;
    expect(r).toMatchObject({ default: "EG", other: "OTHER" });
    // Tokyo belongs to none of the listed countries, so it can only come from the runtime's own
    // list of zones.
    expect(r.all_zones).toContain("Asia/Tokyo");
  });
});

describe("a school's own details", () => {
  const patch = (body: Row, token = tokens.operator) => svc.call("PATCH", "/api/platform/schools/3", { token, body });

  it.each([
    ["the desk, who keeps no money", "desk", { name: "اسم جديد" }, 403],
    ["an empty body", "operator", {}, 422],
    ["a key it doesn't keep", "operator", { owner: 5 }, 422],
    ["a name of one letter", "operator", { name: " ن " }, 422],
    ["a switch that isn't yes or no", "operator", { is_active: "no" }, 422],
  ])("refuses %s", async (_n, who, body, status) => {
    expect((await patch(body, tokens[who])).status).toBe(status);
  });

  it("keeps the name, phone and address trimmed, and leaves the switch alone", async () => {
    // Read first instead of assumed, since the point is that a body without `is_active` leaves the
    // switch at whatever it was.
    const before = svc.server.db.prepare("SELECT is_active FROM schools WHERE id = 3").pluck().get();
    const r = await patch({ name: "  أكاديمية النور للأطفال ", phone: "0223456789", address: " ١٢ شارع النصر " });
    expect(r.status).toBe(200);
    expect(svc.server.db.prepare("SELECT name, phone, address, is_active FROM schools WHERE id = 3").get()).toEqual({
      name: "أكاديمية النور للأطفال",
      phone: "0223456789",
      address: "١٢ شارع النصر",
      is_active: before,
    });
  });
});
