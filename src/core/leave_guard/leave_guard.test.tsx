/*
 * Exercises the leave guard end to end: a small page is rendered in a navigation host, edited as a
 * person would, and then left. Setup builds a fresh stack and guard, starts the guard only after
 * rendering, and hands back helpers to open a page, go back and report a write. Pushed pages are
 * left through the stack's pop guard, the root page and app switches through `mayLeavePage`. Both
 * give a promise that stays pending while the question is on screen, so a case starts the leave,
 * answers the dialog and only then awaits the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { NavStack } from "@/core/nav/nav_stack";
import { NavHost } from "@/core/nav/nav_host";
import { LeaveGuard } from "./leave_guard";
import { LeaveIgnore, LeaveSave } from "./leave_markers";

/**
 * How the page can save: a plain button whose click gives the guard no result, no save at all, or
 * a function wrapped in `LeaveSave` whose return value the guard judges.
 */
type Save = "button" | "none" | ((write: () => void) => unknown);

/** A small edit page: a name field, a switch, a search box, an ignored field and maybe a save. */
function EditPage({ save, write }: { save: Save; write: () => void }) {
  const [name, setName] = useState("Ahmed");
  const [on, setOn] = useState(false);
  const [q, setQ] = useState("");
  const [note, setNote] = useState("");
  return (
    <div>
      <input aria-label="name" value={name} onChange={(e) => setName(e.target.value)} />
      <input aria-label="on" type="checkbox" role="switch" checked={on} onChange={(e) => setOn(e.target.checked)} />
      <input aria-label="search" type="search" value={q} onChange={(e) => setQ(e.target.value)} />
      <LeaveIgnore>
        <input aria-label="note" value={note} onChange={(e) => setNote(e.target.value)} />
      </LeaveIgnore>
      {save === "button" && (
        <Button variant="contained" onClick={() => void Promise.resolve().then(write)}>
          حفظ
        </Button>
      )}
      {typeof save === "function" && (
        <LeaveSave onSave={() => save(write)}>
          <Button variant="contained">حفظ</Button>
        </LeaveSave>
      )}
      <Button variant="outlined">other</Button>
    </div>
  );
}

/**
 * Kept outside the cases so that cleanup also runs when an expectation fails halfway; a guard left
 * running would keep its document listeners and react to the next case's clicks.
 */
let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
  vi.useRealTimers();
});

function setup(opts: { root?: ReactNode; now?: () => number; findHost?: boolean } = {}) {
  const nav = new NavStack();
  const guard = new LeaveGuard();
  // The capture phase matters: the guard reads the first values before the press reaches a
  // control, so a switch is recorded as it was before the click moved it.
  render(
    <div data-testid="host" onPointerDownCapture={() => guard.touch()}>
      <NavHost root={opts.root ?? <div>home</div>} stack={nav} />
    </div>,
  );
  const host = screen.getByTestId("host");
  // Without a given host the guard finds the navigation host itself, as in the app.
  guard.start(nav, opts.findHost ? { now: opts.now } : { host: () => host, now: opts.now });
  stop = () => guard.stop();
  // Plays the part of the service client reporting a successful write; the guard decides whether
  // it counts.
  const write = () => guard.onWrite();
  // `void` makes the callback return nothing, so `act` stays synchronous instead of treating the
  // result of `pushPage` as something to await.
  const open = (save: Save) => act(() => void nav.pushPage(() => <EditPage save={save} write={write} />));
  /** A back move; resolves to whether the page was popped. */
  const back = () => {
    // `act` runs its callback at once, so the promise is set before it is returned. It is not
    // awaited here because it may hang on the person's answer.
    let p!: Promise<boolean>;
    act(() => {
      p = nav.maybePop();
    });
    return p;
  };
  return { nav, guard, open, back, write };
}

const asked = () => screen.queryByText("فيه تعديلات ما اتحفظتش") !== null;
const choices = () => [...document.querySelectorAll("[data-key=leave-ask] .MuiDialogActions-root button")].map((b) => b.textContent);

