/*
 * Checks the handing over of a temporary password: the text made from the account, the chat link
 * that carries it, and the dialog that offers both. The clipboard and the link opener are replaced
 * by recorders, so a test reads what was copied or opened. The interface language is shared
 * between tests, and the expected Arabic strings depend on it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { rootNav } from "@/core/nav/nav_stack";
import { setLanguage } from "@/core/words/i18n";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import type { FakeHttp } from "@/testing/fake_http";
import type { Session } from "@/core/session/session";
import { showTempPassword, tempPasswordText, tempPasswordWhatsApp } from "./temp_password";

let http: FakeHttp;
let session: Session;
let system: FakeOpenUrl;
let copied: string[];

const account: Json = { full_name: "منى سعيد", login: "mona", temporary_password: "Kx7-42qp", phone: "01001234567" };

// Loads the dialog's module beforehand, so the import inside `showTempPassword` doesn't eat into
// the time a `waitFor` allows.
beforeAll(async () => {
  await import("./temp_password_dialog");
});

beforeEach(async () => {
  const kit = await startKit();
  http = kit.http;
  session = kit.session;
  system = new FakeOpenUrl();
  setOpenUrlLayer(system);
  copied = [];
  // Defined anew before each test, which would throw without `configurable`. `writeText` looks up
  // `copied` when called, so it fills the current test's array.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (t: string) => void copied.push(t) },
  });
});

afterEach(() => {
  stopKit(http);
  setOpenUrlLayer(null);
});

describe("handing over a temporary password", () => {
  it("the text holds the login and the password on two lines, in the interface language", async () => {
    await setLanguage("ar", { save: false });
    expect(tempPasswordText(account)).toBe("اسم الدخول: mona\nكلمة المرور المؤقتة: Kx7-42qp");
    await setLanguage("en", { save: false });
    expect(tempPasswordText(account).split("\n")).toHaveLength(2);
    expect(tempPasswordText(account)).toContain("Kx7-42qp");
    // Puts Arabic back for the dialog test, which expects an Arabic title.
    await setLanguage("ar", { save: false });
  });

  it("the WhatsApp chat goes to the phone with that text, and there is none without a phone", () => {
    const link = new URL(tempPasswordWhatsApp(account));
    // The link carries the number in international form: the leading 0 gives way to 20.
    expect(link.pathname).toBe("/201001234567");
    // `searchParams` decodes the value, so the line break compares equal to the plain text's.
    expect(link.searchParams.get("text")).toBe(tempPasswordText(account));
    // Two spaces trim to nothing, which counts as no phone.
    expect(tempPasswordWhatsApp({ ...account, phone: "  " })).toBe("");
  });

  it("the dialog names the person, copies the text, sends it by WhatsApp and closes on OK", async () => {
    mountWith(session, { role: "platform_admin" }, <div />);
    let done = false;
    // `void` keeps the promise from `act`, which would otherwise wait for a dialog that closes
    // only further down.
    act(() => void showTempPassword(account).then(() => (done = true)));
    await waitFor(() => expect(el("temp-password-dialog")).not.toBeNull());
    expect(document.getElementById("temp-password-title")!.textContent).toBe("ابعتها لـ منى سعيد");
    expect(el("temp-password-text")!.textContent).toBe(tempPasswordText(account));
    fireEvent.click(el("temp-password-copy")!);
    await waitFor(() => expect(copied).toEqual([tempPasswordText(account)]));
    fireEvent.click(el("temp-password-whatsapp")!);
    await waitFor(() => expect(system.opened).toHaveLength(1));
    // Copying and sending leave the dialog open, so the caller is still waiting.
    expect(done).toBe(false);
    fireEvent.click(el("temp-password-ok")!);
    await waitFor(() => expect(rootNav.depth).toBe(0));
    await waitFor(() => expect(done).toBe(true));
  });

  it("without a phone offers only copy and OK", async () => {
    mountWith(session, { role: "platform_admin" }, <div />);
    act(() => void showTempPassword({ ...account, phone: "" }));
    await waitFor(() => expect(el("temp-password-dialog")).not.toBeNull());
    expect(el("temp-password-whatsapp")).toBeNull();
    expect(el("temp-password-copy")).not.toBeNull();
  });
});
