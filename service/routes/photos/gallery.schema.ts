/*
 * Defines the gallery's tables and rights as a list of steps, and exports the function that fills
 * in its demo data. A photo's row points to its file, album and class, while names and favourites
 * sit in link tables keyed by the photo. Deleting is a mark rather than a removal: photos carry
 * the number of a gallery_deletions row, and that number finds them again on an undo. The third
 * step works on a table the first one creates, so their order matters.
 */
import { grantAlongside, type SchemaStep, keepIdsUnused } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { seedGallery } from "./gallery_seed.ts";

/** The school's gallery: every photo and video staff added, the children named on them and each person's favourites. */
export const schema: SchemaStep[] = [
  {
    id: "gallery.1",
    // The photo table comes before the two link tables that reference it. Its deleted_id has no
    // REFERENCES clause, since the deletion's row moves to the trash while the photos keep its
    // number. The school, album and class indexes end in day and id, both descending, so a
    // newest-first page can be read in index order. photo_children is keyed from the photo, and
    // its extra index serves the opposite lookup, from a child to its photos.
    up: (db) =>
      db.exec(`
        -- One photo or video of the gallery. "privacy" says who sees it: "all" the
        -- album's audience, "room" the families of its class, "own" only the
        -- families of the children named on it. "deleted_id" is the deletion
        -- it went away with (see gallery_deletions); null while it is shown.
        CREATE TABLE IF NOT EXISTS gallery_photos (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          file_id INTEGER NOT NULL,
          album_id INTEGER REFERENCES photo_albums(id),
          classroom_id INTEGER REFERENCES classrooms(id),
          day TEXT NOT NULL,
          privacy TEXT NOT NULL DEFAULT 'room',
          caption TEXT NOT NULL DEFAULT '',
          video INTEGER NOT NULL DEFAULT 0,
          -- How many children are named on it, kept with the names, so the
          -- filters "without a name" and "more than one child" read one column.
          kids INTEGER NOT NULL DEFAULT 0,
          uploaded_by INTEGER REFERENCES accounts(id),
          created_at TEXT NOT NULL,
          deleted_id INTEGER
        );
        CREATE INDEX IF NOT EXISTS gallery_photos_school_day ON gallery_photos(school_id, day DESC, id DESC);
        CREATE INDEX IF NOT EXISTS gallery_photos_album ON gallery_photos(album_id, day DESC, id DESC);
        CREATE INDEX IF NOT EXISTS gallery_photos_room ON gallery_photos(classroom_id, day DESC, id DESC);
        CREATE INDEX IF NOT EXISTS gallery_photos_file ON gallery_photos(file_id);
        CREATE INDEX IF NOT EXISTS gallery_photos_deleted ON gallery_photos(deleted_id) WHERE deleted_id IS NOT NULL;

        CREATE TABLE IF NOT EXISTS photo_children (
          photo_id INTEGER NOT NULL REFERENCES gallery_photos(id),
          child_id INTEGER NOT NULL REFERENCES children(id),
          PRIMARY KEY (photo_id, child_id)
        ) WITHOUT ROWID;
        CREATE INDEX IF NOT EXISTS photo_children_child ON photo_children(child_id, photo_id);

        CREATE TABLE IF NOT EXISTS photo_favourites (
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          photo_id INTEGER NOT NULL REFERENCES gallery_photos(id),
          PRIMARY KEY (account_id, photo_id)
        ) WITHOUT ROWID;

        -- A deletion of photos (and perhaps their album). The row goes to the
        -- trash as the deletion is made; an undo brings it back here, and the
        -- photos and album it names are shown again (see sweepUndone). Its ids
        -- are never reused, so a later deletion never takes an earlier one's photos.
        CREATE TABLE IF NOT EXISTS gallery_deletions (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          photos INTEGER NOT NULL DEFAULT 0,
          deleted_by INTEGER,
          deleted_at TEXT NOT NULL
        );
      `),
  },
  {
    id: "gallery.2",
    // The gallery's menu entry follows the activities' rights: staff who saw
    // or managed photos keep seeing the gallery, and managing it.
    up: (db) => grantAlongside(db, [["photos.view", ["activities.view"]], ["photos.manage", ["activities.view", "activities.albums"]]], { role: "admin" }),
  },
  {
    id: "gallery.3",
    // Its rows go to the trash: a deleted row's id is never given to a new one, so bringing it back finds its place free.
    up: (db) => {
      // Photos keep the number after the deletion's row has left. If deletion 7 were in the trash
      // and a new one also got 7, undoing either would match the photos of both.
      keepIdsUnused(db, "gallery_deletions");
    },
  },
];

export const seed: DemoSeed = seedGallery;
