// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";

const svc = serviceForFile();
let token = "";
beforeAll(async () => {
  token = (await svc.signIn("secretary")).token;
});

const suggest = async (text: unknown, to: unknown) => svc.call("POST", "/api/names/suggest", { token, body: { text, to } });

describe("name suggestions", () => {
  it.each([
    ["يوسف أحمد محمود", "en", "Youssef Ahmed Mahmoud"],
    ["Youssef Ahmed Mahmoud", "ar", "يوسف أحمد محمود"],
    ["الفراشات", "en", "Butterflies"],
    ["محمد عبد الله", "en", "Mohamed Abdallah"],
    ["sara", "ar", "سارة"],
  ])("%j to %s is %j", async (text, to, want) => {
    const r = await suggest(text, to);
    expect(r.status).toBe(200);
    expect((r.body as { suggestion: string }).suggestion).toBe(want);
  });

  it.each([
    ["سارة", "ar"],
    ["Sara", "en"],
    ["س", "en"],
  ])("has nothing for %j asked in %s", async (text, to) => {
    expect(((await suggest(text, to)).body as { suggestion: string }).suggestion).toBe("");
  });

  it("spells an unknown name in the asked script", async () => {
    const en = ((await suggest("شهد", "en")).body as { suggestion: string }).suggestion;
    expect(en).toMatch(/^[A-Z][a-z]+$/);
    const ar = ((await suggest("Zorbek", "ar")).body as { suggestion: string }).suggestion;
    expect(ar).toMatch(/^[\u0621-\u064A]+$/);
  });

  it.each([
    ["Sara", "fr"],
    [5, "ar"],
    ["x".repeat(201), "ar"],
  ])("refuses %j to %j", async (text, to) => {
    expect((await suggest(text, to)).status).toBe(400);
  });

  it("needs a sign-in", async () => {
    expect((await svc.call("POST", "/api/names/suggest", { body: { text: "Sara", to: "ar" } })).status).toBe(401);
  });
});
