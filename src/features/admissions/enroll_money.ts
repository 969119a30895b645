// The money of an enrolment, in integer hundredths from the moment an amount
// is read: a monthly fee charged by days from the first day, the ticked
// lines' sum, the total after the discount and the check of a first payment.
// Bodies carry the decimals back (hundredths ÷ 100).
import { hundredths } from "@/features/finance";

/** Kinds of fee that run by the month, and so may start by days. */
export const MONTHLY_KINDS = ["tuition", "bus", "activity"];

/** The days of a month of the Gregorian calendar (month 1–12). */
export function monthDays(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The days of the first day's month from that day on (the day counts), and the month's length. */
export function daysLeft(firstDay: Date): { left: number; of: number } {
  const of = monthDays(firstDay.getUTCFullYear(), firstDay.getUTCMonth() + 1);
  return { left: of - firstDay.getUTCDate() + 1, of };
}

/** n ÷ d rounded to a whole number, halves away from zero, on integers only. */
function divRound(n: number, d: number): number {
  const sign = n < 0 ? -1 : 1;
  const a = Math.abs(n);
  return sign * Math.floor((2 * a + d) / (2 * d));
}

/**
 * A catalogue amount (hundredths) charged by days from the first day: the
 * share of the month rounded to whole pounds, as hundredths. Made from the
 * integers at once, so 75 from the 20th of a 30-day month is 27.5 → 28
 * (working out the share first in floating point gives 27).
 */
export function byDaysC(amountC: number, firstDay: Date): number {
  const { left, of } = daysLeft(firstDay);
  return divRound(amountC * left, of * 100) * 100;
}

/** The amount one fee item carries on the invoice, in hundredths. */
export function feeAmountC(amount: unknown, byDays: boolean, firstDay: Date): number {
  const c = hundredths(amount) ?? 0;
  return byDays ? byDaysC(c, firstDay) : c;
}

/** Whether the by-days choice is offered for a fee: a monthly kind, with a first day after the 1st. */
export function offersByDays(kind: string, firstDay: Date): boolean {
  return firstDay.getUTCDate() > 1 && MONTHLY_KINDS.includes(kind);
}

export const sumC = (amounts: Iterable<number>): number => {
  let s = 0;
  for (const a of amounts) s += a;
  return s;
};

/** The total after the discount, never below 0. */
export const totalC = (subtotalC: number, discountC: number): number => Math.max(0, subtotalC - discountC);

/** A typed amount: empty is 0, a readable non-negative number its hundredths, anything else null (not right). */
export function typedC(text: string): number | null {
  const t = text.trim();
  if (t === "") return 0;
  const c = hundredths(t);
  return c === null || c < 0 ? null : c;
}

export type MoneyFault = "discount_bad" | "paid_bad" | "paid_no_fees" | "paid_over";

/** What is wrong with the discount and the first payment, by field. */
export function moneyFaults(o: { discount: string; paid: string; ticked: number; subtotalC: number }): { discount?: MoneyFault; paid?: MoneyFault } {
  const out: { discount?: MoneyFault; paid?: MoneyFault } = {};
  const d = typedC(o.discount);
  if (d === null) out.discount = "discount_bad";
  const p = typedC(o.paid);
  if (p === null) out.paid = "paid_bad";
  else if (p > 0 && o.ticked === 0) out.paid = "paid_no_fees";
  // Paid amounts are compared in whole hundredths: 1300.0005 reads as 1300.00 and passes a total of 1300.
  else if (p > totalC(o.subtotalC, d ?? 0)) out.paid = "paid_over";
  return out;
}

export const decimal = (c: number): number => c / 100;
