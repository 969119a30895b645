import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { openVisitDialog } from "./visit_dialog";
import IncidentFormPage from "./incident_form_page";
import { ParentIncidentCard } from "./parent_incident_card";
import { PendingMeds, TodayMeds } from "./meds_tabs";
import { setShellPages } from "@/core/nav/shell_pages";
import { VaccineScheduleTab } from "./vaccine_schedule_tab";
import { VisitTile } from "./visit_views";
import { setLanguage } from "@/core/words/i18n";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const text = () => document.body.textContent ?? "";
const type = (key: string, value: string) => {
  const input = el(key)?.querySelector("input, textarea") as HTMLInputElement;
  fireEvent.change(input, { target: { value } });
};
const lastJson = (method: string, path: string) => http.requests(method, path).at(-1)?.json as Json;

describe("the visit dialog", () => {
  const kid = { id: 7, full_name: "يوسف", classroom_name: "الفراشات" };

  it("asks for the child and the complaint at once, and a picked child clears only its own mark", async () => {
    http.on("GET", "/clinic/children", { json: { items: [kid], classes: [] } });
    mountWith(session, { role: "owner" }, <div />);
    let done!: Promise<boolean>;
    act(() => {
      done = openVisitDialog(session);
    });
    await waitFor(() => expect(el("visit-dialog")).not.toBeNull());
    fireEvent.click(el("visit-keep")!);
    await waitFor(() => expect(text()).toContain("اختار الطفل"));
    expect(text()).toContain("اكتب الشكوى");
    fireEvent.click(el("visit-child")!);
    await waitFor(() => expect(el("clinic-kid-7")).not.toBeNull());
    fireEvent.click(el("clinic-kid-7")!);
    await waitFor(() => expect(text()).not.toContain("اختار الطفل"));
    expect(text()).toContain("اكتب الشكوى");
    act(() => rootNav.top?.settle(undefined));
    expect(await done).toBe(false);
  });

  it.each<[string, Json | undefined, string[]]>([
    ["a new visit", undefined, ["visit-cancel", "visit-keep", "visit-tell"]],
    ["a held visit", { id: 4, student_id: 7, student_name: "يوسف", complaint: "كحة", status: "saved", actions: ["rest"] }, ["visit-cancel", "visit-save", "visit-tell"]],
    ["a visit the family has", { id: 4, student_id: 7, student_name: "يوسف", complaint: "كحة", status: "sent" }, ["visit-cancel", "visit-save"]],
  ])("offers the buttons of %s", async (_n, edit, keys) => {
    mountWith(session, { role: "owner" }, <div />);
    act(() => {
      void openVisitDialog(session, edit ? { edit } : { kid });
    });
    await waitFor(() => expect(el("visit-dialog")).not.toBeNull());
    const shown = [...document.querySelectorAll('[data-key="visit-dialog"] .MuiDialogActions-root button')].map((b) => b.getAttribute("data-key"));
    expect(shown).toEqual(keys);
    expect(text().includes("الأسرة هيوصلها إشعار إن التقرير اتعدّل")).toBe(edit?.status === "sent");
  });

  it("saves a change of a held visit, then sends it, and says the change stays when only the send fails", async () => {
    http.on("PATCH", "/clinic/visits/4", { json: { id: 4 } });
    http.on("POST", "/clinic/visits/4/send", { status: 409, json: { detail: "ده اتبعت للأسرة قبل كده" } });
    mountWith(session, { role: "owner" }, <div />);
    let done!: Promise<boolean>;
    act(() => {
      done = openVisitDialog(session, { edit: { id: 4, student_id: 7, student_name: "يوسف", complaint: "كحة", temperature: 38.5, status: "saved", actions: ["rest", "medicine"] } });
    });
    await waitFor(() => expect(el("visit-dialog")).not.toBeNull());
    // The stored temperature in the screen's digits, and sent back as the number it was.
    expect(el("visit-temperature")!.querySelector("input")!.value).toBe("٣٨.٥");
    fireEvent.click(el("visit-action-rest")!);
    fireEvent.click(el("visit-action-rest")!);
    fireEvent.click(el("visit-tell")!);
    expect(await done).toBe(false);
    expect(lastJson("PATCH", "/clinic/visits/4")).toMatchObject({ complaint: "كحة", temperature: 38.5, actions: ["medicine", "rest"] });
    expect(http.requests("POST", "/clinic/visits/4/send")).toHaveLength(1);
    await waitFor(() => expect(text()).toContain("ده اتبعت للأسرة قبل كده"));
  });
});

