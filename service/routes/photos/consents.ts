import type { FastifyInstance, FastifyReply } from "fastify";
import { rights } from "../../auth/rights.ts";
import { jsonCol, nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, int, queryOf, requestLang, sendHtml, str, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requirePermission, type Auth } from "../../auth/guard.ts";
import { requireAskingFamily } from "../../auth/family_rights.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { schoolToday } from "../../school/clock.ts";
import { langOf, type Lang } from "../../school/messages.ts";
import { INVOICE_SELECT, balanceC, gatewayCharge, recordReceipt } from "../finance/index.ts";
import { MAY_CONTACT } from "../students/index.ts";
import { audienceOf, optionalDay } from "./albums.ts";
import {
  answersOf,
  concerned,
  countsOf,
  formOf,
  formRooms,
  isOpen,
  makeCheckout,
  mayEditForm,
  seesForm,
  storeAnswer,
  tokenHash,
} from "./consents_store.ts";
import { GALLERY_RIGHTS, viewerOf, type Viewer } from "./gallery_store.ts";

/**
 * Activity consent forms: staff send one to the whole school or some
 * classes, with a last day to answer and perhaps a fee; families answer for
 * each of their children with a typed signature, and may pay the fee online
 * on a one-time page. Staff follow the answers, remind and close.
 */

const BAD = "البيانات ناقصة أو غلط";
const ACTIVITY_PAST = "يوم النشاط عدّى";
const TITLE_MAX = 150;
const DESCRIPTION_MAX = 2000;
/** A fee beyond this is a typing slip, not a trip. */
const FEE_MAX_C = 100_000_000;

/** The fee as typed: an empty or unreadable fee is none, a negative one is refused rather than billed as a credit. */
export function feeOf(body: Json): number {
  const raw = body.fee;
  if (raw === undefined || raw === null || raw === "") return 0;
  const n = typeof raw === "number" ? raw : Number(String(raw).trim());
  if (!Number.isFinite(n)) return 0;
  if (n < 0) throw new HttpError(422, "الاشتراك مينفعش يبقى بالسالب");
  const c = Math.round(n * 100);
  if (c > FEE_MAX_C) throw new HttpError(422, "الاشتراك كبير قوى");
  return c;
}

function formJson(db: Db, v: Viewer, form: Row): Json {
  const kids = concerned(db, form);
  const answers = answersOf(db, Number(form.id));
  const out: Json = {
    id: Number(form.id),
    title: String(form.title),
    description: String(form.description ?? ""),
    audience_type: String(form.audience_type),
    audience_ids: formRooms(db, Number(form.id)),
    deadline: form.deadline ?? null,
    event_date: form.event_date ?? null,
    fee: Number(form.fee_c) / 100,
    open: isOpen(db, form),
  };
  if (v.family) {
    const own = new Set(v.kids);
    out.children = kids
      .filter((k) => own.has(Number(k.id)))
      .map((k) => {
        const a = answers.get(Number(k.id));
        return {
          student_id: Number(k.id),
          full_name: String(k.full_name),
          name_en: String(k.name_en ?? ""),
          answer: a ? Number(a.answer) === 1 : null,
          signed_name: a ? String(a.signed_name) : null,
        };
      });
  } else {
    out.counts = countsOf(kids, answers);
    out.can_edit = mayEditForm(db, v, form);
  }
  return out;
}

/** The phone of the child's first guardian: the father, then the mother, then anyone. */
function familyPhone(db: Db, childId: number): string {
  const phone = db
    .prepare(
      `SELECT g.phone FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND g.phone <> ''
       ORDER BY CASE cg.relation WHEN 'father' THEN 0 WHEN 'mother' THEN 1 ELSE 2 END, g.id LIMIT 1`,
    )
    .pluck()
    .get(childId);
  return typeof phone === "string" ? phone : "";
}

/**
 * The form's children a staff member follows: the owner all of them; a
 * teacher those of her classes; anyone with a reach the classes or children
 * it names (a teacher's "all" reaches every class); an admin without one all.
 */
