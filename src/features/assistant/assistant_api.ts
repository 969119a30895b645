// The data assistant's calls: suggested questions, a question, carrying out a proposed action, and clearing the conversation.
import type { Api } from "@/core/service/api";
import { isMap, list, type Json } from "@/core/service/json";

export async function loadSuggestions(api: Api, childId: number | null): Promise<string[]> {
  const v = await api.get("/assistant/suggestions", childId === null ? undefined : { child_id: childId });
  return list(isMap(v) ? v : {}, "suggestions").filter((s): s is string => typeof s === "string");
}

export async function askAssistant(api: Api, q: string, childId: number | null): Promise<Json> {
  const v = await api.post("/assistant/ask", { q, child_id: childId });
  return isMap(v) ? v : {};
}

/** The outcome's words, or null when the service said none. */
export async function executeAction(api: Api, token: string): Promise<string | null> {
  const v = await api.post("/assistant/execute", { token });
  return isMap(v) && typeof v.text === "string" ? v.text : null;
}

export async function resetAssistant(api: Api): Promise<void> {
  await api.post("/assistant/reset", {});
}
