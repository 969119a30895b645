/*
 * Checks how new parent logins reach the school: the text blocks, the order of the two dialogs,
 * the invitation rows and the page of prepared WhatsApp links. The setup swaps the link opener and
 * the clipboard for recorders, so a test clicks a button and then reads what was opened or copied.
 * Elements are found by their data-key, and the dialogs are opened without awaiting them, because
 * their promises settle only on closing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { Nursery } from "@/core/school/nursery";
import { rootNav } from "@/core/nav/nav_stack";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import type { FakeHttp } from "@/testing/fake_http";
import { credentialsText, showCredentials } from "./credentials";
import { openWhatsAppLinks, sendToTitle } from "./whatsapp_links_page";
import { setLanguage } from "@/core/words/i18n";

let http: FakeHttp;
let system: FakeOpenUrl;
let copied: string[];

/**
 * Neither of these two records has an invite_url, so both count as plain logins; the one without a
 * password gets the text about an existing account.
 */
const withPassword = { full_name: "أحمد محمود", login: "01001234567", password: "k7Qm2x" };
const otherSchool = { full_name: "منى على", login: "01009876543" };
/**
 * The extra fields are spread last, so a test can add a password or blank the phone of one row.
 * Login and phone are otherwise the same number.
 */
const invite = (i: number, extra: Json = {}): Json => ({
  full_name: `ولى ${i}`,
  login: `0100000000${i}`,
  phone: `0100000000${i}`,
  invite_url: `https://app.example/i/tok${i}`,
  school_name: "حضانة النور",
  ...extra,
});

beforeEach(async () => {
  const kit = await startKit();
  http = kit.http;
  Nursery.set(null);
  system = new FakeOpenUrl();
  setOpenUrlLayer(system);
  copied = [];
  // The property must be configurable because this runs before every test; a second defineProperty
  // with a new function would otherwise throw.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (t: string) => void copied.push(t) },
  });
  mountWith(kit.session, { role: "owner" }, <div />);
});

afterEach(() => {
  stopKit(http);
  setOpenUrlLayer(null);
});

describe("the login text blocks", () => {
  it.each<[string, Json[], string]>([
    ["a new password", [withPassword], "أحمد محمود\nاسم الدخول: 01001234567\nكلمة المرور: k7Qm2x"],
    [
      "an account kept from another school",
      [otherSchool],
      "منى على\nاسم الدخول: 01009876543\nعنده حساب فى منشأة تانية — هيدخل بنفس كلمة مروره، وهيلاقى المنشأتين",
    ],
    ["no name", [{ login: "x1", password: "p" }], "\nاسم الدخول: x1\nكلمة المرور: p"],
    [
      "two logins, an empty line between",
      [withPassword, { ...withPassword, full_name: "سارة" }],
      "أحمد محمود\nاسم الدخول: 01001234567\nكلمة المرور: k7Qm2x\n\nسارة\nاسم الدخول: 01001234567\nكلمة المرور: k7Qm2x",
    ],
  ])("%s", (_n, records, text) => {
    expect(credentialsText(records)).toBe(text);
  });

  it("names the login by its English name on an English screen", async () => {
    await setLanguage("en", { save: false });
    // The finally puts Arabic back even when the expectation fails, so the language does not leak
    // out of this test.
    try {
      expect(credentialsText([{ ...withPassword, full_name: "والد Reviewer Test", name_en: "Father of Reviewer Test" }]).split("\n")[0]).toBe("Father of Reviewer Test");
    } finally {
      await setLanguage("ar", { save: false });
    }
  });
});

describe("showCredentials", () => {
  it("an empty list shows nothing and finishes at once", async () => {
    await showCredentials([]);
    expect(rootNav.depth).toBe(0);
  });

  // After the records come whether the invitation dialog is expected, and a piece of text the
  // login dialog must contain, or null when that dialog must not be needed.
  it.each<[string, Json[], boolean, string | null]>([
    ["invitations only", [invite(0), invite(1)], true, null],
    ["logins only", [withPassword], false, "كلمة المرور: k7Qm2x"],
    ["a mixed list: invitations first, then only the plain logins", [invite(0), withPassword], true, "أحمد محمود"],
  ])("%s", async (_n, records, invites, logins) => {
    let finished = false;
    // Awaiting showCredentials here would hang, since it resolves only after the clicks below have
    // closed its dialogs; the flag records that moment instead.
    act(() => void showCredentials(records).then(() => (finished = true)));
    if (invites) {
      await waitFor(() => expect(el("invites-dialog")).not.toBeNull());
      // The login dialog waits for the invitations to close, so in the mixed case it must not be
      // up yet.
      expect(el("logins-dialog")).toBeNull();
      fireEvent.click(el("invites-ok")!);
    }
    if (logins !== null) {
      await waitFor(() => expect(el("logins-text")).not.toBeNull());
      expect(el("logins-text")!.textContent).toContain(logins);
      expect(el("logins-text")!.textContent).not.toContain("tok0");
      fireEvent.click(el("logins-copy")!);
      // The mixed list copies the same text as the plain one, because the record with an
      // invitation is filtered out before the text is built.
      await waitFor(() => expect(copied).toEqual([credentialsText([withPassword])]));
      // Copying leaves the dialog open.
      expect(el("logins-dialog")).not.toBeNull();
      fireEvent.click(el("logins-ok")!);
    }
    await waitFor(() => expect(finished).toBe(true));
    expect(rootNav.depth).toBe(0);
  });
});

