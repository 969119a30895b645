/*
 * Checks the name lists through plain function calls and the audience and photo-children dialogs
 * through real clicks. The first group needs no page, only a language and a fixed list of
 * children. In the second, each test gets its own fake service and session, opens a dialog through
 * `ask`, clicks elements by their data-key and compares the value the dialog's promise resolves
 * to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { matchesName, nameGroups } from "./name_picker";
import { offeredKids } from "./tag_steps";
import { pickPhotoKids, type PhotoKids } from "./photo_kids";
import { pickAudience } from "./audience_pick";
import type { Audience } from "./albums_api";

const kid = (id: number, name: string, room: number | null): Json => ({ id, name, classroom_id: room });
/**
 * Two children of class 1, one of class 2 and one without a class. The first three names carry the
 * hamza, teh marbuta and alef maksura that the spelling cases look for.
 */
const KIDS = [kid(1, "أحمد سامى", 1), kid(2, "فريدة على", 2), kid(3, "منى حسن", 1), kid(4, "آدم", null)];

describe("the name picker's lists", () => {
  beforeAll(async () => {
    setDictLoader(async () => ({}));
    await setLanguage("ar", { save: false });
  });

  it.each([
    ["a bare alef finds the hamza", "احمد", [1]],
    ["heh finds teh marbuta", "فريده", [2]],
    ["yeh finds alef maksura", "مني", [3]],
    ["spaces only find everyone", "   ", [1, 2, 3, 4]],
    ["a diacritic the name lacks finds nothing", "مُنى", []],
  ])("%s", (_n, search, ids) => {
    expect(KIDS.filter((k) => matchesName(k, search)).map((k) => k.id)).toEqual(ids);
  });

  it("puts the photo's class first and every other child after it", () => {
    // Child 4 has no class and still lands among the others, so nobody drops out of the two lists.
    const g = nameGroups(KIDS, 1, "");
    expect([g.own.map((k) => k.id), g.others.map((k) => k.id)]).toEqual([[1, 3], [2, 4]]);
    expect(nameGroups(KIDS, null, "").others).toEqual([]);
  });

  it("offers the wizard the photos' class, or everyone when none of them is in it", () => {
    expect(offeredKids(KIDS, 2).map((k) => k.id)).toEqual([2]);
    // No child is in class 9, so the offer falls back to all four instead of an empty list.
    expect(offeredKids(KIDS, 9).map((k) => k.id)).toEqual([1, 2, 3, 4]);
    expect(offeredKids(KIDS, null).map((k) => k.id)).toEqual([1, 2, 3, 4]);
  });
});

describe("the dialogs of albums and forms", () => {
  let http: FakeHttp;
  let session: Session;
  beforeEach(async () => {
    ({ http, session } = await startKit());
  });
  afterEach(() => stopKit(http));
  // The async `act` lets state updates and settled promises reach the page before the next step.
  // Switches are clicked through their inner input instead, as their data-key sits on an outer
  // element.
  const click = (key: string) => act(async () => void fireEvent.click(el(key)!));
  const TREE = { stages: [{ grades: [{ id: 1, name: "KG", classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] }] }] };

  /** Opens a dialog on a mounted page; the dialog's answer comes in `answer` once it closes. */
  async function ask<T>(user: Json, open: () => Promise<T>): Promise<{ answer: Promise<T> }> {
    mountWith(session, user, <div />);
    let answer!: Promise<T>;
    await act(async () => {
      answer = open();
    });
    // The promise travels inside an object because an async function that returns a bare promise
    // waits for it. `await ask(...)` would then end only once the dialog closed, and the test
    // could never click in it.
    return { answer };
  }

  it("asks an owner with the whole school on; chips chosen before turning it back on don't count", async () => {
    http.on("GET", "/setup/tree", { json: TREE });
    const { answer } = await ask<Audience | null>({ role: "owner" }, () => pickAudience(session, () => true));
    await waitFor(() => expect(el("audience-dialog")).not.toBeNull());
    const whole = () => el("audience-whole")!.querySelector("input")!;
    // The switch starts on: this click turns it off, class 2 is picked, and the next click turns
    // it on again, so the answer must carry no ids.
    await act(async () => void fireEvent.click(whole()));
    await click("audience-room-2");
    await act(async () => void fireEvent.click(whole()));
    await click("audience-ok");
    expect(await answer).toEqual({ type: "all", ids: [] });
  });

  it("asks a teacher of two classes with none chosen, and answers her classes or none", async () => {
    const { answer } = await ask<Audience | null>({ role: "teacher", classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] }, () => pickAudience(session, () => true));
    await waitFor(() => expect(el("audience-dialog")).not.toBeNull());
    expect(el("audience-room-1")!.getAttribute("aria-pressed")).toBe("false");
    await click("audience-ok");
    expect(await answer).toEqual({ type: "classroom", ids: [] });
  });

  it("collects whole classes once each, and a private flag only with children collected", async () => {
    // Class 1 answers 5 and 6, the other class 6 and 7. Child 6 is in both, which is what shows
    // that the collected list holds it once.
    http.on("GET", "/students", (req) => ({ json: { items: req.query.get("classroom_id") === "1" ? [{ id: 5 }, { id: 6 }] : [{ id: 6 }, { id: 7 }] } }));
    const teacher = { role: "teacher", classrooms: [{ id: 1, name: "الفراشات" }, { id: 2, name: "العصافير" }] };
    const { answer: first } = await ask<PhotoKids | null>(teacher, () => pickPhotoKids(session, () => true));
    await waitFor(() => expect(el("photo-kids")).not.toBeNull());
    await click("kids-mode-rooms");
    // No class is ticked here, so nothing is collected and the switched-on private flag must come
    // back false.
    await act(async () => void fireEvent.click(el("kids-private")!.querySelector("input")!));
    await click("kids-upload");
    expect(await first).toEqual({ ids: [], private: false });

    const { answer: second } = await ask<PhotoKids | null>(teacher, () => pickPhotoKids(session, () => true));
    await waitFor(() => expect(el("photo-kids")).not.toBeNull());
    await click("kids-mode-all");
    expect(el("photo-kids")!.textContent).toContain("كل أطفال فصولك هيتعلّموا فى الصور");
    await act(async () => void fireEvent.click(el("kids-private")!.querySelector("input")!));
    await click("kids-upload");
    expect(await second).toEqual({ ids: [5, 6, 7], private: true });
  });
});
