/** The words the homes' services send: refusals ("detail") and the labels of what they list. */
type Entry = { en: string; fr: string; de: string };

/**
 * The Arabic sentence is also the key of its translations: HOMES_OWN uses the constant itself as a
 * computed key. Rewording it here therefore keeps the two together, while a copy of the sentence
 * typed elsewhere would no longer match. The same holds for the other constants that HOMES_OWN
 * lists.
 */
export const BAD_CURSOR = "الصفحة دى مش صحيحة — حدّث التايم لاين";
/**
 * The bounds are plain words in this text, written in Arabic digits, and again in each of the
 * three translations. Nothing ties them to the check that refuses the request, so a new limit
 * means editing all four sentences as well.
 */
export const BAD_LIMIT = "عدد العناصر لازم من ١ لـ ٥٠";
/**
 * The kind, the reaction and the item each have their own text, so the reader learns which part of
 * the request was not recognised.
 */
export const BAD_KIND = "نوع البوستات ده مش معروف";
export const BAD_REACTION = "التفاعل ده مش معروف";
export const BAD_ITEM = "العنصر ده مش معروف";
export const EMPTY_COMMENT = "اكتب الرد";
/**
 * The 2000 is spelled out here and in the English, French and German entries; all four have to
 * change together if the limit does.
 */
export const LONG_COMMENT = "الرد طويل أوى — ٢٠٠٠ حرف بالكتير";
export const VIEWER_ONLY = "الحساب ده للمشاهدة بس";
export const BAD_DAY = "اليوم مش صحيح";
/**
 * Kept apart from BAD_DAY: here the day itself is a real one, it just lies after today.
 */
export const FUTURE_DAY = "اليوم ده لسه ما جاش";
/**
 * One text answers two mistakes, a start after the end and a period longer than a year, so it has
 * to state both rules. index.ts passes it on to other areas, which means a change of wording shows
 * outside the homes too.
 */
export const BAD_RANGE = "الفترة مش صحيحة — من الأول وبعدين لحد، سنة بالكتير";
/**
 * Covers a wrong code and an expired one alike, without telling which it was. The advice fits both
 * cases: scan the code that is on the screen now.
 */
export const BAD_CODE = "الكود ده مش صالح أو انتهى — امسح الكود اللى على الشاشة دلوقتى";
/**
 * About the school and not the code: scanning again would not help, so the text gives no such
 * advice, unlike BAD_CODE.
 */
export const NO_CHECK_IN = "تسجيل الوصول بالكود مش شغال فى المنشأة دى";
/**
 * Meant for someone whose page still shows a request as open after it was decided, hence the
 * advice to refresh instead of trying again.
 */
export const DECIDED = "الطلب ده اتراجع خلاص — حدّث الصفحة";
export const BAD_APPROVE = "اختار موافقة أو رفض";
/**
 * Both ends of the range, 1 and 60, are part of the words in all four languages, so they have to
 * follow any change of the accepted numbers.
 */
export const BAD_RATIO = "اكتب رقم من ١ لـ ٦٠";
/**
 * quickSave answers with this when even one key is outside the catalogue of the account's role,
 * for example "add_staff" sent by a parent. The whole save is refused; the foreign key is not
 * quietly dropped. This check comes before the count, so a list that is both too long and has a
 * foreign key gets this text.
 */
export const BAD_QUICK = "الزرار ده مش متاح لحسابك";
/**
 * Names no number because the maximum can differ by account: quickMaxOf reads it from the stored
 * quick actions and falls back to 8. Fixed buttons count toward it, repeats and fixed keys in the
 * request do not. A parent with the two default fixed buttons can therefore keep 6 more, and a
 * seventh brings this refusal.
 */
export const TOO_MANY_QUICK = "عدد الأزرار أكتر من المسموح";

/**
 * Refusals are keyed by their constants, labels by the Arabic text itself, which must match the
 * sender's spelling letter for letter. Two equal keys would not fail: the later entry would
 * silently replace the earlier one. "{0}" marks where a name goes and has to appear in each
 * translation, though its place may move: the English "gave {0} a star" has it in the middle,
 * while the French "a donné une étoile à {0}" has it at the end.
 */
