// One school in the console: its profile, lists and every operator action on
// it, and the small rules the profile's dialogs follow. Pages call these and
// never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";
import { isArabic, tr } from "@/core/words/i18n";

/**
 * An answer that is not a map becomes an empty one, so the loaders' callers can read fields
 * without checking the shape first. A failed request still rejects, since nothing here catches it.
 */
const asMap = (v: unknown): Json => (isMap(v) ? v : {});
/**
 * Entries that are not maps are dropped one by one, so a single odd row does not cost the rest of
 * the list.
 */
const asList = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const school = (id: number) => `/platform/schools/${id}`;
const user = (id: number) => `/platform/users/${id}`;

export const loadProfile = async (api: Api, id: number) => asMap(await api.get(`${school(id)}/profile`));
export const loadUsers = async (api: Api, id: number) => asList(await api.get(`${school(id)}/users`));
export const loadChildren = async (api: Api, id: number) => asList(await api.get(`${school(id)}/children`));
export const loadFootprint = async (api: Api, id: number) => asMap(await api.get(`${school(id)}/footprint`));
export const loadStatement = async (api: Api, id: number) => asMap(await api.get(`${school(id)}/statement`));
export const loadLogins = async (api: Api, userId: number) => asList(await api.get(`${user(userId)}/logins`));
/**
 * The id here is the approval's own, not the school's.
 */
export const withdrawApproval = (api: Api, id: number) => api.delete(`/platform/approvals/${id}`);

export const editUser = (api: Api, id: number, body: Json) => api.patch(user(id), body);
export const resetUserPassword = async (api: Api, id: number) => asMap(await api.post(`${user(id)}/reset-password`));
export const unlockUser = (api: Api, id: number) => api.post(`${user(id)}/unlock`);
export const setUserActive = (api: Api, id: number, on: boolean) => api.post(`${user(id)}/active`, { is_active: on });
export const logoutUser = (api: Api, id: number) => api.post(`${user(id)}/logout-all`);
export const deleteUser = (api: Api, id: number) => api.delete(user(id));

export const archiveSchool = (api: Api, id: number) => api.postConfirmed(`${school(id)}/archive`);
export const unarchiveSchool = (api: Api, id: number) => api.post(`${school(id)}/unarchive`);
/**
 * The suffix is joined straight onto the path, so it must bring its own "?" or be empty, as
 * removalSuffix returns it. For school 12 with heir 3 the path becomes
 * /platform/schools/12?new_main=3.
 */
export const deleteSchool = (api: Api, id: number, suffix: string) => api.delete(`${school(id)}${suffix}`);
export const restoreSchool = (api: Api, id: number, bytes: Uint8Array, name: string) => api.postFile(`${school(id)}/restore`, bytes, name, {});
/**
 * Unlike the calls around it, this one and invoicePath send nothing; they return a path for the
 * caller to fetch or open.
 */
export const exportPath = (id: number) => `${school(id)}/export.zip`;
export const invoicePath = (paymentId: number) => `/platform/payments/${paymentId}/invoice.html`;

export const resetOwnerPassword = async (api: Api, id: number) => asMap(await api.post(`${school(id)}/reset-owner-password`));
/**
 * The new owner is an existing user given by id, and oldOwner says what becomes of the present
 * one: kept as an admin or made inactive.
 */
export const transferOwner = (api: Api, id: number, userId: number, oldOwner: "admin" | "inactive") => api.post(`${school(id)}/owner/transfer`, { user_id: userId, old_owner: oldOwner });
export const newOwner = (api: Api, id: number, body: Json) => api.post(`${school(id)}/owner/new`, body);
export const editOwner = (api: Api, id: number, body: Json) => api.patch(`${school(id)}/owner`, body);

export const editSchool = (api: Api, id: number, body: Json) => api.patch(school(id), body);
export const suspendSchool = (api: Api, id: number, reason: string) => api.post(`${school(id)}/suspend`, { reason });
export const unsuspendSchool = (api: Api, id: number) => api.post(`${school(id)}/unsuspend`);
export const loadRegions = async (api: Api) => asMap(await api.get("/platform/regions"));
export const addBranch = (api: Api, id: number, body: Json) => api.post(`${school(id)}/branches`, body);
export const setLocale = (api: Api, id: number, body: Json) => api.put(`${school(id)}/locale`, body);

// ---- rules ----

export { aboutSchool } from "../dev_kit";

/** The name and login rules of a person's form. */
export function personNeeds(values: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  // Spreading counts code points, so a character outside the basic plane counts as one where
  // .length would say two. A missing key counts as zero.
  const len = (k: string) => [...(values[k] ?? "")].length;
  // One name of two characters in either language is enough. When both are short the error goes to
  // the field of the current language, but to full_name when the form has no name_en field, so
  // that it lands on a field the form shows.
  if (len("full_name") < 2 && len("name_en") < 2) out[isArabic() || !("name_en" in values) ? "full_name" : "name_en"] = tr("اكتب الاسم");
  if (len("login") < 3) out.login = tr("اسم الدخول ٣ حروف على الأقل");
  return out;
}

