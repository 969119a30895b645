/** The family requests' refusals and labels in the other languages (Arabic is the source). */
export const FAMILY_REQUEST_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "الحساب ده للمشاهدة بس": { en: "This account can only view", fr: "Ce compte peut seulement consulter", de: "Dieses Konto kann nur ansehen" },
  "الحالة دى مش معروفة": { en: "Unknown state", fr: "État inconnu", de: "Unbekannter Status" },
  "الطلب ده اتقرر قبل كده": {
    en: "This request has already been decided",
    fr: "Cette demande a déjà été traitée",
    de: "Über diese Anfrage wurde bereits entschieden",
  },
  "اكتب كود الطفل": { en: "Type the child's code", fr: "Saisissez le code de l'enfant", de: "Geben Sie den Code des Kindes ein" },
  "صلة القرابة دى مش معروفة": { en: "Unknown relation", fr: "Lien de parenté inconnu", de: "Unbekanntes Verwandtschaftsverhältnis" },
  "مفيش طفل بالكود ده": { en: "No child has this code", fr: "Aucun enfant n'a ce code", de: "Kein Kind hat diesen Code" },
  "الطفل ده مربوط بحسابك قبل كده": {
    en: "This child is already linked to your account",
    fr: "Cet enfant est déjà lié à votre compte",
    de: "Dieses Kind ist schon mit Ihrem Konto verknüpft",
  },
  "طلبك ده لسه مستنى رد الحضانة": {
    en: "Your request is still waiting for the nursery's answer",
    fr: "Votre demande attend encore la réponse de la crèche",
    de: "Ihre Anfrage wartet noch auf die Antwort der Kita",
  },
  "الصورة دى مش موجودة": { en: "This photo does not exist", fr: "Cette photo n'existe pas", de: "Dieses Foto gibt es nicht" },
  "اكتب الاسم": { en: "Write the name", fr: "Écrivez le nom", de: "Schreiben Sie den Namen" },
  "اكتب رقم الموبايل": { en: "Write the mobile number", fr: "Écrivez le numéro de portable", de: "Schreiben Sie die Handynummer" },
  "الحضانة مش فاتحة إضافة القرايب من التطبيق": {
    en: "The nursery does not allow adding relatives from the app",
    fr: "La crèche n'autorise pas l'ajout de proches depuis l'application",
    de: "Die Kita erlaubt das Hinzufügen von Verwandten über die App nicht",
  },
  "الشخص ده مستنى رد الحضانة": {
    en: "This person is already waiting for the nursery's answer",
    fr: "Cette personne attend déjà la réponse de la crèche",
    de: "Diese Person wartet bereits auf die Antwort der Kita",
  },
  "الشخص ده بيشوف الطفل قبل كده": {
    en: "This person already sees the child",
    fr: "Cette personne voit déjà l'enfant",
    de: "Diese Person sieht das Kind bereits",
  },
  "ده مش انت اللى ضفته": { en: "You did not add this person", fr: "Vous n'avez pas ajouté cette personne", de: "Sie haben diese Person nicht hinzugefügt" },
  "دخل قبل كده — كلمة المرور بتاعته هو": {
    en: "This person has signed in already — the password is theirs",
    fr: "Cette personne s'est déjà connectée — le mot de passe est le sien",
    de: "Diese Person hat sich schon angemeldet — das Passwort gehört ihr",
  },
  "الطفل ده مبقاش موجود": { en: "This child no longer exists", fr: "Cet enfant n'existe plus", de: "Dieses Kind gibt es nicht mehr" },
  "الحساب ده مبقاش موجود": { en: "This account no longer exists", fr: "Ce compte n'existe plus", de: "Dieses Konto gibt es nicht mehr" },
  "الطلب ده مبقاش موجود": { en: "This request no longer exists", fr: "Cette demande n'existe plus", de: "Diese Anfrage gibt es nicht mehr" },
  "ولى الأمر ده مبقاش موجود": { en: "This guardian no longer exists", fr: "Ce responsable n'existe plus", de: "Diesen Erziehungsberechtigten gibt es nicht mehr" },
  "الأب": { en: "Father", fr: "Père", de: "Vater" },
  "الأم": { en: "Mother", fr: "Mère", de: "Mutter" },
  "قريب": { en: "Relative", fr: "Proche", de: "Verwandter" },
  // Relations a parent often types for a relative who only views.
  "الخالة": { en: "Maternal aunt", fr: "Tante maternelle", de: "Tante mütterlicherseits" },
  "الخال": { en: "Maternal uncle", fr: "Oncle maternel", de: "Onkel mütterlicherseits" },
  "السواق": { en: "Driver", fr: "Chauffeur", de: "Fahrer" },
};
