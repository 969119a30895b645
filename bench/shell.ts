// The signed-in start on the shipped build under 4× CPU throttling: with a
// saved token, the time from the navigation to a shell that can be used (the
// menu drawn and clickable, the first page shown), the script fetched by then
// (gzipped), and which pages' chunks came with it. Only the first page's may;
// the login screen's chunk is not needed on this road. Medians of several
// runs, each in a fresh context, so nothing comes from a cache.
import type { Browser } from "playwright-core";
import { median, type BenchRow } from "./record_table";
import { coldLoads } from "./cold_load";

// Watches from the page's first moment, on each animation frame (see
// bench/login.ts for why not a Playwright wait): the shell is usable once a
// menu entry is on screen and nothing covers it, and the page area holds a
// page rather than its loader. The page is the area's page box: the area also
// holds the strips above it and the floating buttons' dock below it.
const WATCH_SHELL = `(() => {
  const look = () => {
    const menu = document.querySelector('[data-key^="menu-"]');
    const area = document.querySelector('[data-key="shell-page-area"]');
    const pageBox = area && area.querySelector(":scope > .lk-page");
    let ready = false;
    if (menu && pageBox && pageBox.firstElementChild && !pageBox.querySelector('[role="progressbar"]')) {
      const r = menu.getBoundingClientRect();
      const hit = r.width > 0 && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      ready = !!hit && menu.contains(hit);
    }
    if (ready) window.__shellUsable(performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** A feature page's chunk, by the file naming of the page modules (…_page.tsx). */
const PAGE_CHUNK = /\/assets\/([a-z0-9_]+_page)-[\w-]+\.js$/;

export interface ShellBench {
  rows: BenchRow[];
  /** The page chunks fetched before the shell was usable, in the last run. */
  pageChunks: string[];
}

async function savedToken(url: string): Promise<string> {
  const res = await fetch(url + "/api/auth/login", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ login: "manager", password: "lumikid123", remember: true }),
  });
  const json = (await res.json()) as { access_token?: string };
  if (!json.access_token) throw new Error(`no token for the shell's bench (${res.status})`);
  return json.access_token;
}

export async function benchShell(browser: Browser, appUrl: string): Promise<ShellBench> {
  const token = await savedToken(appUrl);
  const { times, bytes, lastScripts } = await coldLoads(browser, appUrl, {
    watch: WATCH_SHELL,
    report: "__shellUsable",
    what: "the shell",
    before: `localStorage.setItem("token", ${JSON.stringify(token)}); localStorage.setItem("lang", "ar");`,
  });
  return {
    rows: [
      { name: "shell: script before it works, saved token (gzip)", value: Math.round(median(bytes) / 1024), unit: "KB", budget: null },
      { name: "shell: time to a working shell, saved token (4× CPU)", value: Math.round(median(times)), unit: "ms", budget: 2000 },
    ],
    pageChunks: lastScripts.flatMap((u) => PAGE_CHUNK.exec(u)?.[1] ?? []),
  };
}
