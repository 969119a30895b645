import type { Db, Row } from "../../db.ts";
import type { Demo } from "../../school/demo.ts";
import { normalizePhone } from "../../school/phones.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { DEMO_PICTURE } from "../family/index.ts";
import { newFileId } from "../files/index.ts";

/**
 * The demo gallery: a school-wide album and the Butterflies' garden trip,
 * photos of each privacy, some without names, two videos with their stills.
 * The demo parent's second child (Laila) has sharing turned off, and one
 * photo names her beside a child of another family, whose father signs in
 * as "family2": he does not get that photo.
 */

export const OTHER_FAMILY_LOGIN = "family2";

function idsIn(db: Db, room: number): number[] {
  return (db.prepare("SELECT id FROM children WHERE classroom_id = ? ORDER BY id").pluck().all(room) as unknown[]).map(Number);
}

function accountOf(db: Db, userId: number, schoolId: number): number {
  return Number(db.prepare("SELECT id FROM accounts WHERE user_id = ? AND school_id = ? ORDER BY id").pluck().get(userId, schoolId));
}

/** A sign-in for the father of the child, as the register's invitation would make it, with the given password hash. */
function familyLogin(db: Db, childId: number, passwordHash: string): void {
  const father = db
    .prepare("SELECT g.* FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = ? AND cg.relation = 'father'")
    .get(childId) as Row;
  const user = Number(
    db
      .prepare("INSERT INTO users (login, phone, password_hash, full_name, name_en, gender) VALUES (?, ?, ?, ?, ?, 'male')")
      .run(OTHER_FAMILY_LOGIN, normalizePhone(String(father.phone)), passwordHash, father.full_name, father.name_en ?? "").lastInsertRowid,
  );
  db.prepare("UPDATE guardians SET user_id = ? WHERE id = ?").run(user, father.id);
  const account = Number(db.prepare("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'parent', '[\"messages.use\"]')").run(user, father.school_id).lastInsertRowid);
  const kids = db.prepare("SELECT child_id FROM child_guardians WHERE guardian_id = ?").pluck().all(father.id) as number[];
  for (const k of kids) db.prepare("INSERT OR IGNORE INTO account_children (account_id, child_id, may_coming) VALUES (?, ?, 1)").run(account, k);
}

export function seedGallery(db: Db, demo: Demo): void {
  const school = demo.schools[0];
  const today = schoolToday(db, school);
  const { Butterflies: b, Sparrows: s, Stars: st } = demo.rooms;
  const [bk, sk, stk] = [idsIn(db, b), idsIn(db, s), idsIn(db, st)];
  const teacher = accountOf(db, demo.users.teacher, school);
  const owner = accountOf(db, demo.users.owner, school);
  const laila = sk[0];
  db.prepare("INSERT INTO photo_consents (child_id, share_photos) VALUES (?, 0) ON CONFLICT (child_id) DO UPDATE SET share_photos = 0").run(laila);
  // The demo password, as every demo account has it.
  familyLogin(db, sk[1], String(db.prepare("SELECT password_hash FROM users WHERE id = ?").pluck().get(demo.users.parent)));

  // The Butterflies' garden trip is the teacher's album of her class.
  const garden = Number(db.prepare("SELECT id FROM photo_albums WHERE school_id = ? ORDER BY id LIMIT 1").pluck().get(school));
  db.prepare("UPDATE photo_albums SET audience_type = 'classroom', classroom_id = ?, event_date = ?, created_by = ? WHERE id = ?").run(b, addDays(today, -1), teacher, garden);
  db.prepare("INSERT OR IGNORE INTO photo_album_classes (album_id, classroom_id) VALUES (?, ?)").run(garden, b);
  const sports = Number(
    db
      .prepare("INSERT INTO photo_albums (school_id, title, classroom_id, created_by, created_at, audience_type, event_date) VALUES (?, ?, NULL, ?, ?, 'all', ?)")
      .run(school, "يوم الرياضة", owner, `${addDays(today, -3)}T09:00:00.000Z`, addDays(today, -3)).lastInsertRowid,
  );

  const addFile = db.prepare("INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, thumb_id, duration, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?)");
  const addPhoto = db.prepare(
    `INSERT INTO gallery_photos (school_id, file_id, album_id, classroom_id, day, privacy, caption, video, kids, uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const name = db.prepare("INSERT INTO photo_children (photo_id, child_id) VALUES (?, ?)");
  let n = 0;
  const photo = (o: { album: number; room: number; back: number; privacy: string; kids: number[]; by: number; video?: boolean; caption?: string }) => {
    const day = addDays(today, -o.back);
    const at = `${day}T10:${String(n % 60).padStart(2, "0")}:00.000Z`;
    // Uploaded the day before, so the demo's files count in no one's upload allowance of today.
    const uploaded = new Date(Date.now() - (o.back + 1) * 86_400_000 - n * 60_000).toISOString();
    const picture = newFileId();
    addFile.run(picture, school, o.by === owner ? demo.users.owner : demo.users.teacher, `${DEMO_PICTURE}gallery-${n++}.jpg`, "image/jpeg", null, null, uploaded);
    let file = picture;
    if (o.video) {
      // A video the demo has no bytes for: its still shows on the tile.
      file = newFileId();
      addFile.run(file, school, demo.users.teacher, `demo-video-${n}.mp4`, "video/mp4", picture, 12.5, uploaded);
    }
    const id = Number(addPhoto.run(school, file, o.album, o.room, day, o.privacy, o.caption ?? "", o.video ? 1 : 0, o.kids.length, o.by, at).lastInsertRowid);
    for (const k of o.kids) name.run(id, k);
  };
  // The sports day, for the whole school.
  photo({ album: sports, room: b, back: 3, privacy: "all", kids: [bk[0], bk[1]], by: owner, caption: "سباق الجرى" });
  photo({ album: sports, room: s, back: 3, privacy: "all", kids: [laila, sk[1]], by: owner, caption: "شد الحبل" });
  photo({ album: sports, room: st, back: 3, privacy: "all", kids: [stk[0]], by: owner });
  photo({ album: sports, room: s, back: 3, privacy: "all", kids: [sk[1], sk[2]], by: owner });
  photo({ album: sports, room: st, back: 3, privacy: "room", kids: [], by: owner });
  photo({ album: sports, room: b, back: 34, privacy: "all", kids: [bk[1]], by: owner });
  // The garden trip of the Butterflies.
  photo({ album: garden, room: b, back: 1, privacy: "room", kids: [bk[0]], by: teacher, caption: "فى الجنينة" });
  photo({ album: garden, room: b, back: 1, privacy: "room", kids: [bk[2], bk[3]], by: teacher });
  photo({ album: garden, room: b, back: 1, privacy: "own", kids: [bk[2]], by: teacher });
  photo({ album: garden, room: b, back: 1, privacy: "room", kids: [bk[5]], by: teacher });
  photo({ album: garden, room: b, back: 0, privacy: "room", kids: [], by: teacher });
  photo({ album: garden, room: b, back: 0, privacy: "room", kids: [], by: teacher });
  photo({ album: garden, room: b, back: 0, privacy: "room", kids: [bk[0], bk[4]], by: teacher, video: true });
  photo({ album: garden, room: b, back: 0, privacy: "room", kids: [], by: teacher, video: true });
}
