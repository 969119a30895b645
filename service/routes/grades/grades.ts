import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, int, queryOf, sendHtml, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { enforceRights, inScope, rights, rightsOf, childInScope } from "../../auth/rights.ts";
import { say } from "../../school/messages.ts";
import { schoolToday } from "../../school/clock.ts";
import { familyAccounts } from "../attendance/index.ts";
import { bidiText, label, sheetHtml } from "../docs/index.ts";
import { printAnswer, schoolNameOf } from "../students/index.ts";
import { LEVELS, currentTerm, sheetOf, snapshotCard } from "./grades_store.ts";

/**
 * The skills sheet of a class and term, and the report cards made from it:
 * a child's card takes the child's row of the sheet and the teacher's word,
 * and reaches the family once it is published; the family prints it.
 */

const READ = ["grades.view", "grades.manage"];
const MANAGE = ["grades.manage"];
const MAX_SKILLS = 30;
const MAX_SKILL = 80;
const MAX_COMMENT = 1500;
const LEVEL_WORDS = ["لسه", "بيبدأ", "بيتقدم", "متقن"];
const FAMILY = new Set(["parent", "student"]);

export function registerGradeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const roomOf = (schoolId: number, id: number | null): Row => {
    const room = id === null ? undefined : (db.prepare("SELECT id, name, name_en FROM classrooms WHERE id = ? AND school_id = ?").get(id, schoolId) as Row | undefined);
    if (!room) throw new HttpError(404, "مش موجود");
    return room;
  };
  const termOf = (schoolId: number, raw: string | undefined): Row => {
    const id = raw === undefined || raw === "" ? null : int({ v: raw }, "v");
    const term =
      id === null
        ? currentTerm(db, schoolId, schoolToday(db, schoolId))
        : ((db.prepare("SELECT * FROM terms WHERE id = ? AND school_id = ? AND deleted_at IS NULL").get(id, schoolId) as Row | undefined) ?? null);
    if (!term) throw new HttpError(404, "مفيش ترم");
    return term;
  };
  const kidsOf = (roomId: number) =>
    db.prepare("SELECT id, full_name, name_en, gender, photo_file_id FROM children WHERE classroom_id = ? AND status = 'active' ORDER BY full_name, id").all(roomId) as Row[];
  const kidJson = (k: Row) => ({ id: k.id, full_name: k.full_name, name_en: k.name_en ?? "", gender: k.gender, photo_file_id: k.photo_file_id ?? null });
  const termJson = (t: Row) => ({ id: t.id, name: t.name, start_date: t.start_date, end_date: t.end_date });
  const cardJson = (c: Row) => ({
    id: c.id,
    student_id: c.child_id,
    term_id: c.term_id,
    term_name: c.term_name ?? "",
    classroom_id: c.classroom_id,
    items: jsonCol<{ skill: string; level: number }[]>(c.items, []),
    comment: c.comment,
    status: c.status,
    published_at: c.published_at ?? null,
    updated_at: c.updated_at,
  });
  const CARD = "SELECT rc.*, t.name AS term_name FROM report_cards rc JOIN terms t ON t.id = rc.term_id";

  app.get("/api/grades/sheet", rights({ who: "school", roles: ["owner"], permissions: READ, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const room = roomOf(schoolId, int(q, "classroom_id"));
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    const term = termOf(schoolId, q.term_id);
    const sheet = sheetOf(db, Number(room.id), Number(term.id));
    const kids = kidsOf(Number(room.id));
    return {
      classroom: { id: room.id, name: room.name, name_en: room.name_en ?? "" },
      term: termJson(term),
      skills: sheet.skills,
      children: kids.map((k) => ({ ...kidJson(k), levels: sheet.skills.map((_, i) => sheet.levels[String(k.id)]?.[i] ?? 0) })),
      updated_at: sheet.row?.updated_at ?? null,
    };
  });

  app.put("/api/grades/sheet", rights({ who: "school", roles: ["owner"], permissions: MANAGE, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const room = roomOf(schoolId, int(b, "classroom_id"));
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    const term = termOf(schoolId, b.term_id == null ? undefined : str(b, "term_id"));
    const rawSkills = b.skills;
    if (!Array.isArray(rawSkills) || rawSkills.length > MAX_SKILLS || rawSkills.some((s) => typeof s !== "string")) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const skills = (rawSkills as string[]).map((s) => s.trim());
    if (skills.some((s) => s === "" || [...s].length > MAX_SKILL)) throw new HttpError(422, "اكتب اسم المهارة");
    if (new Set(skills).size !== skills.length) throw new HttpError(422, "المهارة مكررة");
    const given = b.levels && typeof b.levels === "object" && !Array.isArray(b.levels) ? (b.levels as Record<string, unknown>) : {};
    const kids = new Set(kidsOf(Number(room.id)).map((k) => String(k.id)));
    const levels: Record<string, number[]> = {};
    for (const [child, row] of Object.entries(given)) {
      if (!kids.has(child)) throw new HttpError(422, "الطفل ده مش فى الفصل");
      if (!Array.isArray(row) || row.length !== skills.length || row.some((v) => !(LEVELS as readonly unknown[]).includes(v))) throw new HttpError(422, "البيانات ناقصة أو غلط");
      levels[child] = row as number[];
    }
    db.prepare(
      `INSERT INTO skill_sheets (school_id, classroom_id, term_id, skills, levels, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (classroom_id, term_id) DO UPDATE SET skills = excluded.skills, levels = excluded.levels, updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ).run(schoolId, room.id, term.id, JSON.stringify(skills), JSON.stringify(levels), auth.account.id, nowIso());
    return { ok: true };
  });

  // The class's children with the card of each for the term, made or not yet.
  app.get("/api/grades/report-cards", rights({ who: "school", roles: ["owner"], permissions: READ, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const room = roomOf(schoolId, int(q, "classroom_id"));
    inScope(ctx, req, auth, { classroom: Number(room.id) });
    const term = termOf(schoolId, q.term_id);
    const card = db.prepare(`${CARD} WHERE rc.child_id = ? AND rc.term_id = ?`);
    return {
      classroom: { id: room.id, name: room.name, name_en: room.name_en ?? "" },
      term: termJson(term),
      skills: sheetOf(db, Number(room.id), Number(term.id)).skills.length,
      children: kidsOf(Number(room.id)).map((k) => {
        const c = card.get(k.id, term.id) as Row | undefined;
        return { student: kidJson(k), card: c ? cardJson(c) : null };
      }),
    };
  });

  // Makes the child's card of the term from the sheet (again, when it changed), with the teacher's word; publishing sends it to the family.
  app.put("/api/grades/report-cards/student/:id", rights({ who: "school", roles: ["owner"], permissions: MANAGE, scope: ["classes"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = db.prepare("SELECT id, classroom_id, full_name FROM children WHERE id = ? AND school_id = ?").get(idParam(req), schoolId) as Row | undefined;
    if (!child || child.classroom_id == null) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { classroom: Number(child.classroom_id) });
    const b = bodyOf(req);
    const term = termOf(schoolId, b.term_id == null ? undefined : str(b, "term_id"));
    const comment = str(b, "comment").trim();
    if ([...comment].length > MAX_COMMENT) throw new HttpError(422, "الكلام طويل قوى");
    const publish = b.publish === true;
    const items = snapshotCard(db, Number(child.classroom_id), Number(term.id), Number(child.id));
    if (items.length === 0) throw new HttpError(422, "اكتب مهارات الفصل الأول فى تقييم المهارات");
    const at = nowIso();
    db.transaction(() => {
      const was = db.prepare("SELECT status FROM report_cards WHERE child_id = ? AND term_id = ?").get(child.id, term.id) as Row | undefined;
      db.prepare(
        `INSERT INTO report_cards (school_id, child_id, term_id, classroom_id, items, comment, status, published_at, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (child_id, term_id) DO UPDATE SET classroom_id = excluded.classroom_id, items = excluded.items, comment = excluded.comment,
           status = CASE WHEN report_cards.status = 'published' THEN 'published' ELSE excluded.status END,
           published_at = COALESCE(report_cards.published_at, excluded.published_at), updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
      ).run(schoolId, child.id, term.id, child.classroom_id, JSON.stringify(items), comment, publish ? "published" : "draft", publish ? at : null, auth.account.id, at);
      // The family hears of a card once, when it is first published.
      if (publish && was?.status !== "published") {
        const id = db.prepare("SELECT id FROM report_cards WHERE child_id = ? AND term_id = ?").pluck().get(child.id, term.id);
        const tell = db.prepare(
          `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
           VALUES (?, ?, 'report_card', 'الشهادة وصلت', ?, 'report_card', ?, ?, ?)`,
        );
        for (const a of familyAccounts(db, Number(child.id))) tell.run(a, schoolId, String(term.name), id, child.id, at);
      }
    })();
    return cardJson(db.prepare(`${CARD} WHERE rc.child_id = ? AND rc.term_id = ?`).get(child.id, term.id) as Row);
  });

  // A child's cards: the family sees the published ones, the class's staff every one.
  app.get(
    "/api/grades/report-cards/student/:id",
    rights({ who: "school", roles: ["owner"], permissions: READ, families: ["parent", "student"], scope: ["classes", "family"] }),
    async (req) => {
      const auth = requireAuth(ctx, req);
      const child = childInScope(ctx, req, auth, idParam(req));
      const family = FAMILY.has(String(auth.account.role));
      return (db.prepare(`${CARD} WHERE rc.child_id = ? ${family ? "AND rc.status = 'published'" : ""} ORDER BY t.start_date DESC, rc.id DESC`).all(child.id) as Row[]).map(cardJson);
    },
  );

  app.get(
    "/api/grades/report-cards/:id/card.html",
    rights({ who: "school", roles: ["owner"], permissions: READ, families: ["parent", "student"], scope: ["classes", "family"], doc: true }),
    async (req, reply) =>
      printAnswer(req, reply, async (lang) => {
        // The guard already read the link's token (a print token works once): its account is the one.
        const auth = enforceRights(ctx, req, rightsOf(req)!) as Auth;
        const schoolId = requireSchool(auth);
        const c = db
          .prepare(`${CARD.replace("SELECT rc.*", "SELECT rc.*, ch.full_name, ch.name_en AS child_en, r.name AS room_name, r.name_en AS room_en")} JOIN children ch ON ch.id = rc.child_id JOIN classrooms r ON r.id = rc.classroom_id WHERE rc.id = ? AND rc.school_id = ?`)
          .get(idParam(req), schoolId) as Row | undefined;
        const family = FAMILY.has(String(auth.account.role));
        if (!c || (family && c.status !== "published")) throw new HttpError(404, "مش موجود");
        inScope(ctx, req, auth, { child: Number(c.child_id), classroom: Number(c.classroom_id), hideFromFamilies: true });
        const items = jsonCol<{ skill: string; level: number }[]>(c.items, []);
        const name = lang !== "ar" && typeof c.child_en === "string" && c.child_en.trim() !== "" ? c.child_en : String(c.full_name);
        const rows = items.map((i) => `<tr><td>${bidiText(i.skill)}</td><td class="n">${escapeHtml(say(LEVEL_WORDS[i.level] ?? LEVEL_WORDS[0], lang))}</td></tr>`).join("");
        const body = `<table><thead><tr><th>${escapeHtml(say("المهارة", lang))}</th><th class="n">${escapeHtml(say("المستوى", lang))}</th></tr></thead><tbody>${rows}</tbody></table>${
          String(c.comment) === "" ? "" : `<h3>${escapeHtml(say("كلمة المدرّسة", lang))}</h3><p>${bidiText(c.comment)}</p>`
        }`;
        return sendHtml(
          reply,
          sheetHtml({
            lang,
            title: say("الشهادة", lang),
            school: schoolNameOf(db, schoolId, lang),
            parts: [{ title: say("الشهادة", lang), sub: `${name} — ${lang !== "ar" && typeof c.room_en === "string" && c.room_en.trim() !== "" ? c.room_en : String(c.room_name)} — ${String(c.term_name)}`, columns: [], rows: [], body }],
            printed: { label: label("printed", lang), day: schoolToday(db, schoolId) },
            empty: say("مفيش", lang),
          }),
        );
      }),
  );
}
