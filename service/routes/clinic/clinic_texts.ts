/**
 * The clinic area's own texts: the "detail" of its refusals, its notices to
 * families, the words of its printed pages and of the lists it words for the
 * reader (incident kinds, first aid, places). Arabic is the source.
 */

type Entry = { en: string; fr: string; de: string };

// ── Refusals ────────────────────────────────────────────────────────────────
export const COMPLAINT_SHORT = "اكتب الشكوى";
/**
 * The 500 is part of the wording. `textOf` takes its limit and its refusal text as separate
 * arguments, so a new limit means editing this text and its three translations by hand.
 */
export const COMPLAINT_LONG = "الشكوى أطول من ٥٠٠ حرف";
/**
 * The wording names no field, so it suits any free text held to 500 characters, but the reader is
 * not told which one was too long.
 */
export const NOTE_LONG = "الكلام أطول من ٥٠٠ حرف";
/**
 * Reading is more lenient than this refusal: `visitJson` keeps an action key missing from
 * `CLINIC_ACTIONS` and just leaves out its label.
 */
export const ACTION_UNKNOWN = "اللى اتعمل فى الزيارة مش معروف";
/**
 * When visits are read, any status other than "saved" counts as sent, so "saved" is the one state
 * in which this text would be untrue.
 */
export const ALREADY_SENT = "ده اتبعت للأسرة قبل كده";
/**
 * `temperatureOf` answers with this for a number outside the range and also for a value that is no
 * number, such as the text "38". Both ends are accepted: 30 and 45 pass, 29.9 and 45.1 do not. The
 * bounds are written out again here and in each translation, so they must change together.
 */
export const TEMP_BAD = "الحرارة لازم تكون بين ٣٠ و٤٥";
export const SCHEDULE_BAD = "جدول التطعيمات مش صحيح";
/**
 * Both limits are spelled out, and both belong to the allowed lengths as worded: 2 and 100
 * characters are fine, 1 and 101 are not.
 */
export const SCHEDULE_NAME = "اسم التطعيم لازم يكون من ٢ لـ ١٠٠ حرف";
/**
 * Gives no figure, so the largest allowed number of vaccinations can change without touching this
 * text or its translations.
 */
export const SCHEDULE_TOO_MANY = "الجدول فيه تطعيمات كتير قوى";
export const MED_NAME = "اكتب اسم الدوا";
export const MED_DOSE = "اكتب الجرعة";
export const MED_TIMES = "اكتب الميعاد";
/**
 * Differs from `NOTE_LONG` by its figure alone, 200 against 500. Mixing up the two would tell the
 * reader a wrong limit without any error showing it.
 */
export const MED_LONG = "الكلام أطول من ٢٠٠ حرف";
export const MED_DAY_BAD = "اختار أيام الدوا";
/**
 * The first and last day may be the same, which is a medicine for one day. The text fits just the
 * case where the last day comes before the first.
 */
export const MED_BAD_DAYS = "آخر يوم للدوا لازم يكون بعد أول يوم أو نفسه";
/**
 * Speaks of a medicine that used to be given and has ended; one that lacks approval has its own
 * text below.
 */
export const MED_STOPPED = "الدوا ده مبقاش بيتعطى";
export const DOSE_NOT_APPROVED = "الدوا ده مش متوافق عليه";
/**
 * About the day, not the medicine: the same medicine may be given on another of its days, so this
 * must not be used for one that has ended.
 */
export const DOSE_NOT_TODAY = "النهارده مش من أيام الدوا ده";
/**
 * Asks for a confirmation instead of giving a final no, so it fits where the same dose can be sent
 * again marked as a new one. It warns of a second dose on the same day, not of one given on an
 * earlier day.
 */
export const DOSE_AGAIN = "الدوا ده اتدّى النهارده — أكّد إنها جرعة جديدة";
/**
 * `clinicReport` throws this with 422 when `monthSpan` finds no span for the month asked. The
 * routes pass an absent month on as an empty string.
 */
export const MONTH_BAD = "الشهر مش صحيح";
export const CHECKUP_KIND = "اختار نوع الكشف";
/**
 * Belongs to the kind "other", whose name the school types itself. `checkupLabelOf` returns that
 * name as typed, in whatever language, while the built-in kinds go through `say`.
 */
