// What other areas use of this one.
export { pendingPosts } from "./posts.ts";
export { postAnswer, postRecords, postRows, visiblePost } from "./posts_record.ts";
export { visibleWhere, wallUser } from "./posts_rights.ts";
export type { WallUser } from "./posts_rights.ts";
export { insertPost, readPost } from "./posts_write.ts";
