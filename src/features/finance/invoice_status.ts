// The words and colours of an invoice's status, shared by the list and the invoice page.
import { AppColors } from "@/core/look/colors";
import { tr } from "@/core/words/i18n";

export function invoiceStatusLabels(): Record<string, string> {
  return { unpaid: tr("مش مدفوعة"), partial: tr("مدفوعة جزئيًا"), paid: tr("مدفوعة"), cancelled: tr("ملغية") };
}

const COLORS: Record<string, number> = { unpaid: 0xffdc2626, partial: 0xffd97706, paid: 0xff16a34a };

/** The colour of a status; cancelled and unknown statuses are muted. */
export function invoiceStatusColor(status: string): number {
  return COLORS[status] ?? AppColors.muted;
}

/** The label of a status; the empty text for one the app doesn't know. */
export function invoiceStatusLabel(status: string): string {
  return invoiceStatusLabels()[status] ?? "";
}
