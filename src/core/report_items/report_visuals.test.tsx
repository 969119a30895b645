/*
 * Checks the meal, nap and count pictures in two ways: as plain calculations of order, cell width
 * and ring share, and as rendered markup found through its data-key attributes. Look, dictionary
 * loader and language are shared by the whole module, so a test sets what it needs before it
 * renders, and the hook after each test puts back light, an empty dictionary and English.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { themeChoice } from "@/core/look/theme_state";
import { CountCircle, MealPicture, MealsRow, mealCellWidth, mealOrder, NapRing, napShare } from "./report_visuals";

const labels = { none: "ما أكلش", some: "شوية", all: "خلّص", more: "طلب زيادة" };
/**
 * Gives the first match under root or null, so the same helper proves that a part is absent.
 * Passing a single meal cell as root keeps the other meals out of the answer.
 */
const q = (root: ParentNode, key: string) => root.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * A pale dot gets undefined for data-on, which React leaves out of the markup, so only green dots
 * match.
 */
const greenDots = (root: ParentNode) => root.querySelectorAll('[data-key="meal-dots"] [data-on="true"]').length;

afterEach(async () => {
  themeChoice.value = "light";
  // The loader is replaced before the language is set, so that English doesn't load the dictionary
  // a test put in.
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
});

describe("MealPicture", () => {
  it.each([
    ["none", null, 0, false],
    ["some", 0.5, 2, false],
    ["all", 1, 4, false],
    ["more", 1, 4, true],
    ["half-eaten", null, 0, false],
  ])("%s colours %s of the picture, greens %s dots, plus badge %s", (eaten, share, dots, plus) => {
    const { container } = render(<MealPicture eaten={eaten} size={40} iconKey="sandwich" />);
    // A share of 0 draws no coloured layer at all, so null in the table means a missing element.
    // The attribute reads back as text, hence String(share). The unknown value "half-eaten" falls
    // to the default case and looks like "none".
    expect(q(container, "meal-colour")?.dataset.share ?? null).toBe(share === null ? null : String(share));
    expect(q(container, "meal-grey")).not.toBeNull();
    expect(greenDots(container)).toBe(dots);
    expect(q(container, "meal-more") !== null).toBe(plus);
  });

  it("colours the start half of the picture for some", () => {
    const { container } = render(<MealPicture eaten="some" size={40} iconKey="sandwich" />);
    const part = q(container, "meal-colour")!;
    // 40 × 0.5 = 20. Only this clipping box narrows; the picture inside keeps its full 40 px, so
    // it is cut and not squeezed.
    expect(getComputedStyle(part).width).toBe("20px");
  });

  it("washes the pale dots down in the dark look", () => {
    const pale = () => {
      const { container, unmount } = render(<MealPicture eaten="none" size={40} iconKey="sandwich" />);
      // Read before unmounting, because the computed style needs the element in the document.
      const c = getComputedStyle(container.querySelector('[data-key="meal-dots"] > *')!).backgroundColor;
      unmount();
      return c;
    };
    // These are the bytes bb, f7 and d0 of PALE_GREEN. For the dark look only a difference is
    // required, so its tint can change freely.
    expect(pale()).toBe("rgb(187, 247, 208)");
    themeChoice.value = "dark";
    expect(pale()).not.toBe("rgb(187, 247, 208)");
  });
});

describe("mealOrder", () => {
  it.each([
    [
      "the standard four in the order of the day, whatever the report's order",
      { "سناك ٢": "all", "الغدا": "some", "الفطار": "none", "سناك ١": "more" },
      {},
      {},
      ["الفطار", "سناك ١", "الغدا", "سناك ٢"],
    ],
    [
      "a meal in neither list comes last",
      { "Fruit": "all", "الغدا": "all", "الفطار": "all" },
      {},
      {},
      ["الفطار", "الغدا", "Fruit"],
    ],
    [
      "the school's list first, in its shapes, putting lunch where the school put it",
      { "الفطار": "all", "الغدا": "all", "Fruit": "some", "Soup": "none" },
      {},
      { meals: [{ name: "Soup" }, ["الغدا", "x"], "Fruit"] },
      ["Soup", "الغدا", "Fruit", "الفطار"],
    ],
    [
      "meals found only in the percentages follow the report's meals",
      { "Soup": "all" },
      { "Juice": 50, "الفطار": 80 },
      {},
      ["الفطار", "Soup", "Juice"],
    ],
  ])("%s", (_, meals, percent, options, order) => {
    // In the third case the reference list is Soup, lunch, Fruit and then the standard four; the
    // first match counts, so lunch ranks 1 and breakfast 3. In the last case Soup and Juice both
    // rank 4, past the end of the list, and keep the order in which they were gathered.
    expect(mealOrder(meals, percent, options)).toEqual(order);
  });
});

