// What the post composer asks and sends.
import type { Api } from "@/core/service/api";
import { isMap, type Json } from "@/core/service/json";

const asMap = (v: unknown): Json => (isMap(v) ? v : {});

/** What the writer may post, to whom, and whether it waits for approval. */
export async function loadComposerOptions(api: Api): Promise<Json> {
  return asMap(await api.get("/posts/options"));
}

/** The children of the given classes, for choosing children by name. */
export async function loadComposerChildren(api: Api, classIds: readonly number[]): Promise<Json[]> {
  const answer = await api.get("/posts/children", { classroom_ids: classIds.join(",") });
  return Array.isArray(answer) ? answer.filter(isMap) : [];
}

/** A new post (id null) or an edit; the post as the service now holds it. */
export async function savePost(api: Api, id: number | null, body: Json): Promise<Json> {
  return asMap(id === null ? await api.post("/posts", body) : await api.patch(`/posts/${id}`, body));
}
