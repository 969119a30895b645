/*
 * Mounts the growth tab against a fake HTTP layer and checks both what is drawn and which requests
 * leave. Each test registers its routes first, then mounts, usually through the show helper, and
 * acts by clicking elements found by their data-key. Saving and deleting are asynchronous, so the
 * tests wait for a request to be counted or for an element to appear before they assert. The
 * number of GETs on the record path is the sign that the page reloaded: the first belongs to
 * mounting, the later ones follow a change.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import type { Json } from "@/core/service/json";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ChildGrowthPage from "./child_growth_page";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const PATH = "/growth/7";
const teacher = { role: "teacher", permissions: ["students.view", "reports.manage"] };
const moment = (id: number, shared: boolean) => ({ id, text: `لحظة ${id}`, area_label: "الحركة", at: "2025-03-02", by: "نهى", shared, file_ids: [] });
/**
 * The change is spread last and only one level deep, so a key in it replaces the whole default
 * value: passing reports swaps that list and leaves the moments and steps as they are. A key given
 * as undefined also wins, which is how the mode test gets a record without a usable mode.
 */
function record(change: Json = {}): Json {
  return {
    can_edit: true,
    mode: "moments",
    age: 4,
    areas: { motor: "الحركة", language: "اللغة والتواصل" },
    observations: [moment(1, true), moment(2, false)],
    ladder: [
      { key: "hops", text: "بينط على رجل واحدة", area_label: "الحركة", done_on: "2025-01-05" },
      { key: "counts_ten", text: "بيعد لحد ١٠", area_label: "التفكير والاستكشاف", done_on: null },
    ],
    reports: [],
    ...change,
  };
}
/**
 * The GET route has to exist before mounting, because the page asks for its record at once.
 * Waiting for the root element means the record has arrived, so a test may use el(...)! straight
 * after this.
 */
const show = async (user: Json, rec: Json = record()) => {
  http.on("GET", PATH, { json: rec });
  mountWith(session, user, <ChildGrowthPage studentId={7} />);
  await waitFor(() => expect(el("child-growth")).not.toBeNull());
};
const view = () => el("child-growth")!.dataset.view;
const type = (key: string, text: string) => fireEvent.input(document.querySelector(`[data-key="${key}"] textarea, [data-key="${key}"] input`)!, { target: { value: text } });

