/*
 * Checks the visits tab at two levels: visitLines with plain records, then the mounted
 * DevInsideLog over a faked service. Each test gets a fresh http and session from startKit, and
 * stopKit ends that http afterwards. An answer has to be set with http.on before mountWith,
 * because the tab asks for its visits as soon as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { mountWith, startKit, stopKit } from "@/testing/view_kit";
import { DevInsideLog, visitLines } from "./dev_inside_log";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const at = "2026-01-05T10:00:00";

describe("a visit's lines", () => {
  // Only the beginning of each line is compared, which leaves the formatted dates out of the
  // check.
  it.each([
    ["a look without reasons says read only, whatever the changes", { as: "", left: false, reasons: [], changes: 4 }, ["الدخول:", "الجلسة بتنتهى:", "قراءة بس"]],
    ["two reasons give two lines, then the changes (absent is 0)", { as: "سارة", left: true, reasons: [{ reason: "أ" }, { reason: "ب" }] }, ["بحساب سارة", "الدخول:", "الخروج:", "السبب: أ", "السبب: ب", "التعديلات: ٠"]],
  ])("%s", (_what, v, starts) => {
    // The case is spread last, so it could replace the default times. The length is checked first;
    // otherwise a surplus or missing line would show up as a confusing mismatch.
    const lines = visitLines({ entered_at: at, ended_at: at, ...v });
    expect(lines).toHaveLength(starts.length);
    lines.forEach((l, i) => expect(l.startsWith(starts[i])).toBe(true));
  });
});

describe("the visits tab", () => {
  it("says nobody entered yet on an empty answer", async () => {
    http.on("GET", "/platform/dev-audit/entries", { json: [] });
    mountWith(session, { role: "platform_admin" }, <DevInsideLog />);
    await screen.findByText("لسه محدش دخل على حضانة");
  });

  it("marks a visit with changes by a pencil and a look by an eye", async () => {
    http.on("GET", "/platform/dev-audit/entries", {
      json: [
        { id: 1, by: "تامر", school: "زهور", entered_at: at, ended_at: at, reasons: [{ reason: "تصحيح" }], changes: 2 },
        { id: 2, by: "منة", school: "زهور", entered_at: at, ended_at: at, left: true },
      ],
    });
    mountWith(session, { role: "platform_admin" }, <DevInsideLog />);
    await waitFor(() => expect(document.querySelectorAll('[data-key="visit"]')).toHaveLength(2));
    const rows = [...document.querySelectorAll('[data-key="visit"]')];
    // The second visit has no reasons, and that is what makes it a look.
    expect(rows.map((r) => r.getAttribute("data-edited"))).toEqual(["true", "false"]);
    expect(screen.getByText("تامر • زهور")).toBeTruthy();
  });
});
