/*
 * Checks the search for a zone's next offset change from one fixed instant, so results don't
 * depend on the day of the run. Zones without a change must give null and no next_change; the
 * others must give the exact instant and the new offset.
 */
import { describe, expect, it } from "vitest";
import { nextOffsetChange, schoolLocale } from "./locale.ts";

describe("the next change of a school's clock", () => {
  const from = new Date("2026-03-01T00:00:00Z");

  it.each(["Asia/Dubai", "Asia/Riyadh", "UTC"])("%s never changes its offset, and the search ends", (tz) => {
    expect(nextOffsetChange(tz, from)).toBeNull();
    const locale = schoolLocale({ time_zone: tz }, from);
    expect(locale.next_change).toBeUndefined();
  });

  it.each([
    ["Europe/Berlin", "2026-03-29T01:00:00.000Z", 120],
    ["America/New_York", "2026-03-08T07:00:00.000Z", -240],
  ])("%s finds its spring change to the minute", (tz, at, offset) => {
    expect(nextOffsetChange(tz, from)).toEqual({ at: new Date(at), offset });
  });
});
