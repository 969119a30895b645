import { nowIso, type Db } from "../../db.ts";
import { newAppCode } from "./admissions_store.ts";

/**
 * What other areas hang on an enrolment (the enquiry the application came
 * from turns "enrolled"), run inside the enrolment's own transaction.
 */
type Enrolled = (db: Db, applicationId: number, childId: number) => void;
const listeners: Enrolled[] = [];

export function onEnrolled(fn: Enrolled): void {
  listeners.push(fn);
}

export function enrolled(db: Db, applicationId: number, childId: number): void {
  for (const fn of listeners) fn(db, applicationId, childId);
}

/**
 * What other areas hang on an application the family sent from the public
 * form (a referral code it came with), run inside the sending's transaction.
 */
type Applied = (db: Db, schoolId: number, applicationId: number, body: Record<string, unknown>) => void;
const appliedListeners: Applied[] = [];

export function onApplied(fn: Applied): void {
  appliedListeners.push(fn);
}

export function applied(db: Db, schoolId: number, applicationId: number, body: Record<string, unknown>): void {
  for (const fn of appliedListeners) fn(db, schoolId, applicationId, body);
}

/** A new application of the school made for a family the school already knows (an enquiry); answers its id. */
export function createApplication(db: Db, schoolId: number, a: { child_name: string; parent_name: string; phone: string; birth_date: string | null; notes: string }): number {
  const at = nowIso();
  const digits = a.phone.replace(/\D/g, "");
  return Number(
    db
      .prepare(
        `INSERT INTO applications (school_id, code, status, child_name, birth_date, parent_name, relation, phone, phone_digits, notes, created_at, updated_at)
         VALUES (?, ?, 'new', ?, ?, ?, 'father', ?, ?, ?, ?, ?)`,
      )
      .run(schoolId, newAppCode(db), a.child_name, a.birth_date, a.parent_name, digits, digits, a.notes, at, at).lastInsertRowid,
  );
}
