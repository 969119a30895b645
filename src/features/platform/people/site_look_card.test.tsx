/*
 * Mounts the card inside the settings form over a fake HTTP layer, and checks both what the
 * operator sees and what is sent. Answers are registered before mounting, because the card asks
 * for the look and then the group as soon as it appears. Clicks change the choice, and the outcome
 * is read from the form's state text, the recorded requests, the toast or the fake link opener.
 * Loads and redraws finish later than the call that starts them, so the tests wait for a visible
 * sign before going on.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { SettingsForm } from "@/core/settings_form/settings_form";
import { rootMessenger } from "@/core/ui/toast";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { SiteLookCard } from "./site_look_card";

let http: FakeHttp;
let session: Session;
let system: FakeOpenUrl;
beforeEach(async () => {
  ({ http, session } = await startKit());
  system = new FakeOpenUrl();
  setOpenUrlLayer(system);
});
// Stops whichever kit the variable holds at that moment, so a test that starts a second kit must
// assign it back to http. The opener is set outside React, so unmounting would not clear it.
afterEach(() => {
  stopKit(http);
  setOpenUrlLayer(null);
});

const OPERATOR = { id: 1, role: "platform_admin", platform_owner: true };
/**
 * "calm" has a single palette and no swatch, so its bars must come from colors. Its used_by holds
 * 3, 4 and 5, so a card for school 3 or 4 has itself to leave out. An empty url stands for a site
 * that isn't enabled yet.
 */
const look = (theme = "fun", palette = 0, url = "http://x/s/zahr/"): Json => ({
  look: { theme, palette },
  themes: [
    { key: "fun", name: "ألوان ولعب", palettes: [{ name: "بنفسجى", swatch: ["#7C3AED", "#F59E0B"] }, { name: "أزرق", swatch: ["#1D4ED8", "#F472B6"] }], used_by: [{ id: 3, name: "حضانة 3" }] },
    { key: "calm", name: "هادى", palettes: [{ name: "ألوان الموقع" }], used_by: [{ id: 3, name: "حضانة 3" }, { id: 4, name: "حضانة 4" }, { id: 5, name: "حضانة 5" }] },
  ],
  colors: { primary: "#7C3AED", accent: "#F59E0B" },
  url,
});
/**
 * School 3 is the main one in every group built here, so mounting 3 shows a main school and
 * mounting 4 a branch. Object.entries hands the ids over as strings, hence the Number.
 */
const group = (modes: Record<number, string>): Json => ({ main_id: 3, members: Object.entries(modes).map(([id, m]) => ({ id: Number(id), name: `حضانة ${id}`, site_mode: m })) });
const state = () => el("settings-state")!.textContent;
const pressed = (key: string) => el(key)!.getAttribute("aria-pressed");
const toast = () => rootMessenger.current?.text ?? null;

/**
 * The card reports its changes to the form around it, and the save and undo buttons pressed below
 * are the form's, so it can't be mounted alone here.
 */
function mount(id: number) {
  mountWith(session, OPERATOR, <SettingsForm><SiteLookCard schoolId={id} /></SettingsForm>);
}

