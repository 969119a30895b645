/*
 * Reads children, guardians, attendance and daily reports through a scope and shapes them into
 * printable parts. Each builder takes class or child rows that its caller has already loaded and
 * fetches the dependent records itself. Children come through one shared query, so the lists, the
 * attendance grid and the cards agree on who is in a class and in what order. Values put in
 * columns and rows are left unescaped, because a workbook needs them as they are; text put in a
 * body is escaped while the markup is built.
 */
import QRCode from "qrcode";
import { jsonCol, type Db, type Row } from "../../db.ts";
import { escapeHtml } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { label, relationLabel } from "./docs_texts.ts";

/**
 * The printable sheets' contents, read from the school's records. A sheet is
 * a list of parts (one per class, or one for a child): a table, which both
 * the page and the workbook show, or a block of the page's own markup, built
 * here with every stored text escaped.
 */

export type Cell = string | number | null;

/**
 * Carries its content either in columns and rows or in body. Builders that fill body leave both
 * lists empty, so a consumer must look at body before drawing a table.
 */
export type Part = {
  title: string;
  /** A second heading line: the class, the month or the period. */
  sub: string;
  columns: string[];
  rows: Cell[][];
  /** Markup shown in place of the table (cards, a child's file); already escaped. */
  body?: string;
};

/**
 * The school id filters the child and report queries, while guardians and attendance are looked up
 * by child or class id alone. The class and child rows handed to a builder must therefore already
 * belong to this school.
 */
export type SheetScope = { db: Db; lang: Lang; schoolId: number };

/**
 * A text escaped for the page; dates, codes and telephone numbers (digits
 * without Arabic letters) are isolated left to right, so "2026-11-03" and
 * "1-AB12CD" read the same on an Arabic sheet.
 */
export function bidiText(value: unknown): string {
  const text = String(value ?? "");
  // Three tests: an ASCII digit is present, the text is more than digits, dots and commas, and no
  // Hebrew or Arabic letter occurs. So "2026-11-03" is isolated, while "1250.5" and "فصل 3" are
  // not.
  const ltr = /\d/.test(text) && !/^[\d.,]+$/.test(text) && !/[\u0590-\u08FF]/.test(text);
  return ltr ? `<bdi dir="ltr">${escapeHtml(text)}</bdi>` : escapeHtml(text);
}

/** The name of a record in the sheet's language: its English name outside Arabic when it has one. */
export function nameIn(lang: Lang, ar: unknown, en: unknown): string {
  // A blank or non-text English name counts as missing, so the sheet falls back to the first name
  // rather than printing an empty cell.
  const english = typeof en === "string" ? en.trim() : "";
  return lang !== "ar" && english ? english : String(ar ?? "");
}

const roomName = (s: SheetScope, room: Row) => nameIn(s.lang, room.name, room.name_en);
const childName = (s: SheetScope, child: Row) => nameIn(s.lang, child.full_name, child.name_en);

/**
 * Only active children are listed. The id breaks ties between equal names, which keeps row numbers
 * the same from one print to the next.
 */
function kidsOf(s: SheetScope, room: Row): Row[] {
  return s.db
    .prepare("SELECT * FROM children WHERE school_id = ? AND classroom_id = ? AND status = 'active' ORDER BY full_name, id")
    .all(s.schoolId, room.id) as Row[];
}

/**
 * Father comes first, then mother, then other relations by guardian id. The relation belongs to
 * the link between child and guardian, so it is selected beside the guardian's own columns.
 */
function guardiansOf(s: SheetScope, childId: unknown): Row[] {
  return s.db
    .prepare(
      `SELECT g.*, cg.relation FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id
       WHERE cg.child_id = ? ORDER BY CASE cg.relation WHEN 'father' THEN 0 WHEN 'mother' THEN 1 ELSE 2 END, g.id`,
    )
    .all(childId) as Row[];
}

const genderOf = (s: SheetScope, g: unknown) => label(g === "female" ? "female" : "male", s.lang);

export function childrenSheet(s: SheetScope, rooms: Row[]): Part[] {
  const t = (k: Parameters<typeof label>[0]) => label(k, s.lang);
  const join = s.lang === "ar" ? "، " : ", ";
  return rooms.map((room) => ({
    title: t("children"),
    sub: roomName(s, room),
    columns: [t("no"), t("name"), t("gender"), t("birth"), t("code"), t("guardian"), t("phone")],
    rows: kidsOf(s, room).map((k, i) => {
      // Fetched once per child to fill both the guardian and phone cells. Empty phones are dropped
      // before joining, so the cell shows no stray separator.
      const gs = guardiansOf(s, k.id);
      return [
        i + 1,
        childName(s, k),
        genderOf(s, k.gender),
        String(k.birth_date ?? ""),
        String(k.code ?? ""),
        gs.map((g) => nameIn(s.lang, g.full_name, g.name_en)).join(join),
        gs.map((g) => String(g.phone ?? "")).filter(Boolean).join(join),
      ];
    }),
  }));
}

