// The invitation message that carries a one-time link, its WhatsApp chat
// link, and the opener that tells whether such a link went out.
import { int, str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { nameOf } from "@/core/words/names";
import { ar } from "@/core/ui/format";
import { toast } from "@/core/ui/toast";
import { waLink } from "@/core/school/whatsapp";
import { openLink } from "@/core/device/open_link";

/** How long a one-time link works when the service doesn't say. */
export const DEFAULT_INVITE_DAYS = 7;

function inviteDays(rec: Json): number {
  const days = int(rec, "days", 0);
  return days > 0 ? days : DEFAULT_INVITE_DAYS;
}

/** The WhatsApp message that carries a one-time link, in the sender's language. */
export function inviteMessage(rec: Json): string {
  return tr(
    "أهلاً {0}\n{1} عاملالك حساب على Lumikid.\nافتح اللينك ده واختار كلمة المرور بتاعتك — اسم الدخول: {2}\n{3}\nاللينك لمرة واحدة وشغال {4} أيام.",
    [nameOf(rec), str(rec, "school_name"), str(rec, "login"), str(rec, "invite_url"), ar(inviteDays(rec))],
  );
}

/** The chat link to the invited person's phone, the message written in. */
export function inviteWhatsApp(rec: Json): string {
  return waLink(str(rec, "phone"), inviteMessage(rec));
}

/**
 * Opens a link outside the app (a chat carrying a one-time invitation, a
 * phone call) and answers whether it went out. A malformed link is refused
 * here with the usual red message instead of an error whose text (the link)
 * would reach the error log.
 */
export async function launchLink(link: string, alive: () => boolean = () => true): Promise<boolean> {
  try {
    return await openLink(link, alive);
  } catch {
    if (alive()) toast(tr("تعذّر فتح الرابط"), { error: true });
    return false;
  }
}
