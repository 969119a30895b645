import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";

const voice = vi.hoisted(() => ({ next: null as number | null }));
vi.mock("@/features/common/voice", () => ({ recordAndUploadVoice: async () => voice.next }));

import GradingPage from "./grading_page";

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup();
const found = (key: string) =>
  waitFor(() => {
    const e = el(key);
    if (!e) throw new Error(`no ${key} yet`);
    return e;
  });

beforeEach(async () => {
  ({ http, session } = await startKit());
  voice.next = null;
});
afterEach(() => stopKit(http));

const handIn = (id: number, name: string, files: number[] = [], note = ""): Json => ({
  submission: { id, file_ids: files, submitted_at: new Date(Date.now() - 3_600_000).toISOString(), note },
  student: { id: id + 100, full_name: name, gender: "female", photo_file_id: null },
  homework: { id: 1, title: "لوّن حرف الباء" },
  classroom: { name: "الفراشات" },
});
const teacher = (gender = "female") => ({ role: "teacher", gender, permissions: ["homework.manage"], classrooms: [] });
const marks = () => http.sent.filter((r) => r.method === "PUT").map((r) => [r.path, r.json]);
const grade = () => el("grade-mark") as HTMLInputElement;
const feedback = () => el("grade-feedback") as HTMLTextAreaElement;

function open(items: Json[], gender?: string) {
  http.on("GET", "/homework/to-grade", { json: items });
  http.on("PUT", /^\/homework\/submissions\/\d+\/mark$/, { json: { ok: true } });
  mountWith(session, teacher(gender), <GradingPage inShell />);
}

