// Under a post: who it is for and where its approval stands; and the
// manager's two decisions on a waiting post.
import type { Json } from "@/core/service/json";

export function PostAudienceLine(_props: { post: Json }) {
  return null;
}

export function PostApprovalButtons(_props: { post: Json; onChanged: () => unknown }) {
  return null;
}
