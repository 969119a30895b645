// @vitest-environment node
import { describe, expect, it } from "vitest";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

const svc = serviceForFile();

const apk = () => {
  // A zip whose first entry is the Android manifest reads as an APK.
  const name = Buffer.from("AndroidManifest.xml");
  const head = Buffer.alloc(30);
  head.writeUInt32LE(0x04034b50, 0);
  head.writeUInt16LE(name.length, 26);
  return Buffer.concat([head, name, Buffer.alloc(64)]);
};

describe("the service's download page", () => {
  it("serves the uploaded Android file by its listed name only, and lists it on the page", async () => {
    const { token } = await svc.signIn("operator");
    const form = new FormData();
    form.append("kind", "all");
    form.append("file", new Blob([apk()]), "../../evil name.apk");
    const up = await fetch(`${svc.server.url}/api/platform/app-release/upload`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body: form });
    expect(up.status).toBe(200);
    const page = await (await fetch(`${svc.server.url}/download/app`)).text();
    expect(page).toContain("/download/android/lumikid-all.apk");
    expect(page).not.toContain("evil");
    const file = await fetch(`${svc.server.url}/download/android/lumikid-all.apk`);
    expect([file.status, file.headers.get("content-type")]).toEqual([200, "application/vnd.android.package-archive"]);
    for (const bad of ["lumikid-arm64.apk", "..%2Flumikid.sqlite", "other.apk"]) expect((await fetch(`${svc.server.url}/download/android/${bad}`)).status).toBe(404);
  });

  it("takes a nursery's «Try Lumikid» as a new lead and tells the operators who follow growth", async () => {
    const post = (fields: Record<string, string>) =>
      fetch(`${svc.server.url}/download/try`, { method: "POST", redirect: "manual", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(fields).toString() });
    expect((await post({ contact_name: "x", phone: "0100" })).status).toBe(422);
    const sent = await post({ nursery_name: "<b>حضانة الورد</b>", contact_name: "نهى", phone: "01011112222", children: "35", referral_code: "NOOR-1" });
    expect([sent.status, sent.headers.get("location")]).toEqual([303, "/download/app?lang=ar&sent=1"]);
    const lead = svc.server.db.prepare("SELECT * FROM platform_leads WHERE phone = '01011112222'").get() as Row;
    expect(lead).toMatchObject({ status: "new", children: 35, referral_code: "NOOR-1", nursery_name: "<b>حضانة الورد</b>" });
    const told = svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE ref_type = 'lead' AND title LIKE '%حضانة الورد%'").pluck().get();
    expect(Number(told)).toBeGreaterThan(0);
  });

  it("tells nobody of a lead once the console switched the new-lead notice off", async () => {
    const { token } = await svc.signIn("operator");
    expect((await svc.call("PUT", "/api/platform/config", { token, body: { changes: { "notify.lead": false } } })).status).toBe(200);
    await fetch(`${svc.server.url}/download/try`, { method: "POST", redirect: "manual", headers: { "content-type": "application/x-www-form-urlencoded" }, body: "contact_name=%D8%B3%D9%85%D8%B1&phone=01099998888" });
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM platform_leads WHERE phone = '01099998888'").pluck().get()).toBe(1);
    expect(svc.server.db.prepare("SELECT COUNT(*) FROM notifications WHERE ref_type = 'lead' AND title LIKE '%سمر%'").pluck().get()).toBe(0);
  });
});
