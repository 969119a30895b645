/*
 * Follows a reaction from rule to screen: the summary line, the prediction shown before the
 * service answers, the handling of answers that arrive out of order, and the button and summary as
 * mounted views. ReactionSync lays the prediction of the newest choice over the last accepted
 * answer, so its tests check what was last shown after each step. The first three groups need no
 * session or HTTP; only the view tests start the kit.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { predictReaction, reactionSummary } from "./reaction_rules";
import { ReactionSync } from "./reaction_sync";
import { ReactionButton, ReactionSummary } from "./reactions";

describe("the reactions summary", () => {
  // Counts of 0 are dropped before sorting, and the sort is stable, so a tie keeps the key order
  // of the object. An unknown key has an empty emoji but keeps the space before its number, which
  // is why that hint starts with a blank.
  it.each<[string, Json, string[] | null, number, string]>([
    ["most frequent first, with the total", { like: 3, love: 5 }, ["love", "like"], 8, "\u2764\uFE0F 5   👍 3"],
    ["a count of 0 is left out", { like: 0, love: 2 }, ["love"], 2, "\u2764\uFE0F 2"],
    ["equal counts keep the service's order", { love: 1, like: 1 }, ["love", "like"], 2, "\u2764\uFE0F 1   👍 1"],
    ["a key it doesn't know still counts, with no emoji", { wow: 4, like: 1 }, ["wow", "like"], 5, " 4   👍 1"],
    ["nobody reacted", { like: 0, love: 0 }, null, 0, ""],
    ["no object at all", null as unknown as Json, null, 0, ""],
  ])("%s", (_n, reactions, keys, total, hint) => {
    const line = reactionSummary(reactions);
    // The total and hint of the null rows are only fillers, so the test ends here for them.
    if (keys === null) return expect(line).toBeNull();
    expect(line).toEqual({ keys, total, hint });
  });
});

describe("a reaction shown before the service answers", () => {
  // Likes are summed again from the new counts, not taken from the post. Replacing like with love
  // turns 2 and 1 into 1 and 2, and the total stays 3. A count that falls to 0 loses its key, so
  // taking back the only love leaves an empty object.
  it.each<[string, Json, string, Json]>([
    ["a first like", { my_reaction: null, reactions: {}, likes: 0 }, "like", { my_reaction: "like", reactions: { like: 1 }, likes: 1 }],
    ["love replaces like", { my_reaction: "like", reactions: { like: 2, love: 1 }, likes: 3 }, "love", { my_reaction: "love", reactions: { like: 1, love: 2 }, likes: 3 }],
    ["the same key again takes it back", { my_reaction: "love", reactions: { love: 1 }, likes: 1 }, "love", { my_reaction: null, reactions: {}, likes: 0 }],
    ["a post with no counts yet", { id: 4 }, "love", { my_reaction: "love", reactions: { love: 1 }, likes: 1 }],
  ])("%s", (_n, post, key, want) => {
    expect(predictReaction(post, key)).toEqual(want);
  });
});

describe("reactions while their requests travel", () => {
  // Each send waits for the test to answer it, so answers can come in any order.
  function rig(start: Json) {
    const answers: ((v: Json | null) => void)[] = [];
    const shown: Json[] = [];
    // react calls send at once and a promise's executor runs immediately, so answers[0] belongs to
    // the first choice and answers[1] to the second.
    const sync = new ReactionSync(
      start,
      () => new Promise<Json | null>((res) => answers.push(res)),
      (p) => shown.push(p),
    );
    return { sync, answers, last: () => shown[shown.length - 1] };
  }
  const server = (mine: string | null, counts: Record<string, number>): Json => ({
    id: 1,
    my_reaction: mine,
    reactions: counts,
    likes: Object.values(counts).reduce((s, n) => s + n, 0),
  });

  it("shows a second choice at once and keeps it when the first answer comes last", async () => {
    const { sync, answers, last } = rig(server(null, {}));
    const a = sync.react("like");
    expect(last().my_reaction).toBe("like");
    const b = sync.react("love");
    expect(last().my_reaction).toBe("love");
    // The second choice is answered first: its answer becomes the base with sequence 2 and the
    // prediction is dropped. The late answer has sequence 1, which is not above 2, so it is
    // ignored.
    answers[1](server("love", { love: 1 }));
    await b;
    answers[0](server("like", { like: 1 }));
    await a;
    expect(last()).toEqual(server("love", { love: 1 }));
  });

  it("keeps the newest choice on screen while an older answer arrives first", async () => {
    const { sync, answers, last } = rig(server(null, {}));
    const a = sync.react("like");
    const b = sync.react("love");
    // Sequence 1 is newer than the starting 0, so this answer does become the base. It is not the
    // newest choice, though, so the love prediction stays on top and the screen doesn't flick back
    // to like.
    answers[0](server("like", { like: 1 }));
    await a;
    expect(last().my_reaction).toBe("love");
    answers[1](server("love", { love: 1 }));
    await b;
    expect(last()).toEqual(server("love", { love: 1 }));
  });

  it("returns to the last answer when the newest choice is refused", async () => {
    const { sync, answers, last } = rig(server(null, {}));
    const a = sync.react("like");
    answers[0](server("like", { like: 1 }));
    await a;
    const b = sync.react("love");
    expect(last().my_reaction).toBe("love");
    // A null answer leaves the base alone and only drops the prediction, so what shows again is
    // the accepted like, not the empty post the test began with.
    answers[1](null);
    await b;
    expect(last()).toEqual(server("like", { like: 1 }));
  });

  it("keeps what another action brought while a reaction travels", async () => {
    const { sync, answers, last } = rig(server(null, {}));
    const a = sync.react("like");
    // rebase replaces the base but keeps the prediction. That covers only my_reaction, reactions
    // and likes, so other fields such as claimed_by_me show through at once.
    sync.rebase({ ...server(null, {}), claimed_by_me: true });
    expect(last()).toMatchObject({ my_reaction: "like", claimed_by_me: true });
    // The answer replaces the whole base, so it has to carry claimed_by_me itself for the field to
    // remain.
    answers[0]({ ...server("like", { like: 1 }), claimed_by_me: true });
    await a;
    expect(last()).toMatchObject({ my_reaction: "like", claimed_by_me: true });
  });
});

describe("the reaction button", () => {
  let http: FakeHttp;
  let session: Session;
  beforeEach(async () => {
    ({ http, session } = await startKit());
  });
  afterEach(() => stopKit(http));

  // A tap sends the reaction already given, or like when there is none. Sending love again is how
  // it is taken back, since the rule treats a repeated key as an undo.
  it.each<[string, string | null, string, string]>([
    ["no reaction: a tap sends like", null, "like", "false"],
    ["love: a tap sends love again", "love", "love", "true"],
  ])("%s", (_n, mine, sent, pressed) => {
    const told: string[] = [];
    mountWith(session, { role: "teacher" }, <ReactionButton myReaction={mine} onReact={(k) => void told.push(k)} />);
    const button = el("reaction-button")!;
    expect(button.getAttribute("aria-pressed")).toBe(pressed);
    expect(button.textContent).toBe(mine === "love" ? "لاف" : "لايك");
    fireEvent.click(button);
    expect(told).toEqual([sent]);
  });

  it("opens the picker on a right click and tells the chosen reaction; closing it tells nothing", async () => {
    const told: string[] = [];
    mountWith(session, { role: "teacher" }, <ReactionButton myReaction="like" onReact={(k) => void told.push(k)} />);
    fireEvent.contextMenu(el("reaction-button")!);
    expect(screen.getByRole("menuitem", { name: "لايك" })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    // The empty list is checked only after the menu has gone, so a callback made while closing
    // would be caught.
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(told).toEqual([]);
    fireEvent.contextMenu(el("reaction-button")!);
    fireEvent.click(screen.getByRole("menuitem", { name: "لاف" }));
    // Exactly one entry: neither opening the picker twice nor the earlier Escape added a reaction.
    expect(told).toEqual(["love"]);
  });

  it("shows nothing for a post nobody reacted to", () => {
    // The object has a key but its count is 0, so a view that looked only for keys would fail
    // here.
    mountWith(session, { role: "teacher" }, <ReactionSummary reactions={{ like: 0 }} />);
    expect(el("reaction-summary")).toBeNull();
  });
});
