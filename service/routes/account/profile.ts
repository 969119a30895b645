import { jsonCol, type Row } from "../../db.ts";
import { HttpError, type Ctx } from "../../http.ts";
import type { Auth } from "../../auth/guard.ts";
import { addFileHolders } from "../../auth/file_access.ts";

/** The keys a person fills in on their own profile; anything else in "profile" is refused. */
export const PROFILE_KEYS = ["phone2", "address", "emergency_name", "emergency_phone", "qualification", "birth_date", "blood_type"] as const;
const PROFILE_CAP = 200;
const EMAIL_CAP = 200;
const BAD = "البيانات ناقصة أو غلط";

// A person's photo is shown wherever their name is, to everybody in a school they belong to.
addFileHolders((db, fileId) =>
  (
    db
      .prepare("SELECT DISTINCT a.school_id FROM users u JOIN accounts a ON a.user_id = u.id WHERE u.photo_file_id = ? AND a.school_id IS NOT NULL")
      .all(fileId) as Row[]
  ).map((r) => ({ schoolId: Number(r.school_id), area: "staff", reads: () => true })),
);

/**
 * The column changes a PATCH of the own account asks for on the person's
 * details: the e-mail, the whole profile map, a new photo (only the caller's
 * own upload: another's file id would show someone else's picture as theirs)
 * or its removal.
 */
export function profileSets(ctx: Ctx, auth: Auth, b: Record<string, unknown>): [string, unknown][] {
  const sets: [string, unknown][] = [];
  if ("email" in b) {
    if (typeof b.email !== "string" || b.email.length > EMAIL_CAP) throw new HttpError(422, BAD);
    const email = b.email.trim();
    if (email !== "" && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(422, "الإيميل مش صحيح");
    sets.push(["email", email]);
  }
  if ("profile" in b) {
    const p = b.profile;
    if (!p || typeof p !== "object" || Array.isArray(p)) throw new HttpError(422, BAD);
    const out: Record<string, string> = { ...jsonCol<Record<string, string>>(auth.user.profile, {}) };
    for (const [k, v] of Object.entries(p as Record<string, unknown>)) {
      if (!(PROFILE_KEYS as readonly string[]).includes(k) || typeof v !== "string" || v.length > PROFILE_CAP) throw new HttpError(422, BAD);
      out[k] = v.trim();
    }
    if (out.birth_date && !/^\d{4}-\d{2}-\d{2}$/.test(out.birth_date)) throw new HttpError(422, BAD);
    sets.push(["profile", JSON.stringify(out)]);
  }
  if ("class_mode_start" in b) {
    if (typeof b.class_mode_start !== "boolean") throw new HttpError(422, BAD);
    sets.push(["class_mode_start", b.class_mode_start ? 1 : 0]);
  }
  if (b.clear_photo === true) sets.push(["photo_file_id", null]);
  else if ("photo_file_id" in b) {
    const id = b.photo_file_id;
    if (typeof id !== "number" || !Number.isInteger(id)) throw new HttpError(422, BAD);
    const file = ctx.db.prepare("SELECT owner_user_id FROM files WHERE id = ?").get(id) as Row | undefined;
    if (!file) throw new HttpError(404, "الصورة مش موجودة");
    if (file.owner_user_id !== auth.user.id) throw new HttpError(403, "مش مسموح لك بده");
    sets.push(["photo_file_id", id]);
  }
  return sets;
}
