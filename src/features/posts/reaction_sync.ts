// The reactions of one shown post while their requests travel. Each choice
// is shown at once and sent; answers may come back in any order, so only the
// answer to the newest choice (or one newer than anything known) is taken,
// and when the newest choice is refused the post returns to the last answer.
import type { Json } from "@/core/service/json";
import { predictReaction, type ReactionFields } from "./reaction_rules";

/** Sends one reaction; the post as the service now has it, or null when refused. */
export type SendReaction = (key: string) => Promise<Json | null>;

export class ReactionSync {
  private base: Json;
  /** The choice whose answer last set `base`. */
  private baseSeq = 0;
  private newestSeq = 0;
  private newest: ReactionFields | null = null;

  constructor(
    post: Json,
    private readonly send: SendReaction,
    private readonly show: (post: Json) => void,
  ) {
    this.base = post;
  }

  /** The post as it should be shown now. */
  current(): Json {
    return this.newest === null ? this.base : { ...this.base, ...this.newest };
  }

  /** A newer whole post from elsewhere (another action's answer, a reload). */
  rebase(post: Json): void {
    this.base = post;
    this.show(this.current());
  }

  react(key: string): Promise<void> {
    const seq = ++this.newestSeq;
    this.newest = predictReaction(this.current(), key);
    this.show(this.current());
    return this.send(key).then(
      (answer) => this.settle(seq, answer),
      (e: unknown) => {
        this.settle(seq, null);
        throw e;
      },
    );
  }

  private settle(seq: number, answer: Json | null): void {
    if (answer !== null && seq > this.baseSeq) {
      this.base = answer;
      this.baseSeq = seq;
    }
    if (seq === this.newestSeq) this.newest = null;
    this.show(this.current());
  }
}
