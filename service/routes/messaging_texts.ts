/** The texts of chats, group messages, complaints and meetings in the other languages. */
export const MESSAGING_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "بترد على الرسائل من {0} لـ {1}": { en: "Replies to messages from {0} to {1}", fr: "Répond aux messages de {0} à {1}", de: "Antwortet auf Nachrichten von {0} bis {1}" },
  "الرسالة طويلة قوى": { en: "The message is too long", fr: "Le message est trop long", de: "Die Nachricht ist zu lang" },
  "اكتب الرسالة": { en: "Write the message", fr: "Écrivez le message", de: "Schreiben Sie die Nachricht" },
  "اختار الطفل": { en: "Choose the child", fr: "Choisissez l'enfant", de: "Wählen Sie das Kind" },
  "الطفل ده ما بقاش فى الحضانة": { en: "This child is no longer at the nursery", fr: "Cet enfant n'est plus à la crèche", de: "Dieses Kind ist nicht mehr in der Kita" },
  "مبقاش ينفع تغيّر الرسالة دى": { en: "This message can no longer be changed", fr: "Ce message ne peut plus être modifié", de: "Diese Nachricht kann nicht mehr geändert werden" },
};
