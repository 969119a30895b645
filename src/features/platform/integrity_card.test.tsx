/*
 * Checks the data integrity report in two ways: `reportLines` as a plain function from a reply to
 * display lines, and `IntegrityCard` mounted over a fake service, through a slow check, a good
 * result and a failed one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { IntegrityCard, reportLines } from "./integrity_card";

/**
 * A healthy reply by default. `more` is spread last and shallowly, so a test that changes
 * `database` must give the whole object.
 */
const report = (more: Record<string, unknown>) => ({ ok: true, database: { version: 90, up_to_date: true, code_version: 90, schema_matches_code: true }, problem_count: 0, problems: [], ...more });

describe("the data integrity report", () => {
  it("lists 20 of 35 problem lines, and the expected version when behind", () => {
    const lines = reportLines(report({ ok: false, database: { version: 80, up_to_date: false, code_version: 90, schema_matches_code: false }, problem_count: 35, problems: Array.from({ length: 35 }, (_v, i) => `row ${i}`) }));
    // Problem rows are the lines marked `small`; 35 go in and 20 come out.
    expect(lines.filter((l) => l.small)).toHaveLength(20);
    expect(lines[0].text).toContain("90");
    expect(lines.some((l) => l.red && l.text.includes("⚠"))).toBe(true);
  });

  it("shows no problem list for a failed check without problems", () => {
    expect(reportLines(report({ ok: false })).some((l) => l.small)).toBe(false);
  });
});

describe("the data integrity card", () => {
  let http: FakeHttp;
  let session: Session;
  beforeEach(async () => ({ http, session } = await startKit()));
  afterEach(() => stopKit(http));

  it("keeps the button off while a check runs, and drops the report when a later check fails", async () => {
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before the handler can wait on the
    // gate. Until it is called the reply stays pending, which holds the card in its running state.
    const gate = new Promise<void>((r) => (release = r));
    http.on("POST", "/platform/integrity", async () => {
      await gate;
      return { json: report({}) };
    });
    mountWith(session, { role: "platform_admin" }, <IntegrityCard />);
    act(() => void fireEvent.click(el("integrity-run")!));
    await waitFor(() => expect((el("integrity-run") as HTMLButtonElement).disabled).toBe(true));
    release();
    await screen.findByText("البيانات سليمة ✓");
    // Answers the second click with a failure, after the first report has been shown.
    http.on("POST", "/platform/integrity", { status: 500, json: { detail: "عطل" } });
    act(() => void fireEvent.click(el("integrity-run")!));
    await screen.findByText("سلامة البيانات");
  });
});
