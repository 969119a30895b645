/*
 * Checks that `cleanSheet` leaves a page's content but nothing that runs, and that `pdfFileName`
 * gives a usable file name. One fixture is used twice: run untouched in a live jsdom window to
 * prove its scripts work, then run again after `cleanSheet`. The remaining checks parse the result
 * without running it.
 */
import { describe, expect, it } from "vitest";
import { cleanSheet, pdfFileName } from "./sheet_html";

/**
 * Each way of running code writes to `window.__ran`, so one property tells whether any of them
 * fired.
 */
const HOSTILE = `<!DOCTYPE html><html><head><title>t</title>
<script>window.__ran = "head"</script>
<meta http-equiv="refresh" content="0;url=javascript:window.__ran='meta'">
<base href="https://elsewhere.example/">
</head><body onload="window.__ran='body'">
<h1>Attendance</h1>
<img src="missing.png" onerror="window.__ran='img'">
<a href="javascript:window.__ran='link'">open</a>
<a href=" JaVa&#x09;script:window.__ran='link2'">sneaky</a>
<a href="/docs/children.html">fine</a>
<svg><script>window.__ran = "svg"</script></svg>
<iframe src="https://elsewhere.example/"></iframe>
<table><tr><td style="color:red">KG1</td></tr></table>
</body></html>`;

type Win = Record<string, unknown> & { document: Document; Event: typeof Event; close(): void };

// jsdom without types; only its constructor is needed here.
async function liveWindow(html: string): Promise<Win> {
  // Kept in a variable because TypeScript would look up type declarations for a literal module
  // name.
  const name = "jsdom";
  const { JSDOM } = (await import(/* @vite-ignore */ name)) as { JSDOM: new (h: string, o: object) => { window: Win } };
  // By default jsdom runs no page scripts, and the check on the cleaned page would then pass
  // without proving anything.
  return new JSDOM(html, { runScripts: "dangerously", url: "http://127.0.0.1:8787/" }).window;
}

describe("a sheet page made inert before it is drawn", () => {
  const clean = cleanSheet(HOSTILE, "http://127.0.0.1:8787/api/docs/children.html?token=t");

  it("the fixture really runs when left as it is", async () => {
    const w = await liveWindow(HOSTILE);
    expect(w.__ran).toBeDefined();
    w.close();
  });

  it("nothing in the cleaned page runs", async () => {
    const w = await liveWindow(clean);
    expect(w.__ran).toBeUndefined();
    // Fired by hand, so a handler left on the image or the body would show itself.
    w.document.querySelector("img")?.dispatchEvent(new w.Event("error"));
    w.document.body.dispatchEvent(new w.Event("load"));
    expect(w.__ran).toBeUndefined();
    w.close();
  });

  it("keeps the content and the page's own links, drops scripts, handlers, runnable links and frames", () => {
    const doc = new DOMParser().parseFromString(clean, "text/html");
    expect(doc.querySelector("h1")?.textContent).toBe("Attendance");
    expect(doc.querySelector("td")?.getAttribute("style")).toBe("color:red");
    expect(doc.querySelectorAll("script, iframe, meta[http-equiv]")).toHaveLength(0);
    expect([...doc.querySelectorAll("*")].flatMap((e) => [...e.attributes].filter((a) => a.name.startsWith("on")))).toEqual([]);
    // The two script links stay as elements and lose only their `href`.
    expect([...doc.querySelectorAll("a")].map((a) => a.getAttribute("href"))).toEqual([null, null, "/docs/children.html"]);
  });

  it("resolves the page's references against the link, not the app or a base of its own", () => {
    const doc = new DOMParser().parseFromString(clean, "text/html");
    const bases = [...doc.querySelectorAll("base")].map((b) => b.getAttribute("href"));
    // Exactly one base is left: the page's own is gone and the given link, query included, stands
    // in its place.
    expect(bases).toEqual(["http://127.0.0.1:8787/api/docs/children.html?token=t"]);
  });
});

describe("the shared file's name", () => {
  // Each forbidden character becomes one space and the ends are trimmed. Inner spaces are not
  // merged, so ": " leaves two.
  it.each([
    ["كشف الحضور", "كشف الحضور.pdf"],
    ["Fees 2025/2026: KG1", "Fees 2025 2026  KG1.pdf"],
    [' a\\b*c?d"e<f>g|h ', "a b c d e f g h.pdf"],
  ])("%s → %s", (title, name) => {
    expect(pdfFileName(title)).toBe(name);
  });
});
