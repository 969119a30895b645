import { describe, expect, it } from "vitest";
import { AppColors } from "@/core/look/colors";
import { ticketKindIcon, ticketKinds, ticketPreview, ticketPreviewAt, ticketStatus, ticketStatusColor, ticketStatusForUser, GREEN, AMBER } from "./ticket_words";
import { stepMarks, takerState, typingDue } from "./ticket_page";
import { kindsFor } from "./new_ticket_page";
import BuildCircleOutlined from "@mui/icons-material/BuildCircleOutlined";

describe("ticket words", () => {
  it.each([
    ["new", "جديدة", "اتبعتت", AppColors.primary],
    ["open", "شغالين عليها", "بنشوفها", AMBER],
    ["solved", "اتحلّت", "اتحلّت", GREEN],
    ["parked", "parked", "parked", AppColors.primary],
  ])("status %s reads %s to the operator and %s to the school", (status, op, school, color) => {
    expect([ticketStatus(status), ticketStatusForUser(status), ticketStatusColor(status)]).toEqual([op, school, color]);
  });

  it("keeps the kinds in chip order, gives an unknown kind the wrench, and leaves money out for families", () => {
    expect([...ticketKinds().keys()]).toEqual(["bug", "question", "idea", "money"]);
    expect(ticketKindIcon("whatever")).toBe(BuildCircleOutlined);
    expect(kindsFor("parent").map(([k]) => k)).toEqual(["bug", "question", "idea"]);
    expect(kindsFor("student")).toHaveLength(3);
    expect(kindsFor("teacher")).toHaveLength(4);
  });

  it.each([
    [{ updated_at: "2026-01-02T10:00:00Z" }, "لسه مفيش رد", "2026-01-02T10:00:00Z"],
    [{ last_reply: { from_platform: true, body: "تمام", at: "2026-01-03T10:00:00Z" } }, "الدعم الفنى: تمام", "2026-01-03T10:00:00Z"],
    [{ last_reply: { from_platform: false, body: "", at: "2026-01-04T10:00:00Z" } }, "أنت: 📷 صورة", "2026-01-04T10:00:00Z"],
  ])("previews a school's row %j", (t, text, at) => {
    expect([ticketPreview(t), ticketPreviewAt(t)]).toEqual([text, at]);
  });
});

describe("the conversation's rules", () => {
  it.each([
    [0, 3999, false],
    [0, 4000, true],
    [1000, 4999, false],
    [1000, 5000, true],
  ])("a typing signal after %i ms is due at %i: %s", (last, now, due) => {
    expect(typingDue(last, now)).toBe(due);
  });

  it.each([
    // [taken_by, status, me, owner, edits] → [mine, canTake]
    [null, "new", 7, false, true, false, true],
    [{ id: 7, name: "أنا" }, "open", 7, false, true, true, false],
    [{ id: 8, name: "غيرى" }, "open", 7, false, true, false, false],
    [{ id: 8, name: "غيرى" }, "open", 7, true, true, false, true],
    [null, "solved", 7, true, true, false, false],
    [null, "new", 7, false, false, false, false],
  ])("held by %j on %s: mine and may take", (taken, status, id, owner, edits, mine, canTake) => {
    const s = takerState({ taken_by: taken, status }, { id, owner, edits });
    expect([s.mine, s.canTake]).toEqual([mine, canTake]);
  });

  it.each([
    ["new", [true, false, false], [false, false, false]],
    ["open", [true, true, false], [true, false, false]],
    ["solved", [true, true, true], [true, true, true]],
    ["odd", [false, false, false], [false, false, false]],
  ])("steps of %s", (status, lit, check) => {
    const marks = stepMarks(status);
    expect(marks.map((m) => m.lit)).toEqual(lit);
    expect(marks.map((m) => m.check)).toEqual(check);
  });
});
