import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { prefs } from "@/platform/prefs";
import { setLanguage } from "@/core/words/i18n";
import { rememberedRoom, rememberRoom, RoomHeading, roomChips, shownRooms } from "./room_pick";

const rooms = [
  { id: 3, name: "الفراشات" },
  { id: 7, name: "العصافير" },
  { id: 9, name: 2024 },
];

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe("rememberedRoom", () => {
  it.each([
    ["no classes", [], "7", null],
    ["one class, whatever is stored", [rooms[0]], "7", 3],
    ["the stored class while the list holds it", rooms, "7", 7],
    ["a stored class that is gone: all", rooms, "42", -1],
    ["a stored text that is not a number: all", rooms, "seven", -1],
    ["nothing stored: all", rooms, null, -1],
    ["all stored: all", rooms, "-1", -1],
  ])("%s", async (_, list, stored, out) => {
    if (stored !== null) localStorage.setItem("room_pick_attendance", stored);
    expect(await rememberedRoom("attendance", list)).toBe(out);
  });

  it("a failing store gives all", async () => {
    vi.spyOn(prefs, "getString").mockImplementation(() => {
      throw new Error("store gone");
    });
    expect(await rememberedRoom("gate", rooms)).toBe(-1);
  });

  it("reads back what rememberRoom wrote, per page", async () => {
    rememberRoom("care", 9);
    rememberRoom("gate", null);
    expect(localStorage.getItem("room_pick_care")).toBe("9");
    expect(localStorage.getItem("room_pick_gate")).toBeNull();
    expect(await rememberedRoom("care", rooms)).toBe(9);
  });
});

describe("shownRooms and roomChips", () => {
  it("all gives the list itself; an id no class has gives none", () => {
    expect(shownRooms(rooms, -1)).toBe(rooms);
    expect(shownRooms(rooms, 7)).toEqual([rooms[1]]);
    expect(shownRooms(rooms, 5)).toEqual([]);
  });

  it("offers all first, then every class in order with its name as text", () => {
    expect(roomChips(rooms)).toEqual([
      { id: -1, name: "الكل" },
      { id: 3, name: "الفراشات" },
      { id: 7, name: "العصافير" },
      { id: 9, name: "2024" },
    ]);
  });

  it("names each class in English on an English screen, keeping the Arabic name where there is no English one", async () => {
    await setLanguage("en", { save: false });
    try {
      expect(roomChips([{ id: 3, name: "الفراشات", name_en: "Butterflies" }, { id: 7, name: "العصافير", name_en: "" }]).slice(1).map((c) => c.name)).toEqual(["Butterflies", "العصافير"]);
    } finally {
      await setLanguage("ar", { save: false });
    }
  });

  it("RoomHeading shows the class and its note", () => {
    render(<RoomHeading name="الفراشات" note="٥ أطفال" />);
    expect(screen.getByText("الفراشات")).toBeInTheDocument();
    expect(screen.getByText("٥ أطفال")).toBeInTheDocument();
  });
});
