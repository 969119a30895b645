import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { nowIso } from "../../db.ts";
import { bodyOf, escapeHtml, HttpError, queryOf, sendHtml, type Ctx } from "../../http.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { langOf, say, type Lang } from "../../school/messages.ts";
import { configValue } from "./config.ts";
import { releaseRecord, releasesDir } from "./control.ts";
import { tellOperators } from "./operator_notices.ts";

/**
 * The service's own download page: the Android files the console uploaded,
 * the store links it keeps, and «Try Lumikid», where a nursery leaves its
 * details as a lead. Files are served only by the names the release record
 * lists (the service's own), never a path from the address.
 */
const APK_NAME = /^lumikid-(arm64|all)\.apk$/;

function field(b: Record<string, unknown>, key: string, max: number): string {
  const v = b[key] ?? "";
  if (typeof v !== "string") throw new HttpError(422, "البيانات ناقصة أو غلط");
  const t = v.trim();
  if (t.length > max) throw new HttpError(422, "النص أطول من اللازم");
  return t;
}

function pageOf(lang: Lang, body: string): string {
  const t = (s: string) => escapeHtml(say(s, lang));
  return (
    `<!doctype html><html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${t("حمّل Lumikid")}</title>` +
    `<style>body{font-family:sans-serif;max-width:560px;margin:32px auto;padding:0 16px;line-height:1.6}a.btn,button{display:inline-block;margin:6px 0;background:#16a34a;color:#fff;padding:12px 22px;border:0;border-radius:10px;text-decoration:none;font:inherit}label{display:block;margin-top:10px}input{width:100%;padding:8px;font:inherit;box-sizing:border-box}.ltr{direction:ltr;unicode-bidi:isolate}</style></head><body><main>${body}</main></body></html>`
  );
}

export function registerAppDownloadRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/download/app", openRoute(ctx), async (req, reply) => {
    const q = queryOf(req);
    const lang = langOf(q.lang ?? req.headers["x-lang"]);
    const t = (s: string) => escapeHtml(say(s, lang));
    const release = releaseRecord(ctx);
    const files = release.files.filter((f) => APK_NAME.test(String(f.name)) && fs.existsSync(path.join(releasesDir(ctx), String(f.name))));
    const links = files
      .map((f) => {
        const label = f.kind === "arm64" ? t("أندرويد (الموبايلات الجديدة)") : t("أندرويد (كل الموبايلات)");
        return `<p><a class="btn" href="/download/android/${escapeHtml(f.name)}" download>${label}</a> <span class="ltr">${escapeHtml(String(f.size_mb ?? ""))} MB</span></p>`;
      })
      .join("");
    const store = (key: string, label: string) => {
      const url = String(configValue(ctx, key) ?? "");
      return url.startsWith("https://") ? `<p><a class="btn" href="${escapeHtml(url)}" rel="noopener">${t(label)}</a></p>` : "";
    };
    const tagline = String(configValue(ctx, "download.tagline") ?? "");
    const sent = q.sent === "1" ? `<p role="status">${t("وصلنا طلبك — هنكلمك قريب ✓")}</p>` : "";
    return sendHtml(
      reply,
      pageOf(
        lang,
        `<h1>${t("حمّل Lumikid")}</h1>${tagline ? `<p>${escapeHtml(tagline)}</p>` : ""}` +
          (release.latest_version ? `<p>${t("آخر نسخة")}: <span class="ltr">${escapeHtml(release.latest_version)}</span></p>` : "") +
          (links || `<p>${t("مفيش نسخة أندرويد مرفوعة لسه")}</p>`) +
          store("download.play_url", "من Google Play") +
          store("download.appstore_url", "من App Store") +
          `<h2>${t("جرّب Lumikid")}</h2>${sent}<form method="post" action="/download/try?lang=${lang}">` +
          `<label>${t("اسم الحضانة")}<input name="nursery_name" maxlength="200"></label>` +
          `<label>${t("اسمك")}<input name="contact_name" required maxlength="200"></label>` +
          `<label>${t("الموبايل")}<input name="phone" required maxlength="40" inputmode="tel" dir="ltr"></label>` +
          `<label>${t("المدينة")}<input name="city" maxlength="100"></label>` +
          `<label>${t("عدد الأطفال")}<input name="children" inputmode="numeric" maxlength="5" dir="ltr"></label>` +
          `<label>${t("كود الإحالة (لو حضانة عرّفتك)")}<input name="referral_code" maxlength="40" dir="ltr"></label>` +
          `<button type="submit">${t("ابعت")}</button></form>`,
      ),
    );
  });

  app.get("/download/android/:name", openRoute(ctx), async (req, reply) => {
    const name = String((req.params as Record<string, unknown>).name ?? "");
    const listed = releaseRecord(ctx).files.some((f) => f.name === name);
    const file = path.join(releasesDir(ctx), name);
    if (!APK_NAME.test(name) || !listed || !fs.existsSync(file)) throw new HttpError(404, "مش موجود");
    reply.header("content-type", "application/vnd.android.package-archive");
    reply.header("content-disposition", `attachment; filename="${name}"`);
    return reply.send(fs.createReadStream(file));
  });

  // The form posts as a plain page would, so it works without the app; a refusal is a page that says why.
  void app.register(async (scope) => {
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 8192 }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );
    scope.post("/download/try", openRoute(ctx), async (req, reply) => {
      const lang = langOf(queryOf(req).lang);
      const b = bodyOf(req);
      let lead: { nursery: string; contact: string; phone: string; city: string; children: number; code: string };
      try {
        const contact = field(b, "contact_name", 200);
        const phone = field(b, "phone", 40);
        if (contact.length < 2 || !/^\+?[\d\s-]{6,20}$/.test(phone)) throw new HttpError(422, "اكتب اسمك ورقم موبايل صحيح");
        const childrenText = field(b, "children", 5);
        lead = {
          nursery: field(b, "nursery_name", 200),
          contact,
          phone,
          city: field(b, "city", 100),
          children: /^\d{1,4}$/.test(childrenText) ? Number(childrenText) : 0,
          code: field(b, "referral_code", 40),
        };
      } catch (err) {
        if (!(err instanceof HttpError)) throw err;
        const t = (x: string) => escapeHtml(say(x, lang));
        return sendHtml(reply.code(422), pageOf(lang, `<p role="alert">${t(err.detail)}</p><p><a href="/download/app?lang=${lang}">${t("رجوع")}</a></p>`));
      }
      db.transaction(() => {
        db.prepare(
          "INSERT INTO platform_leads (nursery_name, contact_name, phone, city, children, referred_by, referral_code, status, created_at) VALUES (?, ?, ?, ?, ?, '', ?, 'new', ?)",
        ).run(lead.nursery, lead.contact, lead.phone, lead.city, lead.children, lead.code, nowIso());
        tellOperators(ctx, "growth", "notify.lead", say("طلب تجربة جديد: {0}", "ar").replace("{0}", lead.nursery || lead.contact), "lead");
      })();
      return reply.redirect(`/download/app?lang=${lang}&sent=1`, 303);
    });
  });
}
