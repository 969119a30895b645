/*
 * Renders the whole record table in jsdom, drives it with clicks, keys and stored settings, and
 * checks the drawn DOM, localStorage and the export requests. The helpers find elements by their
 * data attributes and read the document afresh at each call, so they can be used again after a
 * redraw. Remembered settings have to be written before show(), because the table reads them as it
 * renders. The hooks around each test clear storage, swap in a fake HTTP layer and take the table
 * down again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Api } from "@/core/service/api";
import { SessionScope } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { FakeHttp } from "@/testing/fake_http";
import { setFilesLayer } from "@/platform/files";
import { FakeFiles } from "@/platform/files.fake";
import { RecordTable, TableCol, type RecordTableProps } from "./record_table";
import { resetTablePrefs } from "./table_prefs";

// Numbers formatted through ar come out as plain digits, which the expected count texts rely on.
vi.mock("@/core/ui/format", () => ({ ar: (n: number) => String(n) }));

type R = { id: number; name: string; fee: number | null; note: string; folded?: boolean };

/**
 * Mona and Omar share a fee to test ties, Ali has none to test empties, and Sara is the one row
 * the fold predicates hide.
 */
const rows: R[] = [
  { id: 1, name: "Mona", fee: 300, note: "b" },
  { id: 2, name: "Ali", fee: null, note: "a" },
  { id: 3, name: "Sara", fee: 100, note: "a", folded: true },
  { id: 4, name: "Omar", fee: 300, note: "" },
];

/**
 * The first column is always shown, "note" has no total, and "extra" is declared hidden, so by
 * default the headers are name, fee, note.
 */
const columns = [
  new TableCol<R>({ key: "name", label: "Name", value: (r) => r.name, width: 120, total: (rs) => `${rs.length} rows` }),
  new TableCol<R>({
    key: "fee",
    label: "Fee",
    value: (r) => r.fee,
    // Used for display only: the total row reads "700 EGP" while an export sends 700.
    format: (n) => `${n} EGP`,
    width: 80,
    numeric: true,
    // A missing fee adds 0, so all four rows give 300 + 0 + 100 + 300 = 700.
    total: (rs) => rs.reduce((s, r) => s + (r.fee ?? 0), 0),
  }),
  new TableCol<R>({ key: "note", label: "Note", value: (r) => r.note, width: 80 }),
  new TableCol<R>({ key: "extra", label: "Extra", value: () => "x", width: 60, shown: false }),
];

let http: FakeHttp;

/**
 * The extra props are spread last, so a test can replace defaults such as the rows.
 */
function show(extra: Partial<RecordTableProps<R>> = {}) {
  // The table takes only the api from the session, to run exports, so the cast stands in for the
  // rest.
  const session = { api: new Api("http://127.0.0.1:8787/api") } as unknown as Session;
  return render(
    <SessionScope session={session}>
      <RecordTable<R> id="t" title="Children" columns={columns} rows={rows} rowKey={(r) => r.id} {...extra} />
    </SessionScope>,
  );
}

/**
 * "head_" is five characters long, so slice(5) leaves the column's key.
 */
const headers = () => [...document.querySelectorAll('[data-key^="head_"]')].map((e) => e.getAttribute("data-key")!.slice(5));
/**
 * Sorted by row index, so the names come in display order whatever order the elements have in the
 * DOM.
 */
const drawnNames = () =>
  [...document.querySelectorAll<HTMLElement>("[data-row]")]
    .sort((a, b) => Number(a.dataset.row) - Number(b.dataset.row))
    .map((e) => e.querySelector('[data-col="name"]')!.textContent);
/**
 * The "!" hides a null from the type checker only, so checks that something is absent query the
 * document directly.
 */
