import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import { Nursery } from "@/core/school/nursery";
import type { Session } from "@/core/session/session";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick, fakeFile } from "@/platform/media_pick.fake";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { reportAbsence } from "./attendance_tasks";

let http: FakeHttp;
let session: Session;
let device: FakeMediaPick;

// The dialogs load their code on first showing; it is made ready once, before the tests.
beforeAll(async () => {
  await Promise.all([import("./absence_notice")]);
}, 60_000);

// The school's today is Sunday 15 March 2026.
beforeEach(async () => {
  ({ http, session } = await startKit());
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-03-15T08:00:00Z"));
  Nursery.set({ offset_minutes: 120 });
  device = new FakeMediaPick();
  setMediaPick(device);
  http.on("POST", "/files", () => ({ json: { id: 51 } }));
  mountWith(session, { role: "parent", children: [{ id: 7, full_name: "يوسف أحمد محمود على" }] }, <div />);
});
afterEach(() => {
  stopKit(http);
  vi.useRealTimers();
  Nursery.set(null);
  setMediaPick(null);
});

const textOf = (key: string) => el(key)?.textContent ?? "";
const reasonField = () => el("notice-reason")!.querySelector("textarea")!;

function open(existing?: Record<string, unknown>): Promise<boolean> {
  let sent!: Promise<boolean>;
  act(() => {
    sent = reportAbsence(7, "يوسف أحمد محمود على", { existing });
  });
  return sent;
}

async function shown(): Promise<void> {
  // The dialog's code loads with its first showing.
  await waitFor(() => expect(el("notice-dialog")).not.toBeNull());
}

describe("the absence notice dialog", () => {
  it("refuses a one-letter reason without a category, and sends nothing", async () => {
    void open();
    await shown();
    expect(document.body.textContent).toContain("يوسف أحمد محمود مش جاى");
    fireEvent.change(reasonField(), { target: { value: "x" } });
    fireEvent.click(el("notice-send")!);
    await waitFor(() => expect(document.body.textContent).toContain("اختار السبب أو اكتبه"));
    expect(http.requests("POST", "/attendance/notices")).toHaveLength(0);
    expect(el("notice-dialog")).not.toBeNull();
  });

  it("stays open after a refusal with the reason and the photo, and closes with true once the school has it", async () => {
    http.on("POST", "/attendance/notices", { json: { id: 3 } });
    http.on("POST", "/attendance/notices", { status: 422, json: { detail: "البلاغ مايزيدش عن ٣١ يوم" } }, 1);
    device.next.push(fakeFile("rx.jpg"));
    const sent = open();
    await shown();
    fireEvent.click(el("notice-tomorrow")!);
    fireEvent.click(el("notice-cat-doctor")!);
    fireEvent.change(reasonField(), { target: { value: " الساعة ١٠ " } });
    fireEvent.click(el("notice-photo")!);
    await waitFor(() => expect(textOf("notice-photo-state")).toBe("✓ الصورة اتحطّت"));

    fireEvent.click(el("notice-send")!);
    await waitFor(() => expect(document.body.textContent).toContain("البلاغ مايزيدش عن ٣١ يوم"));
    expect(el("notice-dialog")).not.toBeNull();
    expect(reasonField().value).toBe(" الساعة ١٠ ");
    expect(textOf("notice-photo-state")).toBe("✓ الصورة اتحطّت");
    expect(el("notice-cat-doctor")).toHaveAttribute("aria-pressed", "true");

    await waitFor(() => expect((el("notice-send") as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(el("notice-send")!);
    expect(await sent).toBe(true);
    expect(el("notice-dialog")).toBeNull();
    const bodies = http.requests("POST", "/attendance/notices").map((r) => r.json);
    expect(bodies).toEqual([0, 1].map(() => ({
      from_day: "2026-03-16", to_day: "2026-03-16", reason: "الساعة ١٠", category: "doctor", student_id: 7, file_id: 51,
    })));
    await waitFor(() => expect(document.body.textContent).toContain("اتبعت للحضانة ✓"));
  });

  it.each([
    // A success the callers can't show (no body) says so, but they don't reload on it.
    ["an empty answer", { status: 200, body: "" }, false],
    ["a cancelled dialog", null, false],
  ])("answers false for %s", async (_n, answer, result) => {
    if (answer) http.on("POST", "/attendance/notices", answer);
    const sent = open();
    await shown();
    fireEvent.click(el("notice-cat-sick")!);
    fireEvent.click(el(answer ? "notice-send" : "notice-cancel")!);
    expect(await sent).toBe(result);
    expect(http.requests("POST", "/attendance/notices")).toHaveLength(answer ? 1 : 0);
  });

  it("changes an existing notice: its values come back, and removing the photo says so", async () => {
    http.on("PATCH", "/attendance/notices/12", { json: { id: 12 } });
    const sent = open({ id: 12, from_day: "2026-03-16", to_day: "2026-03-18", category: "sick", reason: "سخونية", file_id: 40 });
    await shown();
    expect(document.body.textContent).toContain("تعديل البلاغ");
    expect(reasonField().value).toBe("سخونية");
    expect(el("notice-cat-sick")).toHaveAttribute("aria-pressed", "true");
    // Tapping the chosen category clears it; the reason still carries the notice.
    fireEvent.click(el("notice-cat-sick")!);
    fireEvent.click(el("notice-photo-remove")!);
    fireEvent.click(el("notice-send")!);
    expect(await sent).toBe(true);
    expect(http.requests("PATCH", "/attendance/notices/12").map((r) => r.json)).toEqual([
      { from_day: "2026-03-16", to_day: "2026-03-18", reason: "سخونية", category: "", remove_file: true },
    ]);
  });
});
