import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { CoversTodayCard, MyCoversBanner } from "./covers_cards";
import { mayManageCovers } from "./covers_api";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const cover = { id: 1, classroom_id: 2, classroom_name: "العصافير", away_name: "منى على", cover_name: "إسراء حسنى", note: "" };

describe("today's covers", () => {
  it("names the uncovered class and the running cover", async () => {
    http.on("GET", "/covers/today", { json: { uncovered: [{ id: 3, name: "النجوم" }], covers: [cover] } });
    mountWith(session, { role: "owner" }, <CoversTodayCard />);
    await screen.findByText("فصل النجوم من غير مُعلمة النهارده");
    expect(screen.getByText("العصافير: إسراء حسنى مكان منى على")).toBeTruthy();
  });

  it.each([
    ["nothing to say", { json: { uncovered: [], covers: [] } }],
    ["a refusal", { status: 403, json: { detail: "مش مسموح لك بده" } }],
  ])("shows nothing after %s", async (_n, answer) => {
    http.on("GET", "/covers/today", answer);
    http.on("GET", "/covers/mine", answer);
    mountWith(session, { role: "owner" }, <><CoversTodayCard /><MyCoversBanner /></>);
    await waitFor(() => expect(http.sent).toHaveLength(2));
    expect(el("covers-today")).toBeNull();
    expect(el("my-covers")).toBeNull();
    expect(document.body.textContent).not.toContain("مش مسموح");
  });

  it("tells a teacher what she covers and who covers her class", async () => {
    http.on("GET", "/covers/mine", { json: { covering: [cover], while_away: [{ ...cover, classroom_name: "الفراشات" }] } });
    mountWith(session, { role: "teacher" }, <MyCoversBanner />);
    await screen.findByText("النهارده بتغطّى فصل العصافير مكان منى على");
    expect(screen.getByText("إسراء حسنى بتغطّى فصلك الفراشات النهارده")).toBeTruthy();
  });

  it.each([
    ["owner", [], true],
    ["admin", ["staff.manage"], true],
    ["admin", ["staff.view"], false],
    ["teacher", ["staff.manage"], false],
  ])("a %s holding %j may manage covers: %s", (role, perms, may) => {
    expect(mayManageCovers({ role, can: (k: string) => perms.includes(k) })).toBe(may);
  });
});