export const CHECKUP_KIND_LABEL = "اكتب نوع الكشف (من ٢ لـ ٦٠ حرف)";
export const CHECKUP_DOCTOR = "اكتب اسم الدكتور";
/**
 * Today itself is allowed by this wording; it speaks of days after today.
 */
export const CHECKUP_FUTURE = "يوم الكشف مينفعش يكون بعد النهارده";
export const CHECKUP_NO_CHILDREN = "اختار الأطفال";
/**
 * Speaks of the children this reader may examine, which can be fewer than the school's children,
 * and does not say which child was out of reach.
 */
export const CHECKUP_CHILD_OUT = "فيه طفل مش من الأطفال اللى تقدر تكشف عليهم";
export const CHECKUP_BAD = "بيانات الكشف مش صحيحة";
/**
 * Unlike `TEMP_BAD` it names no bounds, so the plausible range for weight and height can be
 * changed without rewording it.
 */
export const MEASURE_BAD = "الوزن أو الطول مش منطقى";
/**
 * The wording rules out an earlier day, not the checkup day itself.
 */
export const FOLLOW_BEFORE = "الكشف التانى مينفعش يكون قبل يوم الكشف";
/**
 * Lists the choices in full: every month, every three months, or none. A further interval would
 * make this text and its translations wrong until it is added to them.
 */
export const REMIND_BAD = "التذكير يا كل شهر يا كل ٣ شهور يا من غير";
export const INCIDENT_KIND = "اختار إيه اللى حصل";
export const INCIDENT_AREA = "اختار مكان الإصابة";
export const INCIDENT_AID = "اختار الإسعاف اللى اتعمل";
/**
 * The place has a much shorter limit than the details below, 60 characters against 500, and each
 * figure is fixed in its own text.
 */
export const INCIDENT_PLACE_LONG = "المكان أطول من ٦٠ حرف";
export const INCIDENT_DETAILS_LONG = "التفاصيل أطول من ٥٠٠ حرف";
export const INCIDENT_WITNESS = "الشاهد لازم يكون من فريق الحضانة";
export const INCIDENT_OTHER_CHILD = "الطفل التانى مش من أطفال الحضانة";
/**
 * For a time that cannot be accepted as a time at all; one that is valid but has not come yet has
 * the next text.
 */
export const INCIDENT_TIME = "وقت الحادثة مش صحيح";
export const INCIDENT_FUTURE = "وقت الحادثة مينفعش يكون لسه ماجاش";
/**
 * Three things must agree for this to be true: the child, the kind and a gap under half an hour. A
 * fall recorded at 10:00 and again at 10:20 fits; a bite at 10:20, or a second fall at 10:30, does
 * not.
 */
export const INCIDENT_REPEAT = "الحادثة دى شكلها اتسجّلت قبل كده: نفس الطفل ونفس النوع من أقل من نص ساعة";
/**
 * `textOf` returns "" for a missing or blank value and does not refuse it, so a required note
 * needs a check of its own before this text can be given.
 */
export const INCIDENT_NOTE_EMPTY = "اكتب الملحوظة";

// ── Notices to families (their titles, as the notifications list shows them) ─
export const VISIT_TOLD = "زيارة للعيادة";
/**
 * `tellFamily` writes a title into the notification row as plain text. Rows already written keep
 * the old wording after a change here, and that wording is then no longer a key of `CLINIC_TEXTS`
 * unless an entry is left for it.
 */
export const VISIT_CHANGED = "تقرير العيادة اتعدّل";
export const DOSE_DONE = "اتعطى الدوا";
export const MED_APPROVED = "الحضانة وافقت على الدوا";
export const MED_REFUSED = "الحضانة رفضت طلب الدوا";
export const CHECKUP_SENT = "نتيجة الكشف الجماعى";
/**
 * The plaster sign is part of the text and so part of its key; the translations repeat it, since
 * nothing adds it to them.
 */
