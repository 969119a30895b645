/*
 * Drives the pair of name fields through a small stateful host, inside a real session whose
 * requests are answered by a fake HTTP layer. Typed or suggested text goes up to the host and
 * comes back as props, and the tests then read the inputs, hints, buttons and toasts by their data
 * keys. Language, HTTP fake and toast are shared by the whole module, so they are set anew before
 * each test, and the fake and the dictionary loader are removed after it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage, type LangCode } from "./i18n";
import { mainName, englishName } from "./names";
import { NamePairFields, type NamePairFieldsProps } from "./name_fields";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { Needs } from "@/core/ui/needs";
import { ToastArea, rootMessenger } from "@/core/ui/toast";
import { FakeHttp, type FakeAnswer } from "@/testing/fake_http";

let http: FakeHttp;
const field = (key: string) => document.querySelector<HTMLInputElement>(`input[data-key="${key}"]`)!;
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * The app's own English dictionary, so the labels expected in the English interface are its real
 * translations.
 */
const en = JSON.parse(readFileSync(join(__dirname, "..", "..", "..", "public", "assets", "i18n", "en.json"), "utf8"));

/**
 * What the host held at its last render, which is what a page would pass to mainName and
 * englishName when saving.
 */
let texts = { ar: "", en: "" };

/**
 * Keeps both texts in state as a real page does; without that the controlled inputs would not
 * change. The props are spread last, so a test can replace any of the defaults.
 */
function Host(props: Partial<NamePairFieldsProps> & { ar0?: string; en0?: string }) {
  const [ar, setAr] = useState(props.ar0 ?? "");
  const [e, setEn] = useState(props.en0 ?? "");
  texts = { ar, en: e };
  return <NamePairFields arText={ar} enText={e} onArText={setAr} onEnText={setEn} {...props} />;
}

function show(props: Partial<NamePairFieldsProps> & { ar0?: string; en0?: string } = {}) {
  return render(
    <SessionScope session={new Session(new Api("http://127.0.0.1:8787/api"))}>
      <Host {...props} />
      <ToastArea />
    </SessionScope>,
  );
}

async function use(lang: LangCode) {
  // The loader is set before the switch, so that the dictionary is there if the new language asks
  // for it.
  setDictLoader(async () => en);
  await setLanguage(lang, { save: false });
}

beforeEach(async () => {
  await use("ar");
  http = new FakeHttp().install();
  rootMessenger.hide();
});

afterEach(() => {
  cleanup();
  http.uninstall();
  setDictLoader(null);
});

describe("the order, labels and error text follow the language", () => {
  it.each([
    ["ar", ["name-ar", "name-en"], "الاسم بالعربى", "name-ar"],
    ["en", ["name-en", "name-ar"], "Name in Arabic (optional)", "name-en"],
  ] as const)("in %s", async (lang, order, arLabel, errorOn) => {
    await use(lang);
    const need = new Needs(() => {});
    // Puts a message under "name", the key the fields use when no needKey is given.
    need.ok({ name: "اكتب الاسم" });
    show({ need });
    const inputs = [...document.querySelectorAll<HTMLInputElement>("input[data-key]")].map((i) => i.dataset.key);
    expect(inputs).toEqual(order);
    expect(screen.getByLabelText(arLabel)).toBe(field("name-ar"));
    // The data-need mark sits on the main field alone, so finding it from the other input would
    // give null.
    const withError = field(errorOn).closest("[data-need]");
    expect(withError?.getAttribute("data-need")).toBe("name");
    expect(withError?.textContent).toContain("اكتب الاسم");
  });

  it("typing in the English field clears the name's message too", async () => {
    const user = userEvent.setup();
    const need = new Needs(() => {});
    need.ok({ name: "اكتب الاسم" });
    show({ need });
    await user.type(field("name-en"), "s");
    expect(need.has("name")).toBe(false);
  });
});

describe("hints", () => {
  it("tells where a Latin name in the Arabic field goes, then that the field is optional", async () => {
    const user = userEvent.setup();
    show();
    // Capitalised while typing: "sara" reaches the host as "Sara".
    await user.type(field("name-ar"), "sara");
    expect(field("name-ar").value).toBe("Sara");
    expect(el("name-ar-hint")?.textContent).toBe("مكتوب بحروف إنجليزى — هيتحفظ كاسم بالإنجليزى");
    // The Arabic field holds Latin letters only and the English one is empty, so "Sara" serves as
    // both names, as the hint promises.
    expect([englishName(texts.ar, texts.en), mainName(texts.ar, texts.en)]).toEqual(["Sara", "Sara"]);
    // With the English field filled, the hint no longer says where the name goes but that this
    // field may stay empty.
    await user.type(field("name-en"), "Sara");
    expect(el("name-ar-hint")?.textContent).toBe("الخانة دى للاسم بالعربى (مش لازم)");
  });

  it("tells where an Arabic name in the English field goes", async () => {
    show({ en0: "سارة" });
    expect(el("name-en-hint")?.textContent).toBe("مكتوب بحروف عربى — هيتحفظ كاسم بالعربى");
  });
});