function followedKids(v: Viewer, auth: Auth, kids: Row[]): Row[] {
  if (v.role === "owner") return kids;
  const reach = jsonCol<Json | null>(auth.account.reach, null);
  const mode = reach && typeof reach.mode === "string" ? reach.mode : "";
  if (mode === "all" || (v.ownRooms === null && mode === "")) return kids;
  const ids = (key: string) => new Set((reach && Array.isArray(reach[key]) ? (reach[key] as unknown[]) : []).map(Number));
  const rooms = new Set([...(v.ownRooms ?? []), ...(mode === "classes" ? ids("classes") : [])]);
  const named = mode === "children" ? ids("children") : new Set<number>();
  return kids.filter((k) => rooms.has(Number(k.classroom_id)) || named.has(Number(k.id)));
}

/** Whether the account may call the families it follows. */
function mayCallFamilies(ctx: Ctx, auth: Auth): boolean {
  try {
    requirePermission(ctx, auth, MAY_CONTACT);
    return true;
  } catch {
    return false;
  }
}

function tellFamilies(db: Db, form: Row, childIds: readonly number[], title: string): number {
  const accounts = db.prepare(
    "SELECT a.id FROM account_children ac JOIN accounts a ON a.id = ac.account_id WHERE ac.child_id = ? AND a.active = 1 AND a.role IN ('parent', 'student')",
  );
  const tell = db.prepare(
    `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
     VALUES (?, ?, 'consent', ?, ?, 'consent', ?, ?, ?)`,
  );
  const at = nowIso();
  let told = 0;
  for (const c of childIds) {
    const ids = accounts.pluck().all(c) as number[];
    for (const a of ids) tell.run(a, form.school_id, title, String(form.title), form.id, c, at);
    if (ids.length > 0) told++;
  }
  return told;
}

function staffForm(db: Db, v: Viewer, id: number): Row {
  if (v.family) throw new HttpError(403, "مش مسموح لك بده");
  const form = formOf(db, v.schoolId, id);
  if (!seesForm(db, v, form)) throw new HttpError(404, "مش موجود");
  return form;
}

