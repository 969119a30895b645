// The week plan's calls: a class's plan of the week holding a day, saving the
// draft, publishing it and copying last week's onto it; and the classes the
// user plans for. Plans stay the service's JSON maps, read by key.
import type { Api } from "@/core/service/api";
import { isMap, maps, str, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";

/** The plan of one class for the week that holds `day` ("yyyy-MM-dd"); a week without a plan comes with blank days. */
export async function fetchPlan(api: Api, classId: number, day: string): Promise<Json> {
  const answer = await api.get("/week-plans", { classroom_id: String(classId), week: day });
  return isMap(answer) ? answer : {};
}

/** Saves the draft; answers the saved plan (null for an empty answer). */
export async function savePlan(api: Api, body: Json): Promise<Json | null> {
  const answer = await api.put("/week-plans", body);
  return isMap(answer) ? answer : null;
}

/** Publishes the saved plan to the class's families; answers the published plan. */
export async function publishPlan(api: Api, planId: number): Promise<Json | null> {
  const answer = await api.post(`/week-plans/${planId}/publish`);
  return isMap(answer) ? answer : null;
}

/**
 * Copies the class's previous plan onto the week holding `day`. A published
 * plan is only written over when `replacePublished` says the teacher agreed.
 */
export async function copyPreviousPlan(api: Api, classId: number, day: string, replacePublished: boolean): Promise<Json | null> {
  const q = `classroom_id=${classId}&week=${encodeURIComponent(day)}${replacePublished ? "&replace_published=true" : ""}`;
  const answer = await api.post(`/week-plans/copy-previous?${q}`);
  return isMap(answer) ? answer : null;
}

const text = (v: unknown) => (typeof v === "string" ? v : v === null || v === undefined ? "" : String(v));

/**
 * The classes a user plans for: the account's own classes (a teacher's) as
 * they are, else every class of the school's set-up, stage by stage.
 */
export async function planRooms(session: Session): Promise<Json[]> {
  if (session.classrooms.length > 0) return session.classrooms;
  return roomsOfTree(await session.api.get("/setup/tree"));
}

/** Every class of the school's set-up (the answer of "/setup/tree"), stage by stage, as `planRooms` gives them. */
export function roomsOfTree(tree: unknown): Json[] {
  const out: Json[] = [];
  for (const stage of maps(isMap(tree) ? tree : null, "stages")) {
    for (const grade of maps(stage, "grades")) {
      for (const room of maps(grade, "classrooms")) {
        out.push({ id: room.id, name: str(room, "name"), name_en: str(room, "name_en"), emoji: text(room.emoji), mark: text(room.mark) });
      }
    }
  }
  return out;
}
