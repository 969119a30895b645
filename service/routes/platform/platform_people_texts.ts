/** The people lists' refusals, sheet titles and ready messages, in the app's other languages; Arabic is the source. */

type Entry = { en: string; fr: string; de: string };
/**
 * Packs three translations into one entry. The order is English, French, German, and since all
 * three are plain strings the type checker can't notice two that were swapped: e("Name", "Nom",
 * "Name") gives en "Name", fr "Nom", de "Name". Arabic has no field here, because the key of the
 * table below is itself the Arabic text.
 */
const e = (en: string, fr: string, de: string): Entry => ({ en, fr, de });

/**
 * Each key repeats, character for character, an Arabic text such as those the routes pass to say,
 * log or HttpError, so rewording one there means changing the key here too. Placeholders must
 * survive in each language with the same number, because the arguments are filled in by position
 * after translation; their place in the sentence is free, as in the German "Hat das Geschlecht von
 * {0} eingetragen". With the arguments "mona" and "abc", the English sign-in text reads "Login:
 * mona" and, after the line break, "Temporary password: abc".
 */
export const PLATFORM_PEOPLE_TEXTS: Record<string, Entry> = {
  "الحساب ده اتحذف": e("This account was deleted", "Ce compte a été supprimé", "Dieses Konto wurde gelöscht"),
  "الحساب شغّال أصلاً": e("The account is already active", "Le compte est déjà actif", "Das Konto ist bereits aktiv"),
  "موقوف قبل كده": e("Already suspended", "Déjà suspendu", "Bereits gesperrt"),
  "اسم الدخول: {0}\nكلمة المرور المؤقتة: {1}": e("Login: {0}\nTemporary password: {1}", "Identifiant : {0}\nMot de passe temporaire : {1}", "Anmeldename: {0}\nVorläufiges Passwort: {1}"),
  "الاسم": e("Name", "Nom", "Name"),
  "الوظيفة": e("Job", "Poste", "Tätigkeit"),
  "الحالة": e("Status", "Statut", "Status"),
  "آخر دخول": e("Last sign-in", "Dernière connexion", "Letzte Anmeldung"),
  "اتحذف": e("Deleted", "Supprimé", "Gelöscht"),
  "موقوف": e("Suspended", "Suspendu", "Gesperrt"),
  "ما دخلش لسه": e("Not signed in yet", "Pas encore connecté", "Noch nicht angemeldet"),
  "شغّال": e("Active", "Actif", "Aktiv"),
  "أصحاب الحضانات": e("Nursery owners", "Propriétaires de crèches", "Kita-Inhaber"),
  "المديرين والإداريين": e("Managers and administrators", "Directeurs et administratifs", "Leitung und Verwaltung"),
  "المدرّسات": e("Teachers", "Enseignantes", "Lehrkräfte"),
  "أولياء الأمور": e("Parents and guardians", "Parents et tuteurs", "Eltern und Erziehungsberechtigte"),
  "الحساب ده مش محذوف": e("This account isn't deleted", "Ce compte n'est pas supprimé", "Dieses Konto ist nicht gelöscht"),
  "الحسابين اتدمجوا قبل كده": e("The two accounts were merged already", "Les deux comptes ont déjà été fusionnés", "Die beiden Konten wurden bereits zusammengeführt"),
  "الحسابين دول ماينفعش يتدمجوا": e("These two accounts can't be merged", "Ces deux comptes ne peuvent pas être fusionnés", "Diese beiden Konten können nicht zusammengeführt werden"),
  "سجّل جنس {0}": e("Recorded the gender of {0}", "A enregistré le genre de {0}", "Hat das Geschlecht von {0} eingetragen"),
  "رجّع حساب {0}": e("Restored the account of {0}", "A restauré le compte de {0}", "Hat das Konto von {0} wiederhergestellt"),
  "كتب ملاحظة على {0}": e("Wrote a note on {0}", "A écrit une note sur {0}", "Hat eine Notiz zu {0} geschrieben"),
  "مسح ملاحظة على {0}": e("Deleted a note on {0}", "A supprimé une note sur {0}", "Hat eine Notiz zu {0} gelöscht"),
  "دمج حساب تانى فى حساب {0}": e("Merged another account into the account of {0}", "A fusionné un autre compte dans celui de {0}", "Hat ein anderes Konto mit dem Konto von {0} zusammengeführt"),
  "الحساب ده مش من العاملين": e("This account is not one of the staff", "Ce compte ne fait pas partie du personnel", "Dieses Konto gehört nicht zum Personal"),
  "الفرع ده مش من فروعها": e("This branch is not one of the school's", "Cet établissement ne fait pas partie de l'école", "Diese Filiale gehört nicht zu dieser Einrichtung"),
  "مينفعش تشيله من الفرع اللى هو فيه": e("They cannot be removed from their own branch", "On ne peut pas le retirer de son propre établissement", "Die Person kann nicht aus ihrer eigenen Filiale entfernt werden"),
  "عدّل صلاحيات {0}": e("Changed the permissions of {0}", "A modifié les autorisations de {0}", "Hat die Berechtigungen von {0} geändert"),
  "حفظ {0} اسم بالإنجليزى": e("Saved {0} English names", "A enregistré {0} noms en anglais", "Hat {0} englische Namen gespeichert"),
};
