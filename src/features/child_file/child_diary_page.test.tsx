/*
 * Renders ChildDiaryPage against a fake HTTP layer and follows one child's day from the service's
 * answer to the screen. The tests step through days with the arrows and the calendar, and check
 * which day each request asked for and what stays on screen when an answer is late or fails. A
 * second group opens the day's video through a fake link opener put in place of the platform's.
 * Shared default answers are registered before each test, and a test that needs another one
 * registers it over them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { setOpenUrlLayer } from "@/platform/open_url";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { nurseryNow } from "@/core/school/nursery";
import { isoDay } from "@/core/ui/format";
import ChildDiaryPage from "./child_diary_page";

let http: FakeHttp;
let session: Session;
const parent = { role: "parent", children: [{ id: 7, full_name: "يوسف أحمد" }] };

beforeEach(async () => {
  ({ http, session } = await startKit());
  // No photos by default, so the video button stays away unless a test registers a count of its
  // own.
  http.on("GET", "/students/7/day-video", { json: { photos: 0 } });
  http.on("GET", "/files/info", { json: {} });
});
afterEach(() => stopKit(http));

/**
 * The neighbours are fixed and don't follow `d`, so a test that steps further passes its own in
 * `more`, which is spread last and wins.
 */
const day = (d: string, more: Json = {}): Json => ({ day: d, is_today: false, prev: "2026-03-09", next: "2026-03-11", ...more });
/**
 * Lists the day of each request in order; null stands for a request without a day, which leaves
 * the choice of today to the service.
 */
const dayAsked = () => http.requests("GET", "/students/7/day").map((r) => r.query.get("day"));

