import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Row } from "../../db.ts";
import { bodyOf, escapeHtml, HttpError, queryOf, sendHtml, type Ctx } from "../../http.ts";
import { openRoute } from "../../limits/rate_limits.ts";
import { langOf } from "../../school/messages.ts";
import { audit } from "../../school/audit.ts";
import { gatewayCharge } from "../finance/index.ts";
import { CONFIG_KEYS, checkValue } from "./config_keys.ts";
import { consoleOfRequest, rights } from "../../auth/rights.ts";

/** Stored beside the service's other records, each key in a row of its own. */
const rowKey = (key: string) => `config:${key}`;

/**
 * The console's settings the service runs on in place of its environment's:
 * the environment's value stands until the console saves one. Each with the
 * factor from the console's unit to the service's own.
 */
const RUNS_ON: [string, "loginTries" | "triesWindowSec" | "impersonateMinutes" | "insideEditMinutes", number][] = [
  ["security.max_failures", "loginTries", 1],
  ["security.lock_minutes", "triesWindowSec", 60],
  ["security.impersonate_minutes", "impersonateMinutes", 1],
  ["security.inside_edit_minutes", "insideEditMinutes", 1],
];
const fromEnvironment = new WeakMap<object, Record<string, number>>();

function environmentOf(ctx: Ctx): Record<string, number> {
  let env = fromEnvironment.get(ctx.settings);
  if (!env) {
    env = Object.fromEntries(RUNS_ON.map(([, setting]) => [setting, Number(ctx.settings[setting])]));
    fromEnvironment.set(ctx.settings, env);
  }
  return env;
}

function storedValues(ctx: Ctx): Map<string, string> {
  return new Map(
    (ctx.db.prepare("SELECT key, value FROM service_config WHERE key LIKE 'config:%'").all() as Row[]).map((r) => [String(r.key).slice(7), String(r.value)]),
  );
}

/** Puts the saved security settings into the ones every route reads (at start and after each save). */
export function applyConsoleSettings(ctx: Ctx): void {
  const env = environmentOf(ctx);
  const stored = storedValues(ctx);
  for (const [key, setting, factor] of RUNS_ON) {
    const raw = stored.get(key);
    ctx.settings[setting] = raw === undefined ? env[setting] : Number(JSON.parse(raw)) * factor;
  }
}

/** Every known key with its stored value, or the value the service runs on until one is set. */
export function configValues(ctx: Ctx): Record<string, unknown> {
  const stored = storedValues(ctx);
  const env = environmentOf(ctx);
  const out: Record<string, unknown> = {};
  for (const [key, { first }] of Object.entries(CONFIG_KEYS)) {
    const raw = stored.get(key);
    out[key] = raw === undefined ? first : JSON.parse(raw);
  }
  for (const [key, setting, factor] of RUNS_ON) if (!stored.has(key)) out[key] = Math.max(1, Math.round(env[setting] / factor));
  const terms = ctx.db.prepare("SELECT value FROM service_config WHERE key = 'terms.version'").pluck().get() as string | undefined;
  if (terms !== undefined) out["terms.version"] = JSON.parse(terms);
  return out;
}

/** One key's value as the service runs on it. */
export function configValue(ctx: Ctx, key: string): unknown {
  return configValues(ctx)[key];
}

/** The base address the service is reached at, as this request came in. */
function publicUrl(req: FastifyRequest): string {
  const proto = String(req.headers["x-forwarded-proto"] ?? req.protocol ?? "http").split(",")[0].trim();
  return `${proto}://${String(req.headers.host ?? "")}`;
}

/**
 * What outside services are set up. The local stand-in takes the gateway's
 * part; push messages need a provider this machine doesn't have. The secret
 * keys of both live in the server's environment and never leave it.
 */
function statusOf(req: FastifyRequest): Row {
  return {
    payments: { ready: true, provider: "Paymob (stand-in)" },
    push: { fcm: false },
    database: "SQLite",
    public_url: publicUrl(req),
  };
}

/**
 * The console's settings of the whole service. A save carries the changed
 * keys of one section; every key is checked against its kind and range and
 * the whole save is refused (422, nothing written) when one is unusable.
 */
