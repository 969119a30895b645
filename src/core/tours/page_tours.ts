// The guided tour of each page that has one, chosen by the page key and by
// who is signed in. The steps live in page_tours.tr.json: per page key, rows
// for kinds of account in the order they are tried ("family", "teacher",
// "other"/"every"); a step is a text with its target, or a choice of steps by
// kind, left out for kinds it doesn't name. Nothing here keeps anything.
import { tr } from "@/core/words/i18n";
import type { AccountFacts } from "@/core/session/account_facts";
import table from "./page_tours.tr.json";
import type { TourStep } from "./tour_find";

export type { TourStep } from "./tour_find";

/** The tooltip of the page help button, where every tour ends. */
export const HELP_LABEL = "الصفحة دى بتعمل إيه؟";
const LAST_STEP = "الشرح ده موجود دايماً هنا — دوس «?» فى أى صفحة.";

type Worded = string | Readonly<Record<string, string>>;
interface RawStep {
  readonly text?: Worded;
  readonly target?: Worded;
  readonly start?: string;
  readonly [kind: string]: unknown;
}

/** Whether a kind named in the table fits the account. */
function fits(kind: string, s: AccountFacts): boolean {
  switch (kind) {
    case "family":
      return s.isFamily;
    case "teacher":
      return s.role === "teacher";
    case "school":
      return s.role === "owner" || s.role === "admin";
    case "staff":
      return s.isStaff;
    case "other":
    case "every":
      return true;
    default:
      return false;
  }
}

/** A text of the table in the account's form: by gender, or by the first kind that fits. */
function worded(w: Worded, s: AccountFacts): string {
  if (typeof w === "string") return tr(w);
  if ("male" in w && "female" in w) return s.say(tr(w.male), tr(w.female));
  for (const [kind, text] of Object.entries(w)) if (fits(kind, s)) return tr(text);
  return "";
}

/** The label start of a text with a "{0}" (a button that goes on with a name), as a "…" target. */
export function startOf(source: string): string {
  const shown = tr(source);
  const cut = shown.indexOf("{0}");
  return (cut < 0 ? shown : shown.slice(0, cut)).trimEnd() + "…";
}

function stepOf(raw: RawStep, s: AccountFacts): TourStep | null {
  if (raw.text === undefined) {
    for (const [kind, inner] of Object.entries(raw)) if (fits(kind, s)) return stepOf(inner as RawStep, s);
    return null;
  }
  const text = worded(raw.text, s);
  if (raw.start !== undefined) return { text, target: startOf(raw.start) };
  return raw.target === undefined ? { text } : { text, target: worded(raw.target, s) };
}

/** The tour of a page for the signed-in account; empty when the page has none. */
export function pageTour(key: string, s: AccountFacts): TourStep[] {
  const rows = (table as Readonly<Record<string, Readonly<Record<string, readonly RawStep[]>>>>)[key];
  if (!rows || !Object.hasOwn(table, key)) return [];
  const row = Object.entries(rows).find(([kind]) => fits(kind, s));
  if (!row) return [];
  const steps = row[1].flatMap((raw) => stepOf(raw, s) ?? []);
  if (steps.length === 0) return steps;
  return [...steps, { text: tr(LAST_STEP), target: tr(HELP_LABEL) }];
}