describe("the incident form", () => {
  const options = {
    kinds: [{ code: "fall", icon: "🤕", label: "وقعة" }, { code: "bite", icon: "🦷", label: "عضّة" }],
    areas: [{ code: "knee", label: "الركبة" }],
    aids: [{ code: "ice", label: "تلج" }, { code: "cream", label: "كريم" }],
    places: ["الجنينة", "الفصل"],
    witnesses: [{ id: 3, full_name: "نهى" }],
    children: [{ id: 8, full_name: "آدم" }],
    me: 3,
    now: "2024-03-10T09:41:00",
    share_photos: false,
  };

  it("asks about a report that looks recorded before and records it once more only when told to", async () => {
    http.on("GET", "/incidents/options", { json: options });
    http.on("POST", "/incidents", (req) =>
      (req.json as Json).force === true
        ? { json: { id: 11, student_id: 7, status: "sent", seen_at: null, created_at: "2024-03-10T09:42:00Z", text: "وقعة" } }
        : { status: 409, json: { detail: "الحادثة دى شكلها اتسجّلت قبل كده" } },
    );
    mountWith(session, { role: "owner" }, <IncidentFormPage studentId={7} childName="يوسف" />);
    await waitFor(() => expect(el("incident-kind-fall")).not.toBeNull());
    expect(text()).toContain("أهل الطفل مش موافقين على الصور");
    expect(el("incident-photo")).toBeNull();
    for (const k of ["incident-kind-fall", "incident-area-knee", "incident-aid-cream", "incident-aid-ice"]) fireEvent.click(el(k)!);
    fireEvent.click(el("incident-tell")!);
    await waitFor(() => expect(el("confirm-dialog")).not.toBeNull());
    expect(text()).toContain("الحادثة دى شكلها اتسجّلت قبل كده");
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(el("incident-status")).not.toBeNull());
    const sent = http.requests("POST", "/incidents").map((r) => r.json as Json);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toMatchObject({ force: true, tell_family: true, first_aid: ["ice", "cream"], place: "الجنينة", witness_id: 3, happened_at: "2024-03-10T09:41:00" });
    expect(sent[0]).not.toHaveProperty("force");
  });

  it("clears the other child of a bite when the kind changes, and a new report after the save keeps the place and time", async () => {
    http.on("GET", "/incidents/options", { json: options });
    http.on("POST", "/incidents", { json: { id: 12, student_id: 7, status: "saved" } });
    mountWith(session, { role: "owner" }, <IncidentFormPage studentId={7} childName="يوسف" />);
    await waitFor(() => expect(el("incident-kind-bite")).not.toBeNull());
    fireEvent.click(el("incident-kind-bite")!);
    await waitFor(() => expect(el("incident-other-child")).not.toBeNull());
    fireEvent.click(el("incident-kind-fall")!);
    await waitFor(() => expect(el("incident-other-child")).toBeNull());
    fireEvent.click(el("incident-area-knee")!);
    fireEvent.click(el("incident-aid-ice")!);
    fireEvent.click(el("incident-keep")!);
    await waitFor(() => expect(el("incident-status")?.getAttribute("data-state")).toBe("saved"));
    expect(el("incident-refresh")).toBeNull();
    expect(lastJson("POST", "/incidents")).not.toHaveProperty("other_student_id");
    fireEvent.click(el("incident-new-again")!);
    await waitFor(() => expect(el("incident-kind-fall")).not.toBeNull());
    expect(el("incident-kind-fall")?.getAttribute("aria-pressed")).toBe("false");
    expect(el("incident-place")?.textContent).toContain("الجنينة");
  });
});

