/*
 * Mounts the real card on a fake HTTP layer and checks what a family or a staff member sees, and
 * which requests leave. Each case sets its answers before mounting, because the card loads as soon
 * as it appears, then waits for the screen to settle and reads elements by data-key. The session
 * and the fake are made anew before each case and stopped after it. Recorded requests serve as
 * proof in both directions: that something was sent, and that a refused form sent nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import type { Json } from "@/core/service/json";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { undoDone } from "@/core/ui/toast";
import { GrowthCard } from "./measures_card";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const PATH = "/students/7/measures";
const owner = { role: "owner", school: { id: 1, name: "الفراشات" } };
const parent = { role: "parent" };
const measure = (id: number, day: string, height: number | null, weight: number | null) => ({ id, day, height_cm: height, weight_kg: weight });
/**
 * One measure a month, both values rising: the first is 2024-01-05 with 90 and 13, the tenth
 * 2024-10-05 with 99 and 17.5. The change since the first is therefore 9 and 4.5.
 */
const ten = Array.from({ length: 10 }, (_, i) => measure(i + 1, `2024-${String(i + 1).padStart(2, "0")}-05`, 90 + i, 13 + i / 2));

const show = (user: Json) => mountWith(session, user, <GrowthCard studentId={7} />);
/**
 * Titles in the order they stand on the page, so comparing this array checks the sorting as well
 * as the wording.
 */
const rows = () => [...document.querySelectorAll('[data-key="measures-list"] [data-key="measure-title"]')].map((e) => e.textContent);
const dots = (line: string) => document.querySelectorAll(`[data-key="growth-line-${line}"] [data-key="growth-dot"]`).length;
/**
 * The data-key sits on the field's wrapper, so the input is looked up inside it. React's onChange
 * answers to the input event. The dialog must already be open, or the lookup finds null.
 */
const type = (key: string, text: string) => fireEvent.input(document.querySelector(`[data-key="${key}"] input`)!, { target: { value: text } });

describe("the measures card's states", () => {
  it("a failed load shows its error and a retry, never the empty line; the retry shows the list", async () => {
    http.on("GET", PATH, { json: [measure(1, "2024-03-01", 95, 14)] });
    // The closing 1 limits this failure to one use, and it answers ahead of the list set above it:
    // the first load fails and the retry gets the measure.
    http.on("GET", PATH, { status: 500, json: { detail: "الخدمة مش متاحة" } }, 1);
    show(parent);
    await waitFor(() => expect(el("error-message")?.textContent).toBe("الخدمة مش متاحة"));
    expect(screen.queryByText("لسه مفيش قياسات")).toBeNull();
    fireEvent.click(el("error-retry")!);
    await waitFor(() => expect(rows()).toEqual(["٩٥ سم • ١٤ كجم"]));
    expect(el("error-view")).toBeNull();
  });

  // The two teachers differ by one permission. The card's write keys include reports.manage but
  // not students.view, so only the second gets the button and the line that invites recording.
  it.each([
    ["staff", owner, "سجّلى طوله ووزنه كل كام شهر — الرسم بيبيّن نموه للأهل", true],
    ["a parent", parent, "لسه مفيش قياسات", false],
    ["a teacher who may only view the child", { role: "teacher", permissions: ["students.view"] }, "لسه مفيش قياسات", false],
    ["a teacher who writes the child's day", { role: "teacher", permissions: ["students.view", "reports.manage"] }, "سجّلى طوله ووزنه كل كام شهر — الرسم بيبيّن نموه للأهل", true],
  ])("no measures, for %s: its line, and the add button only for those who may record", async (_who, user, line, canAdd) => {
    http.on("GET", PATH, { json: [] });
    show(user);
    await waitFor(() => expect(el("measures-empty")?.textContent).toBe(line));
    expect(el("measure-add") !== null).toBe(canAdd);
  });

  it("ten measures: both charts use all ten, the list the newest six, newest first, with the change since the first", async () => {
    http.on("GET", PATH, { json: ten });
    show(owner);
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(rows()[0]).toBe("٩٩ سم • ١٧.٥ كجم");
    // The dots are counted on each chart by itself. Ten against six rows shows that the cut to the
    // newest six applies to the list alone.
    expect([dots("height"), dots("weight")]).toEqual([10, 10]);
    expect(el("growth-line-height")!.querySelector('[data-key="growth-last"]')!.textContent).toBe("٩٩ سم");
    // The escape is the closing mark of the isolate that changeText puts around the signed number,
    // so it falls between the digit and the unit. 99 less 90 gives the 9.
    expect(el("growth-line-height")!.querySelector('[data-key="growth-change"]')!.textContent).toContain("+٩\u2069 سم من ٥ يناير ٢٠٢٤");
    expect(el("growth-line-weight")!.querySelector('[data-key="growth-change"]')!.textContent).toContain("+٤.٥");
    expect(el("measure-delete-10")).not.toBeNull();
  });

  it("weights only: only the weight line, rows with the weight alone; one measure has no change line", async () => {
    http.on("GET", PATH, { json: [measure(3, "2024-03-01", null, 14.25)] });
    show(parent);
    await waitFor(() => expect(rows()).toEqual(["١٤.٢٥ كجم"]));
    // A null height leaves the height series empty, so that chart is not drawn at all.
    expect(el("growth-line-height")).toBeNull();
    expect(dots("weight")).toBe(1);
    expect(el("growth-change")).toBeNull();
    // A parent has no delete button, even with a measure on the list.
    expect(el("measure-delete-3")).toBeNull();
  });
});

