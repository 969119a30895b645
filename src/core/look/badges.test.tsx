/*
 * Covers the choice of badge picture, the star drawn when a picture fails to load, and the grid
 * for picking a kind. Path cases call the asset function directly, while the views are rendered
 * and driven by events. One test reads the disk, so it must run from the folder that holds public.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { existsSync } from "node:fs";
import { BadgeGrid, BadgePicture, badgeAsset, badgeKeys } from "./badges";

describe("badgeAsset", () => {
  // Three old keys go through the alias table, such as "reader" to "listener". "gold" is not a
  // known kind and becomes the star. "toString" checks that a name inherited from Object.prototype
  // is not taken for an alias.
  it.each([
    ["reader", "female", "assets/badges/listener_girl.svg"],
    ["focus", undefined, "assets/badges/smart_boy.svg"],
    ["creative", "male", "assets/badges/artist_boy.svg"],
    ["kind", "female", "assets/badges/kind_girl.svg"],
    ["kind", "other", "assets/badges/kind_boy.svg"],
    ["gold", "female", "assets/badges/star_girl.svg"],
    ["toString", null, "assets/badges/star_boy.svg"],
    [undefined, "female", "assets/badges/star_girl.svg"],
    [null, null, "assets/badges/star_boy.svg"],
  ])("%s for %s → %s", (badge, gender, path) => expect(badgeAsset(badge, gender)).toBe(path));

  // A key added to the list needs both pictures on disk, and the count here must change with it.
  it("ships a girls' and a boys' picture of every kind", () => {
    expect(badgeKeys).toHaveLength(38);
    for (const key of badgeKeys)
      for (const g of ["female", "male"]) expect(existsSync(`public/${badgeAsset(key, g)}`), `${key} ${g}`).toBe(true);
  });
});

describe("BadgePicture", () => {
  it("shows the amber star at 0.8 of the size when the picture cannot be loaded", () => {
    const { container } = render(<BadgePicture badge="kind" gender="female" size={58} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toMatch(/assets\/badges\/kind_girl\.svg$/);
    // The view remembers which source failed, so the icon replaces the image while that same
    // source is asked for.
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    const icon = container.querySelector<SVGElement>('[data-key="badge-missing"] svg')!;
    expect(getComputedStyle(icon).fontSize).toBe(`${58 * 0.8}px`);
    expect(getComputedStyle(icon).color).toBe("rgb(234, 179, 8)");
  });
});

describe("BadgeGrid", () => {
  // The container's own key also starts with "badge-", so it is filtered out to leave the buttons
  // in document order.
  const shown = () => [...document.querySelectorAll("[data-key^='badge-']")].map((e) => e.getAttribute("data-key")).filter((k) => k !== "badge-grid");

  it("shows the school's kinds in the fixed order, leaving out unknown keys", () => {
    render(<BadgeGrid labels={{ kind: "طيب", gold: "ذهب", star: "نجمة" }} onPick={() => {}} />);
    expect(shown()).toEqual(["badge-star", "badge-kind"]);
  });

  it("rings only the picked kind and hands a tapped kind to the caller", () => {
    const onPick = vi.fn();
    const { rerender } = render(<BadgeGrid labels={{ star: "نجمة", kind: "طيب" }} picked="kind" gender="female" onPick={onPick} />);
    expect(screen.getByLabelText("طيب")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByLabelText("نجمة")).toHaveAttribute("aria-pressed", "false");
    fireEvent.click(screen.getByLabelText("نجمة"));
    expect(onPick).toHaveBeenCalledWith("star");
    // The click reports "star" but moves no ring, because the choice belongs to the caller.
    expect(screen.getByLabelText("طيب")).toHaveAttribute("aria-pressed", "true");
    // "brave" has no label here, so no button is pressed. Leaving out the gender also brings back
    // the boys' picture.
    rerender(<BadgeGrid labels={{ star: "نجمة", kind: "طيب" }} picked="brave" onPick={onPick} />);
    expect(document.querySelectorAll("[aria-pressed='true']")).toHaveLength(0);
    expect(document.querySelector("img")!.getAttribute("src")).toMatch(/star_boy\.svg$/);
  });
});