describe("leaving a page", () => {
  // Columns: name, whether the guard asks, the page's save, the edit. A moved switch asks only
  // when there is a save to offer, while typed text asks either way.
  it.each<[string, boolean, Save, (u: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["unchanged", false, "button", async (u) => u.click(screen.getByLabelText("name"))],
    ["text typed, then put back as it was", false, "button", async (u) => {
      // The value goes from "Ahmed" to "Ahmedx" and back. The guard compares values with the first
      // ones seen and does not count edits, so nothing has changed.
      await u.type(screen.getByLabelText("name"), "x");
      await u.type(screen.getByLabelText("name"), "{Backspace}");
    }],
    ["only the search box typed", false, "button", async (u) => u.type(screen.getByLabelText("search"), "x")],
    ["only an ignored field typed", false, "button", async (u) => u.type(screen.getByLabelText("note"), "x")],
    ["only a switch moved, no save on the page", false, "none", async (u) => u.click(screen.getByLabelText("on"))],
    ["a switch moved, with a save", true, "button", async (u) => u.click(screen.getByLabelText("on"))],
    ["text typed", true, "button", async (u) => u.type(screen.getByLabelText("name"), "x")],
  ])("%s → asks: %s", async (_, asks, save, edit) => {
    const user = userEvent.setup();
    const t = setup();
    t.open(save);
    await edit(user);
    const popped = t.back();
    if (asks) {
      // Awaiting `popped` before answering would never finish, since the pop guard is itself
      // waiting for the choice.
      await screen.findByText("فيه تعديلات ما اتحفظتش");
      await user.click(screen.getByText("كمّل تعديل"));
      expect(await popped).toBe(false);
      expect(t.nav.depth).toBe(1);
    } else {
      expect(await popped).toBe(true);
      expect(asked()).toBe(false);
      expect(t.nav.depth).toBe(0);
    }
  });

  it("typed text without a save offers no save and says the edits will be lost", async () => {
    const user = userEvent.setup();
    const t = setup();
    t.open("none");
    // `saveOf` finds nothing here, but `typed` is true, so the guard still asks, with `canSave`
    // false.
    await user.type(screen.getByLabelText("name"), "x");
    const popped = t.back();
    await screen.findByText("فيه تعديلات ما اتحفظتش");
    expect(screen.getByText("لو خرجت دلوقتى التعديلات هتضيع. ارجع ودوس «حفظ» لو عايز تحتفظ بيها.")).toBeInTheDocument();
    expect(choices()).toEqual(["كمّل تعديل", "اخرج من غير حفظ"]);
    await user.click(screen.getByText("اخرج من غير حفظ"));
    expect(await popped).toBe(true);
    expect(t.nav.depth).toBe(0);
  });

  it("with a save, offers three choices", async () => {
    const user = userEvent.setup();
    const t = setup();
    t.open("button");
    await user.type(screen.getByLabelText("name"), "x");
    void t.back();
    await screen.findByText("عايز تحفظ قبل ما تخرج؟");
    expect(choices()).toEqual(["كمّل تعديل", "اخرج من غير حفظ", "حفظ"]);
  });

  // A boolean answer decides by itself, and a throw or a rejection without a write means not
  // saved. When the promise gives no boolean, or there is no promise at all, the reported write is
  // the proof, which is why the last two rows leave.
  it.each<[string, boolean, Save]>([
    ["a save that answers true", true, () => Promise.resolve(true)],
    ["a save that answers false", false, () => Promise.resolve(false)],
    ["a save that throws", false, () => { throw new Error("no"); }],
    ["a save that fails", false, () => Promise.reject(new Error("no"))],
    ["a save whose promise gives nothing, after a write", true, (write) => Promise.resolve().then(write)],
    ["a button that writes without a promise", true, "button"],
  ])("choosing save: %s → leaves: %s", async (_, leaves, save) => {
    const user = userEvent.setup();
    const t = setup();
    t.open(save);
    await user.type(screen.getByLabelText("name"), "x");
    const popped = t.back();
    // The selector is needed because the page's own button bears the same word, and a text match
    // alone would find both.
    await user.click(await screen.findByText("حفظ", { selector: "[data-key=leave-save]" }));
    expect(await popped).toBe(leaves);
    expect(t.nav.depth).toBe(leaves ? 0 : 1);
  });

  it("a save button that never writes keeps the page after waiting", async () => {
    // The fake clock also moves along with real time, so the polling inside `findByText` still
    // gets its turns.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The delays between simulated user actions rest on timers too, and would hang unless they
    // push the fake clock forward.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const t = setup();
    t.open(() => undefined);
    await user.type(screen.getByLabelText("name"), "x");
    const popped = t.back();
    await user.click(await screen.findByText("حفظ", { selector: "[data-key=leave-save]" }));
    // The save returned undefined, so the guard waits up to `NO_FUTURE_WAIT_MS`, 25,000 ms, for a
    // write. None comes, the wait gives false and the page stays.
    await act(() => vi.advanceTimersByTimeAsync(25_000));
    expect(await popped).toBe(false);
    expect(t.nav.depth).toBe(1);
  });
});

