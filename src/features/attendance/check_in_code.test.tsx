/*
 * Drives the check-in dialog from checkInByCode to the requests it sends. A fake HTTP service
 * answers the scan route and a replaceable scan layer plays the camera. The small helpers open the
 * dialog, send a code and read back the lines and the codes sent, so each test mostly states its
 * answers and what should show. The rule of who may check in is tested apart, on the session
 * alone.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import { setQrScanLayer } from "@/platform/qr_scan";
import type { FakeHttp } from "@/testing/fake_http";
import { rootNav } from "@/core/nav/nav_stack";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { checkInByCode } from "./attendance_tasks";
import { mayCheckIn } from "./check_in_rules";

/**
 * Made anew before each test; the helpers read them when called, so they see the current pair.
 */
let http: FakeHttp;
let session: Session;

// The dialogs load their code on first showing; it is made ready once, before the tests.
beforeAll(async () => {
  // Loading the dialog's code for the first time can take longer than waitFor allows by default,
  // which would fail whichever test came first. Hence the long limit here.
  await Promise.all([import("./check_in_code")]);
}, 60_000);

beforeEach(async () => {
  ({ http, session } = await startKit());
  // The dialog is shown through rootNav, so something must be mounted even though the page itself
  // is an empty div.
  mountWith(session, { role: "admin", permissions: ["pickup.gate"] }, <div />);
});
afterEach(() => {
  stopKit(http);
  // The scan layer is module-wide, so a stub left in place would reach the next test.
  setQrScanLayer(null);
});

/**
 * The key sits on the field's wrapper, so the input is looked up inside it, afresh on each call.
 */
const field = () => el("checkin-code")!.querySelector("input")!;
const lines = () => [...document.querySelectorAll('[data-key="checkin-line"]')].map((l) => l.textContent);
/**
 * Read from the request bodies, which is how the tests see that a code was trimmed before it left.
 */
const sentCodes = () => http.requests("POST", "/attendance/scan").map((r) => (r.json as { code: string }).code);

async function open(onDone?: () => void): Promise<void> {
  act(() => {
    // Not awaited: the promise settles only once the dialog closes, so waiting for it here would
    // hang the test.
    void checkInByCode({ onDone });
  });
  // The dialog's code loads with its first showing.
  await waitFor(() => expect(el("checkin-dialog")).not.toBeNull());
}

async function send(code: string, how: "button" | "enter" = "button"): Promise<void> {
  fireEvent.change(field(), { target: { value: code } });
  if (how === "enter") fireEvent.submit(field().closest("form")!);
  else fireEvent.click(el("checkin-send")!);
  // The field empties once an answer is in, after a refusal too, so this wait lets codes be sent
  // one after another without overlapping.
  await waitFor(() => expect(field().value).toBe(""));
}

describe("who may check children in", () => {
  it.each([
    ["the owner", true, { role: "owner" }],
    ["attendance managers", true, { role: "admin", permissions: ["attendance.manage"] }],
    ["staff who record attendance", true, { role: "teacher", permissions: ["attendance.record"] }],
    ["the gate, with only the gate right", true, { role: "admin", permissions: ["pickup.gate"] }],
    ["staff who only view attendance", false, { role: "admin", permissions: ["attendance.view"] }],
    ["a parent", false, { role: "parent" }],
  ])("%s may check in: %s", (_n, may, user) => {
    session.user = user;
    expect(mayCheckIn(session)).toBe(may);
  });
});

