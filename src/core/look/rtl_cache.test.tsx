import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, render } from "@testing-library/react";
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";
import { cacheFor, keepRewrites, mirrorRtl, onlyTakenRules, restoreRewrites, TOOLKIT_REWRITES } from "./rtl_cache";

// The plugin itself, watched: what the mirroring asks of it.
vi.mock("stylis-plugin-rtl", async (importOriginal) => {
  const plugin = (await importOriginal<{ default: Middleware }>()).default;
  return { default: vi.fn(plugin) };
});

afterEach(cleanup);

function styleText(): string {
  return [...document.querySelectorAll("style")].map((s) => s.textContent ?? "").join("\n");
}

describe("cacheFor", () => {
  it.each([
    ["rtl", "muirtl", "margin-right:3px"],
    ["ltr", "muiltr", "margin-left:3px"],
  ] as const)("%s styles are written with key %s", (dir, key, rule) => {
    const cache = cacheFor(dir);
    expect(cache.key).toBe(key);
    expect(cacheFor(dir)).toBe(cache);
    render(
      <CacheProvider value={cache}>
        <Box sx={{ marginLeft: "3px" }}>x</Box>
      </CacheProvider>,
    );
    expect(styleText()).toContain(rule);
  });
});

describe("onlyTakenRules", () => {
  // A browser that reads only the webkit forms, as Chromium does.
  const takes = (pseudo: string) => pseudo.includes("-webkit-");
  const write = (css: string) => serialize(compile(css), middleware([prefixer, mirrorRtl, onlyTakenRules(takes), stringify]));
  it.each([
    ["another browser's pseudo-element", ".a::-moz-focus-inner{border-style:none;}.b{color:red;}", ".b{color:red;}"],
    ["a list naming one", ".a:focus,.a::-moz-focus-inner{padding-left:0;}", ""],
    ["the prefixer's placeholders", ".a::placeholder{opacity:0.4;}", ".a::-webkit-input-placeholder{opacity:0.4;}.a::placeholder{opacity:0.4;}"],
    ["one inside a media query", "@media (min-width:600px){.a::-ms-expand{display:none;}.a{margin-left:1px;}}", "@media (min-width:600px){.a{margin-right:1px;}}"],
    ["the browser's own", ".a:-webkit-autofill{color:red;}", ".a:-webkit-autofill{color:red;}"],
  ])("leaves out %s only", (_what, css, expected) => {
    expect(write(css)).toBe(expected);
  });

  it("leaves them out of what the style cache writes", () => {
    // The toolkit writes each browser's placeholder itself, as here.
    const cache = createCache({ key: "only", stylisPlugins: [onlyTakenRules(takes)] });
    const placeholder = { opacity: 0.4 };
    render(
      <CacheProvider value={cache}>
        <Box
          sx={{
            color: "rgb(1, 2, 3)",
            "&::-moz-focus-inner": { borderStyle: "none" },
            "&::-webkit-input-placeholder": placeholder,
            "&::-moz-placeholder": placeholder,
            "&::-ms-input-placeholder": placeholder,
            "@media (min-width:600px)": { "&:focus::-moz-placeholder": { opacity: 0 } },
          }}
        >
          x
        </Box>
      </CacheProvider>,
    );
    const written = cache.sheet.tags.map((t) => t.textContent ?? "").join("");
    expect(written).toContain("color:rgb(1, 2, 3)");
    expect(written).toContain("::-webkit-input-placeholder{opacity:0.4;}");
    // (A test build writes an emptied rule as "selector{}"; a production one writes nothing.)
    expect(written).not.toMatch(/border-style|-(?:moz|ms)-[\w-]+\{[^}]/);
  });

  it("keeps every rule where the browser reads them all", () => {
    const all = serialize(compile(".a::placeholder{opacity:0.4;}"), middleware([prefixer, onlyTakenRules(() => true), stringify]));
    expect(all).toBe(serialize(compile(".a::placeholder{opacity:0.4;}"), middleware([prefixer, stringify])));
  });
});

