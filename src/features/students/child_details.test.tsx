import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { Nursery } from "@/core/school/nursery";
import { rootNav } from "@/core/nav/nav_stack";
import { rootMessenger } from "@/core/ui/toast";
import { setLanguage } from "@/core/words/i18n";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import type { FakeHttp } from "@/testing/fake_http";
import type { Session } from "@/core/session/session";
import { callPhone, inviteGuardian, inviteMessage, inviteWhatsApp, launchLink } from "./child_details";
import { CustodyBanner } from "./custody_banner";

let http: FakeHttp;
let session: Session;
let system: FakeOpenUrl;
let copied: string[];

const rec: Json = {
  full_name: "أحمد محمود",
  school_name: "حضانة النور",
  login: "01001234567",
  invite_url: "https://app.example/i/abc",
  phone: "01001234567",
};

// The dialog loads on first use; loaded here so the waits below time the dialog, not the module.
beforeAll(async () => {
  await import("./invite_link_dialog");
});

beforeEach(async () => {
  const kit = await startKit();
  http = kit.http;
  session = kit.session;
  Nursery.set(null);
  system = new FakeOpenUrl();
  setOpenUrlLayer(system);
  copied = [];
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (t: string) => void copied.push(t) },
  });
});

afterEach(() => {
  stopKit(http);
  setOpenUrlLayer(null);
});

const message = (name: string, school: string, login: string, url: string, days: string) =>
  `أهلاً ${name}\n${school} عاملالك حساب على Lumikid.\nافتح اللينك ده واختار كلمة المرور بتاعتك — اسم الدخول: ${login}\n${url}\nاللينك لمرة واحدة وشغال ${days} أيام.`;

describe("inviteMessage", () => {
  it.each<[string, string, Json, string]>([
    ["days missing: 7", "ar", rec, message("أحمد محمود", "حضانة النور", "01001234567", "https://app.example/i/abc", "٧")],
    ["14 days in Arabic digits", "ar", { ...rec, days: 14 }, message("أحمد محمود", "حضانة النور", "01001234567", "https://app.example/i/abc", "١٤")],
    ["Latin digits outside Arabic", "en", { ...rec, days: "14" }, message("أحمد محمود", "حضانة النور", "01001234567", "https://app.example/i/abc", "14")],
    ["missing name, school and login stay empty", "ar", { invite_url: "https://x.example/i/1" }, message("", "", "", "https://x.example/i/1", "٧")],
    ["a nonsense number of days reads as 7", "ar", { ...rec, days: 0 }, message("أحمد محمود", "حضانة النور", "01001234567", "https://app.example/i/abc", "٧")],
  ])("%s", async (_n, lang, r, text) => {
    await setLanguage(lang, { save: false });
    expect(inviteMessage(r)).toBe(text);
  });

  it("the WhatsApp link goes to the phone with the message as its text", () => {
    const link = new URL(inviteWhatsApp(rec));
    expect(link.pathname).toBe("/201001234567");
    expect(link.searchParams.get("text")).toBe(inviteMessage(rec));
  });
});

describe("launching a link", () => {
  it("a malformed link is refused with the red message, never thrown where the error log would keep it", async () => {
    expect(await launchLink("not a link https://app.example/i/secret")).toBe(false);
    expect(rootMessenger.current?.text).toBe("تعذّر فتح الرابط");
    expect(system.opened).toEqual([]);
  });
});

describe("callPhone", () => {
  it.each([
    ["٠١٠ ٠١٢٣ ٤٥٦٧", "tel:01001234567"],
    ["+20 100 123 4567", "tel:+201001234567"],
  ])("%s is dialled as %s", async (phone, dialled) => {
    expect(await callPhone(phone)).toBe(true);
    expect(system.opened).toEqual([dialled]);
  });
});

describe("inviting a guardian", () => {
  it("shows the link, copies the whole message and sends it by WhatsApp", async () => {
    http.on("POST", "/invites/guardian/7/3", { json: { ...rec, days: 14 } });
    mountWith(session, { role: "owner" }, <div />);
    act(() => void inviteGuardian(session.api, 7, 3));
    await waitFor(() => expect(el("invite-link-dialog")).not.toBeNull());
    expect(el("invite-link-url")!.textContent).toBe("https://app.example/i/abc");
    fireEvent.click(el("invite-link-copy")!);
    await waitFor(() => expect(copied).toEqual([inviteMessage({ ...rec, days: 14 })]));
    expect(copied[0]).toContain("\nhttps://app.example/i/abc\n");
    expect(rootMessenger.current?.text).toBe("اتنسخ");
    fireEvent.click(el("invite-link-whatsapp")!);
    await waitFor(() => expect(system.opened).toHaveLength(1));
    expect(el("invite-link-dialog")).not.toBeNull();
    fireEvent.click(el("invite-link-ok")!);
    await waitFor(() => expect(rootNav.depth).toBe(0));
  });

  it("without a phone offers only copy and done", async () => {
    http.on("POST", "/invites/guardian/7/3", { json: { ...rec, phone: "" } });
    mountWith(session, { role: "owner" }, <div />);
    act(() => void inviteGuardian(session.api, 7, 3));
    await waitFor(() => expect(el("invite-link-dialog")).not.toBeNull());
    expect(el("invite-link-whatsapp")).toBeNull();
    expect(el("invite-link-copy")).not.toBeNull();
  });

  it.each<[string, { status?: number; json?: unknown }, string | null]>([
    ["a refusal says why", { status: 403, json: { detail: "مش مسموح لك بده" } }, "مش مسموح لك بده"],
    ["an empty answer", { json: null }, null],
  ])("%s and opens no dialog", async (_n, answer, said) => {
    http.on("POST", "/invites/guardian/7/3", answer);
    mountWith(session, { role: "owner" }, <div />);
    await act(() => inviteGuardian(session.api, 7, 3));
    expect(el("invite-link-dialog")).toBeNull();
    expect(rootMessenger.current?.text ?? null).toBe(said);
  });
});

describe("the custody banner", () => {
  it.each<[string, string, boolean, string | null]>([
    ["an alert", "الأب ممنوع يستلم", false, "تنبيه استلام"],
    ["a court order", "الأب ممنوع يستلم", true, "تنبيه استلام — فيه قرار محكمة"],
    ["spaces only", "   ", true, null],
    ["the flag alone", "", true, null],
  ])("%s", (_n, alert, court, title) => {
    const { container } = render(<CustodyBanner alert={alert} courtOrder={court} />);
    if (title === null) {
      expect(container.innerHTML).toBe("");
      return;
    }
    expect(container.textContent).toBe(title + alert);
  });
});
