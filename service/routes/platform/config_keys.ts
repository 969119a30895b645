// The service's own settings that the console edits: each key's kind, the
// range the service can use, and the value it runs on until the operator
// sets one. A key not listed here is refused, so a typo never lands as a
// setting nobody reads.

export type KeyRule =
  | { kind: "text"; max: number; https?: boolean }
  | { kind: "long"; max: number }
  | { kind: "int"; min: number; max: number }
  | { kind: "days"; min: number; max: number }
  | { kind: "bool" }
  | { kind: "when" }
  | { kind: "logo" };

const text = (max = 200): KeyRule => ({ kind: "text", max });
const link: KeyRule = { kind: "text", max: 500, https: true };
/** A count or a length of time that must be at least one. */
const atLeastOne = (max: number): KeyRule => ({ kind: "int", min: 1, max });
/** A threshold where 0 means "no alert" or "none". */
const orNone = (max: number): KeyRule => ({ kind: "int", min: 0, max });
const bool: KeyRule = { kind: "bool" };

export const CONFIG_KEYS: Record<string, { rule: KeyRule; first: unknown }> = {
  "company.name": { rule: text(), first: "Lumikid" },
  "company.phone": { rule: text(40), first: "" },
  "company.email": { rule: text(), first: "" },
  "company.website": { rule: text(300), first: "" },
  "company.address": { rule: text(300), first: "" },
  "company.tax_id": { rule: text(60), first: "" },
  "company.logo_file_id": { rule: { kind: "logo" }, first: null },
  "remind.quiet_days": { rule: atLeastOne(365), first: 14 },
  "remind.error_counts": { rule: { kind: "days", min: 1, max: 1_000_000 }, first: [10, 100, 1000] },
  "remind.spike_errors": { rule: orNone(100_000), first: 20 },
  "remind.spike_refusals": { rule: orNone(100_000), first: 50 },
  "remind.spike_minutes": { rule: atLeastOne(24 * 60), first: 10 },
  "remind.spike_every_minutes": { rule: atLeastOne(7 * 24 * 60), first: 60 },
  "notify.morning_summary": { rule: bool, first: false },
  "notify.new_school": { rule: bool, first: true },
  "notify.ticket": { rule: bool, first: true },
  "notify.error": { rule: bool, first: true },
  "notify.backup": { rule: bool, first: true },
  "notify.quiet": { rule: bool, first: true },
  "notify.lead": { rule: bool, first: true },
  "notify.nps": { rule: bool, first: true },
  "notify.monthly": { rule: bool, first: true },
  "security.max_failures": { rule: atLeastOne(100), first: 5 },
  "security.lock_minutes": { rule: atLeastOne(7 * 24 * 60), first: 15 },
  "security.session_days": { rule: atLeastOne(365), first: 30 },
  "security.password_min": { rule: { kind: "int", min: 6, max: 64 }, first: 8 },
  "security.impersonate_minutes": { rule: atLeastOne(24 * 60), first: 30 },
  "security.inside_edit_minutes": { rule: atLeastOne(24 * 60), first: 15 },
  "team.require_2fa": { rule: bool, first: false },
  "team.two_step_grace_days": { rule: orNone(90), first: 7 },
  "backup.hour": { rule: { kind: "int", min: 0, max: 23 }, first: 3 },
  "backup.keep": { rule: atLeastOne(365), first: 7 },
  "backup.copy_dir": { rule: text(300), first: "" },
  "files.max_upload_mb": { rule: atLeastOne(2048), first: 20 },
  "files.video_seconds": { rule: atLeastOne(3600), first: 60 },
  "files.voice_seconds": { rule: atLeastOne(3600), first: 120 },
  "files.weekly_cleanup": { rule: bool, first: true },
  "download.tagline": { rule: text(), first: "" },
  "download.play_url": { rule: link, first: "" },
  "download.appstore_url": { rule: link, first: "" },
  "site.privacy_on": { rule: bool, first: false },
  "text.credentials": { rule: { kind: "long", max: 2000 }, first: "" },
  "text.referral": { rule: { kind: "long", max: 2000 }, first: "" },
  "maint.start": { rule: { kind: "when" }, first: "" },
  "maint.end": { rule: { kind: "when" }, first: "" },
  "maint.message": { rule: text(300), first: "" },
  "monitor.heartbeat_url": { rule: link, first: "" },
  "server.moved_to": { rule: link, first: "" },
};

const WHEN = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The value as the service keeps it, or the Arabic reason it can't be used.
 * Numbers arrive as JSON numbers; a fraction, a string or a value out of the
 * key's range is refused rather than rounded into something the operator
 * didn't type.
 */
export function checkValue(rule: KeyRule, value: unknown): { ok: unknown } | { bad: string } {
  switch (rule.kind) {
    case "text":
    case "long": {
      if (typeof value !== "string") return { bad: "لازم يكون نص" };
      const v = value.trim();
      if (v.length > rule.max) return { bad: "النص أطول من اللازم" };
      if (rule.kind === "text" && rule.https && v !== "" && !/^https:\/\/[^\s/]+\.[^\s]*$/.test(v)) return { bad: "لازم رابط يبدأ بـ https://" };
      return { ok: v };
    }
    case "int":
      if (typeof value !== "number" || !Number.isInteger(value)) return { bad: "لازم رقم صحيح" };
      if (value < rule.min || value > rule.max) return { bad: "الرقم برا المسموح" };
      return { ok: value };
    case "days": {
      if (!Array.isArray(value) || value.length > 20) return { bad: "لازم أرقام مفصولة بفواصل" };
      if (!value.every((n) => typeof n === "number" && Number.isInteger(n) && n >= rule.min && n <= rule.max)) return { bad: "الرقم برا المسموح" };
      return { ok: [...value] };
    }
    case "bool":
      return typeof value === "boolean" ? { ok: value } : { bad: "لازم صح أو غلط" };
    case "when":
      if (value === "" || (typeof value === "string" && WHEN.test(value) && !Number.isNaN(Date.parse(value)))) return { ok: value };
      return { bad: "التاريخ مش مفهوم" };
    case "logo":
      if (value === null || (typeof value === "number" && Number.isInteger(value) && value > 0)) return { ok: value };
      return { bad: "الصورة مش مفهومة" };
  }
}
