import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import PartnerHubPage from "./partner_hub_page";

let http: FakeHttp;
let session: Session;
const width = window.innerWidth;

beforeEach(async () => {
  ({ http, session } = await startKit());
  session.meta = { permissions: { students: "الأطفال", "finance.view": "المصاريف" } };
});
afterEach(() => {
  stopKit(http);
  window.innerWidth = width;
});

const tarek = {
  login: "partner",
  full_name: "طارق حسين",
  gender: "male",
  phone: "01011112222",
  kind: "job",
  is_active: true,
  last: { body: "تمام", at: "2026-12-27T10:00:00Z", from_partner: true },
  unread: 2,
  all_branches: false,
  branches: [{ name: "فرع المعادى", name_en: "Maadi", active: true }, { name: "فرع الدقى", name_en: "Dokki", active: false }],
  last_login_at: null,
  permissions: ["students", "finance.view", "odd.key"],
  id: 41,
  ids: [41, 42],
};
const nadia = { login: "partner2", full_name: "نادية سالم", gender: "female", phone: "", kind: "owner", is_active: false, last: null, unread: 0, all_branches: true, branches: [], id: 43, ids: [43] };
const hub = (over: object = {}) => ({ json: { partners: [tarek, nadia], all_last: null, can_chat: true, ...over } });
const lines = { json: { lines: [{ body: "تمام", from_partner: true, who: "طارق حسين", at: "2026-12-27T10:00:00Z" }] } };

const mount = (props: { schoolId?: number; schoolName?: string } = {}, role = "owner") => mountWith(session, { role, permissions: [] }, <PartnerHubPage {...props} />);

describe("the partner hub, wide", () => {
  it("keeps the list beside the picked conversation, and a second pick of the same partner loads it again", async () => {
    window.innerWidth = 1024;
    http.on("GET", "/partner-hub", hub());
    http.on("GET", "/partner-hub/with/partner", lines);
    mount();
    await waitFor(() => expect(el("partner-hub-body")?.dataset.layout).toBe("wide"));
    await screen.findByText("اختار شريك تكلّمه");
    // A partner without a message yet shows where they work.
    expect(el("partner-tile-partner2")?.textContent).toContain("كل الفروع");
    expect(el("partner-tile-partner2")?.textContent).toContain("موقوف");
    fireEvent.click(el("partner-tile-partner")!);
    await waitFor(() => expect(el("partner-header")?.textContent).toContain("طارق حسين"));
    await waitFor(() => expect(el("partner-thread")?.textContent).toContain("تمام"));
    expect(el("partner-tile-partner")?.getAttribute("aria-current")).toBe("true");
    // Each load in the conversation reloads the hub, never the other way round.
    await waitFor(() => expect(http.requests("GET", "/partner-hub").length).toBeGreaterThanOrEqual(2));
    expect(http.requests("GET", "/partner-hub/with/partner")).toHaveLength(1);
    fireEvent.click(el("partner-tile-partner")!);
    await waitFor(() => expect(http.requests("GET", "/partner-hub/with/partner")).toHaveLength(2));
    // The all tile opens the send to all beside the list, without a header strip.
    fireEvent.click(el("partner-tile-*all*")!);
    await waitFor(() => expect(el("partner-all-pane")).not.toBeNull());
    expect(el("partner-header")).toBeNull();
    expect(screen.getByLabelText("رسالة لكل الشركاء…")).not.toBeNull();
  });

  it("a pull on the list loads the hub again", async () => {
    window.innerWidth = 1024;
    http.on("GET", "/partner-hub", hub());
    mount();
    await waitFor(() => expect(el("partner-list")).not.toBeNull());
    const list = el("partner-list")!;
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(http.requests("GET", "/partner-hub")).toHaveLength(2));
  });
});

