// The rules of the permission screens: a section's level in a key set and
// back, who may run administration accounts, and the role cards of a new
// account. Pure functions over the vocabulary and the signed-in account.
import { isMap, str, type Json } from "@/core/service/json";
import { expandPermissions } from "./permission_tree";

/** 0 none, 1 view, 2 edit, 3 partial. */
export type Level = 0 | 1 | 2 | 3;

export function itemKeys(section: Json): string[] {
  const items = Array.isArray(section.items) ? section.items.filter(isMap) : [];
  return items.map((i) => str(i, "key")).filter((k) => k !== "");
}

export function viewKey(section: Json): string | null {
  const v = section.view;
  return typeof v === "string" && v !== "" ? v : null;
}

export function sectionLevel(section: Json, keys: ReadonlySet<string>): Level {
  const items = itemKeys(section);
  const held = items.filter((k) => keys.has(k)).length;
  if (items.length > 0 && held === items.length) return 2;
  if (held >= 1) return 3;
  const view = viewKey(section);
  return view !== null && keys.has(view) ? 1 : 0;
}

/** A new key set with the section at that level; keys of other sections stay. Level 3 is never written. */
export function setSectionLevel(section: Json, keys: ReadonlySet<string>, level: Level): Set<string> {
  const out = new Set(keys);
  const view = viewKey(section);
  for (const k of itemKeys(section)) out.delete(k);
  if (view !== null) out.delete(view);
  if (level === 1 && view !== null) out.add(view);
  if (level === 2) for (const k of itemKeys(section)) out.add(k);
  return out;
}

/** What the rules read of the signed-in account. */
export interface Who {
  role: string;
  can(key: string): boolean;
}

/**
 * Whether the signed-in user may hand a key to someone else: the owner any,
 * anyone else a key of their own (one held through a temporary grant is not).
 */
export function mayHandOut(s: Who & { user?: Json }, key: string): boolean {
  if (s.role === "owner") return true;
  const granted = Array.isArray(s.user?.granted) ? s.user.granted : [];
  return s.can(key) && !granted.includes(key);
}

export function managesAdmins(s: Who): boolean {
  return s.role === "owner" || (s.can("staff.admins") && s.can("staff.manage"));
}

/** Whether the user may open and change this administration account: never an owner's, a partner's only as the owner. */
export function mayRunAdmin(s: Who, row: Json): boolean {
  if (s.role === "owner") return true;
  if (!managesAdmins(s)) return false;
  if (str(row, "role") === "owner") return false;
  return str(row, "variant") !== "partner";
}

export interface RoleCard {
  key: string;
  label: string;
  description: string;
  role: string;
  variant: string;
  template: Json | null;
}

const DESCRIPTIONS: Record<string, string> = {
  director: "كل حاجة غير تعديل الفلوس",
  secretary: "الأطفال والأهالى والبوابة",
  accountant: "الفواتير والخزنة بس",
  supervisor: "التقارير والمتابعة التربوية",
  nurse: "العيادة والأدوية",
  bus: "خط الباص بتاعها",
  gate: "تسليم الأطفال بس",
  storekeeper: "المخزن بس",
  cleaner: "فى الحضور والمرتبات",
  driver: "فى الحضور والمرتبات",
  cook: "فى الحضور والمرتبات",
  nanny: "فى الحضور والمرتبات",
  partner: "من أصحاب الحضانة — يشوف كل حاجة، وانت تختار يعدّل إيه",
};

export const TEACHER_CARDS: readonly RoleCard[] = [
  { key: "teacher", label: "مُعلمة فصل", description: "حضور وتقرير ورسايل فصلها", role: "teacher", variant: "", template: null },
  { key: "assistant", label: "مُعلمة مساعدة", description: "تساعد فى الفصل — من غير رسايل", role: "teacher", variant: "assistant", template: null },
];

export function templates(meta: Json | null | undefined): Json[] {
  const v = meta?.permission_templates;
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** The cards of a new account: the two teacher cards, then (with `admins`) one per template, the partner's unless `partner` is false. */
export function roleCards(meta: Json | null | undefined, admins: boolean, opts: { partner?: boolean } = {}): RoleCard[] {
  const out = [...TEACHER_CARDS];
  if (admins !== true) return out;
  for (const t of templates(meta)) {
    const key = String(t.key ?? "");
    if (key === "partner" && opts.partner === false) continue;
    out.push({ key, label: String(t.label ?? ""), description: DESCRIPTIONS[key] ?? "", role: "admin", variant: key === "partner" ? "partner" : "", template: t });
  }
  return out;
}

/** The keys a card starts an account with. */
export function cardPerms(meta: Json | null | undefined, card: RoleCard): Set<string> {
  if (!card.template) return expandPermissions(meta, [], { role: card.role, variant: card.variant });
  const perms = Array.isArray(card.template.permissions) ? card.template.permissions.filter((k): k is string => typeof k === "string") : [];
  return expandPermissions(meta, perms);
}

/**
 * The jobs among the templates: they ask whether the person will use the
 * app, and the last four start without an account.
 */
export const JOB_LIKE: ReadonlySet<string> = new Set(["secretary", "accountant", "supervisor", "nurse", "bus", "gate", "storekeeper", "cleaner", "driver", "cook", "nanny"]);
export const NO_APP_JOBS: ReadonlySet<string> = new Set(["cleaner", "driver", "cook", "nanny"]);
