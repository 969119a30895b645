// Small readers for records from the service, which stay plain JSON.
export type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
export function isMap(v: unknown): v is Json {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/**
 * The fallback stands in for null or a missing key only. An empty string stays empty, and the
 * number 5 becomes "5".
 */
export function str(m: Json | null | undefined, key: string, fallback = ""): string {
  const v = m?.[key];
  return typeof v === "string" ? v : v === null || v === undefined ? fallback : String(v);
}

export function int(m: Json | null | undefined, key: string, fallback = 0): number {
  const v = m?.[key];
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  // Text must be a whole integer: " -4 " gives -4, while "1.5" and "12abc" give the fallback. The
  // number 1.5 is cut to 1.
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return fallback;
}

/**
 * Parses as int does, but null keeps an absent value apart from a real 0.
 */
export function intOrNull(m: Json | null | undefined, key: string): number | null {
  const v = m?.[key];
  if (typeof v === "number" && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return parseInt(v, 10);
  return null;
}

/**
 * Only a literal true counts, so 1 and "true" read as false.
 */
export function bool(m: Json | null | undefined, key: string): boolean {
  return m?.[key] === true;
}

export function list(m: Json | null | undefined, key: string): unknown[] {
  const v = m?.[key];
  return Array.isArray(v) ? v : [];
}

export function maps(m: Json | null | undefined, key: string): Json[] {
  return list(m, key).filter(isMap);
}

export function map(m: Json | null | undefined, key: string): Json | null {
  const v = m?.[key];
  return isMap(v) ? v : null;
}

export function texts(m: Json | null | undefined, key: string): string[] {
  return list(m, key).filter((x): x is string => typeof x === "string");
}
