/*
 * Checks label matching, the search for the control that shows a label, the frame drawn around it
 * and the place of the card beside it. The page tests attach a piece of HTML to the document, run
 * findTarget over it and, for the frame, hand the element found to holeOf. Sizes there come from
 * data attributes through a replaced getBoundingClientRect, and the body is emptied after each
 * test so no label leaks into the next. The card tests need no page: they do arithmetic on a
 * window and a hole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cardPlace, findTarget, holeOf, labelMatches } from "./tour_find";

// jsdom lays nothing out: every element is 100 × 20 unless it says otherwise
// (data-w, data-x, data-y), which is all the finding reads.
beforeEach(() => {
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    // Only a missing attribute falls back to the default, so data-w="0" really gives a width of
    // zero.
    const n = (k: string, d: number) => Number(this.getAttribute(`data-${k}`) ?? d);
    const x = n("x", 0), y = n("y", 0), w = n("w", 100), h = n("h", 20);
    return { x, y, left: x, top: y, width: w, height: h, right: x + w, bottom: y + h, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * The root has to be attached to the document: findTarget passes over a disconnected element, and
 * holeOf returns null for one.
 */
function page(html: string): HTMLElement {
  const root = document.createElement("div");
  root.innerHTML = html;
  document.body.appendChild(root);
  return root;
}

describe("a label matches a target", () => {
  it.each([
    ["مش جاى؟ بلّغ", "مش جاى؟ بلّغ", true],
    ["مش جاى؟ بلّغ الحضانة", "مش جاى؟ بلّغ", false],
    ["بلّغ إن أحمد مش جاى", "بلّغ إن…", true],
    ["Report that Ahmed isn't coming", "Report that…", true],
    ["بلّغ", "بلّغ إن…", false],
    ["اطبع", "اطبع…", true],
  ])("%s against %s: %s", (label, target, hit) => {
    // The ellipsis is cut off before comparing, so a label equal to the bare start matches, while
    // one shorter than that start does not.
    expect(labelMatches(label, target)).toBe(hit);
  });
});

describe("finding a target in the page", () => {
  it.each([
    ["its own text", `<button id="t">اطبع</button>`, "اطبع"],
    ["its tooltip", `<button id="t" aria-label="الصفحة دى بتعمل إيه؟"><svg></svg></button>`, "الصفحة دى بتعمل إيه؟"],
    ["its title", `<span id="t" title="اطبع"></span>`, "اطبع"],
    ["a field's hint", `<input id="t" placeholder="دوّر على طفل بالاسم أو الكود">`, "دوّر على طفل بالاسم أو الكود"],
    ["a tab's label", `<div role="tablist"><button role="tab" id="t">بالشهر<span></span></button></div>`, "بالشهر"],
    ["the start of a label that goes on with a name", `<button id="t">بلّغ إن <b>أحمد</b> مش جاى</button>`, "بلّغ إن…"],
  ])("by %s", (_what, html, target) => {
    // In the last case the name sits in its own element, yet the button matches because a label
    // with any text of its own is read with all its nested text.
    const root = page(html);
    expect(findTarget(root, target)?.id).toBe("t");
  });

  // The match nested in the div wins over the shallower button after it, because a child's whole
  // subtree is searched before its next sibling.
  it("takes the first in tree order of two with the same label", () => {
    const root = page(`<div><button id="a">اطبع</button></div><button id="b">اطبع</button>`);
    expect(findTarget(root, "اطبع")?.id).toBe("a");
  });

  // The replaced rectangle still reports 100 × 20 for a display:none part, so that case passes
  // only through the style check, not the width check.
  it.each([
    ["an offstage page", `<div style="display:none"><button>اطبع</button></div>`],
    ["a part switched off", `<div hidden><button>اطبع</button></div>`],
    ["an inert part", `<div inert><button>اطبع</button></div>`],
    ["a part hidden from assistive tech", `<div aria-hidden="true"><button>اطبع</button></div>`],
    ["a part of no width", `<div data-w="0"><button>اطبع</button></div>`],
    ["a label of no width", `<button data-w="0">اطبع</button>`],
  ])("skips a copy inside %s and finds the shown one after it", (_what, hidden) => {
    // The hidden copy comes first and has no id, so a search that failed to skip it would return
    // the wrong button and not "shown".
    const root = page(`${hidden}<button id="shown">اطبع</button>`);
    expect(findTarget(root, "اطبع")?.id).toBe("shown");
  });

  // The zero width copies what a box-less wrapper measures. The display: contents check must run
  // before the width check, or the wrapper would be skipped together with its button.
  it("looks through wrappers without a box of their own", () => {
    const root = page(`<div style="display:contents" data-w="0"><button id="t">اطبع</button></div>`);
    expect(findTarget(root, "اطبع")?.id).toBe("t");
  });

  it("finds nothing for a label that isn't shown", () => {
    expect(findTarget(page(`<button>طباعة</button>`), "اطبع")).toBeNull();
  });
});

