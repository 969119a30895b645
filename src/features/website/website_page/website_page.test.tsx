import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { Json } from "@/core/service/json";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { deferred } from "@/testing/deferred";
import WebsitePage from "./website_page";
import { unsavedEdits } from "./site_editor";

let http: FakeHttp;
let session: Session;
const envelope = (site: Json, over: Json = {}): Json => ({ site, mode: "own", can_edit: true, saved: true, complete: { percent: 40, missing: [{ label: "الأسئلة" }] }, ...over });
const type = (key: string, text: string) => fireEvent.change(el(key)!, { target: { value: text } });

beforeEach(async () => {
  ({ http, session } = await startKit());
  unsavedEdits.clear();
});
afterEach(() => stopKit(http));

describe("the site editor", () => {
  it("saves the working copy with the envelope's 'shown', keeping keys it doesn't draw", async () => {
    http.on("GET", "/site", { json: envelope({ slug: "vuna", languages: ["ar", "en"], future: 1 }, { shown: "s1" }) });
    http.on("PUT", "/site", (req) => ({ json: envelope(req.json as Json) }));
    mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(el("card-hero-open")).not.toBeNull());
    fireEvent.click(el("card-hero-open")!);
    await waitFor(() => expect(el("site-hero_title-en")).not.toBeNull());
    type("site-hero_title-en", "Hello ");
    fireEvent.click(el("site-save")!);
    await waitFor(() => expect(http.requests("PUT", "/site").length).toBe(1));
    expect(http.requests("PUT", "/site")[0].json).toEqual({ slug: "vuna", languages: ["ar", "en"], future: 1, hero_title: { en: "Hello " }, shown: "s1" });
  });

  it("turns a pasted address into its slug and sends nothing while the slug is wrong", async () => {
    http.on("GET", "/site", { json: envelope({ slug: "", enabled: true }, { saved: false }) });
    mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(el("site-slug")).not.toBeNull());
    type("site-slug", "https://lumikid.app/s/Vuna-Kids/?x=1");
    expect((el("site-slug") as HTMLInputElement).value).toBe("vuna-kids");
    type("site-slug", "my site");
    fireEvent.click(el("site-save")!);
    await waitFor(() => expect(document.body.textContent).toContain("اسم الرابط حروف إنجليزى صغيرة"));
    expect(http.requests("PUT", "/site")).toHaveLength(0);
  });

  it("shows a following branch where its site is edited, and a site the team edits read only", async () => {
    http.on("GET", "/site", { json: envelope({}, { mode: "follow", main_name: "الرئيسى" }) }, 1);
    const first = mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(document.body.textContent).toContain("موقع الفرع ده بيتعدّل من الفرع الرئيسى «الرئيسى»"));
    first.unmount();
    http.on("GET", "/site", { json: envelope({ enabled: true }, { can_edit: false }) });
    mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(el("site-complete")).not.toBeNull());
    expect(el("site-save")).toBeNull();
  });

  it.each([
    ["an open site", { enabled: true, languages: ["ar", "en", "xx"] }, { look: { name: "سما" } }, "الموقع شغال", ["vuna.example/s/v", "الشكل: سما", "اللغات: عربى، English، xx"]],
    ["a closed site", { enabled: false }, {}, "الموقع مقفول دلوقتى", []],
  ])("the read-only summary of %s says whether it is on, and its address, look and languages", async (_, site, over, state, rows) => {
    http.on("GET", "/site", { json: envelope(site, { can_edit: false, url: "vuna.example/s/v", ...over }) });
    mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(el("site-facts")).not.toBeNull());
    const text = el("site-facts")!.textContent!;
    expect(text).toContain(state);
    for (const r of rows) expect(text).toContain(r);
    expect(el("site-url-open") !== null).toBe(rows.length > 0);
    expect(el("site-look") !== null).toBe(rows.length > 0);
  });

  it("brings back the edits of a page left unsaved, for the same account only", async () => {
    http.on("GET", "/site", { json: envelope({ slug: "vuna" }) });
    const first = mountWith(session, { role: "owner", id: 4, school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(el("site-slug")).toBeNull());
    await waitFor(() => expect(el("card-basics-open")).not.toBeNull());
    fireEvent.click(el("card-basics-open")!);
    await waitFor(() => expect(el("site-whatsapp")).not.toBeNull());
    type("site-whatsapp", "01001234567");
    first.unmount();
    const again = mountWith(session, { role: "owner", id: 4, school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(el("site-restored")).not.toBeNull());
    again.unmount();
    mountWith(session, { role: "owner", id: 9, school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(el("card-basics")).not.toBeNull());
    expect(el("site-restored")).toBeNull();
  });
});

describe("a double tap in the editor", () => {
  it.each([
    ["«حفظ»", "site-save", "PUT", "/site", "اتحفظت ✓"],
    ["«إلغاء النشر»", "site-schedule-cancel", "POST", "/site/schedule/cancel", "اتلغى النشر بميعاد"],
  ])("on %s sends once", async (_n, key, method, path, said) => {
    const site = { slug: "vuna", languages: ["ar"] };
    http.on("GET", "/site", { json: envelope(site, { scheduled: { at: "2099-05-01T09:00:00", by: "هبة" } }) });
    const answer = deferred<unknown>();
    http.on(method, path, async () => ({ json: await answer.promise }));
    mountWith(session, { role: "owner", school: { id: 1 } }, <WebsitePage inDesk />);
    await waitFor(() => expect(el(key)).not.toBeNull());
    const button = el(key)!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      button.click();
      button.click();
    });
    answer.resolve(envelope(site));
    await screen.findByText(said);
    expect(http.requests(method, path)).toHaveLength(1);
  });
});
