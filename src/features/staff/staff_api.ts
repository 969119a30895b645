// The staff records' requests: paths, bodies and the readers of the answers.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

/**
 * Anything that is not an array becomes an empty list, and entries that are not maps are dropped,
 * so one bad entry does not cost the caller the rest.
 */
const maps = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
/**
 * An answer of another shape becomes an empty map. Only the shape is forgiven: a request that
 * fails still throws, since the await comes before this reader.
 */
const one = (v: unknown): Json => (isMap(v) ? v : {});

/** The whole staff, or only the active members. */
export async function loadStaff(api: Api, opts: { all?: boolean } = {}): Promise<Json[]> {
  // The flag is sent only when all is set; otherwise the request carries no query.
  const answer = await api.get("/staff", opts.all ? { include_inactive: "true" } : undefined);
  // Unlike the lists read through maps, a wrong shape throws here, so a broken answer cannot pass
  // for a school with no staff.
  if (!Array.isArray(answer)) throw new TypeError("the staff list is no list");
  return answer.filter(isMap);
}

export const createStaff = async (api: Api, body: Json): Promise<Json> => one(await api.post("/staff", body));
export const updateStaff = async (api: Api, id: number, body: Json): Promise<Json> => one(await api.patch(`/staff/${id}`, body));
/**
 * The body is the bare array of rooms, while putBranches below wraps its ids in a map under
 * branch_ids.
 */
export const putAssignments = async (api: Api, id: number, rooms: Json[]): Promise<Json> => one(await api.put(`/staff/${id}/assignments`, rooms));
export const putBranches = async (api: Api, id: number, branchIds: number[]): Promise<Json> => one(await api.put(`/staff/${id}/branches`, { branch_ids: branchIds }));

export async function loadBranchChoices(api: Api): Promise<{ branches: Json[]; current: number | null }> {
  const m = one(await api.get("/staff/branch-choices"));
  // current is null unless the service sends a number, so callers have one empty case to handle.
  return { branches: maps(m.branches), current: typeof m.current === "number" ? m.current : null };
}

export const loadBranchesOf = async (api: Api, id: number): Promise<Json[]> => maps(await api.get(`/staff/${id}/branches`));
export const loadPermissionLog = async (api: Api, id: number): Promise<Json[]> => maps(await api.get(`/staff/${id}/permission-log`));
export const loadDocuments = async (api: Api, id: number): Promise<Json[]> => maps(await api.get(`/staff/${id}/documents`));
export const resetPassword = (api: Api, id: number, password: string): Promise<unknown> => api.post(`/staff/${id}/reset-password`, { password });
/**
 * Gives null for an answer that is not a map, where one would give an empty map, so the caller can
 * tell that no invitation came back.
 */
export const inviteOne = async (api: Api, id: number): Promise<Json | null> => {
  const a = await api.post(`/invites/staff/${id}`);
  return isMap(a) ? a : null;
};
/**
 * The answer goes back unread; inviteEveryone checks its shape itself.
 */
export const inviteAll = async (api: Api): Promise<unknown> => api.post("/invites/staff", {});
export const whoCan = async (api: Api, perm: string): Promise<Json> => one(await api.get("/staff/who-can", { perm }));
/**
 * The key is sent even when the grant is null, so the service receives an explicit null and not a
 * missing field.
 */
export const patchGrant = (api: Api, id: number, grant: Json | null): Promise<unknown> => api.patch(`/staff/${id}`, { temp_permissions: grant });

/** The children of the school the reach picker offers (the first 500). */
export async function loadChildren500(api: Api): Promise<Json[]> {
  // The children sit under items in the answer. If the answer is no map or has no items, the
  // result is an empty list.
  return maps(one(await api.get("/students", { limit: "500" })).items);
}

/** One child by id, for a reach that names a child beyond the first 500. */
export const loadChild = async (api: Api, id: number): Promise<Json> => one(await api.get(`/students/${id}`));

export const loadSameNumber = async (api: Api): Promise<Json[]> => maps(await api.get("/staff/same-number"));
/** The link itself; `password` is the parent account's own, typed by its person to confirm. */
export const linkParent = (api: Api, staffId: number, parentId: number, password: string): Promise<unknown> =>
  api.post(`/staff/${staffId}/link-parent`, { parent_id: parentId, password });
/**
 * An answer of the wrong shape becomes an empty map, in which askLinkForStaff finds no parent and
 * so has nothing to ask.
 */
export const numberCheck = async (api: Api, q: Record<string, string>): Promise<Json> => one(await api.get("/staff/number-check", q));

export const leaveCheck = async (api: Api, id: number): Promise<Json> => one(await api.get(`/staff/${id}/leave-check`));
export const recordLeft = async (api: Api, id: number, body: Json): Promise<Json> => one(await api.postConfirmed(`/staff/${id}/left`, body));
export const rehire = (api: Api, id: number): Promise<unknown> => api.post(`/staff/${id}/rehire`);
export const deleteStaff = (api: Api, id: number): Promise<unknown> => api.delete(`/staff/${id}`);

/** An announcement to chosen staff, on the school wall's road. */
export const messageStaff = (api: Api, ids: number[], title: string, body: string): Promise<unknown> =>
  api.post("/posts", { kind: "announcement", title, body, audience_type: "staff_users", audience_ids: ids });

export const loadBusRoutes = async (api: Api): Promise<Json[]> => maps(await api.get("/transport/routes"));
/**
 * The route is named in the path and the supervisor in the body, so swapping the two number
 * arguments would still compile.
 */
export const linkBusRoute = (api: Api, routeId: number, userId: number): Promise<unknown> => api.put(`/transport/routes/${routeId}/supervisor`, { user_id: userId });

export const IMPORT_TEMPLATE = "/staff-import/template.xlsx";
export const previewStaffImport = (api: Api, bytes: Uint8Array, name: string): Promise<unknown> => api.postFile("/staff-import/preview", bytes, name);

/** The preview's own marks on a row; everything else goes back as it came. */
const PREVIEW_KEYS = ["row", "status", "errors", "warnings"];
/**
 * Builds new row objects and leaves the preview's own untouched. For example, { row: 2, status:
 * "ok", full_name: "A" } becomes { full_name: "A" }. Columns unknown to this code pass through,
 * because the filter lists what to drop and not what to keep.
 */
export function importRows(rows: readonly Json[]): Json[] {
  return rows.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => !PREVIEW_KEYS.includes(k))));
}
/**
 * Takes the preview's rows as they are: the marks are removed here, so callers need not call
 * importRows first.
 */
export const runStaffImport = async (api: Api, rows: readonly Json[]): Promise<Json> => one(await api.post("/staff-import", { rows: importRows(rows) }));