describe("recording and deleting", () => {
  it("saving with both fields empty says so and sends nothing; a height alone goes with no weight, and the list reloads", async () => {
    http.on("GET", PATH, { json: [] });
    http.on("POST", PATH, { json: measure(5, "2024-01-01", 101.5, null) });
    show(owner);
    await waitFor(() => expect(el("measure-add")).not.toBeNull());
    fireEvent.click(el("measure-add")!);
    await waitFor(() => expect(el("measure-dialog")).not.toBeNull());
    fireEvent.click(el("measure-save")!);
    await waitFor(() => expect(screen.getByText("اكتب الطول أو الوزن")).toBeInTheDocument());
    expect(http.requests("POST", PATH)).toHaveLength(0);

    // Typing in the weight clears the message under the height too.
    type("measure-weight", "1");
    await waitFor(() => expect(screen.queryByText("اكتب الطول أو الوزن")).toBeNull());
    type("measure-weight", "");
    // Arabic digits with the Arabic decimal mark, to show that what is sent below is the plain
    // number 101.5.
    type("measure-height", "١٠١٫٥");
    // Set before the save is clicked, because the reload follows the POST at once and would
    // otherwise get the empty list again.
    http.on("GET", PATH, { json: [measure(5, "2024-01-01", 101.5, null)] });
    fireEvent.click(el("measure-save")!);
    await waitFor(() => expect(rows()).toEqual(["١٠١.٥ سم"]));
    const sent = http.requests("POST", PATH)[0].json as { day: string; height_cm: number; weight_kg: null };
    // The weight was typed and then cleared, and it goes as null, not as zero or an empty string.
    expect([sent.height_cm, sent.weight_kg]).toEqual([101.5, null]);
    // Only the shape is checked, as the day comes from the current date and differs from run to
    // run.
    expect(sent.day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.getByText("اتحفظ")).toBeInTheDocument();
  });

  it("a zero is refused in the dialog; a save the service refuses shows its reason and keeps the list", async () => {
    http.on("GET", PATH, { json: [measure(1, "2024-03-01", 95, 14)] });
    // The refusal uses the same words as the dialog's own message for empty fields. That is why
    // the check further down reads the toast element and does not search the whole screen for the
    // text.
    http.on("POST", PATH, { status: 422, json: { detail: "اكتب الطول أو الوزن" } });
    show(owner);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(el("measure-add")!);
    await waitFor(() => expect(el("measure-dialog")).not.toBeNull());
    type("measure-height", "0");
    fireEvent.click(el("measure-save")!);
    // Zero is no measure: the dialog says so before anything is sent.
    await waitFor(() => expect(screen.getByText("اكتب رقم أكبر من صفر")).toBeInTheDocument());
    expect(http.requests("POST", PATH)).toHaveLength(0);

    type("measure-height", "96");
    fireEvent.click(el("measure-save")!);
    await waitFor(() => expect(el("toast")?.textContent).toContain("اكتب الطول أو الوزن"));
    expect(http.requests("POST", PATH)).toHaveLength(1);
    // Still the one load from mounting: a failed save does not reload, unlike a failed delete.
    expect(http.requests("GET", PATH)).toHaveLength(1);
    expect(rows()).toEqual(["٩٥ سم • ١٤ كجم"]);
  });

  it("deletes after the question and reloads, whether the delete went or not", async () => {
    http.on("GET", PATH, { json: ten });
    http.on("DELETE", "/students/measures/10", { status: 403, json: { detail: "مش مسموح لك بده" } }, 1);
    show(owner);
    await waitFor(() => expect(el("measure-delete-10")).not.toBeNull());
    const loads = () => http.requests("GET", PATH).length;
    // Loads are counted from here, so the steps below check only what they add: one for the
    // refused delete, one more for the undo.
    const before = loads();
    fireEvent.click(el("measure-delete-10")!);
    // The question names the day of the measure, and 5 October is the tenth, which shows that the
    // right row was asked about.
    await waitFor(() => expect(el("confirm-dialog")?.textContent).toContain("هيتمسح قياس ٥ أكتوبر ٢٠٢٤"));
    await act(async () => fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(screen.getByText("مش مسموح لك بده")).toBeInTheDocument());
    // The delete was refused, and the list is fetched again all the same.
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(http.requests("DELETE", "/students/measures/10")).toHaveLength(1);

    // An undo from the trash brings the measure back on the card.
    act(() => void (undoDone.value = undoDone.value + 1));
    await waitFor(() => expect(loads()).toBe(before + 2));
  });
});
