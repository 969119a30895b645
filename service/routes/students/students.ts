/*
 * Serves the routes of a school's child register: listing, reading, creating, editing and moving
 * children, sending notices to families and preparing WhatsApp login links. Each route is
 * registered behind a rights guard, and its queries are held to the caller's own school;
 * single-child reads are further narrowed by the rooms and children the account reaches. Handlers
 * that write check their input first, await any password pool next, and only then open a
 * transaction, because the transaction callbacks are synchronous. Audit entries and response
 * records are produced after the commit, so they describe stored data. The link, address and
 * id-list helpers are exported for use by other route code.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { nowIso, type Db, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, queryOf, requestLang, str, type Ctx } from "../../http.ts";
import type { Lang } from "../../school/messages.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights, type SchoolRights } from "../../auth/rights.ts";
import { listScope } from "../../auth/scope.ts";
import { requireFileAccess } from "../../auth/file_access.ts";
import { normalizePhone } from "../../school/phones.ts";
import { createInvite, markInvitesSent } from "../../school/invites_store.ts";
import { audit, childRef } from "../../school/audit.ts";
import { foldText } from "../nav/index.ts";
import {
  attachGuardian,
  childColumns,
  childOfSchool,
  childRecord,
  giveLogin,
  guardianInput,
  insertChild,
  isStaffUser,
  nameIn,
  passwordPool,
  schoolNameOf,
  schoolSetsPassword,
  seesFees,
  showChildTo,
  updateChild,
  type LinkedParent,
  type NewLogin,
} from "./students_store.ts";
import { listChildren, readChildQuery, roomNameOf, type Viewer } from "./students_list.ts";
import { LOGIN_MESSAGE, fill } from "./students_texts.ts";
import { addHistory } from "./history_store.ts";
import { currentRoom } from "../../school/year.ts";

/**
 * The scope entry belongs to reading only. The narrowing itself happens where a viewer is built:
 * `viewerOf` fetches the reachable rooms and children, and `readableChild` applies them to one
 * child.
 */
export const READ: SchoolRights = { who: "school", roles: ["owner"], permissions: ["students.view", "students.manage"], scope: ["classes", "reach"] };
export const WRITE: SchoolRights = { who: "school", roles: ["owner"], permissions: ["students.manage"] };

/** Who reads the register: the classes and children the account reaches (a teacher's own classes), with what they may see. */
export function viewerOf(ctx: Ctx, auth: Auth, lang: Lang): Viewer {
  // The school is resolved before anything else, so an account without one is handled by
  // `requireSchool`, not by a query bound to a missing id.
  const schoolId = requireSchool(auth);
  const { rooms, children } = listScope(ctx.db, auth.account);
  return { schoolId, lang, fees: seesFees(auth.account), rooms, children };
}

/** A child the viewer may read: of the school, and within the account's reach (a teacher's own classes). */
export function readableChild(ctx: Ctx, auth: Auth, id: number): { child: Row; viewer: Viewer } {
  // The language is fixed because the checks below compare ids only; the route that answers with
  // the child passes the request's own language to `childRecord`.
  const viewer = viewerOf(ctx, auth, "ar");
  const child = childOfSchool(ctx.db, viewer.schoolId, id);
  // Null rooms mean no class limit, while an empty list refuses every child. With rooms [3, 4], a
  // child in room 5 is refused, and so is a child with no room at all: the null test comes first
  // because `Number(null)` would turn a missing room into room 0.
  if (viewer.rooms !== null && (child.classroom_id == null || !viewer.rooms.includes(Number(child.classroom_id)))) {
    throw new HttpError(403, "مش مسموح لك بده");
  }
  // Both limits must pass: a child in a reachable room is still refused when a list of children
  // exists and leaves it out. The loose comparison treats undefined like null, as no limit.
  if (viewer.children != null && !viewer.children.includes(Number(child.id))) throw new HttpError(403, "مش مسموح لك بده");
  return { child, viewer };
}

/** The service's own address, for links that leave the app (invitations). */
export function baseOf(req: FastifyRequest): string {
  // The result has no trailing slash, so a path appended to it must start with one. It depends on
  // the current request, which is why handlers pass it along as `base`.
  return `${req.protocol}://${req.host}`;
}

