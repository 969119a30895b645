/*
 * Runs admissions end to end against one started service: a family applies and tracks its
 * application, staff move it along, and an accepted child is enrolled, billed and paid for. The
 * groups share that service and its database, so each one sees what the earlier ones left, and a
 * test that changes a setting has to put it back. Requests go through the HTTP routes, with direct
 * SQL only to find ids, plant a row or check what was stored. The last group needs no service: it
 * reads the routes' source and checks that their refusals are translated.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../test_server.ts";
import { say } from "../../school/messages.ts";
import "../../texts.ts";

let svc: TestService;
let owner: string;
let secretary: string;
let teacher: string;
let schoolId: number;

beforeAll(async () => {
  svc = await startTestService();
  owner = (await svc.signIn("owner")).token;
  secretary = (await svc.signIn("secretary")).token;
  teacher = (await svc.signIn("teacher")).token;
  // The seed writes its applications for the demo school, so the oldest row names the school that
  // these staff accounts belong to.
  schoolId = Number((svc.server.db.prepare("SELECT school_id FROM applications ORDER BY id LIMIT 1").get() as { school_id: number }).school_id);
}, 60_000);
afterAll(() => svc.stop());

/**
 * A form that is accepted as it stands, so a test that overrides one field knows that field caused
 * the refusal. The phone has spaces on purpose, to put the digit normalising to work.
 */
const form = (over: Record<string, unknown> = {}) => ({
  child_name: "Malak Hassan Ali",
  previous_school: "",
  parent_name: "Hassan Ali",
  phone: "0101 234 5678",
  email: "",
  address: "",
  notes: "",
  grade_id: null,
  relation: "father",
  gender: "female",
  birth_date: "2022-02-02",
  ...over,
});

/**
 * Sends no token, as a family has no account. Without a key no idempotency header goes out, so
 * repeated calls make separate applications.
 */
async function apply(over: Record<string, unknown> = {}, key?: string) {
  return svc.call("POST", `/api/public/schools/${schoolId}/applications`, { body: form(over), headers: key ? { "idempotency-key": key } : {} });
}

describe("a family applies and follows its application", () => {
  it("gets a random code of ten unambiguous characters, and a resend with the same key gets the same code once", async () => {
    const first = await apply({}, "send-1");
    expect(first.status).toBe(200);
    const code = (first.body as { code: string }).code;
    // The pattern leaves out I, O, 0 and 1, which are easily mixed up when a code is read aloud or
    // copied by hand.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{10}$/);
    const again = await apply({}, "send-1");
    expect((again.body as { code: string }).code).toBe(code);
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM applications WHERE code = ?").pluck().get(code)).toBe(1);
    // The same key with a different form is refused, rather than answered with the first child's
    // code.
    expect((await apply({ child_name: "Another Child" }, "send-1")).status).toBe(422);
  });

  // Each row breaks one field of the valid form: names of two letters, a phone of nine digits, a
  // level that does not exist and an unknown gender.
  it.each([
    [{ child_name: "Mo" }, "اكتب اسم الطفل"],
    [{ parent_name: "Al" }, "اكتب اسم ولى الأمر"],
    [{ phone: "010123456" }, "اكتب رقم الموبايل"],
    [{ grade_id: 999999 }, "المستوى ده مش متاح للتقديم"],
    [{ gender: "x" }, "الاختيار ده مش معروف"],
  ])("refuses %o with its detail", async (over, detail) => {
    const r = await apply(over);
    expect(r.status).toBe(422);
    expect((r.body as { detail: string }).detail).toBe(detail);
  });

  it("tracks only with the code's own phone, digits normalised, one 404 for either mismatch", async () => {
    const code = ((await apply()).body as { code: string }).code;
    // The phone is typed in Arabic-Indic digits, while the form sent "0101 234 5678"; both come
    // down to 01012345678, so they match.
    const ok = await svc.call("GET", `/api/public/applications/${code}?phone=${encodeURIComponent("٠١٠١٢٣٤٥٦٧٨")}`, { headers: { "x-lang": "en" } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ child_name: "Malak Hassan Ali", status: "new", status_label: "New", interview_at: null });
    const wrongPhone = await svc.call("GET", `/api/public/applications/${code}?phone=01099999999`);
    const wrongCode = await svc.call("GET", `/api/public/applications/ZZZZZZZZZZ?phone=01012345678`);
    expect([wrongPhone.status, wrongCode.status]).toEqual([404, 404]);
    // The bodies must be equal too, otherwise the answer would tell a stranger that a code exists
    // and only the phone is wrong.
    expect(wrongPhone.body).toEqual(wrongCode.body);
  });

  it("a closed school refuses with 409 and its form says so", async () => {
    // The intro goes in with spaces around it and comes back trimmed.
    expect((await svc.call("PUT", "/api/admissions/settings", { token: owner, body: { open: false, grade_ids: [], intro: " Hi ", fee_note: "" } })).body).toMatchObject({
      open: false,
      intro: "Hi",
    });
    const shown = await svc.call("GET", `/api/public/schools/${schoolId}/admission`);
    expect(shown.body).toMatchObject({ open: false, intro: "Hi" });
    expect((await apply()).status).toBe(409);
    // Opens the form again before anything else runs: the later tests call apply() on this school
    // and would get 409 from a closed one.
    await svc.call("PUT", "/api/admissions/settings", { token: owner, body: { open: true, grade_ids: [], intro: "", fee_note: "" } });
    const log = (await svc.call("GET", "/api/audit", { token: owner, headers: { "x-lang": "en" } })).body as { items?: { text?: unknown }[] } | { text?: unknown }[];
    // Takes the audit answer either as a bare list or as an object with "items", so the check
    // rests on the texts alone.
    const rows = Array.isArray(log) ? log : (log.items ?? []);
    expect(rows.map((r) => r.text)).toContain("Changed the application settings");
  });
});