describe("the inbox", () => {
  it("a failed first load says so and stays on its loader", async () => {
    http.on("GET", "/homework/to-grade", { status: 403, json: { detail: "مش مسموح" } });
    mountWith(session, teacher(), <GradingPage inShell />);
    await screen.findByText("مش مسموح");
    expect(screen.queryByText("مفيش واجبات مستنية تصحيح")).toBeNull();
    expect(el("grade-save")).toBeNull();
  });

  it("an empty first answer says nothing waits", async () => {
    open([]);
    await screen.findByText("مفيش واجبات مستنية تصحيح");
  });

  it("marking each of three moves to the next with a clean form and ends on the count, worded for her", async () => {
    open([handIn(1, "ليلى", [], "عملتها لوحدها"), handIn(2, "سلمى"), handIn(3, "مريم")]);
    const u = user();
    await found("grading-card-1");
    expect(el("hand-in-note")!.textContent).toBe("«عملتها لوحدها»");
    expect(el("grade-save")!.textContent).toBe("حفظ والتالى");
    await u.click(screen.getByRole("button", { name: "ممتاز" }));
    expect(grade().value).toBe("ممتاز");
    expect(screen.getByRole("button", { name: "ممتاز" }).getAttribute("aria-pressed")).toBe("true");
    await u.type(feedback(), " شاطرة ");
    await u.click(el("grade-save")!);
    await found("grading-card-2");
    expect([grade().value, feedback().value]).toEqual(["", ""]);
    await u.type(grade(), "جيد");
    // Typing a quick mark by hand selects its chip.
    expect(screen.getByRole("button", { name: "جيد" }).getAttribute("aria-pressed")).toBe("true");
    await u.click(el("grade-save")!);
    await found("grading-card-3");
    expect(el("grade-save")!.textContent).toBe("حفظ");
    await u.click(el("grade-send-back")!);
    await screen.findByText("خلّصتى ٣ واجبات 👏");
    expect(marks()).toEqual([
      ["/homework/submissions/1/mark", { grade: "ممتاز", feedback: "شاطرة", send_back: false, feedback_file_id: null }],
      ["/homework/submissions/2/mark", { grade: "جيد", feedback: "", send_back: false, feedback_file_id: null }],
      ["/homework/submissions/3/mark", { grade: "", feedback: "", send_back: true, feedback_file_id: null }],
    ]);
  });

  it("a save with nothing is refused under the mark, worded for him; a comment clears the message and goes", async () => {
    open([handIn(1, "ليلى")], "male");
    const u = user();
    await found("grading-card-1");
    await u.click(el("grade-save")!);
    await screen.findByText("اختار تقييم أو اكتب ملاحظة");
    expect(marks()).toEqual([]);
    await u.type(feedback(), "برافو");
    await waitFor(() => expect(screen.queryByText("اختار تقييم أو اكتب ملاحظة")).toBeNull());
    await u.click(el("grade-save")!);
    await screen.findByText("خلّصت واجب واحد 👏");
  });

  it("a voice comment alone may be saved; removed, the next send carries none", async () => {
    open([handIn(1, "ليلى"), handIn(2, "سلمى")]);
    const u = user();
    await found("grading-card-1");
    voice.next = 77;
    await u.click(el("grade-voice")!);
    await screen.findByText("اتسجّل التعليق");
    await u.click(el("grade-save")!);
    await found("grading-card-2");
    expect(screen.getByText("تعليق صوتى")).toBeTruthy();
    await u.click(el("grade-voice")!);
    await u.click(await found("grade-voice-remove"));
    await u.type(grade(), "⭐⭐⭐");
    await u.click(el("grade-save")!);
    await screen.findByText("خلّصتى واجبين 👏");
    expect(marks().map(([, b]) => (b as Json).feedback_file_id)).toEqual([77, null]);
  });

  it("a double tap on save marks the hand-in once", async () => {
    open([handIn(1, "ليلى"), handIn(2, "سلمى")]);
    const u = user();
    await found("grading-card-1");
    await u.type(grade(), "جيد");
    const save = el("grade-save")!;
    save.click();
    save.click();
    await found("grading-card-2");
    expect(marks().length).toBe(1);
  });

  it("a refused mark keeps the hand-in and what was typed, and the buttons work again", async () => {
    open([handIn(1, "ليلى"), handIn(2, "سلمى")]);
    http.on("PUT", "/homework/submissions/1/mark", { status: 409, json: { detail: "الواجب ده اتصحح قبل كده" } }, 1);
    const u = user();
    await found("grading-card-1");
    await u.type(grade(), "جيد جداً");
    await u.click(el("grade-save")!);
    await screen.findByText("الواجب ده اتصحح قبل كده");
    expect(el("grading-card-1")).not.toBeNull();
    expect(grade().value).toBe("جيد جداً");
    // The save comes back a render after the message shows.
    await waitFor(() => expect((el("grade-save") as HTMLButtonElement).disabled).toBe(false));
    await u.click(el("grade-save")!);
    await found("grading-card-2");
  });

  it("files show by their kind once their facts arrive", async () => {
    http.on("GET", "/files/info", { json: [{ id: 601, content_type: "audio/webm" }, { id: 602, content_type: "video/mp4" }, { id: 603, content_type: "image/jpeg" }] });
    open([handIn(1, "ليلى", [601, 602, 603])]);
    await found("voice-note");
    expect(el("video-tile")).not.toBeNull();
    expect(el("hand-in-photo-603")).not.toBeNull();
    expect(el("hand-in-photo-601")).toBeNull();
  });

  it("when the facts fail every file is a picture, without a message", async () => {
    http.on("GET", "/files/info", { status: 500, json: { detail: "عطل" } });
    open([handIn(1, "ليلى", [501, 502])]);
    await found("hand-in-photo-501");
    expect(el("hand-in-photo-502")).not.toBeNull();
    expect(screen.queryByText("عطل")).toBeNull();
  });

  it("with its own bar the title counts what is left", async () => {
    http.on("GET", "/homework/to-grade", { json: [handIn(1, "ليلى"), handIn(2, "سلمى")] });
    mountWith(session, teacher(), <GradingPage />);
    await screen.findByText("التصحيح • فاضل ٢");
  });
});
