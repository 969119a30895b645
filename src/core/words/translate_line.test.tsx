/*
 * Checks when a translation is offered, which language pair is asked for, and how the line behaves
 * through taps, repeats and failures. A fake platform layer stands in for the browser's
 * translator, with the detected language set by each test. The dictionaries are empty, so tr gives
 * back its Arabic keys and the labels expected are Arabic in each interface language. Finished
 * translations stay in a module-level map that no hook clears, so tests that translate need texts
 * of their own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { setDictLoader, setLanguage } from "./i18n";
import { looksForeign, translateToMine, TranslateLine } from "./translate_line";
import { rootMessenger } from "@/core/ui/toast";
import { setTranslationLayer } from "@/platform/translation";
import { FakeTranslation } from "@/platform/translation.fake";

const inLang = (code: string) => act(() => setLanguage(code, { save: false }));

beforeEach(() => setDictLoader(async () => ({})));
afterEach(async () => {
  setTranslationLayer(null);
  rootMessenger.hide();
  // The switch back to English comes before the loader is removed, so it still happens with the
  // empty dictionaries in place.
  await inLang("en");
  setDictLoader(null);
});

describe("whether a message looks foreign", () => {
  // Length is measured after trimming, so a padded "a" is too short. In the Arabic interface one
  // Arabic character is enough to make a message readable; elsewhere one is enough to make it
  // foreign, even the digit "٣" or the comma "،".
  it.each<[string, string, boolean]>([
    ["ar", "a", false],
    ["ar", "   a  ", false],
    ["ar", "See you tomorrow", true],
    ["ar", "Café", true],
    ["ar", "See you بكرة", false],
    ["ar", "12345", false],
    ["en", "بكرة", true],
    ["en", "room ٣", true],
    ["en", "yes، ok", true],
    ["en", "See you tomorrow", false],
    ["fr", "See you tomorrow", false],
    ["de", "مرحبا", true],
  ])("in %s, %j → %s", async (ui, text, expected) => {
    await inLang(ui);
    expect(looksForeign(text)).toBe(expected);
  });
});

describe("translating into the interface language", () => {
  it.each<[string, string, string, string]>([
    ["an unknown language with Arabic letters counts as Arabic", "en", "صباح الخير يا فندم", "ar>en"],
    ["an unknown language without them counts as English", "ar", "Guten Morgen zusammen", "en>ar"],
  ])("%s", async (_, ui, text, pair) => {
    await inLang(ui);
    // The detector's "und" is not among the supported languages, so the script decides the source.
    // The output spells out the pair, such as "ar>en".
    const fake = new FakeTranslation(() => "und", (_t, s, target) => `${s}>${target}`);
    setTranslationLayer(fake);
    expect(await translateToMine(text)).toBe(pair);
    expect(fake.open).toBe(0);
  });
});

describe("the translation line", () => {
  // Only the offer is a button; the finished translation is plain text, so this gives null once it
  // shows.
  const line = () => screen.queryByRole("button");

  it("takes no space when there is nothing to offer or no way to translate", async () => {
    await inLang("ar");
    setTranslationLayer(new FakeTranslation(() => "en"));
    const { container, rerender } = render(<TranslateLine text="صباح الخير" />);
    expect(container).toBeEmptyDOMElement();
    const none = new FakeTranslation(() => "en");
    none.available = () => false;
    // The component asks for the layer while rendering, so the new one must be set before the
    // rerender. This text is foreign, which leaves availability as the only reason for the empty
    // result.
    setTranslationLayer(none);
    rerender(<TranslateLine text="Good morning" />);
    expect(container).toBeEmptyDOMElement();
  });

  it("translates on a tap, once, and a second line of the same text answers from memory", async () => {
    await inLang("ar");
    let release!: () => void;
    const fake = new FakeTranslation(() => "en");
    // Holds the translation open so that the busy label and a second tap can be tested before it
    // ends.
    fake.gate = new Promise((r) => (release = r));
    setTranslationLayer(fake);
    const user = userEvent.setup();
    const first = render(<TranslateLine text="See you at five" color="#123456" />);
    expect(line()).toHaveTextContent("🌐 ترجم");
    await user.click(line()!);
    expect(line()).toHaveTextContent("بيترجم…");
    // Ignored because a run is in progress; the count of 1 below depends on it.
    await user.click(line()!);
    await act(async () => release());
    expect(await screen.findByText("🌐 [ar] See you at five")).toBeInTheDocument();
    expect([fake.translations, fake.fetched]).toEqual([1, ["en", "ar"]]);
    first.unmount();

    // A new mount has no result of its own and offers again, but the tap finds the text in the
    // module's map before the layer is asked.
    render(<TranslateLine text="See you at five" />);
    await user.click(line()!);
    expect(await screen.findByText("🌐 [ar] See you at five")).toBeInTheDocument();
    expect(fake.translations).toBe(1);
  });

  it("a message already in the reader's language shows itself", async () => {
    await inLang("en");
    setTranslationLayer(new FakeTranslation(() => "en"));
    const user = userEvent.setup();
    // The Arabic comma makes the text look foreign, yet the detected language equals the target.
    // translateToMine then returns null, and the line shows the source text.
    render(<TranslateLine text="Ahmed، see you" />);
    await user.click(line()!);
    expect(await screen.findByText("🌐 Ahmed، see you")).toBeInTheDocument();
  });

  it("a failed first download says the network is needed and leaves the line tappable", async () => {
    await inLang("de");
    const fake = new FakeTranslation(() => "ar");
    fake.online = false;
    setTranslationLayer(fake);
    const user = userEvent.setup();
    render(<TranslateLine text="أهلاً بيكم" />);
    await user.click(line()!);
    // Waiting for the offer to return makes sure the failed run has ended; a tap before that would
    // be ignored.
    await screen.findByText("🌐 ترجم");
    expect(rootMessenger.current).toMatchObject({
      error: true,
      text: "الترجمة محتاجة نت أول مرة بس (بتنزل اللغة على الموبايل)",
    });
    // A failure stores nothing in the map, so the next tap asks the layer afresh.
    fake.online = true;
    await user.click(line()!);
    expect(await screen.findByText("🌐 [de] أهلاً بيكم")).toBeInTheDocument();
    expect(fake.open).toBe(0);
  });
});
