// The line that says to whom a group message went.
import { listSep } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { placeName } from "@/core/words/names";

/** The audience line from the audience type and its chosen names; empty for an unknown type. */
export function _audienceText(type: string | null | undefined, names: readonly string[]): string {
  const joined = names.map((n) => placeName(n)).join(listSep());
  switch (type) {
    case "all":
      return tr("لكل أولياء الأمور");
    case "grade":
    case "classroom":
    case "students":
      return tr("لأولياء أمور: {0}", [joined]);
    case "staff":
      return tr("لكل العاملين");
    case "teachers":
      return tr("للمدرّسات");
    case "admins":
      return tr("للإدارة");
    case "staff_users":
      return tr("لـ: {0}", [joined]);
    default:
      return "";
  }
}