/** The marks of the attendance grid, the same in every language (the legend names them). */
export const MARKS: Record<string, string> = { present: "✓", absent: "✗", late: "◷", excused: "○" };

export function daysIn(month: string): number {
  const [y, m] = month.split("-").map(Number);
  // Months count from 0 in Date.UTC, so the 1-based m already points to the next month, and day 0
  // steps back to the last day of the wanted one. "2026-02" gives Date.UTC(2026, 2, 0), which is
  // 28 February, hence 28; December rolls over the year correctly.
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

export function attendanceSheet(s: SheetScope, rooms: Row[], month: string): Part[] {
  const t = (k: Parameters<typeof label>[0]) => label(k, s.lang);
  const n = daysIn(month);
  // Days are zero-padded so that they equal the stored day text and sort correctly in the query's
  // range comparison.
  const days = Array.from({ length: n }, (_, i) => `${month}-${String(i + 1).padStart(2, "0")}`);
  const legend = (["present", "absent", "late", "excused"] as const).map((k) => `${MARKS[k]} ${t(k)}`).join("   ");
  return rooms.map((room) => {
    // One query covers the whole class and month. It selects by the class written on the
    // attendance record, so a mark made under another class does not show in this grid.
    const marks = s.db
      .prepare("SELECT child_id, day, status FROM attendance_records WHERE classroom_id = ? AND day >= ? AND day <= ?")
      .all(room.id, days[0], days[n - 1]) as Row[];
    // Indexing by child and day makes each grid cell a lookup. If a pair occurred twice, the later
    // row would win.
    const byKey = new Map(marks.map((m) => [`${m.child_id}|${m.day}`, String(m.status)]));
    return {
      title: t("attendance_month"),
      sub: `${roomName(s, room)} — ${month} — ${legend}`,
      columns: [t("no"), t("name"), ...days.map((_, i) => String(i + 1)), t("present"), t("absent")],
      rows: kidsOf(s, room).map((k, i) => {
        // A day without a record becomes an empty status, which has no mark and so ends as a null
        // cell.
        const statuses = days.map((d) => byKey.get(`${k.id}|${d}`) ?? "");
        // Late counts as present, and excused enters neither total. With 18 present, 2 late, 1
        // absent and 1 excused, the row ends in 20 and 1.
        const present = statuses.filter((x) => x === "present" || x === "late").length;
        const absent = statuses.filter((x) => x === "absent").length;
        return [i + 1, childName(s, k), ...statuses.map((x) => MARKS[x] ?? null), present, absent];
      }),
    };
  });
}

export async function cardsSheet(s: SheetScope, room: Row, schoolName: string): Promise<Part[]> {
  const kids = kidsOf(s, room);
  // Cards are drawn one after another, awaiting each QR, so they keep the order of the class list.
  const cards: string[] = [];
  for (const k of kids) {
    const code = String(k.code ?? "");
    // The code is drawn as markup made by the QR library from the card code alone.
    const qr = code ? await QRCode.toString(code, { type: "svg", margin: 1, errorCorrectionLevel: "M" }) : "";
    cards.push(`<div class="card" data-key="card" data-child="${escapeHtml(k.id)}">
  <div class="qr">${qr}</div>
  <div class="who"><div class="school">${escapeHtml(schoolName)}</div><div class="kid">${escapeHtml(childName(s, k))}</div>
  <div class="room">${escapeHtml(roomName(s, room))}</div><div class="code">${bidiText(code)}</div></div>
</div>`);
  }
  // An empty class still yields one part, whose body says that nothing is recorded.
  return [
    {
      title: label("cards", s.lang),
      sub: roomName(s, room),
      columns: [],
      rows: [],
      body: cards.length ? `<div class="cards">${cards.join("\n")}</div>` : `<p class="none">${escapeHtml(label("nothing", s.lang))}</p>`,
    },
  ];
}

/**
 * Gives the share of meals eaten well: three meals marked "all", "more" and "some" give "2/3".
 * Anything but a filled object gives an empty text, which also avoids printing "0/0".
 */
function mealsText(meals: unknown): string {
  if (!meals || typeof meals !== "object" || Array.isArray(meals)) return "";
  const values = Object.values(meals as Record<string, unknown>);
  if (values.length === 0) return "";
  const eaten = values.filter((v) => v === "all" || v === "more").length;
  return `${eaten}/${values.length}`;
}

/**
 * Both ends of the period are included. The class is the one the child is in now, and there is no
 * status filter, so reports of children who are no longer active are listed too.
 */
export function reportsSheet(s: SheetScope, rooms: Row[], from: string, to: string): Part[] {
  const t = (k: Parameters<typeof label>[0]) => label(k, s.lang);
  return rooms.map((room) => {
    const rows = s.db
      .prepare(
        `SELECT r.day, r.fields, c.full_name, c.name_en FROM daily_reports r JOIN children c ON c.id = r.child_id
         WHERE r.school_id = ? AND c.classroom_id = ? AND r.day >= ? AND r.day <= ?
         ORDER BY r.day, c.full_name, c.id`,
      )
      .all(s.schoolId, room.id, from, to) as Row[];
    return {
      title: t("class_reports"),
      sub: `${roomName(s, room)} — ${from} → ${to}`,
      columns: [t("day"), t("name"), t("mood"), t("meals"), t("nap"), t("note"), t("sent")],
      rows: rows.map((r) => {
        const f = jsonCol<Record<string, unknown>>(r.fields, {});
        // The type test, unlike a truthiness test, keeps a recorded nap of 0 minutes visible.
        const nap = typeof f.nap_minutes === "number" ? `${f.nap_minutes} ${t("minutes")}` : "";
        // The key "notes" is read only when "note" is not text; an empty "note" still wins.
        const note = typeof f.note === "string" ? f.note : typeof f.notes === "string" ? f.notes : "";
        return [
          String(r.day),
          nameIn(s.lang, r.full_name, r.name_en),
          typeof f.mood === "string" ? f.mood : "",
          mealsText(f.meals),
          nap,
          note,
          f.sent === true ? t("yes") : t("not_yet"),
        ];
      }),
    };
  });
}

/**
 * A child without a class is passed with an undefined room and gets the "no class" wording.
 */
export function childFileSheet(s: SheetScope, child: Row, room: Row | undefined, month: string): Part[] {
  const t = (k: Parameters<typeof label>[0]) => label(k, s.lang);
  const facts: [string, string][] = [
    [t("name"), childName(s, child)],
    [t("classroom"), room ? roomName(s, room) : t("no_class")],
    [t("gender"), genderOf(s, child.gender)],
    [t("birth"), String(child.birth_date ?? "")],
    [t("code"), String(child.code ?? "")],
  ];
  const guardians = guardiansOf(s, child.id);
  // Counts by child id across the month whatever the class, so the totals can differ from one
  // class's attendance grid.
  const marks = s.db
    .prepare("SELECT status, COUNT(*) AS n FROM attendance_records WHERE child_id = ? AND day >= ? AND day <= ? GROUP BY status")
    .all(child.id, `${month}-01`, `${month}-${String(daysIn(month)).padStart(2, "0")}`) as Row[];
  // Grouping returns no row for a status that never occurred, so a missing one is read as 0.
  const count = (k: string) => Number(marks.find((m) => m.status === k)?.n ?? 0);
  const body = `<h3>${escapeHtml(t("details"))}</h3>
<dl class="facts">${facts.map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${bidiText(v)}</dd>`).join("")}</dl>
<h3>${escapeHtml(t("guardian"))}</h3>
<table><thead><tr><th>${escapeHtml(t("name"))}</th><th>${escapeHtml(t("relation"))}</th><th>${escapeHtml(t("phone"))}</th></tr></thead>
<tbody>${guardians
    .map(
      (g) =>
        `<tr><td>${escapeHtml(nameIn(s.lang, g.full_name, g.name_en))}</td><td>${escapeHtml(relationLabel(String(g.relation), s.lang))}</td><td>${bidiText(g.phone)}</td></tr>`,
    )
    .join("")}</tbody></table>
<h3>${escapeHtml(t("month"))} ${bidiText(month)}</h3>
<table><thead><tr>${(["present", "absent", "late", "excused"] as const).map((k) => `<th>${escapeHtml(t(k))}</th>`).join("")}</tr></thead>
<tbody><tr>${(["present", "absent", "late", "excused"] as const).map((k) => `<td class="n">${count(k)}</td>`).join("")}</tr></tbody></table>`;
  return [{ title: t("child_file"), sub: childName(s, child), columns: [], rows: [], body }];
}
