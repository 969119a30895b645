// The short words of a family's absence notice as the register shows them.
import { isMap, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";

const CATEGORIES: ReadonlyArray<readonly [string, string, () => string]> = [
  ["sick", "🤒", () => tr("تعبان")],
  ["doctor", "🩺", () => tr("ميعاد دكتور")],
  ["travel", "✈️", () => tr("سفر")],
  ["occasion", "🎉", () => tr("مناسبة")],
  ["family", "🏠", () => tr("ظروف عائلية")],
  ["other", "✏️", () => tr("سبب تانى")],
];

/** The notice's category and reason on one line ("🤒 تعبان — سخونية"). */
export function noticeLine(notice: Json): string {
  const key = typeof notice.category === "string" ? notice.category : "";
  const cat = CATEGORIES.find((c) => c[0] === key);
  const category = cat ? `${cat[1]} ${cat[2]()}`.trim() : "";
  const reason = typeof notice.reason === "string" ? notice.reason.trim() : "";
  return [category, reason].filter((s) => s !== "").join(" — ");
}

/** The school's reply words: the ready replies are stored as sent and show translated where the dictionary has them. */
export function replyWords(reply: unknown): string {
  const words = isMap(reply) && reply.words !== undefined && reply.words !== null ? String(reply.words) : "";
  return words.includes("|") ? words : tr(words);
}