describe("the partner details", () => {
  it("shows the partner's facts and permissions by their labels; a partner of another branch can't be edited from here", async () => {
    window.innerWidth = 1024;
    http.on("GET", "/partner-hub", hub());
    http.on("GET", "/partner-hub/with/partner", lines);
    http.on("GET", "/staff", { json: [{ id: 5, full_name: "منى على" }] });
    mount();
    await waitFor(() => expect(el("partner-tile-partner")).not.toBeNull());
    fireEvent.click(el("partner-tile-partner")!);
    fireEvent.click((await waitFor(() => el("partner-info")))!);
    const sheet = await waitFor(() => el("partner-details")!);
    for (const text of ["اسم الدخول", "partner", "01011112222", "صلاحيات مختارة", "فرع المعادى", "لسه ما دخلش", "شغال", "الأطفال", "المصاريف", "odd.key"]) expect(sheet.textContent).toContain(text);
    expect(sheet.textContent).not.toContain("فرع الدقى");
    expect(el("partner-sheet-whatsapp")).not.toBeNull();
    expect(el("partner-temp-password")).toBeNull();
    fireEvent.click(el("partner-edit")!);
    await screen.findByText("الحساب ده مش فى الفرع ده — افتحه من فرعه");
    expect(http.requests("GET", "/staff")[0].query.get("include_inactive")).toBe("true");
    expect(el("partner-sheet")).not.toBeNull();
  });

  it.each([
    ["a co-owner: branches and stopping, no permissions, no WhatsApp without a phone", "partner2", ["partner-branches"], ["partner-edit", "partner-sheet-whatsapp", "partner-permissions"]],
    ["a partner with chosen permissions: their permissions and branches", "partner", ["partner-edit", "partner-sheet-whatsapp"], ["partner-branches"]],
  ])("the owner's sheet for %s", async (_, login, shown, hidden) => {
    window.innerWidth = 500;
    http.on("GET", "/partner-hub", hub({ can_chat: false }));
    mount();
    await waitFor(() => expect(el("partner-hub-body")?.dataset.layout).toBe("narrow"));
    await waitFor(() => expect(el(`partner-tile-${login}`)).not.toBeNull());
    // The viewer may not write: no all tile, and a partner opens on their details.
    expect(el("partner-tile-*all*")).toBeNull();
    fireEvent.click(el(`partner-tile-${login}`)!);
    await waitFor(() => expect(el("partner-details")).not.toBeNull());
    expect(el("partner-thread")).toBeNull();
    fireEvent.click(el("partner-info")!);
    await waitFor(() => expect(el("partner-sheet")).not.toBeNull());
    for (const k of shown) expect(el(k), k).not.toBeNull();
    for (const k of hidden) expect(el(k), k).toBeNull();
  });
});

describe("the operator's partner hub", () => {
  it("writes to the school's partners whatever can_chat says, and stops every account of a partner", async () => {
    window.innerWidth = 1024;
    http.on("GET", "/platform/schools/3/partner-hub", hub({ can_chat: false }));
    http.on("GET", "/platform/schools/3/partner-hub/partner", lines);
    http.on("POST", "/platform/users/41/active", { json: { ok: true } });
    http.on("POST", "/platform/users/42/active", { json: { ok: true } });
    mount({ schoolId: 3, schoolName: "حضانة النور" }, "platform_admin");
    await screen.findByText("شركاء حضانة النور");
    expect(el("partner-add")).toBeNull();
    await waitFor(() => expect(el("partner-tile-*all*")).not.toBeNull());
    fireEvent.click(el("partner-tile-partner")!);
    await waitFor(() => expect(el("partner-thread")?.textContent).toContain("تمام"));
    fireEvent.click(el("partner-info")!);
    await waitFor(() => expect(el("partner-temp-password")).not.toBeNull());
    expect(el("partner-edit")).toBeNull();
    const loads = http.requests("GET", "/platform/schools/3/partner-hub").length;
    fireEvent.click(el("partner-active")!);
    await screen.findByText("اتوقف ✓");
    expect([...http.requests("POST", "/platform/users/41/active"), ...http.requests("POST", "/platform/users/42/active")].map((r) => r.json)).toEqual([{ is_active: false }, { is_active: false }]);
    await waitFor(() => expect(el("partner-sheet")).toBeNull());
    await waitFor(() => expect(http.requests("GET", "/platform/schools/3/partner-hub").length).toBeGreaterThan(loads));
  });

  it("a stop that fails part-way keeps the sheet and does not reload", async () => {
    window.innerWidth = 1024;
    http.on("GET", "/platform/schools/3/partner-hub", hub());
    http.on("GET", "/platform/schools/3/partner-hub/partner", lines);
    http.on("POST", "/platform/users/41/active", { json: { ok: true } });
    http.on("POST", "/platform/users/42/active", { status: 403, json: { detail: "مش مسموح لك بده" } });
    mount({ schoolId: 3, schoolName: "حضانة النور" }, "platform_admin");
    await waitFor(() => expect(el("partner-tile-partner")).not.toBeNull());
    fireEvent.click(el("partner-tile-partner")!);
    await waitFor(() => expect(el("partner-info")).not.toBeNull());
    fireEvent.click(el("partner-info")!);
    await waitFor(() => expect(el("partner-active")).not.toBeNull());
    await waitFor(() => expect(http.requests("GET", "/platform/schools/3/partner-hub").length).toBeGreaterThanOrEqual(2));
    const loads = http.requests("GET", "/platform/schools/3/partner-hub").length;
    fireEvent.click(el("partner-active")!);
    await screen.findByText("مش مسموح لك بده");
    await waitFor(() => expect(el("partner-active")).not.toBeDisabled());
    expect(el("partner-sheet")).not.toBeNull();
    expect(http.requests("GET", "/platform/schools/3/partner-hub")).toHaveLength(loads);
  });
});