describe("mirrorRtl", () => {
  const write = (css: string, plugin: Middleware) => serialize(compile(css), middleware([prefixer, plugin, stringify]));
  it.each([
    ".a{display:flex;align-items:center;gap:4px;font-size:14px;color:#123456;}",
    ".a{margin-left:3px;padding:1px 2px 3px 4px;border-radius:4px 0 0 4px;}",
    ".a{text-align:left;float:right;direction:ltr;cursor:e-resize;}",
    ".a{box-shadow:3px 0 2px red;transform:translateX(4px);background-position:10% 0;}",
    ".a{border-color:red green blue white;border-style:solid dotted none solid;inset:0 auto 0 4px;}",
    ".a{user-select:none;transition:opacity 200ms;appearance:none;}",
    ".a{border-radius:4px;padding:0 10px;margin:1px 2px 3px;border-color:red blue;}",
    ".a{border-radius:4px 0;}",
    ".a{border-top-left-radius:4px;}",
    ".a{margin:1px 2px 3px 4px!important;padding:calc(1px + 2px) 0 0 4px;}",
    ".a{border-width:0 0 1px 2px;border-style:solid none dashed dotted;outline-color:red green blue black;}",
    ".a{background:url(x.png) 10% 0 no-repeat;background-position-x:25%;background-color:rgba(1, 2, 3, 0.5);}",
    ".a{transition:background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,box-shadow 250ms;}",
    ".a{text-shadow:1px 1px 2px black;box-shadow:none;}",
    ".a{color:rgba(0, 0, 0, 0.87);background-color:rgba(25, 118, 210, 0.04);border-color:rgba(0, 0, 0, 0.23);}",
    ".a{border-color:rgb(1, 2, 3) rgb(4, 5, 6) rgb(7, 8, 9) rgb(10, 11, 12);margin:calc(var(--a) + 1px) 0 0 calc(2px * 3);}",
    ".a{/* @noflip */ left:0;}",
    ".a{width:10px;.b{right:0;}}.c{height:2px;}",
    "@media (min-width:600px){.a{left:0;width:100%;}}",
    "@keyframes k{from{transform:translateX(0)}to{transform:translateX(60px)}}",
    "@keyframes mui-auto-fill{from{display:block;}}",
    "@keyframes pulsate{0%{transform:scale(1);}50%{transform:scale(0.92);}100%{transform:scale(1);}}",
    "@keyframes slide-left{from{opacity:0;}to{opacity:1;}}",
    "@keyframes k{0%,40%{margin-left:0;}100%{margin-left:8px;}}",
    "@keyframes k{from{box-shadow:0 0 0 red;}}",
    "@supports (display:grid){.a{margin-right:1px;}}",
    // Sided declarations the rewrites leave as they are, asked again from the kept answers.
    ".a{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);border-radius:4px 4px 0 0;}",
    ".b{box-shadow:0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14);margin-left:2px;}",
    ".a{transform:translate(0, 20px) scale(1);transition:transform 150ms;}",
    ".a.MuiInputAdornment-positionStart{box-shadow:none;}",
    ".left-x{box-shadow:0 0 0 1px red;}",
    // Rules that take each changed declaration in its rewritten form, among those kept.
    ".a{margin-left:3px;color:red;padding-right:2px;user-select:none;}",
    ".a,.b:hover{left:0;right:auto;transition:margin-left 200ms;}",
    "@media (max-width:600px){.a{margin-left:3px;padding:1px 2px 3px 4px;}.b{float:left;}}",
    ".a{appearance:none;border-radius:0 4px 4px 0;transform:translateX(-50%) rotate(45deg);}",
    ".a{margin-left:3px;}.b{margin-left:3px;padding-left:0;}",
    // The caches' class names hold "rtl" and "ltr" but name no side.
    ".muirtl-1abc{margin-left:3px;padding:1px 2px 3px 4px;}",
    ".muirtl-1abc .MuiChip-icon{margin-left:5px;margin-right:-6px;}",
    ".muirtl-x9:hover,.muiltr-y8.Mui-focusVisible{box-shadow:1px 0 0 red;}",
    ".muirtl-1abc.MuiDrawer-paperAnchorLeft{left:0;border-right:1px solid red;}",
    // Declarations whose sides' names are all that changes.
    ".q{margin-left:7px;padding-right:0;float:LEFT;text-align:Right;}",
    ".q{--left-pad:3px;border-left:1px solid red;clear:left;margin-right:-0.5rem!important;}",
    ".q{left:auto;right:1px;transform-origin:top left;transition-property:left,right;}",
    ".q{border-top-right-radius:3px;border-bottom-left-radius:0;}",
    ".q{left:leftish;right:sright;padding-left:1px;}",
    ".q{border-left-color:red;margin:0 1px 2px 3px;scroll-padding:0 1px 0 2px;}",
    ".q{right:min(0px, 4px);cursor:w-resize;}",
    // Shadows, shifts and transitions the rewrites leave as they are, and those they change.
    ".q{box-shadow:0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14);}",
    ".q{box-shadow:0 1px 2px rgba(0, 0, 0, 0.08);transition:box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;}",
    ".q{box-shadow:none;transition:background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms,box-shadow 250ms,border-color 250ms;}",
    ".q{box-shadow:var(--Paper-shadow);transform:translateY(-50%);}",
    ".q{box-shadow:inset 0 0 0 1px red;transform:translate3d(4px, 0, 0);}",
    ".q{box-shadow:-0.0px 2px red;margin-left:1px;}",
    ".q{box-shadow:1.0px 2px red;}",
    ".q{box-shadow:0.5px 2px red;}",
    ".q{box-shadow:inset -2px 0 red;}",
    ".q{box-shadow:inherit;}",
    ".q{transform:translateX(4px);transition:left 150ms cubic-bezier(0.4, 0, 0.2, 1);}",
    ".q{transform:translate(4px, 2px) scale(1);}",
    ".q{text-shadow:1px 0 red;direction:rtl;}",
    ".q{background-position:10% 0;background-color:red;}",
    ".q{border-radius:1px 2px 3px 4px;border-style:solid none none dotted;}",
    ".q{content:'left';width:calc(100% - 2px);right:0;}",
  ])("writes %s as the plugin does", (css) => {
    expect(write(css, mirrorRtl)).toBe(write(css, rtlPlugin));
  });

  it("writes every pairing of these properties and values as the plugin does", () => {
    const props = ["margin-left", "left", "padding", "margin", "box-shadow", "transition", "transform", "text-align", "border-left", "border-color", "background", "background-position-x", "cursor", "direction", "border-radius", "border-top-left-radius", "--side-left", "text-shadow"];
    const values = ["0", "4px", "-2px", "left", "RIGHT", "none", "0 1px 2px red", "1px 0 0 red", "-0.0px 1px red", "inset 0 0 1px red", "inset 2px 0 red", "translateX(3px)", "translateY(3px)", "rotate(1deg) translate(2px, 1px)", "var(--a-left)", "calc(100% - 4px) 0", "1px 2px 3px 4px", "red green blue white", "10% 0", "ltr", "e-resize", "left 150ms ease", "box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms", "auto left", "inherit"];
    const differ = props.flatMap((p) => values.map((v) => `.g{${p}:${v};}`)).filter((css) => write(css, mirrorRtl) !== write(css, rtlPlugin));
    expect(differ).toEqual([]);
  });

  it("swaps a side's name without the plugin's patterns", () => {
    // The plugin rewrites rules only (a declaration passed to it stays as it is).
    const rulesRewritten = () => vi.mocked(rtlPlugin).mock.calls.filter(([element]) => element.type === "rule").length;
    vi.mocked(rtlPlugin).mockClear();
    expect(write(".q{margin-left:7.25px;text-align:right;}", mirrorRtl)).toBe(".q{margin-right:7.25px;text-align:left;}");
    // Nor for the toolkit's shadows and transitions, which the rewrites leave as they are.
    write(".q{box-shadow:0px 7.25px 1px red;transition:box-shadow 7.25ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;}", mirrorRtl);
    expect(rulesRewritten()).toBe(0);
    write(".q{box-shadow:7.25px 0 0 red;}", mirrorRtl);
    expect(rulesRewritten()).toBe(1);
  });

  it("writes the toolkit's own rewrites as the plugin does, without its patterns", () => {
    // As the declarations reach the mirroring: the prefixer leaves these as they are in the browser.
    const bare = (css: string, plugin: Middleware) => serialize(compile(css), middleware([plugin, stringify]));
    const css = [...TOOLKIT_REWRITES.keys()].map((text, i) => `.t${i}{${text}}`).join("");
    vi.mocked(rtlPlugin).mockClear();
    const mirrored = bare(css, mirrorRtl);
    expect(vi.mocked(rtlPlugin).mock.calls.filter(([element]) => element.type === "rule")).toEqual([]);
    expect(mirrored).toBe(bare(css, rtlPlugin));
    for (const [text, out] of TOOLKIT_REWRITES) expect(bare(`.t{${text}}`, rtlPlugin)).toBe(`.t{${out}}`);
  });

  it("still mirrors", () => {
    expect(write(".a{margin-left:3px;}", mirrorRtl)).toBe(".a{margin-right:3px;}");
  });
});

