/*
 * Fills a database with one large school for timing the gallery, using counters instead of random
 * numbers to spread the data. Rows go in by dependency: school, classes, children, owner, files,
 * albums, then photos with their names. The loop index alone picks a photo's class, album,
 * privacy, day and children, so the spread keeps the same shape on each run while the days follow
 * the current date.
 */
import type { Db } from "../../db.ts";
import { hashPasswordSync } from "../../auth/passwords.ts";
import { ALL_PERMISSIONS } from "../../school/permissions.ts";
import { addDays, schoolToday } from "../../school/clock.ts";
import { seedManyChildren } from "../students/index.ts";
import { newFileId } from "../files/index.ts";

/**
 * A school for measuring the gallery: 10 classes of 20 children, 20 albums
 * and 10,000 photos over a year, each naming one to three children, drawn
 * from a few pictures. Its owner signs in as "gallery_owner"; answers the
 * school, a child with many photos and the month of the newest photo.
 */
export function seedGalleryBench(db: Db, password: string): { schoolId: number; childId: number; month: string } {
  const ins = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const schoolId = ins("INSERT INTO schools (name, name_en) VALUES (?, ?)", "حضانة قياس الصور", "Gallery bench nursery");
  const rooms: number[] = [];
  for (let i = 0; i < 10; i++) rooms.push(ins("INSERT INTO classrooms (school_id, name, name_en, sort) VALUES (?, ?, ?, ?)", schoolId, `فصل ${i + 1}`, `Class ${i + 1}`, i));
  seedManyChildren(db, schoolId, 200);
  const kids = db.prepare("SELECT id, classroom_id FROM children WHERE school_id = ? ORDER BY id").all(schoolId) as { id: number; classroom_id: number }[];
  const user = ins("INSERT INTO users (login, phone, password_hash, full_name, gender) VALUES ('gallery_owner', '', ?, ?, 'female')", hashPasswordSync(password), "مالكة قياس الصور");
  const owner = ins("INSERT INTO accounts (user_id, school_id, role, permissions) VALUES (?, ?, 'owner', ?)", user, schoolId, JSON.stringify(ALL_PERMISSIONS));
  const today = schoolToday(db, schoolId);
  // Set 400 days back so the creation time precedes the oldest photo day, 357 days ago, and the
  // oldest album, 342 days ago.
  const at = new Date(Date.now() - 400 * 86_400_000).toISOString();
  const pictures: number[] = [];
  for (let i = 0; i < 4; i++) {
    const id = newFileId();
    // Just the rows are made, with size 0; no picture is written to disk here.
    db.prepare("INSERT INTO files (id, school_id, owner_user_id, name, content_type, size, created_at) VALUES (?, ?, ?, ?, 'image/jpeg', 0, ?)").run(id, schoolId, user, `bench-${i}.jpg`, at);
    pictures.push(id);
  }
  const albums: number[] = [];
  // Even albums are for the whole school and odd ones for a class: albums 3 and 13 both belong to
  // rooms[3].
  for (let i = 0; i < 20; i++) {
    const a = ins(
      "INSERT INTO photo_albums (school_id, title, classroom_id, created_by, created_at, audience_type, event_date) VALUES (?, ?, ?, ?, ?, ?, ?)",
      schoolId,
      `ألبوم ${i + 1}`,
      i % 2 ? rooms[i % 10] : null,
      owner,
      at,
      i % 2 ? "classroom" : "all",
      addDays(today, -i * 18),
    );
    // A class album also needs its link row, besides the classroom_id on the album itself.
    if (i % 2) db.prepare("INSERT INTO photo_album_classes (album_id, classroom_id) VALUES (?, ?)").run(a, rooms[i % 10]);
    albums.push(a);
  }
  const addPhoto = db.prepare(
    `INSERT INTO gallery_photos (school_id, file_id, album_id, classroom_id, day, privacy, caption, video, kids, uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, '', 0, ?, ?, ?)`,
  );
  const name = db.prepare("INSERT OR IGNORE INTO photo_children (photo_id, child_id) VALUES (?, ?)");
  const privacies = ["room", "all", "room", "own"];
  // One transaction for the whole loop, as a commit for each insert would make seeding far slower.
  db.transaction(() => {
    for (let i = 0; i < 10_000; i++) {
      const room = rooms[i % 10];
      // Must not be empty: the remainder by a length of 0 is NaN, and reading the id of the
      // missing child would throw.
      const inRoom = kids.filter((k) => k.classroom_id === room);
      // Photo 21 divides by both 3 and 7, so in a class of 20 it names the children at places 1, 6
      // and 10; photo 22 names just the one at place 2.
      const named = [inRoom[i % inRoom.length], ...(i % 3 === 0 ? [inRoom[(i + 5) % inRoom.length]] : []), ...(i % 7 === 0 ? [inRoom[(i + 9) % inRoom.length]] : [])];
      // In a small class the three places can meet on one child, and the kids column must equal
      // the number of name rows.
      const unique = [...new Set(named.map((k) => k.id))];
      // Photos 0 to 27 are dated today, 28 to 55 yesterday, and so on. As 20 is a multiple of 10,
      // a photo in a class album always has that album's class.
      const id = Number(addPhoto.run(schoolId, pictures[i % 4], albums[i % 20], room, addDays(today, -Math.floor(i / 28)), privacies[i % 4], unique.length, owner, at).lastInsertRowid);
      for (const k of unique) name.run(id, k);
    }
  })();
  return { schoolId, childId: kids[0].id, month: today.slice(0, 7) };
}