export function registerConsentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/consents", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    const forms = db.prepare("SELECT * FROM consents WHERE school_id = ? ORDER BY id DESC").all(v.schoolId) as Row[];
    if (!v.family) return forms.filter((f) => seesForm(db, v, f)).map((f) => formJson(db, v, f));
    const own = new Set(v.kids);
    return forms.filter((f) => concerned(db, f).some((k) => own.has(Number(k.id)))).map((f) => formJson(db, v, f));
  });

  app.post("/api/consents", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    if (!v.mayAddConsents) throw new HttpError(403, "مش مسموح لك بده");
    const body = bodyOf(req);
    const title = str(body, "title").trim();
    if ([...title].length < 2) throw new HttpError(422, "اكتب العنوان");
    if ([...title].length > TITLE_MAX) throw new HttpError(422, "العنوان طويل قوى");
    const description = str(body, "description").trim();
    if ([...description].length > DESCRIPTION_MAX) throw new HttpError(422, "التفاصيل طويلة قوى");
    const audience = audienceOf(db, v, body);
    const today = schoolToday(db, v.schoolId);
    const deadline = optionalDay(body, "deadline");
    if (deadline === null) throw new HttpError(422, "اختار آخر ميعاد للرد");
    if (deadline < today) throw new HttpError(422, "آخر ميعاد للرد عدّى");
    const eventDate = optionalDay(body, "event_date");
    // The form's picker starts the activity's day at the school's today: a day gone has nothing left to agree to.
    if (eventDate !== null && eventDate < today) throw new HttpError(422, ACTIVITY_PAST);
    const fee = feeOf(body);
    const id = db.transaction(() => {
      const feeItem =
        fee > 0
          ? Number(
              // The fee's own item, kept off the school's list of fees to bill by hand.
              db.prepare("INSERT INTO fee_items (school_id, name, kind, amount_c, is_active) VALUES (?, ?, 'activity', ?, 0)").run(v.schoolId, title, fee).lastInsertRowid,
            )
          : null;
      const made = Number(
        db
          .prepare(
            `INSERT INTO consents (school_id, title, description, audience_type, deadline, event_date, fee_c, fee_item_id, created_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(v.schoolId, title, description, audience.type, deadline, eventDate, fee, feeItem, v.accountId, nowIso()).lastInsertRowid,
      );
      const room = db.prepare("INSERT INTO consent_classes (consent_id, classroom_id) VALUES (?, ?)");
      for (const r of audience.rooms) room.run(made, r);
      const form = formOf(db, v.schoolId, made);
      tellFamilies(db, form, concerned(db, form).map((k) => Number(k.id)), "نموذج موافقة جديد");
      return made;
    })();
    return formJson(db, v, formOf(db, v.schoolId, id));
  });

  app.get("/api/consents/:id", rights(GALLERY_RIGHTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const v = viewerOf(ctx, auth);
    const form = staffForm(db, v, idParam(req));
    const answers = answersOf(db, Number(form.id));
    const kids = followedKids(v, auth, concerned(db, form));
    const calls = mayCallFamilies(ctx, auth);
    return {
      ...formJson(db, v, form),
      counts: countsOf(kids, answers),
      students: kids.map((k) => {
        const a = answers.get(Number(k.id));
        return {
          student_id: Number(k.id),
          full_name: String(k.full_name),
          name_en: String(k.name_en ?? ""),
          classroom_name: String(k.classroom_name ?? ""),
          classroom_name_en: String(k.classroom_name_en ?? ""),
          answer: a ? Number(a.answer) === 1 : null,
          signed_name: a ? String(a.signed_name) : null,
          note: a ? String(a.note) : null,
          phone: calls ? familyPhone(db, Number(k.id)) : "",
        };
      }),
    };
  });

  app.post("/api/consents/:id/remind", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    const form = staffForm(db, v, idParam(req));
    if (!mayEditForm(db, v, form)) throw new HttpError(403, "مش مسموح لك بده");
    if (!isOpen(db, form)) throw new HttpError(409, "النموذج مقفول");
    const answers = answersOf(db, Number(form.id));
    const pending = concerned(db, form).map((k) => Number(k.id)).filter((k) => !answers.has(k));
    const told = db.transaction(() => tellFamilies(db, form, pending, "محتاجين موافقتك"))();
    return { ok: true, reminded_students: told };
  });

  app.post("/api/consents/:id/close", rights(GALLERY_RIGHTS), async (req) => {
    const v = viewerOf(ctx, requireAuth(ctx, req));
    const form = staffForm(db, v, idParam(req));
    if (!mayEditForm(db, v, form)) throw new HttpError(403, "مش مسموح لك بده");
    db.prepare("UPDATE consents SET open = 0 WHERE id = ?").run(form.id);
    return { ok: true };
  });

  app.post("/api/consents/:id/respond", rights(GALLERY_RIGHTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const v = viewerOf(ctx, auth);
    const form = formOf(db, v.schoolId, idParam(req));
    const body = bodyOf(req);
    const child = int(body, "student_id");
    if (child === null) throw new HttpError(422, BAD);
    // Only a full guardian answers, and only for a child of theirs that the form is for.
    requireAskingFamily(ctx, auth, child);
    if (!concerned(db, form).some((k) => Number(k.id) === child)) throw new HttpError(403, "مش مسموح لك بده");
    if (typeof body.answer !== "boolean") throw new HttpError(422, BAD);
    if (body.pay_now !== undefined && typeof body.pay_now !== "boolean") throw new HttpError(422, BAD);
    const signed = str(body, "signed_name").trim();
    if ([...signed].length < 3) throw new HttpError(422, "اكتب اسمك كتوقيع");
    if (!isOpen(db, form)) throw new HttpError(409, "ميعاد الرد خلص");
    const answer = body.answer;
    const token = db.transaction(() => {
      const invoice = storeAnswer(db, form, { childId: child, answer, signedName: signed, accountId: v.accountId });
      return answer && body.pay_now === true ? makeCheckout(db, invoice, v.accountId) : null;
    })();
    const lang = requestLang(req);
    return {
      ok: true,
      answer,
      checkout: token === null ? null : { checkout_url: `${req.protocol}://${req.host}/api/consents/checkout/${token}?lang=${lang}` },
    };
  });

  // The one-time payment page, opened outside the app: its link is its only key.
  app.get("/api/consents/checkout/:token", openRoute(ctx), async (req, reply) => {
    const lang = langOf(queryOf(req).lang);
    const row = checkoutOf(db, String((req.params as Record<string, string>).token ?? ""));
    if (!row || row.used_at != null || Date.parse(String(row.expires_at)) <= Date.now()) return page(reply.code(410), lang, "gone");
    const v = invoiceOf(db, Number(row.invoice_id));
    if (!v || balanceC(v) <= 0) return page(reply, lang, "paid");
    return page(reply, lang, "pay", { title: String(v.title), amount: balanceC(v) / 100, currency: currencyOf(db, Number(v.school_id)) });
  });

  app.register(async (scope) => {
    // The page's button posts a plain form; what it carries is only the link itself.
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, _body, done) => done(null, {}));
    scope.post("/api/consents/checkout/:token", openRoute(ctx), async (req, reply) => {
      const lang = langOf(queryOf(req).lang);
      const token = String((req.params as Record<string, string>).token ?? "");
      const paid = db.transaction(() => {
        const row = checkoutOf(db, token);
        if (!row) return "gone" as const;
        const used = db.prepare("UPDATE consent_checkouts SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?").run(nowIso(), row.id, nowIso());
        if (used.changes !== 1) return "gone" as const;
        const v = invoiceOf(db, Number(row.invoice_id));
        if (!v || balanceC(v) <= 0) return "paid" as const;
        const amount = balanceC(v);
        const charge = gatewayCharge(amount);
        if (!charge.ok) return "gone" as const;
        recordReceipt(db, { schoolId: Number(v.school_id), accountId: Number(row.account_id), allocations: [{ invoice: v, amountC: amount }], method: "online", reference: charge.ref });
        return "done" as const;
      })();
      return page(paid === "gone" ? reply.code(410) : reply, lang, paid === "done" ? "done" : paid);
    });
  });
}

