// What the family's home decides from its answer without drawing anything:
// the day's status, the clock text of a day row, which days the day card may
// step to, the icon and colour of a need and the lines of the menu card.
import { AppColors } from "@/core/look/colors";
import { bool, list, str, type Json } from "@/core/service/json";
import { addDays } from "@/core/school/nursery";
import { ar, fmtDate, isoDay, listSep } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

export const RED = 0xffdc2626;
export const AMBER = 0xffd97706;
export const VIOLET = 0xff7c3aed;
export const BLUE = 0xff2563eb;
export const GREEN = 0xff16a34a;
/** The dot of a row that is expected and has not happened yet. */
export const SOON_GREY = 0xffcbd5d1;

/** The first name of a child: its display name up to the first space. */
export function firstName(name: string): string {
  const t = name.trim();
  const i = t.indexOf(" ");
  return i < 0 ? t : t.slice(0, i);
}

/** The hour of a 24-hour clock on a 12-hour one: 0 is 12, 13 is 1. */
export function twelve(h: number): number {
  if (h > 12) return h - 12;
  if (h === 0) return 12;
  return h;
}

/** "HH:mm" as a day row's clock: the 12-hour time and the morning or evening mark; empty without a time. */
export function clock(time: string | null | undefined): string {
  if (!time) return "";
  const [hh, mm = "00"] = time.split(":");
  const h = Number(hh);
  if (!Number.isInteger(h)) return "";
  return ar(`${twelve(h)}:${mm} ${h < 12 ? tr("ص") : tr("م")}`);
}

export type StatusTone = "muted" | "blue" | "red" | "green";

/** The chip that sums up a child's day, or null for a day that says nothing yet. */
export function dayStatus(day: readonly Json[]): { text: string; tone: StatusTone } | null {
  if (day.length === 0) return { text: tr("الحضور لسه ماتسجّلش"), tone: "muted" };
  const has = (kind: string, test: (r: Json) => boolean = () => true) => day.some((r) => str(r, "kind") === kind && test(r));
  const arrived = has("arrive");
  const inside = arrived && has("leave", (r) => r.soon === true);
  const absent = has("absent");
  const excused = has("absent", (r) => r.excused === true);
  const goneHome = has("leave", (r) => r.soon !== true);
  if (absent && excused) return { text: tr("غياب بعذر"), tone: "blue" };
  if (absent) return { text: tr("غايب النهارده"), tone: "red" };
  if (inside) return { text: tr("جوه الحضانة دلوقتى ✓"), tone: "green" };
  if (goneHome) return { text: tr("روّح"), tone: "blue" };
  return null;
}

export function statusColor(tone: StatusTone): number {
  return tone === "muted" ? AppColors.muted : tone === "blue" ? BLUE : tone === "red" ? RED : GREEN;
}

/** Whether the child's absence was told already: only while today is shown and the notice began today or earlier. */
export function noticed(notice: Json | null, shownDay: Date | null, today: Date): boolean {
  if (shownDay !== null || notice === null) return false;
  const from = str(notice, "from_day");
  return from !== "" && from <= isoDay(today);
}

/** The day before the shown one (today's when today is shown); there is no lower limit. */
export function dayBefore(shown: Date | null, today: Date): Date {
  return addDays(shown ?? today, -1);
}

/**
 * The day after the shown one while it is still in the past, else today
 * (null): the service refuses a day in the future, so none is ever asked.
 */
export function dayAfter(shown: Date | null, today: Date): Date | null {
  if (shown === null) return null;
  const next = addDays(shown, 1);
  return isoDay(next) < isoDay(today) ? next : null;
}

/** A day chosen in the picker: today (or anything later) shows today. */
export function chosenDay(day: Date, today: Date): Date | null {
  return isoDay(day) < isoDay(today) ? day : null;
}

/** The day card's title. */
export function dayTitle(first: string, shown: Date | null): string {
  return shown === null ? tr("يوم {0} النهارده", [first]) : tr("يوم {0} — {1}", [first, fmtDate(isoDay(shown), { withDay: true })]);
}

/** The muted line in place of the rows of an empty day. */
export function emptyDayText(shown: Date | null): string {
  return shown === null
    ? tr("اليوم لسه ما بدأش — أول ما يوصل هيظهر هنا وتوصلك رسالة.")
    : tr("مفيش حاجة مسجّلة اليوم ده (إجازة أو غياب ما اتسجّلش).");
}

/** The colour of a need's icon and square: the four named tones, anything else the role's colour. */
export function needTone(tone: string): number {
  switch (tone) {
    case "red":
      return RED;
    case "amber":
      return AMBER;
    case "violet":
      return VIOLET;
    case "blue":
      return BLUE;
    default:
      return AppColors.primary;
  }
}

export type NeedIcon = "payments" | "draw" | "chat" | "upload" | "book" | "flag";

const NEED_ICONS: Readonly<Record<string, NeedIcon>> = {
  pay: "payments",
  sign: "draw",
  reply: "chat",
  hand_in: "upload",
  ادفع: "payments",
  وقّع: "draw",
  رد: "chat",
  سلّم: "book",
};

/** A need's icon: by its "icon", else by its "action", else the flag. */
/**
 * A need's second line. An amount owed is written as the app writes every
 * amount (`money`: the school's currency, the language's digits), with the
 * invoice's day; other needs keep the line the service wrote.
 */
export function needSub(need: Json, money: (amount: number) => string): string {
  const amount = need.amount;
  if (typeof amount !== "number" || !Number.isFinite(amount)) return str(need, "sub").trim();
  const day = str(need, "day");
  return [money(amount), /^\d{4}-\d{2}-\d{2}$/.test(day) ? fmtDate(day) : ""].filter((x) => x !== "").join(" • ");
}

export function needIcon(need: Json): NeedIcon {
  const byIcon = str(need, "icon");
  if (Object.hasOwn(NEED_ICONS, byIcon)) return NEED_ICONS[byIcon];
  const byAction = str(need, "action");
  if (Object.hasOwn(NEED_ICONS, byAction)) return NEED_ICONS[byAction];
  return "flag";
}

/** The menu card's title. */
export function menuTitle(menu: Json): string {
  return bool(menu, "tomorrow") ? tr("منيو بكرة") : tr("منيو {0}", [fmtDate(str(menu, "day"), { withDay: true })]);
}

/** One line per meal, then one warning line per meal the child is allergic to. */
export function menuLines(menu: Json, first: string): { meals: string[]; warnings: string[] } {
  const rows = (key: string) => list(menu, key).filter((m): m is Json => m !== null && typeof m === "object" && !Array.isArray(m));
  return {
    meals: rows("meals").map((m) => `${str(m, "emoji") || "🍽"}  ${tr(str(m, "slot"))}: ${str(m, "name")}`),
    warnings: rows("warnings").map((w) => `⚠️ ${tr("{0} فيه {1} — {2} عنده حساسية منه", [str(w, "meal"), str(w, "allergen"), first])}`),
  };
}

/**
 * A day row's title. The activities row names each activity, so each is
 * worded in the screen's language (the school's own ones stay as written);
 * any other row, and an older answer without the list, shows its title.
 */
export function rowTitle(row: Json): string {
  const items = list(row, "items").filter((a): a is string => typeof a === "string" && a.trim() !== "");
  return items.length > 0 ? items.map((a) => tr(a.trim())).join(listSep()) : str(row, "title");
}