describe("the day diary", () => {
  it("opens on the service's today without a day, and steps by the answer's days", async () => {
    http.on("GET", "/students/7/day", (req) => {
      const d = req.query.get("day");
      // A null `next` is what disables the forward arrow: the page goes by the answer and doesn't
      // compare dates itself.
      if (d === null) return { json: day("2026-03-10", { is_today: true, next: null, attendance: { status: "present", check_in: "08:05" } }) };
      return { json: day(d, { prev: "2026-03-08", next: "2026-03-10", report: { mood: "مبسوط", sent: true } }) };
    });
    mountWith(session, parent, <ChildDiaryPage studentId={7} />);
    await screen.findByText("النهارده");
    expect((el("diary-next") as HTMLButtonElement).disabled).toBe(true);
    expect(el("diary-card-attendance")!.textContent).toContain("٨:٠٥ ص");
    // The message button needs a report, and this first day has attendance alone; the day before
    // has a report and shows it.
    expect(el("diary-chat")).toBeNull();
    await userEvent.click(el("diary-prev")!);
    await screen.findByText("اختار يوم");
    expect(el("diary-card-mood")).not.toBeNull();
    // The new answer replaces the old one whole, so the attendance of the day left behind doesn't
    // linger.
    expect(el("diary-card-attendance")).toBeNull();
    expect(el("diary-chat")).not.toBeNull();
    expect(dayAsked()).toEqual([null, "2026-03-09"]);
  });

  it("drops the answer of a day the user already left: the last request wins", async () => {
    const slow = deferred<{ json: Json }>();
    http.on("GET", "/students/7/day", (req) => {
      const d = req.query.get("day");
      // This day has nothing recorded, so the page shows its empty message, but the header with
      // its arrows is still there to move on.
      if (d === null) return { json: day("2026-03-10", { next: "2026-03-11" }) };
      if (d === "2026-03-09") return slow.promise;
      return { json: day(d, { report: { mood: "تعبان", sent: true } }) };
    });
    mountWith(session, parent, <ChildDiaryPage studentId={7} />);
    await screen.findByText("مفيش حاجة متسجّلة اليوم ده");
    await userEvent.click(el("diary-prev")!);
    // The answer for the 9th is still held, so the header shows the 10th and its `next` leads to
    // the 11th. The page has now made three requests: today, the 9th and the 11th.
    await userEvent.click(el("diary-next")!);
    await waitFor(() => expect(el("diary-summary")?.textContent).toContain("تعبان"));
    // The 9th was the second request and the 11th the third. The page's counter stands at 3, so an
    // answer holding ticket 2 is dropped even though it arrives last.
    await act(async () => slow.resolve({ json: day("2026-03-09", { report: { mood: "مبسوط", sent: true } }) }));
    expect(screen.queryAllByText("مبسوط")).toHaveLength(0);
    expect(el("diary-day")!.textContent).toContain("١١");
  });

  it("a failed first load shows the error and a retry that loads the day", async () => {
    http.on("GET", "/students/7/day", { status: 500, json: { detail: "الخدمة واقفة" } }, 1);
    mountWith(session, parent, <ChildDiaryPage studentId={7} />);
    await screen.findByText("الخدمة واقفة");
    // Registered before the retry is tapped, so the second request finds a day to show.
    http.on("GET", "/students/7/day", { json: day("2026-03-10", { attendance: { status: "absent" } }) });
    await userEvent.click(el("error-retry")!);
    await screen.findByText("ما جاش الحضانة");
    expect(el("diary-card-attendance")!.textContent).toContain("غائب");
    expect(el("error-view")).toBeNull();
  });

  it("a failed move keeps the day on screen and says why", async () => {
    // The report has no `sent: true`, which is enough for the page to say that it hasn't gone to
    // the family yet.
    http.on("GET", "/students/7/day", { json: day("2026-03-10", { report: { mood: "مبسوط" } }) });
    mountWith(session, parent, <ChildDiaryPage studentId={7} />);
    await screen.findByText("التقرير لسه ما اتبعتش للأهل");
    // Replaces the answer once the first day is on screen, so the move fails and not the opening
    // load.
    http.on("GET", "/students/7/day", { status: 422, json: { detail: "اليوم ده مش متاح" } });
    await userEvent.click(el("diary-prev")!);
    await screen.findByText("اليوم ده مش متاح");
    expect(el("diary-card-mood")).not.toBeNull();
    // The full error view needs a page with no day at all. Here the earlier answer is kept, so the
    // reason appears beside it.
    expect(el("error-view")).toBeNull();
  });

  it("picks a day from the calendar, which starts on the day shown and ends today", async () => {
    const today = isoDay(nurseryNow());
    // Echoes the day asked for, or today when none is given, so the calendar should open with
    // today pressed.
    http.on("GET", "/students/7/day", (req) => ({ json: day(req.query.get("day") ?? today, { attendance: { status: "present" } }) }));
    mountWith(session, parent, <ChildDiaryPage studentId={7} />);
    await screen.findByText("حاضر");
    await userEvent.click(el("diary-pick")!);
    await waitFor(() => expect(el(`cal-day-${today}`)).toHaveAttribute("aria-pressed", "true"));
    expect(el("month-calendar")!.textContent).toContain("يوم إيه؟");
    await userEvent.click(el("cal-ok")!);
    // Confirming today still sends a second request: the page's chosen day goes from null to a
    // date, and that change starts a load.
    await waitFor(() => expect(dayAsked()).toEqual([null, today]));
  });

  it("a badge without a gender takes the child's", async () => {
    // The award has no gender of its own and the answer says female, so the picture has to be the
    // girl's star.
    http.on("GET", "/students/7/day", { json: day("2026-03-10", { gender: "female", awards: [{ badge: "star", badge_label: "نجمة", reason: "ساعدت صاحبتها" }] }) });
    mountWith(session, parent, <ChildDiaryPage studentId={7} />);
    await screen.findByText("ساعدت صاحبتها");
    expect(el("diary-award")!.querySelector("img")!.getAttribute("src")).toContain("star_girl");
    expect(el("diary-summary")!.textContent).toContain("خد ١ نجمة");
  });

  it.each([
    [1, false],
    [2, true],
  ])("a day of %i photos offers the video: %s", async (photos, offered) => {
    http.on("GET", "/students/7/day", { json: day("2026-03-10", { attendance: { status: "present" } }) });
    http.on("GET", "/students/7/day-video", { json: { photos, day: "2026-03-10" } });
    mountWith(session, parent, <ChildDiaryPage studentId={7} />);
    await screen.findByText("حاضر");
    // Without this wait the one-photo case could pass before the page had even asked about the
    // video.
    await waitFor(() => expect(http.requests("GET", "/students/7/day-video")).toHaveLength(1));
    await waitFor(() => expect(el("diary-video") !== null).toBe(offered));
  });
});

describe("the day's video", () => {
  let opener: FakeOpenUrl;
  beforeEach(() => {
    // Records the addresses instead of opening them. The layer is set back to null afterwards so
    // that it doesn't carry over into other tests.
    opener = new FakeOpenUrl();
    setOpenUrlLayer(opener);
  });
  afterEach(() => setOpenUrlLayer(null));

  it.each([
    ["diary-video-open", /\/students\/7\/day-video\.mp4\?day=2026-03-10&token=abc/],
    ["diary-video-mute", /\/students\/7\/day-video\.mp4\?day=2026-03-10&mute=1&token=abc/],
  ])("%s opens the one-time link of the answer's day", async (button, address) => {
    // The page was opened without a day, so the day in the link can only come from this answer.
    http.on("GET", "/students/7/day", { json: day("2026-03-10", { attendance: { status: "present" } }) });
    http.on("GET", "/students/7/day-video", { json: { photos: 3, day: "2026-03-10" } });
    http.on("POST", "/auth/print-token", { json: { token: "abc" } });
    mountWith(session, parent, <ChildDiaryPage studentId={7} />);
    await waitFor(() => expect(el(button)).not.toBeNull());
    expect(el("diary-video-open")!.textContent).toBe("اليوم فى فيديو (٣ صورة)");
    await userEvent.click(el(button)!);
    // The token is fetched after the tap, so the address arrives a little later and has to be
    // waited for. The muted link differs by `mute=1`, placed between the day and the token.
    await waitFor(() => expect(opener.pending[0]).toMatch(address));
  });
});
