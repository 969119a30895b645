/*
 * Checks which mark stands beside a class's name by rendering the label and the heading and
 * reading the `data-key` attributes they leave in the page. The table goes from a drawn mark to
 * the record's emoji, and last to a mark found from the list index alone. Language and dictionary
 * loader are shared between tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { RoomHeading } from "@/core/ui/small_marks";
import { ClassHeading, ClassLabel } from "./class_label";

afterEach(async () => {
  await setLanguage("ar", { save: false });
  setDictLoader(null);
});

const drawnKey = (c: HTMLElement) => c.querySelector("[data-key^='mark-drawn-']")?.getAttribute("data-key") ?? null;
const plain = (c: HTMLElement) => c.querySelector('[data-key="mark-plain"]')?.textContent ?? null;

describe("a class's name with its mark", () => {
  // "unicorn" is a face key but no drawing key, so the sticker row expects the plain emoji.
  it.each([
    // [record, place in the list, drawn mark, plain mark]
    [{ name: "الفراشات", mark: "sticker:butterfly", emoji: "🦋" }, 0, "mark-drawn-sticker:butterfly", null],
    [{ name: "الحيتان", mark: "sticker:unicorn", emoji: "🐳" }, 0, null, "🐳"],
    [{ name: "النجوم", emoji: "⭐" }, 5, null, "⭐"],
    [{ name: "العصافير" }, 17, null, "🐦"],
  ])("%j at %i", (room, index, drawn, text) => {
    const { container } = render(<ClassLabel room={room} index={index} />);
    expect(drawnKey(container)).toBe(drawn);
    expect(plain(container)).toBe(text);
    expect(screen.getByText(room.name)).toBeInTheDocument();
  });

  it("names the class in English for an English interface", async () => {
    // An empty dictionary is enough, since the English name comes from the record itself.
    setDictLoader(async () => ({}));
    await setLanguage("en", { save: false });
    render(<ClassLabel room={{ name: "الفراشات", name_en: "Butterflies", mark: "face:cat" }} index={0} />);
    expect(screen.getByText("Butterflies")).toBeInTheDocument();
  });

  it("leads the heading of a class block with the class's mark instead of the room icon", () => {
    const { container } = render(<ClassHeading room={{ name: "الفراشات", mark: "line:bee" }} index={0} note="٥ أطفال" />);
    expect(drawnKey(container)).toBe("mark-drawn-line:bee");
    expect(container.querySelector(".lk-room-icon")).toBeNull();
    expect(screen.getByText("٥ أطفال")).toBeInTheDocument();
    // The control case: it proves the icon's selector does match in an ordinary heading, so the
    // null above means something.
    const bare = render(<RoomHeading name="العصافير" />);
    expect(bare.container.querySelector(".lk-room-icon")).not.toBeNull();
  });
});
