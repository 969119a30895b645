/*
 * Checks how a raw status answer becomes decisions and text: which blocking page it puts up,
 * whether a newer build is offered, what the maintenance page says and which address the download
 * uses. The functions take plain values, so most cases are table rows with the input first and the
 * expected result last. The language is the one piece of shared state they read, and it is set
 * back to Arabic before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import type { Audience } from "./audience";
import { blockerFor, downloadIn, maintenanceBody, updateOffered } from "./app_status";

/**
 * Builds just the three fields the audience rules read. `inside` stands for an operator visiting a
 * school, which is why the row using it has the role "owner" and yet isn't treated as the owner.
 */
function sessionOf(role: string, inside = false): Audience {
  return { role, isPlatform: role === "platform_admin", impersonating: inside };
}

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

describe("which blocker a status puts up", () => {
  const maintenance = { on: true, message: "", until: "" };
  // The build rows hold while APP_BUILD is 94: a minimum of 94 is not above it, so nothing blocks,
  // while 95 is. Raising APP_BUILD to 95 would turn the expected "update" results into other
  // answers, so these numbers move with it.
  it.each([
    ["min_build of this build", { app: { min_build: 94 } }, "teacher", false, null],
    ["min_build above it", { app: { min_build: 95 } }, "teacher", false, "update"],
    ["min_build above it, for the operator too", { app: { min_build: 95 } }, "platform_admin", false, "update"],
    ["update before maintenance", { app: { min_build: 95 }, maintenance }, "teacher", false, "update"],
    ["maintenance for a teacher", { maintenance }, "teacher", false, "maintenance"],
    ["maintenance for a parent", { maintenance }, "parent", false, "maintenance"],
    ["maintenance not for the operator", { maintenance }, "platform_admin", false, null],
    ["maintenance not inside a school", { maintenance }, "owner", true, null],
    ["maintenance that is off", { maintenance: { on: false } }, "teacher", false, null],
    ["\"on\" that is not true", { maintenance: { on: "yes" } }, "teacher", false, null],
    ["no app and no maintenance", {}, "teacher", false, null],
    ["an answer that is not a map", [1, 2], "teacher", false, null],
  ])("%s", (_name, status, role, inside, expected) => {
    expect(blockerFor(status, sessionOf(role, inside))).toBe(expected);
  });

  // The comparison is strict, so the build's own number offers nothing. A missing `latest_build`
  // is read as 0, which is never above the build.
  it.each([
    [95, true],
    [94, false],
    [undefined, false],
  ])("latest_build %s offers an update: %s", (latest, offered) => {
    expect(updateOffered(latest === undefined ? {} : { latest_build: latest })).toBe(offered);
  });
});

describe("the maintenance page's text", () => {
  // Empty parts are dropped before joining, so a lone message or a lone return time has no stray
  // line break, and an empty record gives an empty string.
  it.each([
    [{ message: "بنحدّث السيرفر", until: "الساعة ٣" }, "بنحدّث السيرفر\nراجعين: الساعة ٣"],
    [{ message: "", until: "الساعة ٣" }, "راجعين: الساعة ٣"],
    [{ message: "بنحدّث السيرفر", until: "" }, "بنحدّث السيرفر"],
    [{}, ""],
  ])("%j", (m, body) => {
    expect(maintenanceBody(m)).toBe(body);
  });
});

describe("the download address in the user's language", () => {
  // An existing `lang` is removed and the new one goes last: "?lang=en&b=1" keeps "b=1" and
  // becomes "?b=1&lang=ar". The "%20" row shows that kept parameters aren't re-encoded, and its
  // "#top" stays behind the query. The last three rows don't parse as absolute addresses and come
  // back untouched.
  it.each([
    ["https://get.test/app.apk", "https://get.test/app.apk?lang=ar"],
    ["https://get.test/app?b=94&ch=beta", "https://get.test/app?b=94&ch=beta&lang=ar"],
    ["https://get.test/app?lang=en&b=1", "https://get.test/app?b=1&lang=ar"],
    ["https://get.test/app?q=a%20b#top", "https://get.test/app?q=a%20b&lang=ar#top"],
    ["", ""],
    ["قريباً", "قريباً"],
    ["get.test/app", "get.test/app"],
  ])("%s", (url, expected) => {
    expect(downloadIn(url)).toBe(expected);
  });

  // The language is read at each call, so a switch shows in the next address without any reset.
  it("follows the current language", async () => {
    await setLanguage("fr", { save: false });
    expect(downloadIn("https://get.test/app")).toBe("https://get.test/app?lang=fr");
  });
});
