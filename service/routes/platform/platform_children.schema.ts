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
];
