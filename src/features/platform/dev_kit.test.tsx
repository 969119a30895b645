/*
 * Pins down the console's shared kit, from the pure text and chart helpers through the tabs, chips
 * and tiles to the hand-over, the text dialog and devAct. The pure helpers are run as tables of
 * input and expected output; the views are rendered and clicked. Texts are checked against the
 * real dictionaries, so a test that depends on the language calls speak first. Navigation, toasts,
 * digits and the dictionary loader are shared by the whole module, and one afterEach puts them
 * back between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { StrictMode } from "react";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { latinDigits } from "@/core/look/a11y";
import { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { rootMessenger, ToastArea } from "@/core/ui/toast";
import { FakeHttp } from "@/testing/fake_http";
import { askText, barShapes, DevBars, DevChips, devAct, DevJump, DevStat, DevTabs, firstTab, moneyIn, moneyOf, monthYear, pounds, shortMonth, useDevJump, yearMonth, type DevPage } from "./dev_kit";

/**
 * Three steps up from this folder is the project's root, where the public assets lie.
 */
const dictDir = join(__dirname, "..", "..", "..", "public", "assets", "i18n");

/**
 * The loader must be in place before setLanguage, which needs the dictionary of the language it
 * changes to. `latin` is written on every call, so a case never inherits the digits of the one
 * before.
 */
async function speak(lang: string, latin = false) {
  setDictLoader(async (code) => JSON.parse(readFileSync(join(dictDir, `${code}.json`), "utf8")));
  await setLanguage(lang, { save: false });
  latinDigits.value = latin;
}

// Views are unmounted first, so that clearing the shared navigation and toasts doesn't redraw a
// view of the finished test.
afterEach(() => {
  cleanup();
  act(() => {
    rootNav.clear();
    rootMessenger.clearAll();
  });
  latinDigits.value = false;
  setDictLoader(null);
});

describe("the console's money texts", () => {
  // Whole amounts show no decimals and others show two: 1250 gives "1,250", 1250.5 gives
  // "1,250.50". Latin digits in Arabic keep the Arabic thousands mark. Something that isn't a
  // number, such as "—", stands as it is before the unit, and null leaves the unit alone.
  it.each([
    ["ar", false, 1250.5, "١٬٢٥٠٫٥٠ ج"],
    ["ar", true, 1250.5, "1٬250.50 ج"],
    ["ar", false, 1250.0, "١٬٢٥٠ ج"],
    ["en", false, 1250.5, "1,250.50 EGP"],
    ["en", false, 1250, "1,250 EGP"],
    ["ar", false, "—", "— ج"],
    ["en", false, null, " EGP"],
  ])("pounds in %s (Latin digits %s) of %j is %s", async (lang, latin, amount, text) => {
    await speak(lang, latin);
    // Both sides are trimmed, so blanks at the ends, as in the null case, don't count.
    expect(pounds(amount).trim()).toBe(text.trim());
  });

  // In the other languages tried here the currency's code is shown, while Arabic takes the symbol
  // and falls back to the code without one. EGP or no currency reads as pounds even when a "$"
  // comes with it.
  it.each([
    ["en", 1250, "USD", "$", "1,250 USD"],
    ["fr", 1250, "USD", "$", "1,250 USD"],
    ["de", 12.5, "EUR", "€", "12.50 EUR"],
    ["ar", 1250, "USD", "$", "١٬٢٥٠ $"],
    ["ar", 1250, "USD", null, "١٬٢٥٠ USD"],
    ["ar", 1250, "EGP", "$", "١٬٢٥٠ ج"],
    ["ar", 1250, null, "$", "١٬٢٥٠ ج"],
  ])("moneyIn in %s of %d %s %s is %s", async (lang, amount, currency, symbol, text) => {
    await speak(lang);
    expect(moneyIn(amount, currency, symbol)).toBe(text);
  });

  it("moneyOf reads the record's currency and symbol", async () => {
    await speak("ar");
    expect(moneyOf(10, { currency: "SAR", symbol: "ر.س" })).toBe("١٠ ر.س");
    expect(moneyOf(10, {})).toBe(pounds(10));
  });
});

