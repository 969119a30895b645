// The wall's requests: the feed and what is done to one post.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

/** The wall's posts as the service orders them (pinned first), at most 50, of one kind or all. */
export async function fetchPosts(api: Api, kind: string | null): Promise<Json[]> {
  const answer = await api.get("/posts", { kind: kind ?? undefined, limit: "50" });
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** Marks the post as seen; nobody waits for it and nothing it answers matters. */
export function markViewed(api: Api, id: number): void {
  api.post(`/posts/${id}/view`, {}).catch(() => undefined);
}

/** Gives a reaction (the same one again takes it back); the post as it now stands. */
export const reactToPost = async (api: Api, id: number, reaction: string): Promise<Json> => asMap(await api.post(`/posts/${id}/like`, { reaction }));

/** Deletes to the trash; the client offers the undo. */
export const deletePost = (api: Api, id: number): Promise<unknown> => api.delete(`/posts/${id}`);

/** Who of the families the post reaches read it. */
export const fetchReaders = async (api: Api, id: number): Promise<Json> => asMap(await api.get(`/posts/${id}/readers`));

/** Reminds the families that haven't read the post; how many were reminded. */
export async function remindReaders(api: Api, id: number): Promise<number> {
  const answer = asMap(await api.post(`/posts/${id}/remind`, {}));
  return typeof answer.reminded === "number" ? answer.reminded : 0;
}

/** A family says the found item is its child's; the post as it now stands. */
export const claimPost = async (api: Api, id: number, studentId: number | null, note: string): Promise<Json> =>
  asMap(await api.post(`/posts/${id}/claim`, { student_id: studentId, note: note.trim() }));

/** The found item was handed to its owner; the post as it now stands. */
export const closePost = async (api: Api, id: number): Promise<Json> => asMap(await api.post(`/posts/${id}/close`, {}));

export interface InsideShare {
  all: boolean;
  /** Class ids in the order they were chosen. */
  classIds: number[];
  note: string;
}

/** The body of a share to other classes. */
export function insideShareBody(s: InsideShare): Json {
  return { audience_type: s.all ? "all" : "classroom", audience_ids: s.all ? [] : [...s.classIds], note: s.note.trim() };
}

/** Shares the post to other classes inside the app. */
export const sharePostInside = (api: Api, id: number, share: InsideShare): Promise<unknown> => api.post(`/posts/${id}/share`, insideShareBody(share));

/** Counts a share out of the app; any failure is of no interest to the person. */
export async function reportSharedOut(api: Api, id: number): Promise<void> {
  try {
    await api.post(`/posts/${id}/shared-out`, {});
  } catch {
    /* the count is the school's, not the person's concern */
  }
}
