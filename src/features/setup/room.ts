// A class as the classes page holds it: its record from the setup tree, its
// level and its place in the page's flat list, which picks its colour and
// emoji when it has none of its own. Also what the page derives from the
// tree on every build: the classes, the levels (each with its stage's name),
// the current year and the totals.
import { classMarkCode, classPlainMark, defaultMarks } from "@/core/look/class_marks/mark_code";
import { isMap, type Json } from "@/core/service/json";
import { ar } from "@/core/ui/format";
import { nameOf } from "@/core/words/names";

/** The class palette, by place modulo 24. */
export const PALETTE: readonly string[] = [
  "#EF4444", "#F97316", "#F59E0B", "#EAB308", "#84CC16", "#22C55E", "#10B981", "#14B8A6",
  "#06B6D4", "#0EA5E9", "#3B82F6", "#6366F1", "#8B5CF6", "#A855F7", "#D946EF", "#EC4899",
  "#F43F5E", "#78716C", "#0F766E", "#1E40AF", "#9D174D", "#B45309", "#166534", "#334155",
];

/** The default emoji, by place modulo 16 (the class marks' own list). */
export const DEFAULT_EMOJI = defaultMarks;

/** "#RRGGBB" as an opaque colour; `fallback` for anything not seven characters of a hash and hex. */
export function hexColor(text: unknown, fallback: number): number {
  if (typeof text !== "string" || text.length !== 7) return fallback;
  const hex = text.slice(1);
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return fallback;
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

/** The palette colour of a place, as 0xAARRGGBB. */
export function paletteColor(position: number): number {
  return hexColor(PALETTE[((position % 24) + 24) % 24], 0xff000000);
}

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

export class Room {
  // A layout reads the teachers several times for each class it draws.
  private staff: string[] | null = null;

  constructor(
    readonly record: Json,
    readonly level: Json,
    readonly position: number,
  ) {}

  get id(): number {
    return num(this.record.id);
  }
  get name(): string {
    return nameOf(this.record, "name", "name_en");
  }
  get color(): number {
    return hexColor(this.record.color, paletteColor(this.position));
  }
  /** "#RRGGBB" of the colour shown, for pictures that take a colour text. */
  get colorText(): string {
    return `#${(this.color & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
  }
  get reportAt(): string {
    return typeof this.record.report_at === "string" ? this.record.report_at : "";
  }
  get cap(): number {
    return num(this.record.capacity);
  }
  get kids(): number {
    return num(this.record.students);
  }
  get teachers(): string[] {
    if (this.staff === null) {
      const t = this.record.teachers;
      this.staff = Array.isArray(t) ? t.filter((x): x is string => typeof x === "string") : [];
    }
    return this.staff;
  }
  get plain(): string {
    return classPlainMark(this.record, this.position);
  }
  get code(): string {
    return classMarkCode(this.record, this.position);
  }
  get places(): string {
    return this.cap < 1 ? ar(this.kids) : `${ar(this.kids)} / ${ar(this.cap)}`;
  }
  get fill(): number {
    if (this.cap < 1) return 0;
    return Math.min(1, Math.max(0, this.kids / this.cap));
  }
  get presentToday(): number {
    return num(this.record.present_today);
  }
  /** The level's name in the user's language. */
  get levelName(): string {
    return nameOf(this.level, "name", "name_en");
  }
}

const mapsIn = (m: Json, key: string): Json[] => (Array.isArray(m[key]) ? (m[key] as unknown[]).filter(isMap) : []);

/** Every class of every level of every stage, in tree order, each with its place. */
export function roomsOf(tree: Json): Room[] {
  const out: Room[] = [];
  for (const stage of mapsIn(tree, "stages")) {
    for (const level of mapsIn(stage, "grades")) {
      for (const c of mapsIn(level, "classrooms")) out.push(new Room(c, level, out.length));
    }
  }
  return out;
}

/** Every level, each a copy with its stage's name under "stage". */
export function levelsOf(tree: Json): Json[] {
  return mapsIn(tree, "stages").flatMap((s) => mapsIn(s, "grades").map((g) => ({ ...g, stage: s.name ?? "" })));
}

/** The first year marked current, or null. */
export function currentYear(tree: Json): Json | null {
  return mapsIn(tree, "years").find((y) => y.is_current === true) ?? null;
}

/** The terms of a year, in the tree's order. */
export function termsOf(tree: Json, yearId: unknown): Json[] {
  return mapsIn(tree, "terms").filter((t) => t.year_id === yearId);
}

export function isClassesOnly(tree: Json): boolean {
  return tree.structure === "classes";
}

export function totals(rooms: readonly Room[]): { kids: number; cap: number } {
  return rooms.reduce((t, r) => ({ kids: t.kids + r.kids, cap: t.cap + r.cap }), { kids: 0, cap: 0 });
}

export const LAYOUTS = ["table", "cards", "columns", "tree", "rooms"] as const;
export type Layout = (typeof LAYOUTS)[number];

/**
 * The layout shown: the device's choice whatever it holds, else the
 * school's when it is one of the five, else the cards; a school of classes
 * only has no level columns.
 */
export function chooseLayout(device: string | null, school: unknown, classesOnly: boolean): string {
  let layout = device ?? ((LAYOUTS as readonly unknown[]).includes(school) ? String(school) : "cards");
  if (classesOnly && layout === "columns") layout = "cards";
  return layout;
}

/** Tiles per row in the rooms layout: one per 190 of width, two to six. */
export function roomsPerRow(width: number): number {
  return Math.min(6, Math.max(2, Math.floor(width / 190)));
}

/** Today's presence of a class: the rounded percentage and the attendance colour it takes (null: muted). */
export function presence(present: number, kids: number): { pct: number; tone: "present" | "late" | "absent" | null } {
  if (kids < 1) return { pct: 0, tone: null };
  const pct = Math.round((present * 100) / kids);
  return { pct, tone: pct >= 80 ? "present" : pct >= 50 ? "late" : "absent" };
}

/** The fullness colour of the rooms layout: green when empty to amber when full. */
export function fullnessColor(fill: number): number {
  const from = [0x34, 0xd3, 0x99];
  const to = [0xf5, 0x9e, 0x0b];
  const [r, g, b] = from.map((f, i) => Math.round(f + (to[i] - f) * Math.min(1, Math.max(0, fill))));
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}
