import { addColumns, jsonCol, type Row, type SchemaStep } from "../../db.ts";

/**
 * Albums: the teacher's albums gain an audience (the whole school or some
 * classes), the event's day and a cover. Albums made before had one class
 * or none; the photos shared into them become gallery photos, so the
 * gallery's rules of who sees what hold for them too.
 */
export const schema: SchemaStep[] = [
  {
    id: "albums.1",
    up: (db) => {
      addColumns(db, "photo_albums", {
        audience_type: "TEXT NOT NULL DEFAULT 'all'",
        event_date: "TEXT",
        cover_file_id: "INTEGER",
        deleted_id: "INTEGER",
      });
      db.exec(`
        CREATE TABLE IF NOT EXISTS photo_album_classes (
          album_id INTEGER NOT NULL REFERENCES photo_albums(id),
          classroom_id INTEGER NOT NULL REFERENCES classrooms(id),
          PRIMARY KEY (album_id, classroom_id)
        ) WITHOUT ROWID;
        CREATE INDEX IF NOT EXISTS photo_album_classes_room ON photo_album_classes(classroom_id, album_id);
      `);
      db.exec(`
        UPDATE photo_albums SET audience_type = 'classroom', event_date = substr(created_at, 1, 10) WHERE classroom_id IS NOT NULL;
        INSERT OR IGNORE INTO photo_album_classes (album_id, classroom_id) SELECT id, classroom_id FROM photo_albums WHERE classroom_id IS NOT NULL;
      `);
      const shares = db.prepare("SELECT * FROM photo_shares WHERE target = 'album' AND album_id IS NOT NULL ORDER BY id").all() as Row[];
      const addPhoto = db.prepare(
        `INSERT INTO gallery_photos (school_id, file_id, album_id, classroom_id, day, privacy, caption, video, kids, uploaded_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT CASE WHEN content_type LIKE 'video/%' THEN 1 ELSE 0 END FROM files WHERE id = ?), ?, ?, ?)`,
      );
      const name = db.prepare("INSERT OR IGNORE INTO photo_children (photo_id, child_id) VALUES (?, ?)");
      for (const s of shares) {
        const rooms = jsonCol<number[]>(s.classroom_ids, []);
        const kids = jsonCol<number[]>(s.student_ids, []);
        // A private share was for the named children's families only.
        const privacy = Number(s.private) === 1 ? "own" : "room";
        for (const f of jsonCol<number[]>(s.file_ids, [])) {
          const id = Number(
            addPhoto.run(s.school_id, f, s.album_id, rooms[0] ?? null, String(s.created_at).slice(0, 10), privacy, s.caption ?? "", f, kids.length, s.created_by ?? null, s.created_at)
              .lastInsertRowid,
          );
          for (const k of kids) name.run(id, k);
        }
      }
    },
  },
];
