import type { Db, Row } from "../../db.ts";
import { ALL_PERMISSIONS, TEACHER_DEFAULTS } from "../../school/permissions.ts";
import { DEMO_PICTURE } from "../family/index.ts";
import { newFileId } from "../files/index.ts";
import { checkSiteDoc, storeSiteDoc } from "../website/index.ts";

/**
 * The showroom's sample month: two branches with their classes, teachers,
 * children with their photos and families, a month of attendance on the
 * working days and daily reports, the month's expenses, photos in an album,
 * wall posts, a chat between a teacher and the demo parent, and the main
 * school's website, which the branch follows; all dated back from the day it
 * is made, and moved on with the calendar after that (`keepShowroomDated`).
 * Its sign-ins share the demo password. Its pictures are drawn on first read
 * by the demo pictures' maker, like the demo nursery's own.
 */

export type ShowroomAccount = { login: string; who: string };

export const SHOWROOM_ACCOUNTS: readonly (ShowroomAccount & { role: "owner" | "teacher" | "parent"; name: [string, string]; phone: string; branch?: boolean })[] = [
  { login: "showroom.owner", who: "صاحبة الحضانة", role: "owner", name: ["سلوى الديمو", "Salwa Demo"], phone: "01090000001" },
  { login: "showroom.teacher", who: "مُدرّسة فصل", role: "teacher", name: ["نادية الديمو", "Nadia Demo"], phone: "01090000002" },
  { login: "showroom.branch", who: "مُدرّسة فى الفرع", role: "teacher", name: ["رحمة الديمو", "Rahma Demo"], phone: "01090000003", branch: true },
  { login: "showroom.parent", who: "ولى أمر طفلين", role: "parent", name: ["حسام الديمو", "Hossam Demo"], phone: "01090000004" },
];

const CLASSES: [string, string][] = [
  ["الفراشات", "Butterflies"],
  ["العصافير", "Sparrows"],
  ["النجوم", "Stars"],
];
const FIRST: [string, string, "male" | "female"][] = [
  ["يوسف", "Youssef", "male"],
  ["ليلى", "Laila", "female"],
  ["آدم", "Adam", "male"],
  ["مريم", "Mariam", "female"],
  ["عمر", "Omar", "male"],
  ["جنى", "Jana", "female"],
  ["على", "Ali", "male"],
  ["سلمى", "Salma", "female"],
];
const FAMILY: [string, string][] = [
  ["حسام", "Hossam"],
  ["فؤاد", "Fouad"],
  ["عادل", "Adel"],
  ["سمير", "Samir"],
  ["منصور", "Mansour"],
  ["شريف", "Sherif"],
];
const CHILDREN_PER_CLASS = 8;
const DAYS = 30;

const MOODS = ["مبسوط", "هادى", "نشيط"];
const NOTES = ["لعب كتير النهارده", "رسم رسمة حلوة", "أكل كويس ونام"];
/** A sent day report, as the teachers' report page writes one. */
const reportBody = (k: number) =>
  JSON.stringify({
    meals: { "الفطار": "all", "الغدا": k % 3 === 0 ? "some" : "all" }, meal_percent: {}, meal_note: "", naps: [{ from: "12:30", to: "13:30" }], diaper_log: [], toilet: 1,
    health: [], temperature: null, badges: [], behavior_notes: [], care: [], mood: MOODS[k % MOODS.length], activities: ["رسم وتلوين"], health_note: "",
    medicine_given: "", teacher_note: NOTES[k % NOTES.length], needs: "", file_ids: [], nap_minutes: 60, sent: true,
  });

const dayBack = (n: number, now: number) => new Date(now - n * 86_400_000).toISOString().slice(0, 10);
/** Friday and Saturday are the weekend of the demo's schools. */
const working = (day: string) => ![5, 6].includes(new Date(`${day}T12:00:00Z`).getUTCDay());

/**
 * Removes every row of a school but the school's own row and the operators'
 * log about it: rows naming it
 * first, then (with the foreign keys deferred) whatever still points at a
 * removed row, until nothing does.
 */
export function wipeSchool(db: Db, id: number): void {
  db.pragma("defer_foreign_keys = ON");
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('schools', 'showroom')").pluck().all() as string[];
  for (const t of tables) {
    const cols = db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[];
    if (!cols.some((c) => c.name === "school_id")) continue;
    // What operators did stays in their own log; the school's own activity goes with it.
    db.prepare(`DELETE FROM "${t}" WHERE school_id = ?${t === "audit_log" ? " AND operator = 0" : ""}`).run(id);
  }
  for (let round = 0; round < 20; round++) {
    const bad = db.pragma("foreign_key_check") as { table: string; rowid: number | null }[];
    if (bad.length === 0) return;
    for (const b of bad) if (b.rowid != null) db.prepare(`DELETE FROM "${b.table}" WHERE rowid = ?`).run(b.rowid);
  }
}

