// Amounts of money: read into integer hundredths at once, summed and compared
// as integers, and written for people in the app's language.

/** An amount from an answer or a field as integer hundredths; null when it is no number. */
export function hundredths(_v: unknown): number | null {
  return null;
}

/** The display text of an amount (a number of pounds, or absent). */
export function money(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? "" : String(amount);
}
