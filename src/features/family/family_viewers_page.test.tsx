import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { undoDone } from "@/core/ui/toast";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import FamilyViewersPage from "./family_viewers_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const viewer = (link: number, extra: Record<string, unknown> = {}) => ({
  link_id: link, full_name: `قريبة ${link}`, relation: "", phone: "0111", signed_in: false, added_by_me: true, may_pickup: false, may_coming: false, ...extra,
});

async function mount(answer: Record<string, unknown>, care: Record<string, unknown> = { coming: { on: true } }) {
  http.on("GET", "/family-requests/viewers", { json: { mode: "approve", viewers: [], pending: [], ...answer } });
  session.setCare(care);
  mountWith(session, { role: "parent" }, <FamilyViewersPage studentId={7} childName="يوسف" />);
  await waitFor(() => expect(document.body.textContent).toContain("بيشوفوا يوسف"));
}

const has = (key: string) => el(key) !== null;
const click = (key: string) => act(() => void fireEvent.click(el(key)!));
const loads = () => http.requests("GET", "/family-requests/viewers");
const switchInput = (key: string) => el(key)!.querySelector<HTMLInputElement>('input[type="checkbox"]')!;

describe("the relatives who view a child", () => {
  it("names each relative and her relation in English on an English screen", async () => {
    setDictLoader(async () => ({ "الجدة": "Grandmother" }));
    await setLanguage("en", { save: false });
    try {
      await mount({ viewers: [viewer(1, { full_name: "سعاد عبد العزيز", name_en: "Soad Abdelaziz", relation: "الجدة" })], pending: [{ full_name: "منى", phone: "0122", relation: "الجدة" }] });
      expect(el("viewer-1")!.textContent).toContain("Soad Abdelaziz");
      expect(el("viewer-1")!.textContent).toContain("Grandmother • ");
      expect(el("viewer-pending")!.textContent).toContain("Grandmother • ");
      expect(document.body.textContent).not.toMatch(/سعاد|الجدة/);
    } finally {
      setDictLoader(null);
      await setLanguage("ar", { save: false });
    }
  });


  it.each([
    ["one the parent added, not signed in yet: key and remove", viewer(1), true, true],
    ["one who has signed in: no key", viewer(2, { signed_in: true }), false, true],
    ["one another parent added: neither", viewer(3, { added_by_me: false }), false, false],
    ["one who had her own login before: no key, her password is hers", viewer(4, { own_login: true }), false, true],
  ])("%s", async (_n, v, key, remove) => {
    await mount({ viewers: [v] });
    expect(has(`viewer-password-${v.link_id}`)).toBe(key);
    expect(has(`viewer-remove-${v.link_id}`)).toBe(remove);
    expect(has(`may-pickup-${v.link_id}`)).toBe(true);
  });

  it.each([
    ["on", { coming: { on: true } }, true],
    ["off", {}, false],
  ])("the «I am coming» switch follows the school's care switch: %s", async (_n, care, shown) => {
    await mount({ viewers: [viewer(1, { may_coming: true })] }, care);
    expect(has("may-come-1")).toBe(shown);
  });

  it("offers no adding while the school has it off, and the switches still work", async () => {
    await mount({ mode: "off", viewers: [viewer(1)] });
    expect(has("viewers-add")).toBe(false);
    expect(el("viewers-off")!.textContent).toContain("الحضانة مش فاتحة");
    http.on("PUT", "/family-requests/viewers/1/pickup", { json: { on: true } });
    act(() => void fireEvent.click(switchInput("may-pickup-1")));
    await waitFor(() => expect(document.body.textContent).toContain("تقدر تستلم يوسف من البوابة"));
    expect(http.requests("PUT", "/family-requests/viewers/1/pickup")[0].json).toEqual({ on: true });
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  it("a refused switch stays where it was and loads nothing", async () => {
    await mount({ viewers: [viewer(1)] });
    http.on("PUT", "/family-requests/viewers/1/coming", { status: 403, json: { detail: "مش مسموح لك بده" } });
    act(() => void fireEvent.click(switchInput("may-come-1")));
    await waitFor(() => expect(document.body.textContent).toContain("مش مسموح لك بده"));
    expect(switchInput("may-come-1").checked).toBe(false);
    expect(loads()).toHaveLength(1);
  });

  it("lists who waits for the school, and says when nobody views the child", async () => {
    await mount({ pending: [{ full_name: "نادية", relation: "خالة", phone: "0122" }] });
    expect(el("viewer-pending")!.textContent).toContain("مستنى رد الحضانة");
    expect(has("viewers-none")).toBe(false);
    expect(has("viewers-approve-note")).toBe(true);
  });
});

describe("removing a relative", () => {
  it("asks first, then loads the list again, and again when the removal is undone", async () => {
    await mount({ viewers: [viewer(1)] });
    http.on("DELETE", "/family-requests/viewers/1", { json: {} });
    click("viewer-remove-1");
    await waitFor(() => expect(el("confirm-dialog")!.textContent).toContain("مش هيقدر يشوف يوسف تانى."));
    click("confirm-ok");
    await waitFor(() => expect(document.body.textContent).toContain("اتشال"));
    await waitFor(() => expect(loads()).toHaveLength(2));
    act(() => void (undoDone.value = undoDone.value + 1));
    await waitFor(() => expect(loads()).toHaveLength(3));
  });

  it("sends nothing when the question is cancelled", async () => {
    await mount({ viewers: [viewer(1)] });
    click("viewer-remove-1");
    await waitFor(() => expect(el("confirm-dialog")).not.toBeNull());
    click("confirm-cancel");
    await waitFor(() => expect(el("confirm-dialog")).toBeNull());
    expect(http.requests("DELETE", "/family-requests/viewers/1")).toHaveLength(0);
  });
});

describe("adding a relative", () => {
  const fill = (name: string, phone: string) => {
    act(() => void fireEvent.change(el("viewer-name")!.querySelector("input")!, { target: { value: name } }));
    act(() => void fireEvent.change(el("viewer-phone")!.querySelector("input")!, { target: { value: phone } }));
  };

  it.each([
    ["a name of one letter", " A ", "01234567", "اكتب الاسم"],
    ["a mobile of five characters", "Nadia", " 12345 ", "اكتب رقم الموبايل"],
  ])("keeps the dialog open for %s", async (_n, name, phone, message) => {
    await mount({});
    click("viewers-add");
    await waitFor(() => expect(has("add-viewer-dialog")).toBe(true));
    fill(name, phone);
    click("viewer-add");
    await waitFor(() => expect(document.body.textContent).toContain(message));
    expect(has("add-viewer-dialog")).toBe(true);
    expect(http.requests("POST", "/family-requests/viewer")).toHaveLength(0);
  });

  it.each([
    ["waits for the school", { status: "pending" }, "اتبعت للحضانة — أول ما توافق هيوصلك إشعار"],
    ["a phone that already has an account signs in with it", { status: "added", credentials: { existing_account: true } }, "اتضاف ✓ — هيدخل بنفس حسابه"],
  ])("%s: a message, no login sheet, and the list again", async (_n, answer, message) => {
    await mount({});
    http.on("POST", "/family-requests/viewer", { json: answer });
    click("viewers-add");
    await waitFor(() => expect(has("add-viewer-dialog")).toBe(true));
    fill("nadia aunt", " 01234567890 ");
    click("viewer-add");
    await waitFor(() => expect(document.body.textContent).toContain(message));
    expect(http.requests("POST", "/family-requests/viewer")[0].json).toEqual({ student_id: 7, full_name: "Nadia Aunt", phone: "01234567890", relation: "" });
    expect(has("logins-dialog")).toBe(false);
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  it("shows a new login on the logins sheet, and the key button gives a new one", async () => {
    await mount({ viewers: [viewer(1)] });
    http.on("POST", "/family-requests/viewers/1/password", { json: { full_name: "قريبة 1", login: "0111", password: "pw123456", school_name: "النيل" } });
    click("viewer-password-1");
    await waitFor(() => expect(has("logins-dialog")).toBe(true));
    expect(el("logins-text")!.textContent).toContain("pw123456");
    expect(loads()).toHaveLength(1);
  });
});

describe("a double tap", () => {
  it.each([
    ["on a switch", "PUT", "/family-requests/viewers/1/pickup", () => switchInput("may-pickup-1")],
    ["on the key", "POST", "/family-requests/viewers/1/password", () => el("viewer-password-1")!],
  ])("%s sends once", async (_n, method, path, target) => {
    await mount({ viewers: [viewer(1)] });
    http.on(method, path, { json: { on: true, full_name: "قريبة 1", login: "0111", password: "pw123456" } });
    act(() => {
      fireEvent.click(target());
      fireEvent.click(target());
    });
    await waitFor(() => expect(http.requests(method, path)).toHaveLength(1));
    await waitFor(() => expect(document.querySelector("button:disabled")).toBeNull());
    expect(http.requests(method, path)).toHaveLength(1);
  });

  it("on remove asks once and removes once", async () => {
    await mount({ viewers: [viewer(1)] });
    http.on("DELETE", "/family-requests/viewers/1", { json: {} });
    act(() => {
      fireEvent.click(el("viewer-remove-1")!);
      fireEvent.click(el("viewer-remove-1")!);
    });
    await waitFor(() => expect(el("confirm-dialog")).not.toBeNull());
    expect(document.querySelectorAll('[data-key="confirm-dialog"]')).toHaveLength(1);
    click("confirm-ok");
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(http.requests("DELETE", "/family-requests/viewers/1")).toHaveLength(1);
  });
});
