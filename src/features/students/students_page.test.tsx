/*
 * Drives the whole register against a fake service and checks two sides of it: what is drawn for a
 * given user, and which requests leave the page. A test usually puts the remembered class, jump or
 * view mode in place first, calls mount, then acts through data-key elements. Handlers added after
 * mount change what later requests receive, which is how failures, slow answers and bad shapes are
 * brought in. The jump, the view mode and the stored class outlive a component, so they must be
 * set before mounting to affect the opening.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { resetViewPrefs, setViewMode } from "@/core/remembered/view_switch";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { setOpenUrlLayer } from "@/platform/open_url";
// A tap opens the child's file through the opener its feature registers, as in the app.
import "@/features/child_file";
import { openStudents, studentsJump } from "./students_jump";
import StudentsPage from "./students_page";

let http: FakeHttp;
let session: Session;

/**
 * The counts feed the tab labels: 2 and 1 make the "all" tab read 3, while a teacher holding class
 * 4 alone gets 1.
 */
const TREE = {
  stages: [
    {
      grades: [
        {
          id: 1,
          name: "كى جى ١",
          classrooms: [
            { id: 3, name: "الفراشات", students: 2 },
            { id: 4, name: "العصافير", students: 1 },
          ],
        },
      ],
    },
  ],
};

/**
 * The extra fields are spread last, so a test can add a mark such as siblings or override a
 * default.
 */
const kid = (id: number, name: string, extra: Json = {}): Json => ({ id, full_name: name, code: `A1000${id}`, classroom_name: "الفراشات", ...extra });
const KIDS = [kid(1, "سارة أحمد", { phone: "01001234567" }), kid(2, "يوسف على"), kid(3, "ليلى حسن")];

const OWNER = { role: "owner", permissions: ["students.manage", "students.move", "messages.use"] };
/**
 * Differs from the owner in lacking students.move, which is what hides the leave action in the
 * selection bar.
 */
const SECRETARY = { role: "admin", permissions: ["students.manage"] };
const TEACHER = { role: "teacher", permissions: ["students.view"], classrooms: [{ id: 4, name: "العصافير" }] };

beforeEach(async () => {
  ({ http, session } = await startKit());
  resetViewPrefs();
  // A jump left by an earlier test would decide the opening class and filter instead of the
  // remembered class.
  studentsJump.value = null;
  http.on("GET", "/setup/tree", { json: TREE });
});
afterEach(() => stopKit(http));

/**
 * The total follows the number of items unless `extra` overrides it; `extra` lies beside stats and
 * replaces it whole when it carries one.
 */
function answer(items: Json[], extra: Json = {}) {
  return { json: { items, total: items.length, stats: { boys: 1, girls: 2, parents_out: 0 }, ...extra } };
}

/**
 * Serves the children, mounts the page and returns once the first row is there, so a test can act
 * on rows at once. Its handler is registered here, so a test that wants another answer for a later
 * load adds its own after this call. With no items there is no row to wait for, and it returns
 * when the page's frame is drawn.
 */
async function mount(user: Json, items: Json[] = KIDS, opts: { table?: boolean } = {}) {
  http.on("GET", "/students", answer(items));
  mountWith(session, user, <StudentsPage />);
  await waitFor(() => expect(el("students-page")).not.toBeNull());
  const first = items.length > 0 ? String(items[0].id) : null;
  // The table marks its rows with data-row-key, and the other views with a `child-` key, so the
  // wait has to know which view was set.
  const drawn = () => (opts.table ? document.querySelector(`[data-row-key="${first}"]`) : el(`child-${first}`));
  if (first !== null) await waitFor(() => expect(drawn()).not.toBeNull());
}

/**
 * Values come out as text, so expectations compare with "500" or "0" and not with numbers.
 */
const studentQueries = () => http.requests("GET", "/students").map((r) => Object.fromEntries(r.query.entries()));
const tabLabels = () => [...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent);

