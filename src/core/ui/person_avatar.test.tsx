/*
 * Covers how a person's ring, portrait and initials are chosen, what an avatar falls back to when
 * its photo fails, and how the full-screen viewer opens and closes. The choices are checked as
 * plain functions, the fallbacks and the viewer through rendered components with a stub session.
 * Names recorded once at the start serve all groups, and the viewer tests share the app's root
 * navigation stack, which is emptied after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { setPerson, setRings, setRole } from "@/core/words/names";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { SessionScope } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { ApiException } from "@/core/service/api_exception";
import { avatarGeometry, avatarIsChild, avatarRing, initialsOf, lookAsset, PersonAvatar } from "./person_avatar";
import { openPhoto } from "./photo_view";

// Later expectations rest on these records: Mrs Huda is known only by her role, Salma by her
// gender with the child flag left open, and Karim by his class colour.
beforeAll(() => {
  setRole(["Mrs Huda"], "teacher");
  setPerson(["Salma"], null, "female");
  setRings([["Karim", null, "#22A84B"]]);
});

describe("avatarRing", () => {
  // The rows follow the order of precedence: noRing, a given ring, a given class colour, then the
  // role. A malformed class colour ends the search, so "#abcd" gives no ring even for a teacher.
  // "#db2777" gains full opacity and becomes 0xffdb2777.
  it.each([
    ["noRing wins over a given ring", { noRing: true, ring: 0xff000000 }, null],
    ["a given ring", { ring: 0xff123456 }, 0xff123456],
    ["a class colour", { classColor: "#db2777" }, 0xffdb2777],
    ["a class colour of five characters, even with a role", { classColor: "#abcd", role: "teacher" }, null],
    ["a class colour that is not hexadecimal", { classColor: "#12345g" }, null],
    ["a child with a teacher's role", { child: true, role: "teacher" }, null],
    ["a student without child flag", { role: "student" }, 0xffdb2777],
    ["a role outside the table", { role: "nurse" }, null],
    ["nothing known", {}, null],
  ])("%s", (_, p, ring) => {
    expect(avatarRing({ name: "Nobody", ...p })).toBe(ring);
  });

  // Here the name supplies what the props leave out; the spaces around " Karim " are trimmed
  // before the lookup.
  it.each([
    ["the recorded role", "Mrs Huda", {}, 0xff2563eb],
    ["the recorded class colour", " Karim ", {}, 0xff22a84b],
    ["no recorded class colour once a role is given", "Karim", { role: "parent" }, 0xff22a84b],
  ])("reads %s of the name", (_, name, p, ring) => {
    expect(avatarRing({ name, ...p })).toBe(ring);
  });
});

describe("default portrait", () => {
  it.each([
    ["female", true, "assets/avatars/girl.png"],
    ["male", true, "assets/avatars/boy.png"],
    ["", true, "assets/avatars/child.png"],
    ["female", false, "assets/avatars/woman.png"],
    ["male", false, "assets/avatars/man.png"],
    ["", false, "assets/avatars/adult.png"],
  ])("lookAsset(%j, child %s)", (gender, child, path) => {
    expect(lookAsset(gender, { child })).toBe(path);
  });

  // An explicit child flag beats the role. With neither flag nor role, Karim counts as a child
  // because a class colour is recorded for him, while Mrs Huda's recorded role makes her an adult.
  it.each([
    [{ name: "x", child: true, role: "teacher" }, true],
    [{ name: "x", role: "student" }, true],
    [{ name: "x" }, false],
    [{ name: "Karim" }, true],
    [{ name: "Mrs Huda" }, false],
  ])("a child: %j → %s", (p, child) => {
    expect(avatarIsChild(p)).toBe(child);
  });

  // An empty gender counts as not given, so the record "female" applies; with no child flag or
  // class known, the adult portrait is drawn.
  it("takes the recorded gender when none is given", () => {
    render(<PersonAvatar name="Salma" radius={20} gender="" />);
    expect(document.querySelector("img")!.getAttribute("src")).toMatch(/woman\.png$/);
  });
});

describe("fallbacks", () => {
  // Only download is stubbed, hence the cast through unknown.
  const serving = (download: () => Promise<Uint8Array>) => ({ api: { download } }) as unknown as Session;
  // The rejection is made inside the call, so no rejected promise lies around unhandled before a
  // component asks for the photo.
  const refused = serving(() => Promise.reject(new ApiException(404, "gone")));
  // Lets the download's promise chain and the state updates it causes run inside act; one
  // microtask turn would not cover several chained steps.
  const settle = () => act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  // Reports all three possible looks at once, null for those absent, so a row also proves that the
  // other two are not drawn.
  const shown = () => ({
    photo: document.querySelector('[data-key="api-image"]')?.getAttribute("data-state") ?? null,
    initials: document.querySelector('[data-key="avatar-initials"]')?.textContent ?? null,
    portrait: document.querySelector("img[src*=\"assets/avatars/\"]")?.getAttribute("src")?.replace(/^.*\//, "") ?? null,
  });

  // Gives the downloaded bytes a fixed object URL, whatever the test's DOM supports.
  beforeAll(() => {
    URL.createObjectURL = vi.fn(() => "blob:photo");
    URL.revokeObjectURL = vi.fn();
  });

  // A failed photo leads to initials, and only a name without letters goes on to the portrait.
  // With no photo id at all the initials are skipped, so "Salma" gets her portrait directly.
  it.each([
    ["the photo", serving(async () => new Uint8Array([1])), 901, "Salma Adel", { photo: "shown", initials: null, portrait: null }],
    ["the initials for a photo that cannot be had", refused, 902, "Salma Adel", { photo: null, initials: "S\u200cA", portrait: null }],
    ["the portrait for a lost photo of a name without letters", refused, 903, "  ", { photo: null, initials: null, portrait: "adult.png" }],
    ["the portrait without a photo", refused, null, "Salma", { photo: null, initials: null, portrait: "woman.png" }],
  ])("shows %s", async (_, session, photo, name, out) => {
    render(
      <SessionScope session={session}>
        <PersonAvatar name={name} photoFileId={photo} radius={24} zoom />
      </SessionScope>,
    );
    await settle();
    expect(shown()).toEqual(out);
    // Only a photo that is there can be enlarged.
    expect(screen.queryByLabelText("كبّر الصورة") !== null).toBe(out.photo === "shown");
  });

  // Only the first and last words count, so Adel drops out. In "(Dr) 1" the bracket is passed over
  // and the word without a letter is ignored, which leaves a single D.
  it.each([
    ["Salma Adel Hassan", "S\u200cH"],
    ["سلمى عادل", "س\u200cع"],
    ["Salma", "S"],
    ["(Dr) 1", "D"],
    ["", ""],
  ])("initials of %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

// At 62 px neither clamp applies: ring 2 × 62 / 62 = 2, gap 3 × 62 / 62 = 3, picture 62 − 2 × (2 +
// 3) = 52.
it("leaves a 2 px ring, a 3 px gap and a 52 px picture at 62 px", () => {
  expect(avatarGeometry(62)).toEqual({ ring: 2, gap: 3, picture: 52 });
});

describe("photo viewer", () => {
  // The download never settles, so the photo neither arrives nor fails and the avatar keeps its
  // zoom button.
  const session = { api: { download: () => new Promise(() => {}) } } as unknown as Session;
  const app = () =>
    render(
      <SessionScope session={session}>
        <NavHost root={<div />} />
      </SessionScope>,
    );

  // Clearing the stack re-renders the mounted host, so it runs inside act.
  afterEach(() => {
    act(() => rootNav.clear());
    vi.useRealTimers();
  });

  // The bound is inclusive: a radius of 15 gets the enlarge button, anything smaller a plain
  // avatar.
  it.each([
    [14.9, false],
    [15, true],
  ])("an avatar of radius %s with a photo opens the viewer: %s", (radius, opens) => {
    app();
    render(
      <SessionScope session={session}>
        <PersonAvatar name="Salma" photoFileId={4} radius={radius} zoom />
      </SessionScope>,
    );
    expect(screen.queryByLabelText("كبّر الصورة") !== null).toBe(opens);
  });

  it("ignores a tap while fading in, then closes on a tap beside the photo", async () => {
    // Must come before the viewer mounts, or its fade timer would run on the real clock.
    vi.useFakeTimers();
    app();
    let closed = false;
    act(() => void openPhoto(4, { name: "Salma" }).then(() => (closed = true)));
    const area = () => document.querySelector('[data-key="photo-view-close-area"]');
    fireEvent.click(area()!);
    expect(area()).not.toBeNull();
    // 250 ms is past the 200 ms fade, after which a tap beside the photo counts.
    act(() => void vi.advanceTimersByTime(250));
    fireEvent.click(area()!);
    // Lets the promise of openPhoto resolve, so that closed is set before it is read.
    await act(async () => {});
    expect(area()).toBeNull();
    expect(closed).toBe(true);
  });

  it("closes before the crop starts", () => {
    app();
    let routesWhenCropping: number | null = null;
    // Records the stack's depth at the moment the crop begins; 0 means the viewer had already left
    // it.
    act(() => void openPhoto(4, { onCrop: () => (routesWhenCropping = rootNav.depth) }));
    act(() => void fireEvent.click(document.querySelector('[data-key="photo-view-crop"]')!));
    expect(routesWhenCropping).toBe(0);
  });
});
