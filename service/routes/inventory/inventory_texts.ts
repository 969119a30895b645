import type { TextTable } from "../../school/messages.ts";

/** The store's refusals and the words of its answers. */
export const INVENTORY_TEXTS: TextTable = {
  "اختار نوع الصنف": { en: "Choose the item's category", fr: "Choisissez la catégorie de l'article", de: "Wählen Sie die Kategorie des Artikels" },
  "اختار وارد أو منصرف أو جرد": { en: "Choose received, issued or stock count", fr: "Choisissez entrée, sortie ou inventaire", de: "Wählen Sie Eingang, Ausgabe oder Inventur" },
  "اكتب اسم الصنف": { en: "Write the item's name", fr: "Écrivez le nom de l'article", de: "Geben Sie den Namen des Artikels ein" },
  "اكتب الوحدة": { en: "Write the unit", fr: "Écrivez l'unité", de: "Geben Sie die Einheit ein" },
  "اكتب سبب الفرق": { en: "Write the reason for the difference", fr: "Écrivez la raison de l'écart", de: "Geben Sie den Grund für die Abweichung ein" },
  "الحد الأدنى لازم يكون رقم صحيح من ٠ أو أكتر": { en: "The minimum must be a whole number of 0 or more", fr: "Le minimum doit être un nombre entier de 0 ou plus", de: "Der Mindestbestand muss eine ganze Zahl ab 0 sein" },
  "الصنف ده متوقف": { en: "This item is no longer in use", fr: "Cet article n'est plus utilisé", de: "Dieser Artikel wird nicht mehr geführt" },
  "الطلب ده مش مستنى استلام": { en: "This request isn't waiting for goods", fr: "Cette demande n'attend pas de livraison", de: "Dieser Antrag wartet nicht auf Ware" },
  "العدد الفعلى لازم يكون رقم صحيح من ٠ أو أكتر": { en: "The counted number must be a whole number of 0 or more", fr: "Le nombre compté doit être un nombre entier de 0 ou plus", de: "Die gezählte Menge muss eine ganze Zahl ab 0 sein" },
  "الكمية أكتر من الموجود فى المخزن": { en: "The quantity is more than what the store holds", fr: "La quantité dépasse le stock", de: "Die Menge übersteigt den Bestand" },
  "الكمية لازم تكون رقم صحيح من ١ أو أكتر": { en: "The quantity must be a whole number of 1 or more", fr: "La quantité doit être un nombre entier de 1 ou plus", de: "Die Menge muss eine ganze Zahl ab 1 sein" },
  "تسجيل المصروفات للمالك أو مدير الحسابات بس": { en: "Only the owner or the accounts' manager records expenses", fr: "Seuls le propriétaire ou le responsable des comptes enregistrent les dépenses", de: "Nur der Inhaber oder die Buchhaltungsleitung erfasst Ausgaben" },
  "مراجعة طلبات الشراء للمالك أو مدير الحسابات — ومش لطلبك انت": { en: "Purchase requests are reviewed by the owner or the accounts' manager — and not your own", fr: "Les demandes d'achat sont examinées par le propriétaire ou le responsable des comptes — et pas les vôtres", de: "Kaufanträge prüfen der Inhaber oder die Buchhaltungsleitung — und nicht Ihre eigenen" },
  "صنف": { en: "items", fr: "articles", de: "Artikel" },
  "قرّب يخلص من المخزن": { en: "Running low in the store", fr: "Presque épuisé en stock", de: "Im Lager fast aufgebraucht" },
};
