/**
 * The written part of a daily report: the keys the editor sends, in the order
 * they are stored, and their checks. A body is read into a fresh object in
 * this order; members outside it (the state the service keeps: sent,
 * approval, author…) are never taken from a request.
 */

export const WRITTEN_KEYS = [
  "meals",
  "meal_percent",
  "meal_note",
  "naps",
  "diaper_log",
  "toilet",
  "bottles",
  "potty",
  "health",
  "temperature",
  "badges",
  "behavior_notes",
  "care",
  "mood",
  "activities",
  "health_note",
  "medicine_given",
  "teacher_note",
  "needs",
  "file_ids",
] as const;

/** The whole-class entry: a few written keys and the single sleep of older reports. */
export const BULK_KEYS = ["meals", "meal_percent", "meal_note", "nap_from", "nap_to", "mood", "activities", "teacher_note"] as const;

export const MEAL_VALUES = new Set(["none", "some", "all", "more"]);
const DIAPER_KINDS = new Set(["wet", "dry", "stool"]);
const POTTY_KINDS = new Set(["try", "success", "accident"]);
const TEXT_KEYS = new Set(["meal_note", "mood", "health_note", "medicine_given", "teacher_note", "needs"]);
const LIST_KEYS = new Set(["health", "badges", "behavior_notes", "care", "activities"]);

/** A refusal of a body, an Arabic source text. */
export class BodyError extends Error {}

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

/** Minutes of an "HH:mm" time, or null. */
export function clockMinutes(raw: unknown): number | null {
  if (typeof raw !== "string") return null;
  const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(raw);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

function time(raw: unknown): string {
  if (clockMinutes(raw) === null) throw new BodyError("الوقت لازم يكون ساعة ودقيقة");
  return raw as string;
}

function meals(raw: unknown): Json {
  if (!isMap(raw)) throw new BodyError("الأكل مش مفهوم");
  const out: Json = {};
  for (const [meal, value] of Object.entries(raw)) {
    if (typeof value !== "string" || !MEAL_VALUES.has(value)) throw new BodyError("اختيار الأكل مش معروف");
    out[meal] = value;
  }
  return out;
}

function shares(raw: unknown): Json {
  if (!isMap(raw)) throw new BodyError("نسبة الأكل لازم تكون من ٠ لـ ١٠٠");
  const out: Json = {};
  for (const [meal, value] of Object.entries(raw)) {
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 100) {
      throw new BodyError("نسبة الأكل لازم تكون من ٠ لـ ١٠٠");
    }
    out[meal] = Math.trunc(value);
  }
  return out;
}

function listOf(raw: unknown, each: (e: Json) => Json): Json[] {
  if (!Array.isArray(raw)) throw new BodyError("البيانات ناقصة أو غلط");
  return raw.map((e) => {
    if (!isMap(e)) throw new BodyError("البيانات ناقصة أو غلط");
    return each(e);
  });
}

const byTime = (key: string) => (a: Json, b: Json) => String(a[key]).localeCompare(String(b[key]));

/** Naps sorted by their start; each ends after it starts and none overlaps the one before. */
export function checkNaps(raw: unknown): Json[] {
  const naps = listOf(raw, (e) => ({ from: time(e.from), to: time(e.to) })).sort(byTime("from"));
  let end = -1;
  for (const n of naps) {
    const from = clockMinutes(n.from) as number;
    const to = clockMinutes(n.to) as number;
    if (to <= from) throw new BodyError("النوم لازم يخلص بعد ما يبدأ");
    if (from < end) throw new BodyError("مواعيد النوم داخلة فى بعض");
    end = to;
  }
  return naps;
}

function kindLog(raw: unknown, kinds: Set<string>): Json[] {
  return listOf(raw, (e) => {
    if (typeof e.kind !== "string" || !kinds.has(e.kind)) throw new BodyError("النوع مش معروف");
    return { at: time(e.at), kind: e.kind };
  }).sort(byTime("at"));
}

function bottles(raw: unknown): Json[] {
  return listOf(raw, (e) => {
    const ml = e.ml;
    if (typeof ml !== "number" || !Number.isFinite(ml) || ml < 1 || ml > 500) throw new BodyError("الرضعة من ١ لـ ٥٠٠ مل");
    return { at: time(e.at), ml: Math.trunc(ml) };
  }).sort(byTime("at"));
}

