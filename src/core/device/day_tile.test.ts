import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { Session } from "@/core/session/session";
import { FakeHttp } from "@/testing/fake_http";
import { setTileLayer, TILE_KEYS, type TileKey } from "@/platform/tile";
import { FakeTile } from "@/platform/tile.fake";
import { arrivalLine, foodLine, moodLine, napLine, updateDayWidget } from "./day_tile";

const BASE = "http://127.0.0.1:8787/api";
let http: FakeHttp;
let fakeTile: FakeTile;
let written: [TileKey, string][];

const kids = [
  { id: 11, full_name: "يوسف أحمد محمود", classroom_id: 1 },
  { id: 12, full_name: "ليلى أحمد", classroom_id: 2 },
];

function sessionAs(role: string, children: unknown[] = kids): Session {
  const s = new Session(new Api(BASE));
  s.user = { id: 3, role, school: { id: 1 }, children };
  return s;
}

beforeAll(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});

beforeEach(() => {
  http = new FakeHttp().install();
  fakeTile = new FakeTile();
  written = fakeTile.written;
  setTileLayer(fakeTile);
});

afterEach(() => {
  http.uninstall();
  setTileLayer(null);
});

describe("the tile's lines", () => {
  it.each([
    [{ status: "absent", check_in: "08:10" }, "غايب"],
    [{ status: "excused", check_out: "12:00" }, "غايب"],
    [{ status: "present", check_in: "08:10", check_out: "13:30" }, "خرج ١:٣٠ م"],
    [{ status: "present", check_in: "08:10" }, "٨:١٠ ص"],
    [{ status: "present" }, "—"],
    [null, "—"],
  ])("arrival of %j", (attendance, line) => {
    expect(arrivalLine(attendance)).toBe(line);
  });

  it.each([
    [{ meals: { breakfast: "all", lunch: "more", snack: "half" } }, "٢ من ٣"],
    [{ meals: { lunch: "none" } }, "٠ من ١"],
    [{ meals: {} }, "—"],
    [{}, "—"],
    [null, "—"],
  ])("food of %j", (report, line) => {
    expect(foodLine(report)).toBe(line);
  });

  it.each([
    [{ nap_from: "12:30", nap_to: "14:05" }, "١ س ٣٥ د"],
    [{ nap_from: "13:00", nap_to: "12:00" }, "—"],
    [{ nap_from: "13:00", nap_to: "13:00" }, "—"],
    [{ nap_minutes: 45 }, "٤٥ د"],
    [{ nap_minutes: 120, nap_from: "01:00", nap_to: "01:30" }, "٢ س ٠ د"],
    [{ nap_from: "١٢:٠٠", nap_to: "١٢:٥٩" }, "٥٩ د"],
    [{ nap_from: "12:00" }, "—"],
    [{}, "—"],
    [null, "—"],
  ])("nap of %j", (report, line) => {
    expect(napLine(report)).toBe(line);
  });

  it("refuses a nap time it can't read", () => {
    expect(() => napLine({ nap_from: "noon", nap_to: "14:00" })).toThrow();
  });

  it.each([
    [{ mood: "مبسوط" }, "مبسوط"],
    [{ mood: "" }, "—"],
    [null, "—"],
  ])("mood of %j", (report, line) => {
    expect(moodLine(report)).toBe(line);
  });
});

describe("updating the tile", () => {
  it("writes the selected child's six keys in order, then redraws", async () => {
    const s = sessionAs("parent");
    s.childId = 11;
    http.on("GET", "/students/11/day", {
      json: { attendance: { status: "present", check_in: "08:05" }, report: { meals: { lunch: "all" }, nap_minutes: 30, mood: "هادى" } },
    });
    await updateDayWidget(s);
    expect(written.map(([k]) => k)).toEqual([...TILE_KEYS]);
    expect(Object.fromEntries(written)).toMatchObject({
      w_name: "يوسف",
      w_in: "🏫\n٨:٠٥ ص",
      w_food: "🥪\n١ من ١",
      w_nap: "😴\n٣٠ د",
      w_mood: "😊\nهادى",
    });
    expect(Object.fromEntries(written).w_when).toMatch(/^آخر تحديث /);
    expect(fakeTile.redraws).toBe(1);
  });

  it("a day without a report shows dashes for food, nap and mood", async () => {
    const s = sessionAs("parent");
    s.childId = 12;
    http.on("GET", "/students/12/day", { json: { attendance: null, report: null } });
    await updateDayWidget(s);
    expect(written.slice(1, 5).map(([, t]) => t)).toEqual(["🏫\n—", "🥪\n—", "😴\n—", "😊\n—"]);
  });

  it.each([
    ["a teacher", sessionAs("teacher")],
    ["a parent without children", sessionAs("parent", [])],
  ])("writes nothing for %s", async (_who, s) => {
    await updateDayWidget(s);
    expect(http.sent).toEqual([]);
    expect(written).toEqual([]);
  });

  it.each([
    ["an unreadable nap time", { json: { report: { nap_from: "??", nap_to: "13:00" } } }],
    ["a failed request", "refused" as const],
  ])("keeps the tile as it was after %s", async (_what, answer) => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    http.on("GET", "/students/11/day", answer);
    await updateDayWidget(sessionAs("parent"));
    expect(written).toEqual([]);
    expect(fakeTile.redraws).toBe(0);
    expect(String(log.mock.calls.at(-1)?.[0])).toMatch(/^day widget: /);
  });
});
