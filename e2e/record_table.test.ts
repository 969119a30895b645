// The record table in the browser, on the test page with 5,000 generated rows:
// sorting, remembered columns across a reload, selection, export, the keyboard
// and what a screen reader is told.
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { appForFile, key, signInToken } from "./support/app";
import { expectNoSeriousViolations } from "./support/axe";

type Row = { id: number; fee: number | null; folded: boolean };

const app = appForFile();
let token = "";

beforeAll(async () => {
  token = await signInToken(app, "manager", false);
  expect(token).not.toBe("");
});

async function openTable(storage: Record<string, string> = {}): Promise<Page> {
  const page = await app.newPage({ storage: { token, ...storage } });
  await page.goto(`${app.url}/?harness=table`);
  await page.locator(`${key("table_students")} [data-row="0"]`).waitFor();
  return page;
}

/** The whole display order, as the table holds it. */
const sortedRows = (page: Page) =>
  page.evaluate(() => {
    const ref = (globalThis as unknown as { __recordTable: { current: { sortedRows(): Row[] } } }).__recordTable;
    return ref.current.sortedRows().map((r) => ({ id: r.id, fee: r.fee, folded: r.folded }));
  });

const drawnIds = (page: Page) =>
  page.$$eval("[data-row]", (els) =>
    els
      .map((e) => [Number((e as HTMLElement).dataset.row), Number((e as HTMLElement).dataset.rowKey)] as const)
      .sort((a, b) => a[0] - b[0])
      .map(([, id]) => id),
  );

const headers = (page: Page) =>
  page.$$eval('[data-key^="head_"]', (els) => els.map((e) => e.getAttribute("data-key")!.slice(5)));

async function scrollGridTo(page: Page, where: "top" | "bottom"): Promise<void> {
  await page.evaluate((w) => {
    const grid = document.querySelector('[data-key="table_grid"] [role="grid"]') as HTMLElement;
    grid.scrollTop = w === "top" ? 0 : grid.scrollHeight;
  }, where);
  await rowsDrawnInView(page);
}

/** The rows a scroll brings in are drawn on its scroll event, a frame or more later on a busy machine: waits until one of them sits in sight. */
async function rowsDrawnInView(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const grid = document.querySelector('[data-key="table_grid"] [role="grid"]') as HTMLElement;
    const view = grid.getBoundingClientRect();
    return [...grid.querySelectorAll<HTMLElement>("[data-row]")].some((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    });
  });
}

function expectFeeOrder(rows: Row[], ascending: boolean): void {
  const filled = rows.filter((r) => r.fee !== null);
  const firstEmpty = rows.findIndex((r) => r.fee === null);
  // empties only at the end
  expect(firstEmpty).toBe(filled.length);
  for (let i = 1; i < filled.length; i++) {
    const a = filled[i - 1];
    const b = filled[i];
    const step = ascending ? b.fee! - a.fee! : a.fee! - b.fee!;
    expect(step).toBeGreaterThanOrEqual(0);
    // equal fees keep page order (ids rise) in both directions
    if (step === 0) expect(b.id).toBeGreaterThan(a.id);
  }
  const empties = rows.slice(filled.length);
  for (let i = 1; i < empties.length; i++) expect(empties[i].id).toBeGreaterThan(empties[i - 1].id);
}