const HOMES_OWN: Record<string, Entry> = {
  [BAD_CURSOR]: { en: "This page is not valid — refresh the timeline", fr: "Cette page n'est pas valide — actualisez le fil", de: "Diese Seite ist ungültig — laden Sie die Timeline neu" },
  [BAD_LIMIT]: { en: "The number of items must be from 1 to 50", fr: "Le nombre d'éléments doit être de 1 à 50", de: "Die Anzahl muss zwischen 1 und 50 liegen" },
  [BAD_KIND]: { en: "Unknown kind of post", fr: "Type de publication inconnu", de: "Unbekannte Beitragsart" },
  [BAD_REACTION]: { en: "Unknown reaction", fr: "Réaction inconnue", de: "Unbekannte Reaktion" },
  [BAD_ITEM]: { en: "Unknown item", fr: "Élément inconnu", de: "Unbekannter Eintrag" },
  [EMPTY_COMMENT]: { en: "Write the reply", fr: "Écrivez la réponse", de: "Schreiben Sie die Antwort" },
  [LONG_COMMENT]: { en: "The reply is too long — 2000 characters at most", fr: "La réponse est trop longue — 2000 caractères au plus", de: "Die Antwort ist zu lang — höchstens 2000 Zeichen" },
  [FUTURE_DAY]: { en: "This day has not come yet", fr: "Ce jour n'est pas encore arrivé", de: "Dieser Tag ist noch nicht gekommen" },
  [BAD_RANGE]: { en: "The period is not valid — from comes before to, a year at most", fr: "La période n'est pas valide — le début avant la fin, un an au plus", de: "Der Zeitraum ist ungültig — Beginn vor Ende, höchstens ein Jahr" },
  [BAD_CODE]: { en: "This code is not valid or has expired — scan the code on the screen now", fr: "Ce code n'est pas valide ou a expiré — scannez le code affiché maintenant", de: "Dieser Code ist ungültig oder abgelaufen — scannen Sie den Code, der jetzt angezeigt wird" },
  [NO_CHECK_IN]: { en: "Arrival by code is not used at this school", fr: "L'arrivée par code n'est pas utilisée dans cet établissement", de: "Die Ankunft per Code wird an dieser Einrichtung nicht genutzt" },
  [DECIDED]: { en: "This request was already decided — refresh the page", fr: "Cette demande a déjà été traitée — actualisez la page", de: "Über diese Anfrage wurde schon entschieden — laden Sie die Seite neu" },
  [BAD_APPROVE]: { en: "Choose approve or reject", fr: "Choisissez accepter ou refuser", de: "Wählen Sie Annehmen oder Ablehnen" },
  [BAD_RATIO]: { en: "Write a number from 1 to 60", fr: "Écrivez un nombre de 1 à 60", de: "Geben Sie eine Zahl von 1 bis 60 ein" },
  [BAD_QUICK]: { en: "This button is not available to your account", fr: "Ce bouton n'est pas disponible pour votre compte", de: "Diese Schaltfläche ist für Ihr Konto nicht verfügbar" },
  [TOO_MANY_QUICK]: { en: "More buttons than allowed", fr: "Plus de boutons que permis", de: "Mehr Schaltflächen als erlaubt" },
  // Labels of what the homes list.
  "التقرير اليومى": { en: "Daily report", fr: "Rapport du jour", de: "Tagesbericht" },
  "بعت تقرير {0}": { en: "sent {0}'s report", fr: "a envoyé le rapport de {0}", de: "hat den Bericht von {0} gesendet" },
  "إدى نجمة لـ{0}": { en: "gave {0} a star", fr: "a donné une étoile à {0}", de: "hat {0} einen Stern gegeben" },
  "مناسبة": { en: "Event", fr: "Événement", de: "Veranstaltung" },
  "نجمة": { en: "Star", fr: "Étoile", de: "Stern" },
};