/** A list of child ids of the school, each once; refused when empty or when one is not the school's. */
export function schoolChildIds(db: Db, schoolId: number, v: unknown): number[] {
  if (!Array.isArray(v) || v.length === 0) throw new HttpError(422, "اختار طفل واحد على الأقل");
  // Ids may come as numbers or digit-only strings; anything else becomes NaN. Conversion happens
  // before the Set, so [3, "3", 3] becomes [3].
  const ids = [...new Set(v.map((x) => (typeof x === "number" ? x : typeof x === "string" && /^\d+$/.test(x) ? Number(x) : NaN)))];
  // `Number.isInteger` rejects both the NaN markers and fractions such as 1.5. The limit of 5000
  // counts distinct ids.
  if (ids.some((x) => !Number.isInteger(x)) || ids.length > 5000) throw new HttpError(422, "البيانات ناقصة أو غلط");
  // The whole list travels as one JSON parameter, so the statement stays the same for any number
  // of ids and does not run into SQLite's limit on bound parameters.
  const found = db
    .prepare("SELECT COUNT(*) AS n FROM children WHERE school_id = ? AND id IN (SELECT value FROM json_each(?))")
    .get(schoolId, JSON.stringify(ids)) as Row;
  // Comparing the count with the length works only because the ids are distinct: [3, 3] would
  // match one row against a length of two and be refused. A single foreign id rejects the whole
  // list, so callers never work on part of it.
  if (Number(found.n) !== ids.length) throw new HttpError(422, "الطفل ده مش فى الحضانة");
  return ids;
}

/** The wa.me address of a local mobile number, with the school's country code. */
export function waLink(db: Db, schoolId: number, phone: string, text: string): string {
  // Reads the school row on each call; for a loop over many phones, take one linker from
  // `waLinker` instead.
  return waLinker(db, schoolId)(phone, text);
}

/** `waLink` for many phones of one school: the school's dialling code read once. */
export function waLinker(db: Db, schoolId: number): (phone: string, text: string) => string {
  // A missing school row or null column falls back to 20 and 0. The returned function keeps these
  // values, so a linker should not outlive a change to the school's settings.
  const s = db.prepare("SELECT dial, trunk FROM schools WHERE id = ?").get(schoolId) as Row | undefined;
  const dial = String(s?.dial ?? "20");
  const trunk = String(s?.trunk ?? "0");
  return (phone, text) => {
    // With dial 20 and trunk 0, 01277711223 loses its leading 0 and gains 20, giving 201277711223.
    // The trunk has to go before the dialling code is added, or the 0 would stay in the middle of
    // the number.
    let digits = normalizePhone(phone);
    if (trunk && digits.startsWith(trunk)) digits = digits.slice(trunk.length);
    // A number that already starts with the dialling code is left as it is, so 201277711223 does
    // not get a second 20.
    if (!digits.startsWith(dial)) digits = dial + digits;
    // The message can hold spaces, line breaks, Arabic text and an invitation URL with its own
    // "#". Unencoded, that "#" would end the query and cut the message short.
    return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
  };
}

