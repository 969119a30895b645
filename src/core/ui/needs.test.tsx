/*
 * Drives `Needs` through small forms: a case hands `ok` its messages inside `act`, then reads the
 * message text, the focus or the scroll offset from the page. The rendered form leaves its `Needs`
 * in a shared variable, so `render` has to come before a case uses it. Typing goes through
 * user-event because `Needs` hears it as `input` events on the document. The offset arithmetic and
 * the ready-made handlers are checked without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import TextField from "@mui/material/TextField";
import { alignedOffset, NeedLine, Needs, useNeeds } from "./needs";

/**
 * Set again at each render, but to the same object, since `useNeeds` keeps one for the life of the
 * form.
 */
let needs: Needs;

/** A form whose fields do not clear their own messages: clearing is the validator's. */
function Form({ onNeeds }: { onNeeds?: (n: Needs) => void }) {
  const n = useNeeds();
  needs = n;
  onNeeds?.(n);
  const [grade, setGrade] = useState("");
  const [feedback, setFeedback] = useState("");
  const [room, setRoom] = useState("");
  // `root` limits the search for failing fields to this div. The inline `overflowY` is half of
  // what makes it count as a scrolling area; the other half, content taller than the box, is
  // supplied by the picker case.
  return (
    <div ref={(el) => void (n.root = el)} data-key="scroller" style={{ overflowY: "auto" }}>
      <TextField data-key="grade" value={grade} onChange={(e) => setGrade(e.target.value)} {...n.on("grade")} />
      <TextField data-key="feedback" value={feedback} onChange={(e) => setFeedback(e.target.value)} {...n.on("feedback")} />
      <NeedLine needs={n} need="room">
        <button data-key="room" onClick={() => setRoom("r1")}>
          {room || "pick"}
        </button>
      </NeedLine>
    </div>
  );
}

const field = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;
/**
 * Null means that there is no helper line at all, which an empty text would not show.
 */
const helper = (key: string) => document.querySelector(`[data-key="${key}"] .MuiFormHelperText-root`)?.textContent ?? null;

beforeEach(() => {
  // After the inner areas `scrollToAlignment` aims the page itself, which can end in
  // `window.scrollTo`; the stub keeps that call from the test's window.
  vi.spyOn(window, "scrollTo").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("Needs.ok", () => {
  it("with no failing field answers yes and takes away every message shown before", async () => {
    render(<Form />);
    act(() => void needs.ok({ grade: "اكتب الدرجة" }));
    expect(helper("grade")).toBe("اكتب الدرجة");
    let ok = false;
    // The answer is taken out through `ok`, while `void` keeps `act` from receiving a return
    // value. An empty record replaces the whole message map, so earlier messages go without being
    // cleared one by one.
    act(() => void (ok = needs.ok({})));
    expect(ok).toBe(true);
    expect(helper("grade")).toBeNull();
  });

  it("shows every message, focuses the first failing field, and typing into one clears only its own", async () => {
    const typer = userEvent.setup();
    render(<Form />);
    act(() => void needs.ok({ grade: "اكتب الدرجة", feedback: "اكتب ملاحظة" }));
    expect([helper("grade"), helper("feedback")]).toEqual(["اكتب الدرجة", "اكتب ملاحظة"]);
    // Focus comes in an animation frame after `ok`. Typing before it would risk the late focus
    // pulling the cursor out of the feedback field.
    await waitFor(() => expect(document.activeElement).toBe(field("grade")));
    await typer.type(field("feedback"), "x");
    expect([helper("grade"), helper("feedback")]).toEqual(["اكتب الدرجة", null]);
  });

  it("typing a character and deleting it again still clears, since the text differed in between", async () => {
    const typer = userEvent.setup();
    render(<Form />);
    act(() => void needs.ok({ grade: "اكتب الدرجة" }));
    // The text at `ok` was empty. "9" differs from it, which clears the message, and deleting back
    // to empty doesn't bring it back.
    await typer.type(field("grade"), "9{Backspace}");
    expect(field("grade").value).toBe("");
    expect(helper("grade")).toBeNull();
  });

  it("after sameMark, typing into the feedback clears the grade's message too", async () => {
    const typer = userEvent.setup();
    render(<Form />);
    // Must come before `ok`, which reads the marks when it decides what to watch. Feedback has no
    // message of its own, so without the mark in place typing there would be ignored.
    needs.sameMark("feedback", "grade");
    act(() => void needs.ok({ grade: "اكتب الدرجة أو ملاحظة" }));
    await typer.type(field("feedback"), "ok");
    expect(helper("grade")).toBeNull();
  });

  it("a picker's message stands under it, is scrolled to without moving the focus, and goes with clear", async () => {
    render(<Form />);
    const scroller = document.querySelector<HTMLElement>('[data-key="scroller"]')!;
    // Stands in for layout: content of 2000 in a box of 400 gives a scroll range of 0 to 1600, and
    // `top` records each offset the animation writes.
    let top = 0;
    Object.defineProperty(scroller, "scrollHeight", { value: 2000 });
    Object.defineProperty(scroller, "clientHeight", { value: 400 });
    Object.defineProperty(scroller, "scrollTop", { get: () => top, set: (v) => (top = v) });
    vi.spyOn(scroller, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 100, 300, 400));
    const before = document.activeElement;
    act(() => void needs.ok({ room: "اختار الفصل" }));
    expect(screen.getByText("اختار الفصل")).toBeInTheDocument();
    const line = document.querySelector<HTMLElement>('[data-need-line="room"]')!;
    // `ok` has only queued the frame that measures the line. With no await in between, this
    // position is in place before it runs: 900 - 103.2 gives 796.8, inside the range.
    vi.spyOn(line, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 1000, 300, 56));
    // 900 below the area's top, less 0.3 of the room left around the line.
    await waitFor(() => expect(top).toBeCloseTo(900 - 0.3 * (400 - 56)));
    // The line carries `data-need-line` and not `data-need`, and only the latter is given focus.
    expect(document.activeElement).toBe(before);
    act(() => needs.clear("room"));
    expect(screen.queryByText("اختار الفصل")).toBeNull();
  });
});