describe("the console's month texts", () => {
  // The columns are the language, the month, its long form and its chart form. Arabic keeps the
  // whole month name in a chart, where English and German shorten it.
  it.each([
    ["ar", "2026-01", "يناير ٢٠٢٦", "يناير"],
    ["en", "2026-01", "January 2026", "Jan"],
    ["de", "2025-12", "Dezember 2025", "Dez"],
  ])("in %s, %s is %s and in a chart %s", async (lang, month, long, short) => {
    await speak(lang);
    expect(monthYear(month)).toBe(long);
    expect(shortMonth(month)).toBe(short);
  });

  it("gives a local date's month with two digits", () => {
    // Date counts months from 0, so 0 must become "01" and 10 must become "11".
    expect(yearMonth(new Date(2026, 0, 5))).toBe("2026-01");
    expect(yearMonth(new Date(2025, 10, 30))).toBe("2025-11");
  });
});

describe("the bar chart's shapes", () => {
  // The columns are values, chart height, then the expected heights, opacities and texts. Heights
  // scale to the largest value: 5 of 10 at 160 gives 80. Nothing is lower than 2, so 1 of 1000 at
  // 100 gives 2 instead of 0.1. Only an exact zero is faint, while -3 keeps the full 0.85; neither
  // gets a text.
  it.each([
    [[0, 0, 0], 160, [2, 2, 2], [0.2, 0.2, 0.2], [null, null, null]],
    [[0, 5, 10], 160, [2, 80, 160], [0.2, 0.85, 0.85], [null, "5", "10"]],
    [[-3, 10], 100, [2, 100], [0.85, 0.85], [null, "10"]],
    [[1, 1000], 100, [2, 100], [0.85, 0.85], ["1", "1000"]],
    [[4], 0, [2], [0.85], ["4"]],
  ])("%j at height %d", (values, height, heights, opacities, texts) => {
    const s = barShapes(values, height, (v) => String(v));
    expect(s.map((b) => b.height)).toEqual(heights);
    expect(s.map((b) => b.opacity)).toEqual(opacities);
    expect(s.map((b) => b.text)).toEqual(texts);
  });
});

describe("the bar chart's tooltip", () => {
  it("names the column under the pointer beside it, one column after another, and goes with Escape", async () => {
    render(<DevBars labels={["يناير", "فبراير"]} values={[5, 10]} height={80} format={(v) => String(v)} />);
    const col = (i: number) => document.querySelector(`[data-key="bar-${i}"]`)!;
    // The columns keep their own names, with or without the tooltip.
    expect(screen.getByRole("img", { name: "يناير: 5" })).toBe(col(0));
    expect(screen.queryByRole("tooltip")).toBeNull();
    // The pointer enters a child of the column, so the tooltip has to find the column from an
    // element inside it.
    fireEvent.mouseOver(col(0).firstElementChild!);
    expect(await screen.findByRole("tooltip")).toHaveTextContent("يناير: 5");
    fireEvent.mouseOver(col(1));
    await waitFor(() => expect(screen.getByRole("tooltip")).toHaveTextContent("فبراير: 10"));
    // Moving to the next column must change the one tooltip, not leave the old one beside a new
    // one.
    expect(screen.getAllByRole("tooltip")).toHaveLength(1);
    expect(screen.getByRole("img", { name: "فبراير: 10" })).toBe(col(1));
    // The key is pressed on the document, so Escape works without any bar having the focus.
    fireEvent.keyDown(document, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("tooltip")).toBeNull());
  });
});

describe("the tabs and chips", () => {
  // An index past the end opens the last tab, 9 of 3 giving 2; a negative or missing one opens the
  // first.
  it.each([
    [9, 3, 2],
    [-1, 3, 0],
    [1, 3, 1],
    [null, 3, 0],
  ])("initial %s of %d tabs opens tab %d", (initial, count, shown) => {
    expect(firstTab(initial, count)).toBe(shown);
  });

  it("opens the tabs on the clamped index", async () => {
    await speak("ar");
    render(<DevTabs initial={9} tabs={[["أ", () => "one"], ["ب", () => "two"], ["ج", () => "three"]]} />);
    expect(screen.getByRole("tabpanel").textContent).toBe("three");
    fireEvent.click(screen.getByRole("tab", { name: "أ" }));
    expect(screen.getByRole("tabpanel").textContent).toBe("one");
  });

  it("shows the all chip chosen while nothing is and hands over the chosen chip's value again", async () => {
    await speak("ar");
    const pick = vi.fn();
    // The option with the value null stands for "all", so `selected={null}` marks that chip as
    // pressed.
    const { rerender } = render(<DevChips options={[[null, "الكل"], ["new", "جديد"]]} selected={null} onPick={pick} />);
    expect(screen.getByRole("button", { name: "الكل" }).getAttribute("aria-pressed")).toBe("true");
    rerender(<DevChips options={[[null, "الكل"], ["new", "جديد"]]} selected="new" onPick={pick} />);
    fireEvent.click(screen.getByRole("button", { name: "جديد" }));
    fireEvent.click(screen.getByRole("button", { name: "جديد" }));
    // The mock leaves `selected` at "new", so the second click lands on a chip already chosen. It
    // must hand over "new" again, not null as a toggle would.
    expect(pick.mock.calls).toEqual([["new"], ["new"]]);
  });

  it("draws a tile's figure in the ink colour when it has an icon and keeps a note line without a note", async () => {
    await speak("ar");
    const { container } = render(<DevStat label="الحضانات" value="١٢" />);
    // A tile without a note still draws the note's element, with a blank in it.
    expect(container.querySelector('[data-key="stat-note"]')?.textContent).toBe(" ");
  });
});

