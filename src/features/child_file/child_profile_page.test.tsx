import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ChildProfilePage from "./child_profile_page";

// The crop page itself is the kit's; here it hands back the new picture's id at once.
vi.mock("@/features/common", async (original) => ({ ...(await original<typeof import("@/features/common")>()), cropPersonPhoto: vi.fn(async () => 99) }));
import ChildHistoryTab from "./child_history_tab";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => {
  stopKit(http);
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
});

const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });

const YOUSSEF: Json = {
  id: 7,
  full_name: "يوسف أحمد محمود",
  gender: "male",
  classroom_id: 3,
  classroom_name: "الفراشات",
  age: "٤ سنين",
  code: "A12345",
  status: "active",
  allergies: "فول سودانى",
  custody_alert: "الأب ممنوع يستلم",
  custody_court_order: true,
};
const FIVE = ["father", "mother", "grandmother", "uncle", "aunt"].map((relation, i) => ({ link_id: 20 + i, relation, full_name: `ولى ${i}`, code: `G${i}CODE` }));

function serve(id: number, student: Json) {
  http.on("GET", `/students/${id}/overview`, { json: { student } });
  http.on("GET", `/students/${id}/qr-cards`, { json: { guardians: FIVE } });
}
const tabNames = () => screen.getAllByRole("tab").map((t) => t.textContent);

const OWNER = { role: "owner", permissions: ["students.view", "students.manage", "students.move", "messages.use"] };
const TEACHER = { role: "teacher", permissions: ["students.view"] };
const PARENT = { role: "parent", permissions: ["messages.use"], children: [{ id: 7, full_name: "يوسف أحمد محمود" }] };

describe("a child's file by role", () => {
  it("gives a parent the family tabs, the more menu and the message button, and none of the staff's boxes", async () => {
    serve(7, YOUSSEF);
    mountWith(session, PARENT, <ChildProfilePage studentId={7} asShellPage />);
    await found("child-header");
    expect(tabNames()).toEqual(["اليوميات", "الشارات", "الصور", "التقارير", "الحضور والاستلام", "الملف", "الحوادث"]);
    expect(el("child-file-more")).not.toBeNull();
    expect(el("child-message")).not.toBeNull();
    expect(screen.getByText("حساسية: فول سودانى")).toBeTruthy();
    for (const key of ["qr-tiles", "custody-banner", "child-edit", "child-incident", "child-menu"]) expect(el(key)).toBeNull();
    expect(http.requests("GET", "/students/7/qr-cards")).toHaveLength(0);
    // The shell's own page has no bar of its own.
    expect(document.querySelector("header")).toBeNull();
  });

  it("shows development as soon as the school turns its switch on", async () => {
    serve(7, YOUSSEF);
    mountWith(session, PARENT, <ChildProfilePage studentId={7} asShellPage />);
    await found("child-header");
    expect(tabNames()).not.toContain("التطوّر");
    act(() => session.setCare({ growth: { on: true } }));
    await waitFor(() => expect(tabNames().slice(0, 3)).toEqual(["اليوميات", "الشارات", "التطوّر"]));
  });

  it("gives the owner the custody banner, the child's card and two of five guardians' cards", async () => {
    serve(7, YOUSSEF);
    mountWith(session, OWNER, <ChildProfilePage studentId={7} />);
    await found("qr-tile-2");
    expect(el("qr-tile-3")).toBeNull();
    expect(el("custody-banner")!.textContent).toContain("قرار محكمة");
    expect(tabNames()).toContain("تاريخ الطفل");
    expect(el("child-edit")).not.toBeNull();
    expect(el("child-file-more")).toBeNull();
    expect(document.querySelector("header h1")!.textContent).toBe("يوسف أحمد محمود");
  });

  it("gives staff without the right to manage only the child's card, and its dialog no print", async () => {
    serve(7, YOUSSEF);
    mountWith(session, TEACHER, <ChildProfilePage studentId={7} />);
    await found("qr-tile-0");
    expect(el("qr-tile-1")).toBeNull();
    expect(http.requests("GET", "/students/7/qr-cards")).toHaveLength(0);
    await userEvent.setup().click(el("qr-tile-0")!);
    await found("qr-ok");
    expect(el("qr-print")).toBeNull();
  });

  it.each([
    [600, "beside"],
    [599, "under"],
  ])("at %i wide puts the cards %s the details", async (width, layout) => {
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    serve(7, YOUSSEF);
    mountWith(session, OWNER, <ChildProfilePage studentId={7} />);
    await found("qr-tile-0");
    expect(el("child-besides")!.getAttribute("data-layout")).toBe(layout);
  });

  it("shows staff the former-child box with the way back, and no edit or incident button", async () => {
    serve(9, { ...YOUSSEF, id: 9, status: "left", left_reason: "school", left_on: "2025-06-30", left_note: "الأهل شكروا المدرّسات" });
    mountWith(session, OWNER, <ChildProfilePage studentId={9} />);
    const box = await found("former-child");
    expect(within(box).getByText("ما بقاش فى الحضانة")).toBeTruthy();
    expect(box.textContent).toContain("دخل المدرسة");
    expect(box.textContent).toContain("الأهل شكروا المدرّسات");
    expect(el("child-bring-back")).not.toBeNull();
    expect(el("child-edit")).toBeNull();
    expect(el("child-incident")).toBeNull();
  });
});

