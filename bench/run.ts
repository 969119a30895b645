// Speed budgets, measured in headless Chromium against the local service on
// production builds: the start-up rows (the floor page, the login and each
// role's signed-in start, timed alternately and given as multiples of the
// floor), a menu tap to each menu page of each role, the login screen's first load on the shipped build, and
// the record table on 5,000 rows, a camera photo cut square and a child
// album of 3,000 photos on the e2e build (the shipped bundle plus its test pages). Prints a table and writes bench/results.json. A benchmark,
// not a test: it never fails the build.
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../service/server";
import { launchChromium } from "../e2e/support/chromium";
import { assertProductionBuild, buildE2e } from "../e2e/support/e2e_build";
import { benchLogin } from "./login";
import { benchShell } from "./shell";
import { benchRecordTable, type BenchRow as Row } from "./record_table";
import { benchSortRows } from "./sort_rows";
import { benchSigninFlood } from "./signin_flood";
import { benchPhotoCrop } from "./photo_crop";
import { benchAlbum } from "./album";
import { benchRegisterSearch } from "./register_search";
import { benchStudentsRegister } from "./students_register";
import { benchChildFile } from "./child_file";
import { benchClassBoard } from "./class_board";
import { benchChildDiary } from "./child_diary";
import { benchAttendanceRegister } from "./attendance_register";
import { benchMessageThreads } from "./message_threads";
import { benchPostsFeed } from "./posts_feed";
import { benchDailyReports } from "./daily_reports";
import { benchReportEditor } from "./report_editor";
import { benchChatLong } from "./chat_long";
import { benchHomes } from "./homes";
import { benchFinance } from "./finance";
import { benchPlatformSchools } from "./platform_schools";
import { benchPlatformConsole } from "./platform_console";
import { benchPlatformMoneyScreens } from "./platform_money_screens";
import { benchPlatformSchoolsScreens } from "./platform_schools_screens";
import { benchPlatformPeople } from "./platform_people";
import { benchPlatformPickers } from "./platform_pickers";
import { benchPlatformChildren } from "./platform_children";
import { benchPlatformPurge } from "./platform_purge";
import { benchPlatformRound } from "./platform_round";
import { benchDashboardHome } from "./dashboard_home";
import { benchHomeScreens } from "./home_screens";
import { benchLearningScreens } from "./learning_screens";
import { benchFinanceScreens } from "./finance_screens";
import { benchWallFeed } from "./wall_feed";
import { benchTimelineScroll } from "./timeline_scroll";
import { benchStartup, buildFloor } from "./startup";
import { benchMenuTaps } from "./menu_taps";
import { benchGateScreens, benchGateService } from "./gate_bus";
import { benchCare } from "./care";
import { benchGallery } from "./gallery";
import { benchClinic } from "./clinic";
import { benchSetupScreens, benchSetupService } from "./setup";
import { benchSettings } from "./settings";
import { benchHr } from "./hr";
import { benchHrScreens } from "./hr_screens";
import { benchSupport } from "./support";
import { benchStaffList } from "./staff_list";
import { benchAccount } from "./account";
import { benchAdmissionsGrowth, benchGrowthScreens } from "./admissions_growth";
import { benchTeamAccess } from "./team_access";
import { benchWebsite } from "./website";
import { benchAdmissionForms } from "./admissions_forms";

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== "1") {
    execSync("npx vite build --logLevel warn", { stdio: "inherit" });
    buildE2e();
    buildFloor();
  }
  assertProductionBuild("dist");
  assertProductionBuild("dist-e2e");
  assertProductionBuild("dist-floor");
  const data = mkdtempSync(join(tmpdir(), "lumikid-bench-"));
  const server = await startServer({ port: 0, data, fresh: true, staticDir: "dist" });
  const dataE2e = mkdtempSync(join(tmpdir(), "lumikid-bench-e2e-"));
  const serverE2e = await startServer({ port: 0, data: dataE2e, fresh: true, staticDir: "dist-e2e" });
  const floorData = mkdtempSync(join(tmpdir(), "lumikid-bench-floor-"));
  const floor = await startServer({ port: 0, data: floorData, fresh: true, staticDir: "dist-floor" });
  const browser = await launchChromium();
  const rows: Row[] = [];
  // BENCH_ONLY=benchStaffList,benchTrash… runs only those row sets (by their function's name), without the starts and taps.
  const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(",").map((n) => n.trim()) : null;
  const wanted = (name: string) => only === null || only.includes(name);
  try {
    // First, while the machine is as quiet as this run will have it: the
    // start-ups are compared with the floor measured in the same rounds.
    // BENCH_SKIP_START=1 leaves them and the menu taps out (bench/only_start.ts times those alone).
    const skipStart = process.env.BENCH_SKIP_START === "1" || only !== null;
    const start = skipStart ? { rows: [], pageChunks: {} } : await benchStartup(browser, server.url, floor.url);
    rows.push(...start.rows);
    for (const [name, chunks] of Object.entries(start.pageChunks)) console.log(`start, ${name}: page chunks loaded before it worked: ${chunks.join(", ") || "none"}`);
    // The menu taps of every role, on their own service: taps open pages that write.
    if (!skipStart) {
      const tapData = mkdtempSync(join(tmpdir(), "lumikid-bench-taps-"));
      const tapServer = await startServer({ port: 0, data: tapData, fresh: true, staticDir: "dist" });
      try {
        rows.push(...(await benchMenuTaps(browser, tapServer.url, floor.url)));
      } finally {
        await tapServer.close();
        rmSync(tapData, { recursive: true, force: true });
      }
    }
    if (wanted("benchLogin")) rows.push(...(await benchLogin(browser, server.url)));
    if (wanted("benchShell")) {
      const shell = await benchShell(browser, server.url);
      rows.push(...shell.rows);
      console.log(`shell: page chunks loaded before it worked: ${shell.pageChunks.join(", ") || "none"}`);
    }
    if (wanted("benchRecordTable")) rows.push(...(await benchRecordTable(browser, serverE2e.url)));
    if (wanted("benchSortRows")) rows.push(...benchSortRows());
    if (wanted("benchPhotoCrop")) rows.push(...(await benchPhotoCrop(browser, serverE2e.url)));
    if (wanted("benchStudentsRegister")) rows.push(...(await benchStudentsRegister(browser, server.url)));
    if (wanted("benchAlbum")) rows.push(...(await benchAlbum(browser, serverE2e.url)));
    if (wanted("benchChildDiary")) rows.push(...(await benchChildDiary(browser, serverE2e.url)));
    // The flood runs on a fresh service of its own, since it changes what is
    // stored; its guesses must reach the password check, not the rate limit.
    if (wanted("benchSigninFlood")) rows.push(...(await benchSigninFlood("dist", { openRate: 1e9, loginTries: 1e9, addressTries: 1e9 })));
    if (wanted("benchRegisterSearch")) rows.push(...(await benchRegisterSearch()));
    if (wanted("benchPostsFeed")) rows.push(...(await benchPostsFeed()));
    if (wanted("benchChildFile")) rows.push(...(await benchChildFile(browser, server.url, server.db)));
    if (wanted("benchClassBoard")) rows.push(...(await benchClassBoard(browser, serverE2e.url)));
    if (wanted("benchAttendanceRegister")) rows.push(...(await benchAttendanceRegister(browser, server.url)));
    if (wanted("benchMessageThreads")) rows.push(...(await benchMessageThreads(browser, server.url)));
    if (wanted("benchChatLong")) rows.push(...(await benchChatLong(browser, server.url)));
    if (wanted("benchDailyReports")) rows.push(...(await benchDailyReports(browser, server.url)));
    if (wanted("benchReportEditor")) rows.push(...(await benchReportEditor(browser, serverE2e.url)));
    if (wanted("benchHomes")) rows.push(...(await benchHomes()));
    if (wanted("benchFinance")) rows.push(...(await benchFinance()));
    if (wanted("benchPlatformSchools")) rows.push(...(await benchPlatformSchools()));
    if (wanted("benchPlatformChildren")) rows.push(...(await benchPlatformChildren()));
    if (wanted("benchPlatformPurge")) rows.push(...(await benchPlatformPurge()));
    if (wanted("benchPlatformPeople")) rows.push(...(await benchPlatformPeople(browser, "dist")));
    if (wanted("benchPlatformPickers")) rows.push(...(await benchPlatformPickers(browser, "dist")));
    if (wanted("benchPlatformConsole")) rows.push(...(await benchPlatformConsole()));
    if (wanted("benchPlatformRound")) rows.push(...(await benchPlatformRound()));
    if (wanted("benchPlatformMoneyScreens")) rows.push(...(await benchPlatformMoneyScreens(browser)));
    if (wanted("benchDashboardHome")) rows.push(...(await benchDashboardHome(browser, server.url)));
    if (wanted("benchHomeScreens")) rows.push(...(await benchHomeScreens(browser, serverE2e.url)));
    if (wanted("benchLearningScreens")) rows.push(...(await benchLearningScreens(browser, serverE2e.url)));
    if (wanted("benchFinanceScreens")) rows.push(...(await benchFinanceScreens(browser, server.url)));
    if (wanted("benchWallFeed")) rows.push(...(await benchWallFeed(browser, serverE2e.url)));
    if (wanted("benchTimelineScroll")) rows.push(...(await benchTimelineScroll(browser, serverE2e.url, serverE2e.db)));
    if (wanted("benchGateService")) rows.push(...(await benchGateService()));
    if (wanted("benchGateScreens")) rows.push(...(await benchGateScreens(browser, server.url)));
    if (wanted("benchCare")) rows.push(...(await benchCare(browser)));
    if (wanted("benchGallery")) rows.push(...(await benchGallery(browser)));
    if (wanted("benchClinic")) rows.push(...(await benchClinic(browser)));
    if (wanted("benchSetupService")) rows.push(...(await benchSetupService()));
    if (wanted("benchSetupScreens")) rows.push(...(await benchSetupScreens(browser, server.url)));
    if (wanted("benchHr")) rows.push(...(await benchHr()));
    if (wanted("benchAccount")) rows.push(...(await benchAccount(browser)));
    if (wanted("benchAdmissionsGrowth")) rows.push(...(await benchAdmissionsGrowth()));
    if (wanted("benchHrScreens")) rows.push(...(await benchHrScreens(browser)));
    if (wanted("benchSupport")) rows.push(...(await benchSupport(browser)));
    if (wanted("benchPlatformSchoolsScreens")) rows.push(...(await benchPlatformSchoolsScreens(browser)));
    if (wanted("benchSettings")) rows.push(...(await benchSettings(browser)));
    // Last on the shared service: it adds 1,000 staff and imports more.
    if (wanted("benchStaffList")) rows.push(...(await benchStaffList(browser, server.url, server.db)));
    // After it: it adds 1,000 applications and 2,000 enquiries.
    if (wanted("benchGrowthScreens")) rows.push(...(await benchGrowthScreens(browser, server.url, server.db)));
    if (wanted("benchTeamAccess")) rows.push(...(await benchTeamAccess(browser)));
    if (wanted("benchWebsite")) rows.push(...(await benchWebsite(browser)));
    // After it too: it enrols a few accepted applications.
    if (wanted("benchAdmissionForms")) rows.push(...(await benchAdmissionForms(browser, server.url, server.db)));
    // ── Further row sets join here, in the order the table prints them. ──
  } finally {
    await browser.close();
    await server.close();
    await serverE2e.close();
    await floor.close();
    rmSync(data, { recursive: true, force: true });
    rmSync(dataE2e, { recursive: true, force: true });
    rmSync(floorData, { recursive: true, force: true });
  }
  console.log("\n| measure | median | budget |\n|---|---|---|");
  for (const r of rows) {
    const over = r.budget != null && r.value > r.budget ? " (over)" : "";
    console.log(`| ${r.name} | ${r.value} ${r.unit}${over} | ${r.budget == null ? "—" : `≤ ${r.budget} ${r.unit}`} |`);
  }
  // A part of the bench keeps the whole run's results as they were.
  if (only === null) writeFileSync(
    new URL("./results.json", import.meta.url),
    JSON.stringify({ at: new Date().toISOString(), runs: process.env.BENCH_RUNS ?? "default", results: rows }, null, 2) + "\n",
  );
}

void main();
