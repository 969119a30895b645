// The staff account form's state, how it opens from a record or for a new
// account, the changes its controls make, the checks of a save and the
// bodies it sends. Pure functions: the page holds the state and calls them.
import { int, intOrNull, isMap, maps, str, texts, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { arabicFieldText, englishName, mainName, wordCaps } from "@/core/words/names";
import { CUSTOM, expandPermissions } from "../permission_tree";
import { cardPerms, JOB_LIKE, NO_APP_JOBS, roleCards, templates, type RoleCard } from "../staff_choices";
import { jobTextToSave, sameJob } from "../job_titles";

export interface FormState {
  fullName: string;
  nameEn: string;
  login: string;
  password: string;
  phone: string;
  email: string;
  jobTitle: string;
  role: string;
  variant: string;
  gender: string;
  active: boolean;
  photoFileId: number | null;
  birthDate: string;
  noApp: boolean;
  noAppAtOpen: boolean;
  invite: boolean;
  cardKey: string;
  templateKey: string | null;
  perms: Set<string>;
  custom: boolean;
  resetPerms: boolean;
  itemView: boolean;
  tempItems: Set<string>;
  tempUntil: string | null;
  tempChanged: boolean;
  rooms: Set<number>;
  roomsAtOpen: Set<number>;
  branchIds: Set<number>;
  branchIdsAtOpen: Set<number>;
  reachMode: string;
  reachClasses: Set<number>;
  reachChildren: Json[];
  reachTouched: boolean;
}

const ids = (v: unknown): number[] =>
  (Array.isArray(v) ? v : []).map((x) => (typeof x === "number" ? x : typeof x === "string" ? Number(x) : NaN)).filter((n) => Number.isInteger(n));

/** A new account: a class teacher with her defaults, no card applied yet, no job title. */
export function newState(meta: Json): FormState {
  return {
    fullName: "",
    nameEn: "",
    login: "",
    password: "",
    phone: "",
    email: "",
    jobTitle: "",
    role: "teacher",
    variant: "",
    gender: "",
    active: true,
    photoFileId: null,
    birthDate: "",
    noApp: false,
    noAppAtOpen: false,
    invite: false,
    cardKey: "teacher",
    templateKey: null,
    perms: expandPermissions(meta, [], { role: "teacher" }),
    custom: false,
    resetPerms: false,
    itemView: false,
    tempItems: new Set(),
    tempUntil: null,
    tempChanged: false,
    rooms: new Set(),
    roomsAtOpen: new Set(),
    branchIds: new Set(),
    branchIdsAtOpen: new Set(),
    reachMode: "",
    reachClasses: new Set(),
    reachChildren: [],
    reachTouched: false,
  };
}

/** The form of an existing record; children of its reach start as placeholders until their names come. */
export function stateOf(meta: Json, r: Json): FormState {
  const role = str(r, "role");
  const variant = str(r, "variant");
  const noApp = r.no_app === true;
  const stored = texts(r, "permissions");
  const temp = isMap(r.temp_permissions) ? r.temp_permissions : null;
  const reach = isMap(r.reach) ? r.reach : null;
  const mode = str(reach, "mode");
  const rooms = new Set(maps(r, "assignments").map((a) => int(a, "classroom_id", -1)).filter((n) => n >= 0));
  return {
    ...newState(meta),
    fullName: arabicFieldText(r.full_name, r.name_en),
    nameEn: str(r, "name_en"),
    login: noApp ? "" : str(r, "login"),
    phone: str(r, "phone"),
    email: str(r, "email"),
    jobTitle: str(r, "job_title"),
    role,
    variant,
    gender: str(r, "gender"),
    active: r.is_active === true,
    photoFileId: intOrNull(r, "photo_file_id"),
    birthDate: str(r, "birth_date"),
    noApp,
    noAppAtOpen: noApp,
    cardKey: "",
    perms: expandPermissions(meta, stored, { role, variant }),
    custom: stored.includes(CUSTOM),
    tempItems: new Set(texts(temp, "items")),
    tempUntil: temp && typeof temp.until === "string" ? temp.until : null,
    rooms,
    roomsAtOpen: new Set(rooms),
    reachMode: mode === "all" && role !== "teacher" ? "" : mode,
    reachClasses: new Set(ids(reach?.classes)),
    reachChildren: ids(reach?.children).map((id) => ({ id, full_name: "" })),
  };
}

/**
 * The reach's children once the school's children came: the loaded records
 * where they are among them, the others kept (their names asked for apart)
 * rather than dropped, so a reach beyond the loaded page is never cut.
 */
export function namedReach(reach: readonly Json[], loaded: readonly Json[]): Json[] {
  const byId = new Map(loaded.map((c) => [int(c, "id", -1), c]));
  return reach.map((c) => byId.get(int(c, "id", -1)) ?? c);
}

/** After the picker: the loaded children picked, then the chosen ones it did not list, which stay chosen. */
export function pickedReach(picked: readonly Json[], loaded: readonly Json[], before: readonly Json[]): Json[] {
  const listed = new Set(loaded.map((c) => int(c, "id", -1)));
  return [...picked, ...before.filter((c) => !listed.has(int(c, "id", -1)))];
}

/** The card's label as the form writes it into the job field. */
const autoTitle = (label: string) => wordCaps(tr(label));

const cardTitle = (c: RoleCard): string => (c.template && typeof c.template.job_title === "string" && c.template.job_title !== "" ? c.template.job_title : c.label);

/** A role card applied to a new account, as one change. */
export function _pickCard(s: FormState, card: RoleCard, meta: Json): FormState {
  const previous = s.cardKey;
  const all = roleCards(meta, true);
  const prevCard = all.find((c) => c.key === previous);
  let noApp = false;
  if (JOB_LIKE.has(card.key)) noApp = NO_APP_JOBS.has(card.key) || (s.noApp && JOB_LIKE.has(previous));
  const title = s.jobTitle.trim();
  // A title the previous card filled in (its label, or its template's job) gives way to the new card's.
  const wasAuto = prevCard !== undefined && title !== "" && [prevCard.label, cardTitle(prevCard)].some((t) => sameJob(title, autoTitle(t)));
  const templateTitle = cardTitle(card);
  return {
    ...s,
    cardKey: card.key,
    role: card.role,
    variant: card.variant,
    templateKey: card.template ? card.key : null,
    noApp,
    custom: false,
    resetPerms: false,
    perms: cardPerms(meta, card),
    jobTitle: title === "" || wasAuto ? autoTitle(templateTitle) : s.jobTitle,
  };
}

/** A template chip of an admin's edit: its keys, and its job title unless the user wrote another. */
export function applyTemplate(s: FormState, key: string, meta: Json): FormState {
  const list = templates(meta);
  const prev = list.find((t) => str(t, "key") === s.templateKey);
  const next = list.find((t) => str(t, "key") === key);
  if (!next) return s;
  const title = s.jobTitle.trim();
  const prevTitle = prev ? str(prev, "job_title") : "";
  const wasAuto = prev !== undefined && prevTitle !== "" && title !== "" && sameJob(title, autoTitle(prevTitle));
  const nextTitle = str(next, "job_title");
  return {
    ...s,
    templateKey: key,
    perms: expandPermissions(meta, texts(next, "permissions")),
    jobTitle: (title === "" || wasAuto) && nextTitle !== "" ? autoTitle(nextTitle) : s.jobTitle,
  };
}

/**
 * Nobody gives a key they don't hold: the keys a change adds that the user
 * may not give are left out (removals always stand). `refused` tells the
 * caller to say so.
 */
export function keepGivable(before: ReadonlySet<string>, after: ReadonlySet<string>, mayGive: (key: string) => boolean): { keys: Set<string>; refused: boolean } {
  const keys = new Set<string>();
  let refused = false;
  for (const k of after) {
    if (before.has(k) || mayGive(k)) keys.add(k);
    else refused = true;
  }
  return { keys, refused };
}

/** An edit in either permission editor: a teacher's set becomes her own. */
export function editPerms(s: FormState, keys: Set<string>): FormState {
  return { ...s, perms: keys, templateKey: null, ...(s.role === "teacher" ? { custom: true, resetPerms: false } : {}) };
}

export function resetTeacher(s: FormState, meta: Json): FormState {
  return { ...s, custom: false, resetPerms: true, perms: expandPermissions(meta, [], { role: s.role, variant: s.variant }) };
}

export function setAssistant(s: FormState, on: boolean, meta: Json): FormState {
  const variant = on ? "assistant" : "";
  return { ...s, variant, perms: s.custom ? s.perms : expandPermissions(meta, [], { role: s.role, variant }) };
}

/** Another person's permissions copied in; the form's own role, variant and grant stay. */
export function copyFrom(s: FormState, other: Json, meta: Json): FormState {
  const perms = expandPermissions(meta, texts(other, "permissions"), { role: str(other, "role"), variant: str(other, "variant") });
  return { ...s, perms, templateKey: null, ...(s.role === "teacher" ? { custom: true, resetPerms: false } : {}) };
}

/** The grant dialog's OK: a grant keeps only keys the person doesn't hold anyway. */
export function setGrant(s: FormState, items: ReadonlySet<string>, until: string): FormState {
  return { ...s, tempItems: new Set([...items].filter((k) => !s.perms.has(k))), tempUntil: until, tempChanged: true };
}

export function stopGrant(s: FormState): FormState {
  return { ...s, tempItems: new Set(), tempChanged: true };
}

/** The account is set up only for branches other than the one the user is in. */
export function elsewhere(s: FormState, here: number | null): boolean {
  return s.branchIds.size > 0 && (here === null || !s.branchIds.has(here));
}

/** The permissions a save sends, or undefined to leave them out. */
export function _permsOut(s: FormState, canPerms: boolean): string[] | undefined {
  if (!canPerms) return undefined;
  if (s.role === "admin") return [...s.perms];
  if (s.resetPerms) return [];
  if (s.custom) return [...s.perms, CUSTOM];
  return undefined;
}

export function reachOut(s: FormState): Json | null {
  if (s.reachMode === "") return null;
  if (s.reachMode === "classes") return { mode: "classes", classes: [...s.reachClasses] };
  if (s.reachMode === "children") return { mode: "children", children: s.reachChildren.map((c) => int(c, "id")) };
  return { mode: s.reachMode };
}

export interface SaveFacts {
  editing: boolean;
  /** More than one branch offered. */
  branches: boolean;
  classrooms: number;
  here: number | null;
}

/** The messages of a save's checks, by field, in order; empty when it may go. */
export function saveChecks(s: FormState, f: SaveFacts): Record<string, string> {
  const out: Record<string, string> = {};
  if ([...mainName(s.fullName, s.nameEn)].length < 2) out.name = tr("اكتب الاسم");
  if (s.gender === "") out.gender = tr("اختار النوع: ست ولا راجل");
  const login = s.login.trim();
  if (!s.noApp && [...login].length < 3 && (!f.editing || login !== "" || s.noAppAtOpen)) out.login = tr("اسم الدخول ٣ حروف على الأقل");
  if (!f.editing && !s.noApp && !s.invite && s.password.length >= 1 && [...s.password].length < 6) out.password = tr("كلمة المرور ٦ حروف على الأقل");
  if (s.reachTouched && s.reachMode === "classes" && s.reachClasses.size === 0) out.reach = tr("اختار فصل واحد على الأقل");
  else if (s.reachTouched && s.reachMode === "children" && s.reachChildren.length === 0) out.reach = tr("اختار طفل واحد على الأقل");
  if (s.role === "teacher" && !elsewhere(s, f.here) && s.rooms.size === 0 && f.classrooms > 0) out.rooms = tr("اختار الفصل اللى المدرسة مسئولة عنه");
  if (!f.editing && f.branches && s.branchIds.size === 0) out.branch = tr("اختار الفرع اللى الموظف شغال فيه");
  return out;
}

type Link = "yes" | "no" | "none" | "cancel";

const linkOf = (a: Link): { link?: boolean } => (a === "yes" ? { link: true } : a === "no" ? { link: false } : {});

/** The body of POST "/staff". */
export function postBody(s: FormState, o: { canPerms: boolean; branches: boolean; link: Link }): Json {
  const perms = _permsOut(s, o.canPerms);
  return {
    role: s.role,
    full_name: mainName(s.fullName, s.nameEn),
    name_en: englishName(s.fullName, s.nameEn),
    ...(s.noApp ? { no_app: true } : { login: s.login.trim() }),
    ...(!s.noApp && s.invite ? { invite: true } : {}),
    ...(!s.noApp && !s.invite ? { password: s.password } : {}),
    ...(!s.noApp && perms !== undefined ? { permissions: perms } : {}),
    phone: s.phone.trim(),
    email: s.email.trim(),
    job_title: jobTextToSave(s.jobTitle),
    gender: s.gender,
    ...(s.role === "teacher" || s.variant === "partner" ? { variant: s.variant } : {}),
    birth_date: s.birthDate,
    ...(s.photoFileId !== null ? { photo_file_id: s.photoFileId } : {}),
    ...(o.branches ? { branch_ids: [...s.branchIds] } : {}),
    ...linkOf(o.link),
  };
}

/** The body of the PATCH of an existing account; the role never changes here. */
export function patchBody(s: FormState, record: Json, o: { canPerms: boolean; link: Link }): Json {
  const login = s.login.trim();
  const perms = _permsOut(s, o.canPerms);
  const photoBefore = intOrNull(record, "photo_file_id");
  return {
    ...(!s.noApp && login !== "" && login !== str(record, "login") ? { login } : {}),
    ...(s.noApp !== s.noAppAtOpen ? { no_app: s.noApp } : {}),
    birth_date: s.birthDate,
    full_name: mainName(s.fullName, s.nameEn),
    name_en: englishName(s.fullName, s.nameEn),
    phone: s.phone.trim(),
    email: s.email.trim(),
    ...(s.photoFileId !== photoBefore ? { photo_file_id: s.photoFileId } : {}),
    job_title: jobTextToSave(s.jobTitle),
    gender: s.gender,
    is_active: s.active,
    ...(perms !== undefined ? { permissions: perms } : {}),
    ...(s.tempChanged ? { temp_permissions: s.tempItems.size === 0 || s.tempUntil === null ? null : { until: s.tempUntil, items: [...s.tempItems] } } : {}),
    ...(s.role === "teacher" || s.variant === "partner" ? { variant: s.variant } : {}),
    ...(s.reachTouched && o.canPerms ? { reach: reachOut(s) } : {}),
    ...linkOf(o.link),
  };
}

/** The classes taught, as PUT ".../assignments" takes them. */
export function assignmentsBody(s: FormState): Json[] {
  return [...s.rooms].map((id) => ({ classroom_id: id, is_homeroom: true }));
}

export const sameSet = <T,>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean => a.size === b.size && [...a].every((x) => b.has(x));

/** Whether the user may open the person's documents and activity. */
export function _mayReadPrivate(who: { role: string; userAccountId: number; mayRunAdmin: (row: Json) => boolean }, record: Json | null): boolean {
  if (who.role === "owner") return true;
  const role = str(record, "role");
  if (role !== "admin" && role !== "owner") return true;
  if (record && int(record, "id", -1) === who.userAccountId) return true;
  if (role !== "admin") return false;
  return who.mayRunAdmin(record ?? {});
}

/** The login and phone the same-number question looks up: each only when it changed. */
export function numberQuestion(s: FormState, record: Json | null): { login: string; phone: string } {
  let login = s.noApp ? "" : s.login.trim();
  if (record && login === str(record, "login")) login = "";
  let phone = s.phone.trim();
  if (record && phone === str(record, "phone")) phone = "";
  return { login, phone };
}

