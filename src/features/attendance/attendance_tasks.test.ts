/*
 * Checks which class id openMissingAttendance leaves in attendanceRoomJump before it goes to the
 * attendance page, with stubs standing in for the service and the navigator.
 */
import { describe, expect, it, vi } from "vitest";
import type { Api } from "@/core/service/api";
import { attendanceRoomJump, openMissingAttendance } from "./attendance_tasks";

describe("opening the register on a class still without attendance", () => {
  it.each([
    ["the first missing class", async () => ({ ids: [4, 9] }), undefined, 4],
    ["the class it was given, without asking", async () => { throw new Error("not asked"); }, 12, 12],
    ["its usual class when none is missing", async () => ({ ids: [] }), undefined, null],
    ["its usual class when the question fails", async () => { throw new Error("offline"); }, undefined, null],
  ])("%s", async (_n, get, first, expected) => {
    // The notifier outlives each row and is written only when there is an id, so without this
    // reset the 12 of the second row would still stand in the null rows.
    attendanceRoomJump.value = null;
    const api = { get: vi.fn(get) } as unknown as Api;
    const go = vi.fn();
    await openMissingAttendance(api, go, { first });
    expect([attendanceRoomJump.value, go.mock.calls]).toEqual([expected, [["attendance"]]]);
    if (first !== undefined) expect(api.get).not.toHaveBeenCalled();
  });
});
