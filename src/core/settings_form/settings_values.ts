// Comparing and combining settings values. Settings parts keep their loaded
// state as plain JSON and compare it with what the person edited, so every
// comparison here goes through the JSON text form: two values are the same
// when they would be sent the same way.
import { isMap, type Json } from "@/core/service/json";

/** The JSON text of a value; a missing value reads as null. */
function text(v: unknown): string {
  return JSON.stringify(v === undefined ? null : v) ?? "null";
}

/** A deep copy through the JSON text form. */
export function copyValue<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Same JSON text (so maps with the same entries in another order differ). */
export function sameValue(a: unknown, b: unknown): boolean {
  return text(a) === text(b);
}

/**
 * How many leaves differ: maps are walked key by key over the union of their
 * keys (a missing key counts as no value); anything else counts 0 or 1.
 */
export function countChanges(a: unknown, b: unknown): number {
  if (isMap(a) && isMap(b)) {
    let n = 0;
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) n += countChanges(a[k], b[k]);
    return n;
  }
  return sameValue(a, b) ? 0 : 1;
}

/**
 * The entries of `edited` whose value differs from `loaded`'s, in `edited`'s
 * order. Numbers compare by their JSON text, which for numbers is their value,
 * so a field that went through a text box and back does not count as changed.
 */
export function changedFields(edited: Json, loaded: Json | null | undefined): Json {
  return changedKeys(edited, loaded);
}

/**
 * The entries of `now` that differ from `was` by JSON text; keys only `was`
 * holds are not reported (parts send what the person changed, never removals).
 */
export function changedKeys(now: Json, was: Json | null | undefined): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries(now)) {
    if (!sameValue(v, was?.[k])) out[k] = v;
  }
  return out;
}

/** `a` with `b` laid over it; maps on both sides are merged the same way, all the way down. */
export function mergeBodies(a: Json, b: Json): Json {
  const out: Json = copyValue(a);
  for (const [k, v] of Object.entries(b)) {
    const cur = out[k];
    out[k] = isMap(cur) && isMap(v) ? mergeBodies(cur, v) : copyValue(v);
  }
  return out;
}
