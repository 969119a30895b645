/*
 * Exercises two hand-overs in the navigation code: opening a record through the opener registered
 * for its type, and waiting for the shell that takes over from an old one. Both keep their state
 * at module level, so it outlives a single test. The openers are therefore emptied after every
 * test, and each shell test withdraws the pages it set.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { rootMessenger } from "@/core/ui/toast";
import { clearRecordOpeners, openRecord, registerRecordOpener } from "./record_openers";
import { nextShellPages, setShellPages, shellPages } from "./shell_pages";

beforeEach(async () => {
  setDictLoader(async () => ({}));
  // With an empty dictionary and Arabic as the language, the toast is expected to show the source
  // text unchanged. `save: false` asks that this choice not be stored.
  await setLanguage("ar", { save: false });
  // The successful and failed opener cases both expect no toast, so one left by an earlier test
  // would break them.
  rootMessenger.clearAll();
});
afterEach(() => clearRecordOpeners());

describe("record openers", () => {
  it("say the record isn't in this version while no feature opens it", async () => {
    expect(await openRecord("complaint", 3, {})).toBe(false);
    expect(rootMessenger.current?.text).toBe("ده لسه مش موجود فى النسخة دى من التطبيق");
  });

  it.each([
    ["opened", true, true],
    ["not opened (its record failed to load)", false, false],
  ])("hand the feature's opener the id and the record: %s", async (_n, answer, opened) => {
    const seen: unknown[] = [];
    // The comma expression records the arguments first and then gives `answer` as the opener's
    // result.
    registerRecordOpener("thread", async (id, record) => (seen.push([id, record.kind]), answer));
    expect(await openRecord("thread", 9, { kind: "message" })).toBe(opened);
    expect(seen).toEqual([[9, "message"]]);
    // An opener that answers false shows no "not in this version" toast; that message belongs to a
    // type without an opener.
    expect(rootMessenger.current).toBeNull();
  });
});

describe("the shell shown next", () => {
  const pages = () => ({ has: () => true, go: () => undefined });

  it("is the one that replaces the old shell, not the old one on its way out", async () => {
    const old = pages();
    const withdrawOld = setShellPages(old);
    // The wait has to start while `old` is still shown. Withdrawing it sets the slot to null,
    // which the listener passes over, and the promise settles when `fresh` arrives, well before
    // the 1000 ms run out.
    const waiting = nextShellPages(old, 1000);
    withdrawOld();
    const fresh = pages();
    const withdrawFresh = setShellPages(fresh);
    expect(await waiting).toBe(fresh);
    withdrawFresh();
    expect(shellPages()).toBeNull();
  });

  it("gives up after its time with whatever is shown", async () => {
    const old = pages();
    const withdraw = setShellPages(old);
    // Nothing replaces `old` within 10 ms, so the answer is `old` itself. A caller can't take a
    // non-null answer as proof of a new shell.
    expect(await nextShellPages(old, 10)).toBe(old);
    withdraw();
  });
});
