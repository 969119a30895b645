// The permission history of an account, one text per entry.
import { isMap, str, texts, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { fmtDate, listSep } from "@/core/ui/format";

/** One entry's text, its lines joined by line breaks; `isTeacher` words the default reach. */
export function permissionLogText(entry: Json, isTeacher: boolean): string {
  const added = texts(entry, "added").map((l) => tr(l)).join(listSep());
  const removed = texts(entry, "removed").map((l) => tr(l)).join(listSep());
  const lines: string[] = [];
  const kind = str(entry, "kind");
  if (kind === "temp") {
    lines.push("⏳ " + (added !== "" ? tr("مؤقتة لحد {0}: {1}", [fmtDate(str(entry, "until")), added]) : tr("الصلاحيات المؤقتة خلصت")));
    if (removed !== "") lines.push("− " + removed);
  } else if (kind === "reach") {
    const reach = isMap(entry.reach) ? entry.reach : {};
    const names = texts(reach, "names").map(personName).join(listSep());
    const mode = str(reach, "mode");
    const what =
      mode === "all"
        ? tr(isTeacher ? "كل الفصول" : "كل الأطفال")
        : mode === "classes"
          ? `${tr("فصول مختارة")} (${names})`
          : mode === "children"
            ? `${tr("أطفال مختارين")} (${names})`
            : tr(isTeacher ? "فصولها بس" : "كل الأطفال");
    lines.push(`👁 ${tr("الوصول للأطفال")}: ${what}`);
  } else {
    if (added !== "") lines.push("＋ " + added);
    if (removed !== "") lines.push("− " + removed);
  }
  return lines.join("\n");
}