describe("the site look card", () => {
  it("counts a palette and a mode, saves both through the form and takes the replies", async () => {
    http.on("GET", "/platform/schools/4/site-look", { json: look() });
    http.on("GET", "/platform/schools/4/group", { json: group({ 3: "own", 4: "own" }) });
    // The reply repeats the palette that was sent. The card takes its choice from the reply, so a
    // fixed palette 0 would move the operator's choice back from 1 to 0 after the save.
    http.on("PUT", "/platform/schools/4/site-look", (r) => ({ json: look("fun", Number((r.json as Json).palette)) }));
    http.on("PUT", "/platform/schools/4/group", { json: group({ 3: "own", 4: "follow" }) });
    mount(4);
    // The group is asked for after the look, so once the follow chip is there both answers are in.
    await waitFor(() => expect(el("site-mode-follow")).not.toBeNull());
    // A branch's look lists who else uses each design, never itself.
    expect([el("site-theme-fun-users")!.textContent, el("site-theme-calm-users")!.textContent]).toEqual(["واخده: حضانة 3", "واخده: حضانة 3، حضانة 5"]);
    fireEvent.click(el("site-palette-fun-1")!);
    await waitFor(() => expect(pressed("site-palette-fun-1")).toBe("true"));
    expect([el("site-theme-fun-colors")!.textContent, state()]).toEqual(["الألوان: أزرق", "١ تغيير لسه ما اتحفظش"]);
    // The saved mode is "own", so this is a second change. The palette picked before stays pending
    // though its tile disappears, which is why the count goes to 2 and the save below still sends
    // it.
    fireEvent.click(el("site-mode-follow")!);
    // Following the main school's site: the themes go, the card is titled «الموقع».
    await waitFor(() => expect(el("site-theme-fun")).toBeNull());
    expect([el("site-look-card")!.textContent!.includes("الموقع"), el("site-mode-line")!.textContent, state()]).toEqual([
      true,
      "بيظهر فى موقع حضانة 3 بمواعيد زيارته، وبيتكتب من الفرع الرئيسى — مالوش شكل لوحده",
      "٢ تغيير لسه ما اتحفظش",
    ]);
    fireEvent.click(el("settings-save")!);
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    expect([http.requests("PUT", "/platform/schools/4/site-look").map((r) => r.json), http.requests("PUT", "/platform/schools/4/group").map((r) => r.json)]).toEqual([
      [{ theme: "fun", palette: 1 }],
      [{ main_id: 3, modes: { "4": "follow" } }],
    ]);
    // The pending mode is gone after the save, so the chip is now checked from the group's reply,
    // which lists school 4 as "follow".
    await waitFor(() => expect(el("site-mode-follow")!.getAttribute("aria-checked")).toBe("true"));
  });

  it("brings back the saved look and mode on the form's undo", async () => {
    http.on("GET", "/platform/schools/3/site-look", { json: look("fun", 0) });
    http.on("GET", "/platform/schools/3/group", { json: group({ 3: "own", 4: "follow" }) });
    mount(3);
    await waitFor(() => expect(el("site-palette-calm-0")).not.toBeNull());
    // The main school follows nobody's site.
    expect(el("site-mode-follow")).toBeNull();
    // A palette without a swatch shows the site's own two colours.
    expect(el("site-palette-calm-0")!.querySelectorAll("div > div")).toHaveLength(2);
    // The palette's place stays 0 and only the design moves from "fun" to "calm", which is enough
    // to count as a change.
    fireEvent.click(el("site-palette-calm-0")!);
    await waitFor(() => expect(pressed("site-palette-calm-0")).toBe("true"));
    fireEvent.click(el("site-mode-none")!);
    await waitFor(() => expect(state()).toBe("٢ تغيير لسه ما اتحفظش"));
    fireEvent.click(el("settings-undo")!);
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    // The tiles were hidden while "none" was chosen. Until they are back, pressed throws on the
    // missing element, and waitFor takes that as a reason to try again.
    await waitFor(() => expect(pressed("site-palette-fun-0")).toBe("true"));
    expect([pressed("site-palette-calm-0"), el("site-mode-own")!.getAttribute("aria-checked"), el("site-theme-calm-users")!.textContent]).toEqual(["false", "true", "واخده: حضانة 4، حضانة 5"]);
  });

  it("previews the current choice, saved or not, without saving it", async () => {
    http.on("GET", "/platform/schools/3/site-look", { json: look("fun", 0, "") });
    http.on("GET", "/platform/schools/3/group", { json: group({ 3: "own" }) });
    http.on("POST", "/platform/schools/3/site-look/preview", { json: { url: "http://x/s/preview/tok" } });
    mount(3);
    await waitFor(() => expect(el("site-palette-fun-1")).not.toBeNull());
    expect(el("site-look-card")!.textContent).toContain("الموقع لسه مش مفعّل للحضانة دى");
    fireEvent.click(el("site-palette-fun-1")!);
    fireEvent.click(el("site-look-preview")!);
    await waitFor(() => expect(system.pending).toEqual(["http://x/s/preview/tok?look=fun.1"]));
    // The preview posts an empty body, since the choice goes in the address as "fun.1", and no PUT
    // goes out.
    expect([http.requests("POST", "/platform/schools/3/site-look/preview").map((r) => r.json), http.requests("PUT", "/platform/schools/3/site-look")]).toEqual([[{}], []]);
  });

  it("says so when the preview's address can't be opened", async () => {
    http.on("GET", "/platform/schools/3/site-look", { json: look() });
    http.on("GET", "/platform/schools/3/group", { json: group({ 3: "own" }) });
    http.on("POST", "/platform/schools/3/site-look/preview", { json: { url: "http://x/s/preview/tok" } });
    // Both flags are turned off before the click so that opening fails. The address is still
    // recorded in opened, which shows that the failure came after the preview's answer.
    system.opensAhead = false;
    system.opens = false;
    mount(3);
    await waitFor(() => expect(el("site-look-preview")).not.toBeNull());
    fireEvent.click(el("site-look-preview")!);
    await waitFor(() => expect(toast()).toBe("مش قادر يفتح اللينك"));
    expect(system.opened).toEqual(["http://x/s/preview/tok?look=fun.0"]);
  });

  it("shows nothing when the look can't be read, and no mode picker when the group can't", async () => {
    http.on("GET", "/platform/schools/3/site-look", { status: 500, json: { detail: "عطل" } });
    http.on("GET", "/platform/schools/3/group", { json: group({ 3: "own" }) });
    http.on("GET", "/platform/schools/5/site-look", { json: look() });
    http.on("GET", "/platform/schools/5/group", { status: 403, json: { detail: "مش مسموح لك بده" } });
    mount(3);
    await waitFor(() => expect(toast()).toBe("عطل"));
    // A failed look doesn't stop the group from being asked for. Waiting for that request makes
    // the check below cover the state after both calls, not just an early moment.
    await waitFor(() => expect(http.requests("GET", "/platform/schools/3/group")).toHaveLength(1));
    expect(el("site-look-card")).toBeNull();
    stopKit(http);
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the two variables.
    ({ http, session } = await startKit());
    http.on("GET", "/platform/schools/5/site-look", { json: look() });
    http.on("GET", "/platform/schools/5/group", { status: 403, json: { detail: "مش مسموح لك بده" } });
    mount(5);
    await waitFor(() => expect(toast()).toBe("مش مسموح لك بده"));
    await waitFor(() => expect(el("site-theme-fun")).not.toBeNull());
    // Without a group answer the mode falls back to "own", so the designs are shown while the
    // picker is left out.
    expect(el("site-look-modes")).toBeNull();
  });
});
