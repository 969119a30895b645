import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, configure, fireEvent, waitFor, within, screen } from "@testing-library/react";
import { forgetOnceKeys } from "@/core/service/post_once";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setLanguage } from "@/core/words/i18n";
import RolloverPage from "./rollover_page";
import ClassDetailsPage, { presentCount } from "./class_details_page";

configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  forgetOnceKeys();
});
afterEach(() => stopKit(http));

const MANAGER = { role: "admin", permissions: ["setup.manage"] };
const YEAR = { id: 5, name: "2025/2026", start_date: "2025-09-01", end_date: "2026-06-30", is_current: true };
const PREVIEW: Json = {
  classrooms: [
    { classroom_id: 1, action: "promote", target_grade_id: 2, grade: "أ", name: "الفراشات", students: [{ id: 11, full_name: "يوسف" }, { id: 12, full_name: "مريم" }] },
    { classroom_id: 2, action: "graduate", target_grade_id: null, grade: "ب", name: "النحل", students: [{ id: 21, full_name: "آدم" }] },
  ],
  grades: [
    { id: 1, name: "أ" },
    { id: 2, name: "ب" },
  ],
  terms: [{ name: "الأول", start_date: "2026-09-01" }],
  students_without_classroom: false,
};

let done = 0;
async function mount() {
  done = 0;
  http.on("POST", "/setup/rollover/preview", { json: PREVIEW });
  mountWith(session, MANAGER, <RolloverPage year={YEAR} onDone={() => void (done += 1)} />);
  await waitFor(() => expect(el("rollover-page")).not.toBeNull());
}
const preview = async () => {
  act(() => void fireEvent.click(el("rollover-preview")!));
  await waitFor(() => expect(el("rollover-class-1")).not.toBeNull());
};
const nameInput = () => document.querySelector<HTMLInputElement>('[data-key="rollover-name"]')!;

describe("the move to a new year", () => {
  it("proposes the year a year on and asks the service for the plan with it", async () => {
    await mount();
    expect(nameInput().value).toBe("2026/2027");
    await preview();
    expect(http.requests("POST", "/setup/rollover/preview")[0].json).toEqual({ name: "2026/2027", start_date: "2026-09-01", end_date: "2027-06-30" });
  });

  it("opens a class card from its header as from its arrow, and not from the choice of what becomes of the class", async () => {
    await mount();
    await preview();
    const kids = () => document.querySelector('[data-key="rollover-repeat-21"]');
    act(() => void fireEvent.mouseDown(within(el("rollover-action-2")!).getByRole("combobox")));
    expect(kids()).toBeNull();
    act(() => void fireEvent.click(screen.getByRole("option", { name: "يتخرّجوا" })));
    expect(kids()).toBeNull();
    act(() => void fireEvent.click(el("rollover-head-2")!.querySelector("p")!));
    expect(kids()).not.toBeNull();
    expect(el("rollover-open-2")!.getAttribute("aria-expanded")).toBe("true");
    act(() => void fireEvent.click(el("rollover-open-2")!));
    await waitFor(() => expect(kids()).toBeNull());
  });

  it("names the classes and levels in English on an English screen", async () => {
    await setLanguage("en", { save: false });
    try {
      http.on("POST", "/setup/rollover/preview", {
        json: {
          ...PREVIEW,
          classrooms: [{ classroom_id: 1, action: "promote", target_grade_id: 2, grade: "كى جى ١", grade_en: "KG1", name: "الفراشات", name_en: "Butterflies", students: [] }],
          grades: [{ id: 1, name: "كى جى ١", name_en: "KG1" }, { id: 2, name: "كى جى ٢", name_en: "KG2" }],
        },
      });
      mountWith(session, MANAGER, <RolloverPage year={YEAR} onDone={() => undefined} />);
      await waitFor(() => expect(el("rollover-page")).not.toBeNull());
      await preview();
      expect(el("rollover-head-1")!.textContent).toContain("KG1 • Butterflies");
      act(() => void fireEvent.mouseDown(within(el("rollover-action-1")!).getByRole("combobox")));
      expect(screen.getAllByRole("option").map((o) => o.textContent).join("|")).toContain("KG2");
      expect(screen.getAllByRole("option").map((o) => o.textContent).join("|")).not.toMatch(/كى جى/);
    } finally {
      await setLanguage("ar", { save: false });
    }
  });

  it("drops the preview and the ticks when the name changes, and asks for a name", async () => {
    await mount();
    await preview();
    act(() => void fireEvent.click(el("rollover-open-2")!));
    act(() => void fireEvent.click(document.querySelector('[data-key="rollover-repeat-21"]')!));
    act(() => void fireEvent.change(nameInput(), { target: { value: " " } }));
    expect(el("rollover-class-1")).toBeNull();
    act(() => void fireEvent.click(el("rollover-preview")!));
    await waitFor(() => expect(document.body.textContent).toContain("اكتب اسم السنة"));
    expect(http.requests("POST", "/setup/rollover/preview")).toHaveLength(1);
  });

  it("counts the graduating class's repeater among both, and sends the same key again after a lost answer", async () => {
    await mount();
    await preview();
    act(() => void fireEvent.click(el("rollover-open-2")!));
    act(() => void fireEvent.click(document.querySelector('[data-key="rollover-repeat-21"]')!));
    let tries = 0;
    http.on("POST", "/setup/rollover", () => (++tries === 1 ? "refused" : { json: { year: { name: "2026/2027" }, moved: 2, graduated: 0, repeated: 1, classrooms: 2 } }));

    act(() => void fireEvent.click(el("rollover-run")!));
    await waitFor(() => expect(el("confirm-dialog")).not.toBeNull());
    expect(el("confirm-dialog")!.textContent).toContain("هيتنقل طفلين، ويتخرّج ١ طفل، ويعيد ١ طفل.");
    act(() => void fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(document.body.textContent).toContain("مفيش اتصال بالسيرفر"));
    await waitFor(() => expect((el("rollover-run") as HTMLButtonElement).disabled).toBe(false));

    act(() => void fireEvent.click(el("rollover-run")!));
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    act(() => void fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(el("rollover-result")).not.toBeNull());
    const sent = http.requests("POST", "/setup/rollover");
    expect(sent).toHaveLength(2);
    const keyOf = (i: number) => (sent[i].headers as Record<string, string>)["Idempotency-Key"];
    expect(keyOf(0)).toBeTruthy();
    expect(keyOf(1)).toBe(keyOf(0));
    expect(sent[0].json).toMatchObject({ repeaters: [21], copy_teachers: true, plan: [{ classroom_id: 1, action: "promote", target_grade_id: 2 }, { classroom_id: 2, action: "graduate", target_grade_id: null }] });
    expect(el("rollover-result")!.textContent).toContain("بدأت سنة ٢٠٢٦/٢٠٢٧ ✓");
    act(() => void fireEvent.click(el("rollover-result-ok")!));
    await waitFor(() => expect(done).toBe(1));
  });
});

