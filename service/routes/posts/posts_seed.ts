/*
 * Writes wall posts, reactions, views and claims straight into the database, past the routes and
 * their checks, for a demo and for measuring under load. Posts are inserted through one helper,
 * which also stores the target rows of a class audience. The demo part expects its schools, users
 * and rooms to exist already, and skips steps whose room or account is missing. The two bulk
 * seeders each work in one transaction; families made first can then serve as readers of the bulk
 * posts.
 */
import type { Db, Row } from "../../db.ts";
import type { Demo } from "../../school/demo.ts";

/** The demo wall: each kind, a pinned and a scheduled post, one sent back, a found item with a claim, and approval in the second branch. */

const HOUR = 3_600_000;
/**
 * Negative hours lie in the past: at(-72) is three days ago and at(48) two days ahead, both as UTC
 * text.
 */
const at = (hoursFromNow: number) => new Date(Date.now() + hoursFromNow * HOUR).toISOString();

/**
 * Fields left out are filled in when the post is added: audience "all", no ids, not pinned, status
 * "published", empty note.
 */
type Seeded = { author: number | null; kind: string; title: string; body: string; type?: string; ids?: number[]; pinned?: boolean; publish: string; status?: string; note?: string };

/**
 * Returns the new post's id for later reactions and claims. The publish time also fills created_at
 * and updated_at, so a seeded post looks as if it was made when it appeared.
 */
