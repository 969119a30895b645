import type { FastifyRequest } from "fastify";
import { HttpError, type Json } from "../../http.ts";
import { readDay } from "../../school/clock.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import type { Ctx } from "../../http.ts";
import { confirmPassword } from "../students/index.ts";

/** What the setup area's writes read of a body: names, days, times and numbers, each refused with its own words. */

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Who shapes the school: holders of "setup.manage", the owner too through
 * her own list (it holds the key unless she gave it away).
 */
export const SHAPE_NEED = { permission: "setup.manage", ownerHolds: true } as const;
export const shapeRights = rights({ who: "school", permissions: ["setup.manage"], ownerHolds: true });

/** A write of the school's structure, on a route declared with `shapeRights`. */
export function manager(ctx: Ctx, req: FastifyRequest): { auth: Auth; schoolId: number } {
  const auth = requireAuth(ctx, req);
  return { auth, schoolId: requireSchool(auth) };
}

/** A deletion: the manager's right, then the password (428 until it is sent). */
export async function deleter(ctx: Ctx, req: FastifyRequest): Promise<{ auth: Auth; schoolId: number }> {
  const m = manager(ctx, req);
  await confirmPassword(ctx, m.auth, req.headers["x-confirm-password"]);
  return m;
}

/** A name the body must carry, trimmed. */
export function nameOf(b: Json, key = "name", missing = "اكتب الاسم"): string {
  const v = b[key];
  if (typeof v !== "string" || v.trim() === "") throw new HttpError(422, missing);
  return v.trim();
}

/** An optional text: absent stays absent, null and anything but text refused. */
export function textOf(b: Json, key: string): string | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
  return v.trim();
}

/** An optional whole number or null. */
export function orderOf(b: Json, key = "sort_order"): number | null | undefined {
  const v = b[key];
  if (v === undefined || v === null) return v;
  if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > 100_000) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return v;
}

/** An optional id: a whole number, or null when `nullable`. */
export function idOf(b: Json, key: string, nullable = false): number | null | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v === null && nullable) return null;
  if (typeof v !== "number" || !Number.isInteger(v) || v < 1) throw new HttpError(422, "البيانات ناقصة أو غلط");
  return v;
}

export function dayOf(b: Json, key: string): string | undefined {
  if (b[key] === undefined) return undefined;
  const day = readDay(b[key]);
  if (day === null) throw new HttpError(422, "التاريخ مش صحيح");
  return day;
}

export function checkSpan(start: string, end: string): void {
  if (end <= start) throw new HttpError(422, "تاريخ النهاية لازم يكون بعد تاريخ البداية");
}

/** A class's own late time: "" (the school's) or "HH:mm". */
export function timeOf(b: Json, key: string): string | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v === null || v === "") return "";
  if (typeof v !== "string" || !HHMM.test(v)) throw new HttpError(422, "الساعة مش صحيحة");
  return v;
}

/** The class's colour: "" (the palette's) or "#RRGGBB". */
export function colourIn(b: Json): string | undefined {
  const v = b.color;
  if (v === undefined) return undefined;
  if (v === null || v === "") return "";
  if (typeof v !== "string" || !/^#[0-9a-fA-F]{6}$/.test(v)) throw new HttpError(422, "اللون مش صحيح");
  return v.toUpperCase();
}

/** The places of a class: a whole number from 0 (none set) up. */
export function capacityOf(b: Json): number | null | undefined {
  const v = b.capacity;
  if (v === undefined) return undefined;
  if (v === null || v === 0) return null;
  if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > 10_000) throw new HttpError(422, "عدد الأماكن لازم يكون رقم صحيح");
  return v;
}

/** A mark code or a plain emoji: short text without line breaks. */
export function markOf(b: Json, key: "emoji" | "mark"): string | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v === null) return "";
  if (typeof v !== "string" || v.length > 64 || /[\n\r]/.test(v)) throw new HttpError(422, "العلامة مش صحيحة");
  return v.trim();
}
