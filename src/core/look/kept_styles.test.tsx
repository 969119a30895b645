/*
 * Runs the style keeping through simulated app starts in one page. `start()` builds a new cache
 * from what storage holds, `draw()` renders boxes through it, and the tests then compare three
 * places: the cache's own tags, the element holding kept or ahead rules, and the stored JSON. A
 * rule found in one of the added elements is expected to be absent from the cache's tags. The last
 * group covers looks passed from a styled component to the part beneath it, whose writing is put
 * off until a microtask after the draw.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, render } from "@testing-library/react";
import createCache, { type EmotionCache } from "@emotion/cache";
import styled from "@emotion/styled";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import type { SxProps } from "@mui/material/styles";
import { KEPT_MOST, followStyles, keepStyles, resetKeptStyles, restoreStyles, takeRulesAhead } from "./kept_styles";

/** One start of the app: a new page with a new cache, taking what the device kept. */
function start(): EmotionCache {
  // The order matters: the old page and its pending keep timer go first, `restoreStyles` then
  // reads storage, and `followStyles` hands the result to the new cache before anything is drawn.
  cleanup();
  document.head.innerHTML = "";
  resetKeptStyles();
  restoreStyles();
  const cache = createCache({ key: "kt" });
  followStyles(cache);
  return cache;
}

function draw(cache: EmotionCache, ...boxes: SxProps[]): HTMLElement[] {
  const { container } = render(
    <CacheProvider value={cache}>
      {boxes.map((sx, i) => (
        <Box key={i} sx={sx}>
          x
        </Box>
      ))}
    </CacheProvider>,
  );
  return [...container.children] as HTMLElement[];
}

/** The rules the cache itself wrote to its sheet (the test page's sheet is not the speedy one). */
const written = (cache: EmotionCache) => cache.sheet.tags.map((t) => t.textContent ?? "").join("");
const keptTag = () => document.head.querySelector("style[data-kept]")?.textContent ?? "";
const stored = () => JSON.parse(localStorage.getItem("first_styles") ?? "null") as { build: string; caches: Record<string, [string, string[]][]> } | null;

const A = { marginLeft: "3px", color: "rgb(1, 2, 3)" };
const B = { paddingTop: "5px", "&:hover": { opacity: 0.5 } };

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  resetKeptStyles();
});

