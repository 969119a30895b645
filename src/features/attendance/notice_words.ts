// The words of an absence notice wherever one is shown: its category and
// reason in one line, its days, the school's reply and the clock of each step.
import { isMap, str, type Json } from "@/core/service/json";
import { addDays, nurseryNow } from "@/core/school/nursery";
import { dateLocale, fmtDate, isoDay, parseDate } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";

/** The categories in the order the dialog offers them, each with its emoji. */
export const NOTICE_CATEGORIES: ReadonlyArray<readonly [key: string, emoji: string]> = [
  ["sick", "🤒"],
  ["doctor", "🩺"],
  ["travel", "✈\uFE0F"],
  ["occasion", "🎉"],
  ["family", "🏠"],
  ["other", "✏\uFE0F"],
];

/** Category key → its label in the current language (built on each call, so it follows a language change). */
export function noticeCategoryLabels(): Record<string, string> {
  return {
    sick: tr("تعبان"),
    doctor: tr("ميعاد دكتور"),
    travel: tr("سفر"),
    occasion: tr("مناسبة"),
    family: tr("ظروف عائلية"),
    other: tr("سبب تانى"),
  };
}

/** The emoji and label of a category key, or "" for none or a key the app doesn't know. */
export function categoryText(key: string): string {
  const emoji = NOTICE_CATEGORIES.find(([k]) => k === key)?.[1] ?? "";
  const label = Object.hasOwn(noticeCategoryLabels(), key) ? noticeCategoryLabels()[key] : "";
  return `${emoji} ${label}`.trim();
}

/** The category and the reason of a notice in one line, joined by " — " when it has both. */
export function noticeReason(notice: Json | null | undefined): string {
  const parts = [categoryText(str(notice, "category").trim()), str(notice, "reason").trim()];
  return parts.filter((p) => p !== "").join(" — ");
}

/** One day in words: today, tomorrow, else its date with the weekday. */
function dayWords(day: string): string {
  const today = nurseryNow();
  if (day === isoDay(today)) return tr("النهارده");
  if (day === isoDay(addDays(today, 1))) return tr("بكرة");
  return fmtDate(day, { withDay: true });
}

/** The days a notice covers, in words. */
export function noticeDays(notice: Json | null | undefined): string {
  const from = str(notice, "from_day");
  const to = str(notice, "to_day") || from;
  if (from === to) return dayWords(from);
  return tr("من {0} لـ {1}", [dayWords(from), dayWords(to)]);
}

/**
 * The words of the school's reply. The school's quick replies are stored in
 * the language they were sent in and are translated where the dictionary has
 * them; a text holding "|" would be read as a key with its context, so it is
 * shown as written.
 */
export function noticeReplyText(reply: unknown): string {
  const words = isMap(reply) ? str(reply, "words") : "";
  return words.includes("|") ? words : tr(words);
}

/**
 * The clock time of a step ("h:mm a"), on the school's clock: a time the
 * service stamps in UTC is shown as the school saw it, a time without a zone
 * as written. "" when the text can't be read.
 */
export function _clock(text: unknown): string {
  const d = typeof text === "string" ? parseDate(text) : null;
  if (!d) return "";
  return new Intl.DateTimeFormat(dateLocale(), { hour: "numeric", minute: "2-digit", hour12: true, timeZone: "UTC" }).format(d);
}
