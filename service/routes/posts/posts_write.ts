/*
 * Turns a request body into a PostInput and writes that to posts, post_targets and post_files.
 * readPost only reads the database and throws at the first check that fails; insertPost and
 * updatePost check nothing again, so the PostInput they get must already have been checked for the
 * same user. Both write the posts row first and then call storeTargets, so audience and files are
 * held twice, as JSON in the row and as rows of their own. An edit replaces the whole post: only
 * kind, pin and publish time fall back to the stored values when absent.
 */
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, type Ctx, type Json } from "../../http.ts";
import { requireFileAccess } from "../../auth/file_access.ts";
import { wallClockToInstant } from "../messages/index.ts";
import { ALL_TYPES, KINDS, WHOLE_TYPES, postOptions, postsWait, type WallUser } from "./posts_rights.ts";

/** Checking a post's body against the writer's options, and storing it with whom it reaches, in one transaction. */

const MAX_TITLE = 200;
const MAX_BODY = 5000;
/**
 * Counted after ids has dropped duplicates.
 */
const MAX_FILES = 20;
const BAD = "البيانات ناقصة أو غلط";
const NOT_YOURS = "مش مسموح لك تنشر كده";

export type PostInput = {
  kind: string;
  title: string;
  body: string;
  fileIds: number[];
  audienceType: string;
  audienceIds: number[];
  pinned: boolean;
  /** undefined: keep (an edit) or now (a new post); null: now; else the instant. */
  publishAt: string | null | undefined;
};

/**
 * Absent gives an empty list; one bad element (zero, negative, fraction, numeric string) refuses
 * the whole list. Duplicates go and first-seen order stays, so [3, 3, 1] becomes [3, 1].
 * checkAudience relies on this uniqueness when it compares row counts, and storeTargets takes the
 * file order from it.
 */
function ids(raw: unknown): number[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) throw new HttpError(422, BAD);
  const out: number[] = [];
  for (const v of raw) {
    if (typeof v !== "number" || !Number.isSafeInteger(v) || v <= 0) throw new HttpError(422, BAD);
    if (!out.includes(v)) out.push(v);
  }
  return out;
}

function text(raw: unknown): string {
  if (raw === undefined || raw === null) return "";
  if (typeof raw !== "string") throw new HttpError(422, BAD);
  return raw.trim();
}

/**
 * The post a body asks for, or a refusal: 422 for a malformed or incomplete
 * post, 403 for a kind, audience, id, file, pin or time the writer may not use.
 * `old` is the stored post of an edit.
 */
