/** The "detail" texts of a child's leaving, return and removal. */
export const LEAVE_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "سبب المشى مش معروف": { en: "Unknown reason for leaving", fr: "Motif de départ inconnu", de: "Unbekannter Grund für das Verlassen" },
  "آخر يوم مينفعش يكون بعد النهارده": {
    en: "The last day cannot be after today",
    fr: "Le dernier jour ne peut pas être après aujourd'hui",
    de: "Der letzte Tag darf nicht nach heute liegen",
  },
  "آخر يوم مينفعش يكون قبل ٢٠١٥": {
    en: "The last day cannot be before 2015",
    fr: "Le dernier jour ne peut pas être avant 2015",
    de: "Der letzte Tag darf nicht vor 2015 liegen",
  },
  "الملاحظة أطول من ٥٠٠ حرف": {
    en: "The note is longer than 500 characters",
    fr: "La remarque dépasse 500 caractères",
    de: "Die Notiz ist länger als 500 Zeichen",
  },
  "اختار الأطفال الأول": { en: "Choose the children first", fr: "Choisissez d'abord les enfants", de: "Wählen Sie zuerst die Kinder aus" },
  "الطفل ده مش فى الحضانة دلوقتى": {
    en: "This child is no longer at the nursery",
    fr: "Cet enfant ne fait plus partie de la crèche",
    de: "Dieses Kind ist nicht mehr in der Kita",
  },
  "الطفل ده لسه فى الحضانة": {
    en: "This child is still at the nursery",
    fr: "Cet enfant fait encore partie de la crèche",
    de: "Dieses Kind ist noch in der Kita",
  },
  "الفصل ده مش موجود": { en: "This class does not exist", fr: "Cette classe n'existe pas", de: "Diese Gruppe gibt es nicht" },
  "الاسم مش مطابق لاسم الطفل": {
    en: "The name does not match the child's name",
    fr: "Le nom ne correspond pas à celui de l'enfant",
    de: "Der Name stimmt nicht mit dem Namen des Kindes überein",
  },
  "الطفل ده عليه فواتير أو مدفوعات ومينفعش يتمسح — سجّل إنه ما بقاش فى الحضانة": {
    en: "This child has invoices or payments and cannot be deleted — record that the child left instead",
    fr: "Cet enfant a des factures ou des paiements et ne peut pas être supprimé — enregistrez plutôt son départ",
    de: "Dieses Kind hat Rechnungen oder Zahlungen und kann nicht gelöscht werden — erfassen Sie stattdessen, dass es gegangen ist",
  },
  "سجّل إن {0} ما بقاش فى الحضانة": {
    en: "Recorded that {0} left the nursery",
    fr: "A enregistré le départ de {0}",
    de: "Hat erfasst, dass {0} die Kita verlassen hat",
  },
  "رجّع {0} للحضانة": { en: "Brought {0} back to the nursery", fr: "A réinscrit {0}", de: "Hat {0} wieder in die Kita aufgenommen" },
  "مسح ملف {0}": { en: "Deleted the file of {0}", fr: "A supprimé le dossier de {0}", de: "Hat die Akte von {0} gelöscht" },
};
