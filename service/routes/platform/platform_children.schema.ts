import { addColumns, type Db, type SchemaStep } from "../../db.ts";

/**
 * The operator's directory of every child: a trigram index over each child's
 * folded names, code and the family's phone digits, kept by triggers in the
 * writers' own transactions so no writer has to know about it. The folding is
 * written in SQL (the same letters `foldText` folds) because a trigger can't
 * count on the service's own functions being installed on every connection.
 */

const fold = (x: string) =>
  `replace(replace(replace(replace(replace(lower(${x}), 'أ', 'ا'), 'إ', 'ا'), 'آ', 'ا'), 'ى', 'ي'), 'ة', 'ه')`;
const digits = (x: string) => `replace(replace(replace(replace(replace(${x}, '+', ''), ' ', ''), '-', ''), '(', ''), ')', '')`;

/** The indexed text of the children picked by `where` (on `c`). */
export const findBody = (where: string) => `
  SELECT c.id, ${fold("c.full_name")} || ' ' || lower(c.name_en) || ' ' || lower(c.code) || ' ' ||
    COALESCE((SELECT group_concat(${digits("g.phone")}, ' ') FROM child_guardians cg JOIN guardians g ON g.id = cg.guardian_id WHERE cg.child_id = c.id), '')
  FROM children c WHERE ${where}`;

function refresh(child: string): string {
  return `DELETE FROM child_find WHERE rowid = ${child}; INSERT INTO child_find (rowid, body) ${findBody(`c.id = ${child}`)};`;
}

export function buildChildFind(db: Db): void {
  db.exec(`
    CREATE VIRTUAL TABLE IF NOT EXISTS child_find USING fts5(body, tokenize = 'trigram');
    DELETE FROM child_find;
    INSERT INTO child_find (rowid, body) ${findBody("1")};

    CREATE TRIGGER IF NOT EXISTS child_find_in AFTER INSERT ON children BEGIN ${refresh("NEW.id")} END;
    CREATE TRIGGER IF NOT EXISTS child_find_edit AFTER UPDATE OF full_name, name_en, code ON children BEGIN ${refresh("NEW.id")} END;
    CREATE TRIGGER IF NOT EXISTS child_find_out AFTER DELETE ON children BEGIN DELETE FROM child_find WHERE rowid = OLD.id; END;
    CREATE TRIGGER IF NOT EXISTS child_find_link AFTER INSERT ON child_guardians BEGIN ${refresh("NEW.child_id")} END;
    CREATE TRIGGER IF NOT EXISTS child_find_unlink AFTER DELETE ON child_guardians BEGIN ${refresh("OLD.child_id")} END;
    CREATE TRIGGER IF NOT EXISTS child_find_phone AFTER UPDATE OF phone ON guardians BEGIN
      DELETE FROM child_find WHERE rowid IN (SELECT child_id FROM child_guardians WHERE guardian_id = NEW.id);
      INSERT INTO child_find (rowid, body) ${findBody("c.id IN (SELECT child_id FROM child_guardians WHERE guardian_id = NEW.id)")};
    END;
  `);
}

const allergic = (r: string) => `(trim(COALESCE(${r}.allergies, '')) <> '')`;
/** Counts a child (NEW or OLD) into its school's summary row. */
const add = (r: string) => `
  INSERT INTO child_summary (school_id, status, children, boys, girls, allergy)
    VALUES (${r}.school_id, ${r}.status, 1, ${r}.gender = 'male', ${r}.gender = 'female', ${allergic(r)})
    ON CONFLICT (school_id, status) DO UPDATE SET children = children + 1, boys = boys + excluded.boys,
      girls = girls + excluded.girls, allergy = allergy + excluded.allergy;`;
/** Takes a child (NEW or OLD) out of its school's summary row. */
const take = (r: string) => `
  UPDATE child_summary SET children = children - 1, boys = boys - (${r}.gender = 'male'),
    girls = girls - (${r}.gender = 'female'), allergy = allergy - ${allergic(r)}
  WHERE school_id = ${r}.school_id AND status = ${r}.status;`;

/** Fills the children's summary from the rows themselves (the summary's tests compare the two). */
export function rebuildChildSummary(db: Db): void {
  db.exec(`
    DELETE FROM child_summary;
    INSERT INTO child_summary (school_id, status, children, boys, girls, allergy)
      SELECT school_id, status, COUNT(*), SUM(gender = 'male'), SUM(gender = 'female'), SUM(trim(COALESCE(allergies, '')) <> '')
      FROM children GROUP BY school_id, status;
  `);
}

export const schema: SchemaStep[] = [
  {
    id: "platform_children.1",
    up: (db) => {
      addColumns(db, "schools", { country: "TEXT" });
      db.exec(`
        CREATE INDEX IF NOT EXISTS children_name_id ON children(full_name, id);
        CREATE INDEX IF NOT EXISTS children_school_name ON children(school_id, full_name, id);
        CREATE INDEX IF NOT EXISTS child_guardians_child ON child_guardians(child_id, guardian_id);
        -- The tiles' counts read this index alone, not the children's wide rows.
        CREATE INDEX IF NOT EXISTS children_counts ON children(status, school_id, gender, allergies, id);
      `);
      buildChildFind(db);
    },
  },
  {
    // The directory's tiles over the whole service read one summary row per
    // school and state instead of counting every child on each request; the
    // triggers keep it in the writers' own statements.
    id: "platform_children.2",
    up: (db) => {
      db.exec(`
        CREATE TABLE IF NOT EXISTS child_summary (
          school_id INTEGER NOT NULL,
          status TEXT NOT NULL,
          children INTEGER NOT NULL DEFAULT 0,
          boys INTEGER NOT NULL DEFAULT 0,
          girls INTEGER NOT NULL DEFAULT 0,
          allergy INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (school_id, status)
        ) WITHOUT ROWID;
        CREATE TRIGGER IF NOT EXISTS child_summary_in AFTER INSERT ON children BEGIN ${add("NEW")} END;
        CREATE TRIGGER IF NOT EXISTS child_summary_out AFTER DELETE ON children BEGIN ${take("OLD")} END;
        CREATE TRIGGER IF NOT EXISTS child_summary_edit AFTER UPDATE OF school_id, status, gender, allergies ON children BEGIN ${take("OLD")} ${add("NEW")} END;
      `);
      rebuildChildSummary(db);
    },
  },
];
