/*
 * Connects a school to its place on the review site and keeps the last fetched rating in one
 * google_reviews row, whose mere existence means "connected". The owner's connect call stores a
 * hashed one-time state and returns a consent link; agreeing there spends the state and creates
 * the row. Choosing a place, switching the display and refreshing the rating all need that row,
 * and a refresh needs a chosen place too. Each of these writes first and then answers with the
 * record read back from the table. Disconnecting deletes the row, and the choice and rating go
 * with it.
 */
import type { FastifyInstance } from "fastify";
import type { Db, Row } from "../../db.ts";
import { HttpError, bodyOf, escapeHtml, queryOf, requestLang, sendHtml, type Ctx } from "../../http.ts";
import { requireAuth, requireSchool } from "../../auth/guard.ts";
import { rights } from "../../auth/rights.ts";
import { randomToken } from "../../auth/tokens.ts";
import { sha256 } from "../../auth/passwords.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { audit } from "../../school/audit.ts";
import { langOf, say } from "../../school/messages.ts";
import { baseOf } from "../students/index.ts";

/**
 * The school's ratings on the review site, shown on its public website. The
 * local service stands in for the review site: its consent page (where the
 * owner agrees, opened in the browser) connects the school, it offers two
 * places of the school, and each place has a fixed rating that a refresh
 * fetches. Everything else is the owner's, each action saved at once.
 */

const STATE_MS = 10 * 60_000;
/** The stand-in's places and the rating each one has. */
const PLACES = [
  { suffix: "1001", title: (name: string) => name, address: "القاهرة", value: 4.7, count: 132 },
  { suffix: "1002", title: (name: string) => `${name} — الفرع`, address: "", value: 4.4, count: 57 },
];
/**
 * School 1 with suffix 1001 gives "locations/11001". Both suffixes have four digits, so two
 * schools never share a name. The string is stored as the chosen location and compared again at
 * each refresh, so a change of format would leave saved choices unmatched.
 */
const placeName = (schoolId: number, suffix: string) => `locations/${schoolId}${suffix}`;

/**
 * Undefined means the school is not connected; the callers rely on that rather than on a flag.
 */
function row(db: Db, schoolId: number): Row | undefined {
  return db.prepare("SELECT * FROM google_reviews WHERE school_id = ?").get(schoolId) as Row | undefined;
}

/**
 * Works with or without a row, so the page gets the same keys in both states. An empty location
 * beside connected: true means no place has been chosen yet, and a null value means no rating was
 * fetched. The show column holds 0 or 1 and is turned into a boolean here; an unconnected school
 * reads as true, like the column's default.
 */
function answer(db: Db, schoolId: number): Record<string, unknown> {
  const r = row(db, schoolId);
  return {
    ready: true,
    connected: !!r,
    location: String(r?.location ?? ""),
    location_title: String(r?.location_title ?? ""),
    value: r?.value ?? null,
    count: Number(r?.count ?? 0),
    error: String(r?.error ?? ""),
    synced_at: r?.synced_at ?? null,
    show: r ? r.show === 1 : true,
  };
}

/**
 * Titles are built from the school's present name at each call. After a renaming the list shows
 * the new name, while the stored location_title stays until a place is chosen again, since a
 * refresh does not write it.
 */
function places(db: Db, schoolId: number) {
  const school = db.prepare("SELECT name FROM schools WHERE id = ?").get(schoolId) as Row;
  return PLACES.map((p) => ({ name: placeName(schoolId, p.suffix), title: p.title(String(school.name)), address: p.address, value: p.value, count: p.count }));
}

/**
 * The title is escaped here but the body goes in as it is, so each caller must escape the text it
 * puts there.
 */
function page(title: string, body: string, lang: ReturnType<typeof langOf>): string {
  const dir = lang === "ar" ? "rtl" : "ltr";
  return `<!doctype html><html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:480px;margin:40px auto;padding:0 16px;line-height:1.6}a.btn{display:inline-block;background:#1a73e8;color:#fff;padding:10px 22px;border-radius:6px;text-decoration:none}</style></head><body>${body}</body></html>`;
}

