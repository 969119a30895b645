// The growth tabs' rules that hold no view: the card grid's columns, the
// percent text, the month's rows, the journey's source line and the checks
// of a campaign's and a service's values.
import { isMap, str, type Json } from "@/core/service/json";
import { ar, parseNum, pct } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { _t, sourceLabels } from "./grow_tables";

/** Columns of the home tab's cards for the width given to the grid, and each card's width. */
export function _grid(width: number): { columns: number; cardWidth: number } {
  const columns = width > 900 ? 3 : width > 560 ? 2 : 1;
  return { columns, cardWidth: (width - (columns * 10 - 10)) / columns };
}

export function _pctText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? `${ar(value)}${pct()}` : "—";
}

/** The occupancy card's note, from this month's and last month's figures. */
export function occupancyNote(seats: Json): string {
  const now = seats.occupancy;
  const before = seats.previous_occupancy;
  if (typeof now !== "number") return tr("حطى سعة لكل فصل فى «الفصول» عشان تبان النسبة");
  if (typeof before !== "number") return tr("{0} طفل فى {1} مكان", [ar(seats.children), ar(seats.capacity)]);
  const d = Math.round((now - before) * 10) / 10;
  return d >= 0 ? tr("↑ {0} عن الشهر اللى فات", [_pctText(d)]) : tr("↓ {0} عن الشهر اللى فات", [_pctText(-d)]);
}

/** The tab a jump goes to, or the action it runs; null for a target the page doesn't know. */
export type Jump = { tab: number } | { run: "settings" | "at_risk" | "seats" } | null;

export function jumpOf(target: unknown): Jump {
  switch (target) {
    case "inquiries":
      return { tab: 2 };
    case "campaigns":
      return { tab: 3 };
    case "kit":
      return { tab: 4 };
    case "renewals":
      return { tab: 5 };
    case "settings":
    case "at_risk":
    case "seats":
      return { run: target };
    default:
      return null;
  }
}

export type Shown = "percent" | "money" | "number";

/** The month's rows: label, key, how shown, and whether last month's figure needs a recorded month. */
export function monthlyRows(): { label: string; key: string; shown: Shown; recorded: boolean }[] {
  return [
    { label: tr("الإشغال"), key: "occupancy", shown: "percent", recorded: true },
    { label: tr("الأطفال"), key: "children", shown: "number", recorded: true },
    { label: tr("المتحصّل"), key: "collected", shown: "money", recorded: false },
    { label: tr("متوسط الدخل لكل طفل"), key: "per_child", shown: "money", recorded: true },
    { label: tr("أطفال جداد"), key: "new_children", shown: "number", recorded: false },
    { label: tr("مشيوا"), key: "left_children", shown: "number", recorded: false },
    { label: tr("مستفسرين"), key: "inquiries", shown: "number", recorded: false },
  ];
}

/** A figure of the month as shown, "—" when it is missing or was never recorded. */
export function monthlyFigure(value: unknown, shown: Shown, money: (n: number) => string): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "—";
  if (shown === "percent") return _pctText(value);
  if (shown === "money") return money(value);
  return ar(value);
}

/** The journey's line under a stage's bar: where its families came from, or its own note. */
export function journeyMore(stage: Json): string {
  const sources = Array.isArray(stage.sources) ? stage.sources.filter(isMap) : [];
  if (sources.length === 0) return str(stage, "more") !== "" ? _t(stage, "more") : "";
  const labels = sourceLabels();
  return sources
    .map((s) => {
      const key = str(s, "source");
      const label = key === "form" ? tr("فورم التقديم") : (labels.get(key) ?? str(s, "label"));
      return `${label} ${ar(s.n)}`;
    })
    .join(" • ");
}

/** The month "yyyy-MM" of a date's year and month. */
export function monthKey(d: { year: number; month: number }): string {
  return `${String(d.year).padStart(4, "0")}-${String(d.month).padStart(2, "0")}`;
}

export function stepMonth(d: { year: number; month: number }, by: 1 | -1): { year: number; month: number } {
  const m = d.month + by;
  if (m < 1) return { year: d.year - 1, month: 12 };
  if (m > 12) return { year: d.year + 1, month: 1 };
  return { year: d.year, month: m };
}

export interface CampaignValues {
  percent: string;
  price: string;
  reward: string;
  deadline: string | null;
}

/** The prepare request of a campaign, or the messages of its wrong values. */
export function campaignBody(fields: readonly string[], v: CampaignValues): { body: Json } | { needs: Record<string, string> } {
  const needs: Record<string, string> = {};
  const body: Json = {};
  if (fields.includes("percent")) {
    const n = parseNum(v.percent);
    if (n === null || n <= 0 || n > 100) needs.percent = tr("اكتب نسبة الخصم");
    else body.percent = n;
  }
  if (fields.includes("deadline")) {
    if (v.deadline === null) needs.deadline = tr("اختار آخر ميعاد");
    else body.deadline = v.deadline;
  }
  if (fields.includes("price")) {
    const n = parseNum(v.price);
    if (n === null || n <= 0) needs.price = tr("اكتب السعر");
    else body.price = n;
  }
  if (fields.includes("reward")) {
    const t = v.reward.trim();
    if (t === "") needs.reward = tr("اكتب الهدية");
    else body.reward = t;
  }
  return Object.keys(needs).length > 0 ? { needs } : { body };
}

/** An extra service as typed, or the messages of its wrong values. */
export function serviceEntry(v: { name: string; price: string; share: string }): { entry: Json } | { needs: Record<string, string> } {
  const needs: Record<string, string> = {};
  const name = v.name.trim();
  const price = parseNum(v.price);
  const share = parseNum(v.share);
  if ([...name].length < 2) needs.name = tr("اكتب الاسم");
  if (price === null) needs.price = tr("اكتب السعر");
  if (share === null || share < 1 || share > 100) needs.share = tr("الرقم غير صحيح");
  if (Object.keys(needs).length > 0) return { needs };
  return { entry: { name, price, share: Math.round(share as number) } };
}

/** The quote ids to show on the website after one box changed. */
export function quotesShown(quotes: Json[], changedId: unknown, nowOn: boolean): unknown[] {
  return quotes.filter((q) => (q.id === changedId ? nowOn : q.on_page === true)).map((q) => q.id);
}