describe("the visits log", () => {
  it("names each child in English on an English screen", async () => {
    await setLanguage("en", { save: false });
    try {
      const visit = { id: 9, student_name: "يوسف أحمد", student_name_en: "Youssef Ahmed", complaint: "كحة", visited_at: "2026-03-01T10:00:00", status: "sent" };
      mountWith(session, { role: "owner" }, <VisitTile visit={visit} withName />);
      await waitFor(() => expect(el("visit-9")).not.toBeNull());
      expect(el("visit-9")!.textContent).toContain("Youssef Ahmed — كحة");
      expect(el("visit-9")!.textContent).not.toContain("يوسف");
    } finally {
      await setLanguage("ar", { save: false });
    }
  });
});

describe("the family's incident card", () => {
  const fresh = (): Json => ({ id: 3, student_id: 7, text: "وقعة", details: "اتخبط", happened_at: new Date().toISOString(), seen_at: null, ask_staff_id: 5, manager_note: "" });

  it("lets a view-only relative mark it as read but not message the school; a refusal keeps the button", async () => {
    // Later answers win: the failure comes first, once.
    http.on("POST", "/incidents/3/seen", { json: { ...fresh(), seen_at: "2025-03-12T10:00:00Z" } });
    http.on("POST", "/incidents/3/seen", { status: 500, json: { detail: "حصلت مشكلة" } }, 1);
    mountWith(session, { role: "parent", variant: "viewer", children: [{ id: 7, full_name: "يوسف" }] }, <ParentIncidentCard childId={7} incidents={[fresh()]} />);
    await waitFor(() => expect(el("parent-incident-ok-3")).not.toBeNull());
    expect(el("parent-incident-ask-3")).toBeNull();
    fireEvent.click(el("parent-incident-ok-3")!);
    await waitFor(() => expect(text()).toContain("حصلت مشكلة"));
    await waitFor(() => expect((el("parent-incident-ok-3") as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(el("parent-incident-ok-3")!);
    await waitFor(() => expect(el("parent-incident-seen-3")).not.toBeNull());
    expect(el("parent-incident-ok-3")).toBeNull();
    expect(http.requests("GET", "/incidents/family")).toHaveLength(0);
  });

  it("offers a parent the message about an incident that names a member of staff, and loads its own list when given none", async () => {
    http.on("GET", "/incidents/family", { json: [fresh(), { ...fresh(), id: 4, ask_staff_id: null }, { ...fresh(), id: 5, student_id: 8 }] });
    mountWith(session, { role: "parent", children: [{ id: 7, full_name: "يوسف" }] }, <ParentIncidentCard childId={7} incidents={null} />);
    await waitFor(() => expect(el("parent-incident-4")).not.toBeNull());
    expect(el("parent-incident-ask-3")).not.toBeNull();
    expect(el("parent-incident-ask-4")).toBeNull();
    expect(el("parent-incident-5")).toBeNull();
  });
});

describe("today's medicines", () => {
  const med = (given: number): Json => ({ id: 9, student_name: "يوسف", medicine: "شراب", dose: "٥ مل", times: "12:00", classroom_name: "الفراشات", allergies: "بيض", given_today: given });

  it("shows the dose button only with the right to give medicines, the owner included", async () => {
    http.on("GET", "/clinic/medications", { json: [med(0)] });
    mountWith(session, { role: "owner", permissions: ["clinic.manage"] }, <TodayMeds />);
    await waitFor(() => expect(el("med-9")).not.toBeNull());
    expect(el("med-give-9")).toBeNull();
    expect(el("med-allergy")?.textContent).toContain("حساسية");
  });

  it("warns of a second dose of the day and sends it as another one; a cancelled question sends nothing", async () => {
    http.on("GET", "/clinic/medications", { json: [med(1)] });
    http.on("POST", "/clinic/medications/9/doses", { json: med(2) });
    mountWith(session, { role: "admin", permissions: ["clinic.medication"] }, <TodayMeds />);
    await waitFor(() => expect(el("med-give-9")).not.toBeNull());
    fireEvent.click(el("med-give-9")!);
    await waitFor(() => expect(el("confirm-dialog")).not.toBeNull());
    expect(el("confirm-dialog")?.textContent).toContain("⚠ اتدّى النهارده ١ مرة");
    fireEvent.click(el("confirm-cancel")!);
    await waitFor(() => expect(el("confirm-dialog")).toBeNull());
    expect(http.requests("POST", "/clinic/medications/9/doses")).toHaveLength(0);
    // The cancelled question's action ends just after its dialog has gone: the button takes a tap again then.
    await waitFor(() => expect((el("med-give-9") as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(el("med-give-9")!);
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    fireEvent.click(el("confirm-ok")!);
    await waitFor(() => expect(http.requests("POST", "/clinic/medications/9/doses")).toHaveLength(1));
    expect(lastJson("POST", "/clinic/medications/9/doses")).toEqual({ again: true });
  });
});

describe("a medicine request waiting for approval", () => {
  const request = { id: 4, student_name: "يوسف", medicine: "شراب", dose: "٥ مل", times: "12:00", start_date: "2026-12-01", end_date: "2026-12-05", parent_name: "أحمد", notes: "" };

  it("can be left with the dialog's cancel, and once approved the shell counts what waits again", async () => {
    let recounts = 0;
    const withdraw = setShellPages({ has: () => false, go: () => undefined, recount: () => void recounts++ });
    try {
      http.on("GET", "/clinic/medications", { json: [request] });
      http.on("POST", "/clinic/medications/4/review", { json: { id: 4 } });
      mountWith(session, { role: "nurse", permissions: ["clinic.medication"] }, <PendingMeds />);
      await waitFor(() => expect(el("med-approve-4")).not.toBeNull());
      fireEvent.click(el("med-approve-4")!);
      await waitFor(() => expect(el("med-review-cancel")).not.toBeNull());
      fireEvent.click(el("med-review-cancel")!);
      await waitFor(() => expect(el("med-review")).toBeNull());
      expect([http.requests("POST", "/clinic/medications/4/review").length, recounts]).toEqual([0, 0]);
      fireEvent.click(el("med-approve-4")!);
      await waitFor(() => expect(el("med-review-ok")).not.toBeNull());
      fireEvent.click(el("med-review-ok")!);
      await waitFor(() => expect(recounts).toBe(1));
      expect(lastJson("POST", "/clinic/medications/4/review")).toEqual({ approve: true, note: "" });
    } finally {
      withdraw();
    }
  });
});

describe("the vaccine schedule", () => {
  it.each([
    ["an empty field", "", 14],
    ["Arabic-Indic digits", "٧", 7],
    ["a fraction", "10.9", 10],
  ])("sends the reminder days typed as %s as %i, with the items' own members", async (_n, typed, sent) => {
    http.on("GET", "/clinic/vaccine-schedule", { json: { items: [{ name: "الحصبة", months: 9, code: "m1" }], remind_days: 14, enabled: true, note: "" } });
    http.on("PUT", "/clinic/vaccine-schedule", { json: { items: [], remind_days: sent, enabled: true } });
    mountWith(session, { role: "owner" }, <VaccineScheduleTab />);
    await waitFor(() => expect(el("vaccine-0")).not.toBeNull());
    type("vaccine-days", typed);
    fireEvent.click(el("vaccine-save")!);
    await waitFor(() => expect(http.requests("PUT", "/clinic/vaccine-schedule")).toHaveLength(1));
    expect(lastJson("PUT", "/clinic/vaccine-schedule")).toEqual({ items: [{ name: "الحصبة", months: 9, code: "m1" }], remind_days: sent, enabled: true });
  });
});
