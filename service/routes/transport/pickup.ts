/*
 * Registers Fastify routes that keep three tables in step: attendance_records holds the day's
 * check-out, pickup_log the history of hand-overs, and pickup_people the families' passes with
 * their remaining uses. The rights given with a route decide who may call it, and the handler then
 * narrows this to the school, the classroom or the family's own child. A check-out writes the
 * attendance row, the log row and a pass's use in one transaction, and undo reverses them through
 * the open log row, so it needs a hand-over that was logged. Audit entries follow after the
 * commit, so a refused change leaves none.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Row } from "../../db.ts";
import { nowIso } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, latinDigits, queryOf, requestLang, str, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { inScope, rights } from "../../auth/rights.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { addDays, readDay, schoolToday } from "../../school/clock.ts";
import { audit, childRef } from "../../school/audit.ts";
import { familyAccounts } from "../attendance/index.ts";
import { barredByNote, guardiansOf } from "../students/index.ts";
import { wallNow } from "./wall_clock.ts";
import {
  activePeople,
  HAND_OVER,
  childOf,
  guardianBarred,
  isFamilyRole,
  mayOverride,
  newPassCode,
  passKey,
  passRefusal,
  personRecord,
  pickupRecord,
  requireFullGuardian,
  requireHandOver,
  roomOf,
  wordRefusal,
} from "./pickup_store.ts";

/**
 * The gate: a child's pickup list, the hand-over and its undo, the guardians'
 * cards and the families' passes looked up at the gate, the children with a
 * restriction, and the families' own list of people who may collect.
 */

// A person's face photo at the gate is the pickup list's: staff of the gate read it, and the child's family.
addFileHolders((db, fileId) =>
  (db.prepare("SELECT school_id, child_id FROM pickup_people WHERE photo_file_id = ?").all(fileId) as Row[]).map((p) => ({
    schoolId: Number(p.school_id),
    area: "pickup",
    childId: Number(p.child_id),
  })),
);

/**
 * Both minimums count characters after trimming, so padding with spaces doesn't help a short name
 * or reason through.
 */
const NAME_MIN = 3;
const REASON_MIN = 5;
/**
 * Upper limit for a counted pass. A pass without max_uses isn't counted at all.
 */
const MAX_USES = 60;

/**
 * Spreading a string splits it by code point, so a character outside the basic plane counts as one
 * where length would give two. Combining marks still count separately.
 */
const chars = (s: string) => [...s].length;

/**
 * Adds one urgent notification per family account of the child. skip leaves out one account, such
 * as the one that made the change, and null leaves out none. Both callers run it inside their
 * transaction, so the notifications vanish if the change is rolled back. The comparison is strict,
 * so skip must be a number like the ids from familyAccounts.
 */
function notify(ctx: Ctx, schoolId: number, child: Row, title: string, body: string, skip: number | null = null): void {
  const add = ctx.db.prepare(
    `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at, urgent)
     VALUES (?, ?, 'pickup', ?, ?, 'pickup', ?, ?, ?, 1)`,
  );
  for (const a of familyAccounts(ctx.db, Number(child.id))) if (a !== skip) add.run(a, schoolId, title, body, child.id, child.id, nowIso());
}

// The gate: the owner, the holders of the hand-over keys (as permissions or
// items), a teacher in her own classes unless her account says she never hands over.
const GATE = { who: "school", roles: ["owner"], permissions: HAND_OVER, items: true, scope: ["classes"] } as const;
const R_GATE = rights(GATE);
// A child's pickup record: the gate's staff, or the child's own family.
const R_CHILD = rights({ ...GATE, families: ["parent", "student"], scope: ["classes", "family"] });
// Who may collect a child is changed by a full guardian only.
const R_GUARDIAN = rights({ who: "school", families: ["parent"], scope: ["family"] });

/**
 * Adds the routes to the app and keeps the database handle from ctx for the handlers. Call it once
 * per app, since Fastify refuses a second route with the same method and path.
 */
