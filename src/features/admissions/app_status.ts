// The seven statuses of an application, their labels and colours, and the
// school's public application link.
import { AppColors } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";

export const APP_STATUSES = ["new", "contacted", "interview", "accepted", "waitlisted", "rejected", "enrolled"] as const;
export const AMBER = 0xffd97706;
export const GREEN = 0xff16a34a;
export const RED = 0xffdc2626;

/** Status → label in the current language, in the order of the filter chips; built anew on each use. */
export function appStatusLabels(): Map<string, string> {
  return new Map([
    ["new", tr("جديد")],
    ["contacted", tr("تم التواصل")],
    ["interview", tr("مقابلة")],
    ["accepted", tr("مقبول")],
    ["waitlisted", tr("انتظار")],
    ["rejected", tr("مرفوض")],
    ["enrolled", tr("اتسجّل")],
  ]);
}

/** Status → colour; the last two follow the look and the role. */
export function appStatusColors(): Map<string, number> {
  return new Map([
    ["new", 0xff2563eb],
    ["contacted", 0xff7c3aed],
    ["interview", AMBER],
    ["accepted", GREEN],
    ["waitlisted", AppColors.muted],
    ["rejected", RED],
    ["enrolled", AppColors.primary],
  ]);
}

export const statusLabel = (s: string): string => appStatusLabels().get(s) ?? "";
export const statusColor = (s: string): number => appStatusColors().get(s) ?? AppColors.muted;

/** The public form's address: the service's base without its "/api", then "/?apply=" and the school's id. */
export function applyLink(session: { api: { baseUrl: string }; school: Json | null }): string {
  const base = session.api.baseUrl.endsWith("/api") ? session.api.baseUrl.slice(0, -4) : session.api.baseUrl;
  return `${base}/?apply=${str(session.school, "id")}`;
}