describe("record table with 5,000 rows", () => {
  it("sorts with empties last in both directions and ties in page order", async () => {
    const page = await openTable();
    // page order leaves the folded rows out
    expect((await drawnIds(page)).slice(0, 3)).toEqual([1, 2, 3]);
    await page.locator(key("head_fee")).click();
    await page.locator(`${key("head_fee")}[aria-sort="ascending"]`).waitFor();
    const asc = await sortedRows(page);
    expect(asc).toHaveLength(5000);
    expectFeeOrder(asc, true);
    // sorted, the folded rows are drawn too, and the page-order button shows
    await expect.poll(async () => (await drawnIds(page)).slice(0, 5)).toEqual(asc.slice(0, 5).map((r) => r.id));
    await page.locator(key("table_page_order")).waitFor();
    await scrollGridTo(page, "bottom");
    const lastDrawn = (await drawnIds(page)).slice(-3);
    expect(lastDrawn).toEqual(asc.slice(-3).map((r) => r.id));
    const lastFee = await page.locator(`[data-row="4999"] [data-col="fee"]`).textContent();
    expect(lastFee).toBe("");

    await scrollGridTo(page, "top");
    await page.locator(key("head_fee")).click();
    await page.locator(`${key("head_fee")}[aria-sort="descending"]`).waitFor();
    const desc = await sortedRows(page);
    expectFeeOrder(desc, false);

    await page.locator(key("table_page_order")).click();
    await expect.poll(async () => (await drawnIds(page)).slice(0, 3)).toEqual([1, 2, 3]);
    await page.context().close();
  });

  it("remembers hidden and reordered columns, density and sort after a reload", async () => {
    const page = await openTable();
    expect(await headers(page)).toEqual(["name", "fee", "group", "joined", "paid", "id"]);
    await page.locator(key("table_columns")).click();
    await page.locator(`${key("col_group")} input`).uncheck();
    // drag the last line ("id") above "fee"
    const handle = page.locator(key("drag_id"));
    const target = page.locator(key("col_fee"));
    const from = (await handle.boundingBox())!;
    const to = (await target.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, to.y + 6, { steps: 12 });
    await page.mouse.up();
    // The drop settles into the list before the person reaches for "تمام".
    await expect
      .poll(() => page.$$eval('li[data-key^="col_"]', (els) => els.map((e) => e.getAttribute("data-key"))))
      .toEqual(["col_id", "col_fee", "col_group", "col_joined", "col_paid", "col_note"]);
    await page.getByRole("button", { name: "تمام" }).click();
    await expect.poll(() => headers(page)).toEqual(["name", "id", "fee", "joined", "paid"]);
    await page.locator(key("table_density")).click();
    await page.locator(key("head_joined")).click();
    // Both show before the reload, so the reload tests what was kept, not a click still on its way.
    await page.locator(`${key("head_joined")}[aria-sort="ascending"]`).waitFor();
    await expect.poll(() => page.locator('[data-row="0"]').evaluate((e) => (e as HTMLElement).style.height)).toBe("36px");

    await page.reload();
    await page.locator(`${key("table_students")} [data-row="0"]`).waitFor();
    expect(await headers(page)).toEqual(["name", "id", "fee", "joined", "paid"]);
    expect(await page.locator('[data-row="0"]').evaluate((e) => (e as HTMLElement).style.height)).toBe("36px");
    expect(await page.locator(key("head_joined")).getAttribute("aria-sort")).toBe("ascending");
    expect(await page.evaluate(() => localStorage.getItem("table_cols_students"))).toBe(
      JSON.stringify(["id", "fee", "!group", "joined", "paid", "!note"]),
    );
    await page.context().close();
  });

  it("picks rows for the bulk bar, and the header box picks every drawn row", async () => {
    const page = await openTable();
    await expect(page.locator(key("table_bulk")).count()).resolves.toBe(0);
    await page.locator(`${key("pick_2")} input`).check();
    await page.locator(`${key("pick_5")} input`).check();
    await expect.poll(() => page.locator(key("bulk_count")).textContent()).toBe("٢ مختار");
    await expect.poll(() => page.locator(`${key("pick_all")} input`).evaluate((e) => (e as HTMLInputElement).indeterminate)).toBe(true);
    await page.locator(key("harness-bulk-action")).click();
    await expect.poll(() => page.locator(key("harness-tapped")).textContent()).toBe("2");
    await page.locator(`${key("pick_all")} input`).click();
    // 5,000 rows less the 100 folded ones that page order leaves out
    await expect.poll(() => page.locator(key("bulk_count")).textContent()).toBe("٤٩٠٠ مختار");
    await page.locator(key("bulk_clear")).click();
    await expect(page.locator(key("table_bulk")).count()).resolves.toBe(0);
    await page.context().close();
  });

  it("exports raw numbers in display order, all rows or only the picked ones", async () => {
    const page = await openTable();
    await page.locator(key("head_fee")).click();
    const order = await sortedRows(page);
    const [request, download] = await Promise.all([
      page.waitForRequest((r) => r.url().includes("/export/table")),
      page.waitForEvent("download"),
      page.locator(key("table_excel")).click(),
    ]);
    const body = request.postDataJSON() as { format: string; columns: string[]; rows: unknown[][]; total?: unknown[] };
    expect(body.format).toBe("xlsx");
    expect(body.columns).toEqual(["الاسم", "المصروفات", "الفصل", "تاريخ الالتحاق", "مدفوع", "الرقم"]);
    expect(body.rows).toHaveLength(5000);
    expect(body.rows.map((r) => r[5])).toEqual(order.map((r) => r.id));
    expect(body.rows.map((r) => r[1])).toEqual(order.map((r) => (r.fee === null ? "" : r.fee)));
    const sum = order.reduce((s, r) => s + (r.fee ?? 0), 0);
    expect(body.total).toEqual(["5000", sum, null, null, null, null]);
    expect(download.suggestedFilename()).toBe("lumikid-students.xlsx");
    // a real workbook (a zip), not text passed off as one
    expect(readFileSync(await download.path()).subarray(0, 2).toString("latin1")).toBe("PK");
    expect((await request.response())!.status()).toBe(200);

    await page.locator(`${key(`pick_${order[0].id}`)} input`).check();
    const [picked] = await Promise.all([
      page.waitForRequest((r) => r.url().includes("/export/table")),
      page.waitForEvent("download"),
      page.locator(key("bulk_excel")).click(),
    ]);
    expect(picked.postDataJSON()).toMatchObject({ rows: [[expect.any(String), order[0].fee, expect.any(String), expect.any(String), expect.any(String), order[0].id]] });

    // printing posts the same table as a page and opens the print dialog for it
    const [print] = await Promise.all([
      page.waitForRequest((r) => r.url().includes("/export/table")),
      page.locator(key("table_print")).click(),
    ]);
    expect(print.postDataJSON()).toMatchObject({ format: "html", title: "الأطفال" });
    await page.locator("iframe[sandbox]").waitFor({ state: "attached" });
    expect(await page.locator('[data-key="toast"][data-error="true"]').count()).toBe(0);

    // a table holding only part of the records exports all rows without totals
    await page.locator(key("harness-partial")).click();
    const [partial] = await Promise.all([
      page.waitForRequest((r) => r.url().includes("/export/table")),
      page.waitForEvent("download"),
      page.locator(key("table_excel")).click(),
    ]);
    expect(partial.postDataJSON()).not.toHaveProperty("total");
    await page.context().close();
  });

  it("is one tab stop that the keys walk, mirrored right to left, and keeps the focus through a long scroll", async () => {
    const page = await openTable();
    try {
      const grid = page.locator('[role="grid"]');
      expect(await grid.getAttribute("aria-rowcount")).toBe(String(1 + 4900 + 1));
      // what has the focus: its row and column in the grid, and the row's id
      const focused = () =>
        page.evaluate(() => {
          const a = document.activeElement as HTMLElement;
          const row = a.closest<HTMLElement>("[data-nav-row]");
          return {
            row: Number(row?.dataset.navRow ?? -1),
            col: a.getAttribute("data-col") ?? a.getAttribute("data-nav-col"),
            id: row?.dataset.rowKey ?? null,
            rowIndex: row?.getAttribute("aria-rowindex") ?? null,
          };
        });
      await page.locator(key("table_excel")).focus();
      await page.keyboard.press("Tab");
      await expect.poll(focused).toMatchObject({ row: 1, col: "0", id: "1", rowIndex: "2" });
      // Arabic runs right to left: the left arrow goes on to the next column
      await page.keyboard.press("ArrowLeft");
      await expect.poll(focused).toMatchObject({ row: 1, col: "name" });
      await page.keyboard.press("ArrowLeft");
      await expect.poll(async () => (await focused()).col).toBe("fee");
      await page.keyboard.press("ArrowRight");
      await page.keyboard.press("ArrowDown");
      await expect.poll(focused).toMatchObject({ row: 2, col: "name", id: "2" });
      await page.keyboard.press("Space");
      await expect.poll(() => page.locator(key("bulk_count")).textContent()).toBe("١ مختار");
      await expect.poll(() => page.locator(`${key("pick_2")} input`).isChecked()).toBe(true);
      await page.keyboard.press("End");
      await expect.poll(async () => (await focused()).col).toBe("id");
      await page.keyboard.press("Home");
      await expect.poll(async () => (await focused()).col).toBe("0");

      // to the last row and back: the rows between are never all drawn, yet the focus follows
      await page.keyboard.press("Control+End");
      // (row 5000 is folded away in page order)
      await expect.poll(focused).toMatchObject({ row: 4900, id: "4999" });
      const box = await page.locator('[data-row-key="4999"]').boundingBox();
      const view = (await grid.boundingBox())!;
      expect(box!.y + box!.height).toBeLessThanOrEqual(view.y + view.height);
      await page.keyboard.press("PageUp");
      // the keys move the focus once the rows they reach are drawn
      await expect.poll(async () => (await focused()).row).toBeLessThan(4900);
      const up = await focused();
      expect(up.row).toBeLessThan(4900);
      expect(up.row).toBeGreaterThan(4880);
      await page.keyboard.press("Control+Home");
      await expect.poll(focused).toMatchObject({ row: 1, id: "1" });

      // scrolled away with the wheel and back: the focus comes back to its cell
      await scrollGridTo(page, "bottom");
      await scrollGridTo(page, "top");
      await expect.poll(focused).toMatchObject({ row: 1, id: "1" });
      await page.keyboard.press("ArrowDown");
      await expect.poll(async () => (await focused()).id).toBe("2");

      // the header row: Enter sorts
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("ArrowLeft");
      await expect.poll(focused).toMatchObject({ row: 0, col: "1" });
      await page.keyboard.press("Enter");
      await expect.poll(() => page.locator(key("head_name")).getAttribute("aria-sort")).toBe("ascending");

      // one tab stop: Tab leaves the grid at once
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.closest('[role="grid"]') == null)).toBe(true);
    } finally {
      await page.context().close();
    }
  });

  it("redraws only the rows a scroll brings into view", async () => {
    const page = await openTable();
    try {
      const drawnKeys = () => page.$$eval("[data-row-key]", (els) => els.map((e) => e.getAttribute("data-row-key")!));
      // one row, then a few, then far down: each step draws the newcomers and leaves the rest alone
      for (const rows of [1, 6, 40]) {
        const before = new Set(await drawnKeys());
        await page.evaluate((n) => {
          (globalThis as unknown as { __rowDraws: number }).__rowDraws = 0;
          const grid = document.querySelector('[data-key="table_grid"] [role="grid"]') as HTMLElement;
          const row = document.querySelector<HTMLElement>("[data-row]")!;
          grid.scrollTop += n * row.offsetHeight;
        }, rows);
        // The scroll is handled a frame or more later on a busy machine: count once its rows are in.
        await expect.poll(async () => (await drawnKeys()).some((k) => !before.has(k)), { message: `after ${rows} rows` }).toBe(true);
        const newcomers = (await drawnKeys()).filter((k) => !before.has(k)).length;
        const draws = await page.evaluate(() => (globalThis as unknown as { __rowDraws: number }).__rowDraws);
        expect(newcomers, `after ${rows} rows`).toBeGreaterThan(0);
        expect(draws, `after ${rows} rows`).toBeLessThanOrEqual(newcomers);
      }
    } finally {
      await page.context().close();
    }
  });

  it("moves a column in the chooser by keys, the focus staying on its handle", async () => {
    const page = await openTable();
    try {
      await page.locator(key("table_columns")).click();
      await page.locator(key("column_chooser")).waitFor();
      expect(await page.locator(key("drag_group")).getAttribute("aria-label")).toBe("نقل الفصل");
      await page.locator(key("drag_group")).focus();
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowDown");
      expect(await page.evaluate(() => document.activeElement?.getAttribute("data-key"))).toBe("drag_group");
      await page.keyboard.press("ArrowUp");
      expect(await page.evaluate(() => document.activeElement?.getAttribute("data-key"))).toBe("drag_group");
      await page.locator(key("cols_ok")).click();
      await expect.poll(async () => (await headers(page)).slice(0, 5)).toEqual(["name", "fee", "joined", "group", "paid"]);
    } finally {
      await page.context().close();
    }
  });

  it.each<{ look: string; storage: Record<string, string> }>([
    { look: "Arabic, light", storage: {} },
    { look: "English, dark", storage: { lang: "en", theme_mode: "dark" } },
  ])("has no serious accessibility faults, with rows picked and the column chooser open ($look)", async ({ look, storage }) => {
    const page = await openTable(storage);
    try {
      await page.locator(`${key("pick_3")} input`).check();
      await expectNoSeriousViolations(page, `record table, ${look}`);
      await page.locator(key("table_columns")).click();
      await page.locator(key("column_chooser")).waitFor();
      // Colours are judged once the dialog has faded in, not half way.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      await expectNoSeriousViolations(page, `column chooser, ${look}`);
    } finally {
      await page.context().close();
    }
  });
});
