// The wall rules card's values as plain functions: the rules as shown (what
// was saved with the unsaved changes over it), the body of the PUT, the
// waiting list after one person's chip, and the rules after a save.
import { intOrNull, isMap, list, maps, str, type Json } from "@/core/service/json";

/** User id → permission key → its new value, for what differs from the loaded permissions. */
export type PeopleChanges = ReadonlyMap<number, Readonly<Record<string, boolean>>>;

export const RULE_KEYS = ["roles", "users", "approval", "approval_scope", "approval_users"] as const;

/** The rules with the changes laid over them. */
export const _effective = (rules: Json, pending: Json): Json => ({ ...rules, ...pending });

/** The integer ids under a key. */
export const _ids = (r: Json | null, key: string): number[] => list(r, key).filter((v): v is number => typeof v === "number" && Number.isInteger(v));

const json = (v: unknown): string => JSON.stringify(v ?? null);

/**
 * The body of PUT "/posts/rules": the five rule keys in order, each from the
 * changes or else the rules (null when neither holds it), and "people" with
 * the per-person changes keyed by the user id as text, only when there are any.
 */
export function _body(rules: Json | null, pending: Json, people: PeopleChanges): Json {
  const r = _effective(rules ?? {}, pending);
  const body: Json = {};
  for (const k of RULE_KEYS) body[k] = r[k] === undefined ? null : r[k];
  if (people.size > 0) body.people = Object.fromEntries([...people].map(([id, items]) => [String(id), { ...items }]));
  return body;
}

/**
 * One person's "posts wait" chip turned on or off. While everybody waits,
 * the list becomes everybody who is not an approver, so the others keep waiting.
 */
export function _setWaits(r: Json, personId: number, on: boolean): Json {
  const base =
    str(r, "approval_scope") !== "selected"
      ? maps(r, "staff").filter((s) => s.approver !== true).map((s) => intOrNull(s, "id")).filter((id): id is number => id !== null)
      : _ids(r, "approval_users");
  const without = base.filter((id) => id !== personId);
  const waiting = on ? (base.includes(personId) ? base : [...base, personId]) : without;
  return { approval_scope: "selected", approval_users: waiting };
}

/** A person's loaded permission. */
const loaded = (person: Json, key: string): boolean => isMap(person.items) && person.items[key] === true;

/** A person's permission as shown: the unsaved value, else the loaded one. */
export function _item(people: PeopleChanges, person: Json, key: string): boolean {
  const id = intOrNull(person, "id");
  const mine = id === null ? undefined : people.get(id)?.[key];
  return mine ?? loaded(person, key);
}

/** The per-person changes after one chip: a value turned back to the loaded one is no change. */
export function _withItem(people: PeopleChanges, person: Json, key: string, value: boolean): Map<number, Record<string, boolean>> {
  const out = new Map([...people].map(([id, m]) => [id, { ...m }]));
  const id = intOrNull(person, "id");
  if (id === null) return out;
  const mine = out.get(id) ?? {};
  if (value === loaded(person, key)) delete mine[key];
  else mine[key] = value;
  if (Object.keys(mine).length === 0) out.delete(id);
  else out.set(id, mine);
  return out;
}

/** The unsaved rule changes after a change inside a settings form: a key turned back to its loaded value leaves. */
export function _pendingAfter(rules: Json, pending: Json, changes: Json): Json {
  const out = { ...pending };
  for (const [k, v] of Object.entries(changes)) {
    if (json(v) === json(rules[k])) delete out[k];
    else out[k] = v;
  }
  return out;
}

/**
 * The rules after a save. An answer that is the rules is taken as it is;
 * any other answer means what was sent is what is now stored: the rule
 * changes, and each person's changed permissions in their "items".
 */
export function _saved(rules: Json, pending: Json, people: PeopleChanges, reply: unknown): Json {
  if (isMap(reply)) return reply;
  const out = _effective(rules, pending);
  out.staff = maps(rules, "staff").map((s) => {
    const id = intOrNull(s, "id");
    const changed = id === null ? undefined : people.get(id);
    return changed ? { ...s, items: { ...(isMap(s.items) ? s.items : {}), ...changed } } : s;
  });
  return out;
}

/** The changes still unsent after a PUT that carried `sent`: those changed again meanwhile stay. */
export function _unsent(now: Json, sent: Json): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries(now)) if (!(k in sent) || json(sent[k]) !== json(v)) out[k] = v;
  return out;
}

export function _unsentPeople(now: PeopleChanges, sent: PeopleChanges): Map<number, Record<string, boolean>> {
  const out = new Map<number, Record<string, boolean>>();
  for (const [id, items] of now) {
    const was = sent.get(id) ?? {};
    const left = Object.fromEntries(Object.entries(items).filter(([k, v]) => was[k] !== v));
    if (Object.keys(left).length > 0) out.set(id, left);
  }
  return out;
}
