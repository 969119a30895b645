// The skills sheet's and the report cards' requests, and the words of the levels.
import type { Api } from "@/core/service/api";
import { isMap, maps, type Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { tr } from "@/core/words/i18n";
import { roomsOfTree } from "@/features/teacher";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});
const rows = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const termQuery = (classId: number, termId: number | null) => ({ classroom_id: classId, ...(termId === null ? {} : { term_id: termId }) });

export const loadSheet = async (api: Api, classId: number, termId: number | null): Promise<Json> => asMap(await api.get("/grades/sheet", termQuery(classId, termId)));
export const saveSheet = (api: Api, classId: number, termId: number, skills: string[], levels: Record<string, number[]>) =>
  api.put("/grades/sheet", { classroom_id: classId, term_id: termId, skills, levels });
export const loadClassCards = async (api: Api, classId: number, termId: number | null): Promise<Json> => asMap(await api.get("/grades/report-cards", termQuery(classId, termId)));
export const saveCard = async (api: Api, childId: number, termId: number, comment: string, publish: boolean): Promise<Json> =>
  asMap(await api.put(`/grades/report-cards/student/${childId}`, { term_id: termId, comment: comment.trim(), publish }));
export const loadChildCards = async (api: Api, childId: number): Promise<Json[]> => rows(await api.get(`/grades/report-cards/student/${childId}`));
export const cardPrintPath = (id: number) => `/grades/report-cards/${id}/card.html`;

/** The classes a page grades, and the terms of the school's years as the set-up lists them. */
export interface GradedRooms {
  rooms: Json[];
  terms: Json[];
}

/**
 * The classes the user grades (a teacher's own, else every class of the
 * school) and the school's terms, from one read of the set-up. When that read
 * fails, a teacher's classes are shown without terms; anyone else's page
 * fails with it, having no classes.
 */
export async function loadGradedRooms(session: Session): Promise<GradedRooms> {
  const tree = session.api.get("/setup/tree");
  if (session.classrooms.length > 0) return { rooms: session.classrooms, terms: await tree.then((t) => maps(asMap(t), "terms"), () => []) };
  const t = await tree;
  return { rooms: roomsOfTree(t), terms: maps(asMap(t), "terms") };
}

/** A level's word: 0 not assessed, 1 beginning, 2 on the way, 3 mastered. */
export const levelWord = (level: number): string => [tr("لسه"), tr("بيبدأ"), tr("بيتقدم"), tr("متقن")][level] ?? tr("لسه");
export const LEVEL_COLORS = [0xff9ca3af, 0xffdc2626, 0xffd97706, 0xff16a34a];
/** The next level a tap on a cell gives, round again after the last. */
export const nextLevel = (level: number) => (level + 1) % 4;
