import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { OfflineQueue } from "@/core/service/offline_queue";
import type { FakeHttp } from "@/testing/fake_http";
import { startKit, stopKit } from "@/testing/view_kit";
import { reportPath, reportToOpen, saveReport } from "./report_editor_api";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  session.api.token = "T";
});
afterEach(() => stopKit(http));

const day = "2026-12-27";
const older: Json = { mood: "زعلان", potty: [{ at: "09:00", kind: "try" }], nap_from: "09:30", nap_to: "11:00", sent: true, author: { name: "منى" } };

describe("the report the editor opens", () => {
  it("is the service's when nothing waits on the phone", () => {
    expect(reportToOpen(session.api, { id: 7, report: older }, day)).toBe(older);
    expect(reportToOpen(session.api, { id: 7, report: null }, day)).toBeNull();
  });

  it.each<[string, Json | null, Json, Json, string[]]>([
    ["the kept save's fields win; the service's state stays", older, { mood: "مبسوط", naps: [] }, { mood: "مبسوط", sent: true, author: { name: "منى" }, naps: [] }, ["potty", "nap_from", "nap_to"]],
    ["a kept save of a child the service has no report for", null, { mood: "مبسوط" }, { mood: "مبسوط" }, []],
  ])("%s", async (_what, service, kept, expected, gone) => {
    http.on("PUT", "/daily-reports/student/7", "refused");
    expect(await saveReport(session.api, 7, day, kept)).toBe("queued");
    const opened = reportToOpen(session.api, { id: 7, report: service }, day)!;
    expect(opened).toMatchObject(expected);
    for (const k of gone) expect(opened).not.toHaveProperty(k);
    // Another day of the same child is not this one.
    expect(reportToOpen(session.api, { id: 7, report: service }, "2026-12-26")).toBe(service);
  });

  it("a second kept save of the same child and day replaces the first", async () => {
    http.on("PUT", "/daily-reports/student/7", "refused");
    await saveReport(session.api, 7, day, { mood: "زعلان" });
    await saveReport(session.api, 7, day, { mood: "مبسوط" });
    expect(OfflineQueue.waiting(session.api, reportPath(7, day))).toEqual({ mood: "مبسوط" });
    expect(OfflineQueue.pending.value).toBe(1);
  });
});
