// The text that hands over a temporary password, and its WhatsApp chat.
import { str, type Json } from "@/core/service/json";
import { waLink } from "@/core/school/whatsapp";
import { tr } from "@/core/words/i18n";

/** The login and the temporary password as one text to paste or send. */
export function tempPasswordText(account: Json): string {
  return tr("اسم الدخول: {0}\nكلمة المرور المؤقتة: {1}", [str(account, "login"), str(account, "temporary_password")]);
}

/** The chat link to the account's phone with that text written in; empty without a phone. */
export function tempPasswordWhatsApp(account: Json): string {
  const phone = str(account, "phone").trim();
  return phone === "" ? "" : waLink(phone, tempPasswordText(account));
}

