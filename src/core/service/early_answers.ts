// The first answers of a signed-in start, asked by the page's own start
// script (index.html) while the app's code is still coming: the requests the
// last start made before its first screen was drawn (kept in the start hint,
// without the sign-in), sent again with the saved sign-in. The app's request
// for the same address with the same headers takes the answer asked ahead,
// once, instead of asking again; any other request goes as always.
import { HttpConnectionError, HttpTimeout, type HttpRequest, type HttpResponse } from "@/platform/http";

/** A request the start asked before its first screen: its address (path and query) and headers but the sign-in. */
export interface EarlyAsk {
  u: string;
  h: Record<string, string>;
  /** Sent without the sign-in (the service's "/meta"), so asked ahead without it too. */
  anon?: true;
}

interface Asked {
  /** When it was asked, on the page's clock. */
  at: number;
  /** The headers it went with, the sign-in's included. */
  h: Record<string, string>;
  p: Promise<{ s: number; h: [string, string][]; b: ArrayBuffer }>;
}

/** An answer asked ahead serves a request this long after it was asked, no longer. */
const FRESH_MS = 15_000;

const holder = globalThis as { __lkEarly?: Record<string, Asked> };

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => b[k] === a[k]);
}

/** The answer asked ahead for this request, taken once; null when none fits. */
export function takeEarly(req: HttpRequest, limitMs: number, now: number = globalThis.performance?.now() ?? 0): Promise<HttpResponse> | null {
  const early = holder.__lkEarly;
  if (early === undefined || req.method !== "GET" || req.body !== undefined || typeof location === "undefined") return null;
  let url: URL;
  try {
    url = new URL(req.url, location.href);
  } catch {
    return null;
  }
  if (url.origin !== location.origin) return null;
  const key = url.pathname + url.search;
  const asked = early[key];
  if (asked === undefined) return null;
  delete early[key];
  if (now - asked.at > FRESH_MS || !sameHeaders(asked.h, req.headers)) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new HttpTimeout()), limitMs)));
  return Promise.race([asked.p, late])
    .finally(() => clearTimeout(timer))
    .catch((e: unknown) => {
      // Failed as a request of the app's own would have.
      throw e instanceof HttpTimeout ? e : new HttpConnectionError(e);
    })
    .then((r) => {
      const headers = new Map(r.h.map(([k, v]) => [k.toLowerCase(), v]));
      return { status: r.s, header: (name: string) => headers.get(name.toLowerCase()) ?? null, bytes: new Uint8Array(r.b) };
    });
}

// The reads the app sends until its first screen is ready, to be kept for the next start.
let noted: EarlyAsk[] | null = [];
/** A first screen asks a handful; a start that never draws one (the login) stops noting here. */
const MOST_NOTED = 16;

/** Notes a read the app sends, while the start's first screen is not yet ready. */
export function noteRead(req: HttpRequest): void {
  if (noted === null || req.method !== "GET" || req.body !== undefined || typeof location === "undefined") return;
  let url: URL;
  try {
    url = new URL(req.url, location.href);
  } catch {
    return;
  }
  if (url.origin !== location.origin) return;
  const h: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (k !== "Authorization") h[k] = v;
  const u = url.pathname + url.search;
  if (!noted.some((a) => a.u === u)) noted.push("Authorization" in req.headers ? { u, h } : { u, h, anon: true });
  if (noted.length >= MOST_NOTED) noted = null;
}

/**
 * The reads sent so far, noting going on: the first screen's own, once its
 * code and answers are ready, before it is drawn. Its first draw asks some
 * more (a part that asks for itself as it mounts); `readsBeforeFirstScreen`
 * takes those once it is drawn.
 */
export function readsSoFar(): EarlyAsk[] {
  return noted === null ? [] : [...noted];
}

/** The reads sent before the first screen was drawn; noting stops here. */
export function readsBeforeFirstScreen(): EarlyAsk[] {
  const out = noted ?? [];
  noted = null;
  return out;
}

/** Tests start a fresh start. */
export function resetEarlyAnswers(): void {
  noted = [];
  delete holder.__lkEarly;
}
