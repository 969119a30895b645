/*
 * Checks the questions asked when a staff and a parent account share a number, against a fake
 * service and real dialogs drawn on an empty page. The first group follows a guardian's number
 * from the looks-like-a-number test through the service's check to the answer a button gives. The
 * second follows the password dialog to the link request. A dialog's promise settles only after a
 * click, so those tests start the call inside act, find the dialog, press, and only then await the
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import Box from "@mui/material/Box";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { askLinkForParent, confirmLink, looksLikeNumber, type LinkAnswer } from "./same_number";

let http: FakeHttp;
let session: Session;

// The order matters: the session comes out of startKit and the mount needs it. The empty Box is
// enough of a page, since the calls under test open their own dialogs.
beforeEach(async () => {
  ({ http, session } = await startKit());
  mountWith(session, { role: "owner" }, <Box />);
});

afterEach(() => stopKit(http));

describe("a guardian's number that a staff member has", () => {
  // Separators, a leading plus and Arabic digits are accepted. Five digits are too few, and one
  // letter among the digits is enough to refuse the text.
  it.each<[string, boolean]>([
    ["01011112222", true],
    ["+20 (10) 111-2222", true],
    ["٠١٠١١١١٢٢٢٢", true],
    ["12345", false],
    ["0101x11222", false],
    ["   ", false],
  ])("%j looks like a number: %s", (phone, yes) => {
    expect(looksLikeNumber(phone)).toBe(yes);
  });

  // A check that fails with a 500 ends like one that finds nobody, so a broken check does not hold
  // up the caller.
  it.each<[string, unknown, LinkAnswer]>([
    ["no match", { json: {} }, "none"],
    ["a failed check", { status: 500, json: { detail: "x" } }, "none"],
  ])("answers none for %s, asking nothing", async (_, answer, expected) => {
    // The cast only narrows the type for the fake; the status of the failed row is still passed at
    // run time.
    http.on("GET", "/students/staff-number-check", answer as { json: unknown });
    expect(await askLinkForParent(session.api, " 01011112222 ")).toBe(expected);
    // The number was given with a space on each side, so this shows it is trimmed before it is
    // sent.
    expect(http.requests("GET", "/students/staff-number-check")[0].query.get("phone")).toBe("01011112222");
    expect(el("same-number-dialog")).toBeNull();
  });

  it("does not ask the service about text that is no number", async () => {
    expect(await askLinkForParent(session.api, "بابا")).toBe("none");
    // An empty list of sent requests shows that the text is judged before the service is called,
    // not after.
    expect(http.sent).toEqual([]);
  });

  // A null press marks the row where the login is the number itself: the keep-apart button is
  // missing there, so the test presses cancel instead.
  it.each<[string, boolean, string | null, LinkAnswer]>([
    ["linking", false, "link-yes", "yes"],
    ["keeping apart", false, "link-no", "no"],
    ["cancelling", false, "link-cancel", "cancel"],
    ["a login that is the number itself, which cannot stay apart", true, null, "cancel"],
  ])("a match asks, and %s answers", async (_, loginIsNumber, press, expected) => {
    http.on("GET", "/students/staff-number-check", { json: { staff: { full_name: "منى على" }, login_is_number: loginIsNumber } });
    // The assignment happens inside the act callback, where the compiler cannot follow it, hence
    // the definite assignment mark.
    let answer!: Promise<LinkAnswer>;
    act(() => {
      answer = askLinkForParent(session.api, "01011112222");
    });
    await screen.findByText("الرقم ده لحد من فريق الحضانة");
    // The keep-apart button exists exactly when login_is_number is false.
    expect(el("link-no") !== null).toBe(!loginIsNumber);
    act(() => void fireEvent.click(el(press ?? "link-cancel")!));
    await waitFor(async () => expect(await answer).toBe(expected));
  });
});

describe("linking a staff account with the parent account on its number", () => {
  const parent = { id: 7, full_name: "ريم عاطف" };

  it("sends the link only with the password the person typed herself", async () => {
    http.on("POST", "/staff/3/link-parent", { json: { ok: true } });
    let linked!: Promise<boolean>;
    act(() => {
      linked = confirmLink(session.api, 3, parent);
    });
    await screen.findByText("تأكيد ربط الحسابين");
    // With no password typed yet the confirm button must be disabled; the change event below is
    // what enables it.
    expect((el("link-confirm") as HTMLButtonElement).disabled).toBe(true);
    act(() => void fireEvent.change(el("link-password")!, { target: { value: "her-own" } }));
    act(() => void fireEvent.click(el("link-confirm")!));
    await waitFor(async () => expect(await linked).toBe(true));
    // Only the parent's id (7) and the typed password go in the body; the name serves the dialog
    // alone.
    expect(JSON.parse(String(http.requests("POST", "/staff/3/link-parent")[0].body))).toEqual({ parent_id: 7, password: "her-own" });
  });

  it("sends nothing when the person cancels", async () => {
    let linked!: Promise<boolean>;
    act(() => {
      linked = confirmLink(session.api, 3, parent);
    });
    await screen.findByText("تأكيد ربط الحسابين");
    act(() => void fireEvent.click(el("link-confirm-cancel")!));
    await waitFor(async () => expect(await linked).toBe(false));
    // A false result alone would not prove this, as a refused link gives false too, so the
    // requests are checked as well.
    expect(http.requests("POST", "/staff/3/link-parent")).toEqual([]);
  });
});
