// The operator team's calls and the rules of its editor: the working copy a
// member opens with, the checks, the body a save sends, and the reach line.
import type { Api } from "@/core/service/api";
import { bool, isMap, list, map, str, texts, type Json } from "@/core/service/json";
import { ar, listSep } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

export type Level = "none" | "view" | "edit";
/**
 * Also the list that levels read from a reply are checked against; a value outside it is replaced
 * by a fallback and never reaches a draft.
 */
export const LEVELS: readonly Level[] = ["none", "view", "edit"];
export const LEVEL_LABELS: Record<Level, string> = { none: "مقفول", view: "يشوف بس", edit: "يعدّل" };

/**
 * A reply that isn't a map becomes an empty one, so callers can read fields without a null check.
 */
const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export { loadTeam } from "./team_ahead";
export const loadSchoolsList = async (api: Api): Promise<Json[]> => {
  const v = await api.get("/platform/schools");
  // Entries that aren't maps are dropped, and a reply that isn't an array counts as no schools.
  return Array.isArray(v) ? v.filter(isMap) : [];
};
export const addTitle = async (api: Api, title: string): Promise<Json> => asMap(await api.post("/platform/team/titles", { title }));
export const memberPath = (id: number) => `/platform/team/${id}`;
/**
 * A null id creates the member with POST; any other id patches the existing one.
 */
export const saveMember = async (api: Api, id: number | null, body: Json): Promise<Json> =>
  asMap(id === null ? await api.post("/platform/team", body) : await api.patch(memberPath(id), body));
export const restoreMember = (api: Api, id: number) => api.post(`${memberPath(id)}/restore`);
export const memberAction = (api: Api, id: number, action: "logout-all" | "reset-2fa") => api.post(`${memberPath(id)}/${action}`);
export const newInvite = async (api: Api, id: number): Promise<Json> => asMap(await api.post(`${memberPath(id)}/invite`));
export const removeMember = (api: Api, id: number) => api.postConfirmed(`${memberPath(id)}/remove`);
export const deleteMember = (api: Api, id: number) => api.delete(memberPath(id));
export const loadAuditFilters = async (api: Api): Promise<Json> => asMap(await api.get("/platform/dev-audit/filters"));

export const readyTitles = (team: Json): string[] => texts(map(team, "titles"), "ready");
/**
 * The spread hands out a new array on each call, so a caller may add to it without touching the
 * team.
 */
export const customTitles = (team: Json): string[] => [...texts(map(team, "titles"), "custom")];

/** The area keys of the reply, in its order. */
export const areaKeys = (team: Json): string[] => Object.keys(map(team, "areas") ?? {});

/** Every area at the variant's preset level, "none" where the preset names none. */
export function presetLevels(team: Json, variant: string): Record<string, Level> {
  // An unknown variant gives an empty preset, and so "none" for every area. With areas schools,
  // money and support, a preset of `{ money: "edit" }` yields none, edit, none.
  const preset = map(map(team, "presets"), variant) ?? {};
  return Object.fromEntries(areaKeys(team).map((a) => [a, LEVELS.includes(preset[a] as Level) ? (preset[a] as Level) : "none"]));
}

/**
 * The editor's state between `draftOf` and `draftBody`. A null `id` means a member not yet
 * created, which changes both the password rule and the keys sent. `password` starts empty even
 * for an existing member, where empty means no change. `schools` pairs each id with its name,
 * though only the ids are sent.
 */
export interface MemberDraft {
  id: number | null;
  owner: boolean;
  name: string;
  login: string;
  phone: string;
  password: string;
  variant: string;
  active: boolean;
  invite: boolean;
  photo: number | null;
  until: string;
  levels: Record<string, Level>;
  schools: [number, string][];
  titles: string[];
}

/** The working copy the editor opens with. */
export function draftOf(team: Json, member: Json | null): MemberDraft {
  // An empty variant counts as missing, so it opens on "support" just as a new member does.
  const variant = member && str(member, "variant") ? str(member, "variant") : "support";
  const own = member ? map(member, "areas") : null;
  // An empty `areas` map means no levels of the member's own, so the whole preset applies. One key
  // is enough to switch to the record, and areas it lacks still fall back to the preset: a sales
  // member with `{ schools: "view" }` opens with schools view, money edit, support none. Recorded
  // areas the team doesn't list are dropped.
  const fromRecord = own !== null && Object.keys(own).length > 0;
  const preset = presetLevels(team, variant);
  return {
    id: member ? (member.id as number) : null,
    owner: member ? bool(member, "is_owner") : false,
    name: member ? str(member, "full_name") : "",
    login: member ? str(member, "login") : "",
    phone: member ? str(member, "phone") : "",
    password: "",
    variant,
    active: member ? member.is_active !== false : true,
    invite: false,
    photo: member && typeof member.photo_file_id === "number" ? member.photo_file_id : null,
    until: member ? str(member, "until") : "",
    levels: fromRecord
      ? Object.fromEntries(areaKeys(team).map((a) => [a, LEVELS.includes(own[a] as Level) ? (own[a] as Level) : preset[a] ?? "none"]))
      : preset,
    schools: member ? list(member, "schools").filter(isMap).map((s) => [s.id as number, str(s, "name")]) : [],
    titles: member ? texts(member, "titles") : [],
  };
}

