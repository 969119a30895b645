import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FamilyGrowth } from "./family_growth";

let http: FakeHttp;
let session: Session;
let opener: FakeOpenUrl;

beforeEach(async () => {
  ({ http, session } = await startKit());
  opener = new FakeOpenUrl();
  setOpenUrlLayer(opener);
});
afterEach(() => stopKit(http));

const family = (referral: Json): Json => ({
  referral,
  children: [
    { id: 7, name: "يوسف", marketing_ok: false },
    { id: 9, name: "ليلى", marketing_ok: true },
  ],
});
const parent: Json = { role: "parent", school: { id: 1 }, children: [{ id: 7 }, { id: 9 }] };

describe("the family's referral card", () => {
  it.each([
    ["its link", { code: "ACDE3479", reward: "شهر ببلاش", link: "http://x/?apply=1&ref=ACDE3479" }, "لما يسجّلوا: شهر ببلاش", "http://x/?apply=1&ref=ACDE3479"],
    ["its code when it has no link", { code: "ACDE3479", reward: "", link: "" }, "ابعتوه لصحابكم", "ACDE3479"],
  ])("shares %s on WhatsApp", async (_what, referral, line, shared) => {
    http.on("GET", "/grow/family", { json: family(referral) });
    mountWith(session, parent, <FamilyGrowth />);
    expect((await screen.findByText("ACDE3479")).closest("bdi")?.getAttribute("dir")).toBe("ltr");
    expect(screen.getByText(line)).toBeTruthy();
    fireEvent.click(el("referral-share")!);
    await waitFor(() => expect(opener.opened).toEqual([`https://wa.me/?text=${encodeURIComponent(shared)}`]));
  });

  it("is not there for a view-only relative, who asks nothing", async () => {
    http.on("GET", "/grow/family", { json: family({ code: "ACDE3479", reward: "", link: "" }) });
    mountWith(session, { ...parent, variant: "viewer" }, <FamilyGrowth />);
    await waitFor(() => expect(document.querySelector('[data-key="family-growth"]')).toBeNull());
    expect(http.requests("GET", "/grow/family")).toHaveLength(0);
  });
});

describe("the marketing photo switches", () => {
  it("a switch put back leaves nothing to save; two changed children are saved one PUT each", async () => {
    http.on("GET", "/grow/family", { json: family({ code: "ACDE3479", reward: "", link: "" }) });
    http.on("PUT", "/grow/family/7/marketing", { json: { id: 7, marketing_ok: true } });
    http.on("PUT", "/grow/family/9/marketing", { json: { id: 9, marketing_ok: false } });
    mountWith(session, parent, <FamilyGrowth />);
    const box = async (id: number) => (await waitFor(() => el(`marketing-${id}`)!.querySelector("input")!)) as HTMLInputElement;
    fireEvent.click(await box(7));
    fireEvent.click(await box(7));
    await waitFor(() => expect(el("settings-state")!.textContent).toBe("مفيش تغييرات"));
    fireEvent.click(await box(7));
    fireEvent.click(await box(9));
    await waitFor(() => expect(el("settings-save")!.hasAttribute("disabled")).toBe(false));
    fireEvent.click(el("settings-save")!);
    await waitFor(() => expect(el("settings-state")!.textContent).toBe("مفيش تغييرات"));
    expect(http.requests("PUT", "/grow/family/7/marketing").map((r) => r.json)).toEqual([{ marketing_ok: true }]);
    expect(http.requests("PUT", "/grow/family/9/marketing").map((r) => r.json)).toEqual([{ marketing_ok: false }]);
    await waitFor(async () => expect([(await box(7)).checked, (await box(9)).checked]).toEqual([true, false]));
  });
});
