/*
 * Drives the settings page from the outside: a fake HTTP layer answers its requests, clicks and
 * typed values go in, and the checks read the drawn texts and the recorded request bodies. Before
 * each test a new kit is started and given answers for the account and the configuration; a test
 * then adds the answers it needs itself, mounts the page, and opens a card by its title. Because
 * loading, opening and saving are asynchronous, nearly each step waits for the text or field it
 * depends on before the next one runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import DevSettingsPage from "./dev_settings_page";

/**
 * Both are replaced before each test, so recorded requests and registered answers don't carry over
 * from one test to the next.
 */
let http: FakeHttp;
let session: Session;

/**
 * Two keys that tests rely on are left out on purpose of the checks below: without "terms.version"
 * the terms card's summary falls back to version 1, and without "backup.hour" the hour field
 * starts from its empty state.
 */
const VALUES = { "security.max_failures": 5, "security.lock_minutes": 15, "team.require_2fa": false, "company.name": "Lumikid", "remind.error_counts": [10, 100] };
/**
 * With payments not ready and fcm false, the services card takes its "not set up" branches, which
 * the payment and push test asserts.
 */
const STATUS = { payments: { ready: false, provider: "" }, push: { fcm: false }, database: "SQLite", public_url: "http://x" };

// The kit has to start first, since the answers are registered on the http object it returns, and
// both must be there before a test mounts the page.
beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/auth/me", { json: { id: 4, role: "platform_admin" } });
  http.on("GET", "/platform/config", { json: { values: VALUES, status: STATUS } });
});
afterEach(() => stopKit(http));

/**
 * Waits until the title is drawn, which also waits for the configuration. A title can appear
 * twice, in its row and as the open card's heading, so the first match is taken and closest()
 * climbs from the text to the clickable row.
 */
const open = async (title: string) => {
  const card = (await screen.findAllByText(title))[0].closest("[data-key=dev-settings-card]") as HTMLElement;
  // The async act lets the page's openCard finish: it awaits the leave guard before it sets the
  // open title, so a plain synchronous click would return before the card is open.
  await act(async () => void fireEvent.click(card));
};
/**
 * The key is quoted in the selector because it contains dots. The "!" only quiets the type
 * checker: before the field is drawn this returns null, so tests wait for the field first.
 */
const input = (key: string) => document.querySelector<HTMLInputElement>(`input[data-key="${key}"]`)!;

