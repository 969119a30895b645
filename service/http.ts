import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db.ts";
import type { Settings } from "./settings.ts";
import { langOf, type Lang } from "./school/messages.ts";

/**
 * A refusal with an Arabic "detail"; the error handler words it in the
 * request's language. Extra members (such as "choose") are sent beside it.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

/** What every route module is given. */
export type Ctx = {
  db: Db;
  settings: Settings;
  secret: Buffer;
};

export type Json = Record<string, unknown>;

export function requestLang(req: FastifyRequest): Lang {
  return langOf(req.headers["x-lang"]);
}

/**
 * A line built here in the digits the caller's screen shows: Arabic-Indic in
 * Arabic (unless the person asked for Latin ones), Latin otherwise, so the
 * figures in it match the rest of the screen.
 */
export function inScreenDigits(req: FastifyRequest, text: string): string {
  if (requestLang(req) === "ar" && req.headers["x-digits"] !== "latin") return text.replace(/[0-9]/g, (c) => String.fromCharCode(0x0660 + c.charCodeAt(0) - 48));
  return text.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660));
}

/**
 * The JSON body as a map. An absent body reads as empty; a list, a bare value
 * or null is refused, so a wrong shape can never pass for "change nothing".
 */
export function bodyOf(req: FastifyRequest): Json {
  const b = req.body;
  if (b === undefined) return {};
  if (b && typeof b === "object" && !Array.isArray(b)) return b as Json;
  throw new HttpError(422, "البيانات المبعوتة لازم تكون مجموعة حقول");
}

/** A yes/no member: absent reads as undefined, anything but true or false is refused. */
export function bool(m: Json, key: string): boolean | undefined {
  const v = m[key];
  if (v === undefined) return undefined;
  if (typeof v === "boolean") return v;
  throw new HttpError(422, "لازم صح أو غلط");
}

/** A text member that must be a text when sent: absent or null reads as "". */
export function text(m: Json, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  throw new HttpError(422, "الحقل ده لازم يكون نص");
}

/** An id member of a JSON body: a whole number, never a text of digits. */
export function bodyId(m: Json, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  throw new HttpError(422, "الرقم لازم يتبعت رقم");
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = req.query as Record<string, unknown> | undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q ?? {})) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  return out;
}

export function str(m: Json, key: string): string {
  const v = m[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** An integer member; texts of digits count too (form fields arrive as text). */
export function int(m: Json, key: string): number | null {
  const v = m[key];
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

export function idParam(req: FastifyRequest, name = "id"): number {
  const raw = (req.params as Record<string, string>)[name];
  if (!/^\d+$/.test(raw ?? "")) throw new HttpError(404, "مش موجود");
  return Number(raw);
}

/** Arabic-Indic and Persian digits to Latin ones. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (c) => String((c.charCodeAt(0) & 0xf) % 10));
}

export function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("x-content-type-options", "nosniff")
    .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; font-src 'self' data:")
    .send(html);
}

export function escapeHtml(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}
