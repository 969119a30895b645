/*
 * Renders marks, badges and drawings into a DOM and checks which of the possible forms came out,
 * with what size, weight and colour. The tables feed code and fallback pairs through `drawn`,
 * which reduces the rendered markup to a few plain values that can be compared row by row. Badge
 * cases then measure the mark inside its tile, and the last group reads raw path attributes to pin
 * how each look paints the same shapes. The checks find elements by `data-key`, `data-look` and
 * `data-part`, so renaming those attributes in the components breaks them.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { css, markCircleColorCss } from "./test_colors";
import { ClassMark, ClassMarkBadge } from "./class_mark";
import { MarkArt } from "./mark_art";
import { drawingOf } from "./art";
import { box, circle } from "./shapes";

/**
 * Opaque, in 0xAARRGGBB order: 0x25, 0x63 and 0xeb are the 37, 99 and 235 of the `rgb(...)`
 * strings expected below.
 */
const BLUE = 0xff2563eb;

/** What a mark drew: the drawn square's key, or the plain text with its type size, or the group icon. */
function drawn(ui: React.ReactElement) {
  const { container } = render(ui);
  const plain = container.querySelector<HTMLElement>('[data-key="mark-plain"]');
  // Matched by prefix because the key ends with the full mark code. A circle mark yields both this
  // key and a plain text, since its disc holds a `mark-plain` square.
  const art = container.querySelector("[data-key^='mark-drawn-']");
  return {
    container,
    key: art?.getAttribute("data-key") ?? null,
    look: container.querySelector("svg[data-look]")?.getAttribute("data-look") ?? null,
    text: plain?.textContent ?? null,
    fontSize: plain ? parseFloat(getComputedStyle(plain).fontSize) : null,
    weight: plain ? getComputedStyle(plain).fontWeight : null,
    icon: container.querySelector('[data-key="mark-none"] svg') !== null,
  };
}

describe("ClassMark", () => {
  // An empty code still counts as plain text, so its row expects "" and not the fallback 🐳. A
  // fallback containing a colon is passed over: `flat:owl2` with `x:y` ends at the group icon.
  // Emoji measure 40 * 0.72 = 28.8 and letters 40 * 0.66 = 26.4.
  it.each([
    // [code, fallback, drawn key, look, plain text, type size at 40]
    ["🦋", "", null, null, "🦋", 28.8],
    ["AB12", "", null, null, "AB12", 26.4],
    ["", "🐳", null, null, "", 28.8],
    ["circle:🐳", "", "mark-drawn-circle:🐳", null, "🐳", 40 * 0.82 * 0.72],
    ["sticker:butterfly", "", "mark-drawn-sticker:butterfly", "sticker", null, null],
    ["line:bee", "", "mark-drawn-line:bee", "line", null, null],
    ["flat:owl", "", "mark-drawn-flat:owl", "flat", null, null],
    ["face:cat", "", "mark-drawn-face:cat", "flat", null, null],
    ["sticker:whale", "🐳", "mark-drawn-sticker:whale", "sticker", null, null],
    ["sticker:unicorn", "🐳", null, null, "🐳", 28.8],
    ["line:cat", "", null, null, null, null],
    ["flat:owl2", "x:y", null, null, null, null],
    ["flat:nothing", "B", null, null, "B", 26.4],
    ["face:elephant", "", "mark-drawn-face:elephant", "flat", null, null],
    ["face:butterfly", "🦋", null, null, "🦋", 28.8],
    ["glow:star", "", null, null, "⭐", 28.8],
    ["circle:", "", null, null, null, null],
    ["circle:", "🐢", null, null, "🐢", 28.8],
    ["line:owl", "a:b", "mark-drawn-line:owl", "line", null, null],
  ])("%s with fallback %s", (code, fallback, key, look, text, size) => {
    const m = drawn(<ClassMark code={code} size={40} color={BLUE} fallback={fallback} />);
    expect(m.key).toBe(key);
    expect(m.look).toBe(look);
    expect(m.text).toBe(text);
    if (size === null) expect(m.fontSize).toBeNull();
    else expect(m.fontSize).toBeCloseTo(size, 6);
    // Compares with null, not with emptiness: text "" is a drawn mark, so the icon must be absent
    // there.
    expect(m.icon).toBe(key === null && text === null);
  });

  it("draws letter marks bold in the mark's colour and emoji in their own colours", () => {
    const letters = drawn(<ClassMark code="أ" size={40} color={BLUE} />);
    expect(letters.weight).toBe("900");
    expect(getComputedStyle(letters.container.querySelector<HTMLElement>('[data-key="mark-plain"]')!).color).toBe("rgb(37, 99, 235)");
    const emoji = drawn(<ClassMark code="🐳" size={40} color={BLUE} />);
    expect(emoji.weight).not.toBe("900");
  });

  it("puts a circle mark on a disc of the colour washed towards white", () => {
    const { container } = render(<ClassMark code="circle:🐳" size={40} color={BLUE} />);
    const disc = container.querySelector<HTMLElement>("[data-key^='mark-drawn-circle']")!;
    expect(getComputedStyle(disc).backgroundColor).toBe(markCircleColorCss(BLUE));
    expect(getComputedStyle(disc).width).toBe("40px");
  });

  it("draws the group icon at 0.8 of the size in the colour when nothing else can be drawn", () => {
    const { container } = render(<ClassMark code="line:cat" size={40} color={BLUE} />);
    const icon = container.querySelector<SVGElement>('[data-key="mark-none"] svg')!;
    expect(getComputedStyle(icon).fontSize).toBe("32px");
    expect(getComputedStyle(icon).color).toBe("rgb(37, 99, 235)");
  });
});