/** A list page's search: the trimmed query, in lower case, inside the row's text. */
export function listMatches(text: string, query: string): boolean {
  const q = query.trim().toLowerCase();
  // An empty query, or one of spaces alone, keeps every row.
  return q === "" || text.toLowerCase().includes(q);
}

/**
 * The owner's line: her name, then her login named as one (a demo owner's
 * login "owner" reads as a word left untranslated), then her phone.
 */
export function ownerLine(owner: Json): string {
  const login = typeof owner.login === "string" ? owner.login : "";
  const parts = [owner.full_name, login === "" ? "" : tr("اسم الدخول: {0}", [login]), owner.phone];
  // The type check also drops null and missing values, so a school with no phone on record leaves
  // no dangling separator.
  return parts.filter((x): x is string => typeof x === "string" && x !== "").join(" • ");
}

/** The line under a sign-in. */
export function signInLine(row: Json): string[] {
  const parts: string[] = [];
  // Anything but a literal true counts as a failed sign-in, a missing field included, whereas the
  // new-device mark needs a literal true to appear.
  if (row.ok !== true) parts.push(tr("كلمة مرور غلط"));
  if (row.new_device === true) parts.push(tr("جهاز جديد"));
  for (const k of ["ip", "device"]) if (typeof row[k] === "string" && row[k] !== "") parts.push(row[k] as string);
  return parts;
}

// ---- removal ----

export interface Removal {
  mode: "archive" | "delete";
  isBranch: boolean;
  branches: Json[];
  /**
   * The subset of branches that can take over as main school; the dialog offers its heirs from
   * here.
   */
  running: Json[];
  /**
   * Empty means the operator has not chosen yet, which blocks the deletion of a main school.
   */
  scope: "" | "whole" | "only";
  /**
   * Id of the branch that becomes the main school. It counts only with scope "only" and may
   * already be filled in under another scope.
   */
  heir: number | null;
}

/**
 * Sets the dialog's starting state, settling what has a single answer. With no running branch
 * there can be no heir, so scope starts as "whole"; with exactly one, that branch is already the
 * heir. Branches 2 (running) and 3 (stopped) give scope "" and heir 2, so choosing "only" is
 * enough to be ready.
 */
export function removalOf(footprint: Json, archived: boolean): Removal {
  const branches = maps(footprint, "branches");
  const running = branches.filter((b) => b.running === true);
  return {
    mode: archived ? "delete" : "archive",
    isBranch: footprint.is_branch === true,
    branches,
    running,
    scope: branches.length > 0 && running.length === 0 ? "whole" : "",
    heir: running.length === 1 ? (running[0].id as number) : null,
  };
}

export const deletingMain = (r: Removal) => r.branches.length > 0 && r.mode === "delete";

/**
 * Archiving, and deleting a school without branches, need no further choice. Deleting a main
 * school waits for "whole", or for "only" together with an heir.
 */
export function removalReady(r: Removal): boolean {
  return !deletingMain(r) || r.scope === "whole" || (r.scope === "only" && r.heir !== null);
}

/**
 * Turns the confirmed state into the query of the delete call. Mode is tested first because scope
 * and heir stay in the state when the operator goes back to archive. An unfinished choice also
 * gives "", so ask removalReady before sending: the empty suffix alone does not tell the two
 * apart.
 */
export function removalSuffix(r: Removal): string {
  if (r.mode !== "delete" || r.isBranch || r.branches.length === 0) return "";
  if (r.scope === "whole") return "?whole=true";
  if (r.scope === "only" && r.heir !== null) return `?new_main=${r.heir}`;
  return "";
}

// ---- statement ----

/** The share of a payment that stays with the paying school; null when a cover has no amount. */
export function mainPart(p: Json): number | null {
  const covers = maps(p, "covers");
  const amount = typeof p.amount === "number" ? p.amount : 0;
  if (covers.length === 0) return amount;
  // One unknown cover makes the remainder unknowable, so the result is null and not a figure that
  // is too high.
  if (covers.some((c) => typeof c.amount !== "number")) return null;
  return amount - covers.reduce((a, c) => a + (c.amount as number), 0);
}

export type SchoolGroup = { name: string; entries: { payment: Json; amount: number | null }[] };

/** The payments by school: the paying school's main part, then each cover, groups in the order their names came. */
export function bySchool(payments: readonly Json[]): SchoolGroup[] {
  // A Map hands its values back in insertion order, and adding to an existing group does not move
  // it; the order of the result rests on that.
  const groups = new Map<string, SchoolGroup>();
  const add = (name: string, payment: Json, amount: number | null) => {
    let g = groups.get(name);
    if (!g) groups.set(name, (g = { name, entries: [] }));
    g.entries.push({ payment, amount });
  };
  for (const p of payments) {
    // The paying school is added before its covers, so its group precedes any group first named by
    // those covers. A payment appears once for the payer and once more for each cover, always as
    // the same payment object.
    add(String(p.school ?? ""), p, mainPart(p));
    for (const c of maps(p, "covers")) add(String(c.name ?? ""), p, typeof c.amount === "number" ? c.amount : null);
  }
  return [...groups.values()];
}