describe("the school's side", () => {
  it("lists by status with every status counted, for admissions staff only", async () => {
    const all = await svc.call("GET", "/api/admissions", { token: secretary });
    expect(all.status).toBe(200);
    const counts = (all.body as { counts: Record<string, number> }).counts;
    // The seed has one application in each status, so none of the seven counts may be missing or
    // zero.
    for (const s of ["new", "contacted", "interview", "accepted", "waitlisted", "rejected", "enrolled"]) expect(counts[s]).toBeGreaterThan(0);
    const accepted = await svc.call("GET", "/api/admissions?status=accepted", { token: secretary });
    expect((accepted.body as { items: { status: string }[] }).items.every((a) => a.status === "accepted")).toBe(true);
    // A teacher is known but lacks the right, hence 403; with no token at all the answer is 401.
    expect((await svc.call("GET", "/api/admissions", { token: teacher })).status).toBe(403);
    expect((await svc.call("GET", "/api/admissions")).status).toBe(401);
  });

  it("moves an application along, but never to or from enrolled; notes still save on an enrolled one", async () => {
    const code = ((await apply()).body as { code: string }).code;
    const id = Number(svc.server.db.prepare("SELECT id FROM applications WHERE code = ?").pluck().get(code));
    const set = (body: unknown) => svc.call("PATCH", `/api/admissions/${id}`, { token: secretary, body });
    expect((await set({ status: "interview", interview_at: "2030-01-02T10:00:00" })).body).toMatchObject({ status: "interview", interview_at: "2030-01-02T10:00:00" });
    // A space in place of the "T" and no seconds: the time must have the exact stored form, as it
    // is not converted.
    expect((await set({ interview_at: "2030-01-02 10:00" })).status).toBe(422);
    expect((await set({ status: "enrolled" })).status).toBe(409);
    const enrolled = Number(svc.server.db.prepare("SELECT id FROM applications WHERE status = 'enrolled' LIMIT 1").pluck().get());
    expect((await svc.call("PATCH", `/api/admissions/${enrolled}`, { token: secretary, body: { status: "new" } })).status).toBe(409);
    // Staff notes keep their trailing space, unlike the intro text, which is trimmed.
    expect((await svc.call("PATCH", `/api/admissions/${enrolled}`, { token: secretary, body: { staff_notes: "ok " } })).body).toMatchObject({ staff_notes: "ok " });
  });

  it("another school's application is 404", async () => {
    const other = Number(svc.server.db.prepare("SELECT id FROM schools WHERE id <> ? LIMIT 1").pluck().get(schoolId));
    // Planted by SQL with just the columns that have no default, so its status is "new". The owner
    // holds every right in their own school, so the 404 below comes from the school check.
    const id = Number(
      svc.server.db
        .prepare("INSERT INTO applications (school_id, code, child_name, parent_name, phone, phone_digits, created_at, updated_at) VALUES (?, 'OTHERSCH01', 'x', 'y', '1', '1', '', '')")
        .run(other).lastInsertRowid,
    );
    expect((await svc.call("PATCH", `/api/admissions/${id}`, { token: owner, body: { staff_notes: "x" } })).status).toBe(404);
  });
});

