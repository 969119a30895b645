import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { setPerson, setRings, setRole } from "@/core/words/names";
import { NavHost } from "../nav/nav_host";
import { rootNav } from "../nav/nav_stack";
import { SessionScope } from "../session/session_scope";
import type { Session } from "../session/session";
import { avatarGeometry, avatarIsChild, avatarRing, lookAsset, PersonAvatar } from "./person_avatar";
import { openPhoto } from "./photo_view";

beforeAll(() => {
  setRole(["Mrs Huda"], "teacher");
  setPerson(["Salma"], null, "female");
  setRings([["Karim", null, "#22A84B"]]);
});

describe("avatarRing", () => {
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
    ["female", true, "assets/portraits/girl.svg"],
    ["male", true, "assets/portraits/boy.svg"],
    ["", true, "assets/portraits/child.svg"],
    ["female", false, "assets/portraits/woman.svg"],
    ["male", false, "assets/portraits/man.svg"],
    ["", false, "assets/portraits/adult.svg"],
  ])("lookAsset(%j, child %s)", (gender, child, path) => {
    expect(lookAsset(gender, { child })).toBe(path);
  });

  it.each([
    [{ name: "x", child: true, role: "teacher" }, true],
    [{ name: "x", role: "student" }, true],
    [{ name: "x" }, false],
    [{ name: "Karim" }, true],
    [{ name: "Mrs Huda" }, false],
  ])("a child: %j → %s", (p, child) => {
    expect(avatarIsChild(p)).toBe(child);
  });

  it("takes the recorded gender when none is given", () => {
    render(<PersonAvatar name="Salma" radius={20} gender="" />);
    expect(document.querySelector("img")!.getAttribute("src")).toMatch(/woman\.svg$/);
  });
});

it("leaves a 2 px ring, a 3 px gap and a 52 px picture at 62 px", () => {
  expect(avatarGeometry(62)).toEqual({ ring: 2, gap: 3, picture: 52 });
});

describe("photo viewer", () => {
  const session = { api: { download: () => new Promise(() => {}) } } as unknown as Session;
  const app = () =>
    render(
      <SessionScope session={session}>
        <NavHost root={<div />} />
      </SessionScope>,
    );

  afterEach(() => {
    act(() => rootNav.clear());
    vi.useRealTimers();
  });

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
    vi.useFakeTimers();
    app();
    let closed = false;
    act(() => void openPhoto(4, { name: "Salma" }).then(() => (closed = true)));
    const area = () => document.querySelector('[data-key="photo-view-close-area"]');
    fireEvent.click(area()!);
    expect(area()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(250));
    fireEvent.click(area()!);
    await act(async () => {});
    expect(area()).toBeNull();
    expect(closed).toBe(true);
  });

  it("closes before the crop starts", () => {
    app();
    let routesWhenCropping: number | null = null;
    act(() => void openPhoto(4, { onCrop: () => (routesWhenCropping = rootNav.depth) }));
    act(() => void fireEvent.click(document.querySelector('[data-key="photo-view-crop"]')!));
    expect(routesWhenCropping).toBe(0);
  });
});