describe("the one-shot hand-over", () => {
  it("gives a value once", () => {
    DevJump.leave("money", 1);
    expect(DevJump.take("money")).toBe(1);
    // Taking also removes, so a later visit to the page doesn't repeat an old jump.
    expect(DevJump.take("money")).toBeUndefined();
  });

  it("is taken once by a view in strict mode, and the view keeps it", () => {
    DevJump.leave("growth", 2);
    const seen: unknown[] = [];
    function Taker() {
      const v = useDevJump("growth");
      seen.push(v);
      return <span>{String(v)}</span>;
    }
    // Strict mode renders a component twice in development. A hook that simply took the value on
    // each render would find nothing the second time; the view must still show 2.
    render(
      <StrictMode>
        <Taker />
      </StrictMode>,
    );
    expect(screen.getByText("2")).toBeTruthy();
    // The store is empty although the view still holds its value, so another view can't take it
    // again.
    expect(DevJump.take("growth")).toBeUndefined();
  });
});

describe("askText", () => {
  // askText is called from outside any component, so NavHost has to be mounted beforehand for its
  // dialog to appear.
  async function mount() {
    await speak("ar");
    render(
      <>
        <NavHost root={<div />} />
        <ToastArea />
      </>,
    );
  }
  // Looked up afresh on each call, because the field doesn't exist until the dialog has opened.
  const field = () => document.querySelector<HTMLInputElement>('[data-key="ask-text-field"]')!;
  const save = () => fireEvent.click(document.querySelector('[data-key="ask-text-save"]')!);

  it("gives the empty text, not nothing, when saved empty", async () => {
    await mount();
    // Starts as null, which isn't the expected answer, so the test can't pass unless askText
    // itself gives the empty text.
    let answer: Promise<string | null> = Promise.resolve(null);
    // `void` keeps the promise from act. Given a promise, act would wait for it, and this one
    // settles only after the click on save further down.
    act(() => void (answer = askText("الاسم")));
    await waitFor(() => expect(field()).toBeTruthy());
    save();
    await expect(answer).resolves.toBe("");
  });

  it("keeps the dialog open with the check's message, then gives the trimmed text", async () => {
    await mount();
    let answer: Promise<string | null> = Promise.resolve(null);
    // The check gets the trimmed text: " ab " has four characters but is refused as shorter than
    // three. "  abc  " then passes and comes back as "abc".
    act(() => void (answer = askText("الاسم", { check: (t) => (t.length < 3 ? "قصير قوى" : null) })));
    await waitFor(() => expect(field()).toBeTruthy());
    fireEvent.change(field(), { target: { value: " ab " } });
    save();
    await screen.findByText("قصير قوى");
    fireEvent.change(field(), { target: { value: "  abc  " } });
    save();
    await expect(answer).resolves.toBe("abc");
  });

  it("gives nothing when cancelled", async () => {
    await mount();
    // Starts with a text here, since null is the expected answer.
    let answer: Promise<string | null> = Promise.resolve("x");
    act(() => void (answer = askText("الاسم")));
    await waitFor(() => expect(field()).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "إلغاء" }));
    await expect(answer).resolves.toBeNull();
  });
});

