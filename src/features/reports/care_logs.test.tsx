/*
 * Drives the nap, nappy, bottle and potty editors through the rendered page and checks the lists
 * they hand back. Host keeps the list as a parent would: a change reported by an editor is noted
 * in `seen` and comes back to it as its new entries. The time dialog is mocked to take its answers
 * from `times` and to note in `asked` the time it was opened with. A test therefore queues its
 * times before the click that opens the dialog. These arrays are shared by the tests and start
 * empty for each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { BottlesEditor, DiaperLogEditor, NapsEditor, PottyLogEditor } from "./care_logs";
import { hhmm } from "@/core/ui/format";
import { nurseryNow } from "@/core/school/nursery";
import type { Bottle, Nap, TimedKind } from "./care_log_rules";

/** The clock at midday, so "now" never ties with the fixtures' first and last minutes of the day. */
function atMidday(): void {
  // Timers stay real and just Date is faked, so waitFor can go on polling while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-05-10T10:00:00Z"));
}

// The time dialog answers from this list, one time per opening.
const times: (string | null)[] = [];
const asked: (string | null)[] = [];
// Vitest moves this call above the imports, so the factory must not read the arrays itself.
// pickTime touches them when it is called, and by then they exist.
vi.mock("@/core/ui/time_pick", () => ({
  pickTime: async (initial: string | null) => {
    asked.push(initial);
    // An empty queue answers null, which is also what a cancelled dialog gives.
    return times.shift() ?? null;
  },
}));

let http: FakeHttp;
let session: Session;
let seen: unknown[] = [];
beforeEach(async () => {
  ({ http, session } = await startKit());
  // Emptied in place, because the mock holds on to these same arrays; `seen` can simply be
  // replaced, since Host looks the variable up at the moment of a change.
  times.length = 0;
  asked.length = 0;
  seen = [];
});
afterEach(() => {
  // Without this the midday set by one test would last into the next.
  vi.useRealTimers();
  stopKit(http);
});

/**
 * `start` is merely the first state; later lists come from the editor itself. Were the list not
 * stored, a check after a change, such as the nap total or the second click on a row, would still
 * meet the old entries.
 */
function Host<T>({ start, Editor }: { start: T[]; Editor: (p: { entries: T[]; onChanged: (l: T[]) => void }) => React.ReactNode }) {
  const [list, setList] = useState(start);
  return <Editor entries={list} onChanged={(l) => { seen.push(l); setList(l); }} />;
}
const mount = <T,>(Editor: (p: { entries: T[]; onChanged: (l: T[]) => void }) => React.ReactNode, start: T[]) =>
  mountWith(session, { role: "teacher" }, <Host start={start} Editor={Editor} />);
/**
 * Undefined until an editor reports something, so a waitFor around it keeps retrying until the
 * first change arrives.
 */
const last = () => seen[seen.length - 1];
const click = (key: string) => fireEvent.click(el(key)!);

describe("the naps", () => {
  it("with none: 'slept' and 'did not sleep today'; a new nap asks from 12:00, then an hour later", async () => {
    mount(NapsEditor as never, [] as Nap[]);
    expect(el("nap-add")!.textContent).toBe("نام");
    expect(el("nap-none")).toBeTruthy();
    // The first answer is the sleep time, the second the wake time. The wake dialog opens at
    // 10:00, one hour after the chosen 09:00, and not an hour after the proposed 12:00.
    times.push("09:00", "10:30");
    await act(async () => click("nap-add"));
    await waitFor(() => expect(last()).toEqual([{ from: "09:00", to: "10:30" }]));
    expect(asked).toEqual(["12:00", "10:00"]);
    expect(el("nap-add")!.textContent).toBe("نومة كمان");
    expect(el("nap-total")!.textContent).toBe("الإجمالى: ١ س و٣٠ د");
  });

  // Both cases start from a nap of 10:00 to 11:00. The first adds 10:30 to 11:30, which shares
  // half an hour with it; the second wakes at 10:00 after falling asleep at 11:00.
  it.each<[string, string[], string]>([
    ["overlapping", ["10:30", "11:30"], "فيه نومتين فوق بعض — راجع المواعيد"],
    ["waking first", ["11:00", "10:00"], "ميعاد الصحيان لازم يكون بعد ميعاد النوم"],
  ])("a nap %s is refused in red and nothing changes", async (_what, picked, message) => {
    mount(NapsEditor as never, [{ from: "10:00", to: "11:00" }] as Nap[]);
    times.push(...picked);
    await act(async () => click("nap-add"));
    // The message is awaited first, so the empty `seen` below means a refusal and not a change
    // still on its way.
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(seen).toEqual([]);
  });

  it("cancelling the wake time changes nothing; the close button removes a nap", async () => {
    mount(NapsEditor as never, [{ from: "09:00", to: "10:00" }, { from: "13:00", to: "14:00" }] as Nap[]);
    // The new sleep time is given, then the wake dialog is cancelled, and the 09:30 is dropped
    // with it. When editing, the wake dialog opens at the stored 10:00, not an hour after the new
    // sleep time.
    times.push("09:30", null);
    await act(async () => click("nap-0-edit"));
    expect(asked).toEqual(["09:00", "10:00"]);
    expect(seen).toEqual([]);
    click("nap-0-remove");
    expect(last()).toEqual([{ from: "13:00", to: "14:00" }]);
  });
});

