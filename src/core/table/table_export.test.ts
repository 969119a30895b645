/*
 * Covers the export from request body to saved or printed result. The body tests call the pure
 * functions on two sample rows; the run tests send a request through a fake HTTP layer and replace
 * the save and print layers with spies or a failing stub. These layers and the messenger are
 * shared, so they are reset around each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/core/service/api";
import { rootMessenger } from "@/core/ui/toast";
import { FakeHttp } from "@/testing/fake_http";
import { setFilesLayer } from "@/platform/files";
import { setPrintLayer } from "@/platform/print";
import { TableCol } from "./table_col";
import { CANNOT_SAVE, exportBody, runExport, totalsExported, XLSX_TYPE } from "./table_export";

// Vitest hoists this above the imports, so `TableCol` already gets the stub. The "#" would expose
// a number written through the default formatter.
vi.mock("@/core/ui/format", () => ({ ar: (n: number) => `#${n}` }));

type R = { name: string; fee: number | null; paid: boolean };
const money = (n: number) => `${n.toFixed(2)} EGP`;
const name = new TableCol<R>({ key: "name", label: "الاسم", value: (r) => r.name, width: 120 });
const fee = new TableCol<R>({
  key: "fee",
  label: "المبلغ",
  value: (r) => r.fee,
  format: money,
  width: 90,
  numeric: true,
  // A null fee counts as 0, so the two sample rows total 1250.5.
  total: (rows) => rows.reduce((s, r) => s + (r.fee ?? 0), 0),
});
const paid = new TableCol<R>({ key: "paid", label: "مدفوع", value: (r) => r.paid, width: 60 });
/**
 * Has no cell values but a text total, which covers the empty cell and the total that is not a
 * number.
 */
const count = new TableCol<R>({ key: "count", label: "عدد", value: () => null, width: 60, total: (rows) => `${rows.length} صف` });
const rows: R[] = [
  { name: "منى", fee: 1250.5, paid: true },
  { name: "<b>", fee: null, paid: false },
];

describe("the export body", () => {
  it("sends numbers raw, other cells as the column writes them, totals raw or null", () => {
    const body = exportBody({ title: "الفواتير", html: false, columns: [name, fee, paid, count], rows, withTotals: true });
    // Comparing the serialized strings also pins the order of the members, which `toEqual` would
    // ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        title: "الفواتير",
        format: "xlsx",
        columns: ["الاسم", "المبلغ", "مدفوع", "عدد"],
        rows: [
          ["منى", 1250.5, "true", ""],
          ["<b>", "", "false", ""],
        ],
        total: [null, 1250.5, null, "2 صف"],
      }),
    );
  });

  it("leaves the total out when not exported", () => {
    // `fee` does have a total, so only `withTotals: false` can keep the member out.
    expect(exportBody({ title: "t", html: true, columns: [name, fee], rows, withTotals: false })).not.toHaveProperty("total");
  });

  // The second case is the exception: rows of a partial table with nothing picked send no totals
  // even though `fee` has one. Picking rows lifts that, because the sum then covers exactly the
  // picked rows.
  it.each([
    // partial, picked only, a shown column has a total → totals
    [false, false, true, true],
    [true, false, true, false],
    [true, true, true, true],
    [false, false, false, false],
  ])("partial=%s pickedOnly=%s withTotalColumn=%s → %s", (partial, pickedOnly, withTotal, want) => {
    expect(totalsExported(withTotal ? [name, fee] : [name, paid], partial, pickedOnly)).toBe(want);
  });
});

describe("running an export", () => {
  let http: FakeHttp;
  let api: Api;
  const req = { title: "الفواتير", html: false, columns: [name, fee], rows, withTotals: false };

  beforeEach(() => {
    http = new FakeHttp().install();
    api = new Api("http://127.0.0.1:8787/api");
    // Clears a message left by an earlier test, which could otherwise satisfy the checks on
    // `rootMessenger.current`.
    rootMessenger.hide();
  });
  afterEach(() => {
    http.uninstall();
    setFilesLayer(null);
    setPrintLayer(null);
  });

  it("saves the spreadsheet as lumikid-<id>.xlsx", async () => {
    http.on("POST", "/export/table", { status: 200, body: "PK" });
    const saver = vi.fn(async () => {});
    setFilesLayer({ save: saver });
    await runExport(api, req, { id: "invoices", alive: () => true });
    expect(http.requests("POST", "/export/table")[0].json).toEqual(exportBody(req));
    expect(saver).toHaveBeenCalledWith(expect.anything(), "lumikid-invoices.xlsx", XLSX_TYPE);
    // The spy is declared without parameters, so its recorded arguments need the cast. Decoding
    // them shows that the reply's bytes reach the saver unchanged.
    expect(new TextDecoder().decode((saver.mock.calls[0] as unknown[])[0] as Uint8Array)).toBe("PK");
  });

  it("prints the page under the table's title", async () => {
    http.on("POST", "/export/table", { status: 200, body: "<html>ok</html>" });
    const printer = vi.fn(async () => {});
    setPrintLayer({ print: printer });
    await runExport(api, { ...req, html: true }, { id: "invoices", alive: () => true });
    // The print layer gets decoded text, not bytes, and the title as it stands; the id goes only
    // into the spreadsheet's file name.
    expect(printer).toHaveBeenCalledWith("<html>ok</html>", "الفواتير");
  });

  it("shows the service's refusal and saves nothing", async () => {
    http.on("POST", "/export/table", { status: 422, json: { detail: "البيانات ناقصة أو غلط" } });
    const saver = vi.fn(async () => {});
    setFilesLayer({ save: saver });
    await runExport(api, req, { id: "invoices", alive: () => true });
    expect(saver).not.toHaveBeenCalled();
    expect(rootMessenger.current).toMatchObject({ text: "البيانات ناقصة أو غلط", error: true });
  });

  it("tells the user when the device cannot save", async () => {
    http.on("POST", "/export/table", { status: 200, body: "PK" });
    setFilesLayer({
      // The rejection ends in the catch of `runExport`, which drops this error's own text and
      // shows the fixed message, as the table is still alive.
      save: async () => {
        throw new Error("no downloads");
      },
    });
    await runExport(api, req, { id: "invoices", alive: () => true });
    expect(rootMessenger.current).toMatchObject({ text: CANNOT_SAVE, error: true });
  });

  it("drops the answer once the table is gone", async () => {
    http.on("POST", "/export/table", { status: 200, body: "PK" });
    const saver = vi.fn(async () => {});
    setFilesLayer({ save: saver });
    // The reply succeeds and a saver is in place, so `alive` returning false is the only thing
    // that stops the save.
    await runExport(api, req, { id: "invoices", alive: () => false });
    expect(saver).not.toHaveBeenCalled();
  });
});
