/** The assistant's words, in the app's other languages; Arabic is the source. */

type Entry = { en: string; fr: string; de: string };
const e = (en: string, fr: string, de: string): Entry => ({ en, fr, de });

export const ASSISTANT_TEXTS: Record<string, Entry> = {
  "اتبلّغت الحضانة ✓": e("The nursery was told ✓", "La crèche a été prévenue ✓", "Die Einrichtung wurde benachrichtigt ✓"),
  "الحضانة عارفة بالغياب ده قبل كده": e("The nursery already knows of this absence", "La crèche est déjà au courant de cette absence", "Die Einrichtung weiß bereits von dieser Abwesenheit"),
  "الخطوة دى اتعملت قبل كده أو وقتها خلص": e("This step was already done or has expired", "Cette étape a déjà été faite ou a expiré", "Dieser Schritt wurde bereits ausgeführt oder ist abgelaufen"),
};

/**
 * The words of the assistant's answers and of its suggested questions. Kept
 * to the assistant (read through `assistantSays`), so a short word such as
 * "الفصل" keeps its own meaning elsewhere. A word said of a girl is its own
 * entry, under its Arabic form for her.
 */
export const ASSISTANT_WORDS: Record<string, Entry> = {
  // Suggested questions: a family's about its child, the staff's about the day.
  "حضر النهارده؟": e("Did he come today?", "Est-il venu aujourd’hui ?", "Ist er heute gekommen?"),
  "حضرت النهارده؟": e("Did she come today?", "Est-elle venue aujourd’hui ?", "Ist sie heute gekommen?"),
  "عنده واجب؟": e("Does he have homework?", "A-t-il des devoirs ?", "Hat er Hausaufgaben?"),
  "عندها واجب؟": e("Does she have homework?", "A-t-elle des devoirs ?", "Hat sie Hausaufgaben?"),
  "عليه مصروفات؟": e("Does he have fees due?", "A-t-il des frais à payer ?", "Hat er offene Gebühren?"),
  "عليها مصروفات؟": e("Does she have fees due?", "A-t-elle des frais à payer ?", "Hat sie offene Gebühren?"),
  "مين غايب النهارده؟": e("Who is absent today?", "Qui est absent aujourd’hui ?", "Wer fehlt heute?"),
  "كام طفل حاضر النهارده؟": e("How many children are present today?", "Combien d’enfants sont présents aujourd’hui ?", "Wie viele Kinder sind heute anwesend?"),
  "الواجبات الجاية": e("Homework coming up", "Devoirs à venir", "Anstehende Hausaufgaben"),
  // Answers.
  "مفيش حد متسجّل غايب النهارده": e("Nobody is marked absent today", "Personne n’est marqué absent aujourd’hui", "Heute ist niemand als abwesend eingetragen"),
  "الغايبين النهارده: {0}": e("Absent today: {0}", "Absents aujourd’hui : {0}", "Heute abwesend: {0}"),
  "الطفل": e("Child", "Enfant", "Kind"),
  "الفصل": e("Class", "Classe", "Gruppe"),
  "افتح الحضور": e("Open attendance", "Ouvrir les présences", "Anwesenheit öffnen"),
  "الحاضرين النهارده: {0}": e("Present today: {0}", "Présents aujourd’hui : {0}", "Heute anwesend: {0}"),
  "اختار الطفل الأول": e("Choose the child first", "Choisissez d’abord l’enfant", "Wählen Sie zuerst das Kind"),
  "أيوه، {0} حضر النهارده": e("Yes, {0} came today", "Oui, {0} est venu aujourd’hui", "Ja, {0} ist heute gekommen"),
  "أيوه، {0} حضرت النهارده": e("Yes, {0} came today", "Oui, {0} est venue aujourd’hui", "Ja, {0} ist heute gekommen"),
  "أيوه، {0} حضر النهارده الساعة {1}": e("Yes, {0} came today at {1}", "Oui, {0} est venu aujourd’hui à {1}", "Ja, {0} ist heute um {1} gekommen"),
  "أيوه، {0} حضرت النهارده الساعة {1}": e("Yes, {0} came today at {1}", "Oui, {0} est venue aujourd’hui à {1}", "Ja, {0} ist heute um {1} gekommen"),
  "{0} متسجّل غايب النهارده": e("{0} is marked absent today", "{0} est marqué absent aujourd’hui", "{0} ist heute als abwesend eingetragen"),
  "{0} متسجّلة غايبة النهارده": e("{0} is marked absent today", "{0} est marquée absente aujourd’hui", "{0} ist heute als abwesend eingetragen"),
  "الحضانة عارفة إن {0} غايب النهارده": e("The nursery knows {0} is absent today", "La crèche sait que {0} est absent aujourd’hui", "Die Einrichtung weiß, dass {0} heute fehlt"),
  "الحضانة عارفة إن {0} غايبة النهارده": e("The nursery knows {0} is absent today", "La crèche sait que {0} est absente aujourd’hui", "Die Einrichtung weiß, dass {0} heute fehlt"),
  "لسه ما اتسجّلش حضور {0} النهارده": e("{0}'s attendance isn't recorded yet today", "La présence de {0} n’est pas encore enregistrée aujourd’hui", "Die Anwesenheit von {0} ist heute noch nicht eingetragen"),
  "بلّغ إن {0} غايب النهارده": e("Report {0} absent today", "Signaler l’absence de {0} aujourd’hui", "{0} heute abwesend melden"),
  "بلّغ إن {0} غايبة النهارده": e("Report {0} absent today", "Signaler l’absence de {0} aujourd’hui", "{0} heute abwesend melden"),
  "مفيش واجبات جاية": e("No homework coming up", "Aucun devoir à venir", "Keine anstehenden Hausaufgaben"),
  "الواجبات الجاية:": e("Homework coming up:", "Devoirs à venir :", "Anstehende Hausaufgaben:"),
  "الواجب": e("Homework", "Devoir", "Hausaufgabe"),
  "التسليم": e("Due", "À rendre", "Fällig"),
  "المتأخرات على أولياء الأمور:": e("Owed by the families:", "Dû par les familles :", "Offen bei den Familien:"),
  "المستحق": e("Due", "À rendre", "Fällig"),
  "عليه مصروفات:": e("Fees due:", "Frais dus :", "Fällige Gebühren:"),
  "عليها مصروفات:": e("Fees due:", "Frais dus :", "Fällige Gebühren:"),
  "مفيش مصروفات متأخرة ✓": e("No fees due ✓", "Aucun frais en retard ✓", "Keine offenen Gebühren ✓"),
  "مش فاهم السؤال — جرّب واحد من دول:": e("I didn't understand — try one of these:", "Je n’ai pas compris — essayez l’une de ces questions :", "Das habe ich nicht verstanden – versuchen Sie eine dieser Fragen:"),
};

