/*
 * Checks which pages an account is offered and how they are folded, ordered, labelled, grouped,
 * searched and badged. Accounts come from named `demo` factories for whole sign-ins, or from
 * `account` when a case needs just a few chosen facts. Most cases take the account through
 * `finalList` and compare page keys in exact order, because the first entry is the landing page.
 * The later blocks pass that list on, beside the same account, to the functions that place folded
 * pages, add up badges or build the menus.
 */
import { describe, expect, it } from "vitest";
import { account, demo } from "./test_accounts";
import {
  finalList, landingPage, mergedHome, mergedBadges, searchablePages, pageTable, railGroups, menuEntries, menuGroups,
  offMenu, arranged, type NavItem, type RailGroup,
} from "./index";

/**
 * Order and repeats are kept, so a page that moved or was listed twice fails an exact comparison.
 */
const keys = (l: readonly NavItem[]) => l.map((e) => e.key);
/**
 * Gives undefined when the page isn't in the list, so a label check also fails if the page itself
 * has gone.
 */
const labelOf = (l: readonly NavItem[], k: string) => l.find((e) => e.key === k)?.label;

describe("the pages each demo sign-in is shown", () => {
  // Each string is the whole final list in display order. Folded pages are missing on purpose: the
  // owner row has `clinic` but no `clinic_visits`, which is a tab there. The secretary row shows
  // the simple mode, ending in `all_items`, with `finance` moved ahead of `home` by `firstPage`.
  it.each([
    ["owner", "dashboard home assistant students family_requests attendance approvals messages calendar consents albums incidents clinic finance grow website staff setup settings docs trash help mywork"],
    ["manager", "dashboard home students family_requests attendance reports messages calendar consents albums incidents finance docs trash help mywork"],
    ["secretary", "finance home students attendance messages admissions help mywork all_items"],
    ["accountant", "finance home students messages calendar staff docs trash help mywork"],
    ["nurse", "clinic home students attendance messages calendar docs trash help mywork"],
    ["gate", "attendance home students messages calendar docs trash help mywork"],
    ["bus", "transport home students attendance messages calendar docs trash help mywork"],
    ["teacher", "dashboard home students attendance reports grading behavior messages calendar consents albums clinic docs trash help mywork"],
    ["assistant", "dashboard home students attendance homework week_plan behavior lessons messages calendar consents albums clinic docs trash help mywork"],
    ["parent", "dashboard home file assistant week reports attendance homework lessons report_cards fees messages meetings complaints calendar consents albums pickup bus coming health help"],
    ["viewer", "dashboard home file week reports attendance homework lessons report_cards messages calendar albums bus coming help"],
    ["student", "dashboard file week reports attendance homework lessons report_cards feed calendar albums help"],
    ["operator", "overview search schools money support growth messages server team dev_settings"],
    ["cook", "help"],
  ] as const)("%s", (who, expected) => {
    const s = demo[who]();
    expect(keys(finalList(s)).join(" ")).toBe(expected);
    // The first key of the row doubles as the expected landing page, since `landingPage` reads
    // entry 0 of the same final list.
    expect(landingPage(s)).toBe(expected.split(" ")[0]);
  });

  // A label can come from the page table or from a merge title. The owner's `attendance` reads
  // "الحضور والتسليم" because `gate` is folded into it; the nurse's stays "حضور الأطفال" because
  // no merge took place. A merge with a null title, such as `albums` or `family_requests`, keeps
  // the host page's own label.
  it.each([
    ["teacher", "students", "أطفال فصولى"],
    ["manager", "students", "الأطفال وأولياء الأمور"],
    ["teacher", "clinic", "أدوية النهارده"],
    ["nurse", "clinic", "العيادة والأدوية"],
    ["owner", "grow", "نمو الحضانة"],
    ["owner", "attendance", "الحضور والتسليم"],
    ["nurse", "attendance", "حضور الأطفال"],
    ["owner", "messages", "الرسائل"],
    ["accountant", "messages", "رسائل الحضانة"],
    ["viewer", "messages", "رسائل الحضانة"],
    ["parent", "messages", "الرسائل"],
    ["parent", "file", "ملف ابنى"],
    ["student", "file", "ملفى"],
    ["student", "calendar", "جدول اليوم والتقويم"],
    ["parent", "albums", "ألبوم الصور"],
    ["owner", "home", "آخر الأخبار"],
    ["parent", "home", "التايم لاين"],
    ["owner", "staff", "العاملين والمرتبات"],
    ["owner", "family_requests", "طلبات أولياء الأمور"],
    ["cook", "help", "المساعدة والدعم"],
    ["teacher", "behavior", "متابعة الأطفال"],
    ["secretary", "all_items", "اظهر كل البنود"],
  ] as const)("%s sees %s labelled %s", (who, key, label) => {
    expect(labelOf(finalList(demo[who]()), key)).toBe(label);
  });
});

