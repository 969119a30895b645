import type { Db, SchemaStep } from "../../db.ts";

/**
 * The people lists read one row per person and role, with the person's
 * flags worked out already. Building those rows per request meant grouping
 * every account of a role and its sign-ins and twins on each page; here
 * triggers keep them current inside each writer's own statement, so no
 * writer has to know about the list. The folding is written in SQL (the
 * letters `fold` folds) because a trigger can't count on the service's own
 * functions being installed on every connection.
 */

const KINDS = "('owner', 'admin', 'teacher', 'parent')";

/** The SQL of `fold` over `x`: digits to Latin, diacritics and tatweel gone, the letter forms the search treats alike. */
export function sqlFold(x: string): string {
  const pairs: [string, string][] = [];
  for (const c of "\u064B\u064C\u064D\u064E\u064F\u0650\u0651\u0652\u0640") pairs.push([c, ""]);
  for (const c of "أإآٱ") pairs.push([c, "ا"]);
  pairs.push(["ى", "ي"], ["ة", "ه"], ["ؤ", "و"], ["ئ", "ي"]);
  for (let d = 0; d < 10; d++) pairs.push([String.fromCharCode(0x0660 + d), String(d)], [String.fromCharCode(0x06f0 + d), String(d)]);
  return pairs.reduce((sql, [from, to]) => `replace(${sql}, '${from}', '${to}')`, `lower(${x})`);
}

const dupOf = (u: string) => `(${u}.phone <> '' AND EXISTS (SELECT 1 FROM users o WHERE o.phone = ${u}.phone AND o.id <> ${u}.id AND o.password_hash <> '!'))`;
const badPhone = (p: string) =>
  `(${p} <> '' AND (length(${p}) < 8 OR length(${p}) > 15 OR (${p} LIKE '01%' AND NOT (length(${p}) = 11 AND substr(${p}, 3, 1) IN ('0', '1', '2', '5')))))`;

/** The rows of the people picked by `where` (on the accounts `a`). */
function rowsOf(where: string): string {
  return `
    INSERT INTO people_rows (role, user_id, active, first_school, school_ids, job_title, job_title_en, full_name, name_en, gender, phone, login,
                             deleted, last_login_at, body, f_no_phone, f_bad_phone, f_dup_phone, f_no_gender)
    SELECT a.role, a.user_id, MAX(a.active), MIN(a.school_id), GROUP_CONCAT(a.school_id), MAX(a.job_title), MAX(a.job_title_en),
           u.full_name, u.name_en, u.gender, u.phone, u.login, u.password_hash = '!',
           (SELECT MAX(created_at) FROM sessions x WHERE x.user_id = u.id AND x.imp_user_id IS NULL),
           ${sqlFold("u.full_name || ' ' || ifnull(u.name_en, '') || ' ' || ifnull(u.login, '')")},
           u.phone = '', ${badPhone("u.phone")}, ${dupOf("u")}, u.gender NOT IN ('male', 'female')
    FROM accounts a JOIN users u ON u.id = a.user_id
    WHERE ${where} AND a.school_id IS NOT NULL AND a.role IN ${KINDS}
    GROUP BY a.role, a.user_id;`;
}

const refresh = (user: string) => `DELETE FROM people_rows WHERE user_id = ${user}; ${rowsOf(`a.user_id = ${user}`)}`;
const twins = (phone: string) => `UPDATE people_rows SET f_dup_phone = ${dupOf("u")} FROM users u WHERE u.id = people_rows.user_id AND people_rows.phone = ${phone} AND ${phone} <> '';`;
const signIns = (user: string) =>
  `UPDATE people_rows SET last_login_at = (SELECT MAX(created_at) FROM sessions x WHERE x.user_id = ${user} AND x.imp_user_id IS NULL) WHERE user_id = ${user};`;

export function buildPeopleRows(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS people_rows (
      role TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      active INTEGER NOT NULL,
      -- Not named school_id: the school copies and deletions take every table with that column as a school's own.
      first_school INTEGER NOT NULL,
      school_ids TEXT NOT NULL,
      job_title TEXT NOT NULL,
      job_title_en TEXT NOT NULL,
      full_name TEXT NOT NULL,
      name_en TEXT,
      gender TEXT,
      phone TEXT NOT NULL,
      login TEXT,
      deleted INTEGER NOT NULL,
      last_login_at TEXT,
      body TEXT NOT NULL,
      f_no_phone INTEGER NOT NULL,
      f_bad_phone INTEGER NOT NULL,
      f_dup_phone INTEGER NOT NULL,
      f_no_gender INTEGER NOT NULL,
      PRIMARY KEY (role, user_id)
    );
    CREATE INDEX IF NOT EXISTS people_rows_order ON people_rows(role, full_name COLLATE NOCASE, user_id);
    CREATE INDEX IF NOT EXISTS people_rows_user ON people_rows(user_id);
    CREATE INDEX IF NOT EXISTS people_rows_phone ON people_rows(phone);
    DELETE FROM people_rows;
    ${rowsOf("1")}

    CREATE TRIGGER IF NOT EXISTS people_rows_account_in AFTER INSERT ON accounts BEGIN ${refresh("NEW.user_id")} END;
    CREATE TRIGGER IF NOT EXISTS people_rows_account_out AFTER DELETE ON accounts BEGIN ${refresh("OLD.user_id")} END;
    CREATE TRIGGER IF NOT EXISTS people_rows_account_edit AFTER UPDATE OF user_id, school_id, role, active, job_title, job_title_en ON accounts BEGIN
      ${refresh("OLD.user_id")} ${refresh("NEW.user_id")}
    END;
    CREATE TRIGGER IF NOT EXISTS people_rows_user_in AFTER INSERT ON users BEGIN ${twins("NEW.phone")} END;
    CREATE TRIGGER IF NOT EXISTS people_rows_user_out AFTER DELETE ON users BEGIN DELETE FROM people_rows WHERE user_id = OLD.id; ${twins("OLD.phone")} END;
    CREATE TRIGGER IF NOT EXISTS people_rows_user_edit AFTER UPDATE OF full_name, name_en, gender, phone, login, password_hash ON users BEGIN
      ${refresh("NEW.id")} ${twins("OLD.phone")} ${twins("NEW.phone")}
    END;
    CREATE TRIGGER IF NOT EXISTS people_rows_sign_in AFTER INSERT ON sessions WHEN NEW.imp_user_id IS NULL BEGIN
      UPDATE people_rows SET last_login_at = NEW.created_at WHERE user_id = NEW.user_id AND (last_login_at IS NULL OR last_login_at < NEW.created_at);
    END;
    CREATE TRIGGER IF NOT EXISTS people_rows_sign_out AFTER DELETE ON sessions BEGIN ${signIns("OLD.user_id")} END;
    CREATE TRIGGER IF NOT EXISTS people_rows_session_edit AFTER UPDATE OF user_id, created_at, imp_user_id ON sessions BEGIN
      ${signIns("OLD.user_id")} ${signIns("NEW.user_id")}
    END;
  `);
}

export const schema: SchemaStep[] = [{ id: "platform_people.rows.1", up: buildPeopleRows }];
