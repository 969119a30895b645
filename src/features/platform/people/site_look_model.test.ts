/*
 * Checks the card's state functions directly, with no rendering and no requests. A state is built
 * from a look answer and a group answer, changed the way a tap, a reply or an undo would change
 * it, and then read back as a count, request bodies, offered modes or colour bars. Each function
 * returns a state without touching the one it was given, so the steps can be nested or chained.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { barsOf, chooseMode, discarded, initialLook, modesFor, pendingBodies, pendingCount, savedMode, withLook, withReply, type LookState } from "./site_look_model";

/**
 * The saved palette is 1 while initialLook starts at 0, so a state showing 1 must have taken it
 * from this answer.
 */
const look: Json = {
  look: { theme: "fun", palette: 1 },
  themes: [
    { key: "fun", name: "ألوان", palettes: [{ name: "أ", swatch: ["#111111"] }, { name: "ب", swatch: ["#222222"] }], used_by: [] },
    { key: "calm", name: "هادى", palettes: [{ name: "ج" }], used_by: [] },
  ],
  colors: { primary: "#7C3AED", accent: "#F59E0B" },
  url: "",
};
/**
 * An undefined mode leaves site_mode out of the entry altogether, which is how a member without a
 * saved mode is tested.
 */
const group = (modes: Record<number, string | undefined>, mainId = 1): Json => ({
  main_id: mainId,
  members: Object.entries(modes).map(([id, m]) => (m === undefined ? { id: Number(id), name: `حضانة ${id}` } : { id: Number(id), name: `حضانة ${id}`, site_mode: m })),
});
/**
 * Passing null keeps the group missing, because a default value replaces only undefined.
 */
const loaded = (g: Json | null = group({ 1: "own", 2: "follow" })): LookState => ({ ...withLook(initialLook(), look), groupData: g });

describe("the site look card's changes", () => {
  it.each<[string, (s: LookState) => LookState, number, Record<string, Json>]>([
    ["nothing chosen", (s) => s, 0, {}],
    ["another palette of the chosen design", (s) => ({ ...s, palette: 0 }), 1, { "PUT /platform/schools/1/site-look": { theme: "fun", palette: 0 } }],
    ["another palette, then the saved one again", (s) => ({ ...s, palette: 1 }), 0, {}],
    ["another design at the saved palette's place", (s) => ({ ...s, theme: "calm", palette: 1 }), 1, { "PUT /platform/schools/1/site-look": { theme: "calm", palette: 1 } }],
    ["no site for a school with its own", (s) => chooseMode(s, 1, "none"), 1, { "PUT /platform/schools/1/group": { main_id: 1, modes: { "1": "none" } } }],
    ["no site, then its own again", (s) => chooseMode(chooseMode(s, 1, "none"), 1, "own"), 0, {}],
    [
      "a palette and a new mode",
      (s) => chooseMode({ ...s, palette: 0 }, 1, "none"),
      2,
      { "PUT /platform/schools/1/site-look": { theme: "fun", palette: 0 }, "PUT /platform/schools/1/group": { main_id: 1, modes: { "1": "none" } } },
    ],
  ])("%s", (_, act, count, bodies) => {
    // Starts from "fun" with palette 1 and mode "own" for school 1. The count compares with what
    // is saved and doesn't add up taps: palette 0 gives 1, and going back to palette 1 gives 0.
    const s = act(loaded());
    expect([pendingCount(s), pendingBodies(s, 1)]).toEqual([count, bodies]);
  });

  it("sends a branch's mode with the group's main school unchanged and only the branch in it", () => {
    // School 9 goes from "follow" to "own" in a group led by 7. The body repeats main_id 7 and
    // names only 9, so 11 isn't mentioned.
    const s = chooseMode(loaded(group({ 7: "own", 9: "follow", 11: "follow" }, 7)), 9, "own");
    expect(pendingBodies(s, 9)).toEqual({ "PUT /platform/schools/9/group": { main_id: 7, modes: { "9": "own" } } });
  });

  it.each<[string, Json | null, number, string, string[]]>([
    ["a main school", group({ 1: "own", 2: "follow" }), 1, "own", ["own", "none"]],
    ["a branch without a mode of its own", group({ 1: "own", 2: undefined }), 2, "own", ["own", "follow", "none"]],
    ["a following branch", group({ 1: "own", 2: "follow" }), 2, "follow", ["own", "follow", "none"]],
    ["a school outside the group's list", group({ 1: "own" }), 5, "own", ["own", "follow", "none"]],
    ["no group answer", null, 5, "own", ["own", "none"]],
  ])("%s: its saved mode and the modes offered", (_, g, id, mode, offered) => {
    // A missing entry, a missing mode and a missing group all read as "own". They differ in what
    // is offered: without a group the school counts as a main one and "follow" is left out, while
    // school 5 under main school 1 still gets all three.
    const s = loaded(g);
    expect([savedMode(s, id), modesFor(s, id).map(([m]) => m)]).toEqual([mode, offered]);
  });

  it("discarding a change of design and mode brings back the saved design, palette and mode", () => {
    // Design, palette and mode are all moved off their saved values first, so each has something
    // to restore.
    const s = discarded(chooseMode({ ...loaded(), theme: "calm", palette: 0 }, 1, "none"));
    expect([s.theme, s.palette, s.pendingMode, pendingCount(s)]).toEqual(["fun", 1, null, 0]);
  });

  it("takes each saved reply to its own part, and ignores a reply that isn't a map", () => {
    let s = chooseMode({ ...loaded(), palette: 0 }, 1, "none");
    s = withReply(s, "PUT /platform/schools/1/site-look", { ...look, look: { theme: "fun", palette: 0 } });
    // The look now matches its reply, and the mode is the one change left.
    expect([pendingCount(s), s.pendingMode]).toEqual([1, "none"]);
    // A plain string leaves the state as it was, so the mode stays pending until a real group
    // answer comes.
    s = withReply(s, "PUT /platform/schools/1/group", "ok");
    expect(pendingCount(s)).toBe(1);
    s = withReply(s, "PUT /platform/schools/1/group", group({ 1: "none", 2: "follow" }));
    expect([pendingCount(s), savedMode(s, 1)]).toEqual([0, "none"]);
  });

  it.each<[string, Json, string[]]>([
    ["a swatch", { swatch: ["#0E7490", "#67E8F9", "#ECFEFF"] }, ["#0E7490", "#67E8F9", "#ECFEFF"]],
    ["no swatch: the site's two colours", {}, ["#7C3AED", "#F59E0B"]],
    ["colours written wrongly are left out", { swatch: ["#12", "red", "#abcdef80"] }, ["#abcdef"]],
  ])("a palette's bars from %s", (_, palette, bars) => {
    // Six characters are read after the first one: "#abcdef80" loses its last two and is kept,
    // while "#12" and "red" leave too few and are dropped.
    expect(barsOf(palette, { primary: "#7C3AED", accent: "#F59E0B" })).toEqual(bars);
  });
});
