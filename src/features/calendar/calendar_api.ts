// The calendar's requests: the events of a span, a new event, and one
// class's week. Pages call these and never hold a path.
import type { Api } from "@/core/service/api";
import { isMap, maps, str, type Json } from "@/core/service/json";

const rows = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isMap) : []);
const asMap = (v: unknown): Json => (isMap(v) ? v : {});

export const loadEvents = async (api: Api, from: string, to: string): Promise<Json[]> => rows(await api.get("/calendar/events", { date_from: from, date_to: to }));

export interface EventDraft {
  title: string;
  body: string;
  day: string;
  /** "HH:mm", or "" for the whole day. */
  time: string;
  audience: "all" | "families" | "staff" | "classes";
  classroomIds: number[];
}

export const eventBody = (d: EventDraft): Json => ({
  title: d.title.trim(),
  body: d.body.trim(),
  day: d.day,
  time: d.time,
  audience: d.audience,
  classroom_ids: d.audience === "classes" ? d.classroomIds : [],
});

export const addEvent = async (api: Api, d: EventDraft): Promise<Json> => asMap(await api.post("/calendar/events", eventBody(d)));
export const deleteEvent = (api: Api, id: number) => api.delete(`/calendar/events/${id}`);

export const loadTimetable = async (api: Api, classId: number): Promise<Json> => asMap(await api.get(`/calendar/timetable/classroom/${classId}`));
export const saveTimetable = async (api: Api, classId: number, slots: Json[]): Promise<Json> =>
  asMap(await api.put(`/calendar/timetable/classroom/${classId}`, { slots }));

export const loadTeachers = async (api: Api): Promise<Json[]> => rows(await api.get("/staff", { role: "teacher" }));

/** The setup tree's subjects, in its order. */
export async function loadSubjects(api: Api): Promise<Json[]> {
  return maps(asMap(await api.get("/setup/tree")), "subjects");
}

/** The day part of an event's start ("yyyy-MM-dd"), and its time or "" for a whole day. */
export const eventDay = (e: Json) => str(e, "starts_at").slice(0, 10);
export const eventTime = (e: Json) => (e.all_day === true ? "" : str(e, "starts_at").slice(11, 16));