export function registerStudentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // SQL on this connection can call `fold_text` once it is registered here; a statement naming it
  // fails to prepare before that. Null input folds as an empty text, and `deterministic` tells
  // SQLite that equal input gives equal output.
  db.function("fold_text", { deterministic: true }, (text: unknown) => foldText(String(text ?? "")));

  app.get("/api/students", rights(READ), async (req) => {
    const auth = requireAuth(ctx, req);
    // The viewer comes first because reading the query needs its fees flag, and the same viewer
    // then limits the rows.
    const viewer = viewerOf(ctx, auth, requestLang(req));
    return listChildren(db, viewer, readChildQuery(queryOf(req), viewer.fees));
  });

  // Whether a parent's number is also a staff member's, asked before a guardian is added.
  app.get("/api/students/staff-number-check", rights(WRITE), async (req) => {
    const phone = normalizePhone(queryOf(req).phone ?? "");
    // A number shorter than six characters gets the ordinary "no staff" answer instead of an
    // error, and no lookup is made.
    if (phone.length < 6) return { staff: null, login_is_number: false };
    // The number can be one user's phone and another user's login, so several rows may match. They
    // are tried in id order, and the staff member with the lowest id is reported.
    const users = db.prepare("SELECT * FROM users WHERE phone = ? OR login = ? ORDER BY id").all(phone, phone) as Row[];
    const staff = users.find((u) => isStaffUser(db, Number(u.id)));
    if (!staff) return { staff: null, login_is_number: false };
    // `login_is_number` is true only when the matched staff member signs in with this very number;
    // a match on the phone column alone gives false.
    return {
      staff: { id: Number(staff.id), full_name: String(staff.full_name ?? ""), name_en: String(staff.name_en ?? "") },
      login_is_number: String(staff.login ?? "") === phone,
    };
  });

  // Fastify prefers a fixed path over a parameter, so the staff-number-check route above is not
  // swallowed by `:id`.
  app.get("/api/students/:id", rights(READ), async (req) => {
    const auth = requireAuth(ctx, req);
    const { child, viewer } = readableChild(ctx, auth, idParam(req));
    return childRecord(db, viewer.schoolId, child, requestLang(req), viewer.fees);
  });

  // A new child with its guardians and their logins, all or nothing.
  app.post("/api/students", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const body = bodyOf(req);
    // The last argument is null because there is no stored child yet; the edit route passes the
    // existing row there.
    const cols = childColumns(db, schoolId, body, null);
    // Only a picture this person may read can become a child's photo.
    if (typeof cols.photo_file_id === "number") requireFileAccess(ctx, auth, cols.photo_file_id);
    // Missing and null both mean no guardians. Any other value that is not an array is refused,
    // and the limit of ten applies before repeated numbers are dropped.
    const list = body.guardians === undefined || body.guardians === null ? [] : body.guardians;
    if (!Array.isArray(list) || list.length > 10) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The form sends a parent only with a mobile; a parent's names may be left empty.
    // One number is one person: a mobile given twice links that person once.
    const guardians = list.map((g) => guardianInput(g, { nameOptional: true })).filter((g, i, all) => all.findIndex((o) => o.phone === g.phone) === i);
    // Sized for the case where each remaining guardian needs a new login. It is awaited here
    // because nothing can be awaited inside the synchronous transaction below.
    const pool = await passwordPool(guardians.length);
    // A throw from any step, such as the third guardian failing to attach, also undoes the child,
    // its history entry and the guardians before it.
    const made = db.transaction(() => {
      const id = insertChild(db, schoolId, cols);
      addHistory(db, schoolId, id, auth, { kind: "joined", room: typeof cols.classroom_id === "number" ? cols.classroom_id : null });
      const logins: NewLogin[] = [];
      const linked: LinkedParent[] = [];
      for (const g of guardians) {
        // All guardians draw on the same pool. New logins and linked parents are collected
        // separately, because the response reports them under different keys.
        const a = attachGuardian({ db, schoolId, lang, base: baseOf(req), pool }, id, g);
        if (a.login) logins.push(a.login);
        if (a.linked) linked.push(a.linked);
      }
      return { id, logins, linked };
    })();
    // Read back after the commit, so the audit entry and the answer show what was stored, not what
    // was sent.
    const child = childOfSchool(db, schoolId, made.id);
    const ref = childRef(child);
    audit.log(ctx, auth, { kind: "children", action: "students.create", text: "سجّل {0}", args: [ref.name], link: ref.link });
    // `new_credentials` is present even when empty, while `linked_parents` appears only when
    // somebody was linked; a client has to allow for the missing key.
    return {
      ...childRecord(db, schoolId, child, lang, seesFees(auth.account)),
      new_credentials: made.logins,
      ...(made.linked.length ? { linked_parents: made.linked } : {}),
    };
  });

  app.patch("/api/students/:id", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const child = childOfSchool(db, schoolId, idParam(req));
    // Leaving and returning have their own requests; the status is not written here.
    const cols = childColumns(db, schoolId, bodyOf(req), child);
    // Sending back the photo the child already has needs no file access. With photo 7 stored,
    // sending 7 passes and sending 8 is checked.
    if (typeof cols.photo_file_id === "number" && cols.photo_file_id !== child.photo_file_id) requireFileAccess(ctx, auth, cols.photo_file_id);
    updateChild(db, Number(child.id), cols);
    // `child` still holds the row read before the update, which makes this comparison possible.
    // Null and undefined count as the same "no room", so moving from room 4 to 4 writes nothing,
    // while 4 to null writes a move with a null room.
    if ("classroom_id" in cols && (cols.classroom_id ?? null) !== (child.classroom_id ?? null)) {
      addHistory(db, schoolId, Number(child.id), auth, { kind: "moved", room: typeof cols.classroom_id === "number" ? cols.classroom_id : null });
    }
    // The sent columns override the old row, so the audit entry carries the new name after a
    // rename.
    const ref = childRef({ ...child, ...cols });
    audit.log(ctx, auth, { kind: "children", action: "students.edit", text: "عدّل بيانات {0}", args: [ref.name], link: ref.link });
    return childRecord(db, schoolId, childOfSchool(db, schoolId, Number(child.id)), requestLang(req), seesFees(auth.account));
  });

  app.post("/api/students/transfer", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const ids = schoolChildIds(db, schoolId, b.student_ids);
    const room = int(b, "classroom_id");
    // The room must belong to the school and also satisfy the `currentRoom()` condition; failing
    // either gives the same answer.
    if (room === null || !db.prepare(`SELECT 1 FROM classrooms WHERE id = ? AND school_id = ? AND ${currentRoom()}`).get(room, schoolId)) {
      throw new HttpError(422, "الفصل ده مش فى الحضانة");
    }
    const moved = db.transaction(() => {
      const st = db.prepare("UPDATE children SET classroom_id = ? WHERE id = ? AND school_id = ?");
      const was = db.prepare("SELECT classroom_id FROM children WHERE id = ?");
      let n = 0;
      for (const id of ids) {
        // The old room has to be read before the update, or each child would look as if it were
        // already in the new one.
        const before = (was.get(id) as Row | undefined)?.classroom_id ?? null;
        // SQLite counts a matched row as changed even when the value stays the same. With three
        // children of whom one is already in the room, `moved` is 3 but only two history entries
        // are written.
        n += st.run(room, id, schoolId).changes;
        if (before !== room) addHistory(db, schoolId, id, auth, { kind: "moved", room });
      }
      return n;
    })();
    const r = db.prepare("SELECT id, name, name_en FROM classrooms WHERE id = ?").get(room) as Row;
    // The room name is stored in both languages, since the log may be read in a language other
    // than the one of this request.
    audit.log(ctx, auth, {
      kind: "children",
      action: "students.transfer",
      text: "نقل {0} لفصل {1}",
      args: [String(moved), { ar: String(r.name), en: String(r.name_en ?? "") }],
      link: { kind: "classroom", id: room, name: String(r.name), name_en: String(r.name_en ?? "") },
    });
    return { moved, classroom_name: roomNameOf(db, room, requestLang(req)) };
  });

  // A short message to the families of the chosen children, as a notice in their bell.
  app.post("/api/students/bulk/notify", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const ids = schoolChildIds(db, schoolId, b.student_ids);
    const text = str(b, "text").trim();
    if (text.length < 2) throw new HttpError(422, "اكتب الرسالة");
    // The title is asked for in Arabic whatever the request's language, as one text goes to all
    // recipients.
    const title = schoolNameOf(db, schoolId, "ar");
    const reached = db.transaction(() => {
      // DISTINCT works on the pair of account and child, so a parent of two chosen children still
      // comes back twice. Inactive accounts and accounts of other schools are left out.
      const accounts = db
        .prepare(
          `SELECT DISTINCT ac.account_id, ac.child_id FROM account_children ac JOIN accounts a ON a.id = ac.account_id
           WHERE ac.child_id IN (SELECT value FROM json_each(?)) AND a.active = 1 AND a.school_id = ? AND a.role IN ('parent', 'student')`,
        )
        .all(JSON.stringify(ids), schoolId) as Row[];
      const add = db.prepare(
        `INSERT INTO notifications (account_id, school_id, kind, title, body, ref_type, ref_id, student_id, created_at)
         VALUES (?, ?, 'school_message', ?, ?, 'student', ?, ?, ?)`,
      );
      // Keeps it to one notice per account: if account 5 is linked to children 10 and 11, the
      // second row is skipped and the notice refers to the child met first.
      const seen = new Set<number>();
      const at = nowIso();
      for (const r of accounts) {
        const acc = Number(r.account_id);
        if (seen.has(acc)) continue;
        seen.add(acc);
        add.run(acc, schoolId, title, text, r.child_id, r.child_id, at);
      }
      // Counts accounts reached, not children, and can be 0 when none of the families has an
      // active account.
      return seen.size;
    })();
    return { parents: reached };
  });

  // WhatsApp links for the families who have not entered the app yet, each with a one-time link to choose a password.
  app.post("/api/students/credentials/send", rights(WRITE), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    const b = bodyOf(req);
    const room = b.classroom_id === undefined || b.classroom_id === null ? null : int(b, "classroom_id");
    // An empty array counts as given, so it reaches `schoolChildIds` and gets that refusal, not
    // the one about a missing class.
    const hasIds = b.student_ids !== undefined && b.student_ids !== null;
    if (room !== null && hasIds) throw new HttpError(422, "اختار الفصل أو الأطفال، مش الاتنين");
    if (room === null && !hasIds) throw new HttpError(422, "اختار الفصل");
    if (room !== null && !db.prepare(`SELECT 1 FROM classrooms WHERE id = ? AND school_id = ? AND ${currentRoom()}`).get(room, schoolId)) {
      throw new HttpError(422, "الفصل ده مش فى الحضانة");
    }
    // Choosing by class takes active children only, whereas ids sent explicitly are accepted
    // whatever the child's status.
    const ids = hasIds
      ? schoolChildIds(db, schoolId, b.student_ids)
      : (db.prepare("SELECT id FROM children WHERE school_id = ? AND classroom_id = ? AND status = 'active' ORDER BY full_name").all(schoolId, room) as Row[]).map((r) =>
          Number(r.id),
        );
    const rows = familyLogins(db, schoolId, ids);
    // Only guardians without a login need a prepared password, so the pool may be smaller than the
    // list of rows.
    const pool = await passwordPool(rows.filter((r) => r.user_id == null).length);
    const school = schoolNameOf(db, schoolId, lang);
    const links = db.transaction(() =>
      rows.flatMap((g) => {
        // Read again inside the transaction: a request that ran meanwhile may have made the login.
        const fresh = db.prepare("SELECT user_id FROM guardians WHERE id = ?").get(g.id) as Row;
        if (fresh.user_id == null) {
          // The false here is not the final word on viewing: the loop below passes each child's
          // own `view_only` flag to `showChildTo`.
          giveLogin({ db, schoolId, lang, base: baseOf(req), pool }, g, { phone: String(g.phone), view_only: false, full_name: String(g.full_name) });
        }
        // Read once more because `giveLogin` may just have set it. If there is still no user,
        // `Number(null)` is 0 and the guardian is skipped below.
        const userId = Number((db.prepare("SELECT user_id FROM guardians WHERE id = ?").get(g.id) as Row).user_id);
        // Staff members, and anyone who already holds a password of their own, keep it; nobody sends them a link to choose another.
        if (!userId || !schoolSetsPassword(db, schoolId, userId)) return [];
        // Covers all children linked to the guardian, not just those chosen, so the login opens
        // the whole family.
        const kids = db.prepare("SELECT child_id, view_only FROM child_guardians WHERE guardian_id = ?").all(g.id) as Row[];
        for (const k of kids) showChildTo(db, schoolId, userId, Number(k.child_id), k.view_only === 1);
        const acc = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? AND role = 'parent'").get(userId, schoolId) as Row | undefined;
        // The invitation is tied to an account, so a user without a parent account in this school
        // gets no link.
        if (!acc) return [];
        const user = db.prepare("SELECT login FROM users WHERE id = ?").get(userId) as Row;
        const inv = createInvite(db, { accountId: Number(acc.id), schoolId, base: baseOf(req) });
        // Marked inside the same transaction, so a failure on a later guardian also undoes the
        // earlier invitations and their marks.
        markInvitesSent(db, [inv.id]);
        const name = nameIn(lang, g.full_name, g.name_en);
        const text = fill(LOGIN_MESSAGE[lang], name, school, String(user.login ?? ""), inv.url, inv.days);
        // The child named here is the one on the row that `familyLogins` kept. Returning a
        // one-item or empty array lets `flatMap` drop the skipped guardians.
        return [{ name, student: nameIn(lang, g.child_name, g.child_name_en), phone: String(g.phone), link: waLink(db, schoolId, String(g.phone), text) }];
      }),
    )();
    return { links };
  });
}

/** The guardians of these children who have never entered the app, each once, with a mobile. */
function familyLogins(db: Db, schoolId: number, childIds: number[]): Row[] {
  // Sessions with an `imp_user_id` are not counted as the guardian's own, so an operator's visit
  // does not make a family look signed in. The order puts a child's primary guardian before the
  // others.
  const rows = db
    .prepare(
      `SELECT g.*, c.full_name AS child_name, c.name_en AS child_name_en FROM child_guardians cg
       JOIN guardians g ON g.id = cg.guardian_id JOIN children c ON c.id = cg.child_id
       WHERE cg.child_id IN (SELECT value FROM json_each(?)) AND g.school_id = ? AND length(g.phone) >= 6
         AND (g.user_id IS NULL OR NOT EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = g.user_id AND s.imp_user_id IS NULL))
       ORDER BY c.full_name, cg.is_primary DESC, g.id`,
    )
    .all(JSON.stringify(childIds), schoolId) as Row[];
  // A guardian of two chosen children yields two rows. The first is kept, which by the query's
  // order is the child whose name sorts first.
  const seen = new Set<number>();
  return rows.filter((r) => {
    if (seen.has(Number(r.id))) return false;
    seen.add(Number(r.id));
    return true;
  });
}

