/*
 * Covers the choice of waiting lines as a plain function, then the drawn waiting strip, then the
 * offline strip's count for one user. Storage is cleared before each test and the language set to
 * Arabic with an empty dictionary, so the expected sentences don't depend on loaded words.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { OfflineQueue } from "@/core/service/offline_queue";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { WaitingStrip, waitingLines } from "./waiting_strip";
import { OfflineStrip } from "./offline_strip";

const el = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

beforeEach(async () => {
  localStorage.clear();
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
});
afterEach(() => cleanup());

describe("the waiting strip's lines", () => {
  it.each([
    ["homework beside grading shows only homework", [["homework", 2], ["grading", 2]], ["homework"]],
    ["grading alone keeps its line", [["grading", 1]], ["grading"]],
    ["keys without a sentence give no line", [["nothing", 4]], []],
    ["the service's order is kept", [["hr", 1], ["messages", 3]], ["hr", "messages"]],
  ] as const)("%s", (_, counts, keys) => {
    expect(waitingLines(counts).map((l) => l.key)).toEqual(keys);
  });

  it("shows the counts in Arabic digits and runs a line's action from anywhere on it", () => {
    const finance = vi.fn();
    render(<WaitingStrip counts={[["finance", 12], ["fees", 3]]} actions={{ finance }} />);
    expect(el("waiting-finance")!.textContent).toContain("١٢ فاتورة عليها قسط متأخر");
    // One click lands on the line and one on the button inside it. The total of 2 also shows that
    // the button's click isn't counted again as it rises to the line.
    fireEvent.click(el("waiting-finance")!);
    fireEvent.click(el("waiting-show-finance")!);
    expect(finance).toHaveBeenCalledTimes(2);
    // `fees` has a count but no action here, so it gets no button.
    expect(el("waiting-show-fees")).toBeNull();
  });

  it("takes no space with nothing to say", () => {
    render(<WaitingStrip counts={[["unknown", 3]]} />);
    expect(el("waiting-strip")).toBeNull();
  });
});

describe("the offline strip", () => {
  // A token whose payload names user 7.
  const token = `x.${btoa(JSON.stringify({ sub: 7 })).replace(/=+$/, "")}.y`;
  // `who` is the user's id as text, while the token's `sub` is the number 7, so the strip has to
  // match across the two types.
  const entry = (who: string | null) => ({ method: "put", path: "/day", body: {}, key: `k${who}`, who, at: "2024-01-01T00:00:00.000" });

  it("counts only this user's records and those without a user", () => {
    // Of the four records, `7` and the one without a user count and the two for `9` don't. That
    // makes 2, which the sentence below says with the Arabic dual and no digit.
    localStorage.setItem("offline_queue", JSON.stringify([entry("7"), entry(null), entry("9"), entry("9")]));
    const session = new Session(new Api("http://127.0.0.1:8787/api"));
    session.api.token = token;
    // The records were written straight to storage, so loading and saving them passes them through
    // the queue before the strip is drawn.
    OfflineQueue._save(OfflineQueue._load());
    const send = vi.fn();
    render(<OfflineStrip session={session} onSend={send} />);
    expect(el("offline-count")!.textContent).toBe("حاجتين مستنية النت — هتتبعت لوحدها");
    fireEvent.click(el("offline-send")!);
    expect(send).toHaveBeenCalledOnce();
  });
});
