/*
 * Creates the tables for surveys and answers, holds the list of parts a new survey asks about, and
 * fills a demo school with one finished survey. Parts and scores are both JSON text, joined by the
 * Arabic wording itself: a key in an answer's scores must equal an entry in its survey's parts to
 * be shown under that part. Each survey row stores its own copy of the list, so a change to the
 * constant reaches only surveys started afterwards.
 */
import type { SchemaStep } from "../../db.ts";
import type { DemoSeed } from "../../school/demo.ts";
import { addDays, schoolToday } from "../../school/clock.ts";

/** The families' surveys and their answers. */
export const schema: SchemaStep[] = [
  {
    id: "surveys.1",
    up: (db) =>
      db.exec(`
        -- "parts": the Arabic source texts of what is scored (JSON list); open from "opens_on" through "closes_on".
        CREATE TABLE IF NOT EXISTS surveys (
          id INTEGER PRIMARY KEY,
          school_id INTEGER NOT NULL REFERENCES schools(id),
          title TEXT NOT NULL,
          parts TEXT NOT NULL DEFAULT '[]',
          opens_on TEXT NOT NULL,
          closes_on TEXT NOT NULL,
          created_by INTEGER REFERENCES users(id),
          created_at TEXT NOT NULL
        );
        CREATE INDEX IF NOT EXISTS surveys_school ON surveys(school_id, closes_on);

        -- One answer per family account: "scores" maps a part to 1 (unhappy) … 4 (delighted).
        CREATE TABLE IF NOT EXISTS survey_answers (
          id INTEGER PRIMARY KEY,
          survey_id INTEGER NOT NULL REFERENCES surveys(id),
          account_id INTEGER NOT NULL REFERENCES accounts(id),
          scores TEXT NOT NULL DEFAULT '{}',
          comment TEXT NOT NULL DEFAULT '',
          share_ok INTEGER NOT NULL DEFAULT 0,
          at TEXT NOT NULL,
          UNIQUE (survey_id, account_id)
        );
      `),
  },
];

/** What a new survey asks about, in order (Arabic source texts the app translates). */
export const SURVEY_PARTS = ["النضافة", "الأكل", "المعاملة مع الأطفال", "التواصل معانا", "الأنشطة"];

/** Last term's survey, closed a month ago, with the two demo family accounts' answers. */
export const seed: DemoSeed = (db, demo) => {
  const school = demo.schools[0];
  // Both dates count back from the school's own today, so the demo survey is over whenever the
  // seed runs. With today at 30 June it opens on 17 May and closes on 31 May, the same 14 days a
  // real survey gets.
  const today = schoolToday(db, school);
  const at = new Date().toISOString();
  const survey = Number(
    db
      .prepare("INSERT INTO surveys (school_id, title, parts, opens_on, closes_on, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(school, "رأيك فى الحضانة الترم اللى فات", JSON.stringify(SURVEY_PARTS), addDays(today, -44), addDays(today, -30), demo.users.owner ?? null, at).lastInsertRowid,
  );
  const accounts = db
    .prepare("SELECT a.id FROM accounts a WHERE a.school_id = ? AND a.role = 'parent' ORDER BY a.id")
    .all(school) as { id: number }[];
  // The second answer leaves out one part on purpose: a family may skip parts. The nine scores add
  // up to 31, an average of 3.44, which the results show as 8.6 out of 10.
  const answers: [Record<string, number>, string, number][] = [
    [{ "النضافة": 4, "الأكل": 3, "المعاملة مع الأطفال": 4, "التواصل معانا": 3, "الأنشطة": 4 }, "يا ريت صور أكتر من الأنشطة", 1],
    [{ "النضافة": 3, "الأكل": 2, "المعاملة مع الأطفال": 4, "التواصل معانا": 4 }, "الأكل محتاج تنويع", 0],
  ];
  const add = db.prepare("INSERT INTO survey_answers (survey_id, account_id, scores, comment, share_ok, at) VALUES (?, ?, ?, ?, ?, ?)");
  // Answers go to the parent accounts in id order. The slice keeps the index inside the answers
  // when there are more accounts, and a school with fewer simply gets fewer answers.
  accounts.slice(0, answers.length).forEach((a, i) => add.run(survey, a.id, JSON.stringify(answers[i][0]), answers[i][1], answers[i][2], at));
};