describe("the hole", () => {
  it.each([
    ["a button around its label", `<button id="f" data-x="50" data-y="100" data-w="120" data-h="36"><span><span>اطبع</span></span></button>`],
    ["a list row around its text", `<ul><li id="f" data-x="50" data-y="100" data-w="120" data-h="36"><div><span>اطبع</span></div></li></ul>`],
    ["a chip around its label", `<div class="MuiChip-root" id="f" data-x="50" data-y="100" data-w="120" data-h="36"><span>اطبع</span></div>`],
  ])("frames %s, grown by 6 on every side", (_what, html) => {
    const found = findTarget(page(html), "اطبع")!;
    // The search returns the innermost span, since the elements around it hold no text node of
    // their own; holeOf then climbs to the control. 50 and 100 become 44 and 94, and 120 × 36
    // becomes 132 × 48.
    expect(found.tagName).toBe("SPAN");
    expect(holeOf(found)).toEqual({ left: 44, top: 94, width: 132, height: 48 });
  });

  it("frames the label itself when no control is within ten levels", () => {
    // With the span as level 0, the eleven divs are levels 1 to 11 and the button is level 12,
    // past the last level tried, 10. The span itself is framed: 10 − 6 = 4 and 40 + 12 = 52.
    const deep = `${"<div>".repeat(11)}<span id="t" data-x="10" data-y="10" data-w="40" data-h="20">اطبع</span>${"</div>".repeat(11)}`;
    const html = `<button>${deep}</button>`;
    const found = findTarget(page(html), "اطبع")!;
    expect(holeOf(found)).toEqual({ left: 4, top: 4, width: 52, height: 32 });
  });
});

describe("where the card goes", () => {
  const win = { width: 800, height: 1000, topInset: 0, bottomInset: 0 };
  // A 40 × 20 hole given by its centre, because the centre decides both the side and the
  // horizontal place of the card.
  const hole = (cx: number, cy: number) => ({ left: cx - 20, top: cy - 10, width: 40, height: 20 });

  it("is centred without a hole", () => {
    const p = cardPlace(win, null);
    expect(p.centred).toBe(true);
    expect(p.left + p.width / 2).toBe(400);
  });

  // The dividing line is 550 in this window. A centre of 540 puts the top at 530 + 20 + 12 = 562;
  // a centre of 560 sets bottom instead, measured up from the window's lower edge.
  it("goes under a hole in the upper 55 % and over one lower down", () => {
    const high = cardPlace(win, hole(400, 540));
    expect(high.top).toBe(562);
    expect(high.bottom).toBeUndefined();
    const low = cardPlace(win, hole(400, 560));
    expect(low.top).toBeUndefined();
    expect(low.bottom).toBe(1000 - 550 + 12);
  });

  // Centring gives 400 − 170 = 230. A hole at 30 would give −140 and is raised to 16; one at 790
  // would give 620 and is lowered to 444.
  it("is 340 wide at most and centred on the hole, kept 16 from the sides", () => {
    expect(cardPlace(win, hole(400, 100))).toMatchObject({ width: 340, left: 230 });
    expect(cardPlace(win, hole(30, 100)).left).toBe(16);
    expect(cardPlace(win, hole(790, 100)).left).toBe(800 - 340 - 16);
  });

  it("keeps under the top bar and above the lowest 200", () => {
    // The hole ends at 15, so the card would start at 27; the bar's 56 below the inset of 24
    // pushes it down to 80.
    expect(cardPlace({ ...win, topInset: 24 }, hole(400, 5)).top).toBe(24 + 56);
    expect(cardPlace(win, hole(400, 540)).top).toBeLessThanOrEqual(1000 - 200);
  });

  // For a hole at 30 the left to right card starts at 16; its mirror at 770 is also 30 from the
  // start side, giving 800 − 16 − 340 = 444.
  it.each([[30], [400], [790]])("mirrors in right to left (hole at x %i)", (x) => {
    const ltr = cardPlace(win, hole(x, 100));
    const rtl = cardPlace({ ...win, rtl: true }, hole(800 - x, 100));
    expect(rtl.left).toBeCloseTo(800 - ltr.left - ltr.width);
  });

  // These sizes make the usual bounds cross, and 31 falls just under the 32 below which the side
  // margins are dropped and the card takes the full width.
  it.each([
    [320, 480], [200, 150], [100, 80], [20, 20], [31, 600], [1, 1],
  ])("stays inside a window of %i × %i, wherever the hole is", (width, height) => {
    for (const rtl of [false, true]) {
      for (const h of [null, hole(0, 0), hole(width / 2, height / 2), hole(width, height), hole(width, 0)]) {
        const p = cardPlace({ width, height, topInset: 24, bottomInset: 16, rtl }, h);
        expect(p.left).toBeGreaterThanOrEqual(0);
        expect(p.left + p.width).toBeLessThanOrEqual(width + 1e-9);
        expect(p.width).toBeGreaterThan(0);
        // A card above the hole has no top, so its upper edge is worked out from bottom and the
        // greatest height it may take.
        const top = p.top ?? height - (p.bottom ?? 0) - p.maxHeight;
        expect(top).toBeGreaterThanOrEqual(-1e-9);
        expect(top + p.maxHeight).toBeLessThanOrEqual(height + 1e-9);
        expect(p.maxHeight).toBeGreaterThan(0);
      }
    }
  });
});