describe("a double tap on the run", () => {
  it("asks once and moves the year once", async () => {
    await mount();
    await preview();
    http.on("POST", "/setup/rollover", { json: { year: { name: "2026/2027" }, moved: 2, graduated: 1, repeated: 0, classrooms: 2 } });
    act(() => {
      fireEvent.click(el("rollover-run")!);
      fireEvent.click(el("rollover-run")!);
    });
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    expect(document.querySelectorAll('[data-key="confirm-dialog"]')).toHaveLength(1);
    act(() => void fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(el("rollover-result")).not.toBeNull());
    expect(http.requests("POST", "/setup/rollover")).toHaveLength(1);
  });
});

describe("a class's page", () => {
  const mountDetails = async (staff: Parameters<FakeHttp["on"]>[2], teachers: string[]) => {
    http.on("GET", "/students", { json: { items: [{ id: 1, full_name: "يوسف", today: "present" }, { id: 2, full_name: "مريم", today: "late" }, { id: 3, full_name: "آدم", today: "absent" }], total: 3 } });
    http.on("GET", "/staff", staff);
    mountWith(session, MANAGER, <ClassDetailsPage room={{ id: 8, name: "الفراشات" }} teachers={teachers} menu={null} />);
    await waitFor(() => expect(el("class-children")).not.toBeNull());
  };

  it("counts the late among those here today", async () => {
    await mountDetails({ json: [] }, []);
    expect(el("class-details-line")!.textContent).toBe("٣ أطفال • ٢ موجودين النهارده");
    expect(presentCount([{ today: "late" }, { today: "excused" }, {}])).toBe(1);
  });

  it.each([
    ["the staff assigned to the class, a call only with a phone", { json: [{ id: 1, full_name: "نهى", phone: "0100", assignments: [{ classroom_id: 8 }] }, { id: 2, full_name: "سارة", assignments: [{ classroom_id: 8 }] }, { id: 3, full_name: "منى", assignments: [{ classroom_id: 9 }] }] }, ["نهى"], 2, 1],
    ["nobody assigned: needs a teacher, whatever the class lists", { json: [{ id: 3, full_name: "منى", assignments: [] }] }, ["نهى"], 0, 0],
    ["no staff list: the class's own names", { status: 500, json: { detail: "عطل" } }, ["نهى", "سارة"], 2, 0],
    ["no staff list and no names: needs a teacher", { status: 500, json: { detail: "عطل" } }, [], 0, 0],
  ])("shows %s", async (_, staff, teachers, tiles, calls) => {
    await mountDetails(staff, teachers);
    await waitFor(() => expect(document.querySelectorAll('[data-key="class-teacher"]')).toHaveLength(tiles));
    expect(document.querySelectorAll('[data-key="class-teacher-call"]')).toHaveLength(calls);
    expect(el("needs-teacher") !== null).toBe(tiles === 0);
    // The staff list's failure says nothing.
    expect(document.body.textContent).not.toContain("عطل");
  });
});