export function readPost(ctx: Ctx, u: WallUser, b: Json, old: Row | null): PostInput {
  const { db } = ctx;
  const opts = postOptions(ctx, u);
  // A manager who may not post can still edit an existing post, but not create one.
  if (!opts.can_post && !(old && u.manager)) throw new HttpError(403, NOT_YOURS);
  const kind = b.kind === undefined && old ? String(old.kind) : b.kind;
  if (typeof kind !== "string" || !(KINDS as readonly string[]).includes(kind)) throw new HttpError(422, "اختار نوع المنشور");
  // An edit may keep the stored kind even when the writer's options no longer offer it.
  if (!opts.kinds.includes(kind) && kind !== old?.kind) throw new HttpError(403, NOT_YOURS);
  const title = text(b.title);
  const body = text(b.body);
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
  if ([...title].length > MAX_TITLE) throw new HttpError(422, "العنوان طويل قوى");
  if ([...body].length > MAX_BODY) throw new HttpError(422, "الكلام طويل قوى — ٥٠٠٠ حرف بالكتير");
  const fileIds = ids(b.file_ids);
  if (fileIds.length > MAX_FILES) throw new HttpError(422, "الملفات كتير — عشرين بالكتير");
  // Both texts are already trimmed, so a post of spaces alone counts as empty.
  if (title === "" && body === "" && fileIds.length === 0) throw new HttpError(422, "المنشور فاضى");
  if (kind === "lost_found" && fileIds.length === 0) throw new HttpError(422, "صوّر الحاجة الأول");

  const audienceType = b.audience_type === undefined || b.audience_type === null ? "all" : b.audience_type;
  if (typeof audienceType !== "string" || !ALL_TYPES.includes(audienceType)) throw new HttpError(422, BAD);
  // A found item goes to the whole school unless the writer posts freely.
  const allowedTypes = kind === "lost_found" && !opts.free ? ["all"] : opts.audiences;
  if (!allowedTypes.includes(audienceType)) throw new HttpError(403, NOT_YOURS);
  // Ids sent along with a whole-audience type are dropped unread, not refused.
  const audienceIds = WHOLE_TYPES.includes(audienceType) ? [] : ids(b.audience_ids);
  if (!WHOLE_TYPES.includes(audienceType) && audienceIds.length === 0) throw new HttpError(422, "اختار مين هيشوف المنشور");
  checkAudience(ctx, u, opts.classrooms.map((c) => Number(c.id)), audienceType, audienceIds);

  // Files already on the stored post skip the checks below, so an editor who doesn't own them can
  // still save. With stored [5, 6] and sent [5, 8], only 8 is checked.
  const before = new Set(old ? jsonCol<number[]>(old.file_ids, []).map(Number) : []);
  for (const f of fileIds) {
    if (before.has(f)) continue;
    let file: Row;
    try {
      file = requireFileAccess(ctx, u.auth, f);
    } catch {
      throw new HttpError(403, "الملف ده مش بتاعك");
    }
    // Being able to open a file is not enough to post it; the writer must be its owner.
    if (Number(file.owner_user_id) !== u.userId) throw new HttpError(403, "الملف ده مش بتاعك");
    if (!opts.may_video && String(file.content_type ?? "").startsWith("video/")) throw new HttpError(403, "رفع الفيديو مش مفتوح لحسابك");
  }

  if (b.pinned !== undefined && b.pinned !== null && typeof b.pinned !== "boolean") throw new HttpError(422, BAD);
  const pinned = b.pinned === undefined || b.pinned === null ? Number(old?.pinned ?? 0) === 1 : b.pinned;
  // The right to pin is needed only to turn a pin on. Keeping or removing an existing one passes
  // without it.
  if (pinned && Number(old?.pinned ?? 0) !== 1 && !opts.may_pin) throw new HttpError(403, NOT_YOURS);

  // Stays undefined when the body has no publish_at, which insertPost and updatePost treat
  // differently from null.
  let publishAt: string | null | undefined = undefined;
  if (b.publish_at === null || b.publish_at === "") publishAt = null;
  else if (b.publish_at !== undefined) {
    if (typeof b.publish_at !== "string") throw new HttpError(422, "الميعاد مش مظبوط");
    // The sent time is a wall-clock reading without a zone, so it is read in the school's zone and
    // stored as a UTC ISO string.
    const zone = String(db.prepare("SELECT time_zone FROM schools WHERE id = ?").pluck().get(u.schoolId) ?? "Africa/Cairo");
    const at = wallClockToInstant(b.publish_at, zone);
    if (!at) throw new HttpError(422, "الميعاد مش مظبوط");
    if (at.getTime() <= Date.now()) throw new HttpError(422, "الميعاد ده فات — اختار ميعاد جاى");
    if (!opts.may_pin) throw new HttpError(403, NOT_YOURS);
    publishAt = at.toISOString();
  }
  return { kind, title, body, fileIds, audienceType, audienceIds, pinned, publishAt };
}

/** Every chosen class, child or staff member must be the school's and within the writer's classes. */
function checkAudience(ctx: Ctx, u: WallUser, rooms: number[], type: string, chosen: number[]): void {
  const { db } = ctx;
  const list = JSON.stringify(chosen);
  const refuse = () => new HttpError(403, NOT_YOURS);
  if (type === "stage" || type === "grade") {
    // For these types the only id accepted is the school's own.
    if (chosen.some((id) => id !== u.schoolId)) throw refuse();
  } else if (type === "classroom") {
    if (chosen.some((id) => !rooms.includes(id))) throw refuse();
  } else if (type === "students") {
    const kids = db.prepare("SELECT classroom_id FROM children WHERE school_id = ? AND id IN (SELECT value FROM json_each(?))").all(u.schoolId, list) as Row[];
    // Ids from another school, or that don't exist, return no row, so a shorter result means a bad
    // choice: [4, 9] with only 4 in the school gives 1 row against 2. A child without a class is
    // refused too.
    if (kids.length !== chosen.length || kids.some((k) => k.classroom_id == null || !rooms.includes(Number(k.classroom_id)))) throw refuse();
  } else if (type === "staff_users") {
    // DISTINCT keeps the count honest: a user with two matching accounts in the school would
    // otherwise give two rows for one chosen id.
    const staff = db
      .prepare("SELECT DISTINCT user_id FROM accounts WHERE school_id = ? AND active = 1 AND role IN ('owner', 'admin', 'teacher') AND user_id IN (SELECT value FROM json_each(?))")
      .pluck()
      .all(u.schoolId, list) as number[];
    if (staff.length !== chosen.length) throw refuse();
  }
}

