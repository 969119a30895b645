import { afterEach, describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { mbText } from "./storage_api";
import { shownKinds } from "./storage_card";

afterEach(async () => {
  await setLanguage("ar", { save: false });
  setDictLoader(null);
});

describe("storage sizes", () => {
  it.each<[string, number, string]>([
    ["en", 1023.6, "1024 MB"],
    ["en", 1024, "1.0 GB"],
    ["en", 1536, "1.5 GB"],
    ["ar", 1023.6, "١٠٢٤ ميجا"],
    ["ar", 1536, "١.٥ جيجا"],
  ])("in %s, %d megabytes read %s", async (lang, mb, want) => {
    setDictLoader(async (code) => JSON.parse(readFileSync(join(__dirname, "../../../public/assets/i18n", `${code}.json`), "utf8")));
    await setLanguage(lang, { save: false });
    expect(mbText(mb)).toBe(want);
  });

  it("shows the kinds that hold files or room, files of no size included", () => {
    const kinds = [
      { key: "image", mb: 2, count: 3 },
      { key: "audio", mb: 0, count: 0 },
      { key: "other", mb: 0, count: 1 },
    ];
    expect(shownKinds({ kinds }).map((k) => k.key)).toEqual(["image", "other"]);
  });
});
