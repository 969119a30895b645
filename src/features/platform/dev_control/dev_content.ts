// The roles a console message or a release note is written for.
import { tr } from "@/core/words/i18n";

/** Role key → label, in the order the chips show them. */
export function messageRoles(): readonly (readonly [string, string])[] {
  return [
    ["owner", tr("أصحاب الحضانات")],
    ["admin", tr("الإداريين")],
    ["teacher", tr("المدرّسات")],
    ["parent", tr("أولياء الأمور")],
  ];
}