/** The showroom's own sign-in, made or given back its password and names, without any account left from before. */
function signIn(db: Db, a: (typeof SHOWROOM_ACCOUNTS)[number], hash: string): number {
  const had = db.prepare("SELECT id FROM users WHERE login = ?").pluck().get(a.login) as number | undefined;
  if (had !== undefined) {
    db.prepare("DELETE FROM sessions WHERE user_id = ?").run(had);
    db.prepare("DELETE FROM account_classrooms WHERE account_id IN (SELECT id FROM accounts WHERE user_id = ?)").run(had);
    db.prepare("UPDATE guardians SET user_id = NULL WHERE user_id = ?").run(had);
    db.prepare("DELETE FROM accounts WHERE user_id = ?").run(had);
    db.prepare("UPDATE users SET password_hash = ?, full_name = ?, name_en = ?, phone = ?, must_change_password = 0 WHERE id = ?").run(hash, a.name[0], a.name[1], a.phone, had);
    return had;
  }
  return Number(
    db.prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender) VALUES (?, ?, ?, ?, ?, ?)").run(a.login, a.phone, hash, a.name[0], a.name[1], a.role === "parent" ? "male" : "female")
      .lastInsertRowid,
  );
}

/** Fills the (wiped) main school and branch with the sample month; inside the caller's transaction. */
export function fillShowroom(db: Db, mainId: number, branchId: number, hash: string, now = Date.now()): void {
  const users = new Map(SHOWROOM_ACCOUNTS.map((a) => [a.login, signIn(db, a, hash)]));
  const account = db.prepare("INSERT INTO accounts (user_id, school_id, role, permissions, job_title, job_title_en) VALUES (?, ?, ?, ?, ?, ?)");
  const owner = users.get("showroom.owner")!;
  const ownerAccounts = [mainId, branchId].map((s) => Number(account.run(owner, s, "owner", JSON.stringify(ALL_PERMISSIONS), "", "").lastInsertRowid));
  const room = db.prepare("INSERT INTO classrooms (school_id, name, name_en, sort) VALUES (?, ?, ?, ?)");
  const child = db.prepare(
    "INSERT INTO children (school_id, classroom_id, full_name, name_en, gender, birth_date, code, enrolled_on, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'active')",
  );
  const guardian = db.prepare("INSERT INTO guardians (school_id, user_id, full_name, name_en, gender, phone) VALUES (?, ?, ?, ?, 'male', ?)");
  const link = db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation, is_primary) VALUES (?, ?, 'father', 1)");
  const attend = db.prepare(
    "INSERT INTO attendance_records (school_id, classroom_id, child_id, day, status, check_in, check_out, marked_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const report = db.prepare("INSERT INTO daily_reports (school_id, child_id, day, fields, written_by, updated_at, sent_at) VALUES (?, ?, ?, ?, ?, ?, ?)");
  const expense = db.prepare(
    "INSERT INTO expenses (school_id, category, amount_c, spent_on, description, paid_to, status, requested_by, created_at, from_drawer) VALUES (?, ?, ?, ?, ?, '', 'approved', ?, ?, 0)",
  );
  const days = Array.from({ length: DAYS }, (_, i) => dayBack(DAYS - 1 - i, now)).filter(working);
  // Codes carry the school's id: the demo can be made again beside the codes of earlier ones.
  let n = 0;
  const parentUser = users.get("showroom.parent")!;
  let parentGuardian: number | null = null;
  const schools: [number, [string, string][], string][] = [
    [mainId, CLASSES, "showroom.teacher"],
    [branchId, CLASSES.slice(0, 2), "showroom.branch"],
  ];
  const addFile = db.prepare("INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, 'image/jpeg', 0, ?)");
  let pictures = 0;
  const picture = (school: number, by: number, at: string) => {
    const id = newFileId();
    addFile.run(id, school, by, `${DEMO_PICTURE}showroom-${school}-${pictures++}.jpg`, at);
    return id;
  };
  const kids = new Map<number, number[]>();
  const teachers = new Map<number, number>();
  for (const [school, classes, teacherLogin] of schools) {
    const teacher = users.get(teacherLogin)!;
    const teacherAccount = Number(account.run(teacher, school, "teacher", JSON.stringify(TEACHER_DEFAULTS.teacher), "مُدرّسة", "Teacher").lastInsertRowid);
    teachers.set(school, teacherAccount);
    kids.set(school, []);
    classes.forEach(([ar, en], ci) => {
      const roomId = Number(room.run(school, ar, en, ci).lastInsertRowid);
      db.prepare("INSERT INTO account_classrooms (account_id, classroom_id) VALUES (?, ?)").run(teacherAccount, roomId);
      for (let k = 0; k < CHILDREN_PER_CLASS; k++, n++) {
        const [first, firstEn, gender] = FIRST[(k + ci) % FIRST.length];
        const [family, familyEn] = FAMILY[n % FAMILY.length];
        const born = dayBack(365 * (2 + ((k + ci) % 3)) + k * 17, now);
        const id = Number(child.run(school, roomId, `${first} ${family}`, `${firstEn} ${familyEn}`, gender, born, `SR${school}-${n + 1}`, dayBack(DAYS + 60, now)).lastInsertRowid);
        db.prepare("UPDATE children SET photo_file_id = ? WHERE id = ?").run(picture(school, owner, `${dayBack(DAYS + 60, now)}T08:00:00.000Z`), id);
        kids.get(school)!.push(id);
        // The first two children are the demo parent's.
        const mine = n < 2;
        if (mine && parentGuardian === null) parentGuardian = Number(guardian.run(school, parentUser, "حسام الديمو", "Hossam Demo", "01090000004").lastInsertRowid);
        const g = mine ? parentGuardian! : Number(guardian.run(school, null, `${family} ${FAMILY[(n + 1) % FAMILY.length][0]}`, familyEn, `0109${String(1000000 + n).padStart(7, "0")}`).lastInsertRowid);
        link.run(id, g);
        days.forEach((day, di) => {
          const absent = (n + di) % 9 === 0;
          const at = (hh: string) => `${day}T${hh}:00.000Z`;
          attend.run(school, roomId, id, day, absent ? "absent" : (n + di) % 13 === 0 ? "late" : "present", absent ? null : at("06:05"), absent ? null : at("12:30"), teacher, at("06:05"));
          if (!absent) report.run(school, id, day, reportBody(n + di), teacher, at("12:00"), at("12:30"));
        });
      }
    });
    const by = school === mainId ? ownerAccounts[0] : ownerAccounts[1];
    const month = dayBack(DAYS - 1, now);
    expense.run(school, "إيجار", school === mainId ? 800000 : 500000, month, "إيجار الشهر", by, `${month}T08:00:00.000Z`);
    expense.run(school, "أدوات", 45000, dayBack(10, now), "ألوان وكراسات", by, `${dayBack(10, now)}T08:00:00.000Z`);
    expense.run(school, "أكل", 120000, dayBack(3, now), "خضار وفاكهة", by, `${dayBack(3, now)}T08:00:00.000Z`);
  }
  let parentAccount: number | null = null;
  if (parentGuardian !== null) {
    const school = db.prepare("SELECT school_id FROM guardians WHERE id = ?").pluck().get(parentGuardian) as number;
    parentAccount = Number(account.run(parentUser, school, "parent", JSON.stringify(["messages.use"]), "", "").lastInsertRowid);
    // The parent's account reaches the two children it is the guardian of.
    const mine = db.prepare("SELECT child_id FROM child_guardians WHERE guardian_id = ?").pluck().all(parentGuardian) as number[];
    for (const c of mine) db.prepare("INSERT OR IGNORE INTO account_children (account_id, child_id) VALUES (?, ?)").run(parentAccount, c);
  }
  for (const [si, school] of [mainId, branchId].entries()) {
    const teacherAccount = teachers.get(school)!;
    const teacherUser = users.get(si === 0 ? "showroom.teacher" : "showroom.branch")!;
    // An album of the month's activities, open to every family.
    const album = Number(
      db
        .prepare("INSERT INTO photo_albums (school_id, title, classroom_id, created_by, created_at, audience_type, event_date) VALUES (?, ?, NULL, ?, ?, 'all', ?)")
        .run(school, "أنشطة الشهر", teacherAccount, `${dayBack(20, now)}T09:00:00.000Z`, dayBack(20, now)).lastInsertRowid,
    );
    const albumPhotos: number[] = [];
    for (let i = 0; i < 6; i++) {
      const day = dayBack(2 + i * 4, now);
      const file = picture(school, teacherUser, `${day}T10:00:00.000Z`);
      albumPhotos.push(file);
      db.prepare(
        `INSERT INTO gallery_photos (school_id, file_id, album_id, classroom_id, day, privacy, caption, video, kids, uploaded_by, created_at)
         VALUES (?, ?, ?, NULL, ?, 'all', ?, 0, 0, ?, ?)`,
      ).run(school, file, album, day, ACTIVITIES[i % ACTIVITIES.length], teacherAccount, `${day}T10:00:00.000Z`);
    }
    db.prepare("UPDATE photo_albums SET cover_file_id = ? WHERE id = ?").run(albumPhotos[0], album);
    // The wall: news for everybody, each with a photo of its day.
    const posts: number[] = [];
    POSTS.forEach(([title, body], i) => {
      const day = dayBack(1 + i * 6, now);
      const at = `${day}T11:00:00.000Z`;
      const file = picture(school, users.get("showroom.owner")!, at);
      posts.push(
        Number(
          db
            .prepare("INSERT INTO posts (school_id, author_id, body, file_ids, status, created_at, kind, title, audience_type, publish_at) VALUES (?, ?, ?, ?, 'published', ?, 'news', ?, 'all', ?)")
            .run(school, users.get("showroom.owner")!, body, JSON.stringify([file]), at, title, at).lastInsertRowid,
        ),
      );
    });
    // The demo parent's chat with the teacher about the first child.
    if (parentAccount !== null && school === db.prepare("SELECT school_id FROM accounts WHERE id = ?").pluck().get(parentAccount)) {
      const child = kids.get(school)![0];
      const thread = Number(
        db.prepare("INSERT INTO threads (school_id, child_id, family_account_id, staff_account_id, created_at) VALUES (?, ?, ?, ?, ?)").run(school, child, parentAccount, teacherAccount, `${dayBack(5, now)}T07:00:00.000Z`)
          .lastInsertRowid,
      );
      let last = 0;
      CHAT.forEach(([fromParent, body], i) => {
        const at = `${dayBack(CHAT.length - 1 - i, now)}T${String(7 + i).padStart(2, "0")}:15:00.000Z`;
        last = Number(db.prepare("INSERT INTO thread_messages (thread_id, sender_account_id, body, created_at) VALUES (?, ?, ?, ?)").run(thread, fromParent ? parentAccount : teacherAccount, body, at).lastInsertRowid);
      });
      db.prepare("UPDATE threads SET last_message_id = ? WHERE id = ?").run(last, thread);
    }
    // The main school's website, which the branch follows.
    if (school === mainId) {
      const doc = checkSiteDoc(db, school, {
        enabled: true,
        slug: `showroom-${school}`,
        languages: ["ar", "en"],
        primary: "#7C3AED",
        accent: "#F59E0B",
        hero_title: { ar: "أهلاً بيكم فى حضانتنا", en: "Welcome to our nursery" },
        hero_text: { ar: "مكان آمن يكبر فيه طفلك ويلعب ويتعلم", en: "A safe place to grow, play and learn" },
        hero_photo_ids: albumPhotos.slice(0, 2),
        welcome_title: { ar: "عن الحضانة", en: "About us" },
        welcome_text: { ar: "فرعين وفريق متخصص وبيئة مليانة حب", en: "Two branches, a caring team and a loving place" },
        gallery_ids: albumPhotos,
        news_post_ids: posts,
      });
      storeSiteDoc(db, school, doc, "سلوى الديمو");
    }
  }
}