describe("the invitation dialog", () => {
  async function open(records: Json[]) {
    act(() => void showCredentials(records));
    await waitFor(() => expect(el("invites-dialog")).not.toBeNull());
  }

  it("sends a row by WhatsApp, marks it sent, and sends it again", async () => {
    await open([invite(0), invite(1)]);
    expect(el("invite-send-0")!.textContent).toBe("ابعت");
    fireEvent.click(el("invite-send-0")!);
    await waitFor(() => expect(el("invite-sent-0")).not.toBeNull());
    expect(el("invite-send-0")!.textContent).toBe("تانى");
    // Sent marks are kept by row index, so sending row 0 must leave row 1 unmarked.
    expect(el("invite-sent-1")).toBeNull();
    expect(system.opened).toHaveLength(1);
    const link = new URL(system.opened[0]);
    // The local number is made international: its leading 0 is replaced by the country code 20.
    expect(link.origin + link.pathname).toBe("https://wa.me/201000000000");
    expect(link.searchParams.get("text")).toContain("https://app.example/i/tok0");
    fireEvent.click(el("invite-send-0")!);
    await waitFor(() => expect(system.opened).toHaveLength(2));
    // A sent row keeps a working button, and the second click must build exactly the same link.
    expect(system.opened[1]).toBe(system.opened[0]);
  });

  it("a chat that did not open is not counted as sent", async () => {
    // The fake still records the attempt but reports that nothing opened, which is the result the
    // sent mark depends on.
    system.opens = false;
    await open([invite(0)]);
    fireEvent.click(el("invite-send-0")!);
    await waitFor(() => expect(system.opened).toHaveLength(1));
    // The empty act lets the pending promise and its state update finish; without it the check for
    // a missing mark could pass simply by running too early.
    await act(async () => {});
    expect(el("invite-sent-0")).toBeNull();
    expect(el("invite-send-0")!.textContent).toBe("ابعت");
  });

  it("shows the phone, the login without one, and the passwords only on request", async () => {
    // Three rows cover the choices for the second line: one with a password, one with an empty
    // phone that falls back to its login, and one with a phone alone.
    await open([invite(0, { password: "s3cret" }), invite(1, { phone: "" }), invite(2)]);
    // The two invisible characters are a left-to-right isolate and its end, which keep the number
    // in order inside right-to-left text; textContent includes them, so they must be matched.
    expect(el("invite-under-0")!.textContent).toBe("\u206601000000000\u2069");
    expect(el("invite-under-1")!.textContent).toBe("\u206601000000001\u2069");
    expect(document.body.textContent).not.toContain("s3cret");
    fireEvent.click(el("invite-show-passwords")!);
    expect(el("invite-show-passwords")).toBeNull();
    expect(el("invite-under-0")!.textContent).toBe("اسم الدخول: \u206601000000000\u2069 • كلمة المرور: \u2066s3cret\u2069");
    // Rows without a password keep their phone.
    expect(el("invite-under-2")!.textContent).toBe("\u206601000000002\u2069");
    expect(http.sent).toHaveLength(0);
  });
});

describe("the page of prepared links", () => {
  // Arabic changes the noun with the count: singular for 1, dual for 2, plural for 3 and the
  // singular form again for 11. In English the digits are Latin and 2 takes the plural, with no
  // dual.
  it.each<[string, number, string]>([
    ["ar", 1, "ابعت لـ ١ ولى أمر"],
    ["ar", 2, "ابعت لـ وليين أمر"],
    ["ar", 3, "ابعت لـ ٣ أولياء أمور"],
    ["ar", 11, "ابعت لـ ١١ ولى أمر"],
    ["en", 1, "ابعت لـ 1 ولى أمر"],
    ["en", 2, "ابعت لـ 2 أولياء أمور"],
  ])("in %s the title for %i", async (lang, n, title) => {
    await setLanguage(lang, { save: false });
    expect(sendToTitle(n)).toBe(title);
  });

  it("marks a card once its chat opened, and only then", async () => {
    const links = [
      { name: "أحمد", student: "يوسف", phone: "01001234567", link: "https://wa.me/201001234567?text=a" },
      { name: "منى", student: "ليلى", phone: "01009876543", link: "https://wa.me/201009876543?text=b" },
    ];
    act(() => void openWhatsAppLinks(links));
    await waitFor(() => expect(el("wa-link-1")).not.toBeNull());
    expect(document.body.textContent).toContain("أحمد — يوسف");
    fireEvent.click(el("wa-link-1")!);
    await waitFor(() => expect(el("wa-link-sent-1")).not.toBeNull());
    expect(system.opened).toEqual(["https://wa.me/201009876543?text=b"]);
    // The opener fails only from here on, after card 1 succeeded, so the list grows to two
    // attempts while card 0 stays unmarked.
    system.opens = false;
    fireEvent.click(el("wa-link-0")!);
    await waitFor(() => expect(system.opened).toHaveLength(2));
    await act(async () => {});
    expect(el("wa-link-sent-0")).toBeNull();
  });
});
