/*
 * Two schema steps prepare the attendance register for reading over long spans. The first adds an
 * index, the second two sum tables that triggers on attendance_records keep up to date. Inserts
 * add to the sums, deletes take away, and edits do both, so writers of the register need not know
 * the sums exist. Since a trigger runs inside the statement that fired it, a write that rolls back
 * takes its change to the sums with it. Anything that writes the sum tables directly would break
 * their match with the register until the second step is run again.
 */
import type { SchemaStep } from "../../db.ts";

/** The analytics read a year of the register by school and day; this index keeps that one pass. */
export const schema: SchemaStep[] = [
  {
    id: "analytics.1",
    // School and day lead the index because they narrow the search; status, child and class follow
    // so that a query using just these five columns can be answered from the index without
    // visiting the table's rows.
    up: (db) => db.exec("CREATE INDEX IF NOT EXISTS attendance_records_school_day ON attendance_records(school_id, day, status, child_id, classroom_id)"),
  },
  {
    // A year of a big school's register is half a million rows, too many to
    // sum on every open of the page. Triggers keep two small sums beside it,
    // in the writer's own statement, whoever writes: each class's day, and
    // each child's month. Rebuilt from the register whenever the step runs.
    id: "analytics.2",
    up: (db) =>
      db.exec(`
        CREATE TABLE IF NOT EXISTS attendance_day_sums (
          school_id INTEGER NOT NULL,
          day TEXT NOT NULL,
          classroom_id INTEGER NOT NULL,
          present INTEGER NOT NULL DEFAULT 0,
          late INTEGER NOT NULL DEFAULT 0,
          absent INTEGER NOT NULL DEFAULT 0,
          excused INTEGER NOT NULL DEFAULT 0,
          n INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (school_id, day, classroom_id)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS attendance_child_months (
          school_id INTEGER NOT NULL,
          month TEXT NOT NULL,
          child_id INTEGER NOT NULL,
          days INTEGER NOT NULL DEFAULT 0,
          absences INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (school_id, month, child_id)
        ) WITHOUT ROWID;

        CREATE TRIGGER IF NOT EXISTS attendance_sums_in AFTER INSERT ON attendance_records BEGIN
          INSERT INTO attendance_day_sums (school_id, day, classroom_id, present, late, absent, excused, n)
            VALUES (NEW.school_id, NEW.day, NEW.classroom_id, NEW.status = 'present', NEW.status = 'late', NEW.status = 'absent', NEW.status = 'excused', 1)
            ON CONFLICT (school_id, day, classroom_id) DO UPDATE SET
              present = present + excluded.present, late = late + excluded.late, absent = absent + excluded.absent,
              excused = excused + excluded.excused, n = n + 1;
          INSERT INTO attendance_child_months (school_id, month, child_id, days, absences)
            VALUES (NEW.school_id, substr(NEW.day, 1, 7), NEW.child_id, 1, NEW.status = 'absent')
            ON CONFLICT (school_id, month, child_id) DO UPDATE SET days = days + 1, absences = absences + excluded.absences;
        END;
        CREATE TRIGGER IF NOT EXISTS attendance_sums_out AFTER DELETE ON attendance_records BEGIN
          UPDATE attendance_day_sums SET
            present = present - (OLD.status = 'present'), late = late - (OLD.status = 'late'), absent = absent - (OLD.status = 'absent'),
            excused = excused - (OLD.status = 'excused'), n = n - 1
            WHERE school_id = OLD.school_id AND day = OLD.day AND classroom_id = OLD.classroom_id;
          UPDATE attendance_child_months SET days = days - 1, absences = absences - (OLD.status = 'absent')
            WHERE school_id = OLD.school_id AND month = substr(OLD.day, 1, 7) AND child_id = OLD.child_id;
        END;
        CREATE TRIGGER IF NOT EXISTS attendance_sums_edit AFTER UPDATE OF school_id, day, classroom_id, child_id, status ON attendance_records BEGIN
          UPDATE attendance_day_sums SET
            present = present - (OLD.status = 'present'), late = late - (OLD.status = 'late'), absent = absent - (OLD.status = 'absent'),
            excused = excused - (OLD.status = 'excused'), n = n - 1
            WHERE school_id = OLD.school_id AND day = OLD.day AND classroom_id = OLD.classroom_id;
          UPDATE attendance_child_months SET days = days - 1, absences = absences - (OLD.status = 'absent')
            WHERE school_id = OLD.school_id AND month = substr(OLD.day, 1, 7) AND child_id = OLD.child_id;
          INSERT INTO attendance_day_sums (school_id, day, classroom_id, present, late, absent, excused, n)
            VALUES (NEW.school_id, NEW.day, NEW.classroom_id, NEW.status = 'present', NEW.status = 'late', NEW.status = 'absent', NEW.status = 'excused', 1)
            ON CONFLICT (school_id, day, classroom_id) DO UPDATE SET
              present = present + excluded.present, late = late + excluded.late, absent = absent + excluded.absent,
              excused = excused + excluded.excused, n = n + 1;
          INSERT INTO attendance_child_months (school_id, month, child_id, days, absences)
            VALUES (NEW.school_id, substr(NEW.day, 1, 7), NEW.child_id, 1, NEW.status = 'absent')
            ON CONFLICT (school_id, month, child_id) DO UPDATE SET days = days + 1, absences = absences + excluded.absences;
        END;

        DELETE FROM attendance_day_sums;
        INSERT INTO attendance_day_sums (school_id, day, classroom_id, present, late, absent, excused, n)
          SELECT school_id, day, classroom_id, SUM(status = 'present'), SUM(status = 'late'), SUM(status = 'absent'), SUM(status = 'excused'), COUNT(*)
          FROM attendance_records GROUP BY school_id, day, classroom_id;
        DELETE FROM attendance_child_months;
        INSERT INTO attendance_child_months (school_id, month, child_id, days, absences)
          SELECT school_id, substr(day, 1, 7), child_id, COUNT(*), SUM(status = 'absent')
          FROM attendance_records GROUP BY school_id, substr(day, 1, 7), child_id;
      `),
  },
];
