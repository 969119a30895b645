import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { CoversTodayCard, MyCoversBanner } from "./covers_cards";
import { mayManageCovers } from "./class_cover";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const cover = { id: 9, absent: { id: 5, name: "أميرة صلاح" }, substitute: { name: "إسراء حسنى" }, classes: [{ name: "النجوم" }], scope: ["all"], start_date: "2026-05-10", end_date: "2026-05-10", on: true };

describe("today's covers", () => {
  it("names who is away with the classes nobody covers, and stops a running cover after asking", async () => {
    http.on("GET", "/covers/today", { json: { uncovered: [{ id: 3, name: "نادية كامل", why: "leave", classes: ["العصافير", "النجوم"] }, { id: 4, name: "منى", classes: [] }], on: [cover] } });
    http.on("POST", "/covers/9/stop", { json: { ok: true } });
    let changed = 0;
    mountWith(session, { role: "owner" }, <CoversTodayCard onChanged={() => changed++} />);
    await screen.findByText("نادية كامل فى إجازة النهارده");
    expect(screen.getByText("محدش بيغطّى: العصافير، النجوم")).toBeTruthy();
    expect(screen.getByText("منى غايبة النهارده")).toBeTruthy();
    expect(screen.getByText("إسراء حسنى بدلاً من أميرة صلاح")).toBeTruthy();
    act(() => void fireEvent.click(el("cover-stop-9")!));
    await screen.findByText("توقّف التغطية دى؟");
    act(() => void fireEvent.click(el("confirm-cancel")!));
    await waitFor(() => expect(el("confirm-dialog")).toBeNull());
    expect(http.requests("POST", "/covers/9/stop")).toHaveLength(0);
    act(() => void fireEvent.click(el("cover-stop-9")!));
    act(() => void fireEvent.click(screen.getByText("تأكيد")));
    await waitFor(() => expect(changed).toBe(1));
    expect(http.requests("GET", "/covers/today")).toHaveLength(2);
  });

  it.each([
    ["nothing to say", { json: { uncovered: [], on: [], covering: [], while_away: [] } }],
    ["a refusal", { status: 403, json: { detail: "مش مسموح لك بده" } }],
  ])("takes no room after %s", async (_n, answer) => {
    http.on("GET", "/covers/today", answer);
    http.on("GET", "/covers/mine", answer);
    mountWith(session, { role: "owner" }, <><CoversTodayCard /><MyCoversBanner /></>);
    await waitFor(() => expect(http.sent).toHaveLength(2));
    expect(el("covers-today")).toBeNull();
    expect(el("my-covers")).toBeNull();
    expect(document.body.textContent).not.toContain("مش مسموح");
  });

  it("tells a teacher what she covers and who covered her class, and lets the second go once seen", async () => {
    http.on("GET", "/covers/mine", { json: { covering: [cover], while_away: [] } });
    http.on("GET", "/covers/mine", { json: { covering: [cover], while_away: [{ ...cover, id: 10, summary: { attendance: 2 } }] } }, 1);
    http.on("POST", "/covers/10/seen", { json: { ok: true } });
    mountWith(session, { role: "teacher" }, <MyCoversBanner />);
    await screen.findByText("بتغطّى بدلاً من أميرة صلاح");
    expect(screen.getByText("إسراء حسنى غطّت فصلك وانتى مش موجودة")).toBeTruthy();
    expect(el("while-away-10")!.textContent).toContain("٢ حضور • ٠ تقرير • ٠ واجب");
    act(() => void fireEvent.click(el("while-away-ok-10")!));
    await waitFor(() => expect(el("while-away-10")).toBeNull());
    expect(el("covering-9")).not.toBeNull();
  });

  it.each([
    ["owner", [], true],
    ["admin", ["staff.manage"], true],
    ["admin", ["staff.view"], false],
    ["teacher", ["staff.manage"], false],
  ])("a %s holding %j may arrange covers: %s", (role, perms, may) => {
    expect(mayManageCovers({ role, can: (k: string) => perms.includes(k) })).toBe(may);
  });
});