describe("check-in by code", () => {
  it("types codes left to right, sends them trimmed, and lists the newest five on top", async () => {
    // Counts the answers so that only the second, for A2, comes back as late.
    let n = 0;
    http.on("POST", "/attendance/scan", (req) => ({ json: { student: `طفل ${(req.json as { code: string }).code}`, status: ++n === 2 ? "late" : "present", already: false } }));
    const done = vi.fn();
    await open(done);
    expect(field().getAttribute("dir")).toBe("ltr");
    expect(document.activeElement).toBe(field());
    // A2 goes by Enter and the others by the button, so both ways are covered. The blanks around
    // A1 test the trimming.
    for (const code of [" A1 ", "A2", "A3", "A4", "A5", "A6"]) await send(code, code === "A2" ? "enter" : "button");
    expect(sentCodes()).toEqual(["A1", "A2", "A3", "A4", "A5", "A6"]);
    // Six codes went out but five lines remain: A1, the oldest, has dropped off the end.
    expect(lines()).toEqual(["طفل A6: حاضر ✓", "طفل A5: حاضر ✓", "طفل A4: حاضر ✓", "طفل A3: حاضر ✓", "طفل A2: متأخر ✓"]);
    expect(done).toHaveBeenCalledTimes(6);
  });

  it.each([
    ["a child already recorded", { json: { student: "يوسف", status: "present", already: true } }, ["يوسف متسجّل قبل كده"], 1],
    ["a status without a label", { json: { student: "يوسف", status: "sick" } }, ["يوسف: sick ✓"], 1],
    ["a code the service refuses", { status: 404, json: { detail: "الكود ده مش لطفل عندنا" } }, [], 0],
  ])("%s", async (_n, answer, shown, calls) => {
    http.on("POST", "/attendance/scan", answer);
    const done = vi.fn();
    await open(done);
    await send("1-CD09DF");
    expect(lines()).toEqual(shown);
    // A child already recorded still calls `onDone`; only the refusal does not.
    expect(done).toHaveBeenCalledTimes(calls);
    if (calls === 0) await waitFor(() => expect(document.body.textContent).toContain("الكود ده مش لطفل عندنا"));
  });

  it("sends nothing for blanks, nor a second time while the first is on its way", async () => {
    // Filled in when the request reaches the handler, and the answer stays pending until it is
    // called. That holds the dialog in its sending state for the checks in between.
    let release!: () => void;
    http.on("POST", "/attendance/scan", () => new Promise((r) => (release = () => r({ json: { student: "يوسف", status: "present" } }))));
    await open();
    fireEvent.change(field(), { target: { value: "   " } });
    expect(el("checkin-send")).toBeDisabled();
    // Submitting the form directly goes round the disabled button, as Enter can, so the sending
    // code must refuse blanks by itself.
    fireEvent.submit(field().closest("form")!);
    fireEvent.change(field(), { target: { value: "B7" } });
    fireEvent.click(el("checkin-send")!);
    // A second try straight after the click, while the first request is still open.
    fireEvent.submit(field().closest("form")!);
    await waitFor(() => expect(el("checkin-camera")).toBeDisabled());
    expect(el("checkin-send")).toBeDisabled();
    release();
    await waitFor(() => expect(lines()).toEqual(["يوسف: حاضر ✓"]));
    // One code in all shows that neither the blanks nor the second submit reached the service.
    expect(sentCodes()).toEqual(["B7"]);
  });

  it("sends the code a card scan reads, and leaving the scanner without one changes nothing", async () => {
    http.on("POST", "/attendance/scan", { json: { student: "ليلى", status: "present" } });
    // The empty first read becomes null through `|| null`, so the scanner has to go on reading
    // until the second gives a code, which is sent without its blanks.
    const reads = ["", " 1-CD09DF "];
    setQrScanLayer({ start: async () => () => undefined, read: async () => reads.shift() || null });
    await open();
    fireEvent.click(el("checkin-camera")!);
    await waitFor(() => expect(lines()).toEqual(["ليلى: حاضر ✓"]));
    expect(sentCodes()).toEqual(["1-CD09DF"]);

    // This layer never finds a code, so the scanner stays open until the test closes it.
    setQrScanLayer({ start: async () => () => undefined, read: async () => null });
    fireEvent.click(el("checkin-camera")!);
    // The scanner lies on top of the check-in dialog, and closing it must bring that dialog back
    // rather than close both.
    await waitFor(() => expect(rootNav.top?.key).toBe("qr_scan"));
    fireEvent.click(await screen.findByRole("button", { name: "إغلاق" }));
    await waitFor(() => expect(rootNav.top?.key).toBe("check_in"));
    // Still the one request from the first scan.
    expect(sentCodes()).toHaveLength(1);
  });
});
