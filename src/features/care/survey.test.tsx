/*
 * Tests the two sides of the parents' survey: the card and page where a parent answers, and the
 * results block where staff read the scores and start a new survey. Both are rendered over a fake
 * HTTP layer whose replies are registered before the step that needs them, and the checks cover
 * the screen, the request bodies and how often a list is read. Each test gets its own http and
 * session from the hook before it. Dates are worked out from the nursery's current day wherever
 * open or closed matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import { isoDay } from "@/core/ui/format";
import { addDays, nurseryNow } from "@/core/school/nursery";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { SurveyCard } from "./survey_card";
import { SurveyResults } from "./survey_results";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const click = (key: string) => act(() => void fireEvent.click(el(key)!));
const text = () => document.body.textContent ?? "";
/**
 * The order of parts counts: the face keys use a part's index, so survey-face-1-4 is face 4 of
 * "الأكل".
 */
const survey = { id: 4, title: "رأيك فى الحضانة الترم ده", parts: ["النضافة", "الأكل", "الأنشطة"] };

describe("the survey card and its page", () => {
  it.each<[string, unknown]>([
    ["no survey", null],
    ["a list instead of a survey", [survey]],
  ])("shows nothing for %s", async (_n, answer) => {
    http.on("GET", "/quality/surveys/current", { json: answer });
    const view = mountWith(session, { role: "parent" }, <SurveyCard />);
    // The card is empty before its read too, so without this wait the check below would pass
    // before anything was asked for.
    await waitFor(() => expect(http.requests("GET", "/quality/surveys/current")).toHaveLength(1));
    expect(view.container.textContent).toBe("");
  });

  it("sends the faces chosen (one part is enough), the trimmed comment and the consent, then hides for good", async () => {
    http.on("GET", "/quality/surveys/current", { json: survey });
    mountWith(session, { role: "parent" }, <SurveyCard />);
    await waitFor(() => expect(el("survey-card")).not.toBeNull());
    click("survey-card");
    await waitFor(() => expect(el("survey-page")).not.toBeNull());
    expect((el("survey-send") as HTMLButtonElement).disabled).toBe(true);
    // Two faces of the same part, 2 and then 4: the later choice replaces the earlier one, and
    // only the 4 is sent.
    click("survey-face-1-2");
    click("survey-face-1-4");
    expect(el("survey-face-1-4")!.getAttribute("aria-checked")).toBe("true");
    act(() => void fireEvent.change(el("survey-comment")!.querySelector("textarea")!, { target: { value: "  أكتر خضار  " } }));
    http.on("POST", "/quality/surveys/4/answer", { json: { ok: true } });
    click("survey-send");
    await waitFor(() => expect(el("survey-page")).toBeNull());
    // Scores are keyed by the part's name, not its index, and the two parts left without a face
    // are absent instead of zero. The consent was not touched and goes out as false.
    expect(http.requests("POST", "/quality/surveys/4/answer")[0].json).toEqual({ scores: { "الأكل": 4 }, comment: "أكتر خضار", share_ok: false });
    // The thanks and the card's going come a render after the page closes.
    await waitFor(() => {
      expect(text()).toContain("شكرًا 💙 وصلنا رأيك");
      expect(el("survey-card")).toBeNull();
    });
    // Still the single read from mounting, so the card hid without asking the service again.
    expect(http.requests("GET", "/quality/surveys/current")).toHaveLength(1);
  });

  it("keeps the page and its choices when the answer is refused", async () => {
    http.on("GET", "/quality/surveys/current", { json: survey });
    mountWith(session, { role: "parent" }, <SurveyCard />);
    await waitFor(() => expect(el("survey-card")).not.toBeNull());
    click("survey-card");
    await waitFor(() => expect(el("survey-page")).not.toBeNull());
    click("survey-face-0-3");
    http.on("POST", "/quality/surveys/4/answer", { status: 409, json: { detail: "الاستبيان ده خلص" } });
    click("survey-send");
    await waitFor(() => expect(text()).toContain("الاستبيان ده خلص"));
    // Finding the face at all shows the page is still open, and its checked state shows the choice
    // survived the refusal.
    expect(el("survey-face-0-3")!.getAttribute("aria-checked")).toBe("true");
  });
});

