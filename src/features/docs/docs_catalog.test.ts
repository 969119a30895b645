/*
 * Checks the catalogue module against a fake HTTP layer and an in-memory preference store, so the
 * service's answers and the stored counts are set by the tests themselves. The catalogue cache and
 * the usage counts live at module level, outside the session, and have to be emptied before each
 * test. The rules that read a sheet record run from tables of cases, the most used row gets its
 * counts assigned straight to the notifier, and the cache tests count the requests the fake has
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "@/core/service/api";
import { str, type Json } from "@/core/service/json";
import { Session } from "@/core/session/session";
import { setPrefsLayer } from "@/platform/prefs";
import { MemoryPrefs } from "@/platform/prefs.fake";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { FakeHttp } from "@/testing/fake_http";
import { _asks, _fold, _thumbKind, batchable, DocsCatalog, DocUses } from "./docs_catalog";

/**
 * The extra fields are spread last, so a case can replace a default such as params as well as add
 * pages.
 */
const sheet = (key: string, extra: Json = {}): Json => ({ key, title: key, group: "g", params: [], print: true, ...extra });
const catalogOf = (...keys: string[]) => new DocsCatalog({ items: keys.map((k) => sheet(k)) });

let http: FakeHttp;
let store: MemoryPrefs;
let session: Session;

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  store = new MemoryPrefs();
  setPrefsLayer(store);
  session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.api.token = "T";
  session.user = { id: 7, role: "owner" };
  // Each test signs in as user 7, so a catalogue or counts left from an earlier test could match
  // the key and be returned without a request or a read.
  DocsCatalog._reset();
  DocUses._reset();
});

afterEach(() => {
  http.uninstall();
  setPrefsLayer(null);
  setDictLoader(null);
});

describe("the question summary", () => {
  it.each([
    [["classroom", "month"], "الفصل • الشهر"],
    [["student", "span", "route", "form"], "الطفل • فترة • خط الباص • الموافقة"],
    [["week", "nonsense", "day"], "أسبوع • اليوم"],
    [[], "جاهزة على طول"],
    [["color", 3], "جاهزة على طول"],
  ])("%j reads %s", (params, text) => {
    // Unknown names and values that aren't strings are dropped before the labels are joined, so
    // ["color", 3] ends up like an empty list and reads as ready.
    expect(_asks(sheet("x", { params }))).toBe(text);
  });
});

describe("folding for search", () => {
  it.each([
    ["  أحمد ", "احمد"],
    ["إسلام", "اسلام"],
    ["آية", "ايه"],
    ["منى", "مني"],
    ["Élève Café", "eleve cafe"],
    ["Müller Öz Bär", "muller oz bar"],
  ])("%s folds to %s", (text, folded) => {
    // Lower-casing comes before the letter replacement, which lists small accented letters only:
    // "É" has to become "é" first to end as "e".
    expect(_fold(text)).toBe(folded);
  });

  it("the same name with and without hamza folds alike", () => {
    expect(_fold("أمل")).toBe(_fold("امل"));
    expect(_fold("é")).toBe(_fold("e"));
  });
});

describe("batchable sheets", () => {
  it.each([
    [{ print: true }, true],
    [{ print: true, url: "" }, true],
    [{ print: true, url: "/docs/child/{student_id}/file.html" }, false],
    [{ print: false }, false],
    [{ print: "true" }, false],
    [{}, false],
  ])("%j → %s", (fields, ok) => {
    // A missing url counts as an empty one, while print has to be a real boolean: the text "true"
    // doesn't pass.
    expect(batchable({ key: "k", ...fields })).toBe(ok);
  });
});

describe("sheet kinds", () => {
  it.each([
    ["cards", "qr"],
    ["statement", "receipt"],
    ["class_reports", "form"],
    ["analytics", "chart"],
    ["timetable", "week"],
    ["attendance_month", "grid"],
    ["children", "table"],
    ["something_new", "table"],
  ])("%s is drawn as %s", (key, kind) => {
    // A key without a kind of its own falls back to the table, as "something_new" shows.
    expect(_thumbKind(key)).toBe(kind);
  });
});

describe("the row of the most used sheets", () => {
  const keys = (row: Json[]) => row.map((s) => str(s, "key"));

  // Filling up stops at three, so the first case takes "statement" and "children" from the
  // defaults, then "a" from the catalogue, and leaves "b" out. Used sheets alone may go up to
  // five.
  it.each<[string, string[], Record<string, number>, string[]]>([
    ["no counts: the defaults the catalogue has, then the catalogue's order", ["a", "statement", "b", "children"], {}, ["statement", "children", "a"]],
    ["highest first, ties in the order of first use", ["a", "b", "c", "d"], { c: 2, a: 5, b: 2 }, ["a", "c", "b"]],
    ["only the five highest of seven", ["a", "b", "c", "d", "e", "f", "g"], { a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7 }, ["g", "f", "e", "d", "c"]],
    ["a counted sheet no longer in the catalogue never shows", ["a", "b", "c"], { gone: 9, b: 1 }, ["b", "a", "c"]],
    ["no sheet twice when filled up", ["attendance_month", "x", "y"], { attendance_month: 3 }, ["attendance_month", "x", "y"]],
    ["zero counts are not uses", ["a", "b", "children"], { a: 0 }, ["children", "a", "b"]],
    ["a small catalogue gives what it has", ["a", "b"], { b: 1 }, ["b", "a"]],
  ])("%s", (_name, catalogKeys, counts, row) => {
    // Assigned directly, without a load, because top reads nothing but these counts and the
    // catalogue it is given.
    DocUses.counts.value = counts;
    expect(keys(DocUses.top(catalogOf(...catalogKeys)))).toEqual(row);
  });
});

