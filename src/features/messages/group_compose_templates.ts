import { tr } from "@/core/words/i18n";

export interface GroupTemplate {
  title: string;
  text: string;
}

/** Ready-made texts of a group message, translated each time they are listed. */
export function groupTemplates(): GroupTemplate[] {
  return [
    { title: tr("إجازة بكرة"), text: tr("بكرة إجازة والحضانة مقفولة — نشوفكم بعد بكرة إن شاء الله 🌸") },
    { title: tr("الباص متأخر"), text: tr("الباص متأخر النهارده شوية بسبب الزحمة — هنبلّغكم أول ما يتحرك 🚌") },
    // The blanks stay as they are: the writer fills them in.
    { title: tr("اجتماع أولياء أمور"), text: tr("اجتماع أولياء الأمور يوم … الساعة … فى الحضانة — مستنيينكم 🤝") },
  ];
}
