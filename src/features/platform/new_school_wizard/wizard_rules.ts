// What the new-school wizard works out without the screen: passwords, the
// login that follows a phone, each step's checks, the request body and the
// welcome texts.
import { isMap, str, type Json } from "@/core/service/json";
import { parseNum } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { wordCaps } from "@/core/words/names";

const SYMBOLS = "abcdefghjkmnpqrstuvwxyz23456789";

/**
 * A new initial password: 8 symbols, each drawn with equal chance from 31
 * (no i, l, o, 0 or 1) by the secure generator. Bytes at or above the
 * largest multiple of 31 are drawn again, so no symbol comes up more often.
 */
export function newPassword(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const limit = 256 - (256 % SYMBOLS.length);
  let out = "";
  while (out.length < 8) {
    for (const b of random(new Uint8Array(16))) {
      if (b >= limit) continue;
      out += SYMBOLS[b % SYMBOLS.length];
      if (out.length === 8) break;
    }
  }
  return out;
}

/** A login that follows the phone while it still looks like a phone; one given letters stays. */
export function loginFollows(login: string, phone: string): string {
  if (login !== "" && !/^[0-9٠-٩+ ]*$/.test(login)) return login;
  return phone.trim();
}

/** How many ready classes a lead's number of children suggests. */
export function classesForLead(children: unknown): number {
  const n = typeof children === "number" ? children : 0;
  if (n <= 0) return 0;
  if (n <= 30) return 2;
  if (n <= 80) return 3;
  return 5;
}

export type BranchRow = { name: string; phone: string; address: string };
export type PartnerRow = { name: string; phone: string; login: string; password: string; gender: string };

export interface WizardState {
  fields: Record<string, string>;
  ownerGender: string;
  branches: BranchRow[];
  partners: PartnerRow[];
  classesOnly: boolean;
  classes: number;
  copyFrom: number | null;
}

export function startState(lead: Json | null): WizardState {
  const f: Record<string, string> = { name: "", phone: "", address: "", owner_name: "", owner_phone: "", owner_login: "", owner_password: "", referral_code: "", monthly_fee: "" };
  if (lead) {
    f.name = wordCaps(str(lead, "nursery_name"));
    f.phone = str(lead, "phone");
    f.owner_name = wordCaps(str(lead, "contact_name"));
    f.owner_phone = str(lead, "phone");
    f.referral_code = str(lead, "referral_code");
  }
  f.owner_login = f.owner_phone;
  f.owner_password = newPassword();
  return { fields: f, ownerGender: "", branches: [], partners: [], classesOnly: false, classes: lead ? classesForLead(lead.children) : 0, copyFrom: null };
}

export const branchEmpty = (b: BranchRow) => b.name.trim() === "" && b.phone.trim() === "" && b.address.trim() === "";
const chars = (t: string) => [...t].length;

/** A step's messages by field key: "name", "branch_name_2", "partner_login_0", …. */
export function missing(step: number, s: WizardState): Record<string, string> {
  const out: Record<string, string> = {};
  const f = s.fields;
  if (step === 0) {
    if (chars(f.name.trim()) < 2) out.name = tr("اكتب اسم الحضانة");
    s.branches.forEach((b, i) => {
      if (!branchEmpty(b) && chars(b.name.trim()) < 2) out[`branch_name_${i}`] = tr("اسم الفرع حرفين على الأقل");
    });
  } else if (step === 1) {
    if (chars(f.owner_name.trim()) < 2) out.owner_name = tr("اكتب اسم صاحب الحضانة");
    if (chars(f.owner_login.trim()) < 3) out.owner_login = tr("اسم الدخول ٣ حروف على الأقل");
    if (chars(f.owner_password) < 6) out.owner_password = tr("كلمة المرور ٦ حروف على الأقل");
    const logins = new Set([f.owner_login.trim().toLowerCase()]);
    s.partners.forEach((p, i) => {
      if (chars(p.name.trim()) < 2) out[`partner_name_${i}`] = tr("اكتب اسم الشريك");
      const login = p.login.trim().toLowerCase();
      if (chars(login) >= 3) {
        if (logins.has(login)) out[`partner_login_${i}`] = tr("اسم الدخول ده مستخدم قبل كده فى الحضانة");
        else logins.add(login);
      } else out[`partner_login_${i}`] = tr("اسم الدخول ٣ حروف على الأقل");
      if (chars(p.password) < 6) out[`partner_password_${i}`] = tr("كلمة المرور ٦ حروف على الأقل");
    });
  }
  return out;
}

export const feeOf = (s: WizardState) => parseNum(s.fields.monthly_fee) ?? 0;

export function createBody(s: WizardState, locale: Json, lead: Json | null): Json {
  const f = s.fields;
  const copying = s.copyFrom !== null;
  return {
    name: f.name.trim(),
    institution_type: "nursery",
    phone: f.phone.trim(),
    address: f.address.trim(),
    owner_name: f.owner_name.trim(),
    owner_phone: f.owner_phone.trim(),
    owner_gender: s.ownerGender,
    owner_login: f.owner_login.trim(),
    owner_password: f.owner_password,
    referral_code: f.referral_code.trim(),
    classes_count: copying ? 0 : s.classes,
    monthly_fee: copying ? 0 : feeOf(s),
    copy_from_school_id: s.copyFrom,
    lead_id: lead && typeof lead.id === "number" ? lead.id : null,
    branches: s.branches.filter((b) => !branchEmpty(b)).map((b) => ({ name: b.name.trim(), phone: b.phone.trim(), address: b.address.trim() })),
    partners: s.partners.map((p) => ({ full_name: p.name.trim(), phone: p.phone.trim(), login: p.login.trim(), password: p.password, gender: p.gender })),
    structure: s.classesOnly ? "classes" : "levels",
    locale,
  };
}

/**
 * The link to download the app: the service's own download page, at its
 * address without the "/api". (The shorter "/download" is a school's page and
 * needs the school's number.)
 */
export function downloadLink(apiBase: string): string {
  return apiBase.replace(/\/api$/, "") + "/download/app";
}

export function welcomeText(person: string, school: string, link: string, login: string, password: string): string {
  return tr("أهلاً {0} 🌷\nحضانتك «{1}» جاهزة على Lumikid.\nتنزيل التطبيق: {2}\nاسم الدخول: {3}\nكلمة المرور: {4}\n(كلمة المرور بتتغيّر مع أول دخول)", [person, school, link, login, password]);
}

/** Each person's welcome: the owner first, then the partners in order. */
export function welcomes(result: Json, apiBase: string): { name: string; phone: string; text: string }[] {
  const link = downloadLink(apiBase);
  const school = str(result, "name");
  const out = [{ name: str(result, "owner_name"), phone: str(result, "owner_phone").trim(), text: welcomeText(str(result, "owner_name"), school, link, str(result, "owner_login"), str(result, "owner_password")) }];
  const partners = Array.isArray(result.partners) ? result.partners.filter(isMap) : [];
  for (const p of partners) out.push({ name: str(p, "full_name"), phone: String(p.phone ?? "").trim(), text: welcomeText(str(p, "full_name"), school, link, str(p, "login"), str(p, "password")) });
  return out;
}
