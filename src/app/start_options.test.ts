/*
 * Sets the page address without a reload, then reads the options from it; they are parsed anew on
 * each call, so nothing has to be reset but the address.
 */
import { afterEach, describe, expect, it } from "vitest";
import { applyOption, effectiveTextScale, scaleOption, trackOption } from "./start_options";

function at(search: string) {
  window.history.replaceState(null, "", `/${search}`);
}

afterEach(() => at(""));

describe("start options of the page address", () => {
  it.each([
    ["?apply=12&track=abc", 12, "abc"],
    ["?apply=x&track=abc", null, "abc"],
    ["?track", null, ""],
    ["?apply=١٢", 12, null],
    ["", null, null],
  ])("%s: apply %j, track %j", (search, apply, track) => {
    at(search);
    expect([applyOption(), trackOption()]).toEqual([apply, track]);
  });

  // A scale outside 1 to 2 is dropped and the device's counts. In the fourth row 1 × 1.3 gives
  // 1.3, which the cap brings down to 1.15.
  it.each([
    ["?scale=0.9", 1, 1, null, 1],
    ["?scale=2.5", 1, 1, null, 1],
    ["?scale=1.5", 1, 1, 1.5, 1.15],
    ["", 1, 1.3, null, 1.15],
    ["", 1.05, 1, null, 1.05],
  ])("%s on a device at %s with the app at %s", (search, device, app, option, effective) => {
    at(search);
    expect(scaleOption()).toBe(option);
    expect(effectiveTextScale(device, app)).toBeCloseTo(effective);
  });
});
