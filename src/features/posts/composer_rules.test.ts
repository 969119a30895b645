import { afterEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { Nursery, wallDate } from "@/core/school/nursery";
import { afterOptions, composerBody, composerNeeds, newComposerState, schoolTimeOf, stateFromPost, type ComposerState } from "./composer_rules";

afterEach(() => Nursery.set(null));

const state = (p: Partial<ComposerState> = {}): ComposerState => ({ ...newComposerState(), body: "خبر", ...p });
const now = wallDate(2026, 3, 14, 10, 0);

describe("the body of a save", () => {
  it.each<[string, Partial<ComposerState>, boolean, Json]>([
    [
      "a new post now: trimmed texts, no time",
      { title: "  يوم  ", body: " الألوان\n", fileIds: [7, 3] },
      false,
      { kind: "news", title: "يوم", body: "الألوان", file_ids: [7, 3], audience_type: "all", audience_ids: [], pinned: false },
    ],
    [
      "a chosen time as the school's wall-clock fields, whatever the device's zone",
      { audienceType: "classroom", audienceIds: [5, 2], pinned: true, publishAt: wallDate(2026, 3, 15, 8, 30) },
      false,
      { kind: "news", title: "", body: "خبر", file_ids: [], audience_type: "classroom", audience_ids: [5, 2], pinned: true, publish_at: "2026-03-15T08:30:00" },
    ],
    [
      "an edit that cleared a scheduled post's time says so",
      {},
      true,
      { kind: "news", title: "", body: "خبر", file_ids: [], audience_type: "all", audience_ids: [], pinned: false, publish_at: null },
    ],
    [
      "ids left from a type that needs none are not sent",
      { audienceType: "teachers", audienceIds: [9] },
      false,
      { kind: "news", title: "", body: "خبر", file_ids: [], audience_type: "teachers", audience_ids: [], pinned: false },
    ],
  ])("%s", (_n, s, wasScheduled, body) => {
    expect(composerBody(state(s), wasScheduled)).toEqual(body);
  });
});

describe("what stops a save", () => {
  const teacher: Json = { can_post: true, kinds: ["class_story"], audiences: ["classroom", "students"], classrooms: [{ id: 5 }] };
  const manager: Json = { can_post: true, free: false, kinds: ["news", "lost_found"], audiences: ["classroom", "students", "staff"] };
  it.each<[string, Json, Partial<ComposerState>, Record<string, string>]>([
    ["photos alone are a post", teacher, { kind: "class_story", body: "", fileIds: [1], audienceType: "classroom", audienceIds: [5] }, {}],
    ["nothing written and no photo", teacher, { kind: "class_story", body: "  ", audienceType: "classroom", audienceIds: [5] }, { body: "المنشور فاضى" }],
    ["a found item without a photo", { ...manager, audiences: ["all"] }, { kind: "lost_found" }, { files: "صوّر الحاجة الأول" }],
    ["classes chosen by nobody", teacher, { kind: "class_story", audienceType: "classroom" }, { audience: "اختار مين هيشوف المنشور" }],
    ["options without \"all\" and no chip chosen", manager, { kind: "news", audienceType: "all" }, { audience: "اختار مين هيشوف المنشور" }],
    ["a found item goes to the whole school for a writer who is not free", manager, { kind: "lost_found", fileIds: [1] }, {}],
    ["a time already gone on the school's clock", { ...manager, audiences: ["all"] }, { publishAt: wallDate(2026, 3, 14, 9, 59) }, { schedule: "الميعاد ده فات — اختار ميعاد جاى" }],
  ])("%s", (_n, options, s, messages) => {
    expect(composerNeeds(options, state(s), now)).toEqual(messages);
  });
});

describe("the state once the options came", () => {
  const base = state({ audienceIds: [] });
  it.each<[string, Json, boolean, Partial<ComposerState>]>([
    ["a teacher's only kind, and her only class chosen", { kinds: ["class_story"], audiences: ["classroom", "students"], classrooms: [{ id: 5 }] }, false, { kind: "class_story", audienceType: "classroom", audienceIds: [5] }],
    ["the first offered kind, with an audience it allows", { kinds: ["announcement", "class_story"], audiences: ["all", "classroom"] }, false, { kind: "announcement", audienceType: "all", audienceIds: [] }],
    ["news offered: the audience stays, even without \"all\"", { kinds: ["news"], audiences: ["classroom"] }, false, { kind: "news", audienceType: "all" }],
    ["an edit keeps its kind", { kinds: ["class_story"], audiences: ["classroom"] }, true, { kind: "news", audienceType: "all" }],
  ])("%s", (_n, options, editing, expected) => {
    expect(afterOptions(options, base, editing)).toMatchObject(expected);
  });
});

describe("an edited post's time", () => {
  it.each<[string, string | null, Date | null]>([
    ["the service's instant, on a school two hours ahead", "2026-03-14T12:00:00.000Z", wallDate(2026, 3, 14, 14, 0)],
    ["a wall-clock text stays as it is", "2026-03-20T08:00:00", wallDate(2026, 3, 20, 8, 0)],
    ["a time gone by is no schedule", "2026-03-14T07:30:00Z", null],
    ["nothing, or nonsense", "غدًا", null],
  ])("%s", (_n, text, expected) => {
    Nursery.set({ offset_minutes: 120 });
    expect(stateFromPost({ publish_at: text }, now).publishAt).toEqual(expected);
    if (expected) expect(schoolTimeOf(text)).toEqual(expected);
  });
});
