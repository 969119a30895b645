/*
 * Checks the body that the notification settings are saved with, first straight from the function
 * that builds it, then through the mounted tab against a fake HTTP service. Each test starts a new
 * kit, and the kit is stopped afterwards. The page tests register their replies before mounting,
 * because the tab loads its settings as soon as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { notifyBody } from "./account_api";
import { NotifyTab } from "./notify_tab";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

/**
 * The gaps matter: "photos" has no sound field, and there is no class_on and no digest_at, so the
 * tests also cover what stands in for a missing value.
 */
const record: Json = {
  groups: [
    { key: "reports", label: "التقرير اليومى", on: true, sound: true },
    { key: "photos", label: "الصور", on: true },
    { key: "posts", label: "الأخبار", on: false, sound: false },
  ],
  children: [{ id: 7, name: "يوسف", on: true }],
  quiet_on: false,
  quiet_from: "21:00",
  quiet_to: "07:00",
};
/**
 * The data-key sits on an element around the checkbox, so the input is looked up inside it.
 */
const toggle = (k: string) => el(k)!.querySelector("input") as HTMLInputElement;

describe("the notification settings' body", () => {
  // A row holds its name, the record, the fields the body must have and the keys it must lack.
  it.each([
    ["a family's record", record, { mute: ["posts"], silent: ["posts"], digest_at: "18:00", mute_children: [] }, ["class_on"]],
    ["no children and no class time", { ...record, children: [] }, { mute: ["posts"] }, ["mute_children", "class_on"]],
    ["class time switched off", { ...record, class_on: false, class_from: "08:00", class_to: "12:00" }, { class_on: false, class_from: "08:00", class_to: "12:00" }, []],
  ])("%s", (_name, r, has, lacks) => {
    const body = notifyBody(r);
    expect(body).toMatchObject(has);
    // toMatchObject ignores extra keys, so absence needs its own check; `in` also catches a key
    // that is there with the value undefined.
    for (const k of lacks) expect(k in body).toBe(false);
  });
});

describe("the notification settings page", () => {
  it("counts two muted kinds as one change, a kind off and on as none, and saves the whole body", async () => {
    http.on("GET", "/auth/me/notifications", { json: record });
    // The tab takes this reply as its new settings, so it carries both kinds switched off, as a
    // real save would answer.
    http.on("PUT", "/auth/me/notifications", { json: { ...record, groups: [{ ...(record.groups as Json[])[0], on: false }, { ...(record.groups as Json[])[1], on: false }, (record.groups as Json[])[2]] } });
    const user = userEvent.setup();
    mountWith(session, { role: "parent", school: { id: 1 } }, <NotifyTab />);
    await screen.findByText("التقرير اليومى");
    await user.click(toggle("notify-reports"));
    await user.click(toggle("notify-reports"));
    expect(el("settings-state")!.textContent).toBe("مفيش تغييرات");
    await user.click(toggle("notify-reports"));
    await user.click(toggle("notify-photos"));
    // Both kinds land in the one `mute` list, and changes are counted on the body, so two switches
    // make one change.
    expect(el("settings-state")!.textContent).toBe("١ تغيير لسه ما اتحفظش");
    await user.click(el("settings-save")!);
    await waitFor(() => expect(http.requests("PUT", "/auth/me/notifications")).toHaveLength(1));
    // "posts" was off in the record already, so it stands in `mute` beside the two new ones.
    expect(http.requests("PUT", "/auth/me/notifications")[0].json).toMatchObject({ mute: ["reports", "photos", "posts"], silent: ["posts"], mute_children: [] });
    await waitFor(() => expect(el("settings-state")!.textContent).toBe("مفيش تغييرات"));
  });

  it("a kind without a sound choice rings; its button makes it silent", async () => {
    http.on("GET", "/auth/me/notifications", { json: record });
    const user = userEvent.setup();
    mountWith(session, { role: "parent", school: { id: 1 } }, <NotifyTab />);
    await screen.findByText("الصور");
    // "posts" is off, and a kind that is off has no sound button.
    expect(el("sound-posts")).toBeNull();
    await user.click(el("sound-photos")!);
    expect(screen.getByText("بيوصل من غير صوت")).toBeTruthy();
  });
});