describe("a text field's handlers from Needs", () => {
  // Gives both kinds of handler one shape, so a single test body can type into either: `onChange`
  // wants an event, `onValue` the bare text.
  type Typed = (n: Needs, set: (t: string) => void) => { error: boolean; "data-need": string; type(): void };
  it.each<[string, Typed]>([
    ["onText", (n, set) => {
      const p = n.onText("grade", set);
      return { ...p, type: () => p.onChange({ target: { value: "typed" } }) };
    }],
    ["onValue", (n, set) => {
      const p = n.onValue("grade", set);
      return { ...p, type: () => p.onValue("typed") };
    }],
  ])("%s marks the field, hands the typed text on and drops only its message", (_how, typed) => {
    // No component is involved, so the re-render callback does nothing and the state is read
    // straight from `has`.
    const n = new Needs(() => undefined);
    n.ok({ grade: "اكتب الدرجة", feedback: "اكتب الملاحظة" });
    const got: string[] = [];
    const field = typed(n, (t) => got.push(t));
    expect([field.error, field["data-need"]]).toEqual([true, "grade"]);
    field.type();
    // These handlers clear the message in the same call, unlike the document listener, which
    // defers it to a timer; so there is nothing to wait for.
    expect([got, n.has("grade"), n.has("feedback")]).toEqual([["typed"], false, true]);
  });
});

describe("NeedLine", () => {
  it("without a child shows the message alone, and nothing while there is none", () => {
    function Bare() {
      const n = useNeeds();
      needs = n;
      // With neither child nor message `NeedLine` returns null, so not even an empty wrapper
      // stands in the page.
      return <NeedLine needs={n} need="x" />;
    }
    const { container } = render(<Bare />);
    expect(container.textContent).toBe("");
    act(() => void needs.ok({ x: "ناقص" }));
    expect(container.textContent).toBe("ناقص");
  });
});

describe("alignedOffset", () => {
  // Columns are scroll offset, view top and height, box top and height, range end, result. The
  // second row gives 50 - 0.3 * 380 = -64, raised to 0; the third 2886, cut to 1000; the last 200
  // + 300 - 0.3 * 360 = 392.
  it.each([
    ["puts the box at three tenths of the area", 0, 100, 400, 1000, 56, 5000, 796.8],
    ["never above the start", 0, 0, 400, 50, 20, 5000, 0],
    ["never past the end", 0, 0, 400, 3000, 20, 1000, 1000],
    ["counts what is already scrolled", 200, 0, 400, 300, 40, 5000, 392],
  ])("%s", (_, current, viewTop, viewHeight, boxTop, boxHeight, max, out) => {
    expect(alignedOffset(current, viewTop, viewHeight, boxTop, boxHeight, max)).toBeCloseTo(out);
  });
});

describe("a field's message for screen readers", () => {
  function Hinted() {
    const n = useNeeds();
    needs = n;
    const [v, setV] = useState("");
    return <TextField data-key="code" label="code" value={v} onChange={(e) => setV(e.target.value)} {...n.on("code", "six digits")} />;
  }

  it("shows the hint until a message comes; the message is an alert, read with the invalid field", async () => {
    render(<Hinted />);
    // Found once and kept: the message changes the props of the same input, so the later checks
    // also show that it wasn't replaced.
    const input = screen.getByRole("textbox", { name: "code" });
    expect(input).toHaveAccessibleDescription("six digits");
    expect(input).not.toHaveAttribute("aria-invalid", "true");
    // The hint is passed through as it is; only a message is wrapped in the `alert` role, so a
    // hint isn't announced as an error.
    expect(screen.queryByRole("alert")).toBeNull();
    act(() => void needs.ok({ code: "type the code" }));
    expect(screen.getByRole("alert")).toHaveTextContent("type the code");
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(input).toHaveAccessibleDescription("type the code");
  });
});