describe("the development tab", () => {
  // The undefined row stands for a record that names no mode; it has to land on the moments, not
  // on an empty tab.
  it.each([
    ["ladder", "ladder"],
    ["moments", "moments"],
    [undefined, "moments"],
  ])("mode %s opens on %s", async (mode, want) => {
    await show(teacher, record({ mode }));
    expect(view()).toBe(want);
  });

  it("the moment button only in the moments view; the report and the letter in both; a switched view stays after adding", async () => {
    http.on("POST", "/growth/7/observations", { json: { id: 3 } });
    // The school opens the tab on the stages; the reload after a new moment must not undo the switch.
    await show(teacher, record({ mode: "ladder" }));
    // The three flags are the moment button, the report button and the letter button, in that
    // order. Only the first may change when the view is switched.
    expect([el("moment-add") !== null, el("growth-report") !== null, el("growth-letter") !== null]).toEqual([false, true, true]);
    fireEvent.click(el("growth-view-moments")!);
    expect([el("moment-add") !== null, el("growth-report") !== null, el("growth-letter") !== null]).toEqual([true, true, true]);
    fireEvent.click(el("moment-add")!);
    await waitFor(() => expect(el("moment-dialog")).not.toBeNull());
    // Without its spaces this is a single letter, and the dialog answers with a message instead of
    // saving. The second try has two letters and an area, and goes through.
    type("moment-text", " ب ");
    fireEvent.click(el("moment-save")!);
    await waitFor(() => expect(screen.getByText("اكتب اللحظة")).toBeInTheDocument());
    type("moment-text", " بب ");
    fireEvent.click(el("moment-area-language")!);
    fireEvent.click(el("moment-save")!);
    // Exactly one POST also proves that the refused first save sent nothing.
    await waitFor(() => expect(http.requests("POST", "/growth/7/observations")).toHaveLength(1));
    expect(http.requests("POST", "/growth/7/observations")[0].json).toEqual({ area: "language", text: "بب", file_ids: [], shared: true });
    // The second GET is the reload after the save. Its record still says mode "ladder", so the
    // view check below fails if a reload ever picks the view again.
    await waitFor(() => expect(http.requests("GET", PATH)).toHaveLength(2));
    expect(view()).toBe("moments");
  });

  it("a moment kept for the teachers says so; the shared one does not", async () => {
    await show(teacher);
    const line = (id: number) => el(`moment-${id}`)!.querySelector('[data-key="moment-line"]')!.textContent;
    expect(line(2)).toContain("للمعلمات بس");
    expect(line(1)).not.toContain("للمعلمات بس");
  });

  it("a reader who may not write: boxes that don't change, no delete, no writing buttons, the memory book still there", async () => {
    // The page decides by can_edit and not by the role, so the record must carry false here; a
    // parent with the default record would see the writing buttons.
    await show({ role: "parent" }, record({ can_edit: false }));
    expect(el("moment-delete-1")).toBeNull();
    expect([el("moment-add"), el("growth-report"), el("growth-letter")]).toEqual([null, null, null]);
    expect(el("growth-book")).not.toBeNull();
    fireEvent.click(el("growth-view-ladder")!);
    const box = el("step-box-hops")!.querySelector("input")!;
    expect(box.checked).toBe(true);
    expect(box.disabled).toBe(true);
  });

  it("unticking a done step sends done false and reloads; a moment goes at one tap", async () => {
    http.on("POST", "/growth/7/ladder/hops", { json: { key: "hops", done_on: null } });
    http.on("DELETE", "/growth/observations/1", { json: { deleted: true, id: 1 }, headers: { "x-trash-id": "5" } });
    await show(teacher);
    fireEvent.click(el("moment-delete-1")!);
    await waitFor(() => expect(http.requests("DELETE", "/growth/observations/1")).toHaveLength(1));
    // Checked only after the DELETE was counted, so a missing dialog means that none was needed,
    // not that it had yet to open.
    expect(el("confirm-dialog")).toBeNull();
    fireEvent.click(el("growth-view-ladder")!);
    // The hops step has a done_on date and starts ticked, so one click turns it off and the body
    // must be done false.
    fireEvent.click(el("step-box-hops")!.querySelector("input")!);
    await waitFor(() => expect(http.requests("POST", "/growth/7/ladder/hops")).toHaveLength(1));
    expect(http.requests("POST", "/growth/7/ladder/hops")[0].json).toEqual({ done: false });
    // Three loads: mounting, the reload after the delete, and the reload after the tick.
    await waitFor(() => expect(http.requests("GET", PATH)).toHaveLength(3));
  });

  it("no reports, no heading; a ready report without sections says why and opens nothing", async () => {
    http.on("GET", "/growth/7/report-draft", { json: { title: "تقرير", sections: [] } });
    await show(teacher);
    expect(screen.queryByText("تقارير التطوّر")).toBeNull();
    fireEvent.click(el("growth-report")!);
    await waitFor(() => expect(el("toast")?.textContent).toContain("اكتب لحظات أو علّم خطوات الأول"));
    // The toast above is awaited first; by then the report handler has taken its early way out, so
    // the missing page is a settled result.
    expect(el("ready-report")).toBeNull();
  });

  it("the ready report goes with its corrected, trimmed sections", async () => {
    http.on("GET", "/growth/7/report-draft", { json: { title: " تقرير الربيع ", sections: [{ area: "motor", label: "الحركة", text: "بينط" }] } });
    http.on("POST", "/growth/7/reports", { json: { id: 9 } });
    await show(teacher, record({ reports: [{ id: 4, title: "تقرير نص السنة", sent_at: "2025-01-20" }] }));
    expect(screen.getByText("تقارير التطوّر")).toBeInTheDocument();
    fireEvent.click(el("growth-report")!);
    await waitFor(() => expect(el("ready-report")).not.toBeNull());
    // Only the section is retyped. The title keeps the draft's outer spaces, so the expected body
    // shows that both are trimmed, and that the section's label is not sent back.
    type("report-section-motor", "  بينط على رجل واحدة  ");
    fireEvent.click(el("report-send")!);
    await waitFor(() => expect(http.requests("POST", "/growth/7/reports")).toHaveLength(1));
    expect(http.requests("POST", "/growth/7/reports")[0].json).toEqual({ title: "تقرير الربيع", sections: [{ area: "motor", text: "بينط على رجل واحدة" }] });
    await waitFor(() => expect(el("ready-report")).toBeNull());
  });

  it("a failed first load shows its error and a retry instead of loading for ever", async () => {
    http.on("GET", PATH, { json: record() });
    // This route, with its closing 1, answers the first request with the error; the retry then
    // gets the record registered above it.
    http.on("GET", PATH, { status: 500, json: { detail: "الخدمة مش متاحة" } }, 1);
    // Mounted by hand because the show helper waits for the tab itself, which a failed load never
    // draws.
    mountWith(session, teacher, <ChildGrowthPage studentId={7} />);
    await waitFor(() => expect(el("error-message")?.textContent).toBe("الخدمة مش متاحة"));
    fireEvent.click(el("error-retry")!);
    await waitFor(() => expect(el("child-growth")).not.toBeNull());
  });
});
