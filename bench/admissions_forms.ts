// The families' public application form on a slow phone (the CPU four times
// slower): from the navigation to its send button and first field ready to
// take input; and an enrolment, from the press to the service's answer,
// sent from the page as the enrolment page sends it (one child, one
// guardian with a new login). Medians in Chromium on the shipped build.
import type { Browser } from "playwright-core";
import type { Db } from "../service/db";
import { createApplication } from "../service/routes/admissions/index.ts";
import { median, type BenchRow } from "./record_table";
import { demoToken } from "./demo_token";

/**
 * Sets the counted enrolments in full but the counted page loads only up to 7: the default of 15
 * gives 15 enrolments and 7 loads.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

/**
 * `db` must be the database behind `appUrl`, since rows written here directly are then used
 * through the service. They are not put back afterwards.
 */
export async function benchAdmissionForms(browser: Browser, appUrl: string, db: Db): Promise<BenchRow[]> {
  const school = Number(db.prepare("SELECT a.school_id FROM accounts a JOIN users u ON u.id = a.user_id WHERE u.login = 'owner' ORDER BY a.id LIMIT 1").pluck().get());
  // The form must be open for the families to use it.
  db.prepare("UPDATE admission_settings SET open = 1 WHERE school_id = ?").run(school);

  const usable: number[] = [];
  // Round 0 is a warm-up and is dropped below. A new context each round keeps one load's browser
  // cache from helping the next.
  for (let i = 0; i <= Math.min(RUNS, 7); i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, isMobile: true, hasTouch: true });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set before the navigation, so the page's loading and first scripts run slowed as well.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // "commit" returns as soon as the navigation is under way, leaving the two waits below to
      // decide when the form is usable.
      await page.goto(`${appUrl}/?apply=${school}`, { waitUntil: "commit" });
      await page.locator('[data-key="apply-send"]:not([disabled])').waitFor();
      await page.locator("input:not([disabled])").first().waitFor();
      // The page's clock starts at its own navigation, so this reading is already the elapsed time
      // and needs no start stamp.
      const at = (await page.evaluate("performance.now()")) as number;
      if (i > 0) usable.push(at);
    } finally {
      await context.close();
    }
  }

  const token = await demoToken(appUrl, "owner");
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < RUNS + 3; i++) {
      // The number keeps each phone distinct: i = 4 gives 01220000004. The enrolment below
      // rebuilds the same name and phone from the same i, so the two templates must change
      // together.
      const id = createApplication(db, school, { child_name: `طفل للتسجيل ${i}`, parent_name: `ولى أمر ${i}`, phone: `0122${String(i).padStart(7, "0")}`, birth_date: "2022-01-01", notes: "" });
      db.prepare("UPDATE applications SET status = 'accepted' WHERE id = ?").run(id);
      ids.push(id);
    }
  })();
  const context = await browser.newContext();
  const enrol: number[] = [];
  try {
    const page = await context.newPage();
    // A plain image on the app's origin: the relative fetch below resolves there, and no app code
    // runs beside the timing.
    await page.goto(`${appUrl}/favicon.svg`);
    for (const [i, id] of ids.entries()) {
      // Timed inside the page, so the driver's round trip is left out, while reading the whole
      // answer is counted. Any status but 200 throws and ends the bench, so a quick refusal can't
      // pass for a fast enrolment.
      const ms = (await page.evaluate(
        `(async () => {
          const body = {
            classroom_id: null, full_name: "طفل للتسجيل ${i}", gender: "female", birth_date: "2022-01-01", nationality: "EG", religion: "",
            address: "", allergies: "", medical_notes: "", enrolled_on: null,
            guardians: [{ relation: "father", full_name: "ولى أمر ${i}", phone: "0122${String(i).padStart(7, "0")}", email: "", is_primary: true, can_pickup: true }],
          };
          const t0 = performance.now();
          const r = await fetch("/api/admissions/${id}/enroll", {
            method: "POST",
            headers: { "content-type": "application/json", authorization: "Bearer ${token}", "idempotency-key": "bench-${id}" },
            body: JSON.stringify(body),
          });
          await r.json();
          if (r.status !== 200) throw new Error("enrol " + r.status);
          return performance.now() - t0;
        })()`,
      )) as number;
      // The three extra applications are spent on warming up, which leaves RUNS counted times.
      if (i >= 3) enrol.push(ms);
    }
  } finally {
    await context.close();
  }
  return [
    { name: "admissions: public form usable at 4x CPU", value: Math.round(median(usable)), unit: "ms", budget: 1000 },
    { name: "admissions: an enrolment answered", value: Math.round(median(enrol)), unit: "ms", budget: 100 },
  ];
}

// These rows alone, on the shipped build: npx tsx bench/admissions_forms.ts
if (process.argv[1]?.endsWith("admissions_forms.ts")) {
  void (async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { tmpdir } = await import("node:os");
    const { join } = await import("node:path");
    const { startServer } = await import("../service/server");
    const { launchChromium } = await import("../e2e/support/chromium");
    const data = mkdtempSync(join(tmpdir(), "lumikid-bench-forms-"));
    const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
    const browser = await launchChromium();
    try {
      console.log(await benchAdmissionForms(browser, server.url, server.db));
    } finally {
      // The browser goes first and the data directory last, once the server using it has closed.
      await browser.close();
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
  })();
}
