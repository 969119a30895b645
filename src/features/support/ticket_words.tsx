// The words every ticket page shares: the kinds with their icons, the
// operator's and the school's status words, the status colours, and the
// preview line of a ticket in the school's own list.
import { createElement } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import type { SvgIconComponent } from "@mui/icons-material";
import BuildCircleOutlined from "@mui/icons-material/BuildCircleOutlined";
import HelpOutlineRounded from "@mui/icons-material/HelpOutlineRounded";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import { AppColors } from "@/core/look/colors";
import { map, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";

export const GREEN = 0xff16a34a;
export const AMBER = 0xffd97706;
export const RED = 0xffdc2626;

/** The kinds in the order of their chips, with their labels. */
export function ticketKinds(): Map<string, string> {
  return new Map([
    ["bug", tr("حاجة مش شغالة")],
    ["question", tr("سؤال")],
    ["idea", tr("اقتراح")],
    ["money", tr("فلوس واشتراك")],
  ]);
}

const ICONS: Record<string, SvgIconComponent> = { question: HelpOutlineRounded, idea: LightbulbOutlined, money: PaymentsOutlined };

/** A kind's icon; an unknown kind gets the wrench. */
export function ticketKindIcon(kind: string): SvgIconComponent {
  return ICONS[kind] ?? BuildCircleOutlined;
}

/** A kind's icon as an element. */
export function KindIcon({ kind, ...props }: SvgIconProps & { kind: string }) {
  return createElement(ticketKindIcon(kind), props);
}

/** The operator's words for a status; any other status shows as it came. */
export function ticketStatus(status: string): string {
  const words: Record<string, string> = { new: "جديدة", open: "شغالين عليها", solved: "اتحلّت" };
  return words[status] === undefined ? status : tr(words[status]);
}

/** The school's words for a status. */
export function ticketStatusForUser(status: string): string {
  const words: Record<string, string> = { new: "اتبعتت", open: "بنشوفها", solved: "اتحلّت" };
  return words[status] === undefined ? status : tr(words[status]);
}

/** The school side's status colour. */
export function ticketStatusColor(status: string): number {
  if (status === "solved") return GREEN;
  if (status === "open") return AMBER;
  return AppColors.primary;
}

/** The school's row: who wrote last and what, or that nobody answered yet. */
export function ticketPreview(t: Json): string {
  const last = t.last_reply;
  if (last === null || typeof last !== "object") return tr("لسه مفيش رد");
  const reply = map(t, "last_reply") ?? {};
  const who = reply.from_platform === true ? tr("الدعم الفنى") : tr("أنت");
  const body = str(reply, "body");
  return `${who}: ${body === "" ? `📷 ${tr("صورة")}` : body}`;
}

/** The time a school's row shows: its last reply's, else its last change. */
export function ticketPreviewAt(t: Json): string {
  const at = str(map(t, "last_reply"), "at");
  return at === "" ? str(t, "updated_at") : at;
}
