// WhatsApp chats opened outside the app: a phone number as people type it
// becomes the international digits of a click-to-chat link, following the
// school's telephone codes.
import { tr } from "@/core/words/i18n";
import { Nursery } from "./nursery";
import { openLink } from "@/core/device/open_link";
import { phoneMatcher } from "./phone_pattern";
import { toast } from "@/core/ui/toast";
import { toLatin } from "@/core/ui/format";
import type { Json } from "@/core/service/json";

const CHAT_BASE = "https://wa.me/";

function usable(digits: string): string {
  return digits.length >= 8 && digits.length <= 15 ? digits : "";
}

/** A number written for a school outside Egypt, read with its dialling code, trunk prefix and pattern. */
function abroad(text: string, digits: string): string {
  if (digits === "") return "";
  if (text.startsWith("+")) return usable(digits);
  if (digits.startsWith("00")) return usable(digits.slice(2));
  const dial = Nursery.dial;
  const trunk = Nursery.trunk;
  // Without a usable pattern, only the prefixes decide.
  const fits = phoneMatcher(Nursery.phonePattern);
  if (fits) {
    // A number the pattern accepts is taken at the pattern's word for its length.
    if (trunk !== "" && digits.startsWith(trunk) && fits(digits.slice(trunk.length))) {
      return dial + digits.slice(trunk.length);
    }
    if (fits(digits)) return dial + digits;
    if (dial !== "" && digits.startsWith(dial)) {
      const rest = digits.slice(dial.length);
      if (trunk !== "" && rest.startsWith(trunk) && fits(rest.slice(trunk.length))) {
        return dial + rest.slice(trunk.length);
      }
      if (fits(rest)) return digits;
    }
  }
  let d = digits;
  if (d.startsWith("0")) d = dial + d.slice(1);
  return usable(d);
}

/** The international digits of a phone for a chat link, or an empty text when the number is not usable. */
export function waNumber(phone: string | null | undefined): string {
  // Both the Arabic-Indic and the Persian digits become Latin ones.
  const text = toLatin(phone ?? "");
  const digits = text.replace(/[^0-9]/g, "");
  if (!Nursery.isEgypt) return abroad(text.trim(), digits);
  let d = digits;
  if (d.startsWith("00")) d = d.slice(2);
  else if (d.startsWith("0")) d = "20" + d.slice(1);
  else if (d.length === 10 && d.startsWith("1")) d = "20" + d;
  return usable(d);
}

/** The chat link of a phone, with the message filled in when there is one. */
export function waLink(phone: string | null | undefined, text = ""): string {
  const link = CHAT_BASE + waNumber(phone);
  return text !== "" ? `${link}?text=${encodeURIComponent(text)}` : link;
}

/** WhatsApp's share link without a recipient: the person picks the chat, the message filled in. */
export function waShareLink(text: string): string {
  return `${CHAT_BASE}?text=${encodeURIComponent(text)}`;
}

/**
 * Opens the chat with a phone, the message filled in. A chat without a
 * number lets the user pick one in WhatsApp; an unusable number or no
 * number and no message shows a red message instead. Answers whether the
 * chat was opened, so a list never marks as done a person it failed to reach.
 */
export async function openWhatsApp(
  phone: string | null | undefined,
  opts: { text?: string; alive?: () => boolean } = {},
): Promise<boolean> {
  let p = (phone ?? "").trim();
  if (p === "null") p = "";
  const text = opts.text ?? "";
  if (p !== "" && waNumber(p) === "") {
    toast(tr("رقم الموبايل ده مش صحيح للواتساب: {0}", [p]), { error: true });
    return false;
  }
  if (p !== "" || text !== "") return openLink(waLink(p, text), opts.alive);
  toast(tr("مفيش رقم موبايل متسجّل علشان نبعت واتساب"), { error: true });
  return false;
}

/**
 * A phone with "+" and the dialling code of a given locale, for a school
 * outside Egypt whose locale the app does not hold yet (a new school's owner).
 */
export function phoneOf(phone: string | null | undefined, locale: Json | null | undefined): string {
  const raw = locale?.dial;
  const dial = raw === null || raw === undefined ? "20" : String(raw);
  const p = toLatin(phone ?? "").trim();
  if (dial === "20" || p.startsWith("+") || p.startsWith("00") || p === "") return p;
  return "+" + dial + p.replace(/[^0-9]/g, "").replace(/^0/, "");
}

/** The permissions and items with which a staff member may contact a child's family. */
export const childContactKeys: readonly string[] = [
  "students.manage",
  "students.view",
  "messages.use",
  "attendance.manage",
  "clinic.visits",
  "pickup.gate",
  "reports.manage",
];

/** Whether the user may contact a child's family on WhatsApp. */
export function mayWhatsAppChild(session: {
  isStaff: boolean;
  isOwner: boolean;
  can(key: string): boolean;
  hasItem(key: string): boolean;
}): boolean {
  if (!session.isStaff) return false;
  if (session.isOwner) return true;
  return childContactKeys.some((k) => session.can(k) || session.hasItem(k));
}

/** A family member's relation to the child, in the interface language. */
export function relationLabel(key: string | null | undefined): string {
  switch (key ?? "") {
    case "":
      return "";
    case "father":
      return tr("بابا");
    case "mother":
      return tr("ماما");
    case "guardian":
      return tr("ولى الأمر");
    case "emergency":
      return tr("الطوارئ");
    default:
      return tr(key ?? "");
  }
}
