/*
 * Checks the guardian dialog by filling it in as a user would and comparing the body it closes
 * with. The open helper mounts a session, starts the dialog and hands back its pending answer; a
 * refused save leaves that promise unsettled, so a test can correct the form and save again. The
 * last group skips the dialog and feeds guardianStart's values straight to guardianBody.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent, { PointerEventsCheckLevel } from "@testing-library/user-event";
import Box from "@mui/material/Box";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { guardianBody, guardianStart, openGuardianDialog } from "./guardian_dialog";

let http: FakeHttp;
let session: Session;

/**
 * Turns off user-event's pointer-events check, which would otherwise refuse to click an element
 * whose styles disable the pointer.
 */
const person = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
const input = (key: string) => el(key) as HTMLInputElement;

/** Opens the dialog; its answer is the body it closed with. */
async function open(guardian: Json | null = null, studentId: number | null = null) {
  mountWith(session, { role: "owner", permissions: ["students.manage"] }, <Box />);
  // The assertion mark is needed because the compiler cannot see that act runs its callback, and
  // so the assignment, at once.
  let answer!: Promise<Json | undefined>;
  act(() => {
    answer = openGuardianDialog(guardian, studentId);
  });
  await waitFor(() => expect(el("guardian-dialog")).not.toBeNull());
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for the dialog to close, and the test could never reach the form.
  return { answer };
}

/**
 * Pasting enters the whole text in one step, spaces included, which the trimming case relies on.
 */
async function typeInto(user: ReturnType<typeof person>, key: string, text: string) {
  await user.click(input(key));
  await user.paste(text);
}

/**
 * The stored phone has four digits, fewer than a new guardian may have, and link_id 8 is the last
 * part of the invitation path.
 */
const mother: Json = {
  link_id: 8,
  relation: "mother",
  gender: "female",
  full_name: "سلمى فؤاد",
  name_en: "Salma Fouad",
  phone: "0103",
  email: "",
  photo_file_id: 41,
  view_only: false,
};

beforeEach(async () => {
  ({ http, session } = await startKit());
});

afterEach(() => stopKit(http));

describe("adding a guardian", () => {
  it("with nothing filled shows the relation, name and phone messages at once and stays open", async () => {
    const user = person();
    await open();
    await user.click(el("guardian-save")!);
    for (const m of ["اختار الأب ولا الأم ولا آخر", "اكتب الاسم", "اكتب رقم الموبايل"]) expect(await screen.findByText(m)).toBeTruthy();
    expect(el("guardian-dialog")).not.toBeNull();
  });

  // These sit on the limits: one letter is refused and two pass, five digits are refused and six
  // pass. The padded phone is nine characters long but counts as five once trimmed. An empty
  // message list means the save must succeed.
  it.each<[string, string, string, string[]]>([
    ["a name of one letter", "س", "0101234567", ["اكتب الاسم"]],
    ["a phone of five after trimming", "سيد", "  01012  ", ["اكتب رقم الموبايل"]],
    ["two letters and six digits", "سي", "010123", []],
  ])("refuses or takes %s", async (_, name, phone, messages) => {
    const user = person();
    const { answer } = await open();
    await user.click(el("relation-father")!);
    await typeInto(user, "guardian-name-ar", name);
    await typeInto(user, "guardian-phone", phone);
    await user.click(el("guardian-save")!);
    if (messages.length === 0) {
      // The gender was never picked: it follows from the relation, father giving male.
      expect(await answer).toEqual({ relation: "father", gender: "male", full_name: name, name_en: "", phone: phone.trim(), email: "", view_only: false });
    } else {
      for (const m of messages) expect(await screen.findByText(m)).toBeTruthy();
    }
  });

  it("asks an 'other' for man or woman; leaving 'other' for mother drops the view-only tick and sends her gender", async () => {
    const user = person();
    const { answer } = await open();
    await user.click(el("relation-other")!);
    await typeInto(user, "guardian-name-ar", "Nadia Samir");
    await typeInto(user, "guardian-phone", "01099998888");
    // This save is refused for want of a gender, so the dialog stays open and the answer is still
    // pending for the second save.
    await user.click(el("guardian-save")!);
    expect(await screen.findByText("اختار راجل ولا ست")).toBeTruthy();
    // The data-key sits on an element around the checkbox, so the click has to go to the input
    // inside it.
    await user.click(el("guardian-view-only")!.querySelector("input")!);
    await user.click(el("relation-mother")!);
    expect(el("guardian-view-only")).toBeNull();
    expect(el("guardian-gender")).toBeNull();
    await user.click(el("guardian-save")!);
    // A Latin name in the main field alone is both names.
    expect(await answer).toMatchObject({ relation: "mother", gender: "female", view_only: false, full_name: "Nadia Samir", name_en: "Nadia Samir" });
  });

  it("offers no photo and no invitation", async () => {
    await open(null, null);
    expect([el("person-photo"), el("guardian-invite")]).toEqual([null, null]);
  });
});

describe("editing a guardian", () => {
  it("keeps a short stored number editable: the phone is read-only, unchecked and never sent", async () => {
    const user = person();
    const { answer } = await open(mother, 5);
    expect(input("guardian-phone").readOnly).toBe(true);
    await user.click(el("guardian-save")!);
    const body = await answer;
    expect(body).toEqual({ relation: "mother", gender: "female", full_name: "سلمى فؤاد", name_en: "Salma Fouad", email: "", view_only: false });
  });

  it("an unknown stored relation shows no segment and is sent back with its gender", async () => {
    const user = person();
    const { answer } = await open({ ...mother, relation: "grandmother" }, 5);
    // With no segment pressed, the save below can only pass if the stored relation is kept as it
    // came.
    expect(el("guardian-relation")!.querySelector('[aria-pressed="true"]')).toBeNull();
    expect(el("guardian-gender")).toBeNull();
    await user.click(el("guardian-save")!);
    expect(await answer).toMatchObject({ relation: "grandmother", gender: "female" });
  });

  it("sends the invitation from the dialog for an existing link", async () => {
    // The path carries the student's id, 5, and then the guardian's link_id, 8.
    http.on("POST", "/invites/guardian/5/8", { json: { invite_url: "https://x.example/i/abc", full_name: "سلمى فؤاد", login: "0103" } });
    const user = person();
    await open(mother, 5);
    await user.click(el("guardian-invite")!);
    await waitFor(() => expect(http.requests("POST", "/invites/guardian/5/8")).toHaveLength(1));
    expect(el("guardian-dialog")).not.toBeNull();
  });
});

describe("the edited guardian's photo in the body", () => {
  // The stored photo is 41. Keeping 41 leaves the key out of the body, null is sent as null to
  // remove the photo, and 77 is sent as the new one.
  it.each<[string, number | null, unknown]>([
    ["unchanged", 41, undefined],
    ["removed", null, null],
    ["replaced", 77, 77],
  ])("%s", (_, photo, sent) => {
    const body = guardianBody({ ...guardianStart(mother), photoFileId: photo }, mother);
    expect(body.photo_file_id).toBe(sent);
    // Reading a missing key also gives undefined, so only the "in" test proves that an unchanged
    // photo is left out altogether.
    expect("photo_file_id" in body).toBe(sent !== undefined);
  });
});
