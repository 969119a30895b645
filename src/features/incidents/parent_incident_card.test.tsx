import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { wallDate } from "@/core/school/nursery";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { ParentIncidentCard, recentIncidents } from "./parent_incident_card";

const now = wallDate(2025, 3, 12, 10, 0);

describe("the incidents the family's home shows", () => {
  it.each([
    ["one of this child a day ago", { student_id: 7, happened_at: "2025-03-11T10:00" }, true],
    ["one just inside 48 hours", { student_id: 7, happened_at: "2025-03-10T10:00" }, true],
    ["one older than 48 hours", { student_id: 7, happened_at: "2025-03-10T09:59" }, false],
    ["one of a brother", { student_id: 8, happened_at: "2025-03-12T09:00" }, false],
    ["one without a time", { student_id: 7, happened_at: "" }, false],
  ])("%s: %s", (_n, incident, shown) => {
    expect(recentIncidents([{ id: 1, ...incident }], 7, now)).toHaveLength(shown ? 1 : 0);
  });
});

describe("the incident card", () => {
  let http: FakeHttp;
  let session: Session;
  beforeEach(async () => {
    ({ http, session } = await startKit());
  });
  afterEach(() => stopKit(http));

  const fresh = (): Json => ({ id: 3, student_id: 7, title: "وقع فى الجنينة", body: "خبطة خفيفة", happened_at: new Date().toISOString(), seen_at: null });

  it("a parent acknowledges an incident and the card says it was read; a failure keeps the button", async () => {
    // Later answers win: the failure comes first, once.
    http.on("POST", "/incidents/3/seen", { json: { ...fresh(), seen_at: "2025-03-12T10:00:00Z" } });
    http.on("POST", "/incidents/3/seen", { status: 500, json: { detail: "حصلت مشكلة" } }, 1);
    mountWith(session, { role: "parent", children: [{ id: 7, full_name: "يوسف" }] }, <ParentIncidentCard childId={7} incidents={[fresh()]} />);
    await waitFor(() => expect(el("incident-acknowledge")).not.toBeNull());
    fireEvent.click(el("incident-acknowledge")!);
    await waitFor(() => expect(document.body.textContent).toContain("حصلت مشكلة"));
    expect(el("incident-acknowledge")).not.toBeNull();
    fireEvent.click(el("incident-acknowledge")!);
    await waitFor(() => expect(el("status-chip")?.textContent).toBe("قريته ✓"));
    expect(el("incident-acknowledge")).toBeNull();
  });

  it("a view-only relative reads it without acknowledging; without a list the card asks for one", async () => {
    http.on("GET", "/incidents/family", { json: [fresh()] });
    mountWith(session, { role: "parent", variant: "viewer", children: [{ id: 7, full_name: "يوسف" }] }, <ParentIncidentCard childId={7} incidents={null} />);
    await waitFor(() => expect(el("incident-card")).not.toBeNull());
    expect(http.requests("GET", "/incidents/family")).toHaveLength(1);
    expect(el("incident-acknowledge")).toBeNull();
  });
});
