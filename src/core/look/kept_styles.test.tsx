import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, render } from "@testing-library/react";
import createCache, { type EmotionCache } from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import type { SxProps } from "@mui/material/styles";
import { KEPT_MOST, followStyles, keepStyles, resetKeptStyles, restoreStyles } from "./kept_styles";

/** One start of the app: a new page with a new cache, taking what the device kept. */
function start(): EmotionCache {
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
    await vi.waitFor(() => expect(stored()!.caches.kt).toHaveLength(2));
    start();
    expect(keptTag()).toContain("padding-top:5px");
  });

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
    const big = { "&::after": { content: `"${"x".repeat(KEPT_MOST)}"` } };
    draw(start(), A, big);
    keepStyles();
    expect(stored()!.caches.kt).toHaveLength(1);
    localStorage.removeItem("first_styles");
    keepStyles();
    expect(stored()).toBeNull();
  });
});