describe("roles the app doesn't know", () => {
  const cook = demo.cook();
  it("see help and support folded together, whatever their permissions", () => {
    // The raw order is support, then help. The merge definition lists help first, and the tabs
    // checked below follow that definition rather than this order.
    expect(keys(pageTable(cook))).toEqual(["support", "help"]);
    const list = finalList(cook);
    expect(list).toHaveLength(1);
    expect(list[0].props?.tabs).toEqual([
      { key: "help", label: "الجديد فى التطبيق", page: "HelpPage" },
      { key: "support", label: "كلّم الدعم", page: "SupportPage" },
    ]);
  });
  it.each(["home", "feed", "albums", "consents", "docs", "trash", "mywork", "dashboard", "finance"])("can't reach %s by any road", (key) => {
    const list = finalList(cook);
    // Null can mean that the page is already in the list or that no listed page shows it. The
    // search check that follows rules out the first, because `searchablePages` begins with the
    // whole final list.
    expect(mergedHome(cook, list, key)).toBeNull();
    expect(keys(searchablePages(cook))).not.toContain(key);
  });
  it("keep to help and support in simple mode too", () => {
    // The dashboard permission is given to show that it opens nothing. `makeFinalList` appends
    // `all_items` whenever `s.simpleMode` is true, so a list of just `help` also needs the account
    // to report simple mode as off for this role.
    const s = account({ role: "cook", simple_mode: true, permissions: ["dashboard.view"] });
    expect(keys(finalList(s))).toEqual(["help"]);
  });
});

describe("admins by their permissions", () => {
  // The landing page is the first `ADMIN_LANDING` key present, unless there is a dashboard. With
  // `attendance.view` and `inventory.manage`, both pages are listed and inventory wins by standing
  // earlier in that array; the other entries keep their order behind it. With no key from the
  // array, nothing moves and `home` stays first. The `clinic.visits` cases also gain `students`,
  // through the row for accounts without the students right.
  it.each([
    ["nothing but the basics", [], "home messages calendar docs trash help mywork", "home"],
    ["activities", ["activities.view"], "home messages calendar consents albums docs trash help mywork", "home"],
    ["the clinic visits item", ["clinic.visits"], "clinic_visits home students messages calendar docs trash help mywork", "clinic_visits"],
    ["clinic and visits fold", ["clinic.view", "clinic.visits"], "clinic home students messages calendar docs trash help mywork", "clinic"],
    ["inventory before attendance", ["attendance.view", "inventory.manage"], "inventory home attendance messages calendar docs trash help mywork", "inventory"],
    ["dashboard leads", ["dashboard.view", "finance.view"], "dashboard home messages calendar finance docs trash help mywork", "dashboard"],
  ])("%s", (_n, permissions, expected, landing) => {
    const s = account({ role: "admin", permissions });
    expect(keys(finalList(s)).join(" ")).toBe(expected);
    expect(landingPage(s)).toBe(landing);
  });

  it("folds dashboard and analytics only when both are offered, keeping the dashboard's label", () => {
    // `dashboard.view` opens both the dashboard and the analytics rows, so this one permission is
    // enough to make them fold.
    const s = account({ role: "owner", permissions: ["dashboard.view", "attendance.manage"] });
    const l = finalList(s);
    expect(labelOf(l, "dashboard")).toBe("لوحة المتابعة");
    expect(keys(l)).not.toContain("analytics");
    expect(mergedHome(s, l, "analytics")).toEqual(["dashboard", "analytics"]);
    expect(mergedHome(s, l, "gate")).toEqual(["attendance", "gate"]);
  });
});