describe("which writes count as the page's save", () => {
  it("a write after pressing the page's save resets its edits", async () => {
    const user = userEvent.setup();
    const t = setup();
    t.open("button");
    await user.type(screen.getByLabelText("name"), "x");
    // The click opens a save window for this page before the button writes. The write falls inside
    // it and clears the baseline, so "Ahmedx" is no longer compared with "Ahmed".
    await user.click(screen.getByText("حفظ"));
    expect(await t.back()).toBe(true);
    expect(asked()).toBe(false);
  });

  // No save control was pressed in either row, so no window is open and `onWrite` returns before
  // touching the baseline.
  it.each<[string, (t: ReturnType<typeof setup>, u: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["a write nobody pressed save for (a queue replay, a poll)", async (t) => act(() => t.write())],
    ["a write after pressing another button", async (t, u) => {
      await u.click(screen.getByText("other"));
      act(() => t.write());
    }],
  ])("%s leaves the edits unsaved", async (_, happen) => {
    const user = userEvent.setup();
    const t = setup();
    t.open("none");
    await user.type(screen.getByLabelText("name"), "x");
    await happen(t, user);
    void t.back();
    await screen.findByText("فيه تعديلات ما اتحفظتش");
  });

  it("a press on save no longer counts once the person edits again", async () => {
    const user = userEvent.setup();
    const t = setup();
    // This save writes nothing itself, which lets the case choose the moment of the write.
    t.open(() => undefined);
    await user.click(screen.getByText("حفظ"));
    // The input event drops the window opened by the press, because a write arriving later may not
    // hold the new text.
    await user.type(screen.getByLabelText("name"), "x");
    act(() => t.write());
    void t.back();
    await screen.findByText("فيه تعديلات ما اتحفظتش");
  });

  it("a press on save counts only until its window runs out", async () => {
    // An injected clock moves the guard's idea of time without faking timers.
    let clock = 1_000;
    const user = userEvent.setup();
    const t = setup({ now: () => clock });
    t.open(() => undefined);
    await user.type(screen.getByLabelText("name"), "x");
    await user.click(screen.getByText("حفظ"));
    // The press at 1,000 opened a window until 31,000. The clock now reads 32,000, so the write
    // finds it expired and the edits stay unsaved.
    clock += 31_000;
    act(() => t.write());
    void t.back();
    await screen.findByText("فيه تعديلات ما اتحفظتش");
  });
});

