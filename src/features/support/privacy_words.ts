// How a privacy request reads: its title on the page and in the console, its status words and colour.
import { AppColors } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { fmtDate } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { AMBER, GREEN } from "./ticket_words";

export function privacyTitle(r: Json): string {
  return str(r, "kind") === "delete" ? tr("مسح بيانات {0}", [str(r, "student")]) : tr("نسخة من بيانات {0}", [str(r, "student")]);
}

export function privacyConsoleTitle(r: Json): string {
  return `${str(r, "kind") === "delete" ? tr("مسح بيانات") : tr("نسخة من بيانات")} ${str(r, "student")}`;
}

export function privacyStatus(status: string): [string, number] {
  if (status === "new") return [tr("مستنى الحضانة"), AMBER];
  if (status === "done") return [tr("اتنفّذ"), GREEN];
  return [tr("اترفض"), AppColors.muted];
}

/** The line under a request's title; who asked shows on the school's side only. */
export function privacyLine(r: Json, school: boolean): string {
  const at = str(r, "at");
  const parts = [school ? str(r, "by") : "", at === "" ? "" : fmtDate(at), str(r, "note")];
  if (str(r, "answer") !== "") parts.push(tr("الرد: {0}", [str(r, "answer")]));
  return parts.filter((p) => p !== "").join(" • ");
}

/** What ends a row: the school's two decisions, the family's file, or the status chip. */
export function privacyRowEnd(r: Json, school: boolean): "decide" | "file" | "chip" {
  const status = str(r, "status");
  if (school && status === "new") return "decide";
  if (!school && status === "done" && typeof r.file_id === "number") return "file";
  return "chip";
}
