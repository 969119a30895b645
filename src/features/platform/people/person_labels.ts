// The labels of an account's role and of the warnings the service attaches
// to it, shared by the people list and the person page.
import { tr } from "@/core/words/i18n";

/** The label of a role and its variant; a role the console doesn't name shows as it stands. */
export function roleLabel(role: string, variant = ""): string {
  switch (role) {
    case "owner":
      return tr("صاحب حضانة");
    case "admin":
      return variant === "partner" ? tr("شريك") : tr("إدارة");
    case "teacher":
      return variant === "assistant" ? tr("مُعلمة مساعدة") : tr("مدرّسة");
    case "parent":
      return variant === "viewer" ? tr("قريب (يشوف بس)") : tr("ولى أمر");
    default:
      return role;
  }
}

/** The warnings' labels, read anew each time so they follow the language. */
export function warningLabels(): Record<string, string> {
  return {
    no_phone: tr("من غير موبايل"),
    bad_phone: tr("رقم الموبايل شكله غلط"),
    dup_phone: tr("نفس الموبايل على حساب تانى"),
    no_gender: tr("الجنس مش متسجّل"),
  };
}

/** A warning's label, or its key when the console has none for it. */
export function warningLabel(key: string): string {
  return warningLabels()[key] ?? key;
}
