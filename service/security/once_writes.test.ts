// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile, type Answer } from "../test_server.ts";
import { addDays, schoolToday } from "../school/clock.ts";
import type { Row } from "../db.ts";

// Each write that must act once is sent twice at the same moment. One of the
// two does it; the other is refused with 409, or, sent with the same
// Idempotency-Key, gets the first answer again. Never a 5xx, never two rows.

const svc = serviceForFile();
const t: Record<string, string> = {};
const db = () => svc.server.db;
/**
 * `pluck` makes `get` return the first column alone, so the query must select the single number
 * wanted.
 */
const count = (sql: string, ...args: unknown[]) => Number(db().prepare(sql).pluck().get(...args));
const today = () => schoolToday(db(), 1);

const parentAccount = () => Number(db().prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' AND a.role = 'parent'").pluck().get());
let kid = 0;
beforeAll(async () => {
  for (const login of ["owner", "parent", "accountant"]) t[login] = (await svc.signIn(login)).token;
  // The child is picked once, before any row of the table files a notice. Picked again later, the
  // query could pass over this child because of the notices the tests made.
  kid = quietChild();
});

const call = (login: string, method: string, p: string, body?: unknown, headers?: Record<string, string>) => svc.call(method, p, { token: t[login], body, headers });
const keyed = (key: string) => ({ "idempotency-key": key });

/** The parent's child with nothing reported for the day: no attendance and no notice. */
function quietChild(): number {
  // The test on `to_day` shuts out notices for coming days as well as today's, so the rows below
  // that file one for today, for 9 days ahead and for 12 days ahead start with none in their way.
  return Number(
    db()
      .prepare(
        `SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id
         WHERE u.login = 'parent' AND NOT EXISTS (SELECT 1 FROM absence_notices n WHERE n.child_id = ac.child_id AND n.to_day >= ?)
         ORDER BY ac.child_id LIMIT 1`,
      )
      .pluck()
      .get(today()),
  );
}

/**
 * One entry of the table. `setup` runs inside the test, when the service is up, and its `send` is
 * called twice, so whatever both requests must share has to be fixed in `setup` and not inside
 * `send`.
 */
type Row2 = {
  name: string;
  /** Makes what the write needs; returns the two requests to fire together and how many rows the write left. */
  setup: () => Promise<{ send: () => Promise<Answer>; rows: () => number }>;
  /** "409": the second is refused; "same": the second gets the first answer again. */
  second: "409" | "same";
};

/**
 * The entries run in order against one service and its one database. Each counts rows by a mark of
 * its own (a login, a phone, a title, a day), so a new entry needs a mark that no other entry
 * uses.
 */
const ROWS: Row2[] = [
  {
    name: "a staff member's leaving",
    second: "409",
    setup: async () => {
      // The account is looked up when the entry runs, and only among active ones, so one already
      // closed by an earlier entry isn't chosen. The login `teacher` is left out.
      const id = Number(
        db()
          .prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.school_id = 1 AND a.role = 'teacher' AND a.active = 1 AND u.login NOT IN ('teacher') ORDER BY a.id DESC LIMIT 1")
          .pluck()
          .get(),
      );
      const headers = { "x-confirm-password": svc.server.settings.demoPassword };
      return {
        send: () => call("owner", "POST", `/api/staff/${id}/left`, { reason: "resigned", note: "", last_day: today(), classes_to: null, threads_to: null }, headers),
        // The log is shared by all staff, so the count is narrowed to lines whose JSON link
        // carries this account's id.
        rows: () => count("SELECT COUNT(*) FROM audit_log WHERE action = 'staff.leave' AND json_extract(link, '$.id') = ?", id),
      };
    },
  },
  {
    name: "a staff member's leaving on a day to come",
    second: "409",
    setup: async () => {
      // Looked up afresh, not shared with the entry above, which has already recorded a leaving
      // for the account it chose.
      const id = Number(
        db()
          .prepare("SELECT a.id FROM accounts a JOIN users u ON u.id = a.user_id WHERE a.school_id = 1 AND a.role = 'teacher' AND a.active = 1 AND u.login NOT IN ('teacher') ORDER BY a.id DESC LIMIT 1")
          .pluck()
          .get(),
      );
      const headers = { "x-confirm-password": svc.server.settings.demoPassword };
      return {
        // The last day is ten days off, so the account may well still be active when the second
        // request comes. The refusal can't rest on the account being closed already.
        send: () => call("owner", "POST", `/api/staff/${id}/left`, { reason: "resigned", note: "", last_day: addDays(today(), 10), classes_to: null, threads_to: null }, headers),
        rows: () => count("SELECT COUNT(*) FROM audit_log WHERE action = 'staff.leave' AND json_extract(link, '$.id') = ?", id),
      };
    },
  },
  {
    name: "a partner with a new login",
    second: "409",
    setup: async () => ({
      send: () => call("owner", "POST", "/api/partners", { full_name: "شريكة جديدة", login: "partner.once", password: "secret123", branch_ids: [1] }),
      rows: () => count("SELECT COUNT(*) FROM users WHERE login = 'partner.once'"),
    }),
  },
  {
    name: "a family's booking of a visit time",
    second: "409",
    setup: async () => {
      // Every weekday is open from 09:00 to 12:00 in visits of 60 minutes, so three times a day,
      // with two places each. Two places matter: with one, the second request could be refused
      // just because the time was full, and the test would say nothing about the same family
      // booking twice.
      await call("owner", "PUT", "/api/site/desk", { visit_schedule: { on: true, days: [0, 1, 2, 3, 4, 5, 6], ranges: [{ start: "09:00", end: "12:00" }], minutes: 60, per_slot: 2, notice_hours: 0 } });
      const form = await fetch(`${svc.server.url}/s/vuna-demo/visit?lang=ar`).then((r) => r.text());
      // The pattern needs at least one character in `value`, so an option with an empty value is
      // passed over and the first real time is taken. Both requests then ask for that same time.
      const slot = /<option value="([^"]+)"/.exec(form)?.[1] ?? "";
      const send = async (): Promise<Answer> => {
        const r = await fetch(`${svc.server.url}/s/vuna-demo/visit?lang=ar`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({ parent_name: "عيلة واحدة", phone: "01098765432", slot }).toString(),
        });
        // The page answers with HTML, so the answer is put into the common shape by hand with a
        // null body. That works because a "409" entry is judged by status and row count; a "same"
        // entry would compare the bodies.
        return { status: r.status, headers: r.headers, body: null, text: await r.text() };
      };
      return { send, rows: () => count("SELECT COUNT(*) FROM visit_bookings WHERE phone = '01098765432' AND visit_at = ?", slot) };
    },
  },
  {
    name: "the assistant's absence report, offered twice",
    second: "409",
    setup: async () => {
      const child = kid;
      // Any attendance already recorded for today is removed, so that the question below is asked
      // about a day with nothing on record.
      db().prepare("DELETE FROM attendance_records WHERE child_id = ? AND day = ?").run(child, today());
      const tokens: string[] = [];
      // The question is asked twice to get two offers, each with a token of its own. Sending one
      // token twice would only show that a token is spent once; here two separate offers must
      // still leave one notice.
      for (let i = 0; i < 2; i++) {
        const r = await call("parent", "POST", "/api/assistant/ask", { q: "حضر النهارده؟", child_id: child });
        tokens.push(String(((r.body as Row).action as Row).token));
      }
      return {
        // `shift` runs when `send` is called, so the first call takes the first token and the
        // second call the other. A third call would send no token.
        send: () => call("parent", "POST", "/api/assistant/execute", { token: tokens.shift() }),
        rows: () => count("SELECT COUNT(*) FROM absence_notices WHERE child_id = ? AND from_day <= ? AND to_day >= ?", child, today(), today()),
      };
    },
  },
  {
    name: "an expense with one key",
    second: "same",
    setup: async () => ({
      // Both requests carry the same key. Two equal expenses can be genuine, so it is the key, not
      // the content, that marks the second as a repeat.
      send: () => call("accountant", "POST", "/api/finance/expenses", { category: "أدوات", amount: 77.25, description: "مرة واحدة", paid_to: "مكتبة", from_drawer: true }, keyed("expense-1")),
      rows: () => count("SELECT COUNT(*) FROM expenses WHERE description = 'مرة واحدة'"),
    }),
  },
  {
    name: "the owner's satisfaction answer",
    second: "409",
    setup: async () => {
      // The test service is told that the satisfaction question is due for the owner before the
      // answers are sent.
      await svc.call("POST", "/api/__test/config", { body: { nps_due: "owner" } });
      const owner = Number(db().prepare("SELECT id FROM users WHERE login = 'owner'").pluck().get());
      return { send: () => call("owner", "POST", "/api/app/nps", { score: 9, note: "" }), rows: () => count("SELECT COUNT(*) FROM nps_answers WHERE user_id = ?", owner) };
    },
  },
  {
    name: "an absence notice for one child and day",
    second: "409",
    setup: async () => {
      const child = kid;
      // Nine days ahead keeps this notice clear of the one made for today and of the one for day
      // 12 below; an overlap could make the first request a refusal too.
      const day = addDays(today(), 9);
      return {
        send: () => call("parent", "POST", "/api/attendance/notices", { student_id: child, from_day: day, to_day: day, category: "sick", reason: "" }),
        rows: () => count("SELECT COUNT(*) FROM absence_notices WHERE child_id = ? AND from_day = ?", child, day),
      };
    },
  },
  {
    name: "a second reply to an absence notice",
    second: "409",
    setup: async () => {
      const child = kid;
      const day = addDays(today(), 12);
      // The notice is made and awaited first, so only the two replies race and both name an id
      // that exists.
      const made = (await call("parent", "POST", "/api/attendance/notices", { student_id: child, from_day: day, to_day: day, category: "sick", reason: "" })).body as Row;
      return {
        send: () => call("owner", "POST", `/api/attendance/notices/${String(made.id)}/reply`, { text: "ألف سلامة" }),
        // Every account of the family is told; one of them stands for all.
        rows: () => count("SELECT COUNT(*) FROM notifications WHERE kind = 'absence_reply' AND ref_id = ? AND account_id = ?", made.id, parentAccount()),
      };
    },
  },
  {
    name: "a complaint with one key",
    second: "same",
    setup: async () => ({
      send: () => call("parent", "POST", "/api/complaints", { student_id: kid, kind: "complaint", category: "الأكل", title: "مرة واحدة بس", body: "", file_ids: [] }, keyed("complaint-1")),
      rows: () => count("SELECT COUNT(*) FROM complaints WHERE title = 'مرة واحدة بس'"),
    }),
  },
  {
    name: "a group message with one key",
    second: "same",
    setup: async () => ({
      send: () => call("owner", "POST", "/api/group-messages", { audience_type: "all", audience_ids: [], body: "رسالة مرة واحدة", file_ids: [], allow_reply: true, whatsapp: false }, keyed("group-1")),
      rows: () => count("SELECT COUNT(*) FROM group_messages WHERE body = 'رسالة مرة واحدة'"),
    }),
  },
];

