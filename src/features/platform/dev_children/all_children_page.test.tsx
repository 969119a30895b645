/*
 * Checks that the children directory ignores an answer overtaken by a newer one. The fake service
 * holds back the first request, answers the one for children who left at once, and releases the
 * first only after the newer rows are drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import { deferred } from "@/testing/deferred";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { AllChildrenPage } from "./all_children_page";

const operator = { role: "platform_admin", platform_owner: true, platform_areas: ["schools"] };
const kid = (id: number, name: string) => ({ id, full_name: name, name_en: "", code: `K${id}`, gender: "male", status: "active", school: { id: 1, name: "الأمل" }, parent: {} });
/**
 * Wraps rows in the full shape of an answer; total equals the number of rows, so no further page
 * is offered.
 */
const page = (items: object[]) => ({ json: { items, total: items.length, counts: { children: items.length }, schools: [{ id: 1, name: "الأمل" }], classes: [], grades: [] } });

describe("the directory of every child", () => {
  let http: FakeHttp;
  let session: Session;
  beforeEach(async () => ({ http, session } = await startKit()));
  afterEach(() => stopKit(http));

  it("applies only the newest answer when an older one comes back after it", async () => {
    const slow = deferred<ReturnType<typeof page>>();
    // Only the status tells the two requests apart: "left" is answered immediately, while any
    // other waits on slow.
    http.on("GET", "/platform/children", (req) => (req.query.get("status") === "left" ? page([kid(2, "سارة مشيت")]) : slow.promise));
    mountWith(session, operator, <AllChildrenPage />);
    await waitFor(() => expect(el("status-left")).not.toBeNull());
    act(() => void fireEvent.click(el("status-left")!));
    await waitFor(() => expect(el("child-2")).not.toBeNull());
    // The older answer lands last here, the order in which a page without a check would overwrite
    // the newer rows.
    await act(async () => slow.resolve(page([kid(1, "آدم القديم")])));
    // Both halves are compared together: the late child is absent and the newer one is still
    // there.
    await waitFor(() => expect([el("child-1"), el("child-2") !== null]).toEqual([null, true]));
  });
});
