/*
 * Checks how a sheet and its answers become an address, and what the opener then does with that
 * address in each mode. The first group is plain string work; the second runs openDoc, openDocs
 * and _go against a fake HTTP service and fake layers for links, sharing, files and preferences.
 * Those layers are set module-wide, so they are put in before each test and taken out after it.
 * Results are read from what the fakes recorded, from the current toast and from the use counts in
 * DocUses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act } from "@testing-library/react";
import { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import { Session } from "@/core/session/session";
import { rootMessenger } from "@/core/ui/toast";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { setPrefsLayer } from "@/platform/prefs";
import { MemoryPrefs } from "@/platform/prefs.fake";
import { setShareLayer } from "@/platform/share";
import { FakeShare } from "@/platform/share.fake";
import { setFilesLayer } from "@/platform/files";
import { FakeFiles } from "@/platform/files.fake";
import { FakeHttp } from "@/testing/fake_http";
import { DocsCatalog, DocUses } from "./docs_catalog";
import { _go, addressOf, openDoc, openDocs, pathOk, sheetAddress, type DocMode } from "./doc_open";

/**
 * vi.mock is lifted above the imports, so the flag its factory refers to is lifted with it. It is
 * an object so that a test can change the same value the mock reads.
 */
const pdf = vi.hoisted(() => ({ fail: false }));
// Takes the place of the converter that the opener loads with a dynamic import, so no real page is
// drawn. The bytes only need to exist: the tests look at the file's name and type, not its
// content.
vi.mock("./sheet_pdf", () => ({
  sheetToPdf: async (html: string) => {
    // Read at each call, so a test can set the flag long after the module was mocked.
    if (pdf.fail) throw new Error("canvas missing");
    return new TextEncoder().encode(`%PDF-1.7 ${html.length}`);
  },
}));

describe("sheet → address", () => {
  // The url wins over the default page built from the key, and its slot has to be filled by a
  // numeric student_id. With "12" the slot becomes /docs/child/12/file.html and student_id is
  // dropped from the answers, which leaves lang=ar alone in the query.
  const file = { key: "child_file", url: "/docs/child/{student_id}/file.html", print: true };
  it.each<[string, Json, Record<string, string>, DocMode, string | null]>([
    ["a plain sheet as print", { key: "children" }, { classroom_id: "1" }, "print", "/docs/children.html?classroom_id=1"],
    ["a plain sheet as Excel", { key: "children" }, {}, "excel", "/docs/children.xlsx"],
    ["an own spreadsheet path", { key: "x", xlsx_url: "/fees/x.xlsx" }, {}, "excel", "/fees/x.xlsx"],
    ["the child goes into the path and leaves the query", file, { student_id: "12", lang: "ar" }, "print", "/docs/child/12/file.html?lang=ar"],
    ["no child: nothing opens", file, {}, "print", null],
    ["a child that is no id: nothing opens", file, { student_id: "null" }, "print", null],
  ])("%s", (_n, sheet, answers, mode, address) => {
    const a = sheetAddress(sheet, answers, mode);
    // sheetAddress gives null for a sheet that can't be opened, and the && passes that null on, so
    // one column of the table covers both outcomes.
    expect(a && addressOf(a.path, a.answers)).toBe(address);
  });

  // Segments are compared up to their first dot: "undefined.html" is read as "undefined" and
  // refused, while "nullable.html" is read as "nullable" and passes. The query is cut off before
  // the check.
  it.each([
    ["/docs/child/12/file.html", true],
    ["/docs/child/{student_id}/file.html", false],
    ["/docs/child/null/file.html", false],
    ["/docs/child//file.html", false],
    ["/fees/statement/undefined.html", false],
    ["/docs/nullable.html", true],
    ["/docs/a.html?x=1", true],
  ])("%s may be asked for: %s", (path, ok) => {
    expect(pathOk(path)).toBe(ok);
  });

  it("encodes the query as a form: a space as +, commas percent-encoded, in the answers' order", () => {
    expect(addressOf("/docs/batch.html", { student_ids: "1,2", q: "a b", keys: "x,y" })).toBe(
      "/docs/batch.html?student_ids=1%2C2&q=a+b&keys=x%2Cy",
    );
  });
});