describe("a write that must act once, sent twice at the same moment", () => {
  // Each entry is paired with its name because `%s` prints the first item of the pair as the
  // test's title.
  it.each(ROWS.map((r) => [r.name, r] as const))("%s acts once", async (_name, row) => {
    const { send, rows } = await row.setup();
    // Both calls are made before either is awaited, so the second request is on its way before the
    // first has answered. Awaiting them one by one would test a plain repeat and miss the race.
    const answers = await Promise.all([send(), send()]);
    // Which of the two wins isn't fixed, so the statuses are sorted before they are compared: 409
    // then 200 becomes 200 then 409.
    const statuses = answers.map((a) => a.status).sort();
    // Checked first so that a server error shows the text of both answers, which the plain
    // comparison of numbers below would not.
    expect(statuses.every((s) => s < 500), answers.map((a) => a.text).join("\n")).toBe(true);
    if (row.second === "409") expect(statuses).toEqual([200, 409]);
    else {
      expect(statuses).toEqual([200, 200]);
      // Two 200s alone could mean two separate writes; equal bodies show that the second got the
      // first one's answer.
      expect(answers[1].body).toEqual(answers[0].body);
    }
    // The answers can look right while the write happened twice or not at all, so the rows are
    // counted as well.
    expect(rows()).toBe(1);
  });

  it("sends the week's summary to a family once, however often it is pressed", async () => {
    // Looks for a class with a report in the last seven days, today included (6 days back up to
    // today), on an active child who is linked to an account. Without one there would be nobody to
    // send to, and the check that something was sent would fail.
    const room = Number(
      db()
        .prepare(
          `SELECT c.classroom_id FROM daily_reports r JOIN children c ON c.id = r.child_id JOIN account_children ac ON ac.child_id = c.id
           WHERE r.day BETWEEN ? AND ? AND c.status = 'active' AND c.classroom_id IS NOT NULL LIMIT 1`,
        )
        .pluck()
        .get(addDays(today(), -6), today()),
    );
    const send = () => call("owner", "POST", `/api/daily-reports/classroom/${room}/weekly/send`, {});
    const told = () => count("SELECT COUNT(*) FROM notifications WHERE kind = 'weekly_summary'");
    const [a, b] = await Promise.all([send(), send()]);
    // Unlike most entries of the table, a repeat here isn't refused: it answers 200 and reports
    // that it sent nothing.
    expect([a.status, b.status]).toEqual([200, 200]);
    // The default sort compares numbers as text, which is enough here, since "0" comes before any
    // positive count.
    const sent = [a, b].map((x) => Number((x.body as Row).sent)).sort();
    expect(sent[0]).toBe(0);
    expect(sent[1]).toBeGreaterThan(0);
    const once = told();
    // A third press comes after the first two are finished, so the rule is shown to hold for a
    // later repeat as well as for a race.
    expect(Number(((await send()).body as Row).sent)).toBe(0);
    expect(told()).toBe(once);
  });
});
