// The rules of the team permission table and of permissions for everyone:
// a cell's level, which rows are locked, what a change does to a person's
// keys (leaving out what the user may not hand out), what the table sends,
// and the cycle of an item in the bulk page. Pure, so tables test them.
import { maps, str, texts, type Json } from "@/core/service/json";
import { arCount } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { expandPermissions } from "./permission_tree";
import { itemKeys, mayHandOut, mayRunAdmin, sectionLevel, setSectionLevel, viewKey, type Level, type Who } from "./staff_choices";

/** The keys of a set that belong to one section: its items and its view key. */
export function _slice(section: Json, keys: ReadonlySet<string>): Set<string> {
  return new Set(ownKeys(section).filter((k) => keys.has(k)));
}

// A column set over a big team asks for a section's keys once per person: read them once per section.
const owned = new WeakMap<Json, string[]>();
function ownKeys(section: Json): string[] {
  let own = owned.get(section);
  if (!own) {
    const view = viewKey(section);
    own = [...itemKeys(section), ...(view ? [view] : [])];
    owned.set(section, own);
  }
  return own;
}

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) => a.size === b.size && [...a].every((k) => b.has(k));

/** The level a cell shows: the owner edits everything; anyone else by the working keys and the keys held beyond them. */
export function _level(person: Json, section: Json, working: ReadonlySet<string>): Level {
  if (str(person, "role") === "owner") return 2;
  const extra = texts(person, "extra");
  return sectionLevel(section, extra.length === 0 ? working : new Set([...working, ...extra]));
}

/** Whether a row can't be changed by this user. */
export function _locked(who: Who, canEdit: boolean, person: Json): boolean {
  if (!canEdit) return true;
  const role = str(person, "role");
  if (role === "owner") return true;
  if (role === "admin") return !mayRunAdmin(who, person);
  return false;
}

/** Whether the user may hand out this key: the owner any, anyone else the keys of their own (not a grant's). */
export function _mayAdd(who: Who & { user?: Json }, key: string): boolean {
  return mayHandOut(who, key);
}

export type Change = { level: Level } | { items: ReadonlySet<string> };

/**
 * A section's change applied to one person's keys. Additions the user may
 * not hand out are left out and reported; removals always go through.
 */
export function _apply(who: Who & { user?: Json }, section: Json, current: ReadonlySet<string>, change: Change): { next: Set<string>; refused: string[] } {
  let wanted: Set<string>;
  if ("level" in change) {
    wanted = setSectionLevel(section, current, change.level);
  } else {
    wanted = setSectionLevel(section, current, 0);
    const view = viewKey(section);
    const own = new Set([...itemKeys(section), ...(view ? [view] : [])]);
    for (const k of change.items) if (own.has(k)) wanted.add(k);
  }
  const refused: string[] = [];
  for (const k of wanted) {
    if (current.has(k) || _mayAdd(who, k)) continue;
    refused.push(k);
  }
  for (const k of refused) wanted.delete(k);
  return { next: wanted, refused };
}

/** Whether a cell holds an unsaved change. */
export function _cellChanged(section: Json, saved: ReadonlySet<string>, working: ReadonlySet<string>): boolean {
  return ownKeys(section).some((k) => saved.has(k) !== working.has(k));
}

/** The roster's people (maps only). */
export function rosterPeople(roster: Json): Json[] {
  return maps(roster, "people");
}

type Sets = ReadonlyMap<number, ReadonlySet<string>>;

/** The number of changed cells over every person and section. */
export function pendingCount(sections: readonly Json[], saved: Sets, working: Sets): number {
  let n = 0;
  for (const [id, keys] of working) {
    const was = saved.get(id) ?? new Set<string>();
    if (sameSet(was, keys)) continue;
    for (const s of sections) if (_cellChanged(s, was, keys)) n++;
  }
  return n;
}

export const TABLE_KEY = "PUT /staff/permissions/table";

/** The table's one request: each changed person, in the roster's order, with the whole sorted key set. */
export function pendingBodies(people: readonly Json[], saved: Sets, working: Sets): Record<string, Json> {
  const changed: Json[] = [];
  for (const p of people) {
    const id = Number(p.id);
    const now = working.get(id);
    if (!now || sameSet(now, saved.get(id) ?? new Set())) continue;
    changed.push({ id, permissions: [...now].sort() });
  }
  return changed.length === 0 ? {} : { [TABLE_KEY]: { people: changed } };
}

/** The keys every one of the listed people holds in a section: where the item chooser starts. */
export function commonSlice(section: Json, sets: readonly ReadonlySet<string>[]): Set<string> {
  if (sets.length === 0) return new Set();
  const [first, ...rest] = sets.map((s) => _slice(section, s));
  return new Set([...first].filter((k) => rest.every((r) => r.has(k))));
}

/** The warning's text: a grant's end with its date in the local form, any other as the service's source text. */
export function warningText(warning: string, fmt: (day: string) => string): string {
  const m = /^(صلاحيات مؤقتة بتخلص) (.+)$/.exec(warning);
  return m ? tr("صلاحيات مؤقتة بتخلص {0}", [fmt(m[2])]) : tr(warning);
}

// ---- Permissions for everyone -----------------------------------------

export type Group = "teacher" | "admin" | "all";
export type Standing = "all" | "some" | "none";

/** The active people of a group; the owner is in none, partners are management. */
export function groupPeople(staff: readonly Json[], group: Group): Json[] {
  return staff.filter((r) => r.is_active === true && (group === "all" ? ["admin", "teacher"].includes(str(r, "role")) : str(r, "role") === group));
}

/** For each item key, how many of the people hold it, counted in one pass per person. */
export function holdCounts(meta: Json | null | undefined, people: readonly Json[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of people) {
    const held = expandPermissions(meta, texts(p, "permissions"), { role: str(p, "role"), variant: str(p, "variant") });
    for (const k of held) counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return counts;
}

export function standingOf(count: number, total: number): Standing {
  return total > 0 && count === total ? "all" : count > 0 ? "some" : "none";
}

/**
 * One tap on an item: its next mark (true open, false close, undefined back
 * to how each person has it). All: ✓ → close → ✓. None: empty → open →
 * empty. Some: mixed → open → close → mixed.
 */
export function nextMark(standing: Standing, mark: boolean | undefined): boolean | undefined {
  if (standing === "all") return mark === undefined ? false : undefined;
  if (standing === "none") return mark === undefined ? true : undefined;
  return mark === undefined ? true : mark ? false : undefined;
}

/** The confirmation's question for the touched items and the group's size. */
export function bulkQuestion(items: number, people: number): string {
  return tr("هيتغيّر {0} لـ {1} — وكل واحد هيوصله إشعار باللى اتغيّر.", [
    arCount(items, tr("بند"), tr("بندين"), tr("بنود")),
    arCount(people, tr("موظف"), tr("موظفين"), tr("موظفين")),
  ]);
}
