// What the wall page keeps of its posts by id while it is open: each card's
// own copy, whether its view was recorded, and the posts deleted from it. A
// card scrolled out of the list and back finds its copy and sends no second
// view; a reload whose answer was asked before a deletion can't bring the
// deleted post back.
import type { Json } from "@/core/service/json";

export class PostStore {
  private readonly copies = new Map<number, Json>();
  private readonly seen = new Set<number>();
  private readonly gone = new Set<number>();

  copyOf(id: number): Json | undefined {
    return this.copies.get(id);
  }

  keep(id: number, post: Json): void {
    this.copies.set(id, post);
  }

  /** True the first time only: whether the view of `id` is still to be recorded. */
  firstView(id: number): boolean {
    if (this.seen.has(id)) return false;
    this.seen.add(id);
    return true;
  }

  deleted(id: number): void {
    this.gone.add(id);
    this.copies.delete(id);
  }

  /** The answer without the posts deleted here, and without cards' copies of posts no longer in it. */
  shown(posts: readonly Json[]): Json[] {
    const out = posts.filter((p) => !(typeof p.id === "number" && this.gone.has(p.id)));
    const ids = new Set(out.map((p) => p.id));
    for (const id of [...this.copies.keys()]) if (!ids.has(id)) this.copies.delete(id);
    return out;
  }
}
