// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile, teacherClassForFile } from "../../test_server.ts";
import fs from "node:fs";
import { ageYears, stepsFor } from "./growth_ladder.ts";
import { AREAS, STEPS } from "./growth_texts.ts";
import { DOC_KINDS } from "./students_file_texts.ts";

/**
 * One service and one database serve all the tests below, so rows written by one test are still
 * there for the later ones. Tests that count rows should compare two answers, as the family and
 * staff lists do, not rely on fixed totals.
 */
const svc = serviceForFile();
const cls = teacherClassForFile(svc);

/**
 * A function, so that svc.server is read when a test runs and not while the file loads.
 */
const db = () => svc.server.db;
/** The demo parent's first child, with seeded moments (one kept for the teachers) and reports (one unsent). */
const youssef = () =>
  (
    db()
      .prepare("SELECT ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id JOIN users u ON u.id = a.user_id WHERE u.login = 'parent' ORDER BY ac.child_id LIMIT 1")
      .get() as { child_id: number }
  ).child_id;
/**
 * Signs in anew on each call; nothing is cached between tests.
 */
const token = async (login: string) => (await svc.signIn(login)).token;
/**
 * Just the fields of the record that these tests read; the real answer holds more.
 */
type Record_ = { can_edit: boolean; observations: { id: number; shared: boolean }[]; reports: { id: number; title: string }[]; ladder: { key: string; done_on: string | null }[] };
/**
 * Returns the body without looking at the status, so a refused call shows up as missing fields in
 * the test that uses it.
 */
const record = async (id: number, login: string) => (await svc.call("GET", `/api/growth/${id}`, { token: await token(login) })).body as Record_;
const en = { "x-lang": "en" };
/**
 * Opens a printed page the way a browser link does: sign in, trade the session token for a print
 * token, then fetch with that token in the query and no header. A print link works once, so each
 * call asks for a new token.
 */
const print = async (login: string, path: string) => {
  const t = await token(login);
  const tk = ((await svc.call("POST", "/api/auth/print-token", { token: t, body: {} })).body as { token: string }).token;
  const res = await fetch(`${svc.server.url}/api${path}?token=${tk}&lang=ar`);
  return { status: res.status, text: await res.text() };
};