/** The Arabic form of a word said of a girl, where it is not the boy's. */
const FOR_GIRL: Record<string, string> = {
  "حضر النهارده؟": "حضرت النهارده؟",
  "عنده واجب؟": "عندها واجب؟",
  "عليه مصروفات؟": "عليها مصروفات؟",
  "أيوه، {0} حضر النهارده": "أيوه، {0} حضرت النهارده",
  "أيوه، {0} حضر النهارده الساعة {1}": "أيوه، {0} حضرت النهارده الساعة {1}",
  "{0} متسجّل غايب النهارده": "{0} متسجّلة غايبة النهارده",
  "الحضانة عارفة إن {0} غايب النهارده": "الحضانة عارفة إن {0} غايبة النهارده",
  "بلّغ إن {0} غايب النهارده": "بلّغ إن {0} غايبة النهارده",
  "عليه مصروفات:": "عليها مصروفات:",
};

/** One of the assistant's words in `lang`, in a girl's form when it is said of one; `{0}`, `{1}`… filled with `args`. */
export function assistantSays(text: string, lang: "ar" | "en" | "fr" | "de", opts: { girl?: boolean; args?: readonly string[] } = {}): string {
  const source = opts.girl === true ? (FOR_GIRL[text] ?? text) : text;
  const entry = ASSISTANT_WORDS[source];
  let out = lang === "ar" || !entry ? source : entry[lang];
  (opts.args ?? []).forEach((a, i) => (out = out.split(`{${i}}`).join(a)));
  return out;
}
