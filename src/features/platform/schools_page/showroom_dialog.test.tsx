/*
 * Drives the demo dialog through a fake HTTP service, from the button that opens it to the body it
 * posts. The service's first answer decides the starting view: without a main school the demo
 * counts as not built, while the built fixture shows its schools and accounts. The tests then
 * check that a blank name or a cancelled reset posts nothing, that a build's answer is drawn in
 * the open dialog, and that a viewer gets no editing controls.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { accountLine, buildBody } from "./showroom_api";
import { openDemo } from "./showroom_dialog";

const operator = { role: "platform_admin", platform_owner: true, platform_areas: ["schools", "ops"] };
/**
 * Has the same areas as the operator but only the "view" level on them, so what differs on screen
 * comes from the right to edit.
 */
const viewer = { role: "platform_admin", platform_owner: false, platform_areas: ["schools", "ops"], platform_levels: { schools: "view", ops: "view" } };
const rows = [{ id: 7, name: "روضة الياسمين", name_en: "" }];
const built = {
  main: { id: 7, name: "روضة الياسمين", children: 24 },
  branch: { id: 8, name: "روضة الياسمين - الفرع التانى", children: 16 },
  built_at: "2026-03-01T09:00:00Z",
  password: "lumikid123",
  accounts: [{ login: "showroom.owner", who: "صاحبة الحضانة" }],
};

describe("the demo showroom", () => {
  let http: FakeHttp;
  let session: Session;
  beforeEach(async () => ({ http, session } = await startKit()));
  afterEach(() => stopKit(http));

  // The dialog appears only after the showroom's state has been loaded, so the click alone isn't
  // enough and the helper waits for it. The GET answer must be registered before this is called.
  const open = async (user: typeof operator | typeof viewer) => {
    mountWith(session, user, <button data-key="go" onClick={() => void openDemo(session, rows, () => true)} />);
    act(() => void fireEvent.click(el("go")!));
    await waitFor(() => expect(el("showroom-dialog")).not.toBeNull());
  };
  // The name field is drawn only once a school is picked, so waiting for it proves that the pick
  // was taken.
  const pick = async () => {
    act(() => void fireEvent.click(el("showroom-pick")!));
    act(() => void fireEvent.click(screen.getByText("روضة الياسمين")));
    await waitFor(() => expect(el("showroom-confirm")).not.toBeNull());
  };

  it("never sends a blank name, sends a typed one trimmed, and then shows the demo without reopening", async () => {
    // No main school in this answer, so the dialog offers to build the demo and not to move it.
    http.on("GET", "/platform/showroom", { json: { password: "lumikid123", accounts: [] } });
    http.on("POST", "/platform/showroom", { json: built });
    await open(operator);
    expect(screen.getByText("اعمل الديمو على حضانة:")).toBeTruthy();
    expect(el("showroom-main")).toBeNull();
    await pick();
    fireEvent.change(el("showroom-confirm")!, { target: { value: "   " } });
    act(() => void fireEvent.click(el("showroom-build")!));
    // The refusal is waited for first; only then does an empty list of POST requests mean that the
    // blank name was stopped.
    await screen.findByText("اكتب اسم الحضانة", { selector: "p" });
    expect(http.requests("POST", "/platform/showroom")).toEqual([]);
    fireEvent.change(el("showroom-confirm")!, { target: { value: "  روضة الياسمين " } });
    act(() => void fireEvent.click(el("showroom-build")!));
    await waitFor(() => expect(el("showroom-account-showroom.owner")).not.toBeNull());
    // The spaces typed around the name are gone from the body, and school_id is the id of the
    // picked row.
    expect(JSON.parse(String(http.requests("POST", "/platform/showroom")[0].body))).toEqual({ school_id: 7, confirm: "روضة الياسمين" });
    // The heading changes from building to moving because the POST's answer, which has a main
    // school, replaced the dialog's state.
    await waitFor(() => expect(screen.getByText("أو انقل الديمو لحضانة تانية:")).toBeTruthy());
  });

  it("sends no reset the operator doesn't confirm", async () => {
    http.on("GET", "/platform/showroom", { json: built });
    await open(operator);
    act(() => void fireEvent.click(el("showroom-reset")!));
    await waitFor(() => expect(el("confirm-cancel")).not.toBeNull());
    act(() => void fireEvent.click(el("confirm-cancel")!));
    // The question must be gone before the requests are counted; checked earlier, a reset sent on
    // closing could be missed.
    await waitFor(() => expect(el("confirm-cancel")).toBeNull());
    expect(http.requests("POST", "/platform/showroom")).toEqual([]);
  });

  it("shows a viewer of ops the demo without building, moving or resetting it", async () => {
    http.on("GET", "/platform/showroom", { json: built });
    await open(viewer);
    // Waits for the accounts first, so the two nulls below come from the viewer's rights and not
    // from a dialog that is still empty.
    await waitFor(() => expect(el("showroom-account-showroom.owner")).not.toBeNull());
    expect([el("showroom-reset"), el("showroom-pick")]).toEqual([null, null]);
  });

  // Covers the two pure helpers: the name in the body is trimmed, and a copied account reads as
  // login, " / " and password.
  it.each([
    [buildBody(3, "  أ "), { school_id: 3, confirm: "أ" }],
    [{ line: accountLine("showroom.owner", "lumikid123") }, { line: "showroom.owner / lumikid123" }],
  ])("writes %j as %j", (got, want) => expect(got).toEqual(want));
});
