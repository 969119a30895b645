/*
 * Follows a page's prepared style rules from the theme's mark, through the check of the file, to
 * the style element they end up in. The last group replaces the app's file access with a recorded
 * reply, so a test can change the answer, the theme or the status before asking. The page index,
 * shown theme, asked pages and kept styles are shared state, set up before each of those tests and
 * cleared after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import createCache from "@emotion/cache";
import { createTheme } from "@mui/material/styles";
import { appRole, themeChoice } from "./theme_state";
import { setHttpLayer, type HttpResponse } from "@/platform/http";
import { followStyles, resetKeptStyles } from "./kept_styles";
import { fileFor, looksKey, resetLooksAhead, setShownTheme, takeLooksAhead, themeMark } from "./looks_ahead";

/**
 * Builds a new object on each call, so equal marks show that content counts and not identity.
 */
const themeA = () => createTheme({ palette: { primary: { main: "#123456" } } });

describe("a theme's mark", () => {
  it("is the same for the same theme built twice, and changes with what its styles are made of", () => {
    expect(themeMark(themeA())).toBe(themeMark(themeA()));
    expect(themeMark(createTheme({ palette: { primary: { main: "#123457" } } }))).not.toBe(themeMark(themeA()));
    expect(themeMark(createTheme({ ...themeA(), direction: "rtl" }))).not.toBe(themeMark(createTheme({ ...themeA(), direction: "ltr" })));
  });
});

describe("a file of rules written ahead", () => {
  const file = { theme: "m1", cache: "kt", styles: [["a1", ".kt-a1{color:red;}"]] };
  it.each([
    ["the theme it was drawn with", file, "m1", true],
    ["another theme", file, "m2", false],
    ["no theme shown", file, null, false],
    ["a style that is no pair of texts", { ...file, styles: [["a1", 3]] }, "m1", false],
    ["no cache", { theme: "m1", styles: [] }, "m1", false],
    ["no file at all", null, "m1", false],
  ])("is taken for %s: %s", (_what, value, mark, taken) => {
    // `fileFor` wants an exact mark, a text cache key and text pairs throughout; one bad pair
    // turns the whole file down.
    expect(fileFor(value, mark) !== null).toBe(taken);
  });
});

describe("taking a page's rules ahead", () => {
  const asked: string[] = [];
  let answer: unknown;
  /** How the app's files answer. */
  let reply: (url: string) => Promise<HttpResponse>;
  const file = (status: number, text: string): HttpResponse => ({ status, header: () => null, bytes: new TextEncoder().encode(text) });
  /** What happens while the file is on its way. */
  let during = () => {};
  const theme = themeA();

  beforeEach(() => {
    document.head.innerHTML = "";
    asked.length = 0;
    answer = { theme: themeMark(theme), cache: "kt", styles: [["a1", ".kt-a1{color:red;}"]] };
    appRole.value = "admin";
    themeChoice.value = "light";
    resetLooksAhead();
    // Has to come after `resetLooksAhead`, which forgets the shown theme; with none shown,
    // `takeLooksAhead` returns before asking.
    setShownTheme(theme);
    resetKeptStyles();
    followStyles(createCache({ key: "kt" }));
    // Runs the idle work at once, so the rules are taken as soon as the file has been read.
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => (fn(), 1));
    during = () => {};
    reply = async (url) => {
      asked.push(url);
      // Runs before the answer is given, so a theme changed here is already the shown one when the
      // file is checked.
      during();
      return file(200, JSON.stringify(answer));
    };
    setHttpLayer({ connect: () => { throw new Error("no service here"); }, asset: (url) => reply(url) });
    (globalThis as { __lkLooks?: unknown }).__lkLooks = { base: "/assets/looks-x/", pages: { OnePage: [looksKey("admin", false, "ltr")], TwoPage: [looksKey("owner", false, "ltr")] } };
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setHttpLayer(null);
    delete (globalThis as { __lkLooks?: unknown }).__lkLooks;
    resetKeptStyles();
    resetLooksAhead();
  });
  const taken = () => document.head.querySelector("style[data-ahead]")?.textContent ?? "";

  it("asks once for the file of the look the app is in and takes its rules", async () => {
    takeLooksAhead("OnePage");
    // The page is marked as asked before its file arrives, so this second call stops there and one
    // request is recorded.
    takeLooksAhead("OnePage");
    await vi.waitFor(() => expect(taken()).toContain("color:red"));
    expect(asked).toEqual(["/assets/looks-x/OnePage-admin-light-ltr.json"]);
    expect(document.head.querySelector("style[data-ahead]")?.getAttribute("data-ahead-page")).toBe("OnePage");
  });

  it.each([
    ["a look the build didn't draw", () => takeLooksAhead("TwoPage")],
    ["a page opened already", () => takeLooksAhead("OnePage", () => true)],
    ["a page the app names no files for", () => ((globalThis as { __lkLooks?: unknown }).__lkLooks = undefined, takeLooksAhead("OnePage"))],
  ])("asks nothing for %s", async (_what, take) => {
    take();
    await Promise.resolve();
    expect(asked).toEqual([]);
  });

  it.each([
    ["drawn with another theme", () => (answer = { theme: "another", cache: "kt", styles: [["a1", ".kt-a1{color:red;}"]] })],
    ["for a look changed while it came", () => (during = () => setShownTheme(createTheme({ palette: { primary: { main: "#654321" } } })))],
    ["that doesn't come", () => (reply = async (url) => (asked.push(url), file(404, "")))],
  ])("leaves a file %s", async (_what, meanwhile) => {
    // Has to run before the request, since the reply reads `answer`, `during` and `reply` when it
    // is called.
    meanwhile();
    takeLooksAhead("OnePage");
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The request is recorded before its answer has been handled. The pause lets the remaining
    // steps finish, so the empty result means the rules were refused and not merely late.
    await new Promise((r) => setTimeout(r, 10));
    expect(taken()).toBe("");
  });
});
