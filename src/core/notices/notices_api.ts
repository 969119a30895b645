// What the service tells this app about itself: its status and build, the
// terms to accept, the release notes, the satisfaction question, the
// messages strip and a new school's first steps.
import type { Api } from "@/core/service/api";
import { isMap, str, type Json } from "@/core/service/json";

/** The service's status: this build's state and the maintenance mode. Open to everyone. */
export function loadStatus(api: Api): Promise<unknown> {
  return api.get("/public/status");
}

/** How long one read of the status serves the start's other readers. */
export const SHARED_STATUS_MS = 10_000;
const sharedStatus = new WeakMap<Api, { at: number; answer: Promise<unknown> }>();

/**
 * The status as the start reads it: the shell's notices and the start-up
 * check ask for it a moment apart, and take one answer. A failed read is
 * not kept, so the next reader asks again; a retry that must see a change
 * (the maintenance page's) reads with `loadStatus`.
 */
export function loadStatusShared(api: Api, now: number = Date.now()): Promise<unknown> {
  const kept = sharedStatus.get(api);
  if (kept !== undefined && now - kept.at < SHARED_STATUS_MS) return kept.answer;
  const answer = loadStatus(api);
  sharedStatus.set(api, { at: now, answer });
  answer.catch(() => {
    if (sharedStatus.get(api)?.answer === answer) sharedStatus.delete(api);
  });
  return answer;
}

/** The terms, when the service asks for them to be accepted; else null. */
export async function loadTerms(api: Api): Promise<Json | null> {
  const answer = await api.get("/app/terms");
  return isMap(answer) && answer.required === true ? answer : null;
}

export async function acceptTerms(api: Api): Promise<void> {
  await api.post("/app/terms/accept");
}

/** The release notes not seen yet, in the order the service gives them. */
export async function loadWhatsNew(api: Api): Promise<Json[]> {
  const answer = await api.get("/app/whats-new");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

export async function markWhatsNewSeen(api: Api): Promise<void> {
  await api.post("/app/whats-new/seen");
}

/** Whether the service wants the satisfaction question asked now. */
export async function npsDue(api: Api): Promise<boolean> {
  const answer = await api.get("/app/nps");
  return isMap(answer) && answer.due === true;
}

/** The person's score and note; null for "later", which the service counts too. */
export async function sendNps(api: Api, given: { score: number; note: string } | null): Promise<void> {
  const body = given ? { score: given.score, note: given.note.trim() } : { score: null };
  await api.post("/app/nps", body);
}

export async function loadMessages(api: Api): Promise<Json[]> {
  const answer = await api.get("/app/messages");
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

export async function dismissMessage(api: Api, message: Json): Promise<void> {
  await api.post(`/app/messages/${str(message, "id")}/dismiss`);
}

/** A new school's first steps, or null when the answer is not a record. */
export async function loadOnboarding(api: Api): Promise<Json | null> {
  const answer = await api.get("/app/onboarding");
  return isMap(answer) ? answer : null;
}

export async function dismissOnboarding(api: Api): Promise<void> {
  await api.post("/app/onboarding/dismiss");
}