function texts(raw: unknown): string[] {
  if (!Array.isArray(raw) || raw.some((t) => typeof t !== "string")) throw new BodyError("البيانات ناقصة أو غلط");
  return [...new Set(raw as string[])];
}

function value(key: string, raw: unknown): unknown {
  if (TEXT_KEYS.has(key)) {
    if (typeof raw !== "string") throw new BodyError("البيانات ناقصة أو غلط");
    return raw.trim();
  }
  if (LIST_KEYS.has(key)) return texts(raw);
  switch (key) {
    case "meals":
      return meals(raw);
    case "meal_percent":
      return shares(raw);
    case "naps":
      return checkNaps(raw);
    case "diaper_log":
      return kindLog(raw, DIAPER_KINDS);
    case "potty":
      return kindLog(raw, POTTY_KINDS);
    case "bottles":
      return bottles(raw);
    case "toilet":
      if (typeof raw !== "number" || !Number.isInteger(raw) || raw < 0 || raw > 100) throw new BodyError("عدد مرات الحمام مش صحيح");
      return raw;
    case "temperature":
      if (raw === null) return null;
      if (typeof raw !== "number" || !Number.isFinite(raw) || raw < 30 || raw > 45) throw new BodyError("الحرارة من ٣٠ لـ ٤٥");
      return raw;
    case "file_ids":
      if (!Array.isArray(raw) || raw.some((n) => typeof n !== "number" || !Number.isSafeInteger(n) || n <= 0)) {
        throw new BodyError("البيانات ناقصة أو غلط");
      }
      return [...new Set(raw as number[])];
    case "nap_from":
    case "nap_to":
      return time(raw);
  }
  return raw;
}

/** The written keys of a report body, checked, in their stored order (absent keys stay absent). */
export function readBody(body: Json): Json {
  const out: Json = {};
  for (const key of WRITTEN_KEYS) if (key in body) out[key] = value(key, body[key]);
  if (Array.isArray(out.health) && out.health.length === 0 && "temperature" in out) out.temperature = null;
  return out;
}

/** The keys of a whole-class entry, checked; only the keys it fills. */
export function readBulk(body: Json): Json {
  const out: Json = {};
  for (const key of BULK_KEYS) if (key in body && body[key] !== undefined) out[key] = value(key, body[key]);
  const hasFrom = "nap_from" in out;
  if (hasFrom !== "nap_to" in out) throw new BodyError("النوم محتاج ميعاد البداية والنهاية");
  if (hasFrom && (clockMinutes(out.nap_to) as number) <= (clockMinutes(out.nap_from) as number)) {
    throw new BodyError("النوم لازم يخلص بعد ما يبدأ");
  }
  return out;
}

/** Minutes asleep over a report's naps (or its single older sleep). */
export function napMinutes(fields: Json): number | null {
  const naps = Array.isArray(fields.naps) ? (fields.naps as Json[]) : [];
  if (naps.length > 0) return naps.reduce((sum, n) => sum + Math.max(0, (clockMinutes(n.to) ?? 0) - (clockMinutes(n.from) ?? 0)), 0);
  const from = clockMinutes(fields.nap_from);
  const to = clockMinutes(fields.nap_to);
  return from !== null && to !== null && to > from ? to - from : null;
}

/**
 * A stored value as compared for changes: a key left out and its empty value
 * (no text, an empty list or map, no toilet visits) read alike, so a report
 * saved again by an editor that writes every key doesn't name untouched
 * parts as changed.
 */
function compared(key: string, v: unknown): string {
  const empty = v === undefined || v === null || v === "" || (key === "toilet" && v === 0) || (Array.isArray(v) && v.length === 0) || (typeof v === "object" && v !== null && !Array.isArray(v) && Object.keys(v).length === 0);
  return empty ? "null" : JSON.stringify(v);
}

/** The written keys whose value differs between two stored reports. */
export function changedKeys(before: Json, after: Json): string[] {
  const keys = [...WRITTEN_KEYS, "nap_from", "nap_to"];
  return keys.filter((k) => compared(k, before[k]) !== compared(k, after[k]));
}