describe("ages and their steps", () => {
  // The first two rows stand on either side of a birthday: 3 years on 9 May, 4 on 10 May. A child
  // born on 29 February has not yet turned 5 on 28 February 2025. A missing birth date and one in
  // the future both count as 0 years.
  it.each([
    ["2021-05-10", "2025-05-09", 3],
    ["2021-05-10", "2025-05-10", 4],
    ["2020-02-29", "2025-02-28", 4],
    [null, "2025-05-10", 0],
    ["2030-01-01", "2025-05-10", 0],
  ])("born %s, on %s: %i years", (birth, today, years) => {
    expect(ageYears(birth, today)).toBe(years);
  });

  it("every age has steps, and a step's key is unique", () => {
    // 0 is also what an unknown birth date gives, and 9 stands for a child older than the other
    // ages tried; neither may leave the ladder empty.
    for (const age of [0, 2, 3, 4, 5, 6, 9]) expect(stepsFor(age).length).toBeGreaterThan(0);
    // Uniqueness is checked across the three lists joined together, because growth_ladder stores a
    // step by child and key alone: two steps sharing a key would be ticked together.
    const keys = stepsFor(0).concat(stepsFor(4), stepsFor(5)).map((s) => s.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

it("every label the app shows from these answers has its entries in the dictionaries", () => {
  const labels = [...AREAS.map(([, l]) => l), ...STEPS.map((s) => s.text), ...Object.values(DOC_KINDS)];
  for (const lang of ["en", "fr", "de"]) {
    // The path is relative, so the tests must be started from the folder that holds "public".
    const dict = JSON.parse(fs.readFileSync(`public/assets/i18n/${lang}.json`, "utf8")) as Record<string, string>;
    // Comparing the missing labels with an empty list makes a failure print exactly which ones to
    // add.
    expect(labels.filter((l) => !(l in dict))).toEqual([]);
  }
});

describe("who sees what of the development file", () => {
  it("the family sees neither the moments kept for the teachers nor unsent reports; the staff see every moment", async () => {
    const staff = await record(youssef(), "owner");
    const family = await record(youssef(), "parent");
    expect(staff.can_edit).toBe(true);
    expect(family.can_edit).toBe(false);
    // Proves that the seed holds a moment kept for the teachers; without one, the family checks
    // below would pass while testing nothing.
    expect(staff.observations.some((o) => !o.shared)).toBe(true);
    expect(family.observations.every((o) => o.shared)).toBe(true);
    expect(family.observations.length).toBe(staff.observations.filter((o) => o.shared).length);
    // Unsent reports are left out of the staff's list too, so both sides see the same titles.
    expect(staff.reports.map((r) => r.title)).toEqual(family.reports.map((r) => r.title));
    expect(family.reports.some((r) => r.title.includes("مسودة"))).toBe(false);
  });

  it("an unsent report's page is not found for the family; the memory book holds only shared moments", async () => {
    // Takes the id straight from the table, since the record never lists an unsent report.
    const unsent = (db().prepare("SELECT id FROM growth_reports WHERE sent_at IS NULL LIMIT 1").get() as { id: number }).id;
    expect((await print("parent", `/growth/reports/${unsent}.html`)).status).toBe(404);
    const sent = (await record(youssef(), "parent")).reports[0].id;
    const page = await print("parent", `/growth/reports/${sent}.html`);
    expect(page.status).toBe(200);
    expect(page.text).toContain("تقرير نص السنة");
    const book = await print("parent", `/growth/${youssef()}/memory-book.html`);
    expect(book.status).toBe(200);
    expect(book.text).toContain("نط على رجل واحدة");
    // This word occurs in the seeded moment that is not shared, so finding it would mean the book
    // leaks staff notes.
    expect(book.text).not.toContain("الزراير");
  });

  // The child is given as a function because the table is built while the file loads, before there
  // is a database to read ids from.
  it.each([
    ["the parent", "parent", () => youssef(), 403],
    ["the view-only grandmother", "viewer", () => youssef(), 403],
    ["the teacher, another class", "teacher", () => cls.stranger, 403],
    ["the teacher, her class", "teacher", () => cls.kids[0], 200],
  ])("a new moment by %s: %i", async (_who, login, child, status) => {
    const r = await svc.call("POST", `/api/growth/${child()}/observations`, { token: await token(login), body: { area: "motor", text: "جرى كويس", shared: true } });
    expect(r.status).toBe(status);
  });

  it("another family's child is not found", async () => {
    // A child tied to no account at all, so it cannot belong to the demo parent.
    const other = (db().prepare("SELECT id FROM children WHERE id NOT IN (SELECT child_id FROM account_children) ORDER BY id LIMIT 1").get() as { id: number }).id;
    expect((await svc.call("GET", `/api/growth/${other}`, { token: await token("parent") })).status).toBe(404);
  });
});

describe("writing the development file", () => {
  // Each body breaks one rule and keeps the rest valid, so the detail shows which check answered.
  // " x " is three characters but one after trimming, and 501 letters is one past the limit.
  it.each([
    ["a moment of one letter", "/observations", "POST", { area: "motor", text: " x " }, "Write the moment"],
    ["a moment over 500 characters", "/observations", "POST", { area: "motor", text: "ا".repeat(501) }, "The moment is too long — 500 characters at most"],
    ["an unknown area", "/observations", "POST", { area: "music", text: "غنى" }, "Unknown area"],
    ["an unknown step", "/ladder/flies", "POST", { done: true }, "Unknown step"],
    ["a report without a title", "/reports", "POST", { title: " ", sections: [{ area: "motor", text: "كويس" }] }, "Write the report's title"],
    ["a report of empty sections", "/reports", "POST", { title: "تقرير", sections: [{ area: "motor", text: "  " }] }, "The report is empty"],
  ])("refuses %s with a detail", async (_what, path, method, body, detail) => {
    // The language header turns the Arabic detail into the English text compared below.
    const r = await svc.call(method, `/api/growth/${cls.kids[0]}${path}`, { token: cls.teacher, body, headers: en });
    expect(r.status).toBe(422);
    expect((r.body as { detail: string }).detail).toBe(detail);
  });

  it("a moment's deletion waits in the trash and comes back with the undo", async () => {
    const made = (await svc.call("POST", `/api/growth/${cls.kids[0]}/observations`, { token: cls.teacher, body: { area: "language", text: "قال «شكراً» لوحده" } })).body as { id: number };
    const gone = await svc.call("DELETE", `/api/growth/observations/${made.id}`, { token: cls.teacher });
    expect([gone.status, gone.body]).toEqual([200, { deleted: true, id: made.id }]);
    // Reads the record again on each call, so the same helper shows the state after the deletion
    // and after the undo.
    const ids = async () => (await record(cls.kids[0], "teacher")).observations.map((o) => o.id);
    expect(await ids()).not.toContain(made.id);
    // The undo needs the trash entry's id, which comes in a header and differs from the moment's
    // own id.
    expect((await svc.call("POST", `/api/trash/${gone.headers.get("x-trash-id")}/restore`, { token: cls.teacher, body: {} })).status).toBe(200);
    expect(await ids()).toContain(made.id);
  });

  it("ticking keeps the first day, unticking clears it", async () => {
    const step = (await record(cls.kids[0], "teacher")).ladder[0].key;
    const tick = async (done: boolean) => (await svc.call("POST", `/api/growth/${cls.kids[0]}/ladder/${step}`, { token: cls.teacher, body: { done } })).body as { done_on: string | null };
    // Plants an old day directly in the table. Had ticking overwritten the row, the answer would
    // be today's date instead of 2024-01-01.
    db().prepare("INSERT OR REPLACE INTO growth_ladder (student_id, key, done_on) VALUES (?, ?, '2024-01-01')").run(cls.kids[0], step);
    expect((await tick(true)).done_on).toBe("2024-01-01");
    expect((await tick(false)).done_on).toBeNull();
  });

  it("the draft is made of shared moments and steps, and a sent report reaches the family's list", async () => {
    const draft = (await svc.call("GET", `/api/growth/${youssef()}/report-draft`, { token: await token("owner") })).body as { title: string; sections: { area: string; text: string }[] };
    const text = draft.sections.map((s) => s.text).join(" ");
    expect(text).toContain("نط على رجل واحدة");
    expect(text).not.toContain("الزراير");
    // Sends the draft's sections back unchanged, as a teacher who edits nothing would, with spaces
    // around the title to show that it is trimmed.
    const sent = await svc.call("POST", `/api/growth/${youssef()}/reports`, { token: await token("owner"), body: { title: " تقرير الربيع ", sections: draft.sections } });
    expect(sent.status).toBe(200);
    expect((await record(youssef(), "parent")).reports.map((r) => r.title)).toContain("تقرير الربيع");
  });

  it("the letter is kept trimmed and read back", async () => {
    const put = await svc.call("PUT", `/api/growth/${youssef()}/letter`, { token: await token("owner"), body: { text: "  يا يوسف، كانت سنة جميلة معاك  " } });
    expect(put.status).toBe(200);
    expect((await svc.call("GET", `/api/growth/${youssef()}/letter`, { token: await token("owner") })).body).toEqual({ text: "يا يوسف، كانت سنة جميلة معاك" });
    // A parent may read the letter but not write it.
    expect((await svc.call("PUT", `/api/growth/${youssef()}/letter`, { token: await token("parent"), body: { text: "x" } })).status).toBe(403);
  });
});
