// A walk through every page of an account's menu on a phone, and what the
// walk measures on each: floating buttons that land on each other or on a
// control of the page, and controls a finger can't hit over 48 × 48.
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { key, signInToken, type TestApp } from "./app";
import { expectNoSeriousViolations } from "./axe";
import { pageSettled, transitionsEnded } from "./settle";

export interface PhoneOptions {
  width?: number;
  height?: number;
  /** A touch screen whose browser says so; without it the phone reports a fine pointer, as one held with a stylus does. */
  touch?: boolean;
  /** The app's language; Arabic unless said. */
  lang?: "ar" | "en" | "fr" | "de";
}

/** A fresh phone signed in as a demo account, in Arabic unless told, closed after `use` whatever happens. */
export async function onPhone<T>(app: TestApp, login: string, opts: PhoneOptions, use: (page: Page) => Promise<T>): Promise<T> {
  const token = await signInToken(app, login);
  const touch = opts.touch ?? true;
  const context: BrowserContext = await app.browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    isMobile: touch,
    hasTouch: touch,
    locale: "en-US",
  });
  try {
    // On every load, as each page of the walk is a load of its own.
    await context.addInitScript(
      ([t, lang]: [string, string]) => {
        localStorage.setItem("token", t);
        localStorage.setItem("lang", lang);
        localStorage.setItem("class_mode_start", "false");
      },
      [token, opts.lang ?? "ar"] as [string, string],
    );
    return await use(await context.newPage());
  } finally {
    await context.close().catch(() => undefined);
  }
}

export interface MenuPage {
  key: string;
  label: string;
}

const DRAWER = key("shell-drawer");
// A tile's count badge is left off its label.
const label = (t: string | null) => (t ?? "").replace(/[\d٠-٩+]+$/u, "").trim();

/**
 * The pages of the account's menu, as the phone's drawer lists them: every
 * rail group's panel, every fold unfolded. A rail group of one page opens it
 * and shuts the drawer; that page is then the one the drawer marks current.
 * The shell must stand on the page already.
 */
export async function menuPages(page: Page): Promise<MenuPage[]> {
  const found = new Map<string, string>();
  const drawer = page.locator(DRAWER);
  // The drawer slides: read and tap it only once it stands, open or shut.
  const still = async () => {
    await pageSettled(page, 3);
    await transitionsEnded(page);
  };
  const open = async () => {
    if (await drawer.isHidden()) await page.locator(key("shell-menu")).click();
    await page.locator(`${DRAWER} [data-key^="menu-"], ${DRAWER} [data-key^="rail-"]`).first().waitFor();
    await still();
  };
  const collect = async () => {
    const seen = await page
      .locator(`${DRAWER} [data-key^="menu-"]:not([data-key^="menu-group-"])`)
      .evaluateAll((els) => els.map((e) => [e.getAttribute("data-key")!.slice("menu-".length), e.querySelector("p")?.textContent ?? ""]));
    for (const [k, l] of seen) found.set(k, label(l));
  };
  // A fold may shut the one open before it, so each is read as it opens.
  const tiles = async () => {
    await collect();
    for (const fold of await page.locator(`${DRAWER} [data-key^="menu-group-"]`).evaluateAll((els) => els.map((e) => e.getAttribute("data-key")!))) {
      const button = page.locator(`${DRAWER} ${key(fold)} > button`);
      if ((await button.getAttribute("aria-expanded")) === "false") {
        await button.click();
        await expect.poll(() => button.getAttribute("aria-expanded")).toBe("true");
        await still();
      }
      await collect();
    }
  };

  await open();
  const rails = await page.locator(`${DRAWER} [data-key^="rail-g_"]`).evaluateAll((els) => els.map((e) => e.getAttribute("data-key")!));
  if (rails.length === 0) await tiles();
  for (const rail of rails) {
    await open();
    await page.locator(`${DRAWER} ${key(rail)}`).click();
    await still();
    if (await drawer.isHidden()) {
      await open();
      const current = page.locator(`${DRAWER} [data-key^="menu-"][aria-current="page"]`).first();
      found.set((await current.getAttribute("data-key"))!.slice("menu-".length), label(await current.locator("p").textContent()));
    } else await tiles();
  }
  const help = page.locator(`${DRAWER} ${key("rail-help")}`);
  if (await help.count()) found.set("help", label(await help.getAttribute("aria-label")));
  return [...found].map(([k, l]) => ({ key: k, label: l }));
}