describe("the rewrites kept on the device", () => {
  const write = (css: string) => serialize(compile(css), middleware([prefixer, mirrorRtl, stringify]));
  // The build's mark is the module's own address.
  const thisBuild = (): string => {
    write(".k{margin-left:29px;}");
    keepRewrites();
    return (JSON.parse(localStorage.getItem("rtl_rewrites") ?? "{}") as { build: string }).build;
  };

  it("are kept for the next run, written as the plugin writes them", () => {
    localStorage.clear();
    write(".k{margin-left:17px;}");
    keepRewrites();
    const kept = JSON.parse(localStorage.getItem("rtl_rewrites") ?? "{}") as { build: string; pairs: [string, string | null][] };
    expect(kept.build).toMatch(/rtl_cache/);
    expect(kept.pairs).toContainEqual(["margin-left:17px;", "margin-right:17px;"]);
  });

  it.each([
    ["this build's are taken", null, ".q{padding-left:19px;}", ".q{padding-left:91px;}"],
    ["another build's are not", "https://x/assets/boot-other.js", ".q{padding-left:23px;}", ".q{padding-right:23px;}"],
  ])("%s", (_what, other, css, expected) => {
    const build = other ?? thisBuild();
    const decl = css.slice(3, -1);
    localStorage.setItem("rtl_rewrites", JSON.stringify({ build, pairs: [[decl, decl.replace(/(\d+)/, (n) => [...n].reverse().join(""))]] }));
    restoreRewrites();
    expect(write(css)).toBe(expected);
  });
});
