// Amounts of money: read into integer hundredths at once, summed and compared
// as integers, and written for people in the app's language.
import { isArabic, language } from "@/core/words/i18n";
import { ar, parseNum } from "@/core/ui/format";
import { moneyWords } from "@/core/school/nursery";

/**
 * An amount as integer hundredths, rounded half away from zero; null when it
 * is no number. Numbers are taken as they are; text (a field's, or a decimal
 * an answer carries as text) is read as a person writes it, Arabic digits and
 * thousands marks included. Rounding goes by the decimal digits, so 1.005 is
 * 101 and not the 100 that 1.005 * 100 gives in floating point.
 */
export function hundredths(v: unknown): number | null {
  const n = typeof v === "number" ? v : typeof v === "string" ? parseNum(v) : null;
  if (n === null || !Number.isFinite(n)) return null;
  const neg = n < 0;
  let text = String(Math.abs(n));
  if (/e/i.test(text)) text = Math.abs(n).toFixed(12);
  const [whole, frac = ""] = text.split(".");
  const digits = (frac + "000").slice(0, 3);
  let c = Number(whole) * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) c += 1;
  if (!Number.isSafeInteger(c)) return null;
  return neg && c !== 0 ? -c : 0 + c;
}

/** Hundredths back to the decimal a request body carries. */
export const fromHundredths = (c: number): number => c / 100;

/** The sum of amounts, in hundredths; what is no number counts as nothing. */
export function sumHundredths(values: Iterable<unknown>): number {
  let c = 0;
  for (const v of values) c += hundredths(v) ?? 0;
  return c;
}

// One formatter per locale and kind (whole or with two decimals), made on first use.
const formats = new Map<string, Intl.NumberFormat>();

function formatFor(locale: string, decimals: boolean): Intl.NumberFormat {
  const key = `${locale}:${decimals ? 2 : 0}`;
  let f = formats.get(key);
  if (f === undefined) {
    const d = decimals ? 2 : 0;
    f = new Intl.NumberFormat(locale, { minimumFractionDigits: d, maximumFractionDigits: d, useGrouping: true });
    formats.set(key, f);
  }
  return f;
}

/**
 * The display text of an amount (a number of pounds, or absent, which is 0):
 * thousands grouped, two decimals only when there is a fraction, the marks of
 * the interface language (the Arabic ones written over the English pattern),
 * and the school's currency.
 */
export function money(amount: number | null | undefined): string {
  const a = typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
  const arabic = isArabic();
  const locale = arabic ? "en-US" : language();
  // A negative amount that rounds to nothing is written without its sign.
  let text = formatFor(locale, a % 1 !== 0).format(Math.abs(a) < 0.005 ? 0 : a);
  if (arabic) text = text.replace(/,/g, "٬").replace(/\./g, "٫");
  return moneyWords(ar(text));
}
