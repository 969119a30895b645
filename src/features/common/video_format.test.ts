import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { setLanguage } from "@/core/words/i18n";
import { fmtSecs } from "./video_format";

fakeServiceEach("en");

describe("lengths as m:ss", () => {
  it.each([
    [0, "0:00"],
    [7, "0:07"],
    [59.4, "0:59"],
    [59.5, "1:00"],
    [59.9, "1:00"],
    [75.4, "1:15"],
    [3599.4, "59:59"],
    [3601, "60:01"],
    [4500, "75:00"],
    [-3, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("%s s reads %s", (s, text) => expect(fmtSecs(s)).toBe(text));

  it("writes the digits of the Arabic interface", async () => {
    await setLanguage("ar", { save: false });
    expect(fmtSecs(3599.4)).toBe("٥٩:٥٩");
  });
});