describe("operators by their areas", () => {
  // `messages` opens with either the content or the ops area, which is why both rows list it.
  // `overview` and `search` need no area.
  it.each([
    [[], "overview search"],
    [["content"], "overview search messages"],
    [["ops"], "overview search messages server dev_settings"],
    [["schools", "team"], "overview search schools team"],
  ])("%j", (areas, expected) => {
    const s = account({ role: "platform_admin", platform_areas: areas });
    expect(keys(finalList(s)).join(" ")).toBe(expected);
    expect(railGroups(s, finalList(s))).toBeNull();
  });
});

describe("where a folded page is shown", () => {
  // The second value is the tab to open; null there means the host page shows the folded content
  // without tabs, as with a family's `feed` on `home`. `mergedHome` looks only at the merges and
  // at whether the host is in the list, not at the page table, so an answer doesn't prove that the
  // account may open that tab. The last two rows give null for different reasons: the teacher's
  // attendance is in the list already, while a student has no home page and no merge for it.
  it.each([
    ["parent", "feed", ["home", null]],
    ["parent", "privacy", ["file", null]],
    ["parent", "my_album", ["albums", "my_album"]],
    ["owner", "clinic_visits", ["clinic", "clinic_visits"]],
    ["owner", "privacy", ["family_requests", "privacy"]],
    ["owner", "support", ["help", "support"]],
    ["teacher", "follow_up", ["behavior", "follow_up"]],
    ["teacher", "meetings", ["messages", "meetings"]],
    ["assistant", "grading", ["homework", "grading"]],
    ["teacher", "attendance", null],
    ["student", "home", null],
  ] as const)("%s: %s", (who, key, expected) => {
    const s = demo[who]();
    expect(mergedHome(s, finalList(s), key)).toEqual(expected);
  });

  it("a teacher holding the clinic-visits item keeps both pages apart", () => {
    // The teacher gets `clinic` by role and `clinic_visits` by the item. `clinicShowsVisits` is
    // false for teachers, so the second isn't hidden.
    const s = account({ role: "teacher", items: ["clinic.visits"], permissions: ["clinic.visits"] });
    expect(keys(finalList(s))).toEqual(expect.arrayContaining(["clinic", "clinic_visits"]));
  });

  it("adds folded pages' positive counts to their host and keeps their own", () => {
    const s = demo.owner();
    // Attendance becomes 2 + 3 = 5 from the gate. Clinic has no count of its own, so it starts
    // from 0 and becomes 4. The -1 and the 0 aren't positive, so neither `family_requests` nor
    // `home` gets an entry.
    expect(mergedBadges(s, finalList(s), { attendance: 2, gate: 3, privacy: -1, feed: 0, clinic_visits: 4 })).toEqual({
      attendance: 5, gate: 3, privacy: -1, feed: 0, clinic_visits: 4, clinic: 4,
    });
  });

  it("search offers the folded tabs the account may open, under their tab labels", () => {
    const s = demo.teacher();
    // The final list comes first in the result, so cutting off its length leaves just the folded
    // tabs.
    const extra = searchablePages(s).slice(finalList(s).length);
    // The order is that of the merges, not of the menu. Complaints are missing although the
    // messages merge has a tab for them, because tabs absent from the account's raw page table are
    // skipped.
    expect(extra.map((e) => [e.key, e.label])).toEqual([
      ["feed", "إدارة المنشورات"], ["support", "كلّم الدعم"], ["follow_up", "محتاجين متابعة"], ["gate", "تسليم الأطفال"], ["meetings", "مواعيد المقابلات"],
    ]);
  });

  it("in simple mode search offers only the short list and its folded tabs", () => {
    const s = demo.secretary();
    // Tabs are added only for hosts on the short list, so a page the simple mode drops brings none
    // of its tabs along.
    expect(keys(searchablePages(s))).toEqual([
      "finance", "home", "students", "attendance", "messages", "admissions", "help", "mywork", "all_items",
      "feed", "support", "gate", "meetings",
    ]);
  });
});