describe("the register's header and bars per permission set", () => {
  it.each<[string, Json, { more: boolean; add: boolean; unassigned: boolean; tabs: string[] }]>([
    ["the owner", OWNER, { more: true, add: true, unassigned: true, tabs: ["الكل ٣", "لم يُحدد بعد", "الفراشات ٢", "العصافير ١"] }],
    ["a secretary who manages children", SECRETARY, { more: true, add: true, unassigned: true, tabs: ["الكل ٣", "لم يُحدد بعد", "الفراشات ٢", "العصافير ١"] }],
    ["a teacher, who sees only her own classes", TEACHER, { more: false, add: false, unassigned: false, tabs: ["الكل ١", "العصافير ١"] }],
  ])("%s", async (_, user, expected) => {
    await mount(user);
    await waitFor(() => expect(tabLabels()).toEqual(expected.tabs));
    expect(el("students-more") !== null).toBe(expected.more);
    expect(el("students-add") !== null).toBe(expected.add);
  });

  // The leave action needs both the right to move children and a list that isn't the former
  // children. The first case has both, and each of the others takes one away.
  it.each<[string, Json, string, string[]]>([
    ["with the right to move children", OWNER, "", ["bulk-notify", "bulk-transfer", "bulk-cards", "bulk-leave"]],
    ["without the right to move children", SECRETARY, "", ["bulk-notify", "bulk-transfer", "bulk-cards"]],
    ["while the former children are shown", OWNER, "former", ["bulk-notify", "bulk-transfer", "bulk-cards"]],
  ])("the selection bar %s", async (_, user, filter, actions) => {
    // Set directly and before mounting, so the page opens on the filter without the shell being
    // moved.
    if (filter) studentsJump.value = { filter, room: null };
    await mount(user);
    fireEvent.contextMenu(el("child-2")!);
    await waitFor(() => expect(el("selection-bar")).not.toBeNull());
    expect(el("selection-count")!.textContent).toBe("١ مختار");
    // Read in document order, so the comparison fixes the order of the buttons as well as which
    // ones are there.
    const shown = [...el("selection-bar")!.querySelectorAll("[data-key^='bulk-']")].map((b) => b.getAttribute("data-key"));
    expect(shown).toEqual(actions);
  });

  it("a teacher's long press or right click picks nothing, and a tap opens the child", async () => {
    await mount(TEACHER);
    fireEvent.contextMenu(el("child-2")!);
    // Can be checked without waiting, because fireEvent flushes React's updates before it returns.
    expect(el("selection-bar")).toBeNull();
    fireEvent.click(el("child-2")!);
    await waitFor(() => expect(el("child-file")).not.toBeNull());
  });

  it.each<[string, Json, boolean]>([
    ["offers selection to those who manage children", OWNER, true],
    ["offers no selection to a teacher", TEACHER, false],
  ])("the table %s", async (_, user, picks) => {
    // The table draws the rows that fit its box, which a test's document never lays out.
    Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
    // The getter sits on HTMLElement's prototype and would affect later tests, so it is removed
    // even when an expectation fails.
    try {
      setViewMode("students", "table");
      await mount(user, KIDS, { table: true });
      expect(document.querySelector('[data-key^="pick_"]') !== null).toBe(picks);
    } finally {
      // Deleting the property uncovers the inherited clientHeight of Element again, so nothing has
      // to be saved and put back.
      delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
    }
  });
});

