import { describe, expect, it } from "vitest";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { pageEntry, pageRegistry } from "./page_registry";
import { NOT_YET_PAGES } from "./not_yet_pages";
import { pageTable, finalList, quickCatalogue, MERGED_PAGE, type NavItem } from "./menu";
import { account, demo } from "./menu/test_accounts";

// Accounts that between them reach every row of the three page tables.
const everyone = [
  ...Object.values(demo).map((f) => f()),
  account({ role: "owner", permissions: ["dashboard.view", "students.manage", "attendance.manage", "reports.manage", "homework.manage", "lessons.manage", "grades.manage", "behavior.manage", "messages.use", "complaints.view", "clinic.view", "transport.view", "finance.view", "admissions.manage", "hr.view", "inventory.manage", "staff.view", "setup.view", "assistant.use"], items: ["grades.manage"] }, { safety: { on: true }, sleep: { on: true } }),
  account({ role: "admin", items: ["incidents.write"] }),
  account({ role: "parent", children: [{ id: 1 }], permissions: ["messages.use"] }, { coming: { on: true }, menu: { on: true }, supplies: { on: true } }),
];
/**
 * Replaces a tabbed entry by its tabs, so that the tabs' own page names are looked up rather than
 * the frame's.
 */
const pagesOf = (l: NavItem[]) => l.flatMap((e) => (e.page === MERGED_PAGE ? (e.props?.tabs as NavItem[]) : [e]));

/**
 * These are menu keys, not page names: "fees" is what a menu entry carries as `key`, while the
 * registry is indexed by names such as ParentFeesPage.
 */
const PAGE_KEYS = [
  "overview", "search", "schools", "money", "support", "growth", "messages", "server", "team", "dev_settings",
  "dashboard", "home", "file", "assistant", "week", "reports", "attendance", "homework", "lessons", "report_cards", "feed",
  "fees", "meetings", "complaints", "calendar", "consents", "albums", "my_album", "pickup", "bus", "coming", "menu",
  "supplies", "health", "help", "privacy", "analytics", "students", "family_requests", "gate", "care", "safety",
  "approvals", "grading", "week_plan", "follow_up", "behavior", "gradebook", "incidents", "clinic_visits", "clinic",
  "transport", "finance", "grow", "admissions", "website", "hr", "inventory", "staff", "setup", "settings", "docs",
  "trash", "mywork", "all_items",
];

// Pages other roads push: notifications, the account, search results and the forms quick actions open.
const PUSHED = [
  "NotificationsPage", "MyAccountPage", "AppSettingsPage", "ClassBoardPage", "ChildProfilePage", "InvoicePage", "ChildBadgesPage",
  "StudentFormPage", "PostComposerPage", "SharePhotoPage", "GenerateInvoicesPage", "HomeworkFormPage", "StaffFormPage",
  "GroupComposePage", "NewComplaintPage", "GlobalSearchPage", "ShowAllItemsPage",
];

/** Every lazily loaded view by its name, with the source of the file it loads. */
function pageSources(): Map<string, string> {
  // Keyed by the constant's name, so a registry key has to equal the name its view is declared
  // under to be found.
  const out = new Map<string, string>();
  const read = (dir: string, file: string) => {
    // A first page's view loads like any other, through the page kit's lazyPage, or tapPage for one that draws its own loader;
    // a loader may start fetching other code before it returns its page's.
    for (const m of file.matchAll(/(?:export )?const (\w+) = (?:lazy|lazyPage|tapPage)\(\s*\(\) => (?:\{[^}]*?return )?import\("\.\/([\w/]+)"\)/g)) {
      // The path is taken relative to the folder of the file being read. A loader that points at a
      // missing .tsx file makes the read throw, which fails the test.
      out.set(m[1], readFileSync(join(dir, `${m[2]}.tsx`), "utf8"));
    }
  };
  // The registry's own two lazy pages match the pattern here. The wall's pages, built by
  // `withFeature`, do not, so their sources have to come from a feature's index file.
  read(__dirname, readFileSync(join(__dirname, "page_registry.ts"), "utf8"));
  const features = join(__dirname, "..");
  for (const dir of readdirSync(features)) {
    let index = "";
    try {
      index = readFileSync(join(features, dir, "index.ts"), "utf8");
    } catch {
      // A folder entry without a readable index.ts has no public views to collect and is passed
      // over.
      continue;
    }
    read(join(features, dir), index);
  }
  return out;
}

/** A file whose page is only the "not in this version yet" page. */
const isStandIn = (src: string) => /export default function \w+\([^)]*\)\s*\{\s*return <NotYetPage\b[^;]*;\s*\}/.test(src);