describe("the menu's groups", () => {
  // Keeps null as null, so "no groups at all" stays distinct from an empty array.
  const shape = (g: RailGroup[] | null) => g?.map((x) => [x.key, keys(x.items)]) ?? null;

  it.each([
    ["owner", [
      ["g_main", ["dashboard", "setup", "attendance", "home", "albums", "messages"]],
      ["g_students", ["students", "family_requests"]],
      ["g_day", ["incidents", "clinic", "approvals", "calendar", "consents"]],
      ["g_grow", ["grow", "website"]],
      ["g_admin", ["finance", "staff", "docs", "settings"]],
    ]],
    ["teacher", [
      ["g_main", ["dashboard", "attendance", "home", "albums", "messages"]],
      ["g_students", ["students"]],
      ["g_day", ["reports", "clinic", "behavior", "calendar", "consents"]],
      ["g_learning", ["grading"]],
    ]],
    ["accountant", null],
    ["parent", null],
    ["operator", null],
    ["cook", null],
  ] as const)("rail of %s", (who, expected) => {
    const s = demo[who]();
    expect(shape(railGroups(s, finalList(s), { saved: {} }))).toEqual(expected);
    // `menuGroups` holds its entries under `pages` where the rail uses `items`; both are reduced
    // to the same pairs, so the two must agree on groups and order.
    expect(menuGroups(s)?.map((g) => [g.key, g.pages.map((p) => p.key)]) ?? null).toEqual(expected);
  });

  it("puts pages no group names into the admin group, or the main group without one", () => {
    // Without `family_requests` the privacy page has no host to fold into, so it stays a page of
    // its own and needs a group.
    const withAdmin = account({ role: "owner", permissions: ["finance.view"] });
    const rail = railGroups(withAdmin, finalList(withAdmin), { saved: {} });
    expect(keys(rail!.at(-1)!.items)).toEqual(["finance", "docs", "settings", "privacy"]);
    expect(keys(rail!.flatMap((g) => g.items))).not.toContain("help");
  });

  // Groups are written as key(pages). The teacher's groups of one page, `g_students` and
  // `g_learning` in the rail, appear here as plain `students` and `grading`.
  it.each([
    ["parent", "dashboard home assistant file g_day(week,coming,pickup,bus,health) g_learning(homework,lessons,report_cards,calendar) g_talk(messages,meetings,complaints,consents,albums) fees help"],
    ["student", "dashboard file week g_learning(homework,lessons,report_cards,calendar) g_talk(feed,albums) help"],
    ["teacher", "dashboard attendance home albums messages students g_day(reports,clinic,behavior,calendar,consents) grading help"],
    ["nurse", "attendance home messages clinic students calendar help"],
    ["secretary", "attendance home messages finance students admissions help all_items"],
    ["operator", "overview search schools money support growth messages server team dev_settings"],
  ] as const)("side list of %s", (who, expected) => {
    const s = demo[who]();
    const text = menuEntries(s, finalList(s)).map((e) => (e.group ? `${e.group.key}(${keys(e.items).join(",")})` : e.item!.key));
    expect(text.join(" ")).toBe(expected);
  });

  it("keeps an off-menu landing page in the menus", () => {
    const s = account({ role: "admin", permissions: [] });
    // Putting `mywork` first makes it the landing page of this list, although `landingPage` would
    // still answer `home` for the account.
    const list: NavItem[] = [{ key: "mywork", label: "x", icon: "", page: "MyWorkPage" }, ...finalList(s)];
    expect(offMenu(s).has("mywork")).toBe(true);
    expect(menuEntries(s, list).map((e) => e.item?.key)).toContain("mywork");
  });

  describe("the saved arrangement", () => {
    const g = (key: string, ...pages: string[]): RailGroup => ({
      key, title: key, icon: "", items: pages.map((k) => ({ key: k, label: k, icon: "", page: "" })),
    });
    const groups = [g("g_main", "dashboard", "home"), g("g_day", "reports", "calendar"), g("g_admin", "finance", "docs")];
    // Saved values rearrange the groups but can't lose a page by omission. An order of g_admin and
    // the unknown g_nope puts g_admin first and leaves g_main and g_day behind it as they were.
    // Likewise, naming only `home` for g_main gives home, then dashboard.
    it.each([
      ["nothing saved", {}, [["g_main", ["dashboard", "home"]], ["g_day", ["reports", "calendar"]], ["g_admin", ["finance", "docs"]]]],
      ["order names missing groups", { order: ["g_admin", "g_nope"] }, [["g_admin", ["finance", "docs"]], ["g_main", ["dashboard", "home"]], ["g_day", ["reports", "calendar"]]]],
      ["hidden group and pages, reordered items", { hidden: ["g_day", "docs"], items: { g_main: ["home"] } }, [["g_main", ["home", "dashboard"]], ["g_admin", ["finance"]]]],
      ["the landing page can't be hidden, nor its group", { hidden: ["g_main", "dashboard", "home"] }, [["g_main", ["dashboard"]], ["g_day", ["reports", "calendar"]], ["g_admin", ["finance", "docs"]]]],
      ["values of the wrong type count as missing", { order: "g_admin", hidden: { a: 1 }, items: ["x"] }, [["g_main", ["dashboard", "home"]], ["g_day", ["reports", "calendar"]], ["g_admin", ["finance", "docs"]]]],
      ["a group left empty goes", { hidden: ["finance", "docs"] }, [["g_main", ["dashboard", "home"]], ["g_day", ["reports", "calendar"]]]],
    ])("%s", (_n, saved, expected) => {
      expect(shape(arranged(groups, "dashboard", saved))).toEqual(expected);
    });
  });
});

