// The operator's console on a big service: 500,000 children in 1,000 schools,
// each with a family; one school of 2,000 parents; 20,000 log rows. The time
// is from the request to the last byte of the answer, on this machine; the
// median of several runs after a warm-up.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import type { BenchRow } from "./record_table";
import { timedGet } from "./timed_get";

/**
 * `??` falls back to 9 only when the variable is unset; what is set goes through `Number`, so it
 * has to be a plain number.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Lowering this shortens the seeding, but the row names and budgets below stay written for
 * 500,000, so such a run can't be compared with a full one.
 */
const CHILDREN = Number(process.env.BENCH_CHILDREN ?? 500_000);
const SCHOOLS = 1000;
const PARENTS = 2000;
const AUDIT = 20_000;
const FIRST = ["محمد", "أحمد", "مريم", "ليلى", "يوسف", "نور", "آدم", "سلمى", "عمر", "هنا", "إياد", "جنى"];
const FAMILY = ["حسن", "إبراهيم", "السيد", "عبد الله", "فؤاد", "منصور", "شريف", "عادل"];

/**
 * Seeds the database directly, signs in over HTTP, then times the requests, in that order: the
 * token and the id of the big school must exist before the first timed call.
 */
export async function benchPlatformChildren(): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-console-"));
  // Port 0 lets the system pick a free port, so later code reads the address from `server.url`.
  // The static folder is a path that was never created under the fresh data folder, as only the
  // API is called here.
  const server = await startServer({ port: 0, data, fresh: true, staticDir: join(data, "no-app") });
  try {
    const db = server.db;
    // The operator's stored hash is reused for each bench parent, which spares 2,000 password
    // hashings during seeding.
    const pw = db.prepare("SELECT password_hash FROM users WHERE login = 'operator'").pluck().get() as string;
    let big = 0;
    // One transaction around roughly 1.5 million inserts avoids a commit for each row, and a throw
    // midway leaves none of them behind.
    db.transaction(() => {
      const school = db.prepare("INSERT INTO schools (name, name_en) VALUES (?, ?)");
      const child = db.prepare("INSERT INTO children (school_id, full_name, name_en, gender, birth_date, code, enrolled_on, allergies) VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
      const guardian = db.prepare("INSERT INTO guardians (school_id, full_name, phone) VALUES (?, ?, ?)");
      const link = db.prepare("INSERT INTO child_guardians (child_id, guardian_id, relation, is_primary) VALUES (?, ?, 'father', 1)");
      const ids: number[] = [];
      for (let s = 0; s < SCHOOLS; s++) ids.push(Number(school.run(`حضانة الأطفال ${s}`, `Kids ${s}`).lastInsertRowid));
      big = ids[0];
      const operator = db.prepare("SELECT id FROM users WHERE login = 'operator'").pluck().get() as number;
      for (let i = 0; i < CHILDREN; i++) {
        // Children go round the schools in turn: i = 0, 1000, 2000 and so on land in the first
        // school, which gives each school 500 at the default size.
        const sid = ids[i % SCHOOLS];
        // The first name changes with each child and the family name every 12, so a pair repeats
        // every 96. For i = 50 that is FIRST[2] and FAMILY[4], and the trailing number keeps full
        // names distinct.
        const name = `${FIRST[i % FIRST.length]} ${FAMILY[Math.floor(i / FIRST.length) % FAMILY.length]} ${i}`;
        // Days stop at 28 so that the date exists in each month. For i = 50 this gives 2020-03-23.
        const birth = `${2020 + (i % 5)}-${String(1 + (i % 12)).padStart(2, "0")}-${String(1 + (i % 28)).padStart(2, "0")}`;
        const id = Number(child.run(sid, name, `Kid ${i}`, i % 2 ? "female" : "male", birth, `B${i}`, `2025-${String(1 + (i % 12)).padStart(2, "0")}-01`, i % 17 === 0 ? "لبن" : "").lastInsertRowid);
        // Adding i to 10,000,000 keeps the last part at eight digits and each number different: i
        // = 50 becomes 01210000050.
        const g = Number(guardian.run(sid, `ولى أمر ${i}`, "012" + String(10_000_000 + i).padStart(8, "0")).lastInsertRowid);
        link.run(id, g);
      }
      // One school of 2,000 parents with their accounts.
      const user = db.prepare("INSERT INTO users (login, password_hash, full_name, phone) VALUES (?, ?, ?, ?)");
      const account = db.prepare("INSERT INTO accounts (user_id, school_id, role) VALUES (?, ?, 'parent')");
      // The user goes in first because the account row needs its id. All of these parents belong
      // to the first school, the one whose profile and users are timed below.
      for (let p = 0; p < PARENTS; p++) account.run(Number(user.run(`bench_parent_${p}`, pw, `ولى أمر ${p}`, "011" + String(10_000_000 + p).padStart(8, "0")).lastInsertRowid), big);
      const log = db.prepare(
        "INSERT INTO audit_log (at, day, school_id, user_id, account_id, operator, kind, action, template, args, text, important) VALUES (?, ?, ?, ?, NULL, 1, 'nurseries', 'bench', 'x', '[]', ?, 0)",
      );
      for (let a = 0; a < AUDIT; a++) {
        // Rows step back one minute each, so 20,000 of them cover almost 14 days. The day column
        // is cut from the same ISO text and is therefore the UTC day.
        const at = new Date(Date.now() - a * 60_000).toISOString();
        log.run(at, at.slice(0, 10), ids[a % SCHOOLS], operator, `سطر ${a}`);
      }
    })();
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "operator", password: server.settings.demoPassword }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const timed = timedGet(server.url, token, RUNS, 2);
    // This is the name pair of i = 50, 146, 242 and so on, about 5,200 of the 500,000 seeded
    // children.
    const q = encodeURIComponent("مريم فؤاد");
    // Each `await` finishes before the next entry starts, so the timings don't compete with one
    // another.
    return [
      { name: "console: /platform/children first page over 500,000", value: await timed("/platform/children?status=active&sort=name&limit=50"), unit: "ms", budget: 50 },
      {
        name: "console: /platform/children with q and filters",
        value: await timed(`/platform/children?q=${q}&gender=female&age_min=2&status=active&sort=young&limit=50`),
        unit: "ms",
        budget: 100,
      },
      { name: "console: /platform/search over 500,000 children", value: await timed(`/platform/search?q=${q}`), unit: "ms", budget: 50 },
      { name: "console: a school's profile", value: await timed(`/platform/schools/${big}/profile`), unit: "ms", budget: 50 },
      { name: "console: …/users of 2,000 parents", value: await timed(`/platform/schools/${big}/users`), unit: "ms", budget: 50 },
      { name: "console: an audit page of 20,000", value: await timed("/platform/dev-audit?limit=50"), unit: "ms", budget: 50 },
    ];
  } finally {
    // The server closes before its data folder is removed, as it works on the database in there.
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

// One row at a time from the command line: npx tsx bench/platform_children.ts
if (process.argv[1]?.endsWith("platform_children.ts")) {
  benchPlatformChildren().then((rows) => console.log(rows));
}
