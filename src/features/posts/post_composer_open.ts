// Opening the post composer over the current page; the page loads with its first opening.
import { createElement } from "react";
import type { Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { composerPost } from "./post_vocab";

/**
 * Pushes the composer for a new post (null) or an edit of a post as the
 * service sent it; true after a save. `onSaved` gets the saved post.
 */
export async function openPostComposer(post: Json | null, onSaved?: (saved: Json) => void): Promise<boolean> {
  const { default: PostComposerPage } = await import("./post_composer_page");
  const edited = post === null ? null : composerPost(post);
  const result = await rootNav.pushPage((close) => createElement(PostComposerPage, { post: edited, onSaved, close: (saved?: boolean) => close(saved === true) }), "post_composer");
  return result === true;
}