/** Words of the family's home. */
export const FAMILY_HOME_TEXTS: Record<string, Entry> = {
  "فاتورة مستنية الدفع": { en: "An invoice waiting for payment", fr: "Une facture en attente de paiement", de: "Eine Rechnung wartet auf Zahlung" },
  "ادفع": { en: "Pay", fr: "Payer", de: "Bezahlen" },
  "شوف الفاتورة": { en: "See the invoice", fr: "Voir la facture", de: "Rechnung ansehen" },
  "رسالة جديدة من {0}": { en: "New message from {0}", fr: "Nouveau message de {0}", de: "Neue Nachricht von {0}" },
  "رد": { en: "Reply", fr: "Répondre", de: "Antworten" },
  "سلّم": { en: "Hand in", fr: "Rendre", de: "Abgeben" },
  "غياب بعذر": { en: "Excused absence", fr: "Absence excusée", de: "Entschuldigtes Fehlen" },
  "غايب النهارده": { en: "Absent today", fr: "Absent aujourd'hui", de: "Heute abwesend" },
  "وصل الحضانة": { en: "Arrived at the nursery", fr: "Arrivé à la crèche", de: "In der Kita angekommen" },
  "الفطار": { en: "Breakfast", fr: "Petit-déjeuner", de: "Frühstück" },
  "الغدا": { en: "Lunch", fr: "Déjeuner", de: "Mittagessen" },
  "السناك": { en: "Snack", fr: "Goûter", de: "Snack" },
  "العشا": { en: "Dinner", fr: "Dîner", de: "Abendessen" },
  "ما كلش": { en: "Did not eat", fr: "N'a pas mangé", de: "Hat nicht gegessen" },
  "كل شوية": { en: "Ate a little", fr: "A mangé un peu", de: "Hat wenig gegessen" },
  "خلّص أكله": { en: "Finished the meal", fr: "A tout mangé", de: "Hat aufgegessen" },
  "كل وطلب تانى": { en: "Ate and asked for more", fr: "A mangé et en a redemandé", de: "Hat gegessen und nachgefragt" },
  "نام": { en: "Nap", fr: "Sieste", de: "Schlaf" },
  "التقرير اليومى اتبعت": { en: "The daily report was sent", fr: "Le rapport du jour a été envoyé", de: "Der Tagesbericht wurde gesendet" },
  "دوا: {0}": { en: "Medicine: {0}", fr: "Médicament : {0}", de: "Medikament: {0}" },
  "روّح": { en: "Went home", fr: "Rentré à la maison", de: "Nach Hause gegangen" },
  "ميعاد المرواح": { en: "Going home", fr: "Départ", de: "Abholung" },
};

/** Words of the teacher's day. */
const TEACHER_TEXTS: Record<string, Entry> = {
  "صباح الخير": { en: "Good morning", fr: "Bonjour", de: "Guten Morgen" },
  "مساء الخير": { en: "Good evening", fr: "Bonsoir", de: "Guten Abend" },
  "يا مس": { en: "Miss", fr: "Madame", de: "Frau" },
  "يا أستاذ": { en: "Mr.", fr: "Monsieur", de: "Herr" },
  "سجّلى حضور {0}": { en: "Take the attendance of {0}", fr: "Faites l'appel de {0}", de: "Erfassen Sie die Anwesenheit von {0}" },
  "سجّل حضور {0}": { en: "Take the attendance of {0}", fr: "Faites l'appel de {0}", de: "Erfassen Sie die Anwesenheit von {0}" },
  "سجّل": { en: "Record", fr: "Enregistrer", de: "Erfassen" },
  "تقارير {0}": { en: "Reports of {0}", fr: "Rapports de {0}", de: "Berichte von {0}" },
  "{0} من {1} اتبعتوا": { en: "{0} of {1} sent", fr: "{0} sur {1} envoyés", de: "{0} von {1} gesendet" },
  "اكتب": { en: "Write", fr: "Écrire", de: "Schreiben" },
  "أدوية النهارده": { en: "Today's medicines", fr: "Médicaments du jour", de: "Heutige Medikamente" },
  "رسايل جديدة من الأهالى": { en: "New messages from families", fr: "Nouveaux messages des familles", de: "Neue Nachrichten von Familien" },
  "مستنياكى النهارده": { en: "Waiting for you today", fr: "Ce qui vous attend aujourd'hui", de: "Was heute auf Sie wartet" },
  "مستنياك النهارده": { en: "Waiting for you today", fr: "Ce qui vous attend aujourd'hui", de: "Was heute auf Sie wartet" },
  "كله تمام — مفيش حاجة مستنياكى": { en: "All fine — nothing is waiting for you", fr: "Tout va bien — rien ne vous attend", de: "Alles gut — nichts wartet auf Sie" },
  "كله تمام — مفيش حاجة مستنياك": { en: "All fine — nothing is waiting for you", fr: "Tout va bien — rien ne vous attend", de: "Alles gut — nichts wartet auf Sie" },
};