describe("enrolling an accepted child with fees and a first payment", () => {
  it("makes one child with guardians and new logins, once, then an invoice and a receipt", async () => {
    // Relies on the earlier tests leaving the seeded accepted application alone; only that status
    // can be enrolled.
    const id = Number(svc.server.db.prepare("SELECT id FROM applications WHERE status = 'accepted' LIMIT 1").pluck().get());
    // The guardians have different phones because a number given twice is refused. Only the father
    // may pick the child up, which the stored rows are checked for further down.
    const body = {
      classroom_id: null,
      full_name: "Laila Mohamed Abdallah",
      gender: "female",
      birth_date: "2021-11-11",
      nationality: "EG",
      religion: "",
      address: "",
      allergies: "",
      medical_notes: "",
      enrolled_on: "2030-06-20",
      guardians: [
        { relation: "father", full_name: "Mohamed Abdallah", phone: "01044446666", email: "", is_primary: true, can_pickup: true },
        { relation: "mother", full_name: "Mohamed Abdallah", phone: "01044447777", email: "", is_primary: false, can_pickup: false },
      ],
    };
    const headers = { "idempotency-key": "enrol-1" };
    const first = await svc.call("POST", `/api/admissions/${id}/enroll`, { token: owner, body, headers });
    expect(first.status).toBe(200);
    const answer = first.body as { student: { id: number }; new_credentials: { phone: string; password: string | null }[] };
    expect(answer.new_credentials.map((c) => c.phone)).toEqual(["01044446666", "01044447777"]);
    expect(answer.new_credentials.every((c) => typeof c.password === "string")).toBe(true);
    const again = await svc.call("POST", `/api/admissions/${id}/enroll`, { token: owner, body, headers });
    // The repeat returns the whole first answer, passwords included, so a client that lost the
    // reply can still show them.
    expect(again.body).toEqual(first.body);
    // Without the key this is a new request; it finds the application already enrolled and is
    // refused, so no second child is made.
    expect((await svc.call("POST", `/api/admissions/${id}/enroll`, { token: owner, body })).status).toBe(409);
    expect(svc.server.db.prepare("SELECT status FROM applications WHERE id = ?").pluck().get(id)).toBe("enrolled");
    // Sorted by "is_primary", the mother's row (0) comes first and the father's (1) second, so [0,
    // 1] reads as no pickup for her and pickup for him.
    expect(svc.server.db.prepare("SELECT can_pickup FROM child_guardians WHERE child_id = ? ORDER BY is_primary").pluck().all(answer.student.id)).toEqual([0, 1]);

    const inv = await svc.call("POST", "/api/finance/invoices", {
      token: owner,
      body: { student_id: answer.student.id, title: "Fees", lines: [{ fee_item_id: null, kind: "tuition", amount: 150.1, description: "A" }, { fee_item_id: null, kind: "books", amount: 200.2, description: "B" }], discount: 0 },
    });
    expect(inv.status).toBe(200);
    expect(inv.body).toMatchObject({ total: 350.3 });
    const over = await svc.call("POST", "/api/finance/invoices", {
      token: owner,
      body: { student_id: answer.student.id, lines: [{ fee_item_id: null, kind: "other", amount: 100, description: "C" }], discount: 2000, discount_reason: "x" },
    });
    // A discount of 2000 on a bill of 100 stops at zero instead of leaving a negative total.
    expect(over.body).toMatchObject({ total: 0 });
    // An amount with a third decimal is refused rather than rounded.
    expect((await svc.call("POST", "/api/finance/invoices", { token: owner, body: { student_id: answer.student.id, lines: [{ kind: "other", amount: 1.005, description: "C" }] } })).status).toBe(422);
    const invId = (inv.body as { id: number }).id;
    const pay = await svc.call("POST", "/api/finance/payments", { token: owner, body: { invoice_id: invId, amount: 100, method: "cash", note: "x", reference: "" } });
    expect(pay.status).toBe(200);
    expect((pay.body as { receipt_number: string }).receipt_number).toMatch(/^R-/);
    // After 100 is paid, 350.3 - 100 = 250.3 is still owed, so a payment of 300 is more than the
    // invoice can take.
    expect((await svc.call("POST", "/api/finance/payments", { token: owner, body: { invoice_id: invId, amount: 300, method: "cash" } })).status).toBe(409);
  });
});

describe("the admissions area's own texts", () => {
  const files = ["admissions.ts", "public_admissions.ts", "admissions_store.ts", "../finance/direct_bills.ts"];
  // Collects the refusal texts straight from the source, so a new one is covered without a list to
  // keep. Only a double-quoted text written directly inside HttpError(number, ...) or refuse(...)
  // is found; one passed through a variable or a template string is missed.
  const worded = () => {
    const out = new Set<string>();
    for (const f of files) {
      // Paths are built from this test's own place, so the working directory does not matter.
      const src = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), f), "utf8");
      for (const m of src.matchAll(/(?:HttpError\(\d+, |refuse\()"([^"]+)"/g)) out.add(m[1]);
    }
    return [...out];
  };
  it.each(["en", "fr", "de"] as const)("are all worded in %s", (lang) => {
    // A text that comes back unchanged counts as having no wording in that language; the failure
    // then lists exactly those texts.
    expect(worded().filter((t) => say(t, lang) === t)).toEqual([]);
  });
});
