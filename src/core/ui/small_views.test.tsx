/*
 * Renders the small shared controls and marks with Testing Library and checks them as a person or
 * a screen reader meets them: by role, accessible name, visible text and computed colour. A few
 * cases call plain functions such as copyIconSize, fbSoft and copyText directly. Language, theme,
 * role, digit style, toasts and the two-step gate live in module-level state, so a case sets what
 * it needs before rendering and the shared afterEach puts it back. Callbacks are spies, which lets
 * a case prove both that an action was reported and that a neighbouring one was not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import Star from "@mui/icons-material/Star";
import { setLanguage } from "@/core/words/i18n";
import { latinDigits } from "@/core/look/a11y";
import { appRole, themeChoice } from "@/core/look/theme_state";
import { fbSoft } from "@/core/look/block_colors";
import { alphaBlend, contrast, fromCss, luminance, toHsl, WHITE, withOpacity } from "@/core/look/colors";

/**
 * Turns a computed style colour into the hex form handed to fromCss. Only the first three numbers
 * count, so an alpha part is dropped, and padStart keeps small channels at two digits: "rgb(22,
 * 163, 74)" gives "#16a34a".
 */
const rgbToHex = (rgb: string) =>
  "#" + (rgb.match(/\d+/g) ?? []).slice(0, 3).map((n) => Number(n).toString(16).padStart(2, "0")).join("");
import { ChipTabs, DateLeaf } from "./compact_blocks";
import { copyText } from "./copy_code";
import { barIcon, navIcon } from "./nav_icons";
import { AlertCard, PercentRing, StatusChip } from "./small_marks";
import { ChildCodeText, copyIconSize, PickField, PillDropdown } from "./small_controls";
import { EmptyView } from "./empty_view";
import { ExpandableText } from "./expandable_text";
import { ErrorView, installTwoStepView, resetTwoStepView } from "./error_view";
import { SessionScope } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { rootMessenger } from "./toast";

// These values outlive a rendered tree, so a case that leaves one changed would alter the cases
// after it. The hook runs after a case, so the very first one starts from the modules' own
// defaults.
afterEach(async () => {
  themeChoice.value = "light";
  appRole.value = null;
  latinDigits.value = false;
  rootMessenger.clearAll();
  resetTwoStepView();
  // Awaited so that the language change is finished before the next case renders. Labels such as
  // the clear button's are still looked up by their Arabic source words under this setting.
  await setLanguage("en", { save: false });
});

