/** The bell's refusals, in the languages the service answers in. */
export const NOTIFICATION_TEXTS = {
  "الكتم أسبوع (7) أو رجوعه (0) بس": {
    en: "A mute lasts a week (7) or is lifted (0)",
    fr: "Une sourdine dure une semaine (7) ou est levée (0)",
    de: "Eine Stummschaltung gilt eine Woche (7) oder wird aufgehoben (0)",
  },
  "نوع الكتم يا حضانة يا نوع إشعار": {
    en: "Mute a nursery or a type of notification",
    fr: "Mettez en sourdine une crèche ou un type de notification",
    de: "Stummschalten lässt sich eine Kita oder eine Art von Benachrichtigung",
  },
  "العدد لازم يكون من ١ لـ ١٠٠": {
    en: "The limit must be between 1 and 100",
    fr: "La limite doit être comprise entre 1 et 100",
    de: "Die Anzahl muss zwischen 1 und 100 liegen",
  },
};
