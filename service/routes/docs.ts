/*
 * Serves a printable school card as a complete HTML page in Arabic, English, French or German. The
 * token is checked first, then the language is chosen, then the school's row and the user's name
 * are filled into a template. Every value from the database or the label table passes through
 * escapeHtml before it enters the markup.
 */
import type { FastifyInstance } from "fastify";
import type { Row } from "../db.ts";
import { escapeHtml, queryOf, requestLang, sendHtml, type Ctx } from "../http.ts";
import { langOf } from "../messages.ts";
import { requireDocAuth } from "../auth/guard.ts";
import { openRoute } from "../limits/rate_limits.ts";

/**
 * Looked up by language code without a fallback, so each language the service can answer in needs
 * an entry here.
 */
const CARD_TEXT = {
  ar: { title: "كارت الحضانة", address: "العنوان", phone: "التليفون", by: "طلبه" },
  en: { title: "School card", address: "Address", phone: "Phone", by: "Requested by" },
  fr: { title: "Fiche de l'établissement", address: "Adresse", phone: "Téléphone", by: "Demandé par" },
  de: { title: "Einrichtungskarte", address: "Adresse", phone: "Telefon", by: "Angefordert von" },
};

/**
 * Pages the service renders for the browser (printing, sharing). They are
 * opened by a link, so they accept a one-time or share token in "?token=".
 */
export function registerDocRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get("/api/school/card.html", openRoute(ctx), async (req, reply) => {
    const auth = requireDocAuth(ctx, req);
    const q = queryOf(req);
    // A language in the link wins over the request's own.
    const lang = q.lang ? langOf(q.lang) : requestLang(req);
    const t = CARD_TEXT[lang];
    // An account without a school still gets a page, with a fixed name and an empty address and
    // phone.
    const school = auth.schoolId
      ? (ctx.db.prepare("SELECT * FROM schools WHERE id = ?").get(auth.schoolId) as Row | undefined)
      : undefined;
    // The English value serves every language but Arabic, so a French page shows the English name.
    // An empty or missing one falls back to the Arabic value, and null becomes an empty string.
    const pick = (ar: unknown, en: unknown) => String((lang !== "ar" && en ? en : ar) ?? "");
    const name = school ? pick(school.name, school.name_en) : "Lumikid";
    const address = school ? pick(school.address, school.address_en) : "";
    const person = pick(auth.user.full_name, auth.user.name_en);
    const html = `<!doctype html>
<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)} — ${escapeHtml(name)}</title>
<style>
  body { font-family: "Cairo", "Segoe UI", Arial, sans-serif; margin: 32px; color: #111827; }
  .card { border: 2px solid #2563eb; border-radius: 16px; padding: 24px; max-width: 520px; }
  h1 { margin: 0 0 12px; font-size: 22px; color: #2563eb; }
  dt { color: #6b7280; font-size: 12px; margin-top: 10px; }
  dd { margin: 2px 0 0; font-size: 15px; }
</style>
</head>
<body>
<div class="card">
  <h1 data-key="school-name">${escapeHtml(name)}</h1>
  <dl>
    <dt>${escapeHtml(t.address)}</dt><dd data-key="school-address">${escapeHtml(address)}</dd>
    <dt>${escapeHtml(t.phone)}</dt><dd data-key="school-phone" dir="ltr">${escapeHtml(school?.phone ?? "")}</dd>
    <dt>${escapeHtml(t.by)}</dt><dd data-key="user-name">${escapeHtml(person)}</dd>
  </dl>
</div>
</body>
</html>`;
    return sendHtml(reply, html);
  });
}