describe("the nappies", () => {
  it("an unlisted kind shows no label and no chosen tile, and OK keeps its kind with the new time", async () => {
    mount(DiaperLogEditor as never, [{ at: "12:00", kind: "odd" }, { at: "15:00", kind: "wet" }] as TimedKind[]);
    expect(el("diaper-0")!.querySelector('[data-key="report-icon-diaper"]')).toBeTruthy();
    await act(async () => click("diaper-0-edit"));
    await waitFor(() => expect(el("diaper-dialog")).toBeTruthy());
    expect(document.querySelectorAll('[data-key^="diaper-kind-"][aria-pressed="true"]').length).toBe(0);
    // Moving the first entry from 12:00 to 16:00 takes it past the one at 15:00, so the result
    // also shows that the list is put in time order again after an edit.
    times.push("16:00");
    await act(async () => click("diaper-time"));
    await act(async () => click("diaper-ok"));
    await waitFor(() => expect(last()).toEqual([{ at: "15:00", kind: "wet" }, { at: "16:00", kind: "odd" }]));
  });

  it("a new change starts wet; choosing stool and OK adds it in time order", async () => {
    atMidday();
    mount(DiaperLogEditor as never, [{ at: "23:59", kind: "dry" }] as TimedKind[]);
    await act(async () => click("diaper-add"));
    await waitFor(() => expect(el("diaper-kind-wet")!.getAttribute("aria-pressed")).toBe("true"));
    click("diaper-kind-stool");
    await act(async () => click("diaper-ok"));
    await waitFor(() => expect((last() as TimedKind[]).map((e) => e.kind)).toEqual(["stool", "dry"]));
  });
});

describe("the bottle feeds", () => {
  const typeMl = (text: string) => fireEvent.change(el("bottle-ml")!.querySelector("input")!, { target: { value: text } });

  // The amounts sit on both sides of the limits 1 and 500. The Arabic digit shows that such digits
  // are read as numbers too.
  it.each([
    ["0", false],
    ["501", false],
    ["١", true],
    ["500", true],
  ])("an amount of %s is kept: %s", async (text, kept) => {
    mount(BottlesEditor as never, [] as Bottle[]);
    await act(async () => click("bottle-add"));
    await waitFor(() => expect(el("bottle-dialog")).toBeTruthy());
    typeMl(text);
    await act(async () => click("bottle-ok"));
    // Number() gives NaN for an Arabic digit, so the expected value for it is written out as 1.
    if (kept) await waitFor(() => expect((last() as Bottle[])[0].ml).toBe(Number(text === "١" ? 1 : text)));
    else {
      await waitFor(() => expect(screen.getByText("الكمية من ١ لـ ٥٠٠ مل")).toBeTruthy());
      expect(el("bottle-dialog")).toBeTruthy();
      expect(seen).toEqual([]);
    }
  });

  it("a stored 75 ml opens typed with no chip chosen; the 90 chip empties the field; the total adds up", async () => {
    mount(BottlesEditor as never, [{ at: "09:00", ml: 75 }, { at: "11:00", ml: 120 }] as Bottle[]);
    expect(el("bottle-total")!.textContent).toBe("الإجمالى: ١٩٥ مل");
    await act(async () => click("bottle-0-edit"));
    await waitFor(() => expect(el("bottle-dialog")).toBeTruthy());
    expect(el("bottle-ml")!.querySelector("input")!.value).toBe("75");
    // No chip stands for 75, so the amount has to appear in the field instead. Field and chips
    // exclude each other: choosing 90 clears the typed 75, and OK then stores the 90.
    expect(document.querySelectorAll('[data-key^="bottle-chip-"][aria-checked="true"]').length).toBe(0);
    click("bottle-chip-90");
    expect(el("bottle-ml")!.querySelector("input")!.value).toBe("");
    expect(el("bottle-chip-90")!.getAttribute("aria-checked")).toBe("true");
    await act(async () => click("bottle-ok"));
    await waitFor(() => expect(last()).toEqual([{ at: "09:00", ml: 90 }, { at: "11:00", ml: 120 }]));
  });
});

describe("the potty log", () => {
  it("a tap on a kind adds it now, at once, in time order; a row's time can be changed", async () => {
    // The clock does not move during the test, so the time read again in the check is the very
    // minute the tap used.
    atMidday();
    mount(PottyLogEditor as never, [{ at: "00:00", kind: "try" }, { at: "23:59", kind: "accident" }] as TimedKind[]);
    click("potty-add-success");
    // Read without waiting, because the tap opens no dialog and the change is reported within the
    // click.
    const kinds = (last() as TimedKind[]).map((e) => e.kind);
    expect(kinds).toEqual(["try", "success", "accident"]);
    // Written down on the school's clock.
    expect((last() as TimedKind[])[1].at).toBe(hhmm(nurseryNow()));
    times.push("12:00");
    await act(async () => click("potty-0-edit"));
    // Found by its kind, since a new time can move the entry to another place in the list.
    await waitFor(() => expect((last() as TimedKind[]).find((e) => e.kind === "try")).toEqual({ at: "12:00", kind: "try" }));
    const ats = (last() as TimedKind[]).map((e) => e.at);
    // Times written as "HH:mm" sort as text in clock order. The copy matters: sort works in place,
    // and without it the list would be compared with itself.
    expect(ats).toEqual([...ats].sort());
  });
});
