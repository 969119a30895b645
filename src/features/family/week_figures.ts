// What the week page reads from the service's week: the figure tiles in
// their order, the nap average in words, the title and the writers' line.
import { int, isMap, list, map, maps, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ar, arCount, givenName, listSep } from "@/core/ui/format";

export const AMBER = 0xffd97706;
export const BLUE = 0xff2563eb;
export const GREEN = 0xff16a34a;

export interface WeekTile {
  key: string;
  label: string;
  value: string;
  subtitle: string;
  /** The tile's colour; null for the role's own primary. */
  color: number | null;
}

const days = (n: number) => arCount(n, tr("يوم"), tr("يومين"), tr("أيام"));

/** The average nap: minutes under an hour, else hours and minutes. */
export function napText(minutes: number): string {
  if (minutes < 60) return tr("{0} دقيقة", [ar(minutes)]);
  return tr("{0} س {1} د", [ar(Math.floor(minutes / 60)), ar(minutes % 60)]);
}

/** The tiles a week shows: attendance and stars always, food, sleep and homework when the week has them. */
export function weekTiles(week: Json): WeekTile[] {
  const attendance = map(week, "attendance");
  const absent = int(attendance, "absent");
  const tiles: WeekTile[] = [
    {
      key: "attendance",
      label: tr("الحضور"),
      value: days(int(attendance, "present")),
      subtitle: absent > 0 ? tr("غاب {0}", [days(absent)]) : tr("من غير غياب"),
      color: null,
    },
  ];
  const mealsTotal = int(week, "meals_total");
  if (mealsTotal > 0) {
    const meals = map(week, "meals");
    const eaten = int(meals, "all") + int(meals, "more");
    tiles.push({ key: "meals", label: tr("الأكل"), value: tr("{0} من {1}", [ar(eaten), ar(mealsTotal)]), subtitle: tr("وجبة خلّصها"), color: AMBER });
  }
  const nap = int(week, "nap_avg_minutes");
  if (nap > 0) tiles.push({ key: "nap", label: tr("النوم"), value: napText(nap), subtitle: tr("فى المتوسط"), color: BLUE });
  const stars = list(week, "stars").length;
  tiles.push({
    key: "stars",
    label: tr("النجوم"),
    value: `⭐ ${ar(stars)}`,
    subtitle: stars > 0 ? tr("الأسبوع ده 👏") : tr("الأسبوع ده"),
    color: AMBER,
  });
  const homework = map(week, "homework");
  const of = int(homework, "of");
  if (of > 0) {
    tiles.push({ key: "homework", label: tr("الواجبات"), value: tr("{0} من {1}", [ar(int(homework, "done")), ar(of)]), subtitle: tr("اتسلّمت"), color: GREEN });
  }
  return tiles;
}

/** The page's title: the child's given name, named as this week while the week is the current one. */
export function weekTitle(week: Json, childName: string): string {
  const name = givenName(childName);
  return week.is_current === true ? tr("أسبوع {0} ده", [name]) : tr("أسبوع {0}", [name]);
}

/** "The week's reports by: …" with the writers' names, or null when no name is left. */
export function weekWriters(writers: unknown): string | null {
  if (!Array.isArray(writers)) return null;
  const names = writers
    .filter(isMap)
    .map((w) => str(w, "name").trim())
    .filter((n) => n !== "");
  return names.length === 0 ? null : tr("تقارير الأسبوع من: {0}", [names.join(listSep())]);
}

/** A list member of plan days, each a map; empty when missing. */
export function planDays(week: Json, key: "plan" | "next_plan"): Json[] {
  return maps(week, key);
}