describe("the kept first styles", () => {
  it("are written once; the next start takes them in one element and writes none of them itself", () => {
    let cache = start();
    const [first] = draw(cache, A, B);
    expect(written(cache)).toContain("margin-left:3px");
    keepStyles();
    const names = stored()!.caches.kt.map(([name]) => name);
    expect(names).toHaveLength(2);

    cache = start();
    expect(keptTag()).toContain("margin-left:3px");
    expect(keptTag()).toContain(":hover{opacity:0.5;}");
    const [again] = draw(cache, A, B);
    expect(again.className).toBe(first.className);
    // Both names are found among the kept rules, so the cache marks them inserted without calling
    // its own insert. The colour below can therefore only come from the kept element.
    expect(written(cache)).toBe("");
    expect(getComputedStyle(again).color).toBe("rgb(1, 2, 3)");
  });

  it("keep only what a start asked for, and write anew what it lacks", () => {
    draw(start(), A, B);
    keepStyles();
    let cache = start();
    draw(cache, B, { width: "7px" });
    expect(written(cache)).toContain("width:7px");
    expect(written(cache)).not.toContain("padding-top");
    // This start asked for B, taken from the kept rules, and for the new width. Those two replace
    // the stored set, and A, which was not asked for, drops out.
    keepStyles();
    cache = start();
    expect(keptTag()).toContain("width:7px");
    expect(keptTag()).toContain("padding-top:5px");
    expect(keptTag()).not.toContain("margin-left");
  });

  it("written after the frame's keep in a start's first seconds, are kept again once they stop coming", async () => {
    const cache = start();
    draw(cache, A);
    keepStyles();
    // The first page's content, drawn once its answers are in.
    draw(cache, B);
    // Drawing sets a 50 ms timer unless one is pending. When it fires, two styles are in use
    // against the one counted at the last keep, so the store is written again.
    await vi.waitFor(() => expect(stored()!.caches.kt).toHaveLength(2));
    start();
    expect(keptTag()).toContain("padding-top:5px");
  });

  // The third case puts a malformed entry ahead of the good one. One bad entry makes `readRules`
  // reject the whole cache's list, so the valid rule after it is not taken either.
  it.each([
    ["another build's", (raw: string) => raw.replace(/"build":"[^"]*"/, '"build":"https://x/assets/boot-other.js"')],
    ["unreadable ones", () => "{not json"],
    ["ones of another shape", (raw: string) => raw.replace(/\[\[/, '[["x",3],[')],
  ])("are not taken: %s", (_what, spoil) => {
    draw(start(), A);
    keepStyles();
    localStorage.setItem("first_styles", spoil(localStorage.getItem("first_styles")!));
    const cache = start();
    expect(keptTag()).toBe("");
    draw(cache, A);
    expect(written(cache)).toContain("margin-left:3px");
  });

  it("hold no more than their share, and are not written again while nothing is new", () => {
    // The content alone is as long as the limit, so with its selector the rule exceeds it. It is
    // still drawn, but never noted for keeping, while the small A is.
    const big = { "&::after": { content: `"${"x".repeat(KEPT_MOST)}"` } };
    draw(start(), A, big);
    keepStyles();
    expect(stored()!.caches.kt).toHaveLength(1);
    localStorage.removeItem("first_styles");
    // The count in use equals the count at the last keep, so this returns before writing and the
    // removed item stays absent.
    keepStyles();
    expect(stored()).toBeNull();
  });
});

describe("rules written ahead for a page", () => {
  /** Each look's name and rules, as a drawing of them wrote them (what the build ships). */
  function drawnAhead(...boxes: SxProps[]): Array<[string, string]> {
    // Rules are produced by a real draw so that their names are the hashes a later cache will ask
    // for.
    draw(start(), ...boxes);
    keepStyles();
    const out = stored()!.caches.kt.map(([name, rules]): [string, string] => [name, rules.join("")]);
    // Without this the next start would restore the same rules as kept ones, and `takeRulesAhead`
    // would find nothing new to take.
    localStorage.clear();
    return out;
  }
  const aheadTag = () => document.head.querySelector("style[data-ahead]");

  it("are taken in one element ahead of the cache's own, and a draw of them writes none", () => {
    const ahead = drawnAhead(A, B);
    const cache = start();
    expect(takeRulesAhead("kt", ahead)).toBe(2);
    expect(aheadTag()?.textContent).toContain("margin-left:3px");
    const [a] = draw(cache, A, B, { width: "7px" });
    expect(written(cache)).not.toContain("margin-left");
    expect(written(cache)).toContain("width:7px");
    expect(getComputedStyle(a).color).toBe("rgb(1, 2, 3)");
    // A rule the cache writes later comes after them, as after the kept ones.
    const own = cache.sheet.tags[0];
    // Among selectors of equal specificity the later rule wins, so the cache's own tag has to
    // follow this element. Here the cache had no tag yet when the rules were taken, and its first
    // one was appended after them.
    expect(aheadTag()!.compareDocumentPosition(own) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Those the page drew are kept for the next start, as if it had written them.
    keepStyles();
    expect(stored()!.caches.kt.map(([, rules]) => rules.join(""))).toEqual(expect.arrayContaining([expect.stringContaining("margin-left:3px")]));
  });

  it("leave what the cache has written or holds, and an unknown cache takes nothing", () => {
    const ahead = drawnAhead(A, B);
    const cache = start();
    draw(cache, A);
    expect(takeRulesAhead("other", ahead)).toBe(0);
    // A is already in the cache's inserted list, so only B is taken.
    expect(takeRulesAhead("kt", ahead)).toBe(1);
    expect(aheadTag()?.textContent).not.toContain("margin-left");
    // This time the cache already had a tag, so the element had to be inserted before it rather
    // than appended.
    expect(aheadTag()!.compareDocumentPosition(cache.sheet.tags[0]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // B now counts as held, so nothing is left to take and no second element is made.
    expect(takeRulesAhead("kt", ahead)).toBe(0);
    expect(document.head.querySelectorAll("style[data-ahead]")).toHaveLength(1);
  });
});

// A part made of a component that draws a styled element hands its look down
// to that element (as a button does to its button base); one made of a plain
// component puts its look on the plain element itself.
const BaseRoot = styled.div({ paddingTop: "7px" });
function BasePart({ className }: { className?: string }) {
  return <BaseRoot className={className} />;
}
const Made = styled(BasePart)({ marginTop: "9px" });
function Plain({ className }: { className?: string }) {
  return <div className={className}>p</div>;
}
const OnPlain = styled(Plain)({ borderTopWidth: "4px" });

describe("a look handed down to the part it is made of", () => {
  const drawOne = (cache: EmotionCache, part: ReactElement) => render(<CacheProvider value={cache}>{part}</CacheProvider>).container.firstElementChild as HTMLElement;
  /** The rules written under one class name, with the class's own declarations. */
  const rulesOf = (cache: EmotionCache, className: string) => written(cache).split("}").filter((r) => r.startsWith(`.${className}`));

  it("is merged into the part's look at once, and its own rules are neither written nor kept", async () => {
    const cache = start();
    const el = drawOne(cache, <Made />);
    // No element carries this class, so its name is looked up by declaration in the registry,
    // where styles put on a component rather than a tag are recorded.
    const own = Object.keys(cache.registered).find((k) => cache.registered[k]!.includes("margin-top:9px"))!;
    expect(own).toBeDefined();
    expect(el.classList.contains(own)).toBe(false);
    // The element's merged look has both, from the first draw on.
    const merged = rulesOf(cache, el.className).join("");
    expect(merged).toContain("padding-top:7px");
    expect(merged).toContain("margin-top:9px");
    await new Promise((done) => setTimeout(done, 50));
    // The first draw marked the handed-down name as inserted without writing it. Drawing the part
    // again shows that this mark doesn't bring its rules out later.
    drawOne(cache, <Made />);
    await Promise.resolve();
    expect(rulesOf(cache, own)).toEqual([]);
    keepStyles();
    expect(stored()!.caches.kt.map(([name]) => `kt-${name}`)).toEqual([el.className]);
  });

  it("is written all the same where the same declarations stand alone on an element of the draw", async () => {
    // The same declarations hash to the same name as the look of `Made`, so one name is both
    // merged into the base part and carried by an element.
    const Alone = styled(Plain)({ marginTop: "9px" });
    const cache = start();
    const alone = drawOne(
      cache,
      <>
        <Alone />
        <Made />
      </>,
    );
    // Lets the queued `drawDone` run. It finds the merged name on an element in the document and
    // so writes its rules after all.
    await Promise.resolve();
    expect(rulesOf(cache, alone.className).join("")).toContain("margin-top:9px");
  });

  it("put on a plain element is written as soon as the draw is done, and kept", async () => {
    // No timer is advanced here, so the rules can only have been written by the microtask, not by
    // anything waiting on the 50 ms keep timer.
    vi.useFakeTimers();
    try {
      const cache = start();
      const el = drawOne(cache, <OnPlain />);
      await Promise.resolve();
      expect(rulesOf(cache, el.className).join("")).toContain("border-top-width:4px");
      keepStyles();
      expect(stored()!.caches.kt.map(([name]) => `kt-${name}`)).toEqual([el.className]);
    } finally {
      vi.useRealTimers();
    }
  });
});