describe("usage counts on the device", () => {
  it("counts per user under doc_uses_<id>, keeping the order of first use", async () => {
    await DocUses.bump(session, "b");
    await DocUses.bump(session, "a");
    await DocUses.bump(session, "b");
    // toEqual ignores the order of keys, so the order of first use needs its own check on
    // Object.keys below.
    expect(JSON.parse(store.values.get("doc_uses_7")!)).toEqual({ b: 2, a: 1 });
    expect(Object.keys(DocUses.counts.value)).toEqual(["b", "a"]);
  });

  it.each([
    ["not json", "{oops"],
    ["not an object", "[1,2]"],
    ["a value that is no number", '{"a":"3"}'],
  ])("stored counts that can't be read count as none (%s)", async (_n, raw) => {
    // One bad value discards the whole stored record, not just its own entry.
    store.values.set("doc_uses_7", raw);
    await DocUses.load(session);
    expect(DocUses.counts.value).toEqual({});
  });

  it("reads again only for another user, and a failing store is silent", async () => {
    store.values.set("doc_uses_7", '{"a":2.7}');
    await DocUses.load(session);
    expect(DocUses.counts.value).toEqual({ a: 2 });
    // The changed store goes unnoticed because the user's key is the one already loaded; the 2 is
    // 2.7 with its fraction cut off.
    store.values.set("doc_uses_7", '{"a":9}');
    await DocUses.load(session);
    expect(DocUses.counts.value).toEqual({ a: 2 });
    // Another user means another key, so the counts start from empty instead of from user 7's, and
    // the bump still counts in memory while the store fails.
    session.user = { id: 8, role: "owner" };
    store.failing = true;
    await DocUses.bump(session, "z");
    expect(DocUses.counts.value).toEqual({ z: 1 });
  });
});

describe("loading the catalogue", () => {
  const answer = { items: [sheet("children", { pages: ["students"] }), sheet("attendance_month", { pages: ["attendance", "students"] })], classrooms: [{ id: 1, name: "KG1" }] };

  it("is cached per user and viewed year, and a change of either fetches again", async () => {
    http.on("GET", "/docs", { json: answer });
    const first = await DocsCatalog.of(session);
    expect(await DocsCatalog.of(session)).toBe(first);
    expect(http.requests("GET", "/docs")).toHaveLength(1);
    session.viewYearId = 3;
    await DocsCatalog.of(session);
    // The cache holds a single entry, so year 3 has replaced the first catalogue and going back to
    // no year costs a third request.
    session.viewYearId = null;
    await DocsCatalog.of(session);
    expect(http.requests("GET", "/docs")).toHaveLength(3);
    expect(first!.forPage("students").map((s) => s.key)).toEqual(["children", "attendance_month"]);
    expect(first!.list("classrooms")).toEqual([{ id: 1, name: "KG1" }]);
    expect(first!.list("routes")).toEqual([]);
  });

  it("asks once for two calls made while the first is on its way, and again for another year", async () => {
    http.on("GET", "/docs", { json: answer });
    // Neither call is awaited before the other starts, so the second finds the first one's pending
    // answer rather than a cached catalogue.
    const [a, b] = await Promise.all([DocsCatalog.of(session), DocsCatalog.of(session)]);
    expect(a).toBe(b);
    expect(http.requests("GET", "/docs")).toHaveLength(1);
    session.viewYearId = 3;
    const [c] = await Promise.all([DocsCatalog.of(session), DocsCatalog.of(session)]);
    session.viewYearId = null;
    expect(c).not.toBe(a);
    expect(http.requests("GET", "/docs")).toHaveLength(2);
  });

  it("a refusal gives null, keeps the cache as it was, and the next call asks again", async () => {
    http.on("GET", "/docs", { status: 403, json: { detail: "no" } });
    // The refusal cached nothing, so this call reaches the service again; an answer without items
    // still makes a catalogue, just an empty one.
    expect(await DocsCatalog.of(session)).toBeNull();
    http.on("GET", "/docs", { json: {} });
    const empty = await DocsCatalog.of(session);
    expect(empty!.items).toEqual([]);
    expect(empty!.forPage("attendance")).toEqual([]);
  });

  it("hands out copies of the sheets", async () => {
    http.on("GET", "/docs", { json: answer });
    const c = (await DocsCatalog.of(session))!;
    // The getter copies each sheet on every read, so this edit lands on a throwaway object and the
    // next read shows the original title.
    c.items[0].title = "changed";
    expect(c.items[0].title).toBe("children");
  });
});