describe("the translate button", () => {
  // The button needs at least two letters in the source and an empty target: "S" is too short,
  // "Sa" is enough, and a filled "سارة" hides it.
  it.each([
    ["one letter in the source", { en0: "S" }, false],
    ["two letters", { en0: "Sa" }, true],
    ["a filled target", { en0: "Sara", ar0: "سارة" }, false],
  ])("with %s: shown %s", (_n, props, shown) => {
    show(props);
    expect(el("name-ar-translate") !== null).toBe(shown);
  });

  it("places a suggestion, marks it until edited, and sends the trimmed source", async () => {
    // The answer is padded on purpose: the component places a suggestion as it gets it, so the
    // clean value in the field shows that the spaces went before that.
    http.on("POST", "/names/suggest", { json: { suggestion: " سارة " } });
    show({ en0: " Sara " });
    fireEvent.click(el("name-ar-translate")!);
    await waitFor(() => expect(field("name-ar").value).toBe("سارة"));
    expect(http.requests("POST", "/names/suggest").map((r) => r.json)).toEqual([{ text: "Sara", to: "ar" }]);
    expect(el("name-ar-hint")?.textContent).toBe("اقتراح — عدّله لو محتاج");
    expect(el("name-ar-sparkle")).not.toBeNull();
    // One changed letter makes the text differ from the remembered suggestion, so sparkle and hint
    // go. No other hint takes their place, since the new text is in Arabic letters.
    fireEvent.change(field("name-ar"), { target: { value: "سارا" } });
    expect(el("name-ar-sparkle")).toBeNull();
    expect(el("name-ar-hint")).toBeNull();
  });

  // The first two are successful answers turned down by the script check; the refusal shows the
  // service's own detail, and a failed connection the general text.
  it.each<[string, FakeAnswer, string]>([
    ["a Latin suggestion asked for Arabic", { json: { suggestion: "Sara" } }, "مفيش اقتراح للاسم ده — اكتبه بنفسك"],
    ["an empty suggestion", { json: { suggestion: null } }, "مفيش اقتراح للاسم ده — اكتبه بنفسك"],
    ["a refusal", { status: 403, json: { detail: "مش مسموح لك بده" } }, "مش مسموح لك بده"],
    ["no connection", "refused", "الاقتراح اتأخر — اكتب الاسم بنفسك أو جرّب تانى"],
  ])("after %s, says so and keeps the fields", async (_n, answer, message) => {
    http.on("POST", "/names/suggest", answer);
    show({ en0: "Sara" });
    fireEvent.click(el("name-ar-translate")!);
    await waitFor(() => expect(rootMessenger.current?.text).toBe(message));
    expect(field("name-ar").value).toBe("");
    // The button returns once the request has ended, so the user can try again.
    await waitFor(() => expect(el("name-ar-translate")).not.toBeNull());
    expect(el("name-ar-translate")).not.toBeDisabled();
  });

  it("drops the answer silently when the target is typed in meanwhile, and allows one request at a time", async () => {
    // Set when the request is made, which lets the test type first and release the answer
    // afterwards.
    let answer!: (a: FakeAnswer) => void;
    http.on("POST", "/names/suggest", () => new Promise<FakeAnswer>((r) => (answer = r)));
    show({ en0: "Sara", ar0: "" });
    fireEvent.click(el("name-ar-translate")!);
    await waitFor(() => expect(el("name-ar-suggesting")).not.toBeNull());
    fireEvent.change(field("name-ar"), { target: { value: "س" } });
    await act(async () => answer({ json: { suggestion: "سارة" } }));
    await waitFor(() => expect(el("name-ar-suggesting")).toBeNull());
    expect(field("name-ar").value).toBe("س");
    // No toast either: the user has already written a name, so there is nothing to tell.
    expect(rootMessenger.current).toBeNull();
    expect(http.requests("POST", "/names/suggest")).toHaveLength(1);
  });

  it("disables the other field's button while one runs", async () => {
    // Never settles, so the English field stays in its waiting state to the end of the test.
    http.on("POST", "/names/suggest", () => new Promise<FakeAnswer>(() => {}));
    show({ en0: "", ar0: "سارة" });
    fireEvent.click(el("name-en-translate")!);
    await waitFor(() => expect(el("name-en-suggesting")).not.toBeNull());
    // Swapping the texts makes the Arabic field qualify for a button (empty target, "Sara" as
    // source) while the English request still runs, so the button is there but disabled.
    fireEvent.change(field("name-ar"), { target: { value: "" } });
    fireEvent.change(field("name-en"), { target: { value: "Sara" } });
    expect(el("name-ar-translate")).toBeDisabled();
  });
});

describe("layout", () => {
  it.each([
    [true, false, "row"],
    [true, true, "column"],
    [false, false, "column"],
  ])("wide %s, stacked %s: %s", (wide, stacked, dir) => {
    const mm = window.matchMedia;
    // Answers yes only to a query containing the 600px minimum, and only when the case is wide.
    // The listeners do nothing, as the width doesn't change during a test.
    window.matchMedia = ((q: string) => ({
      matches: wide && q.includes("min-width:600px"),
      media: q,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      onchange: null,
      dispatchEvent: () => false,
    })) as typeof window.matchMedia;
    try {
      show({ stacked });
      expect(getComputedStyle(el("name-pair")!).flexDirection).toBe(dir);
    } finally {
      // Put back even when the expectation fails, or later tests would run with this width.
      window.matchMedia = mm;
    }
  });
});
