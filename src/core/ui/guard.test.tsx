/*
 * Drives the request wrapper, its page-bound form, the floating messages and the confirm dialog,
 * and checks what the user would see after each outcome. Messages go through the shared
 * rootMessenger: some cases read its current entry directly, while those about display time,
 * buttons or dragging render a ToastArea and look at the element. Fake timers start before each
 * case, and the messenger is emptied afterwards so that no text carries over. The dialog cases
 * draw a NavHost and clear rootNav in their own cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect, useState } from "react";
import { ApiException } from "@/core/service/api_exception";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { guard, useAlive, useGuard, type PageGuard } from "./guard";
import { rootMessenger, toast, ToastArea, undoDone } from "./toast";
import { confirm } from "./confirm";

function toastEl(): HTMLElement | null {
  return document.querySelector('[data-key="toast"]');
}

/** A form whose save is refused by the service. */
function NameForm({ save }: { save: () => Promise<unknown> }) {
  const [name, setName] = useState("Mona");
  const [saved, setSaved] = useState(false);
  const alive = useAlive();
  return (
    <div>
      <input aria-label="name" value={name} onChange={(e) => setName(e.target.value)} />
      <button
        onClick={async () => {
          const r = await guard(save, { alive });
          // A refused save comes back as null, so the flag stays false. A save that itself
          // resolved to null would look the same here.
          if (r !== null) setSaved(true);
        }}
      >
        save
      </button>
      {saved && <span>saved</span>}
    </div>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  act(() => rootMessenger.clearAll());
  vi.useRealTimers();
});

