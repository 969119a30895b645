import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, preparedOnce, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, idParam, int, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { requireAuth, requireDocAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { addFileHolders, requireFileAccess } from "../../auth/file_access.ts";
import { addDays, childPlan, readDay, schoolToday } from "../../school/clock.ts";
import { readWall, schoolWallNow, wallIso } from "../../school/wall_clock.ts";
import { say, type Lang } from "../../school/messages.ts";
import { printAnswer, schoolNameOf } from "../students/index.ts";
import { staffContacts } from "../messages/index.ts";
import { bidiText, label, sheetHtml } from "../docs/index.ts";
import { INCIDENT_WRITE_RIGHTS, REVIEW_RIGHTS, mayChange, ownRooms, roomOf, schoolChild, tellFamily, textOf } from "./clinic_store.ts";
import {
  ALREADY_SENT,
  INCIDENT_AID,
  INCIDENT_AREA,
  INCIDENT_CHANGED,
  INCIDENT_DETAILS_LONG,
  INCIDENT_FUTURE,
  INCIDENT_KIND,
  INCIDENT_NOTE,
  INCIDENT_NOTE_EMPTY,
  INCIDENT_OTHER_CHILD,
  INCIDENT_PLACE_LONG,
  INCIDENT_REPEAT,
  INCIDENT_TIME,
  INCIDENT_TOLD,
  INCIDENT_WITNESS,
  INCIDENT_WORDS,
  NOTE_LONG,
} from "./clinic_texts.ts";

/**
 * Incident reports: a member of staff records what happened to a child,
 * held for review or sent to the family at once; a reviewer sends the held
 * ones, the management adds its note, and the family marks each as read.
 * A family never reads a held report, nor who the other child of a bite was.
 * A second report of the same child and kind within half an hour is asked
 * about first (409), then recorded when the person says it is another one.
 */

// An incident's photo reads like the child's clinic and report records.
addFileHolders((db, fileId) =>
  (
    db.prepare("SELECT i.school_id, i.student_id, c.classroom_id FROM incidents i JOIN children c ON c.id = i.student_id WHERE i.photo_file_id = ?").all(fileId) as Row[]
  ).flatMap((i) =>
    ["clinic", "reports"].map((area) => ({ schoolId: Number(i.school_id), area, childId: Number(i.student_id), classroomId: i.classroom_id == null ? null : Number(i.classroom_id) })),
  ),
);

type Option = { code: string; label: string; icon?: string };

const KINDS: Option[] = [
  { code: "fall", icon: "🤕", label: "وقعة" },
  { code: "bump", icon: "💥", label: "خبطة" },
  { code: "bite", icon: "🦷", label: "عضّة" },
  { code: "allergy", icon: "🤧", label: "حساسية" },
  { code: "cut", icon: "🩸", label: "جرح" },
  { code: "other", icon: "🩹", label: "حاجة تانية" },
];
const AREAS: Option[] = [
  { code: "head", label: "الراس" },
  { code: "face", label: "الوش" },
  { code: "mouth", label: "البق والسنان" },
  { code: "arm", label: "الدراع" },
  { code: "hand", label: "الإيد" },
  { code: "leg", label: "الرجل" },
  { code: "knee", label: "الركبة" },
  { code: "back", label: "الضهر" },
  { code: "belly", label: "البطن" },
  { code: "other", label: "مكان تانى" },
];
const AIDS: Option[] = [
  { code: "ice", label: "تلج" },
  { code: "cream", label: "كريم" },
  { code: "wash", label: "غسيل بالمية" },
  { code: "plaster", label: "بلاستر" },
  { code: "pressure", label: "ضغط على الجرح" },
  { code: "rest", label: "راحة" },
  { code: "nurse", label: "الممرضة شافته" },
];
const PLACES = ["الفصل", "الجنينة", "الملعب", "الحمام", "السلم", "صالة الأكل", "الباص"];

const REPEAT_MINUTES = 30;
const PLACE_MAX = 60;
const TEXT_MAX = 500;

/** Who reads the school's incident log, prints the sheet and writes the management's note. */
const LOG = { who: "school", roles: ["owner"], permissions: ["reports.manage", "incidents.write", "incidents.review"], items: true, scope: ["classes"] } as const;
/** Who reads one child's incidents among the staff. */
const CHILD_READERS = ["incidents.write", "incidents.review", "reports.manage", "reports.view", "clinic.visits", "clinic.view", "clinic.manage", "students.view", "students.manage"];

// A teacher writes, reviews and reads the reports of her own classes only.
const R_WRITE = rights({ ...INCIDENT_WRITE_RIGHTS, scope: ["classes"] });
// A held report is changed by a reviewer or by whoever wrote it.
const R_CHANGE = rights({ ...INCIDENT_WRITE_RIGHTS, scope: ["classes", "own"] });
const R_REVIEW = rights({ ...REVIEW_RIGHTS, scope: ["classes"] });
const R_LOG = rights(LOG);
const R_CHILD = rights({ who: "school", roles: ["owner"], permissions: CHILD_READERS, items: true, families: ["parent", "student"], scope: ["classes", "family"] });
const R_FAMILY = rights({ who: "school", families: ["parent", "student"], scope: ["family"] });
// A parent (a view-only relative too) says the family read it.
const R_SEEN = rights({ who: "school", families: ["parent"], scope: ["family"] });

type Options = { kinds: Option[]; areas: Option[]; aids: Option[]; places: string[] };

function optionsOf(db: Db, schoolId: number): Options {
  const row = db.prepare("SELECT * FROM incident_options WHERE school_id = ?").get(schoolId) as Row | undefined;
  const list = <T,>(raw: unknown, fallback: T[]): T[] => {
    const v = jsonCol<T[] | null>(raw, null);
    return Array.isArray(v) && v.length > 0 ? v : fallback;
  };
  return { kinds: list(row?.kinds, KINDS), areas: list(row?.areas, AREAS), aids: list(row?.aids, AIDS), places: list(row?.places, PLACES) };
}

const SELECT = `SELECT i.id, i.school_id, i.student_id, i.title, i.body, i.happened_at, i.status, i.acknowledged_at, i.created_by, i.created_at,
    i.kind, i.area, i.first_aid, i.place, i.details, i.witness_id, i.other_student_id, i.photo_file_id, i.manager_note, i.edited_by,
    c.full_name AS student_name, c.name_en AS student_name_en, c.classroom_id, r.name AS classroom_name,
    o.full_name AS other_student_name, o.name_en AS other_student_name_en, u.full_name AS recorded_by_name, u.name_en AS recorded_by_name_en,
    w.full_name AS witness_name, w.name_en AS witness_name_en, e.full_name AS edited_by_name, e.name_en AS edited_by_name_en
  FROM incidents i JOIN children c ON c.id = i.student_id LEFT JOIN classrooms r ON r.id = c.classroom_id
  LEFT JOIN children o ON o.id = i.other_student_id LEFT JOIN users u ON u.id = i.created_by LEFT JOIN users w ON w.id = i.witness_id
  LEFT JOIN users e ON e.id = i.edited_by`;

const local = (lang: Lang, ar: unknown, en: unknown) => (lang !== "ar" && typeof en === "string" && en.trim() !== "" ? en : String(ar ?? ""));

/** The incident told in one line, in the reader's language: what, where on the child, what was done, where. */
function incidentText(r: Row, opts: Options, lang: Lang): string {
  if (String(r.kind ?? "") === "") return String(r.title ?? "");
  const find = (list: Option[], code: unknown) => list.find((o) => o.code === code)?.label ?? String(code ?? "");
  const aids = jsonCol<string[]>(r.first_aid, []).map((a) => say(find(opts.aids, a), lang));
  const parts = [say(find(opts.kinds, r.kind), lang), say(find(opts.areas, r.area), lang), aids.join(lang === "ar" ? "، " : ", ")];
  if (String(r.place ?? "") !== "") parts.push(`📍 ${say(String(r.place), lang)}`);
  return parts.filter((p) => p !== "").join(" • ");
}

/** The words and lists many reports share, worked out once per answer. */
type IncidentMemo = Map<string, unknown>;

function remember<T>(memo: IncidentMemo | undefined, key: string, make: () => T): T {
  if (!memo) return make();
  if (!memo.has(key)) memo.set(key, make());
  return memo.get(key) as T;
}

function incidentJson(r: Row, opts: Options, lang: Lang, family: boolean, memo?: IncidentMemo): Record<string, unknown> {
  const kind = String(r.kind ?? "");
  const aidsText = String(r.first_aid ?? "[]");
  const out: Record<string, unknown> = {
    id: Number(r.id),
    student_id: Number(r.student_id),
    student_name: local(lang, r.student_name, r.student_name_en),
    kind,
    kind_icon: opts.kinds.find((k) => k.code === kind)?.icon ?? "🩹",
    area: String(r.area ?? ""),
    first_aid: remember(memo, `aids:${aidsText}`, () => jsonCol<string[]>(aidsText, [])),
    place: String(r.place ?? ""),
    // Reports of before the form kept their words for the family in "body".
    details: kind === "" ? String(r.body ?? "") : String(r.details ?? ""),
    text: kind === "" ? String(r.title ?? "") : remember(memo, `text:${kind}|${String(r.area)}|${aidsText}|${String(r.place)}`, () => incidentText(r, opts, lang)),
    witness_id: r.witness_id ?? null,
    witness_name: r.witness_name == null ? "" : local(lang, r.witness_name, r.witness_name_en),
    photo_file_id: r.photo_file_id ?? null,
    happened_at: String(r.happened_at),
    created_at: String(r.created_at),
    status: r.status === "saved" ? "saved" : "sent",
    seen_at: r.acknowledged_at ?? null,
    manager_note: String(r.manager_note ?? ""),
    recorded_by_id: r.created_by ?? null,
    // The people by their names in the reader's language, as the child is.
    recorded_by_name: r.recorded_by_name == null ? "" : local(lang, r.recorded_by_name, r.recorded_by_name_en),
    edited_by_name: r.edited_by_name == null ? "" : local(lang, r.edited_by_name, r.edited_by_name_en),
  };
  if (!family) {
    out.other_student_id = r.other_student_id ?? null;
    out.other_student_name = r.other_student_id == null ? "" : local(lang, r.other_student_name, r.other_student_name_en);
    out.classroom_id = r.classroom_id ?? null;
  }
  return out;
}

type Memo = Map<unknown, unknown>;

/** What the log's query words with, for the answer being written: the school's lists, the language, what was worked out. */
let logWords: { opts: Options; lang: Lang; memo: Memo } | null = null;

/** The memo under a key of a memo, made when the key is new. */
function under(memo: Memo, key: unknown): Memo {
  let next = memo.get(key) as Memo | undefined;
  if (next === undefined) memo.set(key, (next = new Map()));
  return next;
}

/** Between incidentWords' two texts: JSON text holds this character only escaped, so it stands for nothing else there. */
const WORDS_GAP = "\u0001";

/**
 * A report's members from "kind" to "place", then WORDS_GAP, then its one
 * line, as incidentJson writes them, as JSON text for the log's query; the
 * query puts the report's details where the gap is. Worked out once for each
 * kind, area, first aid and place (and title, for a report of before the
 * form) in an answer, looked up by the stored values themselves: a log calls
 * this for each of its thousands of rows.
 */
function incidentWords(kind: unknown, area: unknown, aids: unknown, place: unknown, title: unknown): string {
  const w = logWords;
  if (w === null) return `null${WORDS_GAP}null`;
  const k = String(kind ?? "");
  const memo = under(under(under(under(w.memo, kind), area), aids), place);
  const key = k === "" ? title : null;
  let v = memo.get(key) as string | undefined;
  if (v === undefined) {
    const icon = w.opts.kinds.find((o) => o.code === k)?.icon ?? "🩹";
    const head = `${JSON.stringify(k)},"kind_icon":${JSON.stringify(icon)},"area":${JSON.stringify(String(area ?? ""))},"first_aid":${JSON.stringify(jsonCol<string[]>(String(aids ?? "[]"), []))},"place":${JSON.stringify(String(place ?? ""))}`;
    const text = JSON.stringify(k === "" ? String(title ?? "") : incidentText({ kind, area, first_aid: aids, place, title }, w.opts, w.lang));
    v = `${head}${WORDS_GAP}${text}`;
    memo.set(key, v);
  }
  return v;
}

/** Any of the characters a name's trim() takes away, for telling a blank name in SQL. */
const BLANKS = "' ' || char(9, 10, 11, 12, 13, 160, 5760, 8192, 8193, 8194, 8195, 8196, 8197, 8198, 8199, 8200, 8201, 8202, 8232, 8233, 8239, 8287, 12288, 65279)";

/** A name in the reader's language, as `local` picks it, in SQL. */
const localSql = (lang: Lang, ar: string, en: string) =>
  lang === "ar" ? `COALESCE(CAST(${ar} AS TEXT), '')` : `CASE WHEN typeof(${en}) = 'text' AND trim(${en}, ${BLANKS}) <> '' THEN ${en} ELSE COALESCE(CAST(${ar} AS TEXT), '') END`;

/**
 * The log's reports as the UTF-8 JSON text of their list, each report as
 * incidentJson words it for the school. A month of a busy school is
 * thousands of reports: the database writes the text itself, each value
 * through json_quote (as JSON.stringify writes it), rather than handing over
 * a row object per report to be built and serialized again.
 */
function logItemsText(db: Db, where: string, args: unknown[], opts: Options, lang: Lang): Buffer {
  const person = (t: string, id: string) => `CASE WHEN ${t}.full_name IS NULL OR i.${id} IS NULL THEN '' ELSE ${localSql(lang, `${t}.full_name`, `${t}.name_en`)} END`;
  const statement = preparedOnce(
    db,
    // The rows are ordered in a subquery: SQLite reads an ordered subquery
    // under an aggregate row by row in its order, so the list keeps it.
    `SELECT CAST('[' || group_concat(one, ',') || ']' AS BLOB) FROM (
       SELECT concat(
         '{"id":', json_quote(i.id), ',"student_id":', json_quote(i.student_id), ',"student_name":', json_quote(${localSql(lang, "c.full_name", "c.name_en")}),
         ',"kind":', replace(incident_log_words(i.kind, i.area, i.first_aid, i.place, i.title), char(1), concat(
           ',"details":', json_quote(CASE WHEN COALESCE(i.kind, '') = '' THEN COALESCE(CAST(i.body AS TEXT), '') ELSE COALESCE(CAST(i.details AS TEXT), '') END),
           ',"text":')),
         ',"witness_id":', json_quote(i.witness_id), ',"witness_name":', json_quote(${person("w", "witness_id")}),
         ',"photo_file_id":', json_quote(i.photo_file_id), ',"happened_at":', json_quote(CAST(i.happened_at AS TEXT)),
         ',"created_at":', json_quote(CAST(i.created_at AS TEXT)), ',"status":', CASE WHEN i.status = 'saved' THEN '"saved"' ELSE '"sent"' END,
         ',"seen_at":', json_quote(i.acknowledged_at), ',"manager_note":', json_quote(COALESCE(CAST(i.manager_note AS TEXT), '')),
         ',"recorded_by_id":', json_quote(i.created_by), ',"recorded_by_name":', json_quote(${person("u", "created_by")}),
         ',"edited_by_name":', json_quote(${person("e", "edited_by")}),
         ',"other_student_id":', json_quote(i.other_student_id),
         ',"other_student_name":', json_quote(CASE WHEN i.other_student_id IS NULL THEN '' ELSE ${localSql(lang, "o.full_name", "o.name_en")} END),
         ',"classroom_id":', json_quote(c.classroom_id), '}'
       ) AS one
       FROM incidents i JOIN children c ON c.id = i.student_id
       LEFT JOIN users u ON u.id = i.created_by LEFT JOIN users w ON w.id = i.witness_id LEFT JOIN users e ON e.id = i.edited_by
       LEFT JOIN children o ON o.id = i.other_student_id
       WHERE ${where} ORDER BY i.happened_at DESC, i.id DESC)`,
  ).pluck();
  logWords = { opts, lang, memo: new Map() };
  try {
    return (statement.get(...args) as Buffer | null) ?? Buffer.from("[]");
  } finally {
    logWords = null;
  }
}

type IncidentInput = {
  kind: string;
  area: string;
  aids: string[];
  place: string;
  details: string;
  witness: number | null;
  other: number | null;
  photo: number | null;
  happenedAt: string;
};

/** The staff of the school who may be named as witnesses: user ids and names. */
function witnesses(db: Db, schoolId: number): Row[] {
  return db
    .prepare(
      `SELECT DISTINCT u.id, u.full_name FROM accounts a JOIN users u ON u.id = a.user_id
       WHERE a.school_id = ? AND a.active = 1 AND a.role IN ('owner', 'admin', 'teacher') ORDER BY u.full_name, u.id`,
    )
    .all(schoolId) as Row[];
}

/** The other children a bite may name: the school's children within the writer's reach. */
function otherChildren(db: Db, auth: Auth, schoolId: number, childId: number): Row[] {
  const rows = db
    .prepare("SELECT id, full_name, classroom_id FROM children WHERE school_id = ? AND status = 'active' AND classroom_id IS NOT NULL AND id <> ? ORDER BY full_name, id")
    .all(schoolId, childId) as Row[];
  const rooms = ownRooms(db, auth);
  return rooms === null ? rows : rows.filter((r) => rooms.includes(Number(r.classroom_id)));
}

function incidentInput(ctx: Ctx, auth: Auth, schoolId: number, child: Row, b: Record<string, unknown>, opts: Options): IncidentInput {
  const { db } = ctx;
  const kind = typeof b.kind === "string" ? b.kind : "";
  if (!opts.kinds.some((k) => k.code === kind)) throw new HttpError(422, INCIDENT_KIND);
  const area = typeof b.area === "string" ? b.area : "";
  if (!opts.areas.some((a) => a.code === area)) throw new HttpError(422, INCIDENT_AREA);
  if (!Array.isArray(b.first_aid) || b.first_aid.length === 0) throw new HttpError(422, INCIDENT_AID);
  const given = new Set(b.first_aid);
  if ([...given].some((a) => typeof a !== "string" || !opts.aids.some((o) => o.code === a))) throw new HttpError(422, INCIDENT_AID);
  // In the options' order, whatever order they came in.
  const aids = opts.aids.map((o) => o.code).filter((c) => given.has(c));
  const place = textOf(b.place, PLACE_MAX, INCIDENT_PLACE_LONG);
  const details = textOf(b.details, TEXT_MAX, INCIDENT_DETAILS_LONG);
  let witness: number | null = null;
  if (b.witness_id !== undefined && b.witness_id !== null) {
    witness = int(b, "witness_id");
    if (witness === null || !witnesses(db, schoolId).some((w) => Number(w.id) === witness)) throw new HttpError(422, INCIDENT_WITNESS);
  }
  let other: number | null = null;
  if (kind === "bite" && b.other_student_id !== undefined && b.other_student_id !== null) {
    other = int(b, "other_student_id");
    if (other === null || !otherChildren(db, auth, schoolId, Number(child.id)).some((c) => Number(c.id) === other)) throw new HttpError(422, INCIDENT_OTHER_CHILD);
  }
  let photo: number | null = null;
  if (b.photo_file_id !== undefined && b.photo_file_id !== null) {
    photo = int(b, "photo_file_id");
    if (photo === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    requireFileAccess(ctx, auth, photo);
  }
  const at = readWall(b.happened_at);
  if (!at) throw new HttpError(422, INCIDENT_TIME);
  const now = schoolWallNow(db, schoolId);
  // A minute's grace for a clock a little ahead of the school's.
  if (at.getTime() > now.getTime() + 60_000) throw new HttpError(422, INCIDENT_FUTURE);
  return { kind, area, aids, place, details, witness, other, photo, happenedAt: wallIso(at) };
}

export function registerIncidentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  db.function("incident_log_words", { deterministic: true }, incidentWords);

  const find = (schoolId: number, id: number): Row => {
    const r = db.prepare(`${SELECT} WHERE i.id = ? AND i.school_id = ?`).get(id, schoolId) as Row | undefined;
    if (!r) throw new HttpError(404, "مش موجود");
    return r;
  };
  const isFamily = (auth: Auth) => auth.account.role === "parent" || auth.account.role === "student";

  /**
   * The member of staff the family may message about an incident: its
   * recorder, when the family may write to them. The staff a family writes to
   * are looked up once per child of an answer.
   */
  const askStaff = (schoolId: number, r: Row, contacts: Map<number, Set<number>>): number | null => {
    if (r.created_by == null) return null;
    const childId = Number(r.student_id);
    let ids = contacts.get(childId);
    if (!ids) {
      const child = db.prepare("SELECT * FROM children WHERE id = ?").get(childId) as Row | undefined;
      ids = new Set(child ? staffContacts(db, schoolId, child).map((c) => Number(c.id)) : []);
      contacts.set(childId, ids);
    }
    return ids.has(Number(r.created_by)) ? Number(r.created_by) : null;
  };
  const familyJson = (schoolId: number, r: Row, opts: Options, lang: Lang, contacts: Map<number, Set<number>> = new Map()) => {
    const ask = askStaff(schoolId, r, contacts);
    return { ...incidentJson(r, opts, lang, true), ...(ask !== null ? { ask_staff_id: ask } : {}) };
  };

  app.get("/api/incidents/options", R_WRITE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = schoolChild(db, schoolId, int(queryOf(req), "student_id"));
    inScope(ctx, req, auth, { classroom: roomOf(child) });
    const opts = optionsOf(db, schoolId);
    return {
      ...opts,
      witnesses: witnesses(db, schoolId).map((w) => ({ id: Number(w.id), full_name: String(w.full_name) })),
      children: otherChildren(db, auth, schoolId, Number(child.id)).map((c) => ({ id: Number(c.id), full_name: String(c.full_name) })),
      me: Number(auth.user.id),
      now: `${wallIso(schoolWallNow(db, schoolId)).slice(0, 16)}:00`,
      share_photos: childPlan(db, Number(child.id)).sharePhotos,
    };
  });

  app.post("/api/incidents", R_WRITE, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const schoolId = requireSchool(auth);
    const child = schoolChild(db, schoolId, int(b, "student_id"));
    inScope(ctx, req, auth, { classroom: roomOf(child) });
    const opts = optionsOf(db, schoolId);
    const input = incidentInput(ctx, auth, schoolId, child, b, opts);
    const tell = b.tell_family === true;
    const lang = requestLang(req);
    const id = db.transaction(() => {
      if (b.force !== true) {
        const at = readWall(input.happenedAt)!.getTime();
        const near = (db.prepare("SELECT happened_at FROM incidents WHERE student_id = ? AND kind = ?").all(child.id, input.kind) as Row[]).some((r) => {
          const t = readWall(String(r.happened_at).slice(0, 19));
          return t !== null && Math.abs(t.getTime() - at) < REPEAT_MINUTES * 60_000;
        });
        if (near) throw new HttpError(409, INCIDENT_REPEAT);
      }
      const title = opts.kinds.find((k) => k.code === input.kind)?.label ?? input.kind;
      const made = Number(
        db
          .prepare(
            `INSERT INTO incidents (school_id, student_id, title, body, happened_at, status, created_by, created_at, kind, area, first_aid, place, details,
               witness_id, other_student_id, photo_file_id, sent_at)
             VALUES (?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            schoolId, child.id, title, input.happenedAt, tell ? "sent" : "saved", auth.user.id, nowIso(), input.kind, input.area, JSON.stringify(input.aids), input.place,
            input.details, input.witness, input.other, input.photo, tell ? nowIso() : null,
          ).lastInsertRowid,
      );
      if (tell) tellFamily(db, { schoolId, childId: Number(child.id), kind: "incident", title: INCIDENT_TOLD, body: title, refType: "incident", refId: made });
      return made;
    })();
    return incidentJson(find(schoolId, id), opts, lang, false);
  });

  app.patch("/api/incidents/:id", R_CHANGE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const old = find(schoolId, idParam(req));
    const child = schoolChild(db, schoolId, Number(old.student_id));
    inScope(ctx, req, auth, { classroom: roomOf(child) });
    if (!mayChange(ctx, auth, old.status, old.created_by)) throw new HttpError(403, "مش مسموح لك بده");
    const opts = optionsOf(db, schoolId);
    const input = incidentInput(ctx, auth, schoolId, child, bodyOf(req), opts);
    db.transaction(() => {
      db.prepare(
        `UPDATE incidents SET kind = ?, area = ?, first_aid = ?, place = ?, details = ?, witness_id = ?, other_student_id = ?, photo_file_id = ?, happened_at = ?,
           title = ?, edited_by = ?, edited_at = ? WHERE id = ?`,
      ).run(
        input.kind, input.area, JSON.stringify(input.aids), input.place, input.details, input.witness, input.other, input.photo, input.happenedAt,
        opts.kinds.find((k) => k.code === input.kind)?.label ?? input.kind, auth.user.id, nowIso(), old.id,
      );
      if (old.status !== "saved") {
        tellFamily(db, { schoolId, childId: Number(old.student_id), kind: "incident", title: INCIDENT_CHANGED, body: String(old.title), refType: "incident", refId: Number(old.id) });
      }
    })();
    return incidentJson(find(schoolId, Number(old.id)), opts, requestLang(req), false);
  });

  // A held report reaches the family once; sending it again is a conflict.
  app.post("/api/incidents/:id/send", R_REVIEW, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const old = find(schoolId, idParam(req));
    inScope(ctx, req, auth, { classroom: roomOf(schoolChild(db, schoolId, Number(old.student_id))) });
    db.transaction(() => {
      const done = db.prepare("UPDATE incidents SET status = 'sent', sent_at = ? WHERE id = ? AND status = 'saved'").run(nowIso(), old.id);
      if (done.changes !== 1) throw new HttpError(409, ALREADY_SENT);
      tellFamily(db, { schoolId, childId: Number(old.student_id), kind: "incident", title: INCIDENT_TOLD, body: String(old.title), refType: "incident", refId: Number(old.id) });
    })();
    return incidentJson(find(schoolId, Number(old.id)), optionsOf(db, schoolId), requestLang(req), false);
  });

  app.post("/api/incidents/:id/note", R_LOG, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const old = find(schoolId, idParam(req));
    inScope(ctx, req, auth, { classroom: roomOf(schoolChild(db, schoolId, Number(old.student_id))) });
    const note = textOf(bodyOf(req).note, TEXT_MAX, NOTE_LONG);
    if (note === "") throw new HttpError(422, INCIDENT_NOTE_EMPTY);
    db.transaction(() => {
      db.prepare("UPDATE incidents SET manager_note = ? WHERE id = ?").run(note, old.id);
      // A held report carries its note to the family when it is sent.
      if (old.status !== "saved") {
        tellFamily(db, { schoolId, childId: Number(old.student_id), kind: "incident", title: INCIDENT_NOTE, body: note, refType: "incident", refId: Number(old.id) });
      }
    })();
    return incidentJson(find(schoolId, Number(old.id)), optionsOf(db, schoolId), requestLang(req), false);
  });

  // One child's reports: the staff around the child read all of them; the
  // child's own family only those that reached it, without the other child of a bite.
  app.get("/api/incidents", R_CHILD, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = schoolChild(db, schoolId, int(queryOf(req), "student_id"));
    inScope(ctx, req, auth, { classroom: roomOf(child), child: Number(child.id) });
    const family = isFamily(auth);
    const lang = requestLang(req);
    const opts = optionsOf(db, schoolId);
    const rows = db.prepare(`${SELECT} WHERE i.student_id = ? ${family ? "AND i.status = 'sent'" : ""} ORDER BY i.happened_at DESC, i.id DESC LIMIT 200`).all(child.id) as Row[];
    const contacts = new Map<number, Set<number>>();
    return rows.map((r) => (family ? familyJson(schoolId, r, opts, lang, contacts) : incidentJson(r, opts, lang, false)));
  });

  app.get("/api/incidents/log", R_LOG, async (req, reply) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const q = queryOf(req);
    const lang = requestLang(req);
    const today = schoolToday(db, schoolId);
    const from = q.date_from ? readDay(q.date_from) : today;
    const to = q.date_to ? readDay(q.date_to) : today;
    if (from === null || to === null) throw new HttpError(422, "اليوم مش صحيح");
    // A range on the stored text itself, so the school's index of times both finds and orders the reports.
    const where = ["i.school_id = ?", "i.happened_at >= ?", "i.happened_at < ?"];
    const args: unknown[] = [schoolId, from, addDays(to, 1)];
    if (q.classroom_id) {
      where.push("c.classroom_id = ?");
      args.push(int(q, "classroom_id") ?? -1);
    }
    if (q.kind) {
      where.push("i.kind = ?");
      args.push(q.kind);
    }
    const rooms = ownRooms(db, auth);
    if (rooms !== null) {
      where.push(`c.classroom_id IN (${rooms.map(() => "?").join(", ") || "NULL"})`);
      args.push(...rooms);
    }
    const whereText = where.join(" AND ");
    // The summary counts in the database: each place, and each kind with its
    // title, with the place in the log's order where it first shows. A
    // group's first report in the log is the one of its latest time with the
    // highest id (a seek on the school's index of times), and the groups are
    // numbered in the order of their first reports.
    const groups = preparedOnce(
      db,
      `SELECT kind, title, place, seen, n, row_number() OVER (ORDER BY h DESC, h_id DESC) AS first FROM (
         SELECT g.*, (
           SELECT max(i.id) FROM incidents i JOIN children c ON c.id = i.student_id
           WHERE ${whereText} AND i.happened_at = g.h AND i.kind IS g.kind AND i.title IS g.title AND i.place IS g.place
             AND (i.status = 'saved' OR i.acknowledged_at IS NOT NULL) IS g.seen
         ) AS h_id
         FROM (
           SELECT i.kind, i.title, i.place, i.status = 'saved' OR i.acknowledged_at IS NOT NULL AS seen, count(*) AS n, max(i.happened_at) AS h
           FROM incidents i JOIN children c ON c.id = i.student_id WHERE ${whereText}
           GROUP BY i.kind, i.title, i.place, seen
         ) g
       )`,
    ).all(...args, ...args) as Row[];
    const opts = optionsOf(db, schoolId);
    const count = (key: (r: Row) => string) => {
      const m = new Map<string, { n: number; first: number }>();
      for (const r of groups) {
        const k = key(r);
        if (k === "") continue;
        const had = m.get(k);
        if (had) {
          had.n += Number(r.n);
          had.first = Math.min(had.first, Number(r.first));
        } else m.set(k, { n: Number(r.n), first: Number(r.first) });
      }
      // The most first; of as many, the one the log shows first.
      return [...m.entries()].sort((a, b) => b[1].n - a[1].n || a[1].first - b[1].first).map(([k, v]) => [k, v.n]);
    };
    const items = logItemsText(db, whereText, args, opts, lang);
    const rest = JSON.stringify({
      total: groups.reduce((n, r) => n + Number(r.n), 0),
      unseen: groups.reduce((n, r) => n + (Number(r.seen) === 1 ? 0 : Number(r.n)), 0),
      // Labels are the Arabic source texts; the app words them.
      by_place: count((r) => String(r.place ?? "")),
      by_kind: count((r) => opts.kinds.find((k) => k.code === r.kind)?.label ?? String(r.title ?? "")),
    });
    return reply.type("application/json; charset=utf-8").send(Buffer.concat([Buffer.from('{"items":'), items, Buffer.from(`,${rest.slice(1)}`)]));
  });

  app.get("/api/incidents/:id/sheet.html", rights({ ...LOG, doc: true }), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      const auth = requireDocAuth(ctx, req);
      const schoolId = requireSchool(auth);
      const r = find(schoolId, idParam(req));
      inScope(ctx, req, auth, { classroom: roomOf(schoolChild(db, schoolId, Number(r.student_id))) });
      const opts = optionsOf(db, schoolId);
      const j = incidentJson(r, opts, lang, false);
      const w = (k: keyof typeof INCIDENT_WORDS) => say(INCIDENT_WORDS[k], lang);
      const facts: [string, unknown][] = [
        [w("child"), j.student_name],
        [w("class"), String(r.classroom_name ?? "")],
        [w("when"), String(j.happened_at).replace("T", " ").slice(0, 16)],
        [w("what"), j.text],
        [w("details"), j.details],
        [w("other"), j.other_student_name],
        [w("witness"), j.witness_name],
        [w("by"), j.recorded_by_name],
        [w("status"), j.status === "saved" ? w("saved") : j.seen_at ? w("seen") : w("sent")],
        [w("note"), j.manager_note],
      ];
      const body = `<dl class="facts">${facts
        .filter(([, v]) => String(v ?? "") !== "")
        .map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${bidiText(v)}</dd>`)
        .join("")}</dl>`;
      const school = schoolNameOf(db, schoolId, lang);
      return sendHtml(
        reply,
        sheetHtml({
          lang,
          title: w("title"),
          school,
          parts: [{ title: w("title"), sub: String(j.student_name), columns: [], rows: [], body }],
          printed: { label: label("printed", lang), day: schoolToday(db, schoolId) },
          empty: say("مفيش", lang),
        }),
      );
    }),
  );

  // The family's own children's reports that reached it.
  app.get("/api/incidents/family", R_FAMILY, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const opts = optionsOf(db, schoolId);
    const rows = db
      .prepare(
        `${SELECT} WHERE i.school_id = ? AND i.status = 'sent' AND i.student_id IN (SELECT child_id FROM account_children WHERE account_id = ?)
         ORDER BY i.happened_at DESC, i.id DESC LIMIT 50`,
      )
      .all(schoolId, auth.account.id) as Row[];
    const contacts = new Map<number, Set<number>>();
    return rows.map((r) => familyJson(schoolId, r, opts, lang, contacts));
  });

  // A parent (a view-only relative too) says the family has read a report of
  // its own child; a second time keeps the first moment.
  app.post("/api/incidents/:id/seen", R_SEEN, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const r = db.prepare("SELECT * FROM incidents WHERE id = ? AND school_id = ? AND status = 'sent'").get(idParam(req), schoolId) as Row | undefined;
    if (!r) throw new HttpError(404, "مش موجود");
    inScope(ctx, req, auth, { child: Number(r.student_id), hideFromFamilies: true });
    db.prepare("UPDATE incidents SET acknowledged_at = ? WHERE id = ? AND acknowledged_at IS NULL").run(nowIso(), r.id);
    return familyJson(schoolId, find(schoolId, Number(r.id)), optionsOf(db, schoolId), requestLang(req));
  });
}
