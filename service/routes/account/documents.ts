/*
 * Lets a signed-in person list, add and remove their own documents, and gives a parent the code
 * for the gate. Each route settles the caller and the school before it touches a document or a
 * guardian link, and the list and the removal match on both, so an id from the request can't reach
 * another person's row. A document row only points at a file that already exists. Removal stamps
 * removed_at instead of deleting, and both the list and the file holder lookup skip stamped rows,
 * so the reading right that came with the row ends with it.
 */
import type { FastifyInstance } from "fastify";
import { jsonCol, nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, int, requestLang, str, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool, type Auth } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { audit } from "../../school/audit.ts";
import { say } from "../../school/messages.ts";
import { gateCodeOf } from "../child_file/index.ts";

/** The kinds of a personal document, with the ones that only staff keep. */
const KINDS: Record<string, { label: string; staffOnly: boolean }> = {
  id_card: { label: "صورة البطاقة", staffOnly: false },
  contract: { label: "العقد", staffOnly: true },
  certificate: { label: "شهادة", staffOnly: false },
  cv: { label: "السيرة الذاتية", staffOnly: true },
  medical: { label: "شهادة صحية", staffOnly: false },
  other: { label: "مستند تانى", staffOnly: false },
};
const TITLE_CAP = 120;
/**
 * The roles that may add a staffOnly kind. A parent who sends "contract" gets a 422, while
 * "id_card" passes for any role. The check runs on adding only; the list shows whatever rows the
 * person has.
 */
const STAFF = new Set(["owner", "admin", "teacher"]);

/** The school's administration: its owner and the staff who manage its people. */
function isAdministration(auth: Auth): boolean {
  // The owner passes without a look at the permissions. An admin needs "staff.manage" in the
  // account's own JSON list, so an admin with an empty list is refused.
  const role = String(auth.account.role);
  return role === "owner" || (role === "admin" && jsonCol<string[]>(auth.account.permissions, []).includes("staff.manage"));
}

// A document's picture reaches its owner (the uploader) and the administration, nobody else.
addFileHolders((db, fileId) =>
  (db.prepare("SELECT school_id FROM user_documents WHERE file_id = ? AND removed_at IS NULL").all(fileId) as Row[]).map((d) => ({
    schoolId: Number(d.school_id),
    area: "staff",
    // The answer rests on role and permission alone; the school it holds for is given beside it as
    // schoolId.
    reads: (_ctx, auth) => isAdministration(auth),
  })),
);

export function registerDocumentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/api/auth/me/documents", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const lang = requestLang(req);
    // The id breaks ties, so two documents with the same created_at still come newest first.
    const rows = db
      .prepare("SELECT * FROM user_documents WHERE user_id = ? AND school_id = ? AND removed_at IS NULL ORDER BY created_at DESC, id DESC")
      .all(auth.user.id, schoolId) as Row[];
    // A stored kind that KINDS no longer has still gets a label, the one of "other", so dropping a
    // kind doesn't break the list.
    return rows.map((d) => ({
      id: d.id,
      kind: d.kind,
      kind_label: say(KINDS[String(d.kind)]?.label ?? "مستند تانى", lang),
      title: d.title,
      file_id: d.file_id,
      at: d.created_at,
    }));
  });

  app.post("/api/auth/me/documents", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    const b = bodyOf(req);
    const kind = KINDS[str(b, "kind")];
    if (!kind) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (kind.staffOnly && !STAFF.has(String(auth.account.role))) throw new HttpError(422, "النوع ده للعاملين بس");
    const title = str(b, "title").trim();
    // Spreading counts code points, so an emoji that takes two units in .length counts once here.
    // After the trim 120 pass and 121 are refused; an empty title is accepted.
    if ([...title].length > TITLE_CAP) throw new HttpError(422, "البيانات ناقصة أو غلط");
    const fileId = int(b, "file_id");
    // Without a file_id the query is skipped, and the caller gets the same 422 as for an id that
    // doesn't exist.
    const file = fileId == null ? undefined : (db.prepare("SELECT owner_user_id FROM files WHERE id = ?").get(fileId) as Row | undefined);
    if (!file) throw new HttpError(422, "الصورة مش موجودة");
    // Only the caller's own upload: another's file id would file someone else's picture under this person.
    if (file.owner_user_id !== auth.user.id) throw new HttpError(403, "مش مسموح لك بده");
    const id = db
      .prepare("INSERT INTO user_documents (user_id, school_id, kind, title, file_id, created_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(auth.user.id, schoolId, str(b, "kind"), title, fileId, nowIso()).lastInsertRowid;
    audit.log(ctx, auth, { kind: "settings", action: "account.document.add", text: "ضاف مستند" });
    return { id: Number(id) };
  });

  app.delete("/api/auth/me/documents/:id", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // One statement checks the ownership and makes the change. An unknown id, another person's
    // document and one already removed all change 0 rows and get the same 404, and a repeated call
    // leaves the first removed_at as it was.
    const done = db
      .prepare("UPDATE user_documents SET removed_at = ? WHERE id = ? AND user_id = ? AND school_id = ? AND removed_at IS NULL")
      .run(nowIso(), idParam(req), auth.user.id, schoolId);
    if (done.changes === 0) throw new HttpError(404, "مش موجود");
    audit.log(ctx, auth, { kind: "settings", action: "account.document.remove", text: "مسح مستند" });
    return { ok: true };
  });

  // The parent's card at the gate: the code the gate's scanner reads, which lists every child this parent collects.
  app.get("/api/auth/me/gate-card", rights({ who: "school", roles: ["parent"] }), async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // The child must be linked both to this account and to the guardian record of this user, with
    // pickup allowed. The lowest child id wins, so the choice stays the same between calls: with
    // children 4 and 9 it is 4, or 9 if pickup is off for 4.
    const link = db
      .prepare(
        `SELECT cg.child_id, cg.guardian_id FROM guardians g JOIN child_guardians cg ON cg.guardian_id = g.id
         JOIN account_children ac ON ac.child_id = cg.child_id AND ac.account_id = ?
         WHERE g.user_id = ? AND g.school_id = ? AND cg.can_pickup != 0 ORDER BY cg.child_id LIMIT 1`,
      )
      .get(auth.account.id, auth.user.id, schoolId) as Row | undefined;
    if (!link) throw new HttpError(404, "مفيش كارت ليك لسه — كلّم الحضانة");
    return { code: gateCodeOf(db, Number(link.child_id), Number(link.guardian_id)), full_name: auth.user.full_name };
  });
}