describe("guard", () => {
  it.each([
    ["with success", { success: "اتحفظ" }, "اتحفظ"],
    ["without success", {}, null],
  ])("a success %s", async (_, opts, shown) => {
    // The action's value comes back with or without a success text; the text decides only whether
    // a message appears.
    await expect(guard(async () => 5, opts)).resolves.toBe(5);
    expect(rootMessenger.current?.text ?? null).toBe(shown);
  });

  it("says nothing for an ApiException without a message and yields null", async () => {
    await expect(guard(() => Promise.reject(new ApiException(0, "")))).resolves.toBeNull();
    expect(rootMessenger.current).toBeNull();
  });

  it.each([
    ["an empty message", "", "تعذّر التحميل — حاول تانى"],
    ["the service's own message", "مرفوض", "مرفوض"],
  ])("with a failure text, shows it in red for %s", async (_, message, shown) => {
    // An empty message falls back to `failed`, while "مرفوض" wins over it. Either way the caller
    // gets null.
    await expect(guard(() => Promise.reject(new ApiException(500, message)), { failed: "تعذّر التحميل — حاول تانى" })).resolves.toBeNull();
    expect(rootMessenger.current).toMatchObject({ text: shown, error: true });
  });

  it("lets other failures reach the caller without a message", async () => {
    await expect(guard(() => Promise.reject(new TypeError("boom")))).rejects.toThrow("boom");
    expect(rootMessenger.current).toBeNull();
  });

  it("says nothing once the page is gone", async () => {
    let alive = true;
    let fail!: (e: unknown) => void;
    // guard calls the action before its first wait, so `fail` is already assigned when the lines
    // below use it.
    const pending = guard(() => new Promise((_, reject) => (fail = reject)), { alive: () => alive, success: "x" });
    // Changed while the request is pending: guard must ask `alive` when the answer arrives, not
    // when the call starts.
    alive = false;
    fail(new ApiException(422, "مرفوض"));
    await expect(pending).resolves.toBeNull();
    expect(rootMessenger.current).toBeNull();
  });

  it("shows the service's detail in red for 4 s and keeps the form as it was", async () => {
    render(
      <>
        <NameForm save={() => Promise.reject(new ApiException(422, "الاسم موجود قبل كده"))} />
        <ToastArea />
      </>,
    );
    fireEvent.change(screen.getByLabelText("name"), { target: { value: "Mona Ali" } });
    // The async act also waits for what follows the click: the rejection, the message and the
    // redraw.
    await act(async () => {
      fireEvent.click(screen.getByText("save"));
    });
    expect(toastEl()).toHaveTextContent("الاسم موجود قبل كده");
    expect(toastEl()).toHaveAttribute("data-error", "true");
    expect(screen.getByLabelText("name")).toHaveValue("Mona Ali");
    expect(screen.queryByText("saved")).toBeNull();
    // The two steps pin the limit: still shown at 3999 ms, gone at 4000 ms.
    act(() => void vi.advanceTimersByTime(3999));
    expect(toastEl()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(toastEl()).toBeNull();
  });
});

describe("a page's own guard", () => {
  let pageGuard: PageGuard;
  function Page() {
    // Handed out of the draw so that a case can call it from outside, as an event handler would.
    pageGuard = useGuard();
    return <span>page</span>;
  }

  it.each([
    ["the service's refusal", (fail: (e: unknown) => void) => fail(new ApiException(422, "مرفوض"))],
    ["the success message", (_: unknown, pass: (v: unknown) => void) => pass(1)],
  ])("shows %s while the page is shown, and nothing once the person has left", async (_n, end) => {
    const run = async (leaveFirst: boolean) => {
      const view = render(<Page />);
      let fail!: (e: unknown) => void;
      let pass!: (v: unknown) => void;
      const pending = pageGuard(() => new Promise((ok, ko) => ((pass = ok), (fail = ko))), { success: "اتحفظ" });
      // Taken before the page may leave, like a callback that still holds it afterwards.
      const later = pageGuard.toast;
      // Unmounting before the request settles turns `alive` false, which must silence both the
      // refusal and the success.
      if (leaveFirst) view.unmount();
      end(fail, pass);
      await act(async () => void (await pending));
      const fromGuard = rootMessenger.current?.text ?? null;
      // Emptied so that the next reading can come only from `later`, not from the request's
      // message.
      act(() => rootMessenger.clearAll());
      later("بعدين");
      const fromToast = rootMessenger.current?.text ?? null;
      act(() => rootMessenger.clearAll());
      if (!leaveFirst) view.unmount();
      return [fromGuard, fromToast];
    };
    expect(await run(false)).toEqual([_n === "the success message" ? "اتحفظ" : "مرفوض", "بعدين"]);
    expect(await run(true)).toEqual([null, null]);
  });

  it("counts the page as shown from its draw, before React has run its effects", () => {
    const seen: boolean[] = [];
    function Drawn() {
      const alive = useAlive();
      // Layout effects run at the draw's commit, when a tap can already come.
      useLayoutEffect(() => void seen.push(alive()), [alive]);
      return null;
    }
    const view = render(<Drawn />);
    view.unmount();
    expect(seen).toEqual([true]);
  });

  it("stays the same function for the life of the page", () => {
    const view = render(<Page />);
    const first = pageGuard;
    view.rerender(<Page />);
    // Identity matters to callers that list the guard as a hook dependency: a new function per
    // draw would run their effects again.
    expect(pageGuard).toBe(first);
  });
});

describe("toast", () => {
  it("keeps only the newest message, with its own full display time", () => {
    render(<ToastArea />);
    act(() => toast("first"));
    act(() => void vi.advanceTimersByTime(3000));
    act(() => toast("second"));
    expect(screen.queryByText("first")).toBeNull();
    // Now at 6000 ms. The first message's time would have ended at 4000 ms, so a timer left over
    // from it would have removed the second, which is due at 3000 + 4000 = 7000 ms.
    act(() => void vi.advanceTimersByTime(3000));
    expect(toastEl()).toHaveTextContent("second");
    act(() => void vi.advanceTimersByTime(1000));
    expect(toastEl()).toBeNull();
  });

  it("keeps an undo message until it is used, and counts the undo once", () => {
    render(<ToastArea />);
    const told = vi.fn();
    const stop = undoDone.listen(told);
    // The undo raises the counter itself, so one call to `told` shows that tapping the button adds
    // no second count.
    const undo = vi.fn(() => {
      undoDone.value = undoDone.value + 1;
    });
    act(() => toast("اتمسح", { undo }));
    // Fifteen times the 4 s an ordinary message gets.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(toastEl()).toHaveTextContent("اتمسح");
    fireEvent.click(screen.getByText("تراجع"));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(told).toHaveBeenCalledTimes(1);
    expect(toastEl()).toBeNull();
    stop();
  });

  // The limit lies somewhere between 40 and 100 px; these rows do not fix it more closely.
  it.each([
    [40, true],
    [100, false],
  ])("a sideways drag of %d px keeps the message: %s", (dx, kept) => {
    render(<ToastArea />);
    act(() => toast("hello", { undo: () => {} }));
    const el = toastEl()!;
    fireEvent.pointerDown(el, { clientX: 200, button: 0 });
    fireEvent.pointerMove(el, { clientX: 200 + dx });
    act(() => void fireEvent.pointerUp(el, { clientX: 200 + dx }));
    expect(toastEl() !== null).toBe(kept);
  });
});

describe("confirm", () => {
  afterEach(() => act(() => rootNav.clear()));

  it("yields false when closed by tapping outside, with the default confirm label", async () => {
    render(<NavHost root={<div />} />);
    let answer: Promise<boolean>;
    // `void` keeps the promise from act, which would otherwise wait for an answer that comes only
    // after the dialog is closed.
    act(() => void (answer = confirm("title", "message")));
    expect(screen.getByText("تأكيد")).toBeInTheDocument();
    const container = document.querySelector(".MuiDialog-container")!;
    // The dialog takes a click as outside only if the press also began on the container, so both
    // events are needed.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await expect(answer!).resolves.toBe(false);
  });

  it("yields true from the confirming button", async () => {
    render(<NavHost root={<div />} />);
    let answer: Promise<boolean>;
    act(() => void (answer = confirm("title", "message", { ok: "امسح", danger: true })));
    fireEvent.click(screen.getByText("امسح"));
    await expect(answer!).resolves.toBe(true);
  });
});
