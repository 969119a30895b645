/*
 * Checks which classes myClassrooms returns for a role and how it names them. A teacher's list
 * comes from the session, with the name picked for the current language; the other roles tried go
 * through a fake api answering a tree of stages, grades and classrooms. Each language case
 * installs an empty dictionary loader before setLanguage, and the hook below removes it again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import type { Json } from "@/core/service/json";
import { setDictLoader, setLanguage, type LangCode } from "@/core/words/i18n";
import { myClassrooms } from "./register_rooms";

afterEach(() => setDictLoader(null));

const tree = { stages: [{ grades: [{ id: 1, classrooms: [{ id: 5, name: "النجوم", name_en: "Stars", students: 9 }] }] }] };

describe("the classes a user takes attendance for", () => {
  it.each<[string, LangCode, Json[]]>([
    ["a teacher's own classes, named in Arabic", "ar", [{ id: 1, name: "الفراشات", name_en: "Butterflies", color: "#F97316" }]],
    ["a teacher's own classes, named in English", "en", [{ id: 1, name: "Butterflies", name_en: "Butterflies", color: "#F97316" }]],
  ])("%s", async (_n, lang, expected) => {
    setDictLoader(async () => ({}));
    await setLanguage(lang, { save: false });
    const api = { get: vi.fn() } as unknown as Api;
    const rooms = await myClassrooms({ role: "teacher", classrooms: [{ id: 1, name: "الفراشات", name_en: "Butterflies", color: "#F97316" }], api });
    expect(rooms).toEqual(expected);
    // No cover area is passed, so the session alone must supply a teacher's list.
    expect(api.get).not.toHaveBeenCalled();
  });

  it("everyone else gets the school's classes of this year", async () => {
    setDictLoader(async () => ({}));
    await setLanguage("ar", { save: false });
    const api = { get: vi.fn(async () => tree) } as unknown as Api;
    // The id 1 of the surrounding grade becomes grade_id; name_en and students are dropped.
    expect(await myClassrooms({ role: "owner", classrooms: [], api })).toEqual([{ id: 5, name: "النجوم", grade_id: 1 }]);
  });

  it("a tree of another shape fails as a request does", async () => {
    // The request itself succeeds; it is stages being a string that must turn into an
    // ApiException.
    const api = { get: vi.fn(async () => ({ stages: "x" })) } as unknown as Api;
    await expect(myClassrooms({ role: "admin", classrooms: [], api })).rejects.toBeInstanceOf(ApiException);
  });
});
