/*
 * Checks the trash page's wording and then mounts the page itself to prove that a double tap
 * restores an entry once. The wording tests read the dictionaries from disk through speak, and the
 * hook after each test undoes that. The mounted test answers the page's requests from a kit it
 * starts and stops itself, and counts what was sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, waitFor } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import TrashPage, { entryLine, trashDaysText } from "./trash_page";

afterEach(async () => {
  await setLanguage("ar", { save: false });
  setDictLoader(null);
});

async function speak(lang: string) {
  setDictLoader(async (code) => JSON.parse(readFileSync(join(__dirname, "../../../public/assets/i18n", `${code}.json`), "utf8")));
  await setLanguage(lang, { save: false });
}

describe("the trash's words", () => {
  it.each<[string, string[]]>([
    ["ar", ["١ يوم", "يومين", "٧ أيام"]],
    ["en", ["1 day", "2 days", "7 days"]],
  ])("counts its days in %s", async (lang, want) => {
    await speak(lang);
    expect([1, 2, 7].map(trashDaysText)).toEqual(want);
  });

  it("starts an entry's line with the time since its deletion when nobody is named", async () => {
    await speak("en");
    const at = new Date(Date.now() - 5 * 60_000).toISOString();
    const named = entryLine({ by: "Noha", deleted_at: at, goes_at: "2030-01-02" });
    const unnamed = entryLine({ by: "", deleted_at: at, goes_at: "2030-01-02" });
    expect(named.split(" • ")).toHaveLength(3);
    expect(named.startsWith("Deleted by Noha • ")).toBe(true);
    // An empty name adds no part at all, so two parts are joined instead of three and no separator
    // leads the line.
    expect(unnamed.split(" • ")).toHaveLength(2);
    expect(unnamed).toBe(named.replace("Deleted by Noha • ", ""));
  });
});

describe("the trash's «رجّعه»", () => {
  it("sends one restore for a double tap", async () => {
    const { http, session } = await startKit();
    // jsdom lays nothing out: the page's scroller gets a phone's height so the list draws its rows.
    Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
    try {
      http.on("GET", "/trash", { json: { days: 30, items: [{ id: 9, label: "فصل الفراشات", by: "", deleted_at: "2026-04-01T10:00:00Z", goes_at: "2026-05-01" }] } });
      // Holds the restore's answer back, so the first request is still waiting when the second tap
      // lands.
      const answer = deferred<unknown>();
      http.on("POST", "/trash/9/restore", async () => ({ json: await answer.promise }));
      mountWith(session, { role: "admin" }, <TrashPage />);
      // Rows are drawn only after the list has loaded and found its scroller, so the button is not
      // there right after mounting.
      await waitFor(() => expect(el("trash-restore")).not.toBeNull());
      const restore = el("trash-restore")!;
      // Two taps in one frame: the second lands before the page has redrawn.
      act(() => {
        restore.click();
        restore.click();
      });
      answer.resolve({ skipped: 0 });
      // A finished restore calls reload, which changes the load key and fetches the list again.
      // Waiting for that second GET means the whole round is over before the restores are counted.
      await waitFor(() => expect(http.requests("GET", "/trash")).toHaveLength(2));
      expect(http.requests("POST", "/trash/9/restore")).toHaveLength(1);
    } finally {
      // Removing the override uncovers the inherited clientHeight again; this works because it was
      // defined as configurable.
      delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
      stopKit(http);
    }
  });
});