export const INCIDENT_TOLD = "🩹 حادثة بسيطة";
export const INCIDENT_CHANGED = "تقرير الحادثة اتعدّل";
/**
 * Longer than the `note` label of `INCIDENT_WORDS`, because a title in a list stands without the
 * report around it. The two are separate texts with separate translations.
 */
export const INCIDENT_NOTE = "ملحوظة الإدارة على الحادثة";

// ── Words of the printed pages ───────────────────────────────────────────────
export const COMPLAINT_WORDS: Record<string, string> = {
  fever: "سخونية",
  fall: "وقعة / خبطة",
  cough: "كحة",
  stomach: "مغص",
  vomit: "ترجيع",
  rash: "طفح",
  headache: "صداع",
};

/**
 * `reportParts` reads these through `keyof typeof`, so a misspelled key fails to compile. The keys
 * are not the report's field names: `hot` labels `high_temp_count` and `home` labels `sent_home`.
 * `hot` and `checkups` serve both as a figure's label and as a table's title, and `count` heads
 * four tables, so a rewording shows in several places. The 38 in `hot` and the 3 in `repeated`
 * restate the thresholds in `clinicReport` and must follow them.
 */
export const REPORT_WORDS = {
  title: "تقرير العيادة الشهرى",
  visits: "زيارة",
  children: "طفل راح العيادة",
  hot: "حرارة عالية (٣٨ وأكتر)",
  checkups: "الكشف الجماعى",
  medicine: "خدوا دوا",
  home: "اتبعتوا البيت أو اتصلنا بالأهل",
  complaints: "أكتر الشكاوى",
  classes: "أكتر فصل",
  repeated: "اتكرر — ٣ مرات أو أكتر",
  complaint: "الشكوى",
  count: "العدد",
  class: "الفصل",
  child: "الطفل",
  temperature: "الحرارة",
  at: "الوقت",
  checkup: "الكشف",
  day: "اليوم",
  exceptions: "فيهم ملحوظة",
} as const;

/**
 * Some words repeat those of `REPORT_WORDS` exactly, such as the class and the temperature, and so
 * share one entry in `CLINIC_TEXTS`; rewording one copy alone would separate it from its
 * translations. The units, kilograms and centimetres, are part of the labels, so the values
 * printed beside them must be in those units.
 */
export const CHECKUP_WORDS = {
  child: "الطفل",
  class: "الفصل",
  result: "النتيجة",
  weight: "الوزن (كجم)",
  height: "الطول (سم)",
  temperature: "الحرارة",
  follow: "المتابعة",
  needed: "محتاج متابعة",
  doctor: "دكتور زائر",
  nurse: "الممرضة",
} as const;

/**
 * The label `other` itself says that the line is for the nursery only, so a page meant for the
 * family would contradict it by showing that row. `saved` and `sent` word the two states a record
 * can have, and `seen` is a separate matter: that the parent has looked at it.
 */
export const INCIDENT_WORDS = {
  title: "تقرير حادثة",
  child: "الطفل",
  class: "الفصل",
  when: "الوقت",
  what: "اللى حصل",
  details: "التفاصيل",
  other: "الطفل التانى (للحضانة بس)",
  witness: "الشاهد",
  by: "سجّلها",
  status: "الحالة",
  saved: "محفوظ بس",
  sent: "اتبعتت للأسرة",
  seen: "ولى الأمر اطّلع",
  note: "ملحوظة الإدارة",
} as const;

/**
 * The order is English, French, German. All three are plain strings, so swapping two compiles and
 * shows readers the wrong language. Arabic has no place here because it is the key.
 */
const e = (en: string, fr: string, de: string): Entry => ({ en, fr, de });

/**
 * The Arabic text itself is the key. Entries in brackets follow their constant, so rewording the
 * constant keeps the link, though the translations must still be revised by hand. Entries with a
 * written-out key repeat a text that stands elsewhere, for example in `REPORT_WORDS`,
 * `COMPLAINT_WORDS` or `CHECKUP_KINDS`, and must match it letter for letter, brackets and spaces
 * included. The type accepts any string as a key, so a mismatch is not a compile error. If two
 * constants held the same text, the later entry would replace the earlier.
 */