describe("switches that rebuild the app", () => {
  it("ask first; staying keeps everything, leaving lets the switch run", async () => {
    const user = userEvent.setup();
    const { switchWithGuard } = await import("./leave_guard");
    const t = setup();
    // `switchWithGuard` goes through the static instance, and with none set it would agree without
    // asking. Setup makes its own guard, so it is put there by hand.
    LeaveGuard["_instance"] = t.guard;
    try {
      t.open("button");
      await user.type(screen.getByLabelText("name"), "x");
      const action = vi.fn();
      let run = switchWithGuard(action);
      await user.click(await screen.findByText("كمّل تعديل"));
      expect([await run, action.mock.calls.length]).toEqual([false, 0]);
      // Staying returned before any baseline was cleared, so the same edit raises the question
      // again.
      run = switchWithGuard(action);
      await user.click(await screen.findByText("اخرج من غير حفظ"));
      expect([await run, action.mock.calls.length]).toEqual([true, 1]);
    } finally {
      // Reset even on failure, so that no later caller reaches this case's guard through the
      // static field.
      LeaveGuard["_instance"] = null;
    }
  });

  it("a changed root page with a save asks; one without a save is left", async () => {
    const user = userEvent.setup();
    const t = setup({
      root: (
        <div>
          <input aria-label="title" defaultValue="a" />
          <Button variant="contained">حفظ</Button>
        </div>
      ),
    });
    // The click that `type` makes first records "a" in the root baseline; the value then becomes
    // "ab".
    await user.type(screen.getByLabelText("title"), "b");
    let ok!: Promise<boolean>;
    act(() => {
      ok = t.guard.mayLeavePage();
    });
    await user.click(await screen.findByText("اخرج من غير حفظ"));
    expect(await ok).toBe(true);
    // The baseline was forgotten on leaving: nothing more to ask.
    expect(await t.guard.mayLeavePage()).toBe(true);
  });
});

// With nothing pushed, the stack's top is null, so first values go to `rootBaseline` instead of a
// route's watch.
describe("edits on the root page itself (nothing pushed over it)", () => {
  // Columns: name, the page's save, whether the guard must find the host itself, the edit, and the
  // expected choices in order, or null when it must not ask.
  it.each<[string, Save, boolean, (u: ReturnType<typeof userEvent.setup>) => Promise<void>, string[] | null]>([
    ["text typed, with a save", "button", false, async (u) => u.type(screen.getByLabelText("name"), "x"), ["كمّل تعديل", "اخرج من غير حفظ", "حفظ"]],
    ["text typed, no save", "none", false, async (u) => u.type(screen.getByLabelText("name"), "x"), ["كمّل تعديل", "اخرج من غير حفظ"]],
    ["text typed, host found by the guard", "none", true, async (u) => u.type(screen.getByLabelText("name"), "x"), ["كمّل تعديل", "اخرج من غير حفظ"]],
    ["a switch moved, no save", "none", true, async (u) => u.click(screen.getByLabelText("on")), null],
    ["only the search box typed", "none", true, async (u) => u.type(screen.getByLabelText("search"), "x"), null],
  ])("%s", async (_, save, findHost, edit, asks) => {
    const user = userEvent.setup();
    // The write does nothing because no row chooses to save; only the offered choices and the
    // answers to staying and leaving are checked.
    const t = setup({ root: <EditPage save={save} write={() => undefined} />, findHost });
    await edit(user);
    let ok!: Promise<boolean>;
    act(() => {
      ok = t.guard.mayLeavePage();
    });
    if (asks === null) {
      expect(await ok).toBe(true);
      expect(asked()).toBe(false);
      return;
    }
    await screen.findByText("فيه تعديلات ما اتحفظتش");
    expect(choices()).toEqual(asks);
    await user.click(screen.getByText("كمّل تعديل"));
    expect(await ok).toBe(false);
    // Staying keeps the edits: the next leave asks again, and leaving lets it go.
    act(() => {
      ok = t.guard.mayLeavePage();
    });
    await user.click(await screen.findByText("اخرج من غير حفظ"));
    expect(await ok).toBe(true);
  });
});
