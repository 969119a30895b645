import { beforeEach, describe, expect, it } from "vitest";
import { AccountFacts } from "@/core/session/account_facts";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { redrawEverything } from "@/core/look/redraw";
import { finalList, quickCatalogue, quickChosen } from "./index";

/** An account whose facts a test may replace, as the session replaces them. */
class Changing extends AccountFacts {
  meta: Json = {};
  care: Json = { coming: { on: true } };
  childId: number | null = 7;
  constructor(public user: Json) {
    super();
  }
}

const parent = () =>
  new Changing({
    role: "parent",
    permissions: ["messages.use"],
    children: [{ id: 7, full_name: "يوسف", may_coming: true }, { id: 8, full_name: "مريم", may_coming: false }],
    quick_actions: { keys: ["my_album"] },
  });
const keys = (list: readonly { key: string }[]) => list.map((e) => e.key);

// The language and its loader outlive a single test, and the last one switches both, so every test
// starts from Arabic with an empty dictionary.
beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("the menu's lists are made once per change of the account", () => {
  it.each([
    ["a change the account tells", (s: Changing) => {
      s.user = { ...s.user, quick_actions: { keys: ["calendar"] } };
      s.notify();
    }, "calendar"],
    ["an account replaced without a notice", (s: Changing) => {
      // With no notice the account's version stays put, so only the new user object gives the
      // change away; editing the old object in place would leave the earlier list in use.
      s.user = { ...s.user, quick_actions: { keys: ["calendar"] } };
    }, "calendar"],
    ["another child picked", (s: Changing) => {
      // The saved choice is untouched, so the last key is still my_album; only the list's identity
      // shows the rebuild.
      s.childId = 8;
    }, "my_album"],
  ])("the chosen actions follow %s, and stay one list between changes", (_, change, last) => {
    const s = parent();
    const before = quickChosen(s);
    expect(quickChosen(s)).toBe(before);
    expect(quickCatalogue(s)).toBe(quickCatalogue(s));
    expect(finalList(s)).toBe(finalList(s));
    change(s);
    const after = quickChosen(s);
    expect(after).not.toBe(before);
    expect(keys(after).at(-1)).toBe(last);
    expect(quickChosen(s)).toBe(after);
  });

  it("an app-wide redraw makes them again", () => {
    const s = parent();
    const before = [finalList(s), quickCatalogue(s), quickChosen(s)];
    redrawEverything();
    const after = [finalList(s), quickCatalogue(s), quickChosen(s)];
    after.forEach((list, i) => {
      // No fact changed, so the new lists equal the old ones yet must be different objects.
      expect(list).not.toBe(before[i]);
      expect(list).toEqual(before[i]);
    });
  });

  it("two accounts never share a list", () => {
    const a = parent();
    const b = parent();
    b.user = { ...b.user, role: "teacher", permissions: ["students.view"] };
    expect(keys(finalList(a))).not.toEqual(keys(finalList(b)));
  });

  it("makes them again in another language", async () => {
    const s = parent();
    const arabic = finalList(s);
    const labels = quickCatalogue(s).map((a) => a.label);
    // The dictionary is keyed by the Arabic labels just read, so each has a translation to
    // compare.
    setDictLoader(async () => Object.fromEntries([...arabic.map((p) => p.label), ...labels].map((l) => [l, `en ${l}`])));
    await setLanguage("en", { save: false });
    expect(finalList(s).map((p) => p.label)).toEqual(arabic.map((p) => `en ${p.label}`));
    expect(quickCatalogue(s).map((a) => a.label)).toEqual(labels.map((l) => `en ${l}`));
  });
});
