/*
 * Builds a school's clinic report for one month and serves it as JSON and as a printable page.
 * Both routes settle the account and its school first, then call `clinicReport`, which reads the
 * month's visits and tallies them in a single pass. The JSON route returns that object as it is.
 * The HTML route passes it through `reportParts`, which turns it into titled tables for
 * `sheetHtml`, so a renamed report field must be renamed there too. Nothing is stored or kept
 * between requests.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { HttpError, escapeHtml, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { requireAuth, requireDocAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { monthSpan, schoolToday } from "../../school/clock.ts";
import { say, type Lang } from "../../school/messages.ts";
import { printAnswer, schoolNameOf } from "../students/index.ts";
import { bidiText, label, sheetHtml } from "../docs/index.ts";
import { VISITS_RIGHTS, checkupLabelOf, complaintKinds } from "./clinic_store.ts";
import { COMPLAINT_WORDS, MONTH_BAD, REPORT_WORDS } from "./clinic_texts.ts";

/**
 * One month of the clinic in figures, counted here so that the app and the
 * printed page say the same: visits, children, high temperatures, group
 * checkups, the commonest complaints and classes, and the children who came
 * again and again.
 */

const HOT = 38;
/**
 * Caps the complaint and class rankings; the high temperatures, repeated children and checkups are
 * listed in full.
 */
const TOP = 5;

/**
 * Asks SQLite's own catalogue, because preparing a query against a table that does not exist
 * throws.
 */
function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Throws 422 when `monthSpan` rejects the month, before any query runs. The span's two ends are
 * used as inclusive days.
 */