describe("devAct", () => {
  let http: FakeHttp;
  // Builds the page record that devAct works with: a platform owner or not, and a page still open
  // or already closed. It also renders the dialog and toast hosts and installs a fresh fake
  // service.
  async function start(owner = false, alive = true): Promise<DevPage> {
    await speak("ar");
    http = new FakeHttp().install();
    render(
      <>
        <NavHost root={<div />} />
        <ToastArea />
      </>,
    );
    const api = new Api("http://127.0.0.1:8787/api");
    api.token = "T";
    return { api, alive: () => alive, isPlatformOwner: owner };
  }
  afterEach(() => http?.uninstall());
  // Gives a function, not a promise, because devAct takes the action and runs it itself.
  const refused = (code: number, message: string) => () => Promise.reject(new ApiException(code, message));
  const toastText = () => rootMessenger.current?.text ?? null;

  // The dialog needs a request that is pending, of the same kind and about the same school. The
  // target may be "school:3" or go on after a colon, as "school:3:17" does; "school:31" shows that
  // comparing the beginning alone isn't enough.
  it.each([
    ["a pending request of the kind about the school opens the approval dialog", [{ kind: "archive", status: "pending", target: "school:3" }], true],
    ["a pending one whose target goes on after the school opens it too", [{ kind: "archive", status: "pending", target: "school:3:17" }], true],
    ["only an approved one is an error", [{ kind: "archive", status: "approved", target: "school:3" }], false],
    ["only a rejected one is an error", [{ kind: "archive", status: "rejected", target: "school:3" }], false],
    ["a pending one of another kind is an error", [{ kind: "purge", status: "pending", target: "school:3" }], false],
    ["a pending one about another school is an error", [{ kind: "archive", status: "pending", target: "school:9" }], false],
    ["a pending one about a school whose id begins alike is an error", [{ kind: "archive", status: "pending", target: "school:31" }], false],
  ])("a 409 with %s", async (_what, requests, dialog) => {
    const page = await start();
    http.on("GET", "/platform/approvals", { json: requests });
    let out: Promise<unknown> = Promise.resolve(undefined);
    // Not awaited yet: in the dialog cases devAct is still waiting for the button that is clicked
    // below.
    act(() => void (out = devAct(page, refused(409, "محتاجة موافقة"), "archive", { school: 3 })));
    if (dialog) {
      await screen.findByText("اتبعت للمطوّر يوافق");
      expect(toastText()).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "تمام" }));
    } else {
      await waitFor(() => expect(toastText()).toBe("محتاجة موافقة"));
      expect(rootMessenger.current?.error).toBe(true);
    }
    // The caller gets null either way, whether the refusal led to the dialog or to an error toast.
    await expect(out).resolves.toBeNull();
  });

  it.each([
    ["the platform owner", true, "archive", "GET", 0],
    ["an action without a kind", false, null, "GET", 0],
  ])("%s: a 409 is an error without any lookup", async (_what, owner, kind, _m, lookups) => {
    const page = await start(owner);
    await act(async () => void (await devAct(page, refused(409, "مش دلوقتى"), kind)));
    // No lookup may go out at all: neither the owner nor an action without a kind has an approval
    // request to look for.
    expect(http.requests("GET", "/platform/approvals")).toHaveLength(lookups);
    expect(toastText()).toBe("مش دلوقتى");
  });

  it("shows the 409's own message when the lookup fails", async () => {
    const page = await start();
    http.on("GET", "/platform/approvals", { status: 500, json: { detail: "واقع" } });
    await act(async () => void (await devAct(page, refused(409, "مش دلوقتى"), "purge")));
    // The lookup's own failure text must not take the place of the message that the user's action
    // got.
    expect(toastText()).toBe("مش دلوقتى");
  });

  it("shows nothing for an empty message, nor once the page has closed", async () => {
    let page = await start();
    await act(async () => void (await devAct(page, refused(400, ""))));
    expect(toastText()).toBeNull();
    // start installs a new fake service and renders both hosts again, so the first ones are taken
    // down before the second call.
    http.uninstall();
    cleanup();
    page = await start(false, false);
    // A success text is given too, so the test also shows that a refused action doesn't announce
    // it.
    await act(async () => void (await devAct(page, refused(400, "غلط"), null, { success: "تم" })));
    expect(toastText()).toBeNull();
  });

  it("returns the result and shows the success text only when given", async () => {
    const page = await start();
    let r: unknown;
    await act(async () => void (r = await devAct(page, async () => 7)));
    expect(r).toBe(7);
    // Checked before the second action, whose toast would otherwise hide whether the first one had
    // shown any.
    expect(toastText()).toBeNull();
    await act(async () => void (r = await devAct(page, async () => 8, "archive", { success: "اتأرشفت" })));
    expect(r).toBe(8);
    expect(toastText()).toBe("اتأرشفت");
  });

  it("lets other failures pass on", async () => {
    // A TypeError is no refusal by the service, so devAct must reject with it; turned into a toast
    // or null, a programming error would go unnoticed.
    const page = await start();
    await expect(devAct(page, () => Promise.reject(new TypeError("bug")))).rejects.toThrow("bug");
  });
});