/** Replaces whom a post reaches and its files. Runs inside the caller's transaction. */
export function storeTargets(ctx: Ctx, postId: number, p: Pick<PostInput, "audienceType" | "audienceIds" | "fileIds">): void {
  const { db } = ctx;
  // Old rows go first, otherwise targets and files dropped in an edit would remain. Audience types
  // other than the three below leave no target rows; posts.audience_type alone carries them.
  db.prepare("DELETE FROM post_targets WHERE post_id = ?").run(postId);
  db.prepare("DELETE FROM post_files WHERE post_id = ?").run(postId);
  const add = db.prepare("INSERT OR IGNORE INTO post_targets (post_id, target_type, target_id) VALUES (?, ?, ?)");
  if (p.audienceType === "classroom") for (const id of p.audienceIds) add.run(postId, "classroom", id);
  if (p.audienceType === "staff_users") for (const id of p.audienceIds) add.run(postId, "staff_user", id);
  if (p.audienceType === "students") {
    for (const id of p.audienceIds) add.run(postId, "student", id);
    // The chosen children's classes, so their teachers read the post too.
    const rooms = db.prepare("SELECT DISTINCT classroom_id FROM children WHERE id IN (SELECT value FROM json_each(?)) AND classroom_id IS NOT NULL").pluck().all(JSON.stringify(p.audienceIds)) as number[];
    // Children 4 and 9, both in class 2, give two student rows and one student_room row.
    for (const r of rooms) add.run(postId, "student_room", r);
  }
  const file = db.prepare("INSERT OR IGNORE INTO post_files (post_id, file_id, sort) VALUES (?, ?, ?)");
  // The position in the list becomes sort: [12, 7] stores 12 at 0 and 7 at 1.
  p.fileIds.forEach((f, i) => file.run(postId, f, i));
}

/** A new post, pending when the rules hold the writer's posts. */
export function insertPost(ctx: Ctx, u: WallUser, p: PostInput, sharedFrom: number | null = null, sharedNote = ""): number {
  const { db } = ctx;
  const now = nowIso();
  // A failure in storeTargets also undoes the posts row, so no post is left without its targets.
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO posts (school_id, author_id, kind, title, body, file_ids, audience_type, audience_ids, pinned, publish_at, status, shared_from, shared_note, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          u.schoolId,
          u.userId,
          p.kind,
          p.title,
          p.body,
          JSON.stringify(p.fileIds),
          p.audienceType,
          JSON.stringify(p.audienceIds),
          p.pinned ? 1 : 0,
          p.publishAt ?? now,
          postsWait(u) ? "pending" : "published",
          sharedFrom,
          sharedNote,
          now,
          now,
        ).lastInsertRowid,
    );
    storeTargets(ctx, id, p);
    return id;
  })();
}

/**
 * An edit: a post sent back (or edited by someone whose posts wait) waits
 * again; a cleared time publishes it now; a missing time keeps it.
 */
export function updatePost(ctx: Ctx, u: WallUser, old: Row, p: PostInput): void {
  const { db } = ctx;
  const now = nowIso();
  // Waiting wins over any stored status. Otherwise rejected becomes published and other statuses
  // stay, so a pending post remains pending.
  const status = postsWait(u) ? "pending" : old.status === "rejected" ? "published" : String(old.status);
  // Clearing the time only pulls a future one back to now; a post already out since yesterday
  // keeps yesterday's time. The comparison is on text, so it needs both sides in the same ISO
  // form.
  const publishAt = p.publishAt === undefined ? String(old.publish_at ?? old.created_at) : p.publishAt === null ? (String(old.publish_at) > now ? now : String(old.publish_at ?? now)) : p.publishAt;
  db.transaction(() => {
    db.prepare(
      `UPDATE posts SET kind = ?, title = ?, body = ?, file_ids = ?, audience_type = ?, audience_ids = ?, pinned = ?, publish_at = ?, status = ?, updated_at = ?
       WHERE id = ?`,
    ).run(p.kind, p.title, p.body, JSON.stringify(p.fileIds), p.audienceType, JSON.stringify(p.audienceIds), p.pinned ? 1 : 0, publishAt, status, now, old.id);
    // Author, creation time and sharing fields are left out of the update, so another person's
    // edit doesn't take the post over.
    storeTargets(ctx, Number(old.id), p);
  })();
}

