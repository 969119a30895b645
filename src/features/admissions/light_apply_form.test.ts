/*
 * Mounts the public application form on a fake service and drives it through the DOM as a family
 * would, by label and button text. Each form test gives the fake the admission answer to serve
 * and, where it sends, a queue of answers for the posts; it then checks the page and the recorded
 * requests. Between tests the document and the kept send keys are cleared, because both outlive a
 * single mount. The last group checks separately how an address is read into a school id and a
 * referral.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/dom";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { forgetOnceKeys } from "@/core/service/post_once";
import { mountLightApply } from "./light_apply_form";
import { lightApplyTarget } from "./light_apply_target";

/**
 * One recorded post; key is the Idempotency-Key header, or "" when the call carried none.
 */
interface Sent {
  path: string;
  body: Record<string, unknown>;
  key: string;
}

/**
 * Each post takes the next answer from the queue: an ApiException is thrown, anything else is
 * returned, and an exhausted queue answers {}. The request is recorded before the answer is
 * chosen, so failed sends count in sent too. The default queue is built anew for each call, so
 * shifting it can't affect another test.
 */
function fakeApi(form: Record<string, unknown>, answers: Array<unknown | ApiException> = [{ code: "K7M2P9Q4RT" }]) {
  const sent: Sent[] = [];
  const api = {
    get: async () => form,
    post: async (path: string, body: Record<string, unknown>, opts: { headers?: Record<string, string> } = {}) => {
      sent.push({ path, body, key: opts.headers?.["Idempotency-Key"] ?? "" });
      const a = answers.shift() ?? {};
      if (a instanceof ApiException) throw a;
      return a;
    },
  };
  return { api: api as unknown as Api, sent };
}

const OPEN = { school: { name: "Little Stars" }, open: true, intro: "", fee_note: "", grades: [] };

/**
 * The root must be in the document, or the screen queries and the focus check would find nothing.
 * Awaiting the mount means the form or the closed view is already drawn on return. The fixed today
 * keeps the birth date limit independent of the clock.
 */
async function mount(form: Record<string, unknown>, answers?: Array<unknown | ApiException>, referral = "") {
  const root = document.createElement("main");
  document.body.append(root);
  const f = fakeApi(form, answers);
  await mountLightApply(root, { api: f.api, schoolId: 7, referral, today: "2026-12-28" });
  return { root, ...f };
}

/**
 * Sets the whole value and fires one input event, the event on which the form capitalises names
 * and clears a field's message.
 */
const type = (label: string, value: string) => fireEvent.input(screen.getByLabelText(label), { target: { value } });

afterEach(() => {
  document.body.replaceChildren();
  forgetOnceKeys();
});