describe("loading the register", () => {
  it("applies only the latest answer: a slow earlier search never replaces newer rows", async () => {
    await mount(OWNER);
    const slow = deferred<{ json: unknown }>();
    // The first text gets an answer the test holds back, and any other query gets child 9 at once.
    http.on("GET", "/students", (req) => (req.query.get("search") === "سا" ? slow.promise : answer([kid(9, "سامى")])));
    const input = el("students-search-input") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "سا" } });
    // The slow request must really be on its way before the text changes, or there would be no
    // older answer to arrive late.
    await waitFor(() => expect(studentQueries().some((q) => q.search === "سا")).toBe(true));
    fireEvent.change(input, { target: { value: "سام" } });
    await waitFor(() => expect(el("child-9")).not.toBeNull());
    // The older answer arrives after the newer rows are drawn. If the page applied answers in
    // order of arrival, child 7 would replace child 9 here.
    await act(async () => slow.resolve(answer([kid(7, "سارة")])));
    expect(el("child-7")).toBeNull();
    expect(el("child-9")).not.toBeNull();
  });

  it("a remembered class that is no longer offered loads again on all classes", async () => {
    // TREE offers classes 3 and 4, so 99 stands for a class that was removed after it was
    // remembered.
    localStorage.setItem("room_pick_students", "99");
    await mount(OWNER);
    await waitFor(() => expect(studentQueries()).toHaveLength(2));
    expect(studentQueries().map((q) => q.classroom_id ?? null)).toEqual(["99", null]);
    // Falling back to all classes changes what is shown but not what is stored; the stored pick is
    // written when a tab is chosen.
    expect(localStorage.getItem("room_pick_students")).toBe("99");
  });

  // Class 0 differs from null, which means all classes, so a plain truth test on the room would
  // lose it. The remembered class 3 is stored to show that the jump wins over it from the first
  // request on.
  it("a jump to the children without a class asks for class 0 and skips the remembered class", async () => {
    localStorage.setItem("room_pick_students", "3");
    openStudents({ room: 0 });
    await mount(OWNER);
    expect(studentQueries()[0].classroom_id).toBe("0");
    expect(studentsJump.value).toBeNull();
    expect(el("place-strip")).not.toBeNull();
  });

  it("a jump that arrives while the register is open is taken at once, and the picked children are let go", async () => {
    await mount(OWNER);
    fireEvent.contextMenu(el("child-1")!);
    // The jump changes state from outside a React event, so act is needed to flush the open page's
    // reaction.
    act(() => openStudents({ filter: "no_guardian" }));
    // The room was left out of the jump and became null, so no classroom_id may appear in the
    // query.
    await waitFor(() => expect(studentQueries().at(-1)).toEqual({ limit: "500", filter: "no_guardian" }));
    expect(studentsJump.value).toBeNull();
    await waitFor(() => expect(el("students-filter")!.textContent).toBe("من غير ولى أمر مسجّل"));
    expect(el("selection-bar")).toBeNull();
  });

  it("a failed load replaces the list with the message and a retry; the picked children stay", async () => {
    await mount(OWNER);
    fireEvent.contextMenu(el("child-1")!);
    // Fails one request, so the retry reaches the handler that mount registered.
    http.on("GET", "/students", { status: 500, json: { detail: "السيرفر واقع" } }, 1);
    // Chips are numbered by position, not by class id: 0 is all classes, 1 the children without a
    // class, 2 the first class, with id 3.
    fireEvent.click(el("chip-tab-2")!);
    await waitFor(() => expect(screen.getByText("السيرفر واقع")).toBeTruthy());
    fireEvent.click(screen.getByText("حاول تانى"));
    await waitFor(() => expect(el("child-1")).not.toBeNull());
    // The pick survives both the change of class and the failed load, unlike a jump, which lets it
    // go.
    expect(el("child-1")!.getAttribute("aria-pressed")).toBe("true");
  });

  it("a malformed class tree keeps the tabs it had, without a word", async () => {
    await mount(OWNER);
    // The good tree has to be drawn first, or there would be no tabs to keep. Four are all
    // classes, not yet assigned, and the two classes.
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    // The grades are a text where a list belongs, so the answer arrives as a success and fails
    // when it is read.
    http.on("GET", "/setup/tree", { json: { stages: [{ grades: "x" }] } });
    fireEvent.click(el("chip-tab-2")!);
    await waitFor(() => expect(studentQueries().at(-1)?.classroom_id).toBe("3"));
    expect(tabLabels()).toHaveLength(4);
    expect(document.querySelector('[data-key="error-view"]')).toBeNull();
  });
});