const byKey = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`)!;
const pickBox = (k: string) => byKey(k).querySelector("input") as HTMLInputElement;

beforeAll(() => {
  // jsdom lays nothing out; the row list needs a viewport to build its rows in.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
  // useTableWidth treats a width of 0 as not measured; 800 gives it 801 to share among the
  // columns.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 800 });
});
afterAll(() => {
  // Removes the override from HTMLElement.prototype, so the getter inherited from
  // Element.prototype applies again.
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientWidth;
});

beforeEach(() => {
  // The tests all share the table id "t", so settings left by one would change how the next is
  // drawn.
  localStorage.clear();
  resetTablePrefs();
  http = new FakeHttp().install();
});
afterEach(() => {
  // The table is unmounted first, while the fake HTTP layer is still in place.
  cleanup();
  http.uninstall();
  setFilesLayer(null);
});

describe("RecordTable", () => {
  it("sorts on header taps with empties last both ways, and remembers the sort", () => {
    show();
    expect(drawnNames()).toEqual(["Mona", "Ali", "Sara", "Omar"]);
    fireEvent.click(byKey("head_fee"));
    // Sara has 100, Mona and Omar tie at 300 and stay in page order, and Ali has no fee.
    expect(drawnNames()).toEqual(["Sara", "Mona", "Omar", "Ali"]);
    expect(byKey("head_fee").getAttribute("aria-sort")).toBe("ascending");
    expect(localStorage.getItem("table_sort_t")).toBe("fee");
    // A second tap on the sorted column flips the direction; a tap on another column starts
    // ascending again.
    fireEvent.click(byKey("head_fee"));
    // ties (Mona, Omar) keep page order descending too
    expect(drawnNames()).toEqual(["Mona", "Omar", "Sara", "Ali"]);
    // The leading minus marks a descending sort.
    expect(localStorage.getItem("table_sort_t")).toBe("-fee");
    fireEvent.click(byKey("head_note"));
    expect(drawnNames()).toEqual(["Ali", "Sara", "Mona", "Omar"]);
    expect(byKey("head_fee").getAttribute("aria-sort")).toBeNull();
  });

  it("draws the remembered order, hidden columns, density and sort", () => {
    // A "!" marks a hidden column, and "gone" matches no column and is ignored. "name" isn't in
    // the list but is still drawn first.
    localStorage.setItem("table_cols_t", JSON.stringify(["note", "!fee", "gone"]));
    localStorage.setItem("table_dense_t", "true");
    localStorage.setItem("table_sort_t", "-name");
    show();
    // "extra" is declared later than the stored list and declared hidden: it stays hidden
    expect(headers()).toEqual(["name", "note"]);
    expect(drawnNames()).toEqual(["Sara", "Omar", "Mona", "Ali"]);
    expect(document.querySelector<HTMLElement>("[data-row]")!.style.height).toBe("36px");
    // The label names the density a tap would switch to, here the normal one.
    expect(byKey("table_density").getAttribute("aria-label")).toBe("عادى");
  });

  it("flips density and saves it", () => {
    show();
    expect(document.querySelector<HTMLElement>("[data-row]")!.style.height).toBe("52px");
    fireEvent.click(byKey("table_density"));
    expect(document.querySelector<HTMLElement>("[data-row]")!.style.height).toBe("36px");
    expect(localStorage.getItem("table_dense_t")).toBe("true");
  });

  it("picks rows for the bulk bar; the header box picks all drawn rows and shows the mixed state", () => {
    const onPickChanged = vi.fn();
    const bulk = vi.fn((picked: R[]) => <span data-key="bulk_names">{picked.map((r) => r.name).join(",")}</span>);
    show({ bulkActions: bulk, onPickChanged });
    expect(document.querySelector('[data-key="table_bulk"]')).toBeNull();
    fireEvent.click(pickBox("pick_4"));
    fireEvent.click(pickBox("pick_1"));
    expect(byKey("bulk_count").textContent).toBe("2 مختار");
    // in display order, not in picking order
    expect(byKey("bulk_names").textContent).toBe("Mona,Omar");
    // Two of the four drawn rows are picked, so the header box is neither ticked nor empty.
    expect(pickBox("pick_all").indeterminate).toBe(true);
    // From the mixed state a tap adds the rows still missing; only when all drawn rows are picked
    // does it remove them.
    fireEvent.click(pickBox("pick_all"));
    expect(byKey("bulk_count").textContent).toBe("4 مختار");
    expect(pickBox("pick_all").checked).toBe(true);
    fireEvent.click(pickBox("pick_all"));
    expect(document.querySelector('[data-key="table_bulk"]')).toBeNull();
    fireEvent.click(pickBox("pick_2"));
    fireEvent.click(within(byKey("table_bulk")).getByText("إلغاء الاختيار"));
    expect(pickBox("pick_2").checked).toBe(false);
    // Two single picks, two header taps, one more pick and one clear: toggling all rows reports
    // once, not once per row.
    expect(onPickChanged).toHaveBeenCalledTimes(6);
  });

  it("a tap on a row opens it; a tap on its checkbox only picks it", () => {
    const onTap = vi.fn();
    // Selection is on as soon as bulkActions is given, even if it draws nothing.
    show({ onTap, bulkActions: () => null });
    // data-row counts from 0, so this is Ali's row, rows[1].
    fireEvent.click(document.querySelector('[data-row="1"] [data-col="note"]')!);
    expect(onTap).toHaveBeenCalledWith(rows[1]);
    // The pick cell stops the click from reaching the row, so the count of taps stays at 1.
    fireEvent.click(pickBox("pick_3"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("keeps picks in the page's own set", () => {
    // The set holds the keys as rowKey returns them, here numbers; a string "3" would not match.
    const picked = new Set<unknown>([3]);
    show({ picked, bulkActions: () => null });
    expect(pickBox("pick_3").checked).toBe(true);
    fireEvent.click(pickBox("pick_1"));
    // The table changes the set it was given in place and makes no copy.
    expect([...picked].sort()).toEqual([1, 3]);
  });

  it("totals cover every sorted row, also rows hidden in page order; a partial table shows none", () => {
    const { unmount } = show({ hiddenInPageOrder: (r) => r.folded === true });
    expect(drawnNames()).toEqual(["Mona", "Ali", "Omar"]);
    const total = byKey("table_total").parentElement!;
    // Sara is folded away and not drawn, yet the totals count her row and her fee of 100.
    expect(total.querySelector('[data-col="name"]')!.textContent).toBe("4 rows");
    expect(total.querySelector('[data-col="fee"]')!.textContent).toBe("700 EGP");
    expect(total.querySelector('[data-col="note"]')!.textContent).toBe("");
    // The next check searches the whole document, so the first table has to be gone before the
    // second is drawn.
    unmount();
    show({ partial: true });
    expect(document.querySelector('[data-key="table_total"]')).toBeNull();
  });

  it("shows rows hidden in page order while sorted, and the page-order button brings the fold back", () => {
    show({ hiddenInPageOrder: (r) => r.folded === true });
    expect(document.querySelector('[data-key="table_page_order"]')).toBeNull();
    // The fold applies only while no sort is active, so sorting brings Sara back.
    fireEvent.click(byKey("head_name"));
    expect(drawnNames()).toEqual(["Ali", "Mona", "Omar", "Sara"]);
    fireEvent.click(byKey("table_page_order"));
    expect(drawnNames()).toEqual(["Mona", "Ali", "Omar"]);
    expect(localStorage.getItem("table_sort_t")).toBe("");
  });

  it("with no rows: zero count, print and Excel off, header box unticked", () => {
    show({ rows: [], bulkActions: () => null });
    expect(byKey("table_count").textContent).toBe("0 صف");
    expect(byKey("table_print")).toBeDisabled();
    expect(byKey("table_excel")).toBeDisabled();
    // With no rows every key counts as picked, so the "all" state also requires at least one drawn
    // row.
    expect(pickBox("pick_all").checked).toBe(false);
    expect(pickBox("pick_all").indeterminate).toBe(false);
  });

  it("keeps the first column when every other one is unticked in the chooser", () => {
    show();
    fireEvent.click(byKey("table_columns"));
    for (const k of ["fee", "note"]) fireEvent.click(byKey(`col_${k}`).querySelector("input")!);
    fireEvent.click(screen.getByText("تمام"));
    expect(headers()).toEqual(["name"]);
    // The first column is left out of the stored list because it can't be moved or hidden.
    expect(JSON.parse(localStorage.getItem("table_cols_t")!)).toEqual(["!fee", "!note", "!extra"]);
  });

  it("changes nothing when the chooser's restore is followed by cancel", () => {
    localStorage.setItem("table_cols_t", JSON.stringify(["note", "!fee", "extra"]));
    show();
    fireEvent.click(byKey("table_columns"));
    fireEvent.click(screen.getByText("رجّع الأصلى"));
    // The restore shows in the chooser at once, but reaches the table's settings only when
    // confirmed.
    expect(byKey("col_fee").querySelector("input")!.checked).toBe(true);
    fireEvent.click(screen.getByText("إلغاء"));
    // "extra" is declared hidden, but stored without a "!" it is shown.
    expect(headers()).toEqual(["name", "note", "extra"]);
    expect(localStorage.getItem("table_cols_t")).toBe(JSON.stringify(["note", "!fee", "extra"]));
  });

  it("reorders a column with the handle's keys", () => {
    show();
    fireEvent.click(byKey("table_columns"));
    // One key press moves the column up one place, so note passes fee; name stays first.
    fireEvent.keyDown(byKey("drag_note"), { key: "ArrowUp" });
    fireEvent.click(screen.getByText("تمام"));
    expect(headers()).toEqual(["name", "note", "fee"]);
  });

  it("names each chooser handle after its column", () => {
    show();
    fireEvent.click(byKey("table_columns"));
    const handles = [...document.querySelectorAll('[data-key^="drag_"]')];
    // Each expected label is built from the handle's own data-key, so the check holds in whatever
    // order the handles come.
    expect(handles.map((h) => h.getAttribute("aria-label"))).toEqual(
      handles.map((h) => `نقل ${columns.find((c) => `drag_${c.key}` === h.getAttribute("data-key"))!.label}`),
    );
    // Without this, an empty list of handles would pass the comparison above.
    expect(handles.length).toBeGreaterThanOrEqual(3);
  });

  it("exports the shown columns in display order with raw numbers", async () => {
    http.on("POST", "/export/table", { status: 200, body: "PK" });
    const saver = vi.fn(async () => {});
    setFilesLayer({ save: saver });
    localStorage.setItem("table_cols_t", JSON.stringify(["fee", "!note"]));
    show({ bulkActions: () => null });
    fireEvent.click(byKey("head_fee"));
    // The click starts the export without returning its promise; the async act lets the request
    // and the save finish before the checks.
    await act(async () => {
      fireEvent.click(byKey("table_excel"));
    });
    // The stored order puts fee first, yet Name still leads. The rows follow the active sort, and
    // the fees go out as numbers without "EGP".
    expect(http.requests("POST", "/export/table")[0].json).toEqual({
      title: "Children",
      format: "xlsx",
      columns: ["Name", "Fee"],
      rows: [
        ["Sara", 100],
        ["Mona", 300],
        ["Omar", 300],
        ["Ali", ""],
      ],
      total: ["4 rows", 700],
    });
    // The file name is built from the table's id, not its title.
    expect(saver).toHaveBeenCalledWith(expect.anything(), "lumikid-t.xlsx", expect.any(String));

    fireEvent.click(pickBox("pick_4"));
    await act(async () => {
      fireEvent.click(byKey("bulk_excel"));
    });
    // The bulk export computes its totals over the picked rows alone, so Omar gives one row and
    // 300.
    expect(http.requests("POST", "/export/table")[1].json).toMatchObject({ rows: [["Omar", 300]], total: ["1 rows", 300] });
  });

  it("a partial table exports all rows without totals and picked rows with them", async () => {
    http.on("POST", "/export/table", { status: 200, body: "PK" });
    setFilesLayer(new FakeFiles());
    show({ partial: true, bulkActions: () => null });
    await act(async () => {
      fireEvent.click(byKey("table_excel"));
    });
    // The total is left out of the request altogether, not sent empty.
    expect(http.requests("POST", "/export/table")[0].json).not.toHaveProperty("total");
    fireEvent.click(pickBox("pick_1"));
    await act(async () => {
      fireEvent.click(byKey("bulk_excel"));
    });
    // Picked rows are a complete set even in a partial table, so they get totals. The null belongs
    // to "note", which is shown here but has no total.
    expect(http.requests("POST", "/export/table")[1].json).toMatchObject({ total: ["1 rows", 300, null] });
  });
});