describe("the platform settings page", () => {
  it("sends only the section's changed keys, and shows the saved values in the card's summary", async () => {
    // The answer carries the whole set of values, not just the two changed ones, because the page
    // swaps its values for those in the answer.
    http.on("PUT", "/platform/config", { json: { values: { ...VALUES, "security.max_failures": 7, "team.require_2fa": true } } });
    mountWith(session, { role: "platform_admin" }, <DevSettingsPage />);
    await screen.findByText("الاسم التجارى: Lumikid");
    await open("الأمان");
    // The stored number 5 is shown in Arabic digits, and the "٧" typed next must arrive at the
    // server as the number 7.
    await waitFor(() => expect(input("security.max_failures").value).toBe("٥"));
    fireEvent.change(input("security.max_failures"), { target: { value: "٧" } });
    // For a switch the data-key sits on an element around the input, so the click has to go to the
    // input inside it.
    await act(async () => void fireEvent.click(el("team.require_2fa")!.querySelector("input")!));
    await waitFor(() => expect(el("settings-state")?.textContent).toBe("٢ تغيير لسه ما اتحفظش"));
    await act(async () => void fireEvent.click(el("settings-save")!));
    await waitFor(() => expect(http.requests("PUT", "/platform/config")).toHaveLength(1));
    // toEqual on the whole body proves that untouched keys stay out: "security.lock_minutes"
    // belongs to the same group of values but is not sent.
    expect(JSON.parse(String(http.requests("PUT", "/platform/config")[0].body))).toEqual({ changes: { "security.max_failures": 7, "team.require_2fa": true } });
    await screen.findByText("محاولات غلط قبل قفل الحساب: ٧");
    // The saved values become the new baseline, so the same fields that counted as two changes now
    // count as none.
    await waitFor(() => expect(el("settings-state")?.textContent).toBe("مفيش تغييرات"));
  });

  it("keeps a refused save's edits counted, and typing a value back counts nothing", async () => {
    // A 422 stands for the server refusing the value; its detail is the text the user is expected
    // to see.
    http.on("PUT", "/platform/config", { status: 422, json: { detail: "الرقم برا المسموح" } });
    mountWith(session, { role: "platform_admin" }, <DevSettingsPage />);
    await open("النسخ الاحتياطى");
    await waitFor(() => expect(input("backup.hour")).toBeTruthy());
    fireEvent.change(input("backup.hour"), { target: { value: "24" } });
    await act(async () => void fireEvent.click(el("settings-save")!));
    await screen.findByText("الرقم برا المسموح");
    // The refused 24 stays in the field and still counts as one change, so the user can correct it
    // and save again.
    await waitFor(() => expect(el("settings-state")?.textContent).toBe("١ تغيير لسه ما اتحفظش"));
    expect(input("backup.hour").value).toBe("24");
    // The configuration holds no "backup.hour", so typing 0 shows that a missing number is
    // compared as 0: the count drops from one to none without a save.
    fireEvent.change(input("backup.hour"), { target: { value: "0" } });
    await waitFor(() => expect(el("settings-state")?.textContent).toBe("مفيش تغييرات"));
  });

  it("offers the payment test only when the gateway is set up, and the push test always", async () => {
    mountWith(session, { role: "platform_admin" }, <DevSettingsPage />);
    await screen.findByText("الدفع مش متظبط");
    await open("الدفع والإشعارات");
    await screen.findByText("الويب بس (Firebase مش متظبط)");
    // Checked after the services card is drawn, otherwise the button would be absent merely
    // because nothing had rendered yet.
    expect(el("test-payment")).toBeNull();
    http.on("POST", "/platform/test/push", { json: { devices: 2 } });
    await act(async () => void fireEvent.click(el("test-push")!));
    await screen.findByText("اتبعت إشعار — عندك ٢ جهاز مسجّل");
  });

  // Just the end of the address is matched, as the part before it depends on where the tests run.
  it("shows the address an outside monitor should call", async () => {
    mountWith(session, { role: "platform_admin" }, <DevSettingsPage />);
    await open("المراقبة من بره");
    await waitFor(() => expect(el("health-address")?.textContent).toMatch(/\/api\/health$/));
  });
});

describe("the terms card", () => {
  it("keeps each language's typed texts when switching, and sends all eight texts as typed", async () => {
    // The answer is incomplete by design: English has no privacy text, and French and German are
    // absent, so the card must fill five empty texts itself.
    http.on("GET", "/platform/terms", { json: { text: "ع", privacy: "خ", translations: { en: { text: "T" } }, version: 2, accepted_schools: 1, schools: 3, acceptances: [] } });
    // This answer has no translations, so the test would also notice if the card rebuilt its texts
    // from the reply to a save.
    http.on("PUT", "/platform/terms", { json: { text: "ع", version: 3, accepted_schools: 0, schools: 3, acceptances: [] } });
    mountWith(session, { role: "platform_admin" }, <DevSettingsPage />);
    // This is the row's summary, taken from the configuration's fallback of 1; the card's own
    // heading, checked below, takes version 2 from the terms answer.
    await screen.findByText("نسخة ١");
    await open("الشروط والخصوصية");
    await screen.findByText("النسخة ٢ • وافقت عليها ١ من ٣ حضانة");
    await act(async () => void fireEvent.click(el("terms-lang-fr")!));
    // The surrounding spaces are there to show that nothing trims the text, neither on a language
    // switch nor on saving.
    fireEvent.change(el("terms-text")!, { target: { value: " Conditions " } });
    await act(async () => void fireEvent.click(el("terms-lang-ar")!));
    await waitFor(() => expect((el("terms-text") as HTMLTextAreaElement).value).toBe("ع"));
    await act(async () => void fireEvent.click(el("terms-lang-fr")!));
    await waitFor(() => expect((el("terms-text") as HTMLTextAreaElement).value).toBe(" Conditions "));
    await act(async () => void fireEvent.click(el("terms-save")!));
    await screen.findByText("النسخة ٣ • وافقت عليها ٠ من ٣ حضانة");
    expect(JSON.parse(String(http.requests("PUT", "/platform/terms")[0].body))).toEqual({
      text: "ع",
      privacy: "خ",
      new_version: true,
      translations: { en: { text: "T", privacy: "" }, fr: { text: " Conditions ", privacy: "" }, de: { text: "", privacy: "" } },
    });
  });
});