export function registerPickupRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** The child the request names: the family's own, or any child of the school for the gate's staff. */
  const readChild = (req: FastifyRequest, auth: Auth, id: number | null): { child: Row; schoolId: number; family: boolean } => {
    // For a family the scope check comes before the child is read, and hideFromFamilies makes a
    // child of another family look as if it didn't exist. A missing or unreadable id ends in the
    // same 404.
    if (isFamilyRole(auth)) {
      if (id === null) throw new HttpError(404, "مش موجود");
      inScope(ctx, req, auth, { child: id, hideFromFamilies: true });
      const schoolId = requireSchool(auth);
      return { child: childOf(db, schoolId, id), schoolId, family: true };
    }
    // The first call settles the school, which is needed to find the child. The second can run
    // only once the child's classroom is known, and it holds a teacher to her own classes.
    // Dropping it would let her read a child from another room.
    const schoolId = requireHandOver(ctx, auth);
    const child = childOf(db, schoolId, id);
    requireHandOver(ctx, auth, roomOf(child));
    return { child, schoolId, family: false };
  };

  app.get("/api/pickup/student/:id", R_CHILD, async (req) => {
    const auth = requireAuth(ctx, req);
    const { child, schoolId, family } = readChild(req, auth, idParam(req));
    // The family flag makes pickupRecord hold back what the school keeps to itself: a parent gets
    // an empty blocked list and no custody alert.
    return pickupRecord(db, schoolId, child, requestLang(req), { family });
  });

  app.get("/api/pickup/log", R_CHILD, async (req) => {
    const auth = requireAuth(ctx, req);
    const { child } = readChild(req, auth, int(queryOf(req), "student_id"));
    // Hand-overs that were undone stay in the table and are filtered out here. The id breaks ties
    // between rows with the same time, so the newest comes first in a stable order.
    return (
      db
        .prepare("SELECT * FROM pickup_log WHERE child_id = ? AND undone_at IS NULL ORDER BY at DESC, id DESC LIMIT 30")
        .all(child.id) as Row[]
    ).map((r) => ({ person_name: r.person_name, relation: r.relation, at: r.at, authorized: r.authorized === 1, override_reason: r.override_reason ?? "" }));
  });

  // The last thirty days of one child: arrival, leaving and who collected.
  app.get("/api/family/pickups", R_CHILD, async (req) => {
    const auth = requireAuth(ctx, req);
    const { child, schoolId } = readChild(req, auth, int(queryOf(req), "student_id"));
    const today = schoolToday(db, schoolId);
    // The lower bound is exclusive and the upper one inclusive, which gives exactly thirty dates:
    // on the 31st of a month, rows from the 2nd to the 31st. Days without a mark have no row, so
    // the list can be shorter.
    const rows = db
      .prepare("SELECT * FROM attendance_records WHERE child_id = ? AND day > ? AND day <= ? ORDER BY day DESC")
      .all(child.id, addDays(today, -30), today) as Row[];
    // authorized has three values: null when no hand-over is recorded for the day, true for
    // someone on the list, and false for an exceptional hand-over.
    return rows.map((r) => ({
      day: r.day,
      status: r.status,
      check_in: r.check_in ?? null,
      check_out: r.check_out ?? null,
      picked_up_by: String(r.picked_up_by ?? ""),
      override_reason: r.pickup_reason ?? null,
      authorized: r.pickup_ok == null ? null : r.pickup_ok !== 0,
    }));
  });

  app.post("/api/pickup/people", R_GUARDIAN, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const childId = int(b, "student_id");
    if (childId === null) throw new HttpError(422, "اختار الطفل");
    // Guardianship is checked before the child is read or the rest of the body examined, so a
    // caller without the right learns nothing from the more specific refusals below.
    const schoolId = requireFullGuardian(ctx, auth, childId);
    const child = childOf(db, schoolId, childId);
    const today = schoolToday(db, schoolId);
    const name = str(b, "full_name").trim();
    const relation = str(b, "relation").trim();
    const phone = str(b, "phone").trim();
    if (chars(name) < NAME_MIN) throw new HttpError(422, "اكتب الاسم");
    if (chars(relation) < 2) throw new HttpError(422, "اكتب صلة القرابة");
    // Digits are converted and everything else removed for the length check only; the phone is
    // stored as it was typed. A number such as ٠١٠ ٢٢٣٣ ٤٤٥٥ becomes 01022334455, 11 digits,
    // within the range of 8 to 15.
    const digits = latinDigits(phone).replace(/\D/g, "");
    if (digits.length < 8 || digits.length > 15) throw new HttpError(422, "اكتب رقم موبايل صحيح");
    const photo = b.photo_file_id == null ? null : int(b, "photo_file_id");
    // int() gives null for an unreadable value, which would look the same as no photo. Comparing
    // with the raw field keeps a malformed id from being dropped silently.
    if (b.photo_file_id != null && photo === null) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // Only a photo the parent uploaded: another person's file id must not become readable at the gate.
    if (photo !== null && !db.prepare("SELECT 1 FROM files WHERE id = ? AND owner_user_id = ?").get(photo, auth.user.id)) throw new HttpError(422, "الصورة مش موجودة");

    // Reads an optional day. Missing, null and empty all mean no limit and give null, while a
    // value that readDay can't read is refused, so a mistyped limit doesn't turn into an unlimited
    // pass.
    const day = (key: string): string | null => {
      if (b[key] == null || b[key] === "") return null;
      const d = readDay(b[key]);
      if (!d) throw new HttpError(422, "اليوم مش صحيح");
      return d;
    };
    const validOn = day("valid_on");
    const from = day("valid_from");
    const until = day("valid_until");
    // null means that uses aren't counted. A given value must be a whole pass count from 1 to 60;
    // 0 is refused because such a pass would be spent from the start.
    let maxUses: number | null = null;
    if (b.max_uses != null) {
      maxUses = int(b, "max_uses");
      if (maxUses === null || maxUses < 1 || maxUses > MAX_USES) throw new HttpError(422, "عدد المرات من ١ لـ ٦٠");
    }
    let weekdays: number[] | null = null;
    // Leaving weekdays out puts no limit on the days, but an empty list would match none, so it is
    // refused. Days are numbers from 0 to 6, and repeats are dropped: [1, 1, 3] is stored as [1,
    // 3].
    if (b.weekdays != null) {
      if (!Array.isArray(b.weekdays) || b.weekdays.some((d) => !Number.isInteger(d) || (d as number) < 0 || (d as number) > 6)) {
        throw new HttpError(422, "البيانات ناقصة أو غلط");
      }
      weekdays = [...new Set(b.weekdays as number[])];
      if (weekdays.length === 0) throw new HttpError(422, "اختار الأيام");
    }
    // A pass that could never be used is refused rather than added.
    if (validOn !== null && validOn !== today) throw new HttpError(422, "تصريح المرة الواحدة بيبقى للنهارده بس");
    // Days are text in year-month-day order, so comparing strings compares dates. A pass whose
    // last day is today still gets through.
    if (until !== null && until < today) throw new HttpError(422, "آخر يوم للتصريح عدّى خلاص");
    if (until !== null && from !== null && until < from) throw new HttpError(422, "آخر يوم قبل أول يوم");

    const { code, key } = newPassCode(db, schoolId);
    // The person and the family's notifications are written together, so nobody is told about a
    // person who wasn't added. max_uses is stored twice, as the limit and as the starting value of
    // uses_left.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO pickup_people (school_id, child_id, full_name, relation, phone, national_id, photo_file_id, code, code_key, valid_on, max_uses, uses_left, weekdays, valid_from, valid_until, added_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        schoolId,
        child.id,
        name,
        relation,
        phone,
        str(b, "national_id").trim(),
        photo,
        code,
        key,
        validOn,
        maxUses,
        maxUses,
        weekdays ? JSON.stringify(weekdays) : null,
        from,
        until,
        auth.account.id,
        nowIso(),
      );
      // The account that added the person is skipped; the rest of the family is told.
      notify(ctx, schoolId, child, "اتضاف حد يستلم", `${name} — ${relation}`, Number(auth.account.id));
    })();
    const ref = childRef(child);
    audit.log(ctx, auth, { kind: "children", action: "pickup.person_add", text: "سمح لـ {0} يستلم {1}", args: [name, ref.name], link: ref.link });
    // Answers with the child's whole current list, so the caller can replace what it shows instead
    // of merging in one entry.
    return activePeople(db, Number(child.id)).map((p) => personRecord(p, today, requestLang(req)));
  });

  app.delete("/api/pickup/people/:id", R_GUARDIAN, async (req) => {
    const auth = requireAuth(ctx, req);
    // A person already removed isn't found, so repeating the request gives 404 rather than a
    // second removal time.
    const person = db.prepare("SELECT * FROM pickup_people WHERE id = ? AND removed_at IS NULL").get(idParam(req)) as Row | undefined;
    if (!person) throw new HttpError(404, "مش موجود");
    // Only the child's family changes its list; another family's person reads as unknown.
    if (!isFamilyRole(auth)) throw new HttpError(403, "مش مسموح لك بده");
    // The order decides the answer: the scope check turns another family's person into a 404, and
    // after it requireFullGuardian refuses a relative who may see the child but not change the
    // list.
    inScope(ctx, req, auth, { child: Number(person.child_id), hideFromFamilies: true });
    requireFullGuardian(ctx, auth, Number(person.child_id));
    // The row is marked and not deleted, because pickup_log can still refer to it and undo may
    // have to give a use back to it. Queries for usable passes therefore have to filter on
    // removed_at.
    db.prepare("UPDATE pickup_people SET removed_at = ? WHERE id = ?").run(nowIso(), person.id);
    return { ok: true };
  });

  // A guardian's card: the guardian and every child the guardian may come for.
  app.get("/api/pickup/card/:code", R_GATE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireHandOver(ctx, auth);
    // Codes are compared in capitals with Latin digits, so cardx1 finds CARDX1. An empty code
    // skips the query, as it would otherwise match a link whose gate_code is an empty string.
    const code = latinDigits(String((req.params as Record<string, string>).code ?? "")).trim().toUpperCase();
    const link = code === ""
      ? undefined
      : (db
          .prepare("SELECT cg.guardian_id FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE upper(cg.gate_code) = ? AND g.school_id = ?")
          .get(code, schoolId) as Row | undefined);
    if (!link) throw new HttpError(404, "الكارت ده مش متسجّل عندنا");
    const guardian = db.prepare("SELECT * FROM guardians WHERE id = ?").get(link.guardian_id) as Row;
    const today = schoolToday(db, schoolId);
    // The left joins keep a child who has no classroom or hasn't been marked today; such a child
    // appears with an empty room name or a null status. Children who aren't active or belong to
    // another school are left out.
    const kids = db
      .prepare(
        `SELECT c.*, cg.can_pickup, cl.name AS room_name, ar.status AS day_status, ar.check_out AS day_out
         FROM child_guardians cg JOIN children c ON c.id = cg.child_id
         LEFT JOIN classrooms cl ON cl.id = c.classroom_id
         LEFT JOIN attendance_records ar ON ar.child_id = c.id AND ar.day = ?
         WHERE cg.guardian_id = ? AND c.school_id = ? AND c.status = 'active' ORDER BY c.full_name, c.id`,
      )
      .all(today, guardian.id, schoolId) as Row[];
    // A child the guardian may not collect stays on the card with may_pickup false, so the gate
    // sees the restriction instead of a missing child. can_pickup must be exactly 0 to bar by
    // itself; a null value doesn't, but a custody note that names this guardian can.
    return {
      parent: { id: Number(guardian.id), full_name: guardian.full_name, name_en: guardian.name_en, photo_file_id: guardian.photo_file_id ?? null, gender: guardian.gender },
      children: kids.map((k) => ({
        id: Number(k.id),
        full_name: k.full_name,
        name_en: k.name_en,
        photo_file_id: k.photo_file_id ?? null,
        gender: k.gender,
        classroom_name: String(k.room_name ?? ""),
        may_pickup: !(k.can_pickup === 0 || barredByNote(k.custody_alert, guardian)),
        checked_out: typeof k.day_out === "string" && k.day_out !== "",
        status: k.day_status ?? null,
      })),
    };
  });

  // A family's pass shown at the gate, as a code or the text of its QR code.
  app.get("/api/pickup/pass/:code", R_GATE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireHandOver(ctx, auth);
    const key = passKey(String((req.params as Record<string, string>).code ?? ""));
    // As with the card, an empty key isn't looked up. The school is part of the condition, so a
    // pass of another school reads as unknown.
    const p = key === "" ? undefined : (db.prepare("SELECT * FROM pickup_people WHERE school_id = ? AND code_key = ? AND removed_at IS NULL").get(schoolId, key) as Row | undefined);
    if (!p) throw new HttpError(404, "الكود ده مش لتصريح عندنا");
    const child = childOf(db, schoolId, Number(p.child_id));
    requireHandOver(ctx, auth, roomOf(child));
    const lang = requestLang(req);
    const today = schoolToday(db, schoolId);
    const room = child.classroom_id == null ? undefined : (db.prepare("SELECT name, name_en FROM classrooms WHERE id = ?").get(child.classroom_id) as Row | undefined);
    // The pass is judged first and the child's day second, so an expired pass for an absent child
    // is reported as expired. insideRefusal is defined below this route, which works because the
    // handler runs only when a request arrives.
    const refusal = passRefusal(p, today) ?? insideRefusal(child, today);
    // A refusal is reported in the body with status 200, so the gate still sees whose pass it is
    // and for which child. Looking up a pass spends no use; that happens at the check-out.
    return {
      person: personRecord(p, today, lang),
      student: { id: Number(child.id), full_name: child.full_name, name_en: child.name_en, classroom: String(room?.name ?? ""), classroom_en: String(room?.name_en ?? "") },
      ok: refusal === null,
      why_not: refusal ? wordRefusal(refusal, lang) : null,
    };
  });

  /** Whether the child can leave now: marked in today and not gone yet. */
  const insideRefusal = (child: Row, today: string): { text: string } | null => {
    const mark = db.prepare("SELECT status, check_out FROM attendance_records WHERE child_id = ? AND day = ?").get(child.id, today) as Row | undefined;
    // check_out is examined before status because a child who has left is still marked present or
    // late. In the other order such a child would count as inside.
    if (mark && typeof mark.check_out === "string" && mark.check_out !== "") return { text: "الطفل اتسلّم خلاص النهارده" };
    // Arriving late counts as being inside. A child with no row for today and one marked absent
    // get the same answer.
    if (!mark || (mark.status !== "present" && mark.status !== "late")) return { text: "الطفل مش جوه الحضانة دلوقتى" };
    return null;
  };

  app.post("/api/pickup/checkout", R_GATE, async (req) => {
    const auth = requireAuth(ctx, req);
    const b = bodyOf(req);
    const schoolId = requireHandOver(ctx, auth);
    const child = childOf(db, schoolId, int(b, "student_id"));
    requireHandOver(ctx, auth, roomOf(child));
    const lang = requestLang(req);
    const guardianId = b.guardian_id == null ? null : int(b, "guardian_id");
    const personId = b.person_id == null ? null : int(b, "person_id");
    // With neither a guardian nor a listed person, the hand-over goes to somebody outside the
    // list. It then needs the exceptional right, a name and a reason, and is recorded as
    // unauthorized.
    const exceptional = guardianId === null && personId === null;
    let name = "";
    let reason = "";
    if (exceptional) {
      name = str(b, "name").trim();
      reason = str(b, "override_reason").trim();
      // The right is checked before the texts, so a caller without it gets 403 however well the
      // form is filled in. These checks need no attendance data and run before the transaction.
      if (!mayOverride(ctx, auth)) throw new HttpError(403, "التسليم لحد مش فى القائمة محتاج موافقة الإدارة");
      if (chars(name) < NAME_MIN) throw new HttpError(422, "اكتب اسم اللى هيستلم");
      if (chars(reason) < REASON_MIN) throw new HttpError(422, "اكتب السبب");
    }
    // The clock is read once, and the day, the check-out time and the log's time are cut from that
    // value. With T15:07 after the date, characters 11 to 15 give 15:07. Separate readings could
    // put the log and the attendance row on different days around midnight.
    const clock = wallNow(db, schoolId);
    const today = clock.slice(0, 10);

    // One transaction: the check-out, a pass's use and the log row, so two
    // gates handing over at once can't spend a pass's last use twice or let a
    // child out twice.
    const done = db.transaction(() => {
      // The mark is read inside the transaction. A check made before it could be out of date by
      // the time the row is written, and two gates could both see the child as inside.
      const mark = db.prepare("SELECT * FROM attendance_records WHERE child_id = ? AND day = ?").get(child.id, today) as Row | undefined;
      if (mark && typeof mark.check_out === "string" && mark.check_out !== "") throw new HttpError(409, "الطفل اتسلّم خلاص النهارده");
      if (!mark || (mark.status !== "present" && mark.status !== "late")) throw new HttpError(409, "الطفل مش جوه الحضانة دلوقتى");
      let who = name;
      let relation = "";
      let authorized = true;
      // Looking the guardian up among this child's own guardians means that an id from another
      // family isn't found and gets 403. A barred guardian is found and then refused with a
      // message of its own.
      if (guardianId !== null) {
        const g = guardiansOf(db, schoolId, [Number(child.id)]).find((x) => Number(x.id) === guardianId);
        if (!g) throw new HttpError(403, "الشخص ده مش من اللى يستلموا الطفل");
        if (guardianBarred(child, g)) throw new HttpError(403, "ولى الأمر ده ممنوع يستلم الطفل");
        who = String(g.full_name ?? "");
        relation = String(g.relation ?? "");
      } else if (personId !== null) {
        const p = db.prepare("SELECT * FROM pickup_people WHERE id = ? AND child_id = ? AND removed_at IS NULL").get(personId, child.id) as Row | undefined;
        if (!p) {
          // A person on another child's list names the wrong child: a slip of the gate, not a stranger.
          const elsewhere = db.prepare("SELECT 1 FROM pickup_people pp JOIN children c ON c.id = pp.child_id WHERE pp.id = ? AND c.school_id = ? AND pp.removed_at IS NULL").get(personId, schoolId);
          throw elsewhere ? new HttpError(422, "الشخص ده مسموح له يستلم طفل تانى") : new HttpError(403, "الشخص ده مش من اللى يستلموا الطفل");
        }
        const refusal = passRefusal(p, today);
        if (refusal) throw new HttpError(403, wordRefusal(refusal, lang));
        if (p.max_uses != null) {
          // The condition and the subtraction are one statement, so the count can't drop below 0.
          // With one use left the row changes and reaches 0; on a later try no row changes, and
          // the error rolls back the whole hand-over.
          const spent = db.prepare("UPDATE pickup_people SET uses_left = uses_left - 1 WHERE id = ? AND uses_left > 0").run(p.id);
          if (spent.changes !== 1) throw new HttpError(403, "التصريح ده اتستخدم كل مراته");
        }
        who = String(p.full_name);
        relation = String(p.relation ?? "");
      } else {
        authorized = false;
      }
      // The reason is kept only for an exceptional hand-over: the attendance row holds null
      // otherwise, and the log row an empty string. A listed person or guardian gives pickup_ok 1,
      // anyone else 0.
      db.prepare(
        "UPDATE attendance_records SET check_out = ?, picked_up_by = ?, pickup_relation = ?, pickup_ok = ?, pickup_reason = ?, updated_at = ? WHERE child_id = ? AND day = ?",
      ).run(clock.slice(11, 16), who, relation, authorized ? 1 : 0, authorized ? null : reason, nowIso(), child.id, today);
      // The log keeps person_id because undo uses it to find the pass that gets its use back.
      db.prepare(
        `INSERT INTO pickup_log (school_id, child_id, day, at, person_name, relation, authorized, override_reason, guardian_id, person_id, by_user)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(schoolId, child.id, today, clock, who, relation, authorized ? 1 : 0, authorized ? "" : reason, guardianId, personId, auth.user.id);
      // No account is skipped here, since the hand-over was made by staff and the child's whole
      // family should hear of it.
      if (!authorized) notify(ctx, schoolId, child, "تسليم استثنائى", `${who} — ${reason}`);
      return who;
    })();
    const ref = childRef(child);
    // Runs after the commit, so a refused hand-over leaves no audit entry. An exceptional one gets
    // its own action, carries the reason in its text and is flagged as important.
    audit.log(ctx, auth, {
      kind: "attendance",
      action: exceptional ? "pickup.override" : "pickup.checkout",
      text: exceptional ? "سلّم {0} لـ {1} استثنائى: {2}" : "سلّم {0} لـ {1}",
      args: exceptional ? [ref.name, done, reason] : [ref.name, done],
      link: ref.link,
      important: exceptional,
    });
    return { ok: true, picked_up_by: done, check_out: clock.slice(11, 16) };
  });

  app.post("/api/pickup/checkout/undo", R_GATE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireHandOver(ctx, auth);
    const child = childOf(db, schoolId, int(bodyOf(req), "student_id"));
    requireHandOver(ctx, auth, roomOf(child));
    const today = schoolToday(db, schoolId);
    db.transaction(() => {
      // Takes the latest hand-over of today that is still open. A child may be handed over and
      // taken back several times in a day, and rows that were undone earlier must not be picked
      // again.
      const log = db
        .prepare("SELECT * FROM pickup_log WHERE child_id = ? AND day = ? AND undone_at IS NULL ORDER BY id DESC LIMIT 1")
        .get(child.id, today) as Row | undefined;
      const mark = db.prepare("SELECT check_out FROM attendance_records WHERE child_id = ? AND day = ?").get(child.id, today) as Row | undefined;
      // Both the open log row and a filled check-out are required. A check-out recorded without a
      // log row therefore can't be undone here.
      if (!log || !mark || typeof mark.check_out !== "string" || mark.check_out === "") throw new HttpError(409, "مفيش تسليم النهارده يتلغى");
      // The log row stays with its undo time, so the history is kept while the pickup log leaves
      // it out.
      db.prepare("UPDATE pickup_log SET undone_at = ? WHERE id = ?").run(nowIso(), log.id);
      // The pass's use comes back with the child.
      if (log.person_id != null) db.prepare("UPDATE pickup_people SET uses_left = uses_left + 1 WHERE id = ? AND max_uses IS NOT NULL").run(log.person_id);
      // Clears the check-out and everything recorded about the collector but leaves status and
      // check_in, so the child counts as inside again and can be handed over anew.
      db.prepare(
        "UPDATE attendance_records SET check_out = NULL, picked_up_by = NULL, pickup_relation = NULL, pickup_ok = NULL, pickup_reason = NULL, updated_at = ? WHERE child_id = ? AND day = ?",
      ).run(nowIso(), child.id, today);
    })();
    const ref = childRef(child);
    audit.log(ctx, auth, { kind: "attendance", action: "pickup.undo", text: "لغى تسليم {0}", args: [ref.name], link: ref.link });
    return { ok: true };
  });

  // The children the gate must look at before handing over: a barred guardian, a custody note or a court order.
  app.get("/api/pickup/restrictions", R_GATE, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireHandOver(ctx, auth);
    // Selects a child on any one of three grounds. A null custody_alert makes its comparison null,
    // which doesn't select the child but doesn't hide the other two grounds either. SQLite sorts
    // null first, so children without a classroom lead the list.
    const kids = db
      .prepare(
        `SELECT c.*, cl.name AS room_name FROM children c LEFT JOIN classrooms cl ON cl.id = c.classroom_id
         WHERE c.school_id = ? AND c.status = 'active'
           AND (trim(c.custody_alert) <> '' OR c.custody_court_order = 1
                OR EXISTS (SELECT 1 FROM child_guardians x WHERE x.child_id = c.id AND x.can_pickup = 0))
         ORDER BY cl.sort, c.full_name, c.id`,
      )
      .all(schoolId) as Row[];
    const lang = requestLang(req);
    return kids.map((k) => {
      const rec = pickupRecord(db, schoolId, k, lang, { family: false });
      // A child's list can include passes that don't work today. Those are dropped, so the gate is
      // shown only names it could accept now.
      const allowed = (rec.authorized as Json[]).filter((p) => p.valid_today === true);
      return {
        id: Number(k.id),
        full_name: k.full_name,
        name_en: k.name_en,
        photo_file_id: k.photo_file_id ?? null,
        gender: k.gender,
        classroom: String(k.room_name ?? ""),
        custody_court_order: k.custody_court_order === 1,
        custody_alert: rec.custody_alert,
        blocked: rec.blocked,
        allowed: allowed.map((p) => ({ full_name: p.full_name, name_en: p.name_en ?? "" })),
      };
    });
  });
}
