// The bodies the store's dialogs send, read from what the person typed.
import { parseNum } from "@/core/ui/format";
import { intOrNull, type Json } from "@/core/service/json";

const numberOr = (text: string, fallback: number): number => {
  const n = parseNum(text);
  return n === null || !Number.isFinite(n) ? fallback : n;
};
const wholeOr = (text: string, fallback: number): number => Math.trunc(numberOr(text, fallback));

export interface ItemDraft {
  name: string;
  category: string;
  unit: string;
  min: string;
  cost: string;
}

export function itemBody(d: ItemDraft): Json {
  return { name: d.name.trim(), category: d.category, unit: d.unit.trim(), min_quantity: wholeOr(d.min, 0), unit_cost: numberOr(d.cost, 0) };
}

export interface MoveDraft {
  kind: "in" | "out" | "adjust";
  quantity: string;
  note: string;
  classroomId: number | null;
  cost: string;
  book: boolean;
}

export function moveBody(d: MoveDraft, mayBook: boolean): Json {
  const body: Json = { kind: d.kind, quantity: wholeOr(d.quantity, 0), note: d.note.trim(), classroom_id: d.classroomId };
  if (d.kind === "in") {
    const cost = parseNum(d.cost);
    body.unit_cost = cost === null || !Number.isFinite(cost) ? null : cost;
    body.book_expense = mayBook && d.book;
  }
  return body;
}

/** What is still to come of a request: asked for, less what arrived (none counts as 0). */
export function remainingOf(request: Json): number {
  return (intOrNull(request, "quantity") ?? 0) - (intOrNull(request, "received_quantity") ?? 0);
}

export function receiptBody(request: Json, quantity: string, total: string, keepOpen: boolean): Json {
  const entered = wholeOr(quantity, 0);
  return { quantity: entered, total_cost: numberOr(total, 0), rest_open: keepOpen && entered < remainingOf(request) };
}

export const wholeQuantity = (text: string): number => wholeOr(text, 0);