describe("opening", () => {
  let http: FakeHttp;
  let opener: FakeOpenUrl;
  let share: FakeShare;
  let files: FakeFiles;
  let session: Session;
  // The sheet has no params, so openDoc gets to the opening without a question to answer, and it
  // offers both print and Excel so that one sheet serves each mode.
  const catalog = new DocsCatalog({ items: [{ key: "children", title: "كشف الأطفال", print: true, excel: true, params: [] }] });
  const sheet = catalog.items[0];
  // A sheet that was not used yet has no entry, which reads as 0 here.
  const uses = () => DocUses.counts.value.children ?? 0;

  beforeEach(async () => {
    // With an empty dictionary the texts stay as written in the code, which is why the tests can
    // compare toasts with the Arabic source strings.
    setDictLoader(async () => ({}));
    await setLanguage("ar", { save: false });
    http = new FakeHttp().install();
    http.on("POST", "/auth/print-token", { json: { token: "tok" } });
    opener = new FakeOpenUrl();
    setOpenUrlLayer(opener);
    share = new FakeShare();
    setShareLayer(share);
    files = new FakeFiles();
    setFilesLayer(files);
    setPrefsLayer(new MemoryPrefs());
    session = new Session(new Api("http://127.0.0.1:8787/api"));
    // Differs on purpose from the "tok" of the print-token answer, so a link that carried the
    // session's own token would fail the comparisons.
    session.api.token = "T";
    session.user = { id: 1, role: "owner" };
    // The counts and the pdf flag outlive a single test, so both are put back before the next one.
    DocUses._reset();
    pdf.fail = false;
  });

  afterEach(() => {
    act(() => rootMessenger.clearAll());
    http.uninstall();
    setOpenUrlLayer(null);
    setShareLayer(null);
    setFilesLayer(null);
    setPrefsLayer(null);
    setDictLoader(null);
  });

  // Print and PDF open the very same link and differ only in the toast; Excel goes without
  // print=1. The token and the language come last, after the opener's own query.
  it.each<[DocMode, string]>([
    ["print", "http://127.0.0.1:8787/api/docs/children.html?print=1&token=tok&lang=ar"],
    ["pdf", "http://127.0.0.1:8787/api/docs/children.html?print=1&token=tok&lang=ar"],
    ["excel", "http://127.0.0.1:8787/api/docs/children.xlsx?token=tok&lang=ar"],
  ])("%s opens the one-time link in the window opened on the tap, and counts a use", async (mode, link) => {
    await openDoc({ session }, sheet, catalog, mode);
    expect(opener.pending).toEqual([link]);
    expect(uses()).toBe(1);
    if (mode === "pdf") expect(rootMessenger.current?.text).toBe("من نافذة الطباعة اختار «حفظ بتنسيق PDF»");
  });

  it("answers come first, print=1 after them", async () => {
    // Calls _go directly because the catalogue's sheet asks nothing, so openDoc would have no
    // answers to put in front of print=1.
    await _go({ session }, "/docs/attendance_month.html", { classroom_id: "1", month: "2026-03" }, "t", "print");
    expect(opener.pending[0]).toBe(
      "http://127.0.0.1:8787/api/docs/attendance_month.html?classroom_id=1&month=2026-03&print=1&token=tok&lang=ar",
    );
  });

  it("a refused token request closes the window, shows the service's message and counts nothing", async () => {
    // Registered after the answer of beforeEach for the same route, and takes its place for this
    // test.
    http.on("POST", "/auth/print-token", { status: 403, json: { detail: "ممنوع" } });
    await openDoc({ session }, sheet, catalog, "print");
    expect(opener.pending).toEqual(["closed"]);
    expect(rootMessenger.current?.text).toBe("ممنوع");
    expect(uses()).toBe(0);
  });

  it.each(["/docs/child/{student_id}/file.html", "/fees/statement/null.html", "/docs//x.html"])(
    "%s is never asked for, in any mode",
    async (path) => {
      // The path check stands before the split between sharing and opening a link, so all three
      // modes must end without a token request.
      for (const mode of ["print", "excel", "whatsapp"] as DocMode[]) await _go({ session }, path, {}, "t", mode);
      expect(http.requests("POST", "/auth/print-token")).toEqual([]);
      expect(opener.pending).toEqual([]);
      expect(rootMessenger.current?.text).toBe("تعذّر فتح الرابط");
    },
  );

  it("a batch sends the keys joined in catalogue order and counts every sheet", async () => {
    const sheets = [{ key: "a", print: true, params: [] }, { key: "b", print: true, params: [] }, { key: "c", print: true, params: [] }];
    await openDocs({ session }, sheets, catalog, "excel");
    expect(opener.pending[0]).toBe("http://127.0.0.1:8787/api/docs/batch.xlsx?keys=a%2Cb%2Cc&token=tok&lang=ar");
    // The uses go to the sheets' own keys; nothing is counted under "batch".
    expect(DocUses.counts.value).toEqual({ a: 1, b: 1, c: 1 });
  });

  it("WhatsApp fetches the page without the app's headers and without print=1, then shares the PDF named after the title", async () => {
    http.on("GET", "/docs/children.html", { body: "<html><body>x</body></html>", headers: { "content-type": "text/html" } });
    await _go({ session }, "/docs/children.html", {}, "كشف: الأطفال", "whatsapp", { opened: () => void DocUses.bump(session, "children") });
    const fetched = http.requests("GET", "/docs/children.html")[0];
    // The link carries its token in the query, so the request needs no header of the app's.
    expect(fetched.headers).toEqual({});
    expect(fetched.query.get("print")).toBeNull();
    expect(fetched.query.get("token")).toBe("tok");
    // The colon turns into a space and the space after it stays, hence two spaces in the file
    // name. The shared text below keeps the title as it was.
    expect(share.shared[0].files[0].name).toBe("كشف  الأطفال.pdf");
    expect(share.shared[0].files[0].mime).toBe("application/pdf");
    expect(share.shared[0].text).toBe("كشف: الأطفال");
    expect(uses()).toBe(1);
  });

  it("without a share sheet the PDF is downloaded under the same name", async () => {
    share.unavailable = true;
    http.on("GET", "/docs/children.html", { body: "<p>x</p>" });
    await openDoc({ session }, sheet, catalog, "whatsapp");
    expect(files.saved.map((f) => f.name)).toEqual(["كشف الأطفال.pdf"]);
    // The use is counted once the PDF is made, before sharing is tried, so falling back to a
    // download adds no second one.
    expect(uses()).toBe(1);
  });

  // All three failures end in the same catch of the opener, which stands before the count and the
  // share.
  it.each<[string, () => void]>([
    ["the page answers 500", () => http.on("GET", "/docs/children.html", { status: 500, body: "boom" })],
    ["the connection drops", () => http.on("GET", "/docs/children.html", "refused")],
    ["the conversion fails", () => {
      http.on("GET", "/docs/children.html", { body: "<p>x</p>" });
      pdf.fail = true;
    }],
  ])("%s: the red «تعذّر تحميل الورقة», nothing shared, nothing counted", async (_n, arrange) => {
    arrange();
    await openDoc({ session }, sheet, catalog, "whatsapp");
    expect(rootMessenger.current?.text).toBe("تعذّر تحميل الورقة");
    expect(rootMessenger.current?.error).toBe(true);
    expect(share.shared).toEqual([]);
    expect(uses()).toBe(0);
  });
});
