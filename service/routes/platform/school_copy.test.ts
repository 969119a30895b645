// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { ZipArchive } from "archiver";
import { serviceForFile } from "../../test_server.ts";
import type { Row } from "../../db.ts";

/**
 * One service and one database serve the whole file, so rows changed by the first test are still
 * there when the refusal cases run; those cases compare counts with a reading of their own instead
 * of fixed numbers.
 */
const svc = serviceForFile();
let op = "";
let school1 = 0;

// The lowest school id is looked up instead of assumed to be 1, and the refusal cases below map
// their ids onto it.
beforeAll(async () => {
  op = (await svc.signIn("operator")).token;
  school1 = Number((svc.server.db.prepare("SELECT id FROM schools ORDER BY id LIMIT 1").get() as Row).id);
});

/**
 * Both listeners are attached before finalize is called: reading the data is what lets the archive
 * flow through to its end event, and only then are the chunks complete.
 */
async function zipOf(entries: [string, unknown][]): Promise<Buffer> {
  const zip = new ZipArchive();
  for (const [name, v] of entries) zip.append(JSON.stringify(v), { name });
  const chunks: Buffer[] = [];
  zip.on("data", (c: Buffer) => chunks.push(c));
  const done = new Promise((r) => zip.on("end", r));
  void zip.finalize();
  await done;
  return Buffer.concat(chunks);
}

/**
 * No content type is set by hand, because fetch must write the multipart boundary itself when the
 * body is a FormData.
 */
async function restore(bytes: Buffer) {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)]), "copy.zip");
  const res = await fetch(`${svc.server.url}/api/platform/schools/${school1}/restore`, {
    method: "POST",
    headers: { authorization: `Bearer ${op}`, "x-confirm-password": svc.server.settings.demoPassword, "x-lang": "ar" },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Row };
}

describe("a copy of a school", () => {
  it("exports through a one-time link and restores what it held, keeping the rows it replaced", async () => {
    const link = (await svc.call("POST", "/api/auth/print-token", { token: op })).body as Row;
    const res = await fetch(`${svc.server.url}/api/platform/schools/${school1}/export.zip?token=${String(link.token)}`);
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    const db = svc.server.db;
    const before = db.prepare("SELECT COUNT(*) AS n FROM classrooms WHERE school_id = ?").get(school1) as Row;
    // Row counts alone would match even if the restore did nothing. Renaming the rooms after the
    // export gives the old rows a mark that must be gone afterwards.
    db.prepare("UPDATE classrooms SET name = 'اتغيّر' WHERE school_id = ?").run(school1);
    const r = await restore(bytes);
    expect(r.status).toBe(200);
    expect(db.prepare("SELECT COUNT(*) AS n FROM classrooms WHERE school_id = ? AND name = 'اتغيّر'").get(school1)).toEqual({ n: 0 });
    expect(db.prepare("SELECT COUNT(*) AS n FROM classrooms WHERE school_id = ?").get(school1)).toEqual(before);
    // school_backups is not among the tables a copy covers, so the restore's own delete leaves
    // this row in place.
    expect(db.prepare("SELECT COUNT(*) AS n FROM school_backups WHERE school_id = ?").get(school1)).toEqual({ n: 1 });
  });

  it.each([
    ["a path outside the copy", [["copy.json", { kind: "lumikid-school", school_id: 1 }], ["../evil.json", []]]],
    ["another school's copy", [["copy.json", { kind: "lumikid-school", school_id: 999 }]]],
    ["a table this service lacks", [["copy.json", { kind: "lumikid-school", school_id: 1 }], ["tables/nope.json", []]]],
    ["a row of another school", [["copy.json", { kind: "lumikid-school", school_id: 1 }], ["tables/classrooms.json", [{ id: 1, school_id: 2, name: "x" }]]]],
  ] as const)("refuses %s and changes nothing", async (_what, entries) => {
    const rooms = svc.server.db.prepare("SELECT COUNT(*) AS n FROM classrooms").get();
    // A head with school_id 1 stands for the real school and becomes school1, while 999 stays
    // foreign. Without the swap, the unknown table and foreign row cases could stop at the head
    // check and never reach their own. Table rows are passed through unchanged.
    const fixed = entries.map(([n, v]) => [n, n === "copy.json" ? { ...(v as Row), school_id: (v as Row).school_id === 1 ? school1 : (v as Row).school_id } : v]) as [string, unknown][];
    const r = await restore(await zipOf(fixed));
    expect(r.status).toBe(422);
    expect(svc.server.db.prepare("SELECT COUNT(*) AS n FROM classrooms").get()).toEqual(rooms);
  });
});