describe("the page registry", () => {
  it("opens the real page for everything but the pages this version does not have", () => {
    const sources = pageSources();
    const names = Object.keys(pageRegistry);
    // This comes first because the two checks below read `sources.get(n)!`, which would be
    // undefined for a name without a source.
    expect(names.filter((n) => !sources.has(n))).toEqual([]);
    // Both ways: a page built since drops out of the list, so the list stays what the app is.
    expect(names.filter((n) => !NOT_YET_PAGES.has(n) && isStandIn(sources.get(n)!))).toEqual([]);
    expect(names.filter((n) => NOT_YET_PAGES.has(n) && !isStandIn(sources.get(n)!))).toEqual([]);
  });

  it("holds the view of every page the page tables can offer, and every key is offered to someone", () => {
    const lists = everyone.map(pageTable);
    const unresolved = lists.flat().filter((e) => pageEntry(e.page) === null).map((e) => e.page);
    expect(unresolved).toEqual([]);
    // Keys are gathered from both the raw tables and the finished menus, so one that appears in
    // either counts as offered.
    const offered = new Set([...lists.flat(), ...everyone.flatMap(finalList)].map((e) => e.key));
    expect(PAGE_KEYS.filter((k) => !offered.has(k))).toEqual([]);
  });

  it("resolves the tabs of merged pages and the simple mode's way back", () => {
    const unresolved = everyone.flatMap((s) => pagesOf(finalList(s))).filter((e) => pageEntry(e.page) === null);
    expect(unresolved).toEqual([]);
  });

  it.each(PUSHED)("has %s", (name) => {
    expect(pageEntry(name)?.label()).toBeTruthy();
  });

  it("opens only pages that quick actions can reach", () => {
    for (const s of everyone) {
      // A quick action's `run.page` is compared with menu keys of the same account, so a page that
      // another role alone can reach still fails.
      const pages = new Set(quickCatalogue(s).flatMap((a) => (a.run.kind === "page" ? [a.run.page] : [])));
      const reachable = new Set(pageTable(s).map((e) => e.key));
      expect([...pages].filter((p) => !reachable.has(p))).toEqual([]);
    }
  });

  it("answers nothing for names it doesn't have, even an object's own", () => {
    // "toString" exists on every plain object through its prototype, so a bare index lookup would
    // return a function instead of null.
    expect([pageEntry("NoSuchPage"), pageEntry("toString")]).toEqual([null, null]);
  });

  it("loads each page lazily from a file in its feature's folder", () => {
    const src = readFileSync(join(__dirname, "page_registry.ts"), "utf8");
    expect(src).not.toMatch(/^import .*_page";$/m);
    const features = join(__dirname, "..");
    for (const dir of readdirSync(features)) {
      let index = "";
      try {
        index = readFileSync(join(features, dir, "index.ts"), "utf8");
      } catch {
        continue;
      }
      // Narrower than the pattern in `pageSources`: it takes exported `lazy` views whose file sits
      // directly in the folder, and passes over `lazyPage` and `tapPage`.
      for (const m of index.matchAll(/export const (\w+) = lazy\(\(\) => import\("\.\/(\w+)"\)\)/g)) {
        // Requires an entry for the exported view, so adding a lazy page to an index file without
        // registering it fails with that page's name.
        expect(pageRegistry[m[1]]?.view, m[1]).toBeDefined();
        expect(readdirSync(join(features, dir))).toContain(`${m[2]}.tsx`);
      }
    }
  });
});
