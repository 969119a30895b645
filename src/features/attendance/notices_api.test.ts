import { describe, expect, it } from "vitest";
import { wallDate } from "@/core/school/nursery";
import { noticeBody } from "./notices_api";

const values = (fileId: number | null) => ({ from: wallDate(2026, 3, 15), to: wallDate(2026, 3, 16), category: "sick", reason: "", fileId });

describe("what a notice sends", () => {
  it.each([
    ["a new notice with a photo", values(9), { childId: 7 }, { student_id: 7, file_id: 9 }],
    ["a new notice without one", values(null), { childId: 7 }, { student_id: 7 }],
    ["a change keeping or replacing the photo", values(9), { change: true }, { file_id: 9, remove_file: false }],
    ["a change removing the photo", values(null), { change: true }, { remove_file: true }],
  ])("%s", (_n, v, opts, extra) => {
    // The reason and the category always travel, as empty texts when not given.
    expect(noticeBody(v, opts)).toEqual({ from_day: "2026-03-15", to_day: "2026-03-16", reason: "", category: "sick", ...extra });
  });
});
