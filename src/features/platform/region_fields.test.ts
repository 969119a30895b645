/*
 * Checks how RegionChoice settles a country, zone, currency and dial code from the lists and
 * earlier values it is given, what its body holds, and which fields missing() names. Each test
 * builds its own choices from one shared map, where XX is the "other" country, with no zones or
 * currency of its own.
 */
import { describe, expect, it } from "vitest";
import { RegionChoice } from "./region_fields";

const regions = {
  default: "EG",
  other: "XX",
  all_zones: ["Africa/Cairo", "Asia/Tokyo", "UTC", "Asia/Dubai"],
  countries: [
    { code: "EG", zones: ["Africa/Cairo"], currency: "EGP", symbol: "ج.م", dial: "20" },
    { code: "AE", zones: ["Asia/Dubai"], currency: "AED", symbol: "د.إ", dial: "971" },
    { code: "XX", zones: [], currency: "", symbol: "", dial: "" },
  ],
};

describe("a school's region", () => {
  it("starts at the default country and its first zone, the week on Monday", () => {
    const c = new RegionChoice(regions);
    expect([c.code, c.zone, c.week, c.mark]).toEqual(["EG", "Africa/Cairo", 0, "ج.م"]);
    expect(c.body).toEqual({ country: "EG", zone: "Africa/Cairo" });
    // Even with no lists at all the code is expected to be EG.
    expect(new RegionChoice({}).code).toBe("EG");
  });

  it("drops a zone the country doesn't have, and keeps another country's texts only for it", () => {
    // Asia/Tokyo is not among the zones of AE, so its first zone is expected instead.
    expect(new RegionChoice(regions, { country: "AE", zone: "Asia/Tokyo", currency: "USD" }).zone).toBe("Asia/Dubai");
    const c = new RegionChoice(regions, { country: "XX", zone: "Asia/Tokyo", currency: "usd", symbol: "$", dial: "+1", week_start: 6 });
    expect([c.mark, c.currencyCode, c.week]).toEqual(["USD", "USD", 6]);
    // The body keeps the currency as typed, "usd", while currencyCode and mark give it in
    // capitals.
    expect(c.body).toEqual({ country: "XX", zone: "Asia/Tokyo", currency: "usd", symbol: "$", dial: "+1", week_start: 6 });
  });

  it("picks UTC for another country, else the first zone", () => {
    const c = new RegionChoice(regions);
    c.pick("XX");
    expect(c.zone).toBe("UTC");
    c.pick("AE");
    expect(c.zone).toBe("Asia/Dubai");
  });

  it.each([
    ["USD", "+20", "UTC", []],
    ["usd", "1234", "UTC", []],
    ["US", "20", "UTC", ["currency"]],
    ["USDT", "+12345", "Asia/Tokio", ["zone", "currency", "dial"]],
    ["EUR", "+", "UTC", ["dial"]],
    ["EUR", "1 2", "UTC", ["dial"]],
  ])("another country with %s, dial %s, zone %s misses %j", (cur, dial, zone, want) => {
    const c = new RegionChoice(regions, { country: "XX" });
    c.currencyText = cur;
    c.dialText = dial;
    c.zone = zone;
    // Comparing arrays also fixes the order: zone, currency, dial.
    expect(Object.keys(c.missing())).toEqual(want);
    expect(Object.keys(new RegionChoice(regions).missing())).toEqual([]);
  });
});