const ACTIVITIES = ["رسم وتلوين", "يوم الرياضة", "حفلة عيد ميلاد", "زراعة فى الجنينة", "حكاية الصبح", "لعب بالصلصال"];
const POSTS: [string, string][] = [
  ["يوم الرياضة", "الأطفال جريوا ولعبوا واتبسطوا جداً النهارده"],
  ["زيارة الجنينة", "زرعنا بذور وكل طفل هياخد زرعته البيت"],
  ["حفلة آخر الشهر", "مستنيينكم الخميس الجاى الساعة ١١"],
];
const CHAT: [boolean, string][] = [
  [true, "صباح الخير، يوسف نام كويس امبارح؟"],
  [false, "صباح النور، أيوه ونام ساعة بعد الغدا"],
  [true, "شكراً جداً، هيجى متأخر شوية بكرة"],
  [false, "تمام، مستنيينه"],
];

/** The day the showroom's sample month ends on: today, on the same clock its dates are made by. */
export const showroomDay = (now = Date.now()): string => dayBack(0, now);

// Columns that hold a day or a moment, by their names.
const DATED = /(_at|_on|^day|_day|date|^check_in|^check_out|^at)$/;
// Where a moved date would mean something else: sign-ins end when they end, and the log tells when things happened.
const KEPT = new Set(["sessions", "audit_log", "showroom"]);

