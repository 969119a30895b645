// What the new-branch dialog offers and what it hands back, apart from the
// dialog so its rules can be checked without drawing it.
import { intOrNull, str, type Json } from "@/core/service/json";

export interface NewBranchForm {
  name: string;
  phone: string;
  address: string;
  copyClasses: boolean;
  copyFees: boolean;
  copySettings: boolean;
  staffLogins: boolean;
  chosenStaff: ReadonlySet<number>;
  chosenPartners: ReadonlySet<string>;
}

/** The staff who may get an account in the branch: active admins and teachers, in their order. */
export function branchStaff(records: readonly Json[]): Json[] {
  return records.filter((r) => (r.role === "admin" || r.role === "teacher") && r.is_active !== false);
}

/** The partners who may see the branch: active ones, the founder left out (she is in every branch). */
export function branchPartners(records: readonly Json[]): Json[] {
  return records.filter((r) => r.founder !== true && r.is_active !== false);
}

/** The request body. "partner_logins" only when some listed partner was unticked. */
export function newBranchBody(f: NewBranchForm, partners: readonly Json[]): Json {
  const body: Json = {
    name: f.name.trim(),
    phone: f.phone.trim(),
    address: f.address.trim(),
    copy_classes: f.copyClasses,
    copy_fees: f.copyFees,
    copy_settings: f.copySettings,
    staff_ids: f.staffLogins ? [...f.chosenStaff] : [],
  };
  if (f.chosenPartners.size < partners.length) body.partner_logins = [...f.chosenPartners];
  return body;
}

/** "يبدأ فاضى": nothing copied and no staff accounts; the partners stay as chosen. */
export function startsEmpty(f: NewBranchForm): NewBranchForm {
  return { ...f, copyClasses: false, copyFees: false, copySettings: false, staffLogins: false, chosenStaff: new Set() };
}

export function isEmptyStart(f: NewBranchForm): boolean {
  return !f.copyClasses && !f.copyFees && !f.copySettings && !f.staffLogins;
}

/**
 * The person a staff record names. The staff list's "id" is the account's;
 * the branch routes name the person, so "user_id" goes first where the record has it.
 */
export const staffIdOf = (r: Json): number | null => intOrNull(r, "user_id") ?? intOrNull(r, "id");
export const loginOf = (r: Json): string => str(r, "login");
