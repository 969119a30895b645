/*
 * Checks the flow that adds an account from the people list, against a fake HTTP service. Setup
 * answers the calls for the school list, acting as the owner of school 7, and the list of
 * children; the guardian call is answered just in the test that sends one. The dialog tests start
 * the flow without awaiting it, answer its dialogs by hand, and then await the result.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configure, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { addAccountFromPanel, guardianBody, offeredSchools } from "./add_account";

// Gives the find and wait helpers up to 5000 milliseconds, as the flow makes several requests
// between dialogs.
configure({ asyncUtilTimeout: 5000 });

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  mountWith(session, { id: 1, role: "platform_admin" }, <div />);
  // Covers three forms of is_active: 1, 0 and absent. Schools 7 and 9 should be offered and 8 left
  // out.
  http.on("GET", "/platform/schools", { json: [{ id: 7, name: "النور", is_active: 1 }, { id: 8, name: "الموقوفة", is_active: 0 }, { id: 9, name: "الأمل" }] });
  // This token differs from the operator's own, which lets the test tell whose session sent the
  // guardian.
  http.on("POST", "/platform/schools/7/impersonate", { json: { access_token: "OWNER", user: { id: 70, role: "owner" } } });
  http.on("GET", "/meta", { json: {} });
  http.on("POST", "/auth/inside/edit", { json: {} });
  http.on("GET", "/students", { json: { items: [{ id: 31, full_name: "ليلى" }, { id: 32, full_name: "سليم" }] } });
});
afterEach(() => stopKit(http));

describe("adding an account from the people list", () => {
  it.each([
    [[{ id: 1, is_active: false }, { id: 2 }, { id: 3, is_active: true }, { id: 4, is_active: 0 }], [2, 3]],
    [[], []],
  ])("offers the schools not suspended: %j", (schools, ids) => expect(offeredSchools(schools).map((s) => s.id)).toEqual(ids));

  it("trims the guardian's texts and keeps the relation", () =>
    expect(guardianBody({ childId: 3, relation: "mother", name: "  منى  ", phone: " 0100 " })).toEqual({ relation: "mother", full_name: "منى", phone: "0100" }));

  it("adds a father to the chosen child as the school's owner, the operator's token untouched", async () => {
    const typer = userEvent.setup();
    http.on("POST", "/students/32/guardians", { json: { id: 5 } });
    // The promise stays pending until the last dialog is answered, so awaiting it here would block
    // the test.
    const done = addAccountFromPanel(session, "parent");
    await screen.findByText("فى أنهى حضانة؟");
    expect([el("add-school-7"), el("add-school-8"), el("add-school-9")].map((x) => x !== null)).toEqual([true, false, true]);
    fireEvent.click(el("add-school-7")!);
    await screen.findByText("ولى أمر جديد");
    await waitFor(() => expect(el("guardian-add")).toBeDisabled());
    // The select opens on mouse down, so a plain click event would not show its options.
    fireEvent.mouseDown(el("guardian-child")!.querySelector('[role="combobox"]')!);
    fireEvent.click(await screen.findByText("سليم"));
    await typer.type(el("guardian-name")!, "  حسن  ");
    await typer.type(el("guardian-phone")!, "01012345678");
    await waitFor(() => expect(el("guardian-add")).not.toBeDisabled());
    fireEvent.click(el("guardian-add")!);
    expect(await done).toBe(true);
    const [post] = http.requests("POST", "/students/32/guardians");
    // Three facts in one comparison: the name went out trimmed, the request carried the owner's
    // token, and the operator's session still holds "T".
    expect([post.json, post.headers.Authorization ?? post.headers.authorization, session.api.token]).toEqual([
      { relation: "father", full_name: "حسن", phone: "01012345678" },
      "Bearer OWNER",
      "T",
    ]);
    expect(http.requests("POST", "/auth/inside/edit")[0].json).toEqual({ reason: "موظف من لوحة المطور" });
  });

  it.each([["the school list"], ["the guardian dialog"]])("sends nothing when %s is closed", async (where) => {
    const done = addAccountFromPanel(session, "parent");
    await screen.findByText("فى أنهى حضانة؟");
    if (where === "the guardian dialog") {
      fireEvent.click(el("add-school-7")!);
      await screen.findByText("ولى أمر جديد");
    }
    fireEvent.click(screen.getByText("إلغاء"));
    expect(await done).toBe(false);
    // Counts posts for both children, so a request sent for either would fail the test.
    expect(http.requests("POST", "/students/31/guardians").length + http.requests("POST", "/students/32/guardians").length).toBe(0);
  });
});
