import { describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import { activityGroup, autoApproveMinutes, listFacts, readyItems, sectionOn } from "./report_config";
import { shownBadges } from "./item_cards";

describe("report settings", () => {
  it.each<[string, Json, string, boolean]>([
    ["no sections: food on", {}, "meals", true],
    ["no sections: care off", {}, "care", false],
    ["no sections: bottle feeds off", {}, "bottle", false],
    ["care switched on", { sections: { care: true } }, "care", true],
    ["food switched off", { sections: { meals: false } }, "meals", false],
    ["another section missing stays on", { sections: { meals: false } }, "photos", true],
    ["a non-boolean reads as missing", { sections: { bottle: "yes" } }, "bottle", false],
  ])("%s", (_name, config, key, on) => {
    expect(sectionOn(config, key)).toBe(on);
  });

  it.each([
    [undefined, 0],
    [30, 30],
    [120, 120],
    [45, 0],
    ["60", 0],
  ])("auto approval %j reads as %s", (v, minutes) => {
    expect(autoApproveMinutes({ auto_approve_minutes: v })).toBe(minutes);
  });

  it("offers only the ready items the list lacks, in their order, groups kept", () => {
    const config: Json = {
      activities: ["رسم"],
      ready_items: { activities: [{ name: "رسم", icon: "paint" }, { name: "غنا", icon: "singing", group: "music" }, { name: "لعب", icon: "ball" }] },
    };
    expect(readyItems(config, "activities")).toEqual([{ name: "غنا", icon: "singing", group: "music" }, { name: "لعب", icon: "ball" }]);
    expect(readyItems({ ...config, activities: ["رسم", "غنا", "لعب"] }, "activities")).toEqual([]);
    expect(readyItems({}, "meals")).toEqual([]);
  });

  it("puts an activity without a group under other", () => {
    expect(activityGroup({ activity_groups: { "رسم": "art" } }, "رسم")).toBe("art");
    expect(activityGroup({}, "رسم")).toBe("other");
  });

  it("a list outside the six gets the care title", () => {
    expect(listFacts("meals")).toEqual({ title: "وجبة جديدة", picture: "sandwich", firstGroup: "food" });
    expect(listFacts("unknown").title).toBe("عناية جديدة");
  });

  it("an empty badge catalogue offers all 38 badges; a given one only its keys, in list order", () => {
    expect(shownBadges({})).toHaveLength(38);
    expect(shownBadges({ happy: "مبسوط", star: "نجمة" })).toEqual(["star", "happy"]);
  });
});