/** The messages of a save, all at once; empty when it may go. */
export function draftChecks(d: MemberDraft): Record<string, string> {
  const out: Record<string, string> = {};
  // Spreading the string counts code points rather than UTF-16 units, so a character stored as a
  // surrogate pair counts once.
  if ([...d.name.trim()].length < 2) out.name = tr("اكتب الاسم");
  if ([...d.login.trim()].length < 3) out.login = tr("اسم الدخول ٣ حروف على الأقل");
  const pw = [...d.password.trim()].length;
  // Only a new member without an invitation must have a password. Elsewhere blank passes, but a
  // started one must still reach six: for id 4, "" is fine and "12345" is refused. Spaces at the
  // ends don't count.
  const needsOne = d.id === null && !d.invite;
  if ((needsOne && pw < 6) || (!needsOne && pw > 0 && pw < 6)) out.password = tr("كلمة المرور ٦ حروف على الأقل");
  return out;
}

/** The body of a save, its keys in the service's order. */
export function draftBody(d: MemberDraft): Json {
  const body: Json = {
    full_name: d.name.trim(),
    login: d.login.trim(),
    phone: d.phone.trim(),
    photo_file_id: d.photo,
    variant: d.owner ? "" : d.variant,
    is_active: d.active,
  };
  // An owner goes out with an empty variant and no `areas` key at all. For others the levels are
  // copied, so later edits to the draft don't change a body already built. Keys keep the order
  // they are added in, so these assignments can't be shuffled freely.
  if (!d.owner) body.areas = { ...d.levels };
  body.schools = d.schools.map(([id]) => id);
  body.until = d.until;
  body.titles = [...d.titles];
  if (d.id === null) body.invite = d.invite;
  const pw = d.password.trim();
  // A blank password is left out instead of being sent as an empty string. For a new invited
  // member even a typed one stays behind.
  if (pw !== "" && (d.id !== null || !d.invite)) body.password = pw;
  return body;
}

/** One line about whom the member reaches; empty when there is nothing to say. */
export function reachLine(reach: Json | null): string {
  if (!reach || Object.keys(reach).length === 0) return "";
  const accounts = typeof reach.accounts === "number" ? ` · ${tr("{0} حساب", [ar(reach.accounts)])}` : "";
  const names = texts(reach, "names").join(listSep());
  const nurseries = typeof reach.nurseries === "number" ? reach.nurseries : null;
  // `+` binds tighter than `?:`, so the accounts part joins only the counted wording; without a
  // nursery count it is dropped.
  if (reach.all === true) return nurseries === null ? tr("بيوصل لكل الحضانات") : tr("بيوصل لكل الحضانات ({0})", [ar(nurseries)]) + accounts;
  // Must come before the general count below, which would otherwise take 1 as well.
  if (nurseries === 1) return tr("بيوصل لحضانة واحدة: {0}", [names]) + accounts;
  if (nurseries !== null) return tr("بيوصل لـ {0} حضانة: {1}", [ar(nurseries), names]) + accounts;
  if (names !== "") return tr("بيوصل لـ: {0}", [names]);
  return "";
}

/** The invitation's three lines. */
export function inviteText(member: Json, link: string): string {
  // The two-day validity is fixed wording, not worked out from the member or the link.
  return tr("أهلاً {0}، دى دعوتك لفريق Lumikid — افتح اللينك واختار كلمة مرورك (صالح يومين):\n{1}\nاسم الدخول: {2}", [str(member, "full_name"), link, str(member, "login")]);
}

/** A stable accent colour of a name. */
export const ACCENTS = [0xff0891b2, 0xff7c3aed, 0xffdb2777, 0xff2563eb, 0xffd97706];
/**
 * The same name gives the same colour until `ACCENTS` is reordered or resized. `>>> 0` keeps the
 * hash an unsigned 32-bit number, so the remainder is never negative and always a valid index. "0"
 * has code point 48, and 48 % 5 picks index 3; an empty name gets index 0.
 */
export function accentOf(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return ACCENTS[h % ACCENTS.length];
}

/** The audit tab's query: the chosen member and school, each only when chosen. */
export function auditQuery(member: number | null, school: number | null): Record<string, string> {
  const q: Record<string, string> = {};
  // Compared with null rather than tested for truth, so an id of 0 would still be sent.
  if (member !== null) q.member = String(member);
  if (school !== null) q.school_id = String(school);
  return q;
}
