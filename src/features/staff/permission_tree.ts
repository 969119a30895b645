// The permission vocabulary of "/meta" made into the keys an account holds.
import { isMap, type Json } from "@/core/service/json";

/** The marker of a teacher whose stored list is her own; without it her defaults apply. */
export const CUSTOM = "_custom";

/** The sections of the permission screens, in display order (none while no vocabulary came). */
export function treeSections(meta: Json | null | undefined): Json[] {
  const v = meta?.permission_tree;
  return Array.isArray(v) ? v.filter(isMap) : [];
}

const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((k): k is string => typeof k === "string") : []);

/**
 * The keys an account holds by its stored list: a teacher without her own
 * list has the defaults of her variant; section keys stand for their items
 * (once, in the order the vocabulary lists the sections); the marker goes.
 * The set keeps the order in which keys were first added.
 */
export function expandPermissions(meta: Json | null | undefined, stored: readonly string[], opts: { role?: string; variant?: string } = {}): Set<string> {
  const role = opts.role ?? "admin";
  let keys = new Set(stored);
  if (role === "teacher" && !keys.has(CUSTOM)) {
    const defaults = isMap(meta?.teacher_defaults) ? meta.teacher_defaults : {};
    keys = new Set(textList(defaults[opts.variant === "assistant" ? "assistant" : "teacher"]));
  }
  const sections = isMap(meta?.permission_sections) ? meta.permission_sections : {};
  for (const [section, items] of Object.entries(sections)) {
    if (!keys.has(section)) continue;
    keys.delete(section);
    for (const k of textList(items)) keys.add(k);
  }
  keys.delete(CUSTOM);
  return keys;
}
