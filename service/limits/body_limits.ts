import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from "fastify";
import { HttpError } from "../http.ts";
import type { Settings } from "../settings.ts";

/**
 * What a request body may hold, for every route: its size, how deeply its JSON
 * nests, and how long each text is. Routes never see an oversized body, so no
 * route has to remember its own caps, and a huge or deep body is refused with a
 * "detail" instead of failing somewhere inside a handler.
 *
 * A text's cap is decided by the member it sits in (for a list, the list's
 * member): names and titles are short, everything else is free text. Routes
 * that carry bulk data name their own caps below.
 */

export const MAX_DEPTH = 32;
export const NAME_CAP = 200;
export const TEXT_CAP = 4000;

/** Members whose texts are names or labels. */
const NAME_KEYS = /^(?:name|names|full_name|login|new_login|title|label|job_title|relation)$|_name$|^name_/;

/**
 * A body a route takes as the text that was sent, to read it elsewhere (the
 * export threads); whoever reads it applies `bodyFault` there.
 */
export class RawBody {
  constructor(readonly text: string) {}
}

type RouteLimits = { body?: number; fields?: Record<string, number> };

/** Routes with bulk bodies, by route address. */
const ROUTES: Record<string, RouteLimits> = {
  // A table of up to the export caps; a spreadsheet cell holds at most 32,767 characters.
  "/api/export/table": { body: 24 * 1024 * 1024, fields: { rows: 32_767, total: 32_767 } },
  // A stack trace is long but still bounded.
  "/api/app/errors": { fields: { detail: 20_000 } },
  // The preview's rows of a spreadsheet of up to 2,000 children, sent back to be registered.
  "/api/students/import": { body: 8 * 1024 * 1024 },
  // The same for a spreadsheet of up to 2,000 staff.
  "/api/staff-import": { body: 8 * 1024 * 1024 },
  // A wall post's text is checked by its route (5,000 characters).
  "/api/posts": { fields: { body: 5_000 } },
  "/api/posts/:id": { fields: { body: 5_000 } },
};

/* eslint-disable no-control-regex -- these are the characters they take out */
/** Line breaks and tabs: inside a name they stand for a space. */
const NAME_BREAKS = /[\t\n\v\f\r\u2028\u2029]+/g;
/**
 * Control characters (C0, DEL, C1) and the marks that turn the direction of
 * the text after them (embeddings, overrides, isolates): in a name they only
 * hide what it says ("gpj.exe" shown as "exe.jpg") or break what reads it.
 */
const NAME_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A name or label as stored: without control and direction characters. */
export function plainName(text: string): string {
  return text.replace(NAME_BREAKS, " ").replace(NAME_CONTROLS, "");
}

/**
 * The same characters in free text, but for the line breaks and tabs a text
 * of several lines keeps: a medicine's dose turned round by a U+202E reads
 * as another dose to the nurse.
 */
const TEXT_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
/* eslint-enable no-control-regex */

/** A free text as stored: without control and direction characters, its lines and tabs kept. */
export function plainText(text: string): string {
  return text.replace(TEXT_CONTROLS, "");
}

/**
 * Secrets are compared, never shown or stored as sent: a password set before
 * this cleaning must still match as it was typed.
 */
const SECRET_KEYS = /pass(?:word|code)|secret/i;

function cleaned(key: string, text: string): string {
  if (NAME_KEYS.test(key)) return plainName(text);
  if (SECRET_KEYS.test(key)) return text;
  return plainText(text);
}

/**
 * Takes control and direction characters out of every text of a parsed body,
 * in place: the one place where what the service stores is cleaned, so a
 * text that is empty once cleaned reads as empty to every route.
 */
export function cleanTexts(body: unknown): void {
  if (body === null || typeof body !== "object") return;
  const stack: [unknown, string][] = [[body, ""]];
  while (stack.length > 0) {
    const [value, key] = stack.pop()!;
    if (value === null || typeof value !== "object") continue;
    if (Array.isArray(value)) {
      value.forEach((item, i) => {
        if (typeof item === "string") value[i] = cleaned(key, item);
        else stack.push([item, key]);
      });
    } else {
      const rec = value as Record<string, unknown>;
      for (const [k, v] of Object.entries(rec)) {
        if (typeof v === "string") rec[k] = cleaned(k, v);
        else stack.push([v, k]);
      }
    }
  }
}

export function textCap(route: string, key: string): number {
  const own = ROUTES[route]?.fields?.[key];
  if (own !== undefined) return own;
  return NAME_KEYS.test(key) ? NAME_CAP : TEXT_CAP;
}

/**
 * The first fault of a parsed body, or null. Walks without recursion, so a
 * body nested thousands deep is measured rather than overflowing the stack.
 */
export function bodyFault(body: unknown, route: string): "deep" | "long" | null {
  if (body === null || typeof body !== "object") {
    return typeof body === "string" && body.length > TEXT_CAP ? "long" : null;
  }
  const stack: [unknown, string, number][] = [[body, "", 1]];
  while (stack.length > 0) {
    const [value, key, depth] = stack.pop()!;
    if (typeof value === "string") {
      if (value.length > textCap(route, key)) return "long";
      continue;
    }
    if (value === null || typeof value !== "object") continue;
    if (depth > MAX_DEPTH) return "deep";
    if (Array.isArray(value)) {
      for (const item of value) stack.push([item, key, depth + 1]);
    } else {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (k.length > NAME_CAP) return "long";
        stack.push([v, k, depth + 1]);
      }
    }
  }
  return null;
}

function routeOf(req: FastifyRequest): string {
  return req.routeOptions.url ?? "";
}

const plugin: FastifyPluginAsync<{ settings: Settings }> = async (app: FastifyInstance, opts) => {
  app.addHook("onRoute", (route) => {
    if (route.bodyLimit !== undefined) return;
    const path = route.url ?? route.path;
    route.bodyLimit = ROUTES[path]?.body ?? opts.settings.bodyLimit;
  });
  app.addHook("preValidation", async (req) => {
    if (req.body === undefined || req.body instanceof RawBody) return;
    const fault = bodyFault(req.body, routeOf(req));
    if (fault === "deep") throw new HttpError(422, "البيانات متداخلة أكتر من اللازم");
    if (fault === "long") throw new HttpError(422, "النص أطول من المسموح");
    cleanTexts(req.body);
  });
};

// Its hooks belong to the whole service, not to a closed-off plugin scope.
(plugin as unknown as Record<symbol, boolean>)[Symbol.for("skip-override")] = true;

export const bodyLimits = plugin;