describe("ClassMarkBadge", () => {
  // The inner size is the tile's 28 times the scale of the look, such as 28 * 0.88 = 24.64 for a
  // sticker. A circle keeps the full 28 because it gets no tile around it.
  it.each([
    // [code, tile, inner size]
    ["🦋", true, 28 * 0.7],
    ["sticker:butterfly", true, 28 * 0.88],
    ["line:bee", true, 28 * 0.78],
    ["flat:bee", true, 28 * 0.78],
    ["face:cat", true, 28 * 0.78],
    ["circle:🐳", false, 28],
  ])("%s: tile %s, mark %s px", (code, tile, inner) => {
    const { container } = render(<ClassMarkBadge code={code} color={BLUE} size={28} />);
    const t = container.querySelector<HTMLElement>('[data-key="mark-tile"]');
    expect(t !== null).toBe(tile);
    if (t) {
      expect(getComputedStyle(t).width).toBe("28px");
      expect(getComputedStyle(t).borderRadius).toBe(`${28 / 3.2}px`);
      expect(getComputedStyle(t).backgroundColor).toBe(css(BLUE, 0.18));
    }
    // `querySelector` returns the first match in document order, whatever the order of the
    // selectors. For a circle that is the outer disc, 28 wide, and not the text square inside it.
    const mark = container.querySelector<Element>("[data-key='mark-plain'], svg[data-look], [data-key^='mark-drawn-']")!;
    const width = mark instanceof SVGElement ? Number(mark.getAttribute("width")) : parseFloat(getComputedStyle(mark as HTMLElement).width);
    expect(width).toBeCloseTo(inner, 6);
  });

  // The type size follows the shrunken square, not the tile: 28 * 0.7 = 19.6, then 19.6 * 0.72 =
  // 14.112.
  it("measures an emoji on a 28-pixel tile from 19.6", () => {
    const { container } = render(<ClassMarkBadge code="🦋" color={BLUE} size={28} />);
    expect(parseFloat(getComputedStyle(container.querySelector<HTMLElement>('[data-key="mark-plain"]')!).fontSize)).toBeCloseTo(19.6 * 0.72, 6);
  });
});

describe("MarkArt looks", () => {
  // The first circle's own green differs from the red main colour, so the result shows which of
  // the two a look used. The other shapes cover the dark, second-colour stroke and white inks.
  const art = { mainColor: 0xffe2483d, secondColor: 0xff3fa34d, shapes: [circle("main", 24, 24, 10, 0xff00ff00), box("dark", 1, 1, 4, 4, 0), circle("strokeSecond", 10, 10, 3), circle("white", 5, 5, 2)] };
  const paint = (look: "line" | "flat" | "sticker") => {
    const { container } = render(<MarkArt art={art} look={look} size={22} />);
    // Direct children only, which leaves out the paths nested in a sticker's edge group.
    return [...container.querySelectorAll(":scope > svg > path")].map((p) => [p.getAttribute("fill"), p.getAttribute("stroke"), p.getAttribute("stroke-width")]);
  };

  it("line: every shape an outline in the main colour, own colours ignored, dark shapes filled", () => {
    expect(paint("line")).toEqual([
      ["none", "#E2483D", "2.6"],
      ["#E2483D", null, null],
      ["none", "#E2483D", "2.6"],
      ["none", "#E2483D", "2.6"],
    ]);
  });

  it("flat: own colour over the ink, stroke inks outlined 3.2 wide", () => {
    expect(paint("flat")).toEqual([
      ["#00FF00", null, null],
      ["#2B2340", null, null],
      ["none", "#3FA34D", "3.2"],
      ["#FFFFFF", null, null],
    ]);
  });

  it("sticker: the joined outline as a soft shadow 1.6 lower, a white fill and a white edge, under the flat shapes", () => {
    const { container } = render(<MarkArt art={drawingOf("sun")} look="sticker" size={34} />);
    const edge = [...container.querySelectorAll('[data-part="sticker-edge"] > path')];
    // Order matters, as SVG paints later paths over earlier ones: shadow first, then the white
    // fill, then the white edge. The shadow's 43, 35, 64 is the dark ink #2B2340 made translucent.
    expect(edge.map((p) => [p.getAttribute("transform"), p.getAttribute("fill"), p.getAttribute("stroke"), p.getAttribute("stroke-width")])).toEqual([
      ["translate(0 1.6)", "none", "rgba(43, 35, 64, 0.333)", "5"],
      [null, "#FFFFFF", null, null],
      [null, "none", "#FFFFFF", "5.4"],
    ]);
    // The edge is one path made of every shape's data joined in drawing order, so a shape left out
    // or reordered fails here.
    expect(edge[0].getAttribute("d")).toBe([...container.querySelectorAll(":scope > svg > path")].map((p) => p.getAttribute("d")).join(""));
    expect(container.querySelector("svg")!.getAttribute("viewBox")).toBe("0 0 48 48");
  });
});
