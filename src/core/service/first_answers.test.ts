/*
 * Checks the two ways a page gets its first answer early: `firstAsks`, which holds one ask per
 * helper for the draw that stays, and the keyed store behind `askAhead`, whose answers are taken
 * once for the account that asked. The first group runs on a clock moved by hand and counts loads
 * to tell a shared ask from a new one. The second settles promises by hand to fix the order of
 * events; its store is module-wide, so entries outlive a test unless taken or dropped.
 */
import { describe, expect, it, vi } from "vitest";
import type { Api } from "./api";
import { aheadOr, askAhead, askedDuring, dropAhead, firstAsks, takeAhead, takeAheadOr } from "./first_answers";

/** A helper on a clock the test moves, and a load that counts its calls. */
function setUp(freshMs = 5000) {
  let t = 1000;
  const asks = firstAsks<Promise<string>>({ freshMs, now: () => t });
  // The optional promise lets a test make a load fail while its call is still counted.
  const load = vi.fn((answer: Promise<string> = Promise.resolve("answer")) => answer);
  return { asks, load, later: (ms: number) => (t += ms) };
}

/**
 * Equal contents but separate objects: keys are compared by identity, so these count as two
 * accounts.
 */
const account = { id: "A" };
const otherAccount = { id: "A" };

describe("a page's first asks", () => {
  it("are claimed once, by the page shown, and the next page asks anew", async () => {
    const { asks, load } = setUp();
    const asked = asks.ask([account], () => load());
    expect(asks.claim([account])).toBe(asked);
    expect(asks.claim([account])).toBeNull();
    // The claim emptied the slot, so this asks again although the clock hasn't moved.
    asks.ask([account], () => load());
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a draw started over takes the ask of the draw set aside, and the page shown claims that one", () => {
    const { asks, load } = setUp();
    const first = asks.ask([account, 7], () => load());
    const again = asks.ask([account, 7], () => load());
    expect([again, asks.claim([account, 7])]).toEqual([first, first]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["another account", [otherAccount, 7]],
    ["another child", [account, 8]],
    ["no child", [account, null]],
  ])("%s asks anew", (_, key) => {
    const { asks, load } = setUp();
    asks.ask([account, 7], () => load());
    const anew = asks.ask(key, () => load());
    expect(load).toHaveBeenCalledTimes(2);
    // A helper holds one ask at a time, so the new key's ask has replaced the first. This miss
    // leaves the new one in place for the next claim.
    expect(asks.claim([account, 7])).toBeNull();
    expect(asks.claim(key)).toBe(anew);
  });

  it("a claim for another key leaves the ask held for its own page", () => {
    const { asks, load } = setUp();
    const asked = asks.ask([account, 7], () => load());
    expect(asks.claim([account, 8])).toBeNull();
    expect(asks.claim([account, 7])).toBe(asked);
  });

  it("an ask that failed isn't handed to a later draw, but the draw that had it claims it to tell the failure", async () => {
    const { asks, load } = setUp();
    const failed = asks.ask([account], () => load(Promise.reject(new Error("down"))));
    // The rejection is only noted in a later microtask, so at this point the ask still looks sound
    // and is shared.
    const joined = asks.ask([account], () => load());
    await expect(failed).rejects.toThrow("down");
    expect(joined).toBe(failed);
    // A claim doesn't look at the failed mark, so the page still receives the rejected promise.
    expect(asks.claim([account])).toBe(failed);

    const downAgain = asks.ask([account], () => load(Promise.reject(new Error("down"))));
    // `ask` attached its own failure handler before this one, so the ask is already marked failed
    // when the wait ends.
    await downAgain.catch(() => undefined);
    const anew = asks.ask([account], () => load());
    expect(load).toHaveBeenCalledTimes(3);
    expect(asks.claim([account])).toBe(anew);
    await expect(anew).resolves.toBe("answer");
  });

  it("an ask no page claimed soon is neither taken nor claimed", () => {
    const { asks, load, later } = setUp(3000);
    asks.ask([account], () => load());
    // An age of 2999 is under the 3000 limit, so the ask is shared. Sharing doesn't renew its
    // time: one more millisecond makes 3000, which is no longer fresh.
    later(2999);
    asks.ask([account], () => load());
    expect(load).toHaveBeenCalledTimes(1);
    later(1);
    expect(asks.claim([account])).toBeNull();
    const anew = asks.ask([account], () => load());
    later(3000);
    asks.ask([account], () => load());
    expect(load).toHaveBeenCalledTimes(3);
    expect(asks.claim([account])).not.toBe(anew);
  });

  it("asks of several promises are failed by any of theirs, and none of them goes unhandled", async () => {
    // A plain object isn't a promise, so without `parts` neither failure would be watched. With
    // it, `info` failing marks the whole ask failed though `photos` succeeded.
    const asks = firstAsks<{ photos: Promise<string>; info: Promise<string> }>({ freshMs: 5000, parts: (a) => [a.photos, a.info] });
    const load = vi.fn(() => ({ photos: Promise.resolve("photos"), info: Promise.reject(new Error("down")) }));
    await asks.ask([account], load).info.catch(() => undefined);
    asks.ask([account], load);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("an answer asked ahead, else asked now", () => {
  // Each call makes a new object, and an answer is only given to the very client object that asked
  // for it.
  const api = (token: string) => ({ token }) as unknown as Api;

  it("is taken once, for the account that asked it; another account, or the next take, asks afresh", async () => {
    const own = api("A");
    const load = vi.fn(() => Promise.resolve("fresh"));
    await askAhead(own, "k", () => Promise.resolve("ahead"));
    await expect(aheadOr(own, "k", load)).resolves.toBe("ahead");
    await expect(aheadOr(own, "k", load)).resolves.toBe("fresh");
    await askAhead(own, "k", () => Promise.resolve("ahead"));
    // The other account's take gets nothing from the entry yet still removes it.
    await expect(aheadOr(api("B"), "k", load)).resolves.toBe("fresh");
    expect(load).toHaveBeenCalledTimes(2);
    dropAhead();
  });

  it("hands over an answer still on its way, and leaves a fresh ask's failure to the one who takes it", async () => {
    const own = api("A");
    let answer: (v: string) => void = () => undefined;
    void askAhead(own, "k", () => new Promise<string>((r) => (answer = r)));
    const first = takeAheadOr(own, "k", () => Promise.resolve("fresh"));
    expect("pending" in first).toBe(true);
    answer("ahead");
    await expect((first as { pending: Promise<string> }).pending).resolves.toBe("ahead");
    // The key was emptied by the take above, so this load runs. `takeAheadOr` silences the
    // unhandled rejection, but the promise it returns still rejects for its taker.
    const failed = takeAheadOr(own, "k", () => Promise.reject(new Error("offline")));
    await expect((failed as { pending: Promise<string> }).pending).rejects.toThrow("offline");
  });

  it("are waited for as a tap asked them: those asked there and then that hold the tap, failed ones too, and then taken as there already", async () => {
    const own = api("A");
    // Keeps each key's resolve and reject functions, so the test picks which answer settles and
    // when.
    const answers = new Map<string, [(v: string) => void, (e: Error) => void]>();
    const later = (key: string) => () => new Promise<string>((ok, no) => answers.set(key, [ok, no]));
    let done = false;
    const waited = askedDuring(() => {
      void askAhead(own, "list", later("list"), { holdsTap: true });
      void askAhead(own, "day", later("day"), { holdsTap: true });
      // Asked without `holdsTap` and never answered: if it were collected, `waited` would never
      // resolve.
      void askAhead(own, "unwaited", later("unwaited"));
    }).then(() => (done = true));
    // `askedDuring` stopped collecting when its function returned, so this ask isn't waited for
    // even with `holdsTap`.
    void askAhead(own, "apart", later("apart"), { holdsTap: true });
    answers.get("list")![0]("rows");
    await Promise.resolve();
    expect(done).toBe(false);
    // A failure counts as settled and ends the wait, but its entry is removed, so taking "day"
    // below gives null while "list" gives its value.
    answers.get("day")![1](new Error("offline"));
    await waited;
    expect(takeAhead(own, "list")).toEqual({ value: "rows" });
    expect(takeAhead(own, "day")).toBeNull();
    expect("pending" in takeAhead<string>(own, "apart")!).toBe(true);
    await expect(askedDuring(() => undefined)).resolves.toBeUndefined();
  });
});