/** Opens a page of the menu by its key in a load of its own and waits until it stands. */
export async function openPage(app: TestApp, page: Page, pageKey: string): Promise<string> {
  await page.goto(`${app.url}/?page=${pageKey}`);
  const title = page.locator(key("shell-title"));
  await title.waitFor();
  await pageSettled(page);
  return (await title.textContent()) ?? "";
}

/**
 * What is wrong with the page on a phone, in one go: two floating buttons
 * (the quick dial, a page's own) on each other, one of them under something
 * else, a control of the page under one of them or under anything fixed, or
 * a text of the page that its box cuts (laid out past the box's edge: an
 * ellipsis, a clamped last line); first at rest and then with every
 * scrolling box at its end. A control counts where it shows: not where a
 * scrolling box (or a sticky bar of it) hides it. A message's preview keeps
 * to one line by design. Texts are read `within` the page area unless told,
 * and without `floating` only texts are.
 */
export function phoneFaults(page: Page, { within = key("shell-page-area"), floating = true }: { within?: string; floating?: boolean } = {}): Promise<string[]> {
  return page.evaluate(async ([scope, floats]) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"]';
    const FLOATING = '.MuiFab-root, [data-key="quick-dial"]';
    const name = (e: Element) => e.getAttribute("data-key") ?? `${e.tagName.toLowerCase()} «${(e.getAttribute("aria-label") ?? e.textContent ?? "").trim().slice(0, 30)}»`;
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width >= 1 && r.height >= 1 && getComputedStyle(e).visibility !== "hidden" ? r : null;
    };
    const floatingAt = (e: Element | null): Element | null => {
      for (let n = e; n && n !== document.body; n = n.parentElement) if (n.matches(FLOATING) || getComputedStyle(n).position === "fixed") return n;
      return null;
    };
    // Inside the window and every box around the control that clips what it holds.
    const showsAt = (c: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
      for (let n = c.parentElement; n && n !== document.documentElement; n = n.parentElement) {
        const cs = getComputedStyle(n);
        if (cs.overflowX === "visible" && cs.overflowY === "visible") continue;
        const b = n.getBoundingClientRect();
        if (x < b.left || x >= b.right || y < b.top || y >= b.bottom) return false;
      }
      return true;
    };
    const look = (when: string): string[] => {
      const out: string[] = [];
      if (!floats) return out;
      const buttons = [...document.querySelectorAll(FLOATING)].flatMap((e) => {
        const r = shown(e);
        return r ? [{ e, r }] : [];
      });
      buttons.forEach((a, i) => {
        for (const b of buttons.slice(i + 1)) {
          if (a.r.left < b.r.right && b.r.left < a.r.right && a.r.top < b.r.bottom && b.r.top < a.r.bottom) out.push(`${name(a.e)} on ${name(b.e)} ${when}`);
        }
        const hit = document.elementFromPoint(a.r.left + a.r.width / 2, a.r.top + a.r.height / 2);
        if (!a.e.contains(hit)) out.push(`${name(a.e)} under ${hit ? name(hit) : "nothing"} ${when}`);
      });
      for (const c of document.querySelectorAll(CONTROLS)) {
        const r = shown(c);
        if (!r) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (!showsAt(c, x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || c.contains(hit) || hit.contains(c)) continue;
        const over = floatingAt(hit);
        if (over && !over.contains(c)) out.push(`${name(c)} under ${name(over)} ${when}`);
      }
      return out;
    };
    const cut = (when: string): string[] => {
      const out: string[] = [];
      for (const el of document.querySelectorAll(`${scope} *`)) {
        if (el.closest('[data-key="thread-line"]')) continue;
        const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
        if (texts.length === 0) continue;
        const cs = getComputedStyle(el);
        if (cs.overflowX === "visible" && cs.overflowY === "visible" && cs.webkitLineClamp === "none") continue;
        const box = el.getBoundingClientRect();
        if (box.width < 1 || box.bottom < 0 || box.top > innerHeight) continue;
        const left = box.left + el.clientLeft;
        const top = box.top + el.clientTop;
        const past = texts.some((t) => {
          const range = document.createRange();
          range.selectNodeContents(t);
          return [...range.getClientRects()].some(
            (r) => r.width > 0 && (r.left < left - 1 || r.right > left + el.clientWidth + 1 || r.top < top - 1 || r.bottom > top + el.clientHeight + 1),
          );
        });
        if (past) out.push(`${name(el)} cut ${when}`);
      }
      return out;
    };
    const frames = (n: number) => new Promise<void>((done) => {
      const tick = () => (--n <= 0 ? done() : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    });
    const atRest = [...look("at rest"), ...cut("at rest")];
    let scrolled = false;
    for (const e of [document.scrollingElement, ...document.querySelectorAll("*")]) {
      if (!(e instanceof Element) || e.scrollHeight <= e.clientHeight + 1) continue;
      const y = getComputedStyle(e).overflowY;
      if (e !== document.scrollingElement && y !== "auto" && y !== "scroll") continue;
      e.scrollTop = e.scrollHeight;
      scrolled = true;
    }
    if (!scrolled) return atRest;
    // A list drawn as it scrolls puts its last rows in within a few frames.
    await frames(4);
    return [...new Set([...atRest, ...look("at the end of the scroll"), ...cut("at the end of the scroll")])];
  }, [within, floating] as const);
}