/** Words of the management's home. */
const DASHBOARD_TEXTS: Record<string, Entry> = {
  "الأرقام": { en: "Figures", fr: "Chiffres", de: "Zahlen" },
  "النهارده": { en: "Today", fr: "Aujourd'hui", de: "Heute" },
  "الفصول": { en: "Classes", fr: "Classes", de: "Gruppen" },
  "الغياب": { en: "Absences", fr: "Absences", de: "Abwesenheiten" },
  "المناسبات الجاية": { en: "Coming events", fr: "Événements à venir", de: "Kommende Veranstaltungen" },
  "الحضور النهارده": { en: "Attendance today", fr: "Présences du jour", de: "Anwesenheit heute" },
  "الغياب النهارده": { en: "Absent today", fr: "Absents du jour", de: "Heute abwesend" },
  "نسبة الأطفال للمعلمات": { en: "Children per teacher", fr: "Enfants par enseignante", de: "Kinder pro Erzieherin" },
  "أدوية مستنية": { en: "Medicines waiting", fr: "Médicaments en attente", de: "Wartende Medikamente" },
  "طلبات إجازة": { en: "Leave requests", fr: "Demandes de congé", de: "Urlaubsanträge" },
  "اتحصّل الشهر ده": { en: "Collected this month", fr: "Encaissé ce mois-ci", de: "Diesen Monat eingenommen" },
  "متأخرات": { en: "Overdue", fr: "Impayés", de: "Überfällig" },
  "رسايل الأهالى": { en: "Families' messages", fr: "Messages des familles", de: "Nachrichten der Familien" },
  "فصل فوق الحد": { en: "classes over the limit", fr: "classes au-dessus de la limite", de: "Gruppen über der Grenze" },
  "جرعة النهارده": { en: "doses today", fr: "doses aujourd'hui", de: "Dosen heute" },
  "فاتورة": { en: "invoices", fr: "factures", de: "Rechnungen" },
  "مقابلة ولى أمر {0}": { en: "Meeting with {0}'s parent", fr: "Rendez-vous avec le parent de {0}", de: "Gespräch mit den Eltern von {0}" },
  "التقارير اليومية": { en: "Daily reports", fr: "Rapports quotidiens", de: "Tagesberichte" },
  "طلب إجازة — {0}": { en: "Leave request — {0}", fr: "Demande de congé — {0}", de: "Urlaubsantrag — {0}" },
  "راجع": { en: "Review", fr: "Examiner", de: "Prüfen" },
  "إجازة مرضى": { en: "Sick leave", fr: "Congé maladie", de: "Krankheitsurlaub" },
  "إجازة عارضة": { en: "Casual leave", fr: "Congé exceptionnel", de: "Sonderurlaub" },
  "إجازة سنوية": { en: "Annual leave", fr: "Congé annuel", de: "Jahresurlaub" },
  "دوا مستنى موافقة — {0}": { en: "Medicine waiting for approval — {0}", fr: "Médicament en attente d'accord — {0}", de: "Medikament wartet auf Freigabe — {0}" },
  "حضور {0} لسه ماتسجّلش": { en: "Attendance of {0} not taken yet", fr: "L'appel de {0} n'est pas encore fait", de: "Anwesenheit von {0} noch nicht erfasst" },
  "فواتير متأخرة": { en: "Overdue invoices", fr: "Factures en retard", de: "Überfällige Rechnungen" },
  "أطفال من غير فصل": { en: "Children without a class", fr: "Enfants sans classe", de: "Kinder ohne Gruppe" },
  "أطفال من غير ولى أمر": { en: "Children without a guardian", fr: "Enfants sans responsable", de: "Kinder ohne Erziehungsberechtigte" },
};

/**
 * The spreads run from left to right, so if two groups held the same Arabic key, the later group's
 * words would win everywhere, with DASHBOARD_TEXTS beating the rest. A label that needs different
 * translations on two screens must therefore differ in its Arabic too. A new group of words has to
 * be added to this line to be found through HOMES_TEXTS.
 */
export const HOMES_TEXTS: Record<string, Entry> = { ...HOMES_OWN, ...FAMILY_HOME_TEXTS, ...TEACHER_TEXTS, ...DASHBOARD_TEXTS };