function checkoutOf(db: Db, token: string): Row | undefined {
  if (!/^[A-Za-z0-9_-]{20,64}$/.test(token)) return undefined;
  return db.prepare("SELECT * FROM consent_checkouts WHERE token_hash = ?").get(tokenHash(token)) as Row | undefined;
}

function invoiceOf(db: Db, id: number): Row | undefined {
  return db.prepare(`${INVOICE_SELECT} WHERE v.id = @id`).get({ id, today: "9999-12-31" }) as Row | undefined;
}

function currencyOf(db: Db, schoolId: number): string {
  return String(db.prepare("SELECT currency FROM schools WHERE id = ?").pluck().get(schoolId) ?? "EGP");
}

const WORDS: Record<string, Record<Lang, string>> = {
  title: { ar: "دفع الاشتراك", en: "Pay the fee", fr: "Payer la participation", de: "Beitrag bezahlen" },
  pay: { ar: "ادفع {0}", en: "Pay {0}", fr: "Payer {0}", de: "{0} bezahlen" },
  done: { ar: "اتدفع الاشتراك ✓ تقدر تقفل الصفحة دى.", en: "The fee is paid ✓ You can close this page.", fr: "La participation est payée ✓ Vous pouvez fermer cette page.", de: "Der Beitrag ist bezahlt ✓ Sie können diese Seite schließen." },
  paid: { ar: "الاشتراك ده مدفوع.", en: "This fee is already paid.", fr: "Cette participation est déjà payée.", de: "Dieser Beitrag ist bereits bezahlt." },
  gone: { ar: "الرابط انتهى أو اتستخدم قبل كده.", en: "This link has expired or was already used.", fr: "Ce lien a expiré ou a déjà été utilisé.", de: "Dieser Link ist abgelaufen oder wurde bereits verwendet." },
};

function page(reply: FastifyReply, lang: Lang, state: "pay" | "done" | "paid" | "gone", o: { title?: string; amount?: number; currency?: string } = {}): FastifyReply {
  const dir = lang === "ar" ? "rtl" : "ltr";
  const money = o.amount === undefined ? "" : `${new Intl.NumberFormat(lang === "ar" ? "ar-EG" : lang, { maximumFractionDigits: 2 }).format(o.amount)} ${o.currency ?? ""}`;
  const body =
    state === "pay"
      ? `<h1>${escapeHtml(WORDS.title[lang])}</h1><p>${escapeHtml(o.title ?? "")}</p>
         <form method="post"><button type="submit" data-key="checkout-pay">${escapeHtml(WORDS.pay[lang].replace("{0}", money))}</button></form>`
      : `<h1>${escapeHtml(WORDS.title[lang])}</h1><p data-key="checkout-${state}">${escapeHtml(WORDS[state][lang])}</p>`;
  return sendHtml(
    reply,
    `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(WORDS.title[lang])}</title>
     <style>body{font-family:system-ui,sans-serif;max-width:480px;margin:40px auto;padding:0 16px;color:#1f2937}button{font:inherit;padding:12px 20px;border:0;border-radius:10px;background:#2563eb;color:#fff;cursor:pointer}</style></head>
     <body>${body}</body></html>`,
  );
}