/** The test payments the gateway prepared lately, whose page the copied link opens. */
const testCharges = new Set<string>();
const TEST_CHARGES_KEPT = 20;
const CHECKOUT_WORDS = {
  title: { ar: "بوابة الدفع (تجربة)", en: "Payment gateway (test)", fr: "Passerelle de paiement (test)", de: "Zahlungsgateway (Test)" },
  body: {
    ar: "البوابة جهّزت دفعة تجربة بجنيه واحد. دى بوابة بديلة على السيرفر ده: مفيش حاجة تتدفع هنا.",
    en: "The gateway prepared a test payment of one pound. This is a stand-in gateway on this server: there is nothing to pay here.",
    fr: "La passerelle a préparé un paiement test d'une livre. C'est une passerelle de remplacement sur ce serveur : il n'y a rien à payer ici.",
    de: "Das Gateway hat eine Testzahlung von einem Pfund vorbereitet. Dies ist ein Ersatz-Gateway auf diesem Server: Hier ist nichts zu bezahlen.",
  },
} as const;

export function registerConfigRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  applyConsoleSettings(ctx);

  app.get("/api/platform/config", rights({ who: "console", area: "ops" }), async (req) => {
    return { values: configValues(ctx), status: statusOf(req) };
  });

  app.put("/api/platform/config", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const changes = bodyOf(req).changes;
    if (changes === null || typeof changes !== "object" || Array.isArray(changes)) throw new HttpError(422, "مفيش تغييرات");
    const entries = Object.entries(changes as Record<string, unknown>);
    if (entries.length === 0) throw new HttpError(422, "مفيش تغييرات");
    const kept: [string, unknown][] = [];
    for (const [key, value] of entries) {
      const known = CONFIG_KEYS[key];
      if (!known) throw new HttpError(422, "إعداد مش معروف");
      const checked = checkValue(known.rule, value);
      if ("bad" in checked) throw new HttpError(422, checked.bad);
      if (known.rule.kind === "logo" && checked.ok !== null) {
        const file = db.prepare("SELECT content_type FROM files WHERE id = ?").get(checked.ok) as Row | undefined;
        if (!file || !String(file.content_type).startsWith("image/")) throw new HttpError(422, "الصورة دى مش موجودة");
      }
      kept.push([key, checked.ok]);
    }
    const now = { ...configValues(ctx), ...Object.fromEntries(kept) };
    const start = String(now["maint.start"] ?? "");
    const end = String(now["maint.end"] ?? "");
    if (start !== "" && end !== "" && end <= start) throw new HttpError(422, "نهاية الصيانة لازم تكون بعد بدايتها");
    const put = db.prepare("INSERT INTO service_config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value");
    db.transaction(() => {
      for (const [key, value] of kept) put.run(rowKey(key), JSON.stringify(value));
    })();
    applyConsoleSettings(ctx);
    audit.log(ctx, c.auth, { kind: "settings", action: "platform.config", text: "عدّل إعدادات المنصة" });
    return { values: configValues(ctx) };
  });

  // The gateway prepares a payment of one pound; the operator opens its page to see the gateway answer.
  app.post("/api/platform/test/payment", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const charge = gatewayCharge(100);
    if (!charge.ok) throw new HttpError(502, "البوابة ما ردّتش");
    testCharges.add(charge.ref);
    // Only the latest few stay open: the page is a check, not a record.
    for (const old of testCharges) if (testCharges.size > TEST_CHARGES_KEPT) testCharges.delete(old);
    return { checkout_url: `${publicUrl(req)}/api/platform/test/checkout/${charge.ref}`, ref: charge.ref };
  });

  // The stand-in gateway's page for a prepared test payment, opened from the copied link in any browser.
  app.get("/api/platform/test/checkout/:ref", openRoute(ctx), async (req, reply) => {
    const ref = String((req.params as Record<string, string>).ref ?? "");
    if (!testCharges.has(ref)) throw new HttpError(404, "مش موجود");
    const lang = langOf(queryOf(req).lang);
    const w = (k: keyof typeof CHECKOUT_WORDS) => escapeHtml(CHECKOUT_WORDS[k][lang]);
    return sendHtml(
      reply,
      `<!doctype html><html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${w("title")}</title>
       <style>body{font-family:system-ui,sans-serif;max-width:480px;margin:40px auto;padding:0 16px;color:#1f2937}bdi{font-family:monospace}</style></head>
       <body><h1>${w("title")}</h1><p data-key="test-checkout">${w("body")}</p><p><bdi dir="ltr">${escapeHtml(ref)}</bdi></p></body></html>`,
    );
  });

  // No push provider here: the answer says how many of the operator's devices would get it.
  app.post("/api/platform/test/push", rights({ who: "console", area: "ops", level: "edit" }), async (req) => {
    const c = consoleOfRequest(req);
    const devices = Number(db.prepare("SELECT COUNT(*) FROM push_devices WHERE user_id = ?").pluck().get(c.auth.user.id));
    return { devices };
  });
}