describe("the list follows the account at each call", () => {
  it("a family account without children has no file; a view-only parent without announceable children says no 'coming'", () => {
    expect(keys(finalList(account({ role: "parent" })))).not.toContain("file");
    // The care switch is on, so the missing page must come from the child's `may_coming` being
    // false.
    const viewer = account({ role: "parent", variant: "viewer", children: [{ id: 1, may_coming: false }] }, { coming: { on: true } });
    expect(keys(finalList(viewer))).not.toContain("coming");
  });
  it("the website goes when the school has none, for owners too", () => {
    expect(keys(finalList(account({ role: "owner", school: { site_mode: "none" } })))).not.toContain("website");
    // A school without a `site_mode` still has the website; only the exact value "none" removes
    // it.
    expect(keys(finalList(account({ role: "owner", school: {} })))).toContain("website");
  });
});

describe("the page behind the dashboard key", () => {
  it.each([
    ["a teacher without the dashboard right gets her home", account({ role: "teacher", permissions: ["students.view"] }), "TeacherHomePage"],
    ["a teacher with the right gets the manager's dashboard", account({ role: "teacher", permissions: ["dashboard.view"] }), "DashboardPage"],
    ["an admin with the right gets the manager's dashboard", account({ role: "admin", permissions: ["dashboard.view"] }), "DashboardPage"],
    ["an admin without the right gets no dashboard", account({ role: "admin", permissions: ["students.view"] }), null],
    ["a parent gets the family's home", demo.parent(), "ParentHomePage"],
    ["a view-only relative gets the family's home", demo.viewer(), "ParentHomePage"],
    ["a pupil gets the family's home", demo.student(), "ParentHomePage"],
  ])("%s", (_n, s, page) => {
    // Reads the raw table on purpose: in the final list, an account with `dashboard.view` has its
    // dashboard folded with analytics, and the page would read `MergedPage` instead.
    expect(pageTable(s).find((e) => e.key === "dashboard")?.page ?? null).toBe(page);
  });
});
