/*
 * Checks how loadClassrooms turns the setup tree into flat class rows, which year it asks for and
 * how it fails. Each test registers an answer for the tree path on the fake service, calls the
 * loader, then compares the rows, the recorded query or the rejection.
 */
import { describe, expect, it } from "vitest";
import { fakeServiceEach } from "@/testing/fake_service";
import { ApiException } from "@/core/service/api";
import { setLanguage } from "@/core/words/i18n";
import { loadClassrooms } from "./classrooms";

const svc = fakeServiceEach("en");

/**
 * The uneven entries are the cases: class 4 has no name_en and falls back to its Arabic name,
 * level 11 has no classes and adds no row, and class 5 has the number 101 as its name and no
 * student count, which become "101" and null.
 */
const tree = {
  years: [],
  stages: [
    {
      id: 1,
      grades: [
        {
          id: 10,
          name: "كى جى ١",
          name_en: "KG1",
          classrooms: [
            { id: 3, name: "الفراشات", name_en: "Butterflies", students: 7 },
            { id: 4, name: "العصافير", students: 6 },
          ],
        },
        { id: 11, name: 2, classrooms: [] },
      ],
    },
    { id: 2, grades: [{ id: 12, name: "كى جى ٢", classrooms: [{ id: 5, name: 101 }] }] },
  ],
};

describe("loadClassrooms", () => {
  it("flattens every class of every level of every stage in the service's order", async () => {
    svc.http.on("GET", "/setup/tree", { json: tree });
    expect(await loadClassrooms(svc.api)).toEqual([
      { id: 3, name: "Butterflies", grade: "KG1", grade_id: 10, students: 7 },
      { id: 4, name: "العصافير", grade: "KG1", grade_id: 10, students: 6 },
      { id: 5, name: "101", grade: "كى جى ٢", grade_id: 12, students: null },
    ]);
  });

  it("in Arabic shows the Arabic names", async () => {
    await setLanguage("ar", { save: false });
    svc.http.on("GET", "/setup/tree", { json: tree });
    expect((await loadClassrooms(svc.api)).map((c) => [c.name, c.grade])[0]).toEqual(["الفراشات", "كى جى ١"]);
  });

  // The last column is the year_id expected in the query; null means the parameter is absent, as
  // with currentYear even though 2023 is viewed.
  it.each([
    ["the viewed year", 2023, {}, "2023"],
    ["no year while the current one is viewed", null, {}, null],
    ["no year with currentYear, even while another is viewed", 2023, { currentYear: true }, null],
  ])("asks for %s", async (_, viewYearId, opts, sent) => {
    svc.http.on("GET", "/setup/tree", { json: { stages: [] } });
    expect(await loadClassrooms({ api: svc.api, viewYearId }, opts)).toEqual([]);
    expect(svc.http.sent[0].query.get("year_id")).toBe(sent);
  });

  it.each([
    ["not a record", []],
    ["no stages", { years: [] }],
    ["a stage without its levels", { stages: [{ id: 1 }] }],
    ["a class that is not a record", { stages: [{ grades: [{ id: 1, classrooms: [3] }] }] }],
  ])("fails on an answer that is %s as a shown failure with no connection code", async (_, answer) => {
    svc.http.on("GET", "/setup/tree", { json: answer });
    // The catch turns the rejection into a value, so a malformed answer that was accepted would
    // leave an array here and fail the instance check.
    const failure = await loadClassrooms(svc.api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe(0);
    expect((failure as ApiException).message).not.toBe("");
  });

  it("passes a refusal on as the client's exception", async () => {
    svc.http.on("GET", "/setup/tree", { status: 403, json: { detail: "مش مسموح لك بده" } });
    await expect(loadClassrooms(svc.api)).rejects.toBeInstanceOf(ApiException);
  });
});
