// What a family request is called and how its state reads, on the school's
// page and in the family's own list alike.
import { tr } from "@/core/words/i18n";
import { AppColors } from "@/core/look/colors";
import { map, str, type Json } from "@/core/service/json";
import { fmtDateTime } from "@/core/ui/format";

export const GREEN = 0xff16a34a;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;

/** The label of each state, asked anew so it follows the language. */
export function _statusLabels(): Record<string, string> {
  return { pending: tr("مستنى رد الحضانة"), approved: tr("اتوافق عليه ✓"), rejected: tr("اترفض") };
}

const COLORS: Record<string, number> = { pending: AMBER, approved: GREEN, rejected: RED };

/** The state chip's label and colour; an unknown state has an empty label in the muted colour. */
export function statusChip(status: string): { text: string; color: number } {
  return { text: _statusLabels()[status] ?? "", color: COLORS[status] ?? AppColors.muted };
}

/** The relations a parent may give when asking for a child, in the order shown. */
export function _relations(): [key: string, label: string][] {
  return [
    ["father", tr("الأب")],
    ["mother", tr("الأم")],
    ["other", tr("قريب")],
  ];
}

const name = (rec: Json, who: string) => str(map(rec, who), "full_name");

/** A phone inside Arabic text keeps its own left-to-right order. */
export const ltr = (text: string) => (text ? `\u2066${text}\u2069` : "");

/** A request is about a view-only relative when it carries the relative, whatever its kind. */
export function isViewerRequest(rec: Json): boolean {
  return map(rec, "viewer") !== null;
}

/** The title of a request on the school's card. */
export function requestTitle(rec: Json): string {
  const kind = str(rec, "kind");
  if (kind === "activation") return tr("تفعيل حساب ولى أمر {0} — من الكارت", [name(rec, "student")]);
  if (isViewerRequest(rec)) return tr("{0} عايز يضيف {1} «يشوف بس»", [name(rec, "parent"), name(rec, "viewer")]);
  if (kind === "photo") return tr("صورة جديدة لـ{0}", [name(rec, "student")]);
  return tr("ربط {0} بولى أمر", [name(rec, "student")]);
}

/** Who asks, and about which child and when; a photo request has no relation to show. */
export function requestLine(rec: Json): string {
  const parent = map(rec, "parent");
  const parts = [str(parent, "full_name"), ltr(str(parent, "phone"))];
  if (str(rec, "kind") !== "photo") parts.push(str(rec, "relation_label"));
  parts.push(str(map(rec, "student"), "classroom"), fmtDateTime(str(rec, "created_at") || null));
  return parts.join(" • ");
}

/** The relative a view-only request would add: "for {child}: name • phone • relation". */
export function viewerLine(rec: Json): string | null {
  const v = map(rec, "viewer");
  if (!v) return null;
  const relation = str(v, "relation");
  return tr("لـ{0}: {1} • {2}{3}", [name(rec, "student"), str(v, "full_name"), ltr(str(v, "phone")), relation ? ` • ${relation}` : ""]);
}

/** The family's own list: the title of one of its requests. */
export function ownTitle(rec: Json): string {
  const kind = str(rec, "kind");
  if (kind === "photo") return tr("صورة جديدة لـ{0}", [name(rec, "student")]);
  if (kind === "viewer") return tr("{0} يشوف {1}", [name(rec, "viewer"), name(rec, "student")]);
  return name(rec, "student") || tr("ربط طفل — {0}", [str(rec, "school_name")]);
}

export function ownSubtitle(rec: Json): string {
  const parts = [str(rec, "school_name"), fmtDateTime(str(rec, "created_at") || null)];
  const note = str(rec, "decision_note");
  if (note) parts.push(note);
  return parts.join(" • ");
}
