/*
 * Checks that the requests sent at the menu's tap serve the first draw of the child's file, and
 * that their answers are left unused when the account or the child differs. The first group taps,
 * mounts the page and counts the GETs per path, so a repeated request shows as 2 where 1 was
 * expected. The second group holds back one answer at a time and checks that the tap stays held
 * until it comes. The fake server and the session are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import ChildProfilePage from "./child_profile_page";
import { askFileAhead } from "./file_ahead";
import { deferred } from "@/testing/deferred";
import { expectTapHeld } from "@/testing/tap_hold";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const PARENT = { role: "parent", permissions: ["messages.use"], children: [{ id: 7, full_name: "يوسف أحمد" }, { id: 9, full_name: "ليلى أحمد" }] };
const asks = (path: string) => http.requests("GET", path).length;

function serve(id: number, name: string) {
  http.on("GET", `/students/${id}/overview`, { json: { student: { id, full_name: name, gender: "male", status: "active" } } });
  http.on("GET", `/students/${id}/day`, { json: { day: "2026-03-14", is_today: true } });
  http.on("GET", `/students/${id}/day-video`, { json: { photos: 0 } });
}

/** The menu's tap on the family's file, signed in as `token`; resolves once the tap's answers have come. */
function tap(token: string) {
  // User and token must be in place before the ask: askFileAhead takes the child from the session
  // and remembers the token beside it.
  session.user = { id: 4, full_name: "منى على", ...PARENT };
  session.api.token = token;
  return askFileAhead(session);
}

describe("the family's file asked for at the menu's tap", () => {
  it.each<[string, string, number, Record<string, number>]>([
    ["the tap's child is drawn by the file's first draw, and nothing is asked again", "T", 7, { "/students/7/overview": 1, "/students/7/day": 1 }],
    ["another account's answers are not used: the file asks for its own", "OTHER", 7, { "/students/7/overview": 2, "/students/7/day": 2 }],
    ["a file opened on another child asks for that child", "T", 9, { "/students/7/overview": 1, "/students/9/overview": 1, "/students/9/day": 1 }],
  ])("%s", async (_n, token, shown, counts) => {
    serve(7, "يوسف أحمد");
    serve(9, "ليلى أحمد");
    await tap(token);
    mountWith(session, PARENT, <ChildProfilePage studentId={shown} asShellPage />);
    // Checked without waiting: the tap's answers are already in, so the very first draw must show
    // the child and no loader. The other cases ask again, so they are checked only after the waits
    // below.
    if (token === "T" && shown === 7) {
      expect(el("child-file-loading")).toBeNull();
      expect(el("child-file")?.textContent).toContain("يوسف أحمد");
    }
    await waitFor(() => expect(el("child-file")?.textContent).toContain(shown === 7 ? "يوسف أحمد" : "ليلى أحمد"));
    await waitFor(() => expect(el("diary-header")).not.toBeNull());
    // The path sits beside its count so that a failure names the request that went out too often
    // or not at all.
    for (const [path, n] of Object.entries(counts)) expect([path, asks(path)]).toEqual([path, n]);
  });
});

describe("the menu's switch to the family's file", () => {
  it.each([
    ["the child", "/students/7/overview"],
    ["today", "/students/7/day"],
  ])("waits for %s the tap asked for, so the file is drawn with it", async (_n, slow) => {
    serve(7, "يوسف أحمد");
    const hold = deferred<void>();
    // The body has to suit the path being held, since one handler stands in for either request.
    const answer = slow.endsWith("overview") ? { student: { id: 7, full_name: "يوسف أحمد", gender: "male", status: "active" } } : { day: "2026-03-14", is_today: true };
    http.on("GET", slow, async () => {
      await hold.promise;
      return { json: answer };
    });
    await expectTapHeld(
      () => void tap("T"),
      () => asks(slow) === 1,
      () => hold.resolve(),
    );
  });
});