describe("the light public application form", () => {
  // The closed and the plain row pin down absence as well: empty texts and an empty level list
  // must leave no block behind.
  it.each([
    ["closed", { ...OPEN, open: false }, { form: false, closed: true, intro: false, fee: false, grade: false }],
    ["open with nothing extra", OPEN, { form: true, closed: false, intro: false, fee: false, grade: false }],
    ["open with its texts and levels", { ...OPEN, intro: "Welcome", fee_note: "Fees on request", grades: [{ id: 3, name: "KG1" }] }, { form: true, closed: false, intro: true, fee: true, grade: true }],
  ])("%s: shows what the school offers under its name", async (_, form, shows) => {
    const { root } = await mount(form);
    expect(within(root).getByRole("heading", { level: 1 }).textContent).toBe("Little Stars");
    const has = (k: string) => root.querySelector(`[data-key="${k}"]`) !== null;
    expect({ form: has("apply-form"), closed: has("apply-closed"), intro: has("apply-intro"), fee: has("apply-fee"), grade: has("apply-grade") }).toEqual(shows);
  });

  it("refuses short required fields with a message under each, focuses the first and sends nothing; typing clears its message", async () => {
    const { root, sent } = await mount(OPEN);
    type("اسم الطفل رباعى *", "Al");
    type("الاسم *", "Ad");
    type("رقم الموبايل *", "010987654");
    fireEvent.click(screen.getByText("إرسال الطلب"));
    // The query returns document order, so this also checks that the fields are marked from top to
    // bottom.
    const invalid = [...root.querySelectorAll('[aria-invalid="true"]')].map((e) => e.closest("[data-need]")?.getAttribute("data-need"));
    expect(invalid).toEqual(["child_name", "parent_name", "phone"]);
    expect([...root.querySelectorAll(".need")].map((e) => e.textContent)).toEqual(["اكتب اسم الطفل", "اكتب اسم ولى الأمر", "اكتب رقم الموبايل"]);
    expect(document.activeElement).toBe(screen.getByLabelText("اسم الطفل رباعى *"));
    expect(screen.getByLabelText("اسم الطفل رباعى *")).toHaveAccessibleDescription("اكتب اسم الطفل");
    // The message goes because the text changed, not because the number now passes: the input
    // handler doesn't check again. The other two fields keep theirs.
    type("رقم الموبايل *", "0109876543");
    expect([...root.querySelectorAll(".need")].map((e) => e.textContent)).toEqual(["اكتب اسم الطفل", "اكتب اسم ولى الأمر"]);
    expect(sent).toEqual([]);
  });

  it("sends the trimmed texts with the picks and the referral, then shows the code with the way to track it", async () => {
    const { root, sent } = await mount({ ...OPEN, grades: [{ id: 3, name: "KG1" }] }, undefined, " ab-12 ");
    // Typed in small letters on purpose: the body below expects "Mariam Adel", capitalised by the
    // input handler.
    type("اسم الطفل رباعى *", "mariam adel");
    type("الاسم *", "Adel Samy");
    type("رقم الموبايل *", "  01098765432 ");
    type("تاريخ الميلاد", "2022-03-04");
    // A select holds text, so "3" must come out as the number 3 in grade_id.
    fireEvent.change(screen.getByLabelText("المستوى المطلوب"), { target: { value: "3" } });
    // Pressing the chosen one again leaves no gender chosen.
    fireEvent.click(screen.getByText("ولد"));
    fireEvent.click(screen.getByText("ولد"));
    // The relation starts as father, so the mother in the body proves that the press was taken.
    fireEvent.click(screen.getByText("الأم"));
    fireEvent.click(screen.getByText("إرسال الطلب"));
    await waitFor(() => expect(root.querySelector('[data-key="track-code"]')?.textContent).toBe("K7M2P9Q4RT"));
    // Comparing the whole list catches a second post as well as a wrong body. Optional fields left
    // blank must still be present as "".
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      [
        "/public/schools/7/applications",
        {
          child_name: "Mariam Adel",
          previous_school: "",
          parent_name: "Adel Samy",
          phone: "01098765432",
          email: "",
          address: "",
          notes: "",
          grade_id: 3,
          relation: "mother",
          gender: "",
          birth_date: "2022-03-04",
          referral_code: "ab-12",
        },
      ],
    ]);
    expect(root.querySelector('[data-key="go-track"]')?.getAttribute("href")).toBe("/?track=K7M2P9Q4RT");
    expect(root.querySelector('[data-key="apply-form"]')).toBeNull();
  });

  it("keeps what was typed after a failed send and resends a lost one with the same key, once per press", async () => {
    const lost = new ApiException(0, "مفيش اتصال بالسيرفر — اتأكد من الإنترنت");
    // One answer per expected send: a refusal by the server, a lost connection with status 0, then
    // the code.
    const { root, sent } = await mount(OPEN, [new ApiException(409, "التقديم مقفول حاليًا"), lost, { code: "K7M2P9Q4RT" }]);
    type("اسم الطفل رباعى *", "Mariam Adel");
    type("الاسم *", "Adel Samy");
    type("رقم الموبايل *", "01098765432");
    const send = screen.getByText("إرسال الطلب") as HTMLButtonElement;
    fireEvent.click(send);
    // The first press sets the busy flag and disables the button before any answer comes, so this
    // one must send nothing.
    fireEvent.click(send);
    await waitFor(() => expect(root.querySelector('[data-key="apply-failed"]')?.textContent).toBe("التقديم مقفول حاليًا"));
    // A press on a disabled button submits nothing, so the next one has to wait until the form is
    // free again.
    await waitFor(() => expect(send.disabled).toBe(false));
    expect((screen.getByLabelText("اسم الطفل رباعى *") as HTMLInputElement).value).toBe("Mariam Adel");
    fireEvent.click(send);
    await waitFor(() => expect(root.querySelector('[data-key="apply-failed"]')?.textContent).toBe(lost.message));
    await waitFor(() => expect(send.disabled).toBe(false));
    fireEvent.click(send);
    await waitFor(() => expect(root.querySelector('[data-key="apply-done"]')).not.toBeNull());
    // Four presses but three posts: the doubled first press counted once.
    expect(sent).toHaveLength(3);
    // A refused send is over; the lost one is resent as itself.
    expect(sent[1].key).not.toBe(sent[0].key);
    expect(sent[2].key).toBe(sent[1].key);
  });
});

describe("the address of the light form", () => {
  // The rows fix the edge cases: 12.7 is cut to 12, Arabic digits are read as a number, and an
  // apply value that is missing, empty or not a number gives null. A missing ref gives "" and not
  // null.
  it.each([
    ["?apply=12", { schoolId: 12, referral: "" }],
    ["?apply=12.7&ref=AB12", { schoolId: 12, referral: "AB12" }],
    ["?apply=١٢", { schoolId: 12, referral: "" }],
    ["?apply=x", null],
    ["?apply=", null],
    ["?track=abc", null],
  ])("%s", (search, target) => {
    expect(lightApplyTarget(search)).toEqual(target);
  });
});