describe("acting on several children", () => {
  it("moves the picked children to the chosen class, says so, and loads again", async () => {
    http.on("POST", "/students/transfer", { json: { moved: 2, classroom_name: "العصافير" } });
    await mount(OWNER);
    fireEvent.contextMenu(el("child-1")!);
    // The first child is picked with the right click; once picking has begun, the space key adds
    // another.
    fireEvent.keyDown(el("child-3")!, { key: " " });
    expect(el("selection-count")!.textContent).toBe("٢ مختار");
    fireEvent.click(el("bulk-transfer")!);
    await waitFor(() => expect(el("room-pick")).not.toBeNull());
    // Two children are worded with the Arabic dual and no digit, while three below are written
    // with one.
    expect(el("room-pick")!.textContent).toContain("نقل طفلين إلى");
    // Counted just before the choice, so the check below proves the move causes exactly one more
    // load.
    const before = studentQueries().length;
    fireEvent.click(el("room-pick-4")!);
    await waitFor(() => expect(http.requests("POST", "/students/transfer")).toHaveLength(1));
    expect(http.requests("POST", "/students/transfer")[0].json).toEqual({ student_ids: [1, 3], classroom_id: 4 });
    await waitFor(() => expect(screen.getByText("اتنقل طفلين إلى العصافير")).toBeTruthy());
    await waitFor(() => expect(studentQueries().length).toBe(before + 1));
    // The move ends the selection, since the children have left the class they were picked in.
    expect(el("selection-bar")).toBeNull();
  });

  it("the short message refuses one letter and sends two", async () => {
    http.on("POST", "/students/bulk/notify", { json: { parents: 3 } });
    await mount(SECRETARY);
    fireEvent.contextMenu(el("child-2")!);
    fireEvent.click(el("bulk-notify")!);
    await waitFor(() => expect(el("notify-dialog")).not.toBeNull());
    const text = el("notify-text") as HTMLTextAreaElement;
    // Three characters but one letter after trimming, so this shows the length is measured on the
    // trimmed text.
    fireEvent.change(text, { target: { value: " ا " } });
    fireEvent.click(el("notify-send")!);
    await waitFor(() => expect(screen.getByText("اكتب الرسالة")).toBeTruthy());
    expect(http.requests("POST", "/students/bulk/notify")).toHaveLength(0);
    fireEvent.change(text, { target: { value: " بكرة " } });
    fireEvent.click(el("notify-send")!);
    await waitFor(() => expect(http.requests("POST", "/students/bulk/notify")).toHaveLength(1));
    // The spaces around the word are gone, so the trimmed text is also what is sent.
    expect(http.requests("POST", "/students/bulk/notify")[0].json).toEqual({ student_ids: [2], text: "بكرة" });
    // One child was picked and the message says three, so the number comes from the service's
    // answer and not from the selection.
    await waitFor(() => expect(screen.getByText("وصلت لـ ٣ أولياء أمور")).toBeTruthy());
    // Unlike a move, a sent message keeps the selection, so another action can follow on the same
    // children.
    expect(el("selection-bar")).not.toBeNull();
  });

  it("placing all children without a class, then closing the class question, moves nobody and picks nobody", async () => {
    openStudents({ room: 0 });
    await mount(OWNER);
    // Picks the three children shown and asks for the class in one press. The selection is a
    // by-product of the button, which is why closing the question must undo it.
    fireEvent.click(el("place-all")!);
    await waitFor(() => expect(el("room-pick")).not.toBeNull());
    expect(el("room-pick")!.textContent).toContain("نقل ٣ أطفال إلى");
    fireEvent.keyDown(el("room-pick")!, { key: "Escape" });
    await waitFor(() => expect(el("room-pick")).toBeNull());
    await waitFor(() => expect(el("selection-bar")).toBeNull());
    // The strip below is still there too, so closing the question leaves the children unplaced and
    // the offer open.
    expect(http.requests("POST", "/students/transfer")).toHaveLength(0);
    expect(el("place-strip")).not.toBeNull();
  });
});

describe("the request the page sends", () => {
  // Returns a function so the table can name the steps before any page exists. The wait is needed
  // because the menus' code is loaded apart from the page and may not be there at the first press.
  const menu = (chip: string, entry: string) => async () => {
    fireEvent.click(el(chip)!);
    await waitFor(() => expect(el(entry)).not.toBeNull());
    fireEvent.click(el(entry)!);
  };
  // Each case gives the action, the full query it must lead to and what storage holds afterwards.
  // A tab stores its class, with "-1" for all classes and "0" for no class. Filters, sorts and the
  // family view leave storage untouched, so null is expected. The former children travel as a
  // status, while the boys travel as a filter.
  it.each<[string, () => Promise<void>, Record<string, string>, string | null]>([
    ["a class tab", async () => void fireEvent.click(el("chip-tab-2")!), { classroom_id: "3", limit: "500" }, "3"],
    ["the not-yet-assigned tab", async () => void fireEvent.click(el("chip-tab-1")!), { classroom_id: "0", limit: "500" }, "0"],
    ["all classes", async () => void fireEvent.click(el("chip-tab-0")!), { limit: "500" }, "-1"],
    ["the former children", menu("students-filter", "filter-former"), { limit: "500", status: "former" }, null],
    ["the boys", menu("students-filter", "filter-male"), { limit: "500", filter: "male" }, null],
    ["by age", menu("students-sort", "sort-age"), { limit: "500", sort: "age" }, null],
    ["a child's brothers and sisters", async () => void fireEvent.click(el("siblings-2")!), { limit: "500", family_of: "2" }, null],
  ])("%s", async (_, act, query, remembered) => {
    await mount(OWNER, [kid(1, "سارة"), kid(2, "يوسف", { siblings: 1 })]);
    const before = studentQueries().length;
    // This is the case's own action, which hides the imported act inside this function.
    await act();
    await waitFor(() => expect(studentQueries().length).toBe(before + 1));
    // Compared as a whole, so a leftover parameter fails the case just as a missing one does.
    expect(studentQueries().at(-1)).toEqual(query);
    expect(localStorage.getItem("room_pick_students")).toBe(remembered);
  });

  it("the family filter names the child and hides the siblings labels", async () => {
    await mount(OWNER, [kid(1, "سارة"), kid(2, "يوسف على", { siblings: 1 })]);
    fireEvent.click(el("siblings-2")!);
    // The chip uses the first word of the full name alone.
    await waitFor(() => expect(el("students-filter")!.textContent).toBe("عيلة يوسف"));
    expect(el("siblings-2")).toBeNull();
  });

  it("the export carries the page's query without its limit", async () => {
    const opener = new FakeOpenUrl();
    setOpenUrlLayer(opener);
    try {
      http.on("POST", "/auth/print-token", { json: { token: "tk" } });
      // Opens on class 0, so the export has a class to carry and the test can see that 0 isn't
      // dropped.
      openStudents({ room: 0 });
      await mount(OWNER);
      await menu("students-more", "more-export")();
      // The opener's entry reads "pending" until the address is known, so the wait is for an entry
      // that has become a real address.
      await waitFor(() => expect(opener.pending.filter((u) => u !== "pending")).toHaveLength(1));
      const url = new URL(opener.pending[0]);
      expect(url.pathname).toBe("/api/students/export.xlsx");
      // Checks names and order together; limit is absent, so the file isn't cut at the page's 500
      // rows.
      expect([...url.searchParams.keys()]).toEqual(["classroom_id", "token", "lang"]);
      expect(url.searchParams.get("classroom_id")).toBe("0");
    } finally {
      // The opener is shared by the module, so the fake is taken out even when the test fails.
      setOpenUrlLayer(null);
    }
  });

  it.each<[string, Json, boolean]>([
    ["the owner", OWNER, true],
    ["an admin whose items hold editing children", { role: "admin", permissions: ["students.manage"], items: ["students.edit"] }, true],
    ["an admin without it", SECRETARY, false],
  ])("translating the missing names is offered to %s: %j", async (_, user, shown) => {
    await mount(user);
    fireEvent.click(el("students-more")!);
    // The export entry is in the same menu for these users, so once it is there a missing
    // translate entry is a real absence and not a menu still loading.
    await waitFor(() => expect(el("more-export")).not.toBeNull());
    expect(el("kids-translate-names") !== null).toBe(shown);
  });
});

