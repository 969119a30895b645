/*
 * Serves three public routes, each opened with openRoute: two hang on a school id in the path, the
 * third on an application code. Reading the form joins the school's intake settings with the
 * levels it offers, and sending checks the body against those same levels. A send does its lookup,
 * checks, insert and listeners in one transaction, so a refusal or a throwing listener leaves no
 * application behind.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, requestLang, type Ctx } from "../../http.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { idempotencyKey } from "../../school/once.ts";
import { say } from "../../school/messages.ts";
import { schoolNameOf } from "../students/index.ts";
import { applied } from "./admissions_hooks.ts";
import { STATUS_LABELS, applicationInput, intakeOf, newAppCode, offeredLevels, phoneDigits } from "./admissions_store.ts";

/**
 * The families' side, without an account: the school's form, sending an
 * application, and following one by its code and the mobile it was sent with.
 */
const NOT_FOUND = "الكود أو رقم الموبايل مش صح";

/**
 * Takes one to nine digits, so "12" gives 12, while "12a", "-1" or ten digits end in the same 404
 * as a school that does not exist.
 */
function schoolIdParam(v: unknown): number {
  const id = typeof v === "string" && /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  if (!Number.isInteger(id)) throw new HttpError(404, "مش موجود");
  return id;
}

export function registerPublicAdmissionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const schoolOf = (raw: unknown): Row => {
    const s = db.prepare("SELECT id FROM schools WHERE id = ?").get(schoolIdParam(raw)) as Row | undefined;
    if (!s) throw new HttpError(404, "مش موجود");
    return s;
  };

  app.get("/api/public/schools/:id/admission", openRoute(ctx), async (req) => {
    const school = schoolOf((req.params as Record<string, unknown>).id);
    const id = Number(school.id);
    const lang = requestLang(req);
    const intake = intakeOf(db, id);
    return {
      school: { id, name: schoolNameOf(db, id, lang) },
      open: intake.open,
      intro: intake.intro,
      fee_note: intake.fee_note,
      grades: offeredLevels(db, id).map((g) => ({ id: g.id, name: say(g.name, lang) })),
    };
  });

  // One application per send: a repeat with the same Idempotency-Key (an answer lost on the way) gets the first code.
  app.post("/api/public/schools/:id/applications", openRoute(ctx), async (req) => {
    const school = schoolOf((req.params as Record<string, unknown>).id);
    const id = Number(school.id);
    const b = bodyOf(req);
    const key = idempotencyKey(req);
    // The hash is of the serialised body, so the same fields in another order count as a different
    // send.
    const hash = createHash("sha256").update(JSON.stringify(b)).digest("hex");
    return db.transaction(() => {
      // Looked up before the open check: a family repeating its send after the intake closed still
      // gets its code, not a 409.
      if (key !== null) {
        const kept = db.prepare("SELECT code, send_hash FROM applications WHERE school_id = ? AND send_key = ?").get(id, key) as Row | undefined;
        if (kept) {
          if (kept.send_hash !== hash) throw new HttpError(422, "المفتاح ده اتبعت قبل كده مع طلب تانى");
          return { code: String(kept.code) };
        }
      }
      if (!intakeOf(db, id).open) throw new HttpError(409, "التقديم مقفول حاليًا");
      const cols = applicationInput(db, id, b, offeredLevels(db, id).map((g) => g.id));
      const code = newAppCode(db);
      const at = nowIso();
      // The fixed columns come after the spread and win over it. Column names come from the code's
      // own keys, never from the body, and the values are bound.
      const row: Record<string, unknown> = { ...cols, school_id: id, code, status: "new", send_key: key, send_hash: key === null ? null : hash, created_at: at, updated_at: at };
      const keys = Object.keys(row);
      const made = db.prepare(`INSERT INTO applications (${keys.map((k) => `"${k}"`).join(", ")}) VALUES (${keys.map(() => "?").join(", ")})`).run(...keys.map((k) => row[k] as never));
      // Runs after the insert because listeners need the new id; they get the raw body, with
      // fields applicationInput does not keep.
      applied(db, id, Number(made.lastInsertRowid), b);
      return { code };
    })();
  });

  // The code alone tells nothing: the mobile it was sent with must come too, and either mismatch answers the same.
  app.get("/api/public/applications/:code", openRoute(ctx), async (req) => {
    // Codes are made of capitals and digits, so one typed in small letters still matches.
    const code = String((req.params as Record<string, unknown>).code ?? "").trim().toUpperCase();
    const phone = phoneDigits(String((req.query as Record<string, unknown>).phone ?? ""));
    const a = db.prepare("SELECT * FROM applications WHERE code = ?").get(code) as Row | undefined;
    // createApplication stores digits without checking their number; the floor of six keeps an
    // empty phone from matching an empty stored one.
    if (!a || phone.length < 6 || String(a.phone_digits) !== phone) throw new HttpError(404, NOT_FOUND);
    const lang = requestLang(req);
    const status = String(a.status);
    return {
      child_name: String(a.child_name),
      school: schoolNameOf(db, Number(a.school_id), lang),
      status,
      status_label: STATUS_LABELS[status] ? say(STATUS_LABELS[status], lang) : status,
      submitted_at: String(a.created_at),
      interview_at: a.interview_at == null ? null : String(a.interview_at),
    };
  });
}
