// Opening the post composer over the current page.

/** Pushes the composer for a new post (null) or an edit; true after a save. */
export async function openPostComposer(_post: import("@/core/service/json").Json | null): Promise<boolean> {
  return false;
}
