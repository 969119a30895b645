// What the site look card counts and sends, worked out from what it loaded
// and what the operator chose, so the form's count and the bodies follow
// one reading of the state.
import { int, isMap, map, maps, str, type Json } from "@/core/service/json";
import { groupKey, lookKey } from "./site_look_api";

export interface LookState {
  lookData: Json | null;
  groupData: Json | null;
  theme: string;
  palette: number;
  pendingMode: string | null;
}

export const initialLook = (): LookState => ({ lookData: null, groupData: null, theme: "fun", palette: 0, pendingMode: null });

/** The site modes in the order the card offers them, with their chip texts. */
export const SITE_MODES: ReadonlyArray<readonly [string, string]> = [
  ["own", "موقع خاص بيه"],
  ["follow", "يتبع موقع الفرع الرئيسى"],
  ["none", "من غير موقع"],
];

/** This school's entry among the group's members: {} when it isn't there, null without a member list. */
export function memberOf(s: LookState, id: number): Json | null {
  if (!s.groupData || !Array.isArray(s.groupData.members)) return null;
  return maps(s.groupData, "members").find((m) => int(m, "id", -1) === id) ?? {};
}

export function savedMode(s: LookState, id: number): string {
  const m = memberOf(s, id);
  const mode = m ? str(m, "site_mode") : "";
  return mode === "" ? "own" : mode;
}

export const currentMode = (s: LookState, id: number) => s.pendingMode ?? savedMode(s, id);

export const isMain = (s: LookState, id: number) => !s.groupData || int(s.groupData, "main_id", -1) === id;

export function mainName(s: LookState): string {
  if (!s.groupData) return "";
  const mainId = int(s.groupData, "main_id", -1);
  return str(maps(s.groupData, "members").find((m) => int(m, "id", -1) === mainId) ?? null, "name");
}

/** The modes a school may take: a main school follows no other site. */
export const modesFor = (s: LookState, id: number) => SITE_MODES.filter(([m]) => m !== "follow" || !isMain(s, id));

export function lookChanged(s: LookState): boolean {
  const look = s.lookData ? map(s.lookData, "look") : null;
  if (!s.lookData) return false;
  return str(look, "theme") !== s.theme || int(look, "palette", -1) !== s.palette;
}

export const pendingCount = (s: LookState) => (lookChanged(s) ? 1 : 0) + (s.pendingMode !== null ? 1 : 0);

export function pendingBodies(s: LookState, id: number): Record<string, Json> {
  const out: Record<string, Json> = {};
  if (lookChanged(s)) out[lookKey(id)] = { theme: s.theme, palette: s.palette };
  if (s.pendingMode !== null) out[groupKey(id)] = { main_id: s.groupData ? (s.groupData.main_id ?? null) : null, modes: { [String(id)]: s.pendingMode } };
  return out;
}

/** Tapping a mode chip: the saved mode clears the pending one. */
export function chooseMode(s: LookState, id: number, mode: string): LookState {
  return { ...s, pendingMode: mode === savedMode(s, id) ? null : mode };
}

/** The form's reply for one key: a look answer for "…/site-look", else the group's. */
export function withReply(s: LookState, key: string, reply: unknown): LookState {
  if (!isMap(reply)) return s;
  if (key.endsWith("/site-look")) {
    const look = map(reply, "look");
    return { ...s, lookData: { ...reply }, theme: str(look, "theme", s.theme), palette: int(look, "palette", s.palette) };
  }
  return { ...s, groupData: { ...reply }, pendingMode: null };
}

export function discarded(s: LookState): LookState {
  const look = s.lookData ? map(s.lookData, "look") : null;
  return look ? { ...s, pendingMode: null, theme: str(look, "theme"), palette: int(look, "palette") } : { ...s, pendingMode: null };
}

/** The look answer arrived: the saved look is the chosen one. */
export function withLook(s: LookState, answer: Json): LookState {
  const look = map(answer, "look");
  return { ...s, lookData: { ...answer }, theme: str(look, "theme", s.theme), palette: int(look, "palette", s.palette) };
}

/** "#RRGGBB" read as its six digits after the first character, opaque; null for anything else. */
export function swatchColor(c: unknown): string | null {
  if (typeof c !== "string") return null;
  const hex = c.slice(1, 7);
  return /^[0-9a-fA-F]{6}$/.test(hex) ? `#${hex}` : null;
}

/** The bars of a palette: its swatch, else the site's two colours. */
export function barsOf(palette: Json, colors: Json | null): string[] {
  const swatch = Array.isArray(palette.swatch) ? palette.swatch : [str(colors, "primary"), str(colors, "accent")];
  return swatch.map(swatchColor).filter((c): c is string => c !== null);
}
