/*
 * Answers the requests a school's account makes about its support tickets, from opening one to
 * rating it. Each handler finds the session first, then checks the permission, directly or through
 * `own`, and only then reads the input and writes. The handlers share no memory: the ticket's row
 * holds the status, the read mark, the typing mark and the rating that they pass to each other.
 * Loading the module also registers who may read the attached files, apart from the routes.
 */
import type { FastifyInstance } from "fastify";
import { nowIso, type Row } from "../../db.ts";
import { HttpError, bodyOf, idParam, type Ctx, type Json } from "../../http.ts";
import { requireAuth, requirePermission, type Auth } from "../../auth/guard.ts";
import { addFileHolders } from "../../auth/file_access.ts";
import { tellOperators } from "../platform/index.ts";
import { KINDS, MAX_BODY, MAX_NOTE, MAX_SUBJECT, TICKET_SELECT, addReply, ownFiles, ticketJson, ticketSummary } from "./support_store.ts";
import { rights } from "../../auth/rights.ts";

/**
 * The school side of support: any signed-in person of a school writes to the
 * service's support team and follows the answers. A ticket is its author's
 * alone: nobody else in the school lists it or opens it.
 */

// A ticket's photos and its replies' photos: the author reads them, and the support desk of the schools it reaches.
addFileHolders((db, fileId) =>
  (
    db
      .prepare(
        `SELECT t.school_id, t.account_id FROM tickets t WHERE EXISTS (SELECT 1 FROM json_each(t.file_ids) f WHERE f.value = ?)
         UNION SELECT t.school_id, t.account_id FROM ticket_replies r JOIN tickets t ON t.id = r.ticket_id
         WHERE EXISTS (SELECT 1 FROM json_each(r.file_ids) f WHERE f.value = ?)`,
      )
      .all(fileId, fileId) as Row[]
  ).map((r) => ({ schoolId: Number(r.school_id), area: "support", consoleArea: "support", reads: (_ctx: Ctx, auth: Auth) => Number(auth.account.id) === Number(r.account_id) })),
);

/**
 * Reads an optional text: absent or null gives "", any other non-string is refused. The text is
 * trimmed before it is measured, and too long a one is refused, not cut. Length counts code
 * points, so an emoji such as 😀 counts 1 where `length` gives 2.
 */