export function clinicReport(db: Db, schoolId: number, month: string, lang: Lang): Record<string, unknown> {
  const span = monthSpan(month);
  if (!span) throw new HttpError(422, MONTH_BAD);
  // English is used for any language but Arabic, provided it is not blank; otherwise the Arabic,
  // or "" when that is null.
  const local = (ar: unknown, en: unknown) => (lang !== "ar" && typeof en === "string" && en.trim() !== "" ? en : String(ar ?? ""));
  // Comparing the first ten characters of `at` keeps the whole last day in the range. The
  // classroom is the child's current one, so a child who moved takes earlier visits along. The
  // left join keeps children without a classroom.
  const visits = db
    .prepare(
      `SELECT v.*, c.full_name, c.name_en, r.name AS room, r.name_en AS room_en FROM clinic_visits v JOIN children c ON c.id = v.student_id
       LEFT JOIN classrooms r ON r.id = c.classroom_id WHERE v.school_id = ? AND substr(v.at, 1, 10) BETWEEN ? AND ? ORDER BY v.at, v.id`,
    )
    .all(schoolId, span.from, span.to) as Row[];
  const byKind = new Map<string, number>();
  const byRoom = new Map<string, number>();
  const byChild = new Map<number, { name: string; count: number }>();
  let medicine = 0;
  let home = 0;
  const hot: Record<string, unknown>[] = [];
  for (const v of visits) {
    const kinds = complaintKinds(String(v.complaint ?? ""));
    // A complaint matching two kinds counts under both: "fever and cough" adds one to each, so
    // these counts can add up to more than the visits. One matching no kind goes to "other".
    for (const k of kinds.length ? kinds : ["other"]) byKind.set(k, (byKind.get(k) ?? 0) + 1);
    const room = local(v.room, v.room_en);
    if (room !== "") byRoom.set(room, (byRoom.get(room) ?? 0) + 1);
    // Keyed by id, so two children with the same name stay apart.
    const child = byChild.get(Number(v.student_id)) ?? { name: local(v.full_name, v.name_en), count: 0 };
    child.count += 1;
    byChild.set(Number(v.student_id), child);
    const actions = jsonCol<string[]>(v.actions, []);
    // A visit adds at most one here, whether the action was ticked, a medicine was written down,
    // or both. The same holds for the next counter when a child was sent home and the parent was
    // called.
    if (actions.includes("medicine") || String(v.medicine_given ?? "").trim() !== "") medicine += 1;
    if (actions.includes("sent_home") || actions.includes("parent_called")) home += 1;
    if (typeof v.temperature === "number" && v.temperature >= HOT) {
      hot.push({ student_name: local(v.full_name, v.name_en), classroom_name: room, temperature: v.temperature, at: v.at });
    }
  }
  // The sort is stable, so equal counts keep the order in which the visits, oldest first, brought
  // them up.
  const desc = <T,>(m: Map<T, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  // Without the table the report shows no checkups instead of failing. `exceptions` counts the
  // children whose note is not blank.
  const checkups = tableExists(db, "checkups")
    ? (db
        .prepare(
          `SELECT k.*, (SELECT COUNT(*) FROM checkup_children x WHERE x.checkup_id = k.id) AS count,
             (SELECT COUNT(*) FROM checkup_children x WHERE x.checkup_id = k.id AND trim(x.note) <> '') AS exceptions
           FROM checkups k WHERE k.school_id = ? AND k.day BETWEEN ? AND ? ORDER BY k.day, k.id`,
        )
        .all(schoolId, span.from, span.to) as Row[])
    : [];
  // `medicine` and `sent_home` count visits, while `children` counts distinct children. `repeated`
  // starts at three visits in the month.
  return {
    month,
    visits: visits.length,
    children: byChild.size,
    high_temp_count: hot.length,
    checkup_count: checkups.length,
    top_complaints: desc(byKind).map(([key, count]) => ({ key, label: say(key === "other" ? "شكاوى تانية" : (COMPLAINT_WORDS[key] ?? key), lang), count })),
    top_classes: desc(byRoom).map(([name, count]) => ({ name, count })),
    high_temps: hot,
    repeated: [...byChild.values()].filter((c) => c.count >= 3).sort((a, b) => b.count - a.count).map((c) => ({ student_name: c.name, count: c.count })),
    checkups: checkups.map((k) => ({
      id: Number(k.id),
      kind: String(k.kind),
      kind_label: String(k.kind_label ?? ""),
      day: String(k.day),
      count: Number(k.count),
      exceptions: Number(k.exceptions),
    })),
    medicine,
    sent_home: home,
  };
}

/**
 * The first part carries ready HTML in `body` and no table; the others carry columns and rows,
 * whose cells must stay in the same order.
 */
function reportParts(report: Record<string, unknown>, lang: Lang): { title: string; sub: string; columns: string[]; rows: (string | number)[][]; body?: string }[] {
  const w = (k: keyof typeof REPORT_WORDS) => say(REPORT_WORDS[k], lang);
  const facts = [
    [w("visits"), report.visits],
    [w("children"), report.children],
    [w("hot"), report.high_temp_count],
    [w("checkups"), report.checkup_count],
    [w("medicine"), report.medicine],
    [w("home"), report.sent_home],
  ]
    .map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${bidiText(v)}</dd>`)
    .join("");
  // The report is loosely typed, so a field that is no list gives an empty table.
  const rows = (key: string) => (Array.isArray(report[key]) ? (report[key] as Record<string, unknown>[]) : []);
  return [
    { title: w("title"), sub: String(report.month), columns: [], rows: [], body: `<dl class="facts">${facts}</dl>` },
    { title: w("complaints"), sub: String(report.month), columns: [w("complaint"), w("count")], rows: rows("top_complaints").map((r) => [String(r.label), Number(r.count)]) },
    { title: w("classes"), sub: String(report.month), columns: [w("class"), w("count")], rows: rows("top_classes").map((r) => [String(r.name), Number(r.count)]) },
    {
      title: w("hot"),
      sub: String(report.month),
      columns: [w("child"), w("class"), w("temperature"), w("at")],
      rows: rows("high_temps").map((r) => [String(r.student_name), String(r.classroom_name), Number(r.temperature), String(r.at).replace("T", " ").slice(0, 16)]),
    },
    { title: w("repeated"), sub: String(report.month), columns: [w("child"), w("count")], rows: rows("repeated").map((r) => [String(r.student_name), Number(r.count)]) },
    {
      title: w("checkups"),
      sub: String(report.month),
      columns: [w("checkup"), w("day"), w("count"), w("exceptions")],
      rows: rows("checkups").map((r) => [checkupLabelOf(r, lang), String(r.day), Number(r.count), Number(r.exceptions)]),
    },
  ];
}

export function registerClinicReportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/clinic/report", rights(VISITS_RIGHTS), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    return clinicReport(db, schoolId, queryOf(req).month ?? "", requestLang(req));
  });

  // The account is checked inside the callback, so a refusal is thrown within `printAnswer`, which
  // also supplies the language.
  app.get("/api/clinic/report.html", rights({ ...VISITS_RIGHTS, doc: true }), async (req, reply) =>
    printAnswer(req, reply, async (lang) => {
      const auth = requireDocAuth(ctx, req);
      const schoolId = requireSchool(auth);
      const report = clinicReport(db, schoolId, queryOf(req).month ?? "", lang);
      const school = schoolNameOf(db, schoolId, lang);
      return sendHtml(
        reply,
        sheetHtml({
          lang,
          title: say(REPORT_WORDS.title, lang),
          school,
          parts: reportParts(report, lang),
          printed: { label: label("printed", lang), day: schoolToday(db, schoolId) },
          empty: say("مفيش", lang),
        }),
      );
    }),
  );
}

