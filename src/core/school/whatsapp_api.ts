// A child's family numbers, for a WhatsApp chat.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const LIMIT_MS = 20000;

/**
 * The child's name and family numbers, or null for an answer of another
 * shape. Reading the numbers changes nothing, so a quick post keeps it from
 * telling the unsaved-changes guard that the open page was saved.
 */
export async function loadFamilyNumbers(api: Api, childId: number): Promise<Json | null> {
  const answer = await api.postQuick(`/students/${childId}/whatsapp`, {}, LIMIT_MS);
  return isMap(answer) ? answer : null;
}