export const CLINIC_TEXTS: Record<string, Entry> = {
  "أيام الدوا دى فاتت": { en: "These medicine days are already over", fr: "Ces jours de médicament sont déjà passés", de: "Diese Medikamententage sind schon vorbei" },
  [COMPLAINT_SHORT]: e("Write the complaint", "Indiquez la plainte", "Schreiben Sie die Beschwerde auf"),
  [COMPLAINT_LONG]: e("The complaint is longer than 500 characters", "La plainte dépasse 500 caractères", "Die Beschwerde ist länger als 500 Zeichen"),
  [NOTE_LONG]: e("The text is longer than 500 characters", "Le texte dépasse 500 caractères", "Der Text ist länger als 500 Zeichen"),
  [ACTION_UNKNOWN]: e("Unknown action at the visit", "Action inconnue lors de la visite", "Unbekannte Maßnahme beim Besuch"),
  [ALREADY_SENT]: e("This was already sent to the family", "Ceci a déjà été envoyé à la famille", "Das wurde der Familie schon geschickt"),
  [TEMP_BAD]: e("The temperature must be between 30 and 45", "La température doit être comprise entre 30 et 45", "Die Temperatur muss zwischen 30 und 45 liegen"),
  [SCHEDULE_BAD]: e("The vaccination schedule is not valid", "Le calendrier vaccinal n'est pas valide", "Der Impfplan ist ungültig"),
  [SCHEDULE_NAME]: e("A vaccination's name must have 2 to 100 characters", "Le nom d'un vaccin doit avoir de 2 à 100 caractères", "Der Name einer Impfung muss 2 bis 100 Zeichen haben"),
  [SCHEDULE_TOO_MANY]: e("The schedule has too many vaccinations", "Le calendrier contient trop de vaccins", "Der Plan enthält zu viele Impfungen"),
  [MED_NAME]: e("Write the medicine's name", "Indiquez le nom du médicament", "Schreiben Sie den Namen des Medikaments"),
  [MED_DOSE]: e("Write the dose", "Indiquez la dose", "Schreiben Sie die Dosis"),
  [MED_TIMES]: e("Write the time", "Indiquez l'heure", "Schreiben Sie die Uhrzeit"),
  [MED_LONG]: e("The text is longer than 200 characters", "Le texte dépasse 200 caractères", "Der Text ist länger als 200 Zeichen"),
  [MED_DAY_BAD]: e("Choose the medicine's days", "Choisissez les jours du médicament", "Wählen Sie die Tage des Medikaments"),
  [MED_BAD_DAYS]: e(
    "The medicine's last day must be on or after its first day",
    "Le dernier jour du médicament doit être le même que le premier ou après",
    "Der letzte Tag des Medikaments muss am oder nach dem ersten Tag liegen",
  ),
  [MED_STOPPED]: e("This medicine is no longer given", "Ce médicament n'est plus donné", "Dieses Medikament wird nicht mehr gegeben"),
  [DOSE_NOT_APPROVED]: e("This medicine is not approved", "Ce médicament n'est pas approuvé", "Dieses Medikament ist nicht freigegeben"),
  [DOSE_NOT_TODAY]: e("Today is not one of this medicine's days", "Aujourd'hui ne fait pas partie des jours de ce médicament", "Heute ist kein Tag dieses Medikaments"),
  [DOSE_AGAIN]: e(
    "This medicine was already given today — confirm that this is a new dose",
    "Ce médicament a déjà été donné aujourd'hui — confirmez qu'il s'agit d'une nouvelle dose",
    "Dieses Medikament wurde heute schon gegeben — bestätigen Sie, dass es eine neue Dosis ist",
  ),
  [CHECKUP_KIND]: e("Choose the kind of checkup", "Choisissez le type d'examen", "Wählen Sie die Art der Untersuchung"),
  [CHECKUP_KIND_LABEL]: e("Write the kind of checkup (2 to 60 characters)", "Indiquez le type d'examen (2 à 60 caractères)", "Schreiben Sie die Art der Untersuchung (2 bis 60 Zeichen)"),
  [CHECKUP_DOCTOR]: e("Write the doctor's name", "Indiquez le nom du médecin", "Schreiben Sie den Namen des Arztes"),
  [CHECKUP_FUTURE]: e("The checkup day cannot be after today", "Le jour de l'examen ne peut pas être après aujourd'hui", "Der Untersuchungstag darf nicht nach heute liegen"),
  [CHECKUP_CHILD_OUT]: e(
    "A child is not among the children you can examine",
    "Un enfant ne fait pas partie des enfants que vous pouvez examiner",
    "Ein Kind gehört nicht zu den Kindern, die Sie untersuchen können",
  ),
  [CHECKUP_BAD]: e("The checkup's data is not valid", "Les données de l'examen ne sont pas valides", "Die Angaben der Untersuchung sind ungültig"),
  [MEASURE_BAD]: e("The weight or height is not plausible", "Le poids ou la taille n'est pas plausible", "Gewicht oder Größe ist nicht plausibel"),
  [FOLLOW_BEFORE]: e("The second checkup cannot be before the checkup day", "Le second examen ne peut pas précéder le jour de l'examen", "Die zweite Untersuchung darf nicht vor dem Untersuchungstag liegen"),
  [REMIND_BAD]: e("The reminder is every month, every 3 months or none", "Le rappel est mensuel, tous les 3 mois ou aucun", "Die Erinnerung ist monatlich, alle 3 Monate oder keine"),
  [INCIDENT_KIND]: e("Choose what happened", "Choisissez ce qui s'est passé", "Wählen Sie, was passiert ist"),
  [INCIDENT_AREA]: e("Choose where the injury is", "Choisissez l'endroit de la blessure", "Wählen Sie, wo die Verletzung ist"),
  [INCIDENT_AID]: e("Choose the first aid that was given", "Choisissez les premiers soins donnés", "Wählen Sie die geleistete Erste Hilfe"),
  [INCIDENT_PLACE_LONG]: e("The place is longer than 60 characters", "Le lieu dépasse 60 caractères", "Der Ort ist länger als 60 Zeichen"),
  [INCIDENT_DETAILS_LONG]: e("The details are longer than 500 characters", "Les détails dépassent 500 caractères", "Die Details sind länger als 500 Zeichen"),
  [INCIDENT_WITNESS]: e("The witness must be a member of the nursery's staff", "Le témoin doit faire partie du personnel", "Die Zeugin oder der Zeuge muss zum Kita-Team gehören"),
  [INCIDENT_OTHER_CHILD]: e("The other child is not a child of the nursery", "L'autre enfant ne fait pas partie de la crèche", "Das andere Kind gehört nicht zur Kita"),
  [INCIDENT_TIME]: e("The time of the incident is not valid", "L'heure de l'incident n'est pas valide", "Die Uhrzeit des Vorfalls ist ungültig"),
  [INCIDENT_FUTURE]: e("The time of the incident cannot be in the future", "L'heure de l'incident ne peut pas être dans le futur", "Die Uhrzeit des Vorfalls darf nicht in der Zukunft liegen"),
  [INCIDENT_REPEAT]: e(
    "This incident looks recorded already: the same child and kind less than half an hour ago",
    "Cet incident semble déjà enregistré : même enfant et même type il y a moins d'une demi-heure",
    "Dieser Vorfall scheint schon erfasst: dasselbe Kind und dieselbe Art vor weniger als einer halben Stunde",
  ),
  [INCIDENT_NOTE_EMPTY]: e("Write the note", "Écrivez la remarque", "Schreiben Sie die Notiz"),
  [VISIT_TOLD]: e("A visit to the clinic", "Une visite à l'infirmerie", "Ein Besuch auf der Krankenstation"),
  [VISIT_CHANGED]: e("The clinic report was changed", "Le compte rendu de l'infirmerie a été modifié", "Der Bericht der Krankenstation wurde geändert"),
  [DOSE_DONE]: e("The medicine was given", "Le médicament a été donné", "Das Medikament wurde gegeben"),
  [MED_APPROVED]: e("The nursery approved the medicine", "La crèche a approuvé le médicament", "Die Kita hat das Medikament freigegeben"),
  [MED_REFUSED]: e("The nursery refused the medicine request", "La crèche a refusé la demande de médicament", "Die Kita hat die Medikamentenanfrage abgelehnt"),
  [CHECKUP_SENT]: e("The group checkup's result", "Le résultat de l'examen collectif", "Das Ergebnis der Gruppenuntersuchung"),
  [INCIDENT_TOLD]: e("🩹 A minor incident", "🩹 Un petit incident", "🩹 Ein kleiner Vorfall"),
  [INCIDENT_CHANGED]: e("The incident report was changed", "Le rapport d'incident a été modifié", "Der Unfallbericht wurde geändert"),
  [INCIDENT_NOTE]: e("The management's note on the incident", "La remarque de la direction sur l'incident", "Die Notiz der Leitung zum Vorfall"),
  // The words of the lists and pages.
  "سخونية": e("Fever", "Fièvre", "Fieber"),
  "وقعة / خبطة": e("A fall / a knock", "Une chute / un choc", "Ein Sturz / ein Stoß"),
  "كحة": e("Cough", "Toux", "Husten"),
  "مغص": e("Stomach ache", "Maux de ventre", "Bauchschmerzen"),
  "ترجيع": e("Vomiting", "Vomissements", "Erbrechen"),
  "طفح": e("Rash", "Éruption", "Ausschlag"),
  "صداع": e("Headache", "Mal de tête", "Kopfschmerzen"),
  "شكاوى تانية": e("Other complaints", "Autres plaintes", "Andere Beschwerden"),
  "مفيش": e("None", "Aucun", "Keine"),
  "بصحة جيدة": e("In good health", "En bonne santé", "Bei guter Gesundheit"),
  "كشف دورى عام": e("General periodic checkup", "Examen périodique général", "Allgemeine Routineuntersuchung"),
  "كشف أسنان": e("Dental checkup", "Examen dentaire", "Zahnuntersuchung"),
  "كشف نظر وسمع": e("Vision and hearing checkup", "Examen de la vue et de l'audition", "Seh- und Hörtest"),
  "كشف نظافة (شعر وأظافر)": e("Hygiene checkup (hair and nails)", "Contrôle d'hygiène (cheveux et ongles)", "Hygienekontrolle (Haare und Nägel)"),
  "وزن وطول": e("Weight and height", "Poids et taille", "Gewicht und Größe"),
  "حملة تطعيم": e("Vaccination campaign", "Campagne de vaccination", "Impfaktion"),
  "تقرير العيادة الشهرى": e("Monthly clinic report", "Rapport mensuel de l'infirmerie", "Monatsbericht der Krankenstation"),
  "زيارة": e("Visits", "Visites", "Besuche"),
  "طفل راح العيادة": e("Children who went to the clinic", "Enfants passés à l'infirmerie", "Kinder auf der Krankenstation"),
  "حرارة عالية (٣٨ وأكتر)": e("High temperature (38 and above)", "Forte fièvre (38 et plus)", "Hohe Temperatur (38 und mehr)"),
  "الكشف الجماعى": e("Group checkups", "Examens collectifs", "Gruppenuntersuchungen"),
  "خدوا دوا": e("Took medicine", "Ont pris un médicament", "Haben Medikamente bekommen"),
  "اتبعتوا البيت أو اتصلنا بالأهل": e("Sent home or parents called", "Renvoyés à la maison ou parents appelés", "Nach Hause geschickt oder Eltern angerufen"),
  "أكتر الشكاوى": e("Most common complaints", "Plaintes les plus fréquentes", "Häufigste Beschwerden"),
  "أكتر فصل": e("Classes with most visits", "Classes avec le plus de visites", "Gruppen mit den meisten Besuchen"),
  "اتكرر — ٣ مرات أو أكتر": e("Repeated — 3 times or more", "Répété — 3 fois ou plus", "Wiederholt — 3-mal oder öfter"),
  "الشكوى": e("Complaint", "Plainte", "Beschwerde"),
  "العدد": e("Count", "Nombre", "Anzahl"),
  "الفصل": e("Class", "Classe", "Gruppe"),
  "الحرارة": e("Temperature", "Température", "Temperatur"),
  "الكشف": e("Checkup", "Examen", "Untersuchung"),
  "اليوم": e("Day", "Jour", "Tag"),
  "فيهم ملحوظة": e("With a remark", "Avec une remarque", "Mit Vermerk"),
  "النتيجة": e("Result", "Résultat", "Ergebnis"),
  "الوزن (كجم)": e("Weight (kg)", "Poids (kg)", "Gewicht (kg)"),
  "الطول (سم)": e("Height (cm)", "Taille (cm)", "Größe (cm)"),
  "المتابعة": e("Follow-up", "Suivi", "Nachuntersuchung"),
  "محتاج متابعة": e("Needs a follow-up", "À revoir", "Braucht eine Nachuntersuchung"),
  "دكتور زائر": e("Visiting doctor", "Médecin en visite", "Besuchender Arzt"),
  "الممرضة": e("The nurse", "L'infirmière", "Die Krankenschwester"),
  "تقرير حادثة": e("Incident report", "Rapport d'incident", "Unfallbericht"),
  "اللى حصل": e("What happened", "Ce qui s'est passé", "Was passiert ist"),
  "التفاصيل": e("Details", "Détails", "Details"),
  "الطفل التانى (للحضانة بس)": e("The other child (for the nursery only)", "L'autre enfant (pour la crèche seulement)", "Das andere Kind (nur für die Kita)"),
  "الشاهد": e("Witness", "Témoin", "Zeuge"),
  "سجّلها": e("Recorded by", "Enregistré par", "Erfasst von"),
  "الحالة": e("Status", "Statut", "Status"),
  "محفوظ بس": e("Saved only", "Enregistré seulement", "Nur gespeichert"),
  "اتبعتت للأسرة": e("Sent to the family", "Envoyé à la famille", "An die Familie geschickt"),
  "ولى الأمر اطّلع": e("The parent has seen it", "Le parent l'a vu", "Die Eltern haben es gesehen"),
  "ملحوظة الإدارة": e("The management's note", "Remarque de la direction", "Notiz der Leitung"),
  "وقعة": e("A fall", "Une chute", "Ein Sturz"),
  "خبطة": e("A bump", "Un choc", "Ein Stoß"),
  "عضّة": e("A bite", "Une morsure", "Ein Biss"),
  "حساسية": e("An allergy", "Une allergie", "Eine Allergie"),
  "جرح": e("A cut", "Une coupure", "Eine Schnittwunde"),
  "حاجة تانية": e("Something else", "Autre chose", "Etwas anderes"),
  "الراس": e("Head", "Tête", "Kopf"),
  "الوش": e("Face", "Visage", "Gesicht"),
  "البق والسنان": e("Mouth and teeth", "Bouche et dents", "Mund und Zähne"),
  "الدراع": e("Arm", "Bras", "Arm"),
  "الإيد": e("Hand", "Main", "Hand"),
  "الرجل": e("Leg", "Jambe", "Bein"),
  "الركبة": e("Knee", "Genou", "Knie"),
  "الضهر": e("Back", "Dos", "Rücken"),
  "البطن": e("Belly", "Ventre", "Bauch"),
  "مكان تانى": e("Elsewhere", "Ailleurs", "Anderswo"),
  "تلج": e("Ice", "Glace", "Eis"),
  "كريم": e("Cream", "Crème", "Creme"),
  "غسيل بالمية": e("Washed with water", "Lavé à l'eau", "Mit Wasser gewaschen"),
  "بلاستر": e("Plaster", "Pansement", "Pflaster"),
  "ضغط على الجرح": e("Pressure on the wound", "Pression sur la plaie", "Druck auf die Wunde"),
  "راحة": e("Rest", "Repos", "Ruhe"),
  "الممرضة شافته": e("Seen by the nurse", "Vu par l'infirmière", "Von der Krankenschwester angesehen"),
  "الجنينة": e("The garden", "Le jardin", "Der Garten"),
  "الملعب": e("The playground", "La cour de récréation", "Der Spielplatz"),
  "الحمام": e("The bathroom", "Les toilettes", "Das Bad"),
  "السلم": e("The stairs", "L'escalier", "Die Treppe"),
  "صالة الأكل": e("The dining hall", "La salle à manger", "Der Speisesaal"),
};
