import { jsonCol, type Db, type Row } from "../db.ts";
import { schoolToday } from "./clock.ts";
import { ALL_PERMISSIONS, TEACHER_DEFAULTS, permissionSections } from "./permissions.ts";
import { grantItems } from "./temp_grant.ts";

/**
 * What an account may do, worked out from what is stored: a teacher without
 * her own list ("_custom") has her variant's defaults, section keys stand for
 * their items, and a temporary grant adds its keys through its last day on
 * the school's calendar (never the server's zone). Every rights check reads
 * this set, so a key the screens show is the key the routes hold to.
 */
export const CUSTOM_MARK = "_custom";

const TREE_KEYS: ReadonlySet<string> = new Set(ALL_PERMISSIONS);

/** The stored list as the account's own keys: defaults for a teacher without "_custom", sections expanded, no marker. */
export function ownKeys(role: string, variant: string, stored: readonly unknown[]): string[] {
  let keys = stored.filter((k): k is string => typeof k === "string");
  // Keys outside the tree (the wall's own rights, which its rules hand to
  // chosen teachers) are not the permission screens' to decide: they stay.
  if (role === "teacher" && !keys.includes(CUSTOM_MARK)) {
    keys = [...TEACHER_DEFAULTS[variant === "assistant" ? "assistant" : "teacher"], ...keys.filter((k) => !TREE_KEYS.has(k) && !Object.hasOwn(permissionSections(), k))];
  }
  const out = new Set(keys);
  for (const [section, items] of Object.entries(permissionSections())) {
    if (!out.has(section)) continue;
    out.delete(section);
    for (const k of items) out.add(k);
  }
  out.delete(CUSTOM_MARK);
  return [...out];
}

/** The account's own keys and, while it runs on the school's today, its grant's. */
export function effectiveKeysOf(db: Db, account: Row, now = new Date()): string[] {
  const own = ownKeys(String(account.role), String(account.variant ?? ""), jsonCol<unknown[]>(account.permissions, []));
  if (account.temp_permissions == null || account.school_id == null) return own;
  const extra = grantItems(account.temp_permissions, schoolToday(db, Number(account.school_id), now));
  return extra.length === 0 ? own : [...new Set([...own, ...extra])];
}

/** What the app is told the account holds: the owner every key, anyone else the effective set. */
export function signedInKeys(db: Db, account: Row, now = new Date()): string[] {
  return account.role === "owner" ? [...ALL_PERMISSIONS] : effectiveKeysOf(db, account, now);
}

/** The keys a running grant adds beyond the account's own: held for now, not the account's to hand on. */
export function grantedKeys(db: Db, account: Row, now = new Date()): string[] {
  if (account.role === "owner" || account.temp_permissions == null || account.school_id == null) return [];
  const own = new Set(ownKeys(String(account.role), String(account.variant ?? ""), jsonCol<unknown[]>(account.permissions, [])));
  return grantItems(account.temp_permissions, schoolToday(db, Number(account.school_id), now)).filter((k) => !own.has(k));
}
