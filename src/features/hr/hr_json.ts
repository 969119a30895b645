// The small readers of HR answers: numbers may be decimals (days, amounts).
export { int, map, maps, str, type Json } from "@/core/service/json";
import type { Json } from "@/core/service/json";

/** A number as the service sent it; 0 when absent or not a number. */
export function num(m: Json | null | undefined, key: string): number {
  const v = m?.[key];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}
