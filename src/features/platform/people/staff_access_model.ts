// What the console's access page of one staff member holds between its load
// and its save, and the body its save sends: only what was changed.
import { int, isMap, list, maps, str, type Json } from "@/core/service/json";

/**
 * Marks a teacher's stored list as her own set. It also keeps an emptied own set, saved as the
 * marker alone, apart from an empty list, which means the defaults.
 */
export const CUSTOM = "_custom";

/**
 * Turns a stored list into the keys a person holds. It is passed in because the page gets the real
 * one from the access kit, which it loads at run time.
 */
export type Expand = (stored: readonly string[], role: string, variant: string) => Set<string>;

/**
 * The functions below return a changed copy and never alter the state they are given. The saved
 * and touched fields let accessBody tell an edit from a loaded value; a touched flag stays on even
 * when the edit is undone by hand.
 */
export interface AccessState {
  jobTitle: string;
  savedJobTitle: string;
  role: string;
  variant: string;
  /**
   * The expanded keys shown in the editors, not the stored list, so the marker is added again on
   * saving.
   */
  permissions: Set<string>;
  custom: boolean;
  resetToDefaults: boolean;
  permissionsTouched: boolean;
  tempUntil: string | null;
  tempItems: Set<string>;
  tempTouched: boolean;
  reachMode: string;
  reachClasses: Set<number>;
  /**
   * Whole child records, so that the page can show their names; the save sends only the ids.
   */
  reachChildren: Json[];
  reachTouched: boolean;
  branchIds: Set<number>;
  savedBranchIds: Set<number>;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : []);

export function takeRecord(r: Json, expand: Expand): AccessState {
  const role = str(r, "role");
  const variant = str(r, "variant");
  const stored = texts(r.permissions);
  const temp = isMap(r.temp_permissions) ? r.temp_permissions : null;
  const reach = isMap(r.reach) ? r.reach : null;
  let mode = reach ? str(reach, "mode") : "";
  // For other roles the default already covers all children and the page offers no separate choice
  // for it, so keeping "all" would leave no option selected.
  if (mode === "all" && role !== "teacher") mode = "";
  const wanted = new Set((reach && Array.isArray(reach.children) ? reach.children : []).map(Number));
  // The current branch counts as chosen even when its "in" flag is false.
  const branchIds = new Set(maps(r, "branches").filter((b) => b.in === true || b.current === true).map((b) => int(b, "school_id")));
  return {
    jobTitle: str(r, "job_title"),
    savedJobTitle: str(r, "job_title"),
    role,
    variant,
    permissions: expand(stored, role, variant),
    custom: stored.includes(CUSTOM),
    resetToDefaults: false,
    permissionsTouched: false,
    tempUntil: temp && typeof temp.until === "string" ? temp.until : null,
    tempItems: new Set(temp ? texts(temp.items) : []),
    tempTouched: false,
    reachMode: mode,
    reachClasses: new Set((reach && Array.isArray(reach.classes) ? reach.classes : []).map((x) => Math.trunc(Number(x)))),
    reachChildren: maps(r, "children").filter((c) => wanted.has(int(c, "id"))),
    reachTouched: false,
    branchIds,
    savedBranchIds: new Set(branchIds),
  };
}

/** A change made in either permission editor. */
export function editPermissions(s: AccessState, keys: Set<string>): AccessState {
  // An edit makes a teacher's set her own. Clearing resetToDefaults matters because accessBody
  // tests it before custom: an edit made after a reset would otherwise be saved as an empty list.
  return { ...s, permissions: keys, permissionsTouched: true, ...(s.role === "teacher" ? { custom: true, resetToDefaults: false } : {}) };
}

/** The assistant switch: the defaults shown follow it while the set is not her own. */
export function switchAssistant(s: AccessState, on: boolean, expand: Expand): AccessState {
  const variant = on ? "assistant" : "";
  // permissionsTouched stays as it was, so on default permissions the switch alone sends just the
  // variant.
  return { ...s, variant, permissions: s.custom ? s.permissions : expand([], s.role, variant) };
}

export function backToDefaults(s: AccessState, expand: Expand): AccessState {
  return { ...s, custom: false, permissionsTouched: true, resetToDefaults: true, permissions: expand([], s.role, s.variant) };
}

/** The grant dialog's answer: what the person holds anyway is left out. */
export function setGrant(s: AccessState, items: ReadonlySet<string>, until: string): AccessState {
  return { ...s, tempItems: new Set([...items].filter((k) => !s.permissions.has(k))), tempUntil: until, tempTouched: true };
}

/** The reach's messages when it was touched and left empty. */
export function reachProblems(s: AccessState): Record<string, string> | null {
  // An empty choice that was loaded that way and not touched does not block the save.
  if (!s.reachTouched) return null;
  if (s.reachMode === "classes" && s.reachClasses.size === 0) return { rooms: "اختار فصل واحد على الأقل" };
  if (s.reachMode === "children" && s.reachChildren.length === 0) return { kids: "اختار طفل واحد على الأقل" };
  return null;
}

function branchesChanged(s: AccessState): boolean {
  // With equal sizes, one missing saved id proves a change: from 1 and 2 to 1 and 3 the size stays
  // 2, but 2 is gone.
  return s.branchIds.size !== s.savedBranchIds.size || [...s.savedBranchIds].some((id) => !s.branchIds.has(id));
}

/** The save's body: only the keys that changed, in the service's order. */
export function accessBody(s: AccessState, record: Json, jobToSave: (text: string) => string): Json {
  const body: Json = {};
  if (s.jobTitle !== s.savedJobTitle) body.job_title = jobToSave(s.jobTitle);
  if (s.permissionsTouched) {
    if (s.role === "admin") body.permissions = [...s.permissions];
    else if (s.resetToDefaults) body.permissions = [];
    else if (s.custom) body.permissions = [...s.permissions, CUSTOM];
  }
  // Compared with the loaded record, so switching on and off again sends nothing.
  if (s.role === "teacher" && s.variant !== str(record, "variant")) body.variant = s.variant;
  // Null stands for no grant, whether the items are empty or the day is missing.
  if (s.tempTouched) body.temp_permissions = s.tempItems.size === 0 || s.tempUntil === null ? null : { until: s.tempUntil, items: [...s.tempItems] };
  if (s.reachTouched) {
    if (s.reachMode === "") body.reach = null;
    else {
      // Only the list of the chosen mode is sent, so classes ticked before moving to children stay
      // out of the body.
      const reach: Json = { mode: s.reachMode };
      if (s.reachMode === "classes") reach.classes = [...s.reachClasses];
      if (s.reachMode === "children") reach.children = s.reachChildren.map((c) => int(c, "id"));
      body.reach = reach;
    }
  }
  if (branchesChanged(s)) body.branch_ids = [...s.branchIds];
  return body;
}

export const branchesOf = (r: Json): Json[] => maps(r, "branches");
export const classesOf = (r: Json): Json[] => maps(r, "classes");
export const childrenOf = (r: Json): Json[] => maps(r, "children");
export const titlesOf = (r: Json): Json[] => list(r, "job_titles").filter(isMap);