/**
 * Moves every date of the built showroom on by the days since it was last
 * dated, so its sample month stays the last month whatever day it is shown
 * on; in one transaction. Answers the days moved (0: nothing to do).
 */
export function keepShowroomDated(db: Db, now = Date.now()): number {
  const row = db.prepare("SELECT main_id, branch_id, dated_on FROM showroom WHERE id = 1").get() as Row | undefined;
  if (!row || typeof row.dated_on !== "string" || row.dated_on === "") return 0;
  const today = showroomDay(now);
  const days = Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${row.dated_on}T00:00:00Z`)) / 86_400_000);
  if (!(days > 0)) return 0;
  const schools = [row.main_id, row.branch_id].filter((v) => v != null).map(Number);
  const inSchools = `IN (${schools.map(() => "?").join(", ")})`;
  const shift = `'+${days} days'`;
  const moveColumn = (table: string, col: string, where: string, args: unknown[]) => {
    // Through a marked value first: a unique day (a child's attendance of a
    // day) moved onto a day another row still holds would clash midway.
    db.prepare(`UPDATE "${table}" SET "${col}" = '~' || "${col}" WHERE ${where} AND "${col}" GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*'`).run(...args);
    db.prepare(
      // A value the date functions can't read goes back as it was.
      `UPDATE "${table}" SET "${col}" = COALESCE(CASE
         WHEN length("${col}") = 11 THEN date(substr("${col}", 2), ${shift})
         WHEN substr("${col}", 12, 1) = 'T' AND substr("${col}", -1) = 'Z' THEN strftime('%Y-%m-%dT%H:%M:%fZ', substr("${col}", 2), ${shift})
         WHEN substr("${col}", 12, 1) = 'T' THEN strftime('%Y-%m-%dT%H:%M', substr("${col}", 2), ${shift}) || substr("${col}", 18)
         ELSE datetime(substr("${col}", 2), ${shift}) END, substr("${col}", 2))
       WHERE ${where} AND "${col}" GLOB '~*'`,
    ).run(...args);
  };
  db.transaction(() => {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
    // Summaries that triggers keep follow the rows they sum as those move.
    const kept = new Set<string>();
    for (const t of db.prepare("SELECT tbl_name, sql FROM sqlite_master WHERE type = 'trigger'").all() as { tbl_name: string; sql: string }[]) {
      const body = t.sql.slice(t.sql.search(/\bBEGIN\b/i));
      for (const m of body.matchAll(/\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|UPDATE|DELETE\s+FROM)\s+"?(\w+)"?/gi)) if (m[1] !== t.tbl_name) kept.add(m[1]);
    }
    for (const t of tables) {
      if (KEPT.has(t) || kept.has(t)) continue;
      const cols = (db.prepare(`PRAGMA table_info("${t}")`).all() as { name: string; type: string }[]).map((c) => c.name);
      if (!cols.includes("school_id")) continue;
      for (const c of cols) if (DATED.test(c)) moveColumn(t, c, `school_id ${inSchools}`, schools);
    }
    // A chat's messages carry no school of their own: they are their threads'.
    for (const c of ["created_at", "edited_at", "deleted_at"]) moveColumn("thread_messages", c, `thread_id IN (SELECT id FROM threads WHERE school_id ${inSchools})`, schools);
    db.prepare("UPDATE showroom SET dated_on = ? WHERE id = 1").run(today);
  })();
  return days;
}

/** The showroom's state as the console reads it. */
export function showroomState(db: Db, password: string): Row {
  const row = db.prepare("SELECT * FROM showroom WHERE id = 1").get() as Row | undefined;
  const school = (id: unknown) => {
    if (id == null) return undefined;
    const s = db.prepare("SELECT id, name, name_en, archived_at FROM schools WHERE id = ?").get(id) as Row | undefined;
    if (!s) return undefined;
    const children = db.prepare("SELECT COUNT(*) FROM children WHERE school_id = ? AND status = 'active'").pluck().get(s.id) as number;
    return { id: s.id, name: s.name, name_en: s.name_en ?? "", children };
  };
  const main = school(row?.main_id);
  const out: Row = { password, accounts: [] };
  if (!main) return out;
  out.main = main;
  const branch = school(row?.branch_id);
  if (branch) out.branch = branch;
  if (row?.built_at) out.built_at = row.built_at;
  try {
    out.accounts = (JSON.parse(String(row?.accounts ?? "[]")) as ShowroomAccount[]).filter((a) => db.prepare("SELECT 1 FROM users WHERE login = ?").get(a.login) !== undefined);
  } catch {
    out.accounts = [];
  }
  return out;
}
