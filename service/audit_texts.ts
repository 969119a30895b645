/** The activity log's texts (service/audit.ts) and the refusals of the files family, in the other languages. */
export const AUDIT_TEXTS: Record<string, { en: string; fr: string; de: string }> = {
  "دخل على التطبيق": { en: "Signed in", fr: "S'est connecté(e)", de: "Hat sich angemeldet" },
  "خرج من التطبيق": { en: "Signed out", fr: "S'est déconnecté(e)", de: "Hat sich abgemeldet" },
  "انتقل لحساب تانى": { en: "Switched to another account", fr: "A changé de compte", de: "Hat das Konto gewechselt" },
  "غيّر كلمة المرور": { en: "Changed the password", fr: "A changé le mot de passe", de: "Hat das Passwort geändert" },
  "غيّر كلمة المرور واسم الدخول": {
    en: "Changed the password and the login name",
    fr: "A changé le mot de passe et l'identifiant",
    de: "Hat Passwort und Anmeldenamen geändert",
  },
  "غيّر اسم الدخول": { en: "Changed the login name", fr: "A changé l'identifiant", de: "Hat den Anmeldenamen geändert" },
  "غيّر بيانات حسابه": { en: "Changed the account details", fr: "A modifié les données du compte", de: "Hat die Kontodaten geändert" },
  "سجّل حضور فصل {0} ليوم {1}": {
    en: "Recorded the attendance of class {0} for {1}",
    fr: "A saisi la présence de la classe {0} pour le {1}",
    de: "Hat die Anwesenheit der Klasse {0} für {1} erfasst",
  },
  "كتب التقرير اليومى لـ {0} ليوم {1}": {
    en: "Wrote the daily report of {0} for {1}",
    fr: "A rédigé le rapport du jour de {0} pour le {1}",
    de: "Hat den Tagesbericht von {0} für {1} geschrieben",
  },
  "رفع {0}: {1}": { en: "Uploaded {0}: {1}", fr: "A envoyé {0} : {1}", de: "Hat {0} hochgeladen: {1}" },
  "صورة": { en: "a photo", fr: "une photo", de: "ein Foto" },
  "فيديو": { en: "a video", fr: "une vidéo", de: "ein Video" },
  "رسالة صوتية": { en: "a voice note", fr: "un message vocal", de: "eine Sprachnachricht" },
  "ملف": { en: "a file", fr: "un fichier", de: "eine Datei" },
  "رجّع من المحذوفات: {0}": { en: "Restored from the trash: {0}", fr: "A restauré depuis la corbeille : {0}", de: "Aus dem Papierkorb wiederhergestellt: {0}" },
  "طلب صلاحية التعديل: {0}": { en: "Asked for the edit right: {0}", fr: "A demandé le droit de modifier : {0}", de: "Hat das Bearbeitungsrecht angefordert: {0}" },
  "خرج من الحضانة": { en: "Left the school", fr: "A quitté l'établissement", de: "Hat die Einrichtung verlassen" },
  "دخل على حضانة {0} كصاحبها": { en: "Entered {0} as its owner", fr: "Est entré dans {0} en tant que propriétaire", de: "Hat {0} als Inhaber betreten" },
  "دخل على حساب {0}": { en: "Entered the account of {0}", fr: "Est entré dans le compte de {0}", de: "Hat das Konto von {0} betreten" },
  "نوع الملف ده مش مقبول — ارفع صورة أو فيديو أو صوت أو PDF أو مستند": {
    en: "This kind of file is not accepted — upload a photo, video, audio, PDF or document",
    fr: "Ce type de fichier n'est pas accepté — envoyez une photo, une vidéo, un son, un PDF ou un document",
    de: "Diese Dateiart wird nicht angenommen — bitte ein Foto, Video, Audio, PDF oder Dokument hochladen",
  },
};