// The school's review page is the owner's to link and show.
const OWNER = rights({ who: "school", roles: ["owner"] });

export function registerGoogleReviewRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The school comes from the caller's sign-in; no handler here reads a school id from the body or
  // the query.
  const ownerSchool = (req: Parameters<typeof requireAuth>[1]) => requireSchool(requireAuth(ctx, req));
  // Throws instead of returning a flag, and must run before the updates below: an UPDATE for a
  // school without a row changes nothing and raises no error, so the call would look successful.
  const connected = (schoolId: number) => {
    if (!row(db, schoolId)) throw new HttpError(409, "اربطى حساب جوجل الأول");
  };

  app.get("/api/school/google-reviews", OWNER, async (req) => answer(db, ownerSchool(req)));

  app.get("/api/school/google-reviews/locations", OWNER, async (req) => {
    const schoolId = ownerSchool(req);
    connected(schoolId);
    // The rating is left out of the list; it reaches the page only once a place is chosen and
    // stored.
    return places(db, schoolId).map(({ name, title, address }) => ({ name, title, address }));
  });

  app.post("/api/school/google-reviews/connect", OWNER, async (req) => {
    const schoolId = ownerSchool(req);
    // The plain state leaves only inside the link. The table keeps its hash, so every lookup has
    // to hash the incoming state first.
    const state = randomToken();
    // Clears expired states of all schools, not just this one. Comparing as text works because
    // toISOString writes UTC in one fixed layout, where text order is time order.
    db.prepare("DELETE FROM google_review_states WHERE expires_at <= ?").run(new Date().toISOString());
    db.prepare("INSERT INTO google_review_states (state_hash, school_id, expires_at) VALUES (?, ?, ?)").run(sha256(state), schoolId, new Date(Date.now() + STATE_MS).toISOString());
    return { url: `${baseOf(req)}/api/school/google-reviews/consent?state=${state}&lang=${requestLang(req)}` };
  });

  // The review site's consent page, opened in the browser without the app's sign-in: the one-time state names the school.
  const stateSchool = (state: string): number | null => {
    const r = db.prepare("SELECT school_id, expires_at FROM google_review_states WHERE state_hash = ?").get(sha256(state)) as Row | undefined;
    // Unknown and expired states both give null. The time is checked here as well because expired
    // rows stay in the table until someone next starts a connection.
    return r && Date.parse(String(r.expires_at)) > Date.now() ? Number(r.school_id) : null;
  };

  app.get("/api/school/google-reviews/consent", openRoute(ctx), async (req, reply) => {
    const q = queryOf(req);
    const lang = langOf(q.lang);
    const state = q.state ?? "";
    // A missing state becomes an empty string and fails the ten-character minimum, so it never
    // reaches the database. Opening this page does not spend the state, and a reload works until
    // it expires.
    if (!/^[\w-]{10,100}$/.test(state) || stateSchool(state) === null) {
      return sendHtml(reply.code(410), page(say("الرابط انتهى أو مش صالح", lang), `<p>${escapeHtml(say("الرابط انتهى أو مش صالح", lang))}</p>`, lang));
    }
    const title = say("Lumikid عايز يقرا تقييمات صفحتك", lang);
    // Encoded twice for two readers: encodeURIComponent for the query string here, then escapeHtml
    // below for the href attribute.
    const agree = `/api/school/google-reviews/consent/agree?state=${encodeURIComponent(state)}&lang=${lang}`;
    return sendHtml(reply, page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(say("هيشوف متوسط التقييم وعدد التقييمات بس.", lang))}</p><p><a class="btn" href="${escapeHtml(agree)}">${escapeHtml(say("موافق", lang))}</a></p>`, lang));
  });

  app.get("/api/school/google-reviews/consent/agree", openRoute(ctx), async (req, reply) => {
    const q = queryOf(req);
    const lang = langOf(q.lang);
    const state = q.state ?? "";
    // The state is checked again because time may have passed since the page was opened, and this
    // address can be called without it.
    const schoolId = /^[\w-]{10,100}$/.test(state) ? stateSchool(state) : null;
    if (schoolId === null) return sendHtml(reply.code(410), page(say("الرابط انتهى أو مش صالح", lang), `<p>${escapeHtml(say("الرابط انتهى أو مش صالح", lang))}</p>`, lang));
    // Spending the state and connecting the school succeed or fail together. If the insert failed,
    // the state would stay usable instead of being lost without a connection.
    db.transaction(() => {
      db.prepare("DELETE FROM google_review_states WHERE state_hash = ?").run(sha256(state));
      // Agreeing again for a school that is already connected keeps its row, with the chosen
      // place, rating and show switch untouched.
      db.prepare("INSERT INTO google_reviews (school_id) VALUES (?) ON CONFLICT (school_id) DO NOTHING").run(schoolId);
    })();
    const done = say("اتربط — ارجع للتطبيق", lang);
    return sendHtml(reply, page(done, `<h1>${escapeHtml(done)}</h1>`, lang));
  });

  app.put("/api/school/google-reviews/location", OWNER, async (req) => {
    const schoolId = ownerSchool(req);
    connected(schoolId);
    // A missing name or one that is not a string equals none of the places and ends in the same
    // 422 as a foreign one.
    const place = places(db, schoolId).find((p) => p.name === bodyOf(req).name);
    if (!place) throw new HttpError(422, "المكان ده مش من أماكنك");
    // The place and its rating are written in one statement, so a new location never stands beside
    // the former one's numbers.
    db.prepare("UPDATE google_reviews SET location = ?, location_title = ?, value = ?, count = ?, error = '', synced_at = ? WHERE school_id = ?").run(
      place.name,
      place.title,
      place.value,
      place.count,
      new Date().toISOString(),
      schoolId,
    );
    return answer(db, schoolId);
  });

  app.put("/api/school/google-reviews/show", OWNER, async (req) => {
    const schoolId = ownerSchool(req);
    connected(schoolId);
    const show = bodyOf(req).show;
    // Only a real boolean passes. The string "false" is truthy and would otherwise be stored as 1.
    if (typeof show !== "boolean") throw new HttpError(422, "البيانات ناقصة أو غلط");
    db.prepare("UPDATE google_reviews SET show = ? WHERE school_id = ?").run(show ? 1 : 0, schoolId);
    return answer(db, schoolId);
  });

  app.post("/api/school/google-reviews/sync", OWNER, async (req) => {
    const schoolId = ownerSchool(req);
    connected(schoolId);
    const r = row(db, schoolId)!;
    // Location is an empty string until a place is chosen, which matches no place name, so
    // refreshing too early gives the 409 below.
    const place = places(db, schoolId).find((p) => p.name === r.location);
    if (!place) throw new HttpError(409, "اختارى الحضانة من أماكنك الأول");
    db.prepare("UPDATE google_reviews SET value = ?, count = ?, error = '', synced_at = ? WHERE school_id = ?").run(place.value, place.count, new Date().toISOString(), schoolId);
    return answer(db, schoolId);
  });

  app.delete("/api/school/google-reviews", OWNER, async (req) => {
    const auth = requireAuth(ctx, req);
    const schoolId = requireSchool(auth);
    // There is no check for a connection here: deleting a missing row does nothing and the answer
    // is still "not connected". A later connection starts from the column defaults, with show on
    // again.
    db.prepare("DELETE FROM google_reviews WHERE school_id = ?").run(schoolId);
    audit.log(ctx, auth, { kind: "settings", action: "school.reviews-off", text: "فصل تقييمات جوجل" });
    return answer(db, schoolId);
  });
}
