// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import { vocabulary } from "./meta.ts";
import { vocabularyTexts } from "./vocabulary_texts.ts";

const svc = serviceForFile();

describe("vocabulary and status", () => {
  it("answers /meta without a sign-in, with the relations and a permission tree of area.action keys", async () => {
    const r = await svc.call("GET", "/api/meta");
    expect(r.status).toBe(200);
    const meta = r.body as Record<string, unknown>;
    expect(meta.guardian_relations).toMatchObject({ father: "الأب", mother: "الأم" });
    // A section's own view key is optional, so it is added only where it exists. The flat list
    // then holds section keys and item keys together, and both checks below cover the two kinds.
    const keys = (meta.permission_tree as { view?: string; items: { key: string }[] }[]).flatMap((s) => [...(s.view ? [s.view] : []), ...s.items.map((i) => i.key)]);
    expect(keys).toContain("students.view");
    // The pattern allows exactly one dot between two lowercase names: "students.view" passes,
    // while "students" or "a.b.c" would fail.
    expect(keys.every((k) => /^[a-z_]+\.[a-z_]+$/.test(k))).toBe(true);
    // With no moved address set, the key is left out altogether instead of being sent empty.
    expect(meta).not.toHaveProperty("moved_to");
  });

  it("announces a moved address only when one is set", () => {
    // The address is an argument of vocabulary(), so this case needs no second service with other
    // settings.
    expect(vocabulary("https://new.example.com/api").moved_to).toBe("https://new.example.com/api");
  });

  it("has a translation for every label it sends", () => {
    // vocabularyTexts() walks the same vocabulary that "/meta" sends, so a new Arabic label
    // without a translation shows up here by its text.
    expect(vocabularyTexts().missing).toEqual([]);
  });

  it("reports the app status without a sign-in", async () => {
    const r = await svc.call("GET", "/api/public/status");
    expect(r.body).toMatchObject({ min_build: 0, app: { min_build: 0 }, maintenance: { on: false } });
  });

  it("answers the care switches and display names of the signed-in school", async () => {
    const { token } = await svc.signIn("teacher");
    const care = (await svc.call("GET", "/api/care/settings", { token })).body as Record<string, { on: boolean }>;
    // The list is exact: a switch added to or taken from the answer has to be changed here too.
    expect(Object.keys(care).sort()).toEqual(["coming", "growth", "medicine", "menu", "safety", "sleep", "supplies", "survey"]);
    expect(care.sleep).toEqual({ on: true, every: 10, mode: "quick" });
    const names = (await svc.call("GET", "/api/names/display", { token })).body as Record<string, Record<string, string>>;
    expect(names.people["يوسف أحمد محمود"]).toBe("Youssef Ahmed Mahmoud");
    expect(names.places["الفراشات"]).toBe("Butterflies");
    expect(names.kinds["يوسف أحمد محمود"]).toBe("child");
    expect(names.roles["نهى سليمان"]).toBe("teacher");
    expect(names.jobs).toContainEqual({ ar: "مدرّسة", en: "Teacher" });
    const op = await svc.signIn("operator");
    // The operator has a valid token, so the refusal is 403 for the role and not a missing
    // sign-in.
    expect((await svc.call("GET", "/api/care/settings", { token: op.token })).status).toBe(403);
  });
});