export function textOf(input: Json, key: string, max: number): string {
  const v = input[key];
  if (v !== undefined && v !== null && typeof v !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
  const text = String(v ?? "").trim();
  if ([...text].length > max) throw new HttpError(422, "الكلام طويل قوى");
  return text;
}

export function registerSupportRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** The ticket if it is this account's own; 404 for anybody else's, as for one that doesn't exist. */
  const own = (auth: Auth, id: number): Row => {
    requirePermission(ctx, auth, {});
    // The account is part of the condition, so a foreign ticket and an absent one both come back
    // as no row.
    const t = db.prepare(`${TICKET_SELECT} WHERE t.id = ? AND t.account_id = ?`).get(id, auth.account.id) as Row | undefined;
    if (!t) throw new HttpError(404, "مش موجود");
    return t;
  };

  app.get("/api/support/tickets", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    requirePermission(ctx, auth, {});
    // The latest activity comes first, with the id settling equal times. Past 500 tickets the
    // oldest drop off the list.
    const rows = db.prepare(`${TICKET_SELECT} WHERE t.account_id = ? ORDER BY t.updated_at DESC, t.id DESC LIMIT 500`).all(auth.account.id) as Row[];
    return rows.map((t) => ticketSummary(db, t, false));
  });

  app.post("/api/support/tickets", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    // The ticket's school comes from the permission check, never from the body.
    const schoolId = requirePermission(ctx, auth, {});
    const b = bodyOf(req);
    const subject = textOf(b, "subject", MAX_SUBJECT);
    // Counted after trimming: "ab " is 2 and refused, "abc" passes.
    if ([...subject].length < 3) throw new HttpError(422, "اكتب عنوان للمشكلة");
    const body = textOf(b, "body", MAX_BODY);
    // A kind that isn't a string falls back to "bug", while an unknown string is refused: 7
    // becomes "bug", "other" gets 422.
    const kind = typeof b.kind === "string" ? b.kind : "bug";
    if (!(KINDS as readonly string[]).includes(kind)) throw new HttpError(422, "البيانات ناقصة أو غلط");
    if (b.urgent !== undefined && typeof b.urgent !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    const shot = b.screenshot_file_id;
    if (shot !== undefined && shot !== null && !(typeof shot === "number" && Number.isInteger(shot))) throw new HttpError(422, "البيانات ناقصة أو غلط");
    // The screen picture goes first, then the photos: six attachments in all.
    const files = ownFiles(ctx, auth, [...(typeof shot === "number" ? [shot] : []), ...(Array.isArray(b.file_ids) ? b.file_ids : b.file_ids == null ? [] : [b.file_ids])]);
    // One time for all three columns, so a new ticket starts out as seen by its author.
    const at = nowIso();
    // The page, version, device and language are checked while the arguments are built, so one
    // that is too long throws before the insert runs.
    const id = db.transaction(() =>
      Number(
        db
          .prepare(
            `INSERT INTO tickets (school_id, account_id, kind, subject, body, urgent, page, app_version, device, lang, file_ids, author_seen_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            schoolId,
            auth.account.id,
            kind,
            subject,
            body,
            b.urgent === true ? 1 : 0,
            textOf(b, "page", 80),
            textOf(b, "app_version", 40),
            textOf(b, "device", 40),
            textOf(b, "lang", 8),
            JSON.stringify(files),
            at,
            at,
            at,
          ).lastInsertRowid,
      ),
    )();
    return { id };
  });

  app.get("/api/support/tickets/:id", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const t = own(auth, idParam(req));
    // `ticketSummary` counts support replies later than this time as unread. With `auth.inside`
    // set the time stays as it was, so opening the ticket doesn't clear the author's unread mark.
    if (!auth.inside) db.prepare("UPDATE tickets SET author_seen_at = ? WHERE id = ?").run(nowIso(), t.id);
    return ticketJson(db, t, false);
  });

  app.post("/api/support/tickets/:id/reply", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const t = own(auth, idParam(req));
    const b = bodyOf(req);
    const body = textOf(b, "body", MAX_BODY);
    const files = ownFiles(ctx, auth, b.file_ids);
    // Photos alone make a reply; a body of spaces is already "" here.
    if (body === "" && files.length === 0) throw new HttpError(422, "اكتب الرد");
    // The reply and the reopening are stored together or not at all. Clearing the rating lets the
    // author rate again once the ticket is solved anew, since rating needs it to be NULL.
    db.transaction(() => {
      addReply(db, Number(t.id), Number(auth.user.id), false, body, files);
      // The school writing again on a solved ticket opens it again.
      if (t.status === "solved") db.prepare("UPDATE tickets SET status = 'open', rating = NULL, rating_note = '' WHERE id = ?").run(t.id);
    })();
    return {};
  });

  app.post("/api/support/tickets/:id/typing", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const t = own(auth, idParam(req));
    // A time and not a flag, so the mark runs out by itself: set at 12:00:00, it reads true at
    // 12:00:05 and false from 12:00:06.
    db.prepare("UPDATE tickets SET nursery_typing_at = ? WHERE id = ?").run(nowIso(), t.id);
    return {};
  });

  app.post("/api/support/tickets/:id/rate", rights({ who: "school" }), async (req) => {
    const auth = requireAuth(ctx, req);
    const t = own(auth, idParam(req));
    const b = bodyOf(req);
    const stars = b.stars;
    // Whole numbers from 1 to 5 only: 0, 6, 4.5 and the string "5" are all refused.
    if (!(typeof stars === "number" && Number.isInteger(stars) && stars >= 1 && stars <= 5)) throw new HttpError(422, "اختار عدد النجوم");
    const note = textOf(b, "note", MAX_NOTE);
    // One rating, of a solved ticket: the condition sits in the update, so two taps can't both count.
    const done = db.prepare("UPDATE tickets SET rating = ?, rating_note = ? WHERE id = ? AND status = 'solved' AND rating IS NULL").run(stars, note, t.id);
    // No row changed means unsolved or already rated; the status read before the update picks the
    // message.
    if (done.changes === 0) throw new HttpError(409, t.status === "solved" ? "اتقيّمت قبل كده" : "التذكرة لسه ما اتحلّتش");
    // Comes after the update, so a refused rating tells nobody.
    tellOperators(ctx, "support", "notify.ticket", "تقييم تذكرة: {0} من ٥ — {1}", "ticket", [stars, String(t.subject)]);
    return {};
  });
}