describe("PickField", () => {
  // onClear is passed on purpose: PickField offers the clear button only when there is a value as
  // well, so an empty field keeps its icon. The hint is found as text because PickText draws it in
  // a div, and the label has to shrink or it would lie over the hint.
  it("shows the hint with the label above it and the icon, not the clear button, while empty", () => {
    const onTap = vi.fn();
    render(<PickField label="Day" value="" hint="Pick a day" onTap={onTap} onClear={() => {}} dataKey="day" />);
    expect(screen.getByText("Pick a day")).toBeInTheDocument();
    expect(document.querySelector(".MuiInputLabel-shrink")).not.toBeNull();
    expect(screen.queryByLabelText("مسح")).toBeNull();
    fireEvent.click(screen.getByText("Pick a day"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // PickText replaces the real input with a div, so the id, role, tabIndex and focus handlers work
  // only because it passes them on. Dropping the id breaks the label's link, and dropping onFocus
  // loses the focused frame.
  it("is a named button in the Tab order that the label points at, and Enter or Space opens the picker", () => {
    const onTap = vi.fn();
    render(<PickField label="Day" value="3 March" onTap={onTap} />);
    const field = screen.getByRole("button", { name: "Day" });
    expect(field.tabIndex).toBe(0);
    expect(document.querySelector("label")!.htmlFor).toBe(field.id);
    expect(field.id).not.toBe("");
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    expect(document.querySelector(".Mui-focused")).not.toBeNull();
    // A dispatched keydown on a div causes no click, so the two calls counted here come from
    // PickField's own key handler, one for Enter and one for Space.
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.keyDown(field, { key: " " });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // The clear button sits inside the TextField whose onClick opens the picker. Without
  // stopPropagation in its handler the click would bubble up and call onTap too.
  it("clears with its clear button without opening the picker", () => {
    const onTap = vi.fn();
    const onClear = vi.fn();
    render(<PickField label="Day" value="3 March" onTap={onTap} onClear={onClear} />);
    fireEvent.click(screen.getByLabelText("مسح"));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("ExpandableText", () => {
  // One spy serves as both the click and the key handler of the holder, so either kind of event
  // bubbling out of the text fails the last check. user-event is used because Tab has to really
  // move the focus, which a single dispatched event doesn't do.
  it("is a button that Tab reaches and Enter or Space opens and folds, without a tap on what holds it", async () => {
    const onHolder = vi.fn();
    const user = userEvent.setup();
    render(
      <div onClick={onHolder} onKeyDown={onHolder}>
        <ExpandableText text={"one\ntwo\nthree\nfour\nfive"} />
      </div>,
    );
    const text = screen.getByRole("button", { name: /one/ });
    expect(text).toHaveAttribute("aria-expanded", "false");
    await user.tab();
    expect(document.activeElement).toBe(text);
    await user.keyboard("{Enter}");
    expect(text).toHaveAttribute("aria-expanded", "true");
    await user.keyboard(" ");
    expect(text).toHaveAttribute("aria-expanded", "false");
    await user.click(text);
    expect(text).toHaveAttribute("aria-expanded", "true");
    expect(onHolder).not.toHaveBeenCalled();
  });
});

describe("PillDropdown", () => {
  // No item carries 9, so keepDropdownValue appends a third one labelled "…" at index 2, and the
  // Select shows that index instead of going blank.
  it("shows a value no item carries as … and keeps the menu usable", () => {
    const onChanged = vi.fn();
    render(
      <PillDropdown
        value={9}
        items={[
          { value: 1, label: "KG1" },
          { value: 2, label: "KG2" },
        ]}
        onChanged={onChanged}
      />,
    );
    const button = screen.getByRole("combobox");
    expect(button).toHaveTextContent("…");
    // MUI's Select opens on mouse down, not on click. From here "…" is in both the button and the
    // menu, hence the lookups within the menu; only the menu's copy has the data-selected row,
    // since the button draws the bare label.
    fireEvent.mouseDown(button);
    const menu = screen.getByRole("listbox");
    expect(within(menu).getAllByRole("option")).toHaveLength(3);
    expect(within(menu).getByText("…").closest("[data-selected]")).not.toBeNull();
    fireEvent.click(within(menu).getByText("KG2"));
    // The Select works with indexes as strings: picking KG2 yields "1", which is mapped back
    // through kept[1] to the item's value 2.
    expect(onChanged).toHaveBeenCalledWith(2);
  });
});

describe("ChipTabs", () => {
  // A tap on the tab that is already selected must still reach onSelect, so the caller can act on
  // a repeated tap.
  it("marks no tab without a selection and reports a tap on the selected tab", () => {
    const onSelect = vi.fn();
    const items = [
      { value: "a", label: "All" },
      { value: "b", label: "Mine" },
    ];
    const { rerender } = render(<ChipTabs items={items} selected={null} onSelect={onSelect} />);
    expect(screen.getAllByRole("tab").map((t) => t.getAttribute("aria-selected"))).toEqual(["false", "false"]);
    rerender(<ChipTabs items={items} selected="b" onSelect={onSelect} />);
    fireEvent.click(screen.getByText("Mine"));
    expect(onSelect).toHaveBeenCalledWith("b");
  });
});

describe("colours that follow the look", () => {
  // fbSoft takes no argument and follows appRole at the moment of the call, so each colour is
  // taken right after its role is set. The checks compare channels instead of exact colours: blue
  // must lead for a teacher, green for a parent.
  it("washes with the user's role colour", () => {
    appRole.value = "teacher";
    const teacher = fbSoft();
    appRole.value = "parent";
    const parent = fbSoft();
    // Unpacks 0xAARRGGBB and ignores alpha; 0xff2563eb gives 37, 99 and 235. The mask also removes
    // the sign that the shift brings in for opaque colours.
    const channels = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
    const [tr_, tg, tb] = channels(teacher);
    const [pr, pg, pb] = channels(parent);
    expect(tb).toBeGreaterThan(Math.max(tr_, tg));
    expect(pg).toBeGreaterThan(Math.max(pr, pb));
  });

  it.each([
    ["green", 0xff16a34a],
    ["red", 0xffdc2626],
    ["amber", 0xffd97706],
    ["blue", 0xff2563eb],
  ])("writes a %s status chip in its own hue, readable on its wash, lighter in the dark look", (_name, c) => {
    const { rerender } = render(<StatusChip text="paid" color={c} />);
    const colour = () => fromCss(rgbToHex(getComputedStyle(screen.getByText("paid")).color))!;
    const light = colour();
    const hueGap = Math.abs(toHsl(light).h - toHsl(c).h);
    // Hue is a circle, so the shorter way round counts: 359 and 2 differ by 357 one way but by 3
    // the other.
    expect(Math.min(hueGap, 360 - hueGap)).toBeLessThan(8);
    // 4.5 is the WCAG AA contrast for normal text. Plain amber reaches only about 3.2 on white, so
    // the chip can't write in its raw colour. The 0.12 must match the wash opacity in StatusChip,
    // or this measures against another background.
    expect(contrast(light, alphaBlend(withOpacity(c, 0.12), WHITE))).toBeGreaterThanOrEqual(4.5);
    themeChoice.value = "dark";
    // The chip works out its colours while rendering, so it is drawn again after the theme
    // changes; colour() then reads the new style while light keeps the earlier one.
    rerender(<StatusChip text="paid" color={c} />);
    expect(luminance(colour())).toBeGreaterThan(luminance(light));
    expect(contrast(colour(), alphaBlend(withOpacity(c, 0.12), 0xff171e2a))).toBeGreaterThanOrEqual(4.5);
  });
});

describe("PercentRing", () => {
  // 0.666 rounds to 67. The second row shows that digits and sign are separate choices: Latin
  // digits leave the Arabic percent sign in place. At 0 the ring has no arc, but the text still
  // appears.
  it.each([
    ["ar", false, 0.666, "٦٧٪"],
    ["ar", true, 0.666, "67٪"],
    ["en", false, 0.666, "67%"],
    ["en", false, 0, "0%"],
  ])("in %s (Latin digits %s), %s shows %s", async (lang, latin, value, text) => {
    await setLanguage(lang, { save: false });
    latinDigits.value = latin;
    render(<PercentRing value={value} color={0xff2563eb} />);
    expect(document.querySelector('[data-key="percent-text"]')).toHaveTextContent(text);
  });
});

describe("DateLeaf", () => {
  it.each([
    ["ar", "مارس", "١"],
    ["en", "Mar", "1"],
  ])("shows 1 March in %s", async (lang, month, day) => {
    await setLanguage(lang, { save: false });
    // Months count from 0, so 2 is March. The date is midnight UTC, which west of Greenwich is
    // still 28 February by local time, so the expected day holds there only when the UTC parts are
    // read.
    render(<DateLeaf date={new Date(Date.UTC(2025, 2, 1))} />);
    expect(screen.getByText(month)).toBeInTheDocument();
    expect(document.querySelector('[data-key="date-leaf-day"]')).toHaveTextContent(day);
  });
});

describe("AlertCard", () => {
  // Without onTap the card is a plain ListItem, so a screen reader isn't offered a button that
  // does nothing.
  it("without an action shows no chevron and is no button", () => {
    render(<AlertCard text="No classes yet" icon={Star} color={0xffd97706} />);
    expect(document.querySelector('[data-testid="ChevronRightIcon"]')).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("navIcon", () => {
  it("gives the plain icon at the asked size for a key without a picture", () => {
    render(<>{navIcon("no_such_page", Star, { size: 30, color: "red" })}</>);
    const icon = document.querySelector('[data-testid="StarIcon"]') as HTMLElement;
    expect(icon).not.toBeNull();
    expect(getComputedStyle(icon).fontSize).toBe("30px");
    expect(document.querySelector("img")).toBeNull();
  });

  // An SVG fill such as url(#id) is resolved across the whole page, so two copies sharing an id
  // would both point at the first one's gradient. Each copy therefore needs its own id, and its
  // rect must refer to the gradient inside the same svg.
  it("draws a listed key's picture in the page, its gradient named apart in each copy", () => {
    render(<>{navIcon("attendance", Star, { size: 22 })}{navIcon("attendance", Star, { size: 22 })}{barIcon("search", Star)}</>);
    const pictures = [...document.querySelectorAll<SVGSVGElement>('[data-key="nav-pic-attendance"]')];
    expect(pictures).toHaveLength(2);
    const fills = pictures.map((svg) => svg.querySelector("rect")!.getAttribute("fill"));
    expect(new Set(fills).size).toBe(2);
    for (const [svg, fill] of pictures.map((svg, i) => [svg, fills[i]] as const)) {
      expect(svg.getAttribute("aria-hidden")).toBe("true");
      expect(svg.getAttribute("width")).toBe("22");
      expect(fill).toBe(`url(#${svg.querySelector("linearGradient")!.id})`);
      expect(svg.querySelector("g path")).not.toBeNull();
    }
    expect(document.querySelector('[data-key="bar-pic-search"] g path')).not.toBeNull();
    expect(document.querySelector('[data-testid="StarIcon"]')).toBeNull();
  });

  it("gives the bar's plain icon for a key without a picture", () => {
    render(<>{barIcon("print", Star)}</>);
    expect(document.querySelector('[data-testid="StarIcon"]')).not.toBeNull();
    expect(document.querySelector("svg[data-key]")).toBeNull();
  });
});

describe("copyText", () => {
  it("copies from a view that closed at once without a message", async () => {
    const writeText = vi.fn(async () => {});
    // The stub stays on navigator after this case; configurable lets the QR case below define its
    // own over it.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    await copyText("A12345", { alive: () => false });
    expect(writeText).toHaveBeenCalledWith("A12345");
    // Checked before the second call, because that one does raise the message: a missing alive
    // counts as still on screen.
    expect(rootMessenger.current).toBeNull();
    await copyText("A12345");
    expect(rootMessenger.current?.text).toBe("اتنسخ");
  });
});

describe("ChildCodeText", () => {
  it("has no copy button without a code", () => {
    render(<ChildCodeText code={null} />);
    expect(document.querySelector('[data-key="copy-icon"]')).toBeNull();
  });

  it("copies the bare code when it is written with QR", async () => {
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    render(<ChildCodeText code=" 1234567890 " qr />);
    expect(document.querySelector('[data-key="child-code"]')).toHaveTextContent("QR");
    // CopyIcon starts copyText without waiting for it, so the async act lets the pending promise
    // work settle before the check. The padding and the QR prefix belong to neither the copied
    // text nor its source, which is the trimmed code.
    await act(async () => void fireEvent.click(screen.getByLabelText("نسخ")));
    expect(writeText).toHaveBeenCalledWith("1234567890");
  });

  // 24 + 2 = 26 is cut to 20, 10 + 2 = 12 is raised to 14, and a missing size counts as 13, giving
  // 15.
  it.each([
    [24, 20],
    [10, 14],
    [null, 15],
  ])("a code written at %s px gets a %d px copy button", (font, size) => {
    expect(copyIconSize(font)).toBe(size);
  });
});

describe("EmptyView and ErrorView", () => {
  it("EmptyView without subtitle and action ends under the title", () => {
    render(<EmptyView icon={Star} title="Nothing yet" />);
    const view = document.querySelector('[data-key="empty-view"]')!;
    expect(view.lastElementChild).toHaveTextContent("Nothing yet");
  });

  // The two-step view needs both the session's flag and an installed gate; either alone leaves the
  // ordinary error. The second row depends on resetTwoStepView in afterEach, since the first row
  // has just installed a gate.
  it.each([
    [true, true, "two-step"],
    [true, false, "error"],
    [false, true, "error"],
  ])("needs two-step %s, gate installed %s → %s", (needs2fa, installed, shown) => {
    const retry = vi.fn();
    if (installed) installTwoStepView((onRetry) => <button onClick={onRetry}>two-step</button>);
    render(
      <SessionScope session={{ needs2fa } as unknown as Session}>
        <ErrorView message="offline" onRetry={retry} />
      </SessionScope>,
    );
    if (shown === "two-step") {
      fireEvent.click(screen.getByText("two-step"));
      expect(retry).toHaveBeenCalled();
      expect(screen.queryByText("offline")).toBeNull();
    } else {
      expect(screen.getByText("offline")).toBeInTheDocument();
      expect(screen.getByText("حاول تانى")).toBeInTheDocument();
    }
  });
});