describe("MealsRow", () => {
  it.each([
    ["four meals in 300 px", 300, 4, 75],
    ["ten meals in 300 px", 300, 10, 58],
    ["one meal in a wide row", 1000, 1, 80],
  ])("%s at size 40 get cells of %s", (_, w, n, cell) => {
    // At size 40 the limits are 58 and 80: 300 / 4 = 75 lies between them, 300 / 10 = 30 is raised
    // to 58, and 1000 is lowered to 80.
    expect(mealCellWidth(w, n, 40)).toBe(cell);
  });

  it("shows the label of the eaten value, the raw value when it has none, and the percentage without a label", async () => {
    await setLanguage("ar", { save: false });
    const { container } = render(
      <MealsRow meals={{ "الفطار": "some", "الغدا": "half" }} labels={labels} size={40} options={{}} mealPercent={{ "سناك ١": 40 }} />,
    );
    const cell = (meal: string) => container.querySelector<HTMLElement>(`[data-meal="${meal}"]`)!;
    expect(q(cell("الفطار"), "meal-label")).toHaveTextContent("شوية");
    // "half" has no entry in labels, so the raw value is shown, and the picture stays without
    // green dots.
    expect(q(cell("الغدا"), "meal-label")).toHaveTextContent("half");
    expect(greenDots(cell("الغدا"))).toBe(0);
    // This meal is found only in mealPercent, so its eaten value is null and the label is left
    // out.
    expect(q(cell("سناك ١"), "meal-label")).toBeNull();
    expect(q(cell("سناك ١"), "meal-percent")).toHaveTextContent("٤٠٪");
    expect(q(cell("الفطار"), "meal-percent")).toBeNull();
  });

  it("names the meals in the interface language and draws the school's picture for them", async () => {
    setDictLoader(async (lang) => (lang === "en" ? { "الفطار": "Breakfast" } : {}));
    await setLanguage("en", { save: false });
    const { container } = render(
      <MealsRow meals={{ "الفطار": "all" }} labels={labels} size={38} options={{ item_icons: { "الفطار": "cereal" } }} />,
    );
    expect(container).toHaveTextContent("Breakfast");
    // item_icons is keyed by the meal's stored Arabic name, not by the translated one on the
    // screen.
    expect(q(container, "report-icon-cereal")).not.toBeNull();
  });
});

describe("NapRing and CountCircle", () => {
  it.each([
    [45, 0.375],
    [120, 1],
    [180, 1],
    [0, 0],
    [-5, 0],
  ])("%s minutes fill %s of the ring", (minutes, share) => {
    // 45 / 120 = 0.375; 180 is cut to 1 and -5 raised to 0.
    expect(napShare(minutes)).toBe(share);
    const { container, unmount } = render(<NapRing napMinutes={minutes} size={46} />);
    // A share of 0 must leave the arc out altogether, not draw one of no length.
    expect(q(container, "nap-fill") !== null).toBe(share > 0);
    expect(q(container, "report-icon-bed")?.getAttribute("width")).toBe("23");
    unmount();
  });

  it("shows the item's picture over its count", () => {
    const { container } = render(<CountCircle iconKey="diaper" count="٣" size={50} />);
    // The picture has to be an image element; tagName is upper case for HTML elements.
    expect(q(container, "report-icon-diaper")?.tagName).toBe("IMG");
    expect(q(container, "count-circle")).toHaveTextContent("٣");
  });
});