/** The family shell after the parent picks another child. */
function SwitchingHost() {
  const [id, setId] = useState(7);
  return (
    <>
      <button type="button" data-key="switch-child" onClick={() => setId(8)}>
        ←
      </button>
      <ChildProfilePage studentId={id} asShellPage />
    </>
  );
}

describe("changing the photo", () => {
  it.each([
    ["a parent asks the nursery, and the shown photo stays", PARENT, "POST", "/family-requests/photo", { student_id: 7, file_id: 99 }, "اتبعتت للحضانة — هتظهر أول ما يوافقوا", false],
    ["the owner saves it at once, and the page shows it", OWNER, "PATCH", "/students/7", { photo_file_id: 99 }, "اتحفظت الصورة الجديدة", true],
  ])("%s", async (_what, user, method, path, body, message, showsNew) => {
    serve(7, { ...YOUSSEF, photo_file_id: 5 });
    http.on(method, path, { json: { ok: true } });
    // The picture itself never arrives: the avatar keeps its photo and its enlarged view.
    http.on("GET", /^\/files\//, () => new Promise(() => undefined));
    mountWith(session, user, <ChildProfilePage studentId={7} asShellPage />);
    const u = userEvent.setup();
    await u.click(await found("avatar-zoom"));
    await u.click(await found("photo-view-crop"));
    await screen.findByText(message);
    expect(http.requests(method, path).map((r) => r.json)).toEqual([body]);
    const asked = (id: number) => (http as unknown as { sent: { method: string; path: string }[] }).sent.some((r) => r.method === "GET" && r.path.startsWith(`/files/${id}`));
    if (showsNew) await waitFor(() => expect(asked(99)).toBe(true));
    else expect(asked(99)).toBe(false);
  });
});

describe("changing the child", () => {
  it("drops the answer for a child no longer shown and shows the one asked last", async () => {
    const slow = deferred<{ json: Json }>();
    http.on("GET", "/students/7/overview", () => slow.promise);
    http.on("GET", "/students/8/overview", { json: { student: { ...YOUSSEF, id: 8, full_name: "ليلى أحمد محمود" } } });
    mountWith(session, PARENT, <SwitchingHost />);
    await waitFor(() => expect(http.requests("GET", "/students/7/overview")).toHaveLength(1));
    await userEvent.setup().click(el("switch-child")!);
    await screen.findByText("ليلى أحمد محمود");
    await act(async () => slow.resolve({ json: { student: YOUSSEF } }));
    expect(screen.queryByText("يوسف أحمد محمود")).toBeNull();
    expect(screen.getByText("ليلى أحمد محمود")).toBeTruthy();
  });
});

describe("the history tab", () => {
  it("draws the entries in the order received, the last without its joining line, each with its date and recorder", async () => {
    http.on("GET", "/students/7/history", {
      json: {
        items: [
          { kind: "left", reason: "school", at: "2025-06-30", by: "هالة منصور" },
          { kind: "joined", room: "الفراشات", at: "2023-09-01", by: "" },
        ],
      },
    });
    // The timeline draws the rows that fit its scroller, which a test's document never lays out.
    Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
    try {
      mountWith(session, OWNER, <ChildHistoryTab studentId={7} />);
      await found("history-entry");
    } finally {
      delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
    }
    const rows = [...document.querySelectorAll('[data-key="history-entry"]')];
    expect(rows.map((r) => r.getAttribute("data-kind"))).toEqual(["left", "joined"]);
    expect(rows[0].textContent).toContain("ما بقاش فى الحضانة — دخل المدرسة");
    expect(rows[0].textContent).toContain("بواسطة هالة منصور");
    expect(rows[1].textContent).not.toContain("بواسطة");
    expect(rows[0].querySelector('[data-key="history-joint"]')).not.toBeNull();
    expect(rows[1].querySelector('[data-key="history-joint"]')).toBeNull();
  });

  it("says so when nothing is recorded yet", async () => {
    http.on("GET", "/students/7/history", { json: { items: [] } });
    mountWith(session, OWNER, <ChildHistoryTab studentId={7} />);
    await screen.findByText("لسه مفيش حاجة متسجّلة فى تاريخه");
  });
});
