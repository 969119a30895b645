import { latinDigits } from "../http.ts";

/**
 * One form for Egyptian mobile numbers, so "01001234567", "+20 100 123 4567"
 * and "٠١٠٠١٢٣٤٥٦٧" all name the same person.
 */
export function normalizePhone(text: string): string {
  let d = latinDigits(text).replace(/\D/g, "");
  if (d.startsWith("00")) d = d.slice(2);
  if (d.startsWith("20") && d.length === 12) d = "0" + d.slice(2);
  if (d.length === 10 && d.startsWith("1")) d = "0" + d;
  return d;
}