/**
 * The controls in view that a finger doesn't hit over 48 × 48 of their own:
 * a touch 23 px off the middle (up, down, to either side) lands on something
 * else. A text field counts as its whole box. Only what shows whole counts:
 * one half scrolled out of its strip is reached once scrolled in.
 */
export function smallTargets(page: Page, within = "body"): Promise<string[]> {
  return page.evaluate((scope) => {
    const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"]';
    const out: string[] = [];
    for (const el of document.querySelector(scope)?.querySelectorAll(CONTROLS) ?? []) {
      const c = el.closest(".MuiInputBase-root") ?? el;
      if (c.closest('[aria-hidden="true"]')) continue;
      const r = c.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      // Only what shows whole: the window and every box that clips it (a scrolling strip) hold it all.
      if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue;
      let whole = true;
      for (let n = c.parentElement; n && whole && n !== document.documentElement; n = n.parentElement) {
        const cs = getComputedStyle(n);
        if (cs.overflowX === "visible" && cs.overflowY === "visible") continue;
        const b = n.getBoundingClientRect();
        whole = r.left >= b.left - 1 && r.right <= b.right + 1 && r.top >= b.top - 1 && r.bottom <= b.bottom + 1;
      }
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (!whole || !c.contains(document.elementFromPoint(x, y))) continue;
      const off = [[x, y - 23], [x, y + 23], [x - 23, y], [x + 23, y]].filter(([px, py]) => !c.contains(document.elementFromPoint(px, py)));
      if (off.length > 0) out.push(`${el.getAttribute("data-key") ?? el.getAttribute("aria-label") ?? el.tagName} ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    return out;
  }, within);
}

/**
 * Walks every page of the account's menu, each in a load of its own, and
 * gives what is wrong on each (`phoneFaults`), with any page the walk
 * could not open. Axe reads every page whose dock holds a page's own button
 * (the pages this walk is most about), once per page in `axed`.
 */
export async function walkMenu(app: TestApp, login: string, axed: Set<string>, opts: PhoneOptions = {}): Promise<{ pages: number; faults: string[] }> {
  return onPhone(app, login, opts, async (page) => {
    await openPage(app, page, "");
    const pages = await menuPages(page);
    const faults: string[] = [];
    for (const p of pages) {
      const title = await openPage(app, page, p.key);
      if (title !== p.label) faults.push(`${p.key}: opened «${title}», not «${p.label}»`);
      for (const f of await phoneFaults(page)) faults.push(`${p.key}: ${f}`);
      if (!axed.has(p.key) && (await page.locator(`${key("shell-page-area")} .lk-page .MuiFab-root:visible`).count()) > 0) {
        axed.add(p.key);
        await expectNoSeriousViolations(page, `${login}'s ${p.key} on a phone`);
      }
    }
    return { pages: pages.length, faults };
  });
}

