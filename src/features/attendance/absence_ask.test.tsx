import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, waitFor } from "@testing-library/react";
import { rootNav } from "@/core/nav/nav_stack";
import type { Session } from "@/core/session/session";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { mountWith, startKit, stopKit } from "@/testing/view_kit";
import { openRecord } from "@/core/nav/record_openers";
import { askAbsenceReason } from "./absence_ask";
import "./index";

let http: FakeHttp;
let session: Session;

// The dialog loads its code on first showing; it is made ready once, before the tests.
beforeAll(async () => {
  await import("./absence_notice");
}, 60_000);

beforeEach(async () => {
  ({ http, session } = await startKit());
  mountWith(session, { role: "parent", children: [{ id: 7, full_name: "يوسف أحمد" }] }, <div />);
});
afterEach(() => stopKit(http));

describe("when the school asks why a child is away", () => {
  it("asks nothing for a child that isn't the account's", async () => {
    expect(await askAbsenceReason(session, 99)).toBe(false);
    expect(http.sent).toHaveLength(0);
  });

  it("names the notice already sent for today instead of asking again", async () => {
    http.on("GET", "/attendance/notices", { json: [{ id: 3, category: "sick", reason: "سخونية" }] });
    expect(await askAbsenceReason(session, 7)).toBe(false);
    expect(http.requests("GET", "/attendance/notices")[0].query.get("student_id")).toBe("7");
    await waitFor(() => expect(document.body.textContent).toContain("بلّغت قبل كده: 🤒 تعبان — سخونية"));
    expect(rootNav.top).toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ["no notice yet", { json: [] }],
    ["a failed check", { status: 500, json: { detail: "عطل" } }],
  ])("opens the dialog after %s", async (_n, answer) => {
    http.on("GET", "/attendance/notices", answer);
    let asked!: Promise<boolean>;
    act(() => {
      asked = askAbsenceReason(session, 7);
    });
    await waitFor(() => expect(rootNav.top?.key).toBe("absence_notice"));
    act(() => rootNav.top?.settle(false));
    expect(await asked).toBe(false);
  });
});

describe("the school's question from a notification", () => {
  it.each([
    ["no notice yet", [], "absence_notice"],
    ["a notice sent already", [{ id: 3, category: "sick", reason: "سخونية" }], null],
  ])("asks the family about that child through the record openers: %s", async (_n, notices, dialog) => {
    http.on("GET", "/attendance/notices", { json: notices });
    let opened!: Promise<boolean>;
    act(() => {
      opened = openRecord("absence_ask", 7, { kind: "absence_ask", ref_id: 7 }, { session });
    });
    await waitFor(() => expect(http.requests("GET", "/attendance/notices")[0]?.query.get("student_id")).toBe("7"));
    if (dialog) {
      await waitFor(() => expect(rootNav.top?.key).toBe(dialog));
      act(() => rootNav.top?.settle(false));
    } else {
      await waitFor(() => expect(document.body.textContent).toContain("بلّغت قبل كده"));
    }
    expect(await opened).toBe(false);
    expect(document.body.textContent).not.toContain("ده لسه مش موجود فى النسخة دى من التطبيق");
  });
});
