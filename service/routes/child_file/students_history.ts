import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import QRCode from "qrcode";
import type { Db, Row } from "../../db.ts";
import { HttpError, escapeHtml, idParam, queryOf, sendHtml, type Ctx, type Json } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { schoolToday } from "../../school/clock.ts";
import { sheetHtml, bidiText, label, relationLabel } from "../docs/index.ts";
import { printAnswer, guardiansOf, nameIn, schoolNameOf, WORDS } from "../students/index.ts";
import { enforceRights, inScope, rights, type SchoolRights } from "../../auth/rights.ts";

/**
 * A child's history and gate cards. The history is written where things
 * happen (leaving, return, class moves, guardians…) through `addHistory`;
 * families read their own children's, staff the children they may read. The
 * gate cards of the guardians who may collect the child are for those who
 * manage the register.
 */

function historyJson(r: Row): Json {
  return {
    id: Number(r.id),
    kind: String(r.kind),
    room: String(r.room),
    room_en: String(r.room_en),
    name: String(r.name),
    name_en: String(r.name_en),
    view_only: r.view_only === 1,
    relation: String(r.relation),
    reason: String(r.reason),
    outcome: String(r.outcome),
    year: String(r.year),
    at: String(r.at),
    by: String(r.by_name),
    by_en: String(r.by_name_en),
  };
}

const READ_KEYS = ["students.view", "students.manage"];
const CARDS: SchoolRights = { who: "school", roles: ["owner"], permissions: ["students.manage"], scope: ["classes"] };

function childOf(ctx: Ctx, auth: Auth, id: number): Row {
  const schoolId = requireSchool(auth);
  const child = ctx.db.prepare("SELECT * FROM children WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined;
  if (!child) throw new HttpError(404, "مش موجود");
  return child;
}

// A child in no class is no teacher's: -1 is a class no teacher holds.
const roomOf = (child: Row) => (child.classroom_id == null ? -1 : Number(child.classroom_id));

/** A guardian's gate code: random, so a card cannot be made up from a child's code or a link's number. */
export function gateCode(db: Db, childId: number, guardianId: number): string {
  const stored = (db.prepare("SELECT gate_code FROM child_guardians WHERE child_id = ? AND guardian_id = ?").get(childId, guardianId) as Row | undefined)?.gate_code;
  if (typeof stored === "string" && stored !== "") return stored;
  const alphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  const bytes = randomBytes(10);
  const code = Array.from(bytes, (b) => alphabet[b % alphabet.length]).join("");
  db.prepare("UPDATE child_guardians SET gate_code = ? WHERE child_id = ? AND guardian_id = ?").run(code, childId, guardianId);
  return code;
}

/** The guardians who may collect the child, each with its gate code, in the register's order. */
function gateCards(db: Db, schoolId: number, child: Row): Json[] {
  const id = Number(child.id);
  return guardiansOf(db, schoolId, [id])
    .filter((g) => g.can_pickup !== 0)
    .map((g) => ({
      link_id: Number(g.id),
      relation: String(g.relation ?? "other"),
      full_name: String(g.full_name ?? ""),
      name_en: String(g.name_en ?? ""),
      code: gateCode(db, id, Number(g.id)),
    }));
}

export function registerStudentHistoryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // The child's life in the school is the staff's record: families read the child's file, not its history.
  app.get("/api/students/:id/history", rights({ who: "school", roles: ["owner"], permissions: READ_KEYS, scope: ["classes", "reach"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const child = childOf(ctx, auth, idParam(req));
    inScope(ctx, req, auth, { classroom: roomOf(child), child: Number(child.id) });
    const rows = db.prepare("SELECT * FROM student_history WHERE student_id = ? ORDER BY at DESC, id DESC").all(child.id) as Row[];
    return { items: rows.map(historyJson) };
  });

  app.get("/api/students/:id/qr-cards", rights(CARDS), async (req) => {
    const auth = requireAuth(ctx, req);
    const child = childOf(ctx, auth, idParam(req));
    const schoolId = requireSchool(auth);
    inScope(ctx, req, auth, { classroom: roomOf(child) });
    return { student_id: Number(child.id), code: String(child.code ?? ""), guardians: gateCards(db, schoolId, child) };
  });

  // One guardian's gate card, opened from a one-time link.
  app.get("/api/students/:id/parent-cards.html", rights({ ...CARDS, doc: true }), async (req: FastifyRequest, reply: FastifyReply) =>
    printAnswer(req, reply, async (lang: Lang) => {
      // The guard has read the link's token (it works once): its account is the request's.
      const auth = enforceRights(ctx, req, { ...CARDS, doc: true })!;
      const child = childOf(ctx, auth, idParam(req));
      const schoolId = requireSchool(auth);
      inScope(ctx, req, auth, { classroom: roomOf(child) });
      const linkText = queryOf(req).link_id ?? "";
      if (!/^\d{1,12}$/.test(linkText)) throw new HttpError(400, "البيانات ناقصة أو غلط");
      const card = gateCards(db, schoolId, child).find((g) => g.link_id === Number(linkText));
      if (!card) throw new HttpError(404, "مش موجود");
      const school = schoolNameOf(db, schoolId, lang);
      const code = String(card.code);
      const svg = await QRCode.toString(code, { type: "svg", margin: 1, errorCorrectionLevel: "M" });
      const body = `<div class="cards"><div class="card" data-key="pickup-card" data-link="${escapeHtml(card.link_id)}" data-qr="${escapeHtml(code)}">
  <div class="qr">${svg}</div>
  <div class="who"><div class="school">${escapeHtml(WORDS.parentCards[lang])}</div><div class="kid">${escapeHtml(nameIn(lang, card.full_name, card.name_en))} — ${escapeHtml(relationLabel(String(card.relation), lang))}</div>
  <div class="room">${escapeHtml(WORDS.pickupBy[lang])}: ${escapeHtml(nameIn(lang, child.full_name, child.name_en))}</div><div class="code">${bidiText(code)}</div></div>
</div></div>`;
      const parts = [{ title: WORDS.parentCards[lang], sub: school, columns: [], rows: [], body }];
      const printed = { label: label("printed", lang), day: schoolToday(db, schoolId) };
      return sendHtml(reply, sheetHtml({ lang, title: WORDS.parentCards[lang], school, parts, printed, empty: WORDS.nothing[lang] }));
    }),
  );
}
