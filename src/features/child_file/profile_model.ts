// What the child file shows whom: its tabs, its buttons and its gate cards,
// from the signed-in account and the child's record. Read again on every
// change of the account, so rights and care switches show at once.
import type { AccountFacts } from "@/core/session/account_facts";
import { int, str, type Json } from "@/core/service/json";
import { ar, childCode, dotLine } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { localName, nameOf } from "@/core/words/names";
import { mayWriteIncident } from "@/features/clinic";
import { isFormer } from "@/features/students";
import { childCardPath, guardianCardPath } from "./profile_api";

export type TabKey = "diary" | "badges" | "growth" | "photos" | "reports" | "days" | "file" | "details" | "history" | "incidents";

export interface ProfileTab {
  key: TabKey;
  label: string;
}

type Facts = Pick<AccountFacts, "role" | "isStaff" | "isViewer" | "can" | "hasItem" | "careOn" | "label">;

/** The tabs in their order, each under its condition. */
export function profileTabs(s: Facts): ProfileTab[] {
  const tabs: [TabKey, string, boolean][] = [
    ["diary", tr("اليوميات"), true],
    ["badges", tr("الشارات"), true],
    ["growth", tr("التطوّر"), s.careOn("growth")],
    ["photos", tr("الصور"), true],
    ["reports", tr("التقارير"), true],
    ["days", tr("الحضور والاستلام"), true],
    ["file", tr("الملف"), true],
    ["details", tr("البيانات وأولياء الأمور"), s.isStaff],
    ["history", tr("تاريخ الطفل"), s.isStaff],
    ["incidents", tr("الحوادث"), s.role !== "student"],
  ];
  return tabs.filter(([, , shown]) => shown).map(([key, label]) => ({ key, label }));
}

/** A selected key that is not among the tabs shows the diary. */
export function shownTab(tabs: readonly ProfileTab[], selected: string): TabKey {
  return tabs.find((t) => t.key === selected)?.key ?? "diary";
}

const fullParent = (s: Facts) => s.role === "parent" && !s.isViewer;

/** The service writes a child's record for "students.manage"; "students.edit" is the older name of the same right. */
const mayEdit = (s: Facts) => s.can("students.edit") || s.can("students.manage");

export interface ProfileControls {
  message: boolean;
  edit: boolean;
  incident: boolean;
  more: boolean;
  crop: boolean;
  staff: boolean;
  bringBack: boolean;
}

/** The header's buttons for this account and child. */
export function profileControls(s: Facts, rec: Json): ProfileControls {
  const former = isFormer(rec);
  const hasClass = rec.classroom_id !== undefined && rec.classroom_id !== null;
  return {
    message: fullParent(s) || s.can("messages.use"),
    edit: mayEdit(s) && !former,
    incident: s.isStaff && mayWriteIncident(s as AccountFacts) && !former && hasClass,
    more: fullParent(s),
    crop: !former && (mayEdit(s) || fullParent(s)),
    staff: s.isStaff,
    bringBack: s.isStaff && former && s.can("students.move"),
  };
}

/**
 * The class (by its name in the interface's language), the age when known,
 * and then the code (drawn by the caller); each piece in its own direction,
 * so an Arabic class name or a Latin age keeps the line in order.
 */
export function infoLine(rec: Json): string {
  const room = localName(str(rec, "classroom_name"), str(rec, "classroom_name_en")) || tr("بدون فصل");
  return `${dotLine([room, ar(str(rec, "age"))])} • `;
}

export interface QrTile {
  data: string;
  caption: string;
  name: string;
  subtitle: string;
  fileName: string;
  /** Shown and copied under the code; none for a guardian's card. */
  code: string | null;
  printPath: string | null;
}

/** The child's card first, then the first two guardians' cards. */
export function qrTiles(s: Facts, studentId: number, rec: Json, guardians: readonly Json[]): QrTile[] {
  const code = str(rec, "code");
  const name = nameOf(rec);
  const tiles: QrTile[] = [
    {
      data: str(rec, "link_code") || code,
      caption: tr("كارت الطفل"),
      name,
      subtitle: tr("QR {0}", [childCode(code)]),
      fileName: `lumikid_${code}`,
      code,
      printPath: s.can("students.manage") ? childCardPath(studentId) : null,
    },
  ];
  for (const g of guardians.slice(0, 2)) {
    const relation = str(g, "relation");
    tiles.push({
      data: str(g, "code"),
      caption: tr("كارت {0}", [s.label(relation || "other")]),
      name: nameOf(g),
      subtitle: tr("كارت الاستلام من البوابة"),
      fileName: `lumikid_${code}_${relation}`,
      code: null,
      printPath: guardianCardPath(studentId, int(g, "link_id")),
    });
  }
  return tiles;
}