function addPost(db: Db, schoolId: number, p: Seeded): number {
  const type = p.type ?? "all";
  const ids = p.ids ?? [];
  const id = Number(
    db
      .prepare(
        `INSERT INTO posts (school_id, author_id, kind, title, body, audience_type, audience_ids, pinned, publish_at, status, note, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(schoolId, p.author, p.kind, p.title, p.body, type, JSON.stringify(ids), p.pinned ? 1 : 0, p.publish, p.status ?? "published", p.note ?? "", p.publish, p.publish).lastInsertRowid,
  );
  const target = db.prepare("INSERT OR IGNORE INTO post_targets (post_id, target_type, target_id) VALUES (?, ?, ?)");
  // Only a class audience gets target rows here. For another type, such as "teachers", the
  // audience is held in the post's own row.
  if (type === "classroom") for (const r of ids) target.run(id, "classroom", r);
  return id;
}

/**
 * Gives the user's lowest-numbered account in the school, or null when the user or the account is
 * missing, so that callers can skip what needs it.
 */
function accountOf(db: Db, userId: number | undefined, schoolId: number): number | null {
  if (userId === undefined) return null;
  const id = db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? ORDER BY id").pluck().get(userId, schoolId);
  return id == null ? null : Number(id);
}

export function seedWall(db: Db, demo: Demo): void {
  // The posts go to the first school; the second one gets just a rules row at the end.
  const [first, second] = demo.schools;
  const { owner, manager, teacher, parent } = demo.users;
  const butterflies = demo.rooms.Butterflies;
  // The demo teacher posts her classes' stories and videos.
  const teacherAcc = accountOf(db, teacher, first);
  if (teacherAcc !== null) {
    const perms = JSON.parse(String(db.prepare("SELECT permissions FROM accounts WHERE id = ?").pluck().get(teacherAcc) ?? "[]")) as string[];
    // Adds only what is missing, so running it again does not repeat a permission.
    for (const k of ["posts.class_story", "posts.video"]) if (!perms.includes(k)) perms.push(k);
    db.prepare("UPDATE accounts SET permissions = ? WHERE id = ?").run(JSON.stringify(perms), teacherAcc);
  }
  // The waiting post above is a story of the Butterflies.
  if (butterflies !== undefined) {
    // Takes the pending post with the lowest id, which must have been inserted before this runs.
    // If there is none, nothing is converted.
    const waiting = db.prepare("SELECT id FROM posts WHERE school_id = ? AND status = 'pending' ORDER BY id").pluck().get(first);
    if (waiting != null) {
      // The audience is written twice, in the post's own row and in post_targets, and the two must
      // name the same class.
      db.prepare("UPDATE posts SET kind = 'class_story', audience_type = 'classroom', audience_ids = ? WHERE id = ?").run(JSON.stringify([butterflies]), waiting);
      db.prepare("INSERT OR IGNORE INTO post_targets (post_id, target_type, target_id) VALUES (?, 'classroom', ?)").run(waiting, butterflies);
    }
  }
  const pinned = addPost(db, first, { author: owner ?? null, kind: "announcement", title: "مواعيد الحضانة الجديدة", body: "من أول الشهر الحضانة بتفتح الساعة ٧:٣٠ الصبح.", pinned: true, publish: at(-72) });
  addPost(db, first, { author: manager ?? null, kind: "news", title: "حفلة آخر السنة", body: "الحفلة يوم الخميس الجاى الساعة ١١ — مستنيينكم!", publish: at(-30) });
  // Stays null without the Butterflies room, and the parent's reaction to it is then skipped.
  const story = butterflies === undefined ? null : addPost(db, first, { author: teacher ?? null, kind: "class_story", title: "", body: "الفراشات زرعوا بذور الفول النهارده 🌱", type: "classroom", ids: [butterflies], publish: at(-5) });
  if (butterflies !== undefined) {
    addPost(db, first, { author: teacher ?? null, kind: "class_story", title: "رحلة الحديقة", body: "صور الرحلة", type: "classroom", ids: [butterflies], publish: at(-2), status: "rejected", note: "ضيفى صور الرحلة الأول" });
  }
  const found = addPost(db, first, { author: manager ?? null, kind: "lost_found", title: "جاكيت أزرق", body: "لقينا جاكيت أزرق فى الجنينة.", publish: at(-20) });
  // Its time is 48 hours ahead, which makes it the scheduled post of the demo.
  addPost(db, first, { author: owner ?? null, kind: "announcement", title: "إجازة نص السنة", body: "الإجازة من أول الشهر الجاى.", publish: at(48) });
  addPost(db, first, { author: owner ?? null, kind: "news", title: "اجتماع المُعلمات", body: "اجتماع بكرة الساعة ٣.", type: "teachers", publish: at(-10) });
  // The parent reacted and claimed the found jacket for a child of theirs.
  const parentAcc = accountOf(db, parent, first);
  // Both ids are needed: reactions and views are stored by user, while a claim records the account
  // as well.
  if (parent !== undefined && parentAcc !== null) {
    const react = db.prepare("INSERT OR IGNORE INTO post_reactions (post_id, user_id, reaction, at) VALUES (?, ?, ?, ?)");
    // The times follow the posts they belong to: this reaction comes 12 hours after the pinned
    // post, and the claim two hours after the found item.
    react.run(pinned, parent, "love", at(-60));
    if (story !== null) react.run(story, parent, "like", at(-4));
    db.prepare("INSERT OR IGNORE INTO post_views (post_id, user_id, at) VALUES (?, ?, ?)").run(pinned, parent, at(-60));
    // The parent's child with the lowest id; with no linked child the claim is stored with a null
    // student.
    const child = db.prepare("SELECT child_id FROM account_children WHERE account_id = ? ORDER BY child_id").pluck().get(parentAcc) as number | undefined;
    db.prepare("INSERT OR IGNORE INTO post_claims (post_id, account_id, user_id, student_id, note, created_at) VALUES (?, ?, ?, ?, ?, ?)").run(
      found,
      parentAcc,
      parent,
      child ?? null,
      "عليه اسمه من جوه",
      at(-18),
    );
  }
  // The second branch holds every post for approval.
  db.prepare("INSERT OR IGNORE INTO post_rules (school_id, approval, approval_for, people) VALUES (?, 1, 'all', '[]')").run(second);
}

/**
 * Many posts over a school's families, for measuring the wall: `n` posts by
 * `authorUserId`, one in ten for one class, one in fifty pinned, each with a
 * few reactions and views from the school's family accounts.
 */
export function seedManyPosts(db: Db, schoolId: number, authorUserId: number, n: number): void {
  const rooms = (db.prepare("SELECT id FROM classrooms WHERE school_id = ? ORDER BY sort, id").all(schoolId) as Row[]).map((r) => Number(r.id));
  // DISTINCT keeps a user with several parent accounts in this school from being picked twice for
  // one post.
  const families = db.prepare("SELECT DISTINCT a.user_id FROM accounts a WHERE a.school_id = ? AND a.role = 'parent'").pluck().all(schoolId) as number[];
  const react = db.prepare("INSERT OR IGNORE INTO post_reactions (post_id, user_id, reaction, at) VALUES (?, ?, ?, ?)");
  const view = db.prepare("INSERT OR IGNORE INTO post_views (post_id, user_id, at) VALUES (?, ?, ?)");
  // Posts are spaced one minute apart and the last falls a minute before now, so none of them is
  // scheduled.
  const start = Date.now() - n * 60_000;
  // A single transaction spares a commit per insert, and a failure part way leaves nothing behind.
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const when = new Date(start + i * 60_000).toISOString();
      // With three classes, posts 0, 10 and 20 go to rooms 0, 1 and 2. Multiples of 50 are also
      // multiples of 10, so in a school with classes the pinned posts are class posts.
      const oneClass = rooms.length > 0 && i % 10 === 0;
      const id = addPost(db, schoolId, {
        author: authorUserId,
        kind: ["news", "announcement", "class_story", "lost_found"][i % 4],
        title: `منشور ${i}`,
        body: `كلام المنشور رقم ${i}`,
        type: oneClass ? "classroom" : "all",
        ids: oneClass ? [rooms[i % rooms.length]] : [],
        pinned: i % 50 === 0,
        publish: when,
      });
      for (let k = 0; k < Math.min(3, families.length); k++) {
        // Spreads the readers: with ten families, post 0 takes 0, 1, 2 and post 1 takes 7, 8, 9.
        // As k stays below the number of families, the readers of one post differ.
        const who = families[(i * 7 + k) % families.length];
        react.run(id, who, k % 2 ? "love" : "like", when);
        view.run(id, who, when);
      }
    }
  })();
}

/** A family account (with no password anybody knows) for each of `n` children of the school that has none yet. */
export function seedManyFamilies(db: Db, schoolId: number, n: number): void {
  // Children who already have an account linked are passed over, so a second run goes on with the
  // next ones. Fewer than n may remain.
  const kids = db
    .prepare("SELECT c.id, c.full_name FROM children c WHERE c.school_id = ? AND NOT EXISTS (SELECT 1 FROM account_children ac WHERE ac.child_id = c.id) ORDER BY c.id LIMIT ?")
    .all(schoolId, n) as Row[];
  const user = db.prepare("INSERT INTO users (password_hash, full_name, gender) VALUES ('!', ?, 'male')");
  const account = db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'parent')");
  const link = db.prepare("INSERT INTO account_children (account_id, child_id) VALUES (?, ?)");
  db.transaction(() => {
    // Each child gets a separate user and account, so siblings are not joined into one family.
    for (const k of kids) {
      const u = Number(user.run(`ولى أمر ${String(k.full_name)}`).lastInsertRowid);
      link.run(Number(account.run(u, schoolId).lastInsertRowid), k.id);
    }
  })();
}