describe("the list's needs-attention box and the cards", () => {
  // Nine children of whom the first seven, ids 1 to 7, carry a custody mark; 8 and 9 are plain.
  const seven = Array.from({ length: 9 }, (_, i) => kid(i + 1, `طفل ${i + 1}`, i < 7 ? { custody: true } : {}));

  it("shows five of seven children who need attention, then all of them on asking", async () => {
    await mount(OWNER, seven);
    const inBox = () => [...el("needs-box")!.querySelectorAll('button[data-key^="child-"]')].map((b) => b.getAttribute("data-key"));
    await waitFor(() => expect(inBox()).toEqual(["child-1", "child-2", "child-3", "child-4", "child-5"]));
    expect(el("needs-box")!.textContent).toContain("محتاجين انتباه٧");
    expect(el("needs-box")!.querySelectorAll('[data-key="need-tag"]')[0].textContent).toBe("تنبيه استلام");
    // The sixth is not in the box, yet it is drawn, so children beyond the first five aren't
    // hidden while the box is short.
    expect(el("child-6")).not.toBeNull();
    fireEvent.click(el("needs-all")!);
    await waitFor(() => expect(inBox()).toHaveLength(7));
    expect(el("needs-all")!.textContent).toBe("أقل");
  });

  it("a search removes the box: every child is an ordinary row", async () => {
    await mount(OWNER, seven);
    // The handler ignores the search and returns the same nine children, so the box goes because
    // of the search text and not because the marks are gone.
    fireEvent.change(el("students-search-input")!, { target: { value: "طفل" } });
    await waitFor(() => expect(el("needs-box")).toBeNull());
  });

  it("in the cards a right click picks, and while picking a tap picks too", async () => {
    // The view mode is set before mounting, so the register's first draw is already the cards.
    setViewMode("students", "grid");
    await mount(OWNER);
    expect(el("child-card-1")).not.toBeNull();
    fireEvent.contextMenu(el("child-1")!);
    await waitFor(() => expect(el("child-card-1")!.getAttribute("data-selected")).toBe("true"));
    // The same tap would open the child's file when nothing is picked; the last check makes sure
    // it didn't do both.
    fireEvent.click(el("child-2")!);
    await waitFor(() => expect(el("selection-count")!.textContent).toBe("٢ مختار"));
    expect(el("child-file")).toBeNull();
  });
});
