// What the last signed-in start opened on, kept beside the saved sign-in.
// Who is signed in is known only once "/auth/me" has answered; with the hint
// a start fetches those pages' code while it asks: the page's start script
// (index.html) hints the files, and the start loads the pages by name. Only
// page names, the files of the app's own code and the account's number,
// nothing secret, and never a reason to show anything: the pages' answers
// are asked once the account is known, for that account.
import { prefs } from "@/platform/prefs";
import type { EarlyAsk } from "@/core/service/early_answers";

const KEY = "start_hint";

export interface StartHint {
  /** The account the pages were that of. */
  user: number;
  /** The page names the shell opened on, in the order it loads them. */
  pages: string[];
  /** The build's own code files those pages loaded (paths under /assets/), beyond the start's. */
  files: string[];
  /** The service's reads the start sent before its first screen, without the sign-in: the page asks them ahead. */
  asks?: EarlyAsk[];
}

const strings = (v: unknown): v is string[] => Array.isArray(v) && v.every((p) => typeof p === "string");

function earlyAsks(v: unknown): EarlyAsk[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((a): EarlyAsk[] => {
    if (typeof a !== "object" || a === null) return [];
    const { u, h, anon } = a as { u?: unknown; h?: unknown; anon?: unknown };
    if (typeof u !== "string" || typeof h !== "object" || h === null || !Object.values(h).every((x) => typeof x === "string")) return [];
    return [anon === true ? { u, h: h as Record<string, string>, anon } : { u, h: h as Record<string, string> }];
  });
}

/** The hint kept by the last start, or null when there is none (or it can't be read). */
export function readStartHint(): StartHint | null {
  const raw = prefs.getString(KEY);
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== "object" || v === null) return null;
    const { user, pages, files, asks } = v as { user?: unknown; pages?: unknown; files?: unknown; asks?: unknown };
    if (typeof user !== "number" || !strings(pages)) return null;
    return { user, pages, files: strings(files) ? files : [], ...(asks === undefined ? {} : { asks: earlyAsks(asks) }) };
  } catch {
    return null;
  }
}

/** Keeps what this start opened on, when it differs from what is kept. */
export function keepStartHint(hint: StartHint): void {
  const was = readStartHint();
  const same = (a: readonly string[], b: readonly string[]) => a.join("\n") === b.join("\n");
  const asks = (h: StartHint) => JSON.stringify(h.asks ?? []);
  if (was !== null && was.user === hint.user && same(was.pages, hint.pages) && same(was.files, hint.files) && asks(was) === asks(hint)) return;
  prefs.setString(KEY, JSON.stringify(hint));
}

/** Keeps the reads the start sent with the hint kept for this account, if there is one. */
export function keepStartAsks(user: number, asks: EarlyAsk[]): void {
  const was = readStartHint();
  if (was === null || was.user !== user) return;
  keepStartHint({ ...was, asks });
}

/** Forgets the hint: a sign-out, another sign-in, or a saved sign-in the service refused. */
export function dropStartHint(): void {
  prefs.remove(KEY);
}

/** The files the page's document named from the start (its entry and hints), read before the app adds any. */
const namedAtStart = new Set<string>();
if (typeof document !== "undefined" && typeof location !== "undefined") {
  for (const el of document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>("script[src], link[href]")) {
    namedAtStart.add(new URL(el instanceof HTMLScriptElement ? el.src : el.href, location.href).pathname);
  }
}

/**
 * The app's own script and style files this page has loaded so far that its
 * document didn't name from the start: what a start loaded beyond its entry
 * and hints.
 */
export function codeLoadedSoFar(): string[] {
  if (typeof performance === "undefined" || typeof location === "undefined") return [];
  const files: string[] = [];
  for (const e of performance.getEntriesByType("resource")) {
    let url: URL;
    try {
      url = new URL(e.name);
    } catch {
      continue;
    }
    if (url.origin !== location.origin || !/^\/assets\/[\w.-]+\.(js|css)$/.test(url.pathname) || namedAtStart.has(url.pathname)) continue;
    if (!files.includes(url.pathname)) files.push(url.pathname);
  }
  return files;
}
