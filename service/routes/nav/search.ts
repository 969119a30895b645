import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, latinDigits, queryOf, requestLang, type Ctx } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { normalizePhone } from "../../school/phones.ts";
import { searchInvoices } from "../finance/index.ts";

/**
 * The staff's one search box: children by name (Arabic or English), by card
 * code, or by a guardian's telephone number. A teacher finds only the
 * children of her own classes. Invoices join in once fees keep them.
 */

const LIMIT = 20;
/** Longer than any name, code or number: something else was pasted. */
const MAX_QUERY = 100;
/** Fewer digits than this match too many numbers to mean one family. */
const PHONE_DIGITS = 4;

/** The same folding the app uses for its page labels: hamza forms of alef, alef maqsura and ta marbuta. */
export function foldText(text: string): string {
  return text.toLowerCase().replace(/[أإآ]/g, "ا").replace(/ى/g, "ي").replace(/ة/g, "ه");
}

function likeOf(text: string): string {
  return "%" + text.replace(/[\\%_]/g, (c) => "\\" + c) + "%";
}

/** The digits of a query that reads as a telephone number, or null. */
function phoneDigits(q: string): string | null {
  const latin = latinDigits(q);
  if (!/^[\d\s+()-]+$/.test(latin)) return null;
  const digits = normalizePhone(latin);
  return digits.length >= PHONE_DIGITS ? digits : null;
}

export function searchChildren(db: Db, schoolId: number, onlyRooms: number[] | null, q: string, lang: Lang): Record<string, unknown>[] {
  const folded = likeOf(foldText(q));
  const phone = phoneDigits(q);
  const rooms = onlyRooms === null ? "" : `AND c.classroom_id IN (${onlyRooms.map(() => "?").join(",") || "NULL"})`;
  const rows = db
    .prepare(
      `SELECT c.*, r.name AS room_name, r.name_en AS room_name_en,
         (SELECT g.full_name FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id
           WHERE cg.child_id = c.id AND ? IS NOT NULL AND g.phone LIKE ? ESCAPE '\\' ORDER BY g.id LIMIT 1) AS via
       FROM children c LEFT JOIN classrooms r ON r.id = c.classroom_id
       WHERE c.school_id = ? ${rooms}
         AND (fold_text(c.full_name) LIKE ? ESCAPE '\\' OR lower(c.name_en) LIKE ? ESCAPE '\\' OR lower(c.code) LIKE ? ESCAPE '\\'
              OR (? IS NOT NULL AND EXISTS (SELECT 1 FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id
                   WHERE cg.child_id = c.id AND g.phone LIKE ? ESCAPE '\\')))
       ORDER BY c.full_name, c.id LIMIT ${LIMIT}`,
    )
    .all(phone, likeOf(phone ?? ""), schoolId, ...(onlyRooms ?? []), folded, folded, folded, phone, likeOf(phone ?? "")) as Row[];
  return rows.map((c) => {
    const byName = foldText(String(c.full_name)).includes(foldText(q)) || String(c.name_en).toLowerCase().includes(foldText(q));
    const room = lang !== "ar" && c.room_name_en ? c.room_name_en : c.room_name;
    return {
      id: c.id,
      full_name: c.full_name,
      name_en: c.name_en,
      photo_file_id: c.photo_file_id ?? null,
      gender: c.gender,
      classroom_name: room ?? "",
      code: c.code,
      // The search shows a child who left or graduated with a mark of its own.
      status: c.status ?? "active",
      // The guardian is named only when the child was found through them.
      ...(c.via && !byName ? { via: c.via } : {}),
    };
  });
}

export function registerSearchRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  db.function("fold_text", { deterministic: true }, (text: unknown) => foldText(String(text ?? "")));

  app.get("/api/search", rights({ who: "school", roles: ["owner"], permissions: ["students.view", "students.manage"], scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = (queryOf(req).q ?? "").trim();
    if ([...q].length < 2) throw new HttpError(422, "اكتب حرفين على الأقل للبحث");
    if ([...q].length > MAX_QUERY) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const own =
      auth.account.role === "teacher"
        ? (db.prepare("SELECT classroom_id FROM account_classrooms WHERE account_id = ?").all(auth.account.id) as Row[]).map((r) =>
            Number(r.classroom_id),
          )
        : null;
    return { children: searchChildren(db, schoolId, own, q, requestLang(req)), invoices: searchInvoices(ctx, auth, schoolId, q) };
  });
}
