// The console's people lists on a big service: 20,000 accounts over 200
// schools. GET /platform/people answers one page of one role with its total
// and the count of every flag, filtered by a flag or searched by a folded
// name; a person's whole record is one request too. The time is from the
// request to the last byte of the answer, on this machine; the median of
// several runs after a warm-up. With a browser and a built app, the teachers'
// list's first screen after its answer, and the longest task while 1,000
// loaded rows scroll to their end.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startServer } from "../service/server";
import { COUNT_LONG_TASKS, longestScrolling } from "./longest_scroll";
import { median, type BenchRow } from "./record_table";
import { timedGet } from "./timed_get";

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SCHOOLS = 200;
const ACCOUNTS = 20_000;
const ROLES = ["parent", "parent", "parent", "teacher", "admin"];

export async function benchPlatformPeople(browser?: Browser, staticDir?: string): Promise<BenchRow[]> {
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-people-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: staticDir ?? join(data, "no-app") });
  try {
    const db = server.db;
    const pw = db.prepare("SELECT password_hash FROM users WHERE login = 'operator'").pluck().get() as string;
    let someone = 0;
    db.transaction(() => {
      const school = db.prepare("INSERT INTO schools (name, name_en) VALUES (?, ?)");
      const user = db.prepare("INSERT INTO users (login, password_hash, full_name, name_en, phone, gender) VALUES (?, ?, ?, ?, ?, ?)");
      const account = db.prepare("INSERT INTO accounts (user_id, school_id, role, active) VALUES (?, ?, ?, ?)");
      const session = db.prepare("INSERT INTO sessions (id, user_id, account_id, remember, created_at, expires_at) VALUES (?, ?, ?, 0, ?, ?)");
      const schools: number[] = [];
      for (let i = 0; i < SCHOOLS; i++) schools.push(Number(school.run(`حضانة الأمل ${i}`, `Hope ${i}`).lastInsertRowid));
      for (let i = 0; i < ACCOUNTS; i++) {
        // Every tenth has no mobile, every 97th shares one, every 13th never said its gender.
        const phone = i % 10 === 0 ? "" : i % 97 === 0 ? "01000000097" : `010${String(i).padStart(8, "0")}`;
        const u = Number(user.run(`bench_p_${i}`, pw, `أمينة فؤاد ${i}`, `Amina Fouad ${i}`, phone, i % 13 === 0 ? "" : "female").lastInsertRowid);
        const a = Number(account.run(u, schools[i % SCHOOLS], ROLES[i % ROLES.length], i % 50 === 0 ? 0 : 1).lastInsertRowid);
        if (i % 3 === 0) session.run(1_000_000 + i, u, a, new Date(Date.now() - (i % 20) * 86_400_000).toISOString(), new Date(Date.now() + 86_400_000).toISOString());
        if (i === 5000) someone = u;
      }
    })();
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "operator", password: server.settings.demoPassword }),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const timed = timedGet(server.url, token, RUNS, 2);
    const rows: BenchRow[] = [];
    if (browser) rows.push(...(await screens(browser, server.url, token)));
    return [
      ...rows,
      { name: "people: /platform/people of 20,000 accounts, one flag", value: await timed("/platform/people?kind=parent&flag=no_phone&offset=0&limit=100"), unit: "ms", budget: 50 },
      { name: "people: /platform/people of 20,000 accounts, a search", value: await timed(`/platform/people?kind=parent&q=${encodeURIComponent("امينه فواد 12")}&offset=0&limit=100`), unit: "ms", budget: 50 },
      { name: "people: one person's profile", value: await timed(`/platform/users/${someone}/profile`), unit: "ms", budget: 50 },
    ];
  } finally {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  }
}

/** The schools directory from the side list, wherever its fold keeps it. */
async function openSchools(page: Page): Promise<void> {
  const entry = page.locator('[data-key="shell-side"] [data-key="menu-schools"]').first();
  await page.locator('[data-key="shell-side"]').waitFor();
  if (!(await entry.isVisible())) {
    const groups = page.locator('[data-key="shell-side"] [data-key^="menu-group-"]');
    for (let i = 0; i < (await groups.count()) && !(await entry.isVisible()); i++) await groups.nth(i).click();
  }
  await entry.click();
}

async function screens(browser: Browser, url: string, token: string): Promise<BenchRow[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 860 } });
  await context.addInitScript(`(() => {
    localStorage.setItem("token", ${JSON.stringify(token)});
    localStorage.setItem("lang", "ar");
    ${COUNT_LONG_TASKS}
  })();`);
  const firsts: number[] = [];
  const longest: number[] = [];
  try {
    const page = await context.newPage();
    const runs = Math.max(2, Math.min(RUNS, 4));
    for (let i = 0; i <= runs; i++) {
      await page.goto(`${url}/`);
      await page.locator('[data-key="shell-title"]').waitFor();
      await openSchools(page);
      await page.locator('[data-key="people-parent"]').click();
      // From the end of the list's answer to its first row laid out.
      const first = (await page.evaluate(`new Promise((done) => {
        const seen = () => document.querySelector('[data-key^="person-"][role="option"]');
        const finish = () => {
          void document.body.offsetHeight;
          const t1 = performance.now();
          const ends = performance.getEntriesByType("resource").filter((e) => /\\/api\\/platform\\/people\\?/.test(e.name)).map((e) => e.responseEnd);
          done(ends.length ? t1 - Math.max(...ends) : -1);
        };
        if (seen()) return finish();
        const mo = new MutationObserver(() => {
          if (!seen()) return;
          mo.disconnect();
          finish();
        });
        mo.observe(document.body, { childList: true, subtree: true });
      })`)) as number;
      for (let more = 0; more < 9; more++) {
        const button = page.locator('[data-key="people-more"]');
        await button.waitFor();
        await page.waitForFunction(() => !(document.querySelector('[data-key="people-more"]') as HTMLButtonElement | null)?.disabled);
        await button.click();
      }
      await page.waitForFunction(() => !(document.querySelector('[data-key="people-more"]') as HTMLButtonElement | null)?.disabled);
      const long = await longestScrolling(page, '[data-key="people-list"]');
      if (i > 0) {
        firsts.push(first);
        longest.push(long);
      }
    }
  } finally {
    await context.close();
  }
  return [
    { name: "people: the parents' list's first screen after its answer", value: Math.round(median(firsts)), unit: "ms", budget: 100 },
    { name: "people: longest task scrolling 1,000 loaded rows", value: Math.round(median(longest)), unit: "ms", budget: 50 },
  ];
}

// One row at a time from the command line: npx tsx bench/platform_people.ts
if (process.argv[1]?.endsWith("platform_people.ts")) {
  (async () => {
    const { launchChromium } = await import("../e2e/support/chromium");
    const browser = process.env.BENCH_APP ? await launchChromium() : undefined;
    try {
      console.log(await benchPlatformPeople(browser, process.env.BENCH_APP));
    } finally {
      await browser?.close();
    }
  })();
}