describe("the survey results", () => {
  const today = () => isoDay(nurseryNow());
  // The cases vary closes_on. The second part has no faces and no average, and the twelve comments
  // are more than the block shows, so both edges are covered by the same data.
  const latest = (closes: string, extra: Json = {}): Json => ({
    title: "رأيك فى الحضانة الترم اللى فات",
    closes_on: closes,
    score10: 8.6,
    answered: 2,
    families: 9,
    per_part: { "الأكل": { faces: { "😞": 0, "😐": 1, "🙂": 1, "😍": 0 }, avg10: 5.9 }, "النضافة": { faces: {}, avg10: null } },
    comments: Array.from({ length: 12 }, (_, i) => `تعليق ${i + 1}`),
    ...extra,
  });

  // The care settings go into the session before mounting, so the first render already sees the
  // switch. Passing an empty object leaves the survey switch unset, which counts as off.
  async function mount(list: Json[], user: Json, care: Json = { survey: { on: true } }) {
    http.on("GET", "/quality/surveys", { json: list });
    session.setCare(care);
    return mountWith(session, user, <SurveyResults />);
  }

  it("takes no space while the school's survey switch is off", async () => {
    const view = await mount([], { role: "owner" }, {});
    expect(view.container.textContent).toBe("");
    expect(http.requests("GET", "/quality/surveys")).toHaveLength(0);
  });

  // Each list is a function, so its dates are computed when the case runs and not when the table
  // is built. A survey that closes today still counts as open; one that closed yesterday makes
  // room for a new one, but only for the owner or someone with quality.manage.
  it.each<[string, () => Json[], Json, boolean]>([
    ["no survey yet, for the owner", () => [], { role: "owner" }, true],
    ["a survey that closed yesterday, for a keeper of the quality", () => [latest(isoDay(addDays(nurseryNow(), -1)))], { role: "admin", permissions: ["quality.manage"] }, true],
    ["a survey open through today", () => [latest(today())], { role: "owner" }, false],
    ["a closed survey, for staff who don't keep the quality", () => [latest("2000-01-01")], { role: "admin", permissions: ["dashboard.view"] }, false],
  ])("offers a new survey: %s", async (_n, list, user, offered) => {
    await mount(list(), user);
    // The two cases that expect no button would pass too early without this wait. While the block
    // is absent the property access throws, and waitFor simply tries again.
    await waitFor(() => expect(el("survey-results")!.textContent).toContain("رأى الأهالى"));
    expect(el("survey-new") !== null).toBe(offered);
  });

  it("shows the score, who answered, each part's faces and average, and the first eight comments", async () => {
    await mount([latest(today())], { role: "owner" });
    await waitFor(() => expect(el("survey-latest")).not.toBeNull());
    expect(el("survey-score")!.textContent).toBe("٨.٦");
    expect(el("survey-answered")!.textContent).toContain("ردّ ٢ من ٩ أسرة • مفتوح لحد");
    const parts = document.querySelectorAll('[data-key="survey-result-part"]');
    // Faces with a count of 0 are skipped, leaving 😐 and 🙂 with one each. The average 5.9 follows
    // the last count directly because textContent joins neighbouring elements without a space.
    expect(parts[0].textContent).toBe("الأكل😐١  🙂١٥.٩");
    // With no faces and a null average, only the dash remains after the name.
    expect(parts[1].textContent).toBe("النضافة—");
    expect(document.querySelectorAll('[data-key="survey-comment-line"]')).toHaveLength(8);
  });

  it("starts a survey and loads the list again, also after a refusal", async () => {
    await mount([], { role: "owner" });
    await waitFor(() => expect(el("survey-new")).not.toBeNull());
    // Shares its path with the list's GET; the method keeps the two replies apart.
    http.on("POST", "/quality/surveys", { status: 409, json: { detail: "فيه استبيان مفتوح لسه" } });
    click("survey-new");
    await waitFor(() => expect(text()).toContain("فيه استبيان مفتوح لسه"));
    expect(http.requests("POST", "/quality/surveys")[0].json).toEqual({ title: "رأيك فى الحضانة الترم ده" });
    // One read from mounting and one after the refusal: the list is read again even though no
    // survey was created.
    await waitFor(() => expect(http.requests("GET", "/quality/surveys")).toHaveLength(2));
  });
});
