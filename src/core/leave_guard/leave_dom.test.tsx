/*
 * Renders small pieces of UI and checks what the leave guard's readers make of the resulting
 * document. A mounted part goes down through `readControls` for its values or `findSave` for its
 * save button, while an open dialog goes to `dialogCommit`. `mayPressSave` works the other way,
 * climbing from a pressed element to its ancestors, and the last test holds it against `findSave`
 * so that the two agree. Real MUI components are used because the readers tell kinds of buttons
 * apart by MUI's class names.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import ListItemButton from "@mui/material/ListItemButton";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { dialogCommit, findSave, mayPressSave, readControls } from "./leave_dom";
import { LeaveIgnore, LeaveSave, PendingChanges, Watched } from "./leave_markers";
import { SearchField } from "@/core/ui/search_field";

/**
 * The order is the ranking, best first. Only the first two words also match as the start of a
 * longer label, and only on filled and fab buttons.
 */
const WORDS = ["حفظ", "إضافة", "أضف", "تسجيل"];
/**
 * Matched anywhere in a label, so one of these inside a longer text is enough to rule the button
 * out.
 */
const REFUSING = ["حذف", "احذف", "امسح", "مسح", "إلغاء", "الغاء", "إيقاف"];

/**
 * The wrapper gives a fragment a single root element, which the readers take as one part and walk
 * downwards.
 */
function mount(ui: ReactElement): Element {
  return render(<div data-testid="part">{ui}</div>).getByTestId("part");
}

describe("reading a page's controls", () => {
  it("records fields, switches, choices and watched values, and skips what must not count", () => {
    const part = mount(
      <>
        <input aria-label="name" defaultValue="Ahmed" />
        <input type="checkbox" role="switch" aria-label="on" defaultChecked />
        <select aria-label="class" defaultValue="b">
          <option value="a">a</option>
          <option value="b">b</option>
        </select>
        <div role="radio" aria-checked="true" aria-label="chip" />
        <button aria-pressed="false">week</button>
        <Watched value="photo-7">
          <span>picker</span>
        </Watched>
        <input aria-label="locked" readOnly defaultValue="x" />
        <input aria-label="search" type="search" defaultValue="q" />
        <input type="hidden" defaultValue="h" />
        <LeaveIgnore>
          <input aria-label="ignored" defaultValue="i" />
        </LeaveIgnore>
      </>,
    );
    // The map keeps insertion order, so the list also proves document order. Elements without a
    // label show up by tag name: the toggle button, and the wrapper that carries the watched
    // value.
    const values = [...readControls([part]).entries()].map(([el, v]) => [el.getAttribute("aria-label") ?? el.tagName, v]);
    // ARIA controls are recorded as checked, selected and pressed joined by bars, with absent ones
    // empty: a checked radio gives "true||", an unpressed toggle "||false". Native checkboxes give
    // plain "true".
    expect(values).toEqual([
      ["name", "Ahmed"],
      ["on", "true"],
      ["class", "b"],
      ["chip", "true||"],
      ["BUTTON", "||false"],
      ["DIV", "photo-7"],
    ]);
  });
});

describe("the app's search field", () => {
  it("is passed over as the shipped build draws it, without development test ids", () => {
    const part = mount(
      <>
        <input aria-label="name" defaultValue="Ahmed" />
        <SearchField value="مصر" onValue={() => undefined} placeholder="دوّر" />
      </>,
    );
    // The production build draws MUI's icons without their test ids.
    for (const el of Array.from(part.querySelectorAll("[data-testid]"))) el.removeAttribute("data-testid");
    // Makes sure the search input was really drawn; otherwise the next check would pass for lack
    // of a field.
    expect(part.querySelector("input[aria-label='دوّر']")).not.toBeNull();
    expect([...readControls([part]).values()]).toEqual(["Ahmed"]);
  });
});

describe("finding the save action", () => {
  const label = (el: Element | null) => el?.getAttribute("data-id") ?? null;

  // Text, outlined and icon buttons count only when their label is exactly the first word. A
  // filled button labelled with the first word plus more text still gets rank 0. The second word
  // has rank 1, so a later rank 0 replaces it, while an equal rank never does and the earlier
  // button stays. The fourth word is past the two allowed as a prefix, so a longer label starting
  // with it gets no rank.
  it.each<[string, ReactElement, string | null]>([
    [
      "a text button with more words than the save word is passed over; a filled one is taken",
      <>
        <Button data-id="text">حفظ التغييرات</Button>
        <Button data-id="filled" variant="contained">
          حفظ التغييرات
        </Button>
      </>,
      "filled",
    ],
    [
      "of two buttons saying exactly the save word, the first",
      <>
        <Button data-id="one">حفظ</Button>
        <Button data-id="two" variant="contained">
          حفظ
        </Button>
      </>,
      "one",
    ],
    [
      "a better word wins over an earlier weaker one",
      <>
        <Button data-id="add" variant="contained">
          إضافة
        </Button>
        <Button data-id="save" variant="contained">
          حفظ
        </Button>
      </>,
      "save",
    ],
    [
      "register counts only as the whole label",
      <>
        <Button data-id="login" variant="contained">
          تسجيل الدخول
        </Button>
      </>,
      null,
    ],
    [
      "an icon button by its tooltip",
      <IconButton data-id="icon" aria-label="حفظ">
        <span>✓</span>
      </IconButton>,
      "icon",
    ],
    [
      "a disabled button is no save",
      <Button data-id="off" variant="contained" disabled>
        حفظ
      </Button>,
      null,
    ],
    [
      "tabs and chips are no buttons",
      <>
        <button role="tab" data-id="tab">
          حفظ
        </button>
        <div role="button" className="MuiChip-root" data-id="chip">
          حفظ
        </div>
      </>,
      null,
    ],
  ])("%s", (_, ui, expected) => {
    expect(label(findSave([mount(ui)], WORDS).button)).toBe(expected);
  });

  it("a marker with an action names the save; a settings form is noted", () => {
    const action = () => true;
    const part = mount(
      <>
        <LeaveSave>
          <span />
        </LeaveSave>
        <LeaveSave onSave={action}>
          <Button>x</Button>
        </LeaveSave>
        <PendingChanges form={{ dirty: () => false, save: async () => true, discard: () => undefined }} />
      </>,
    );
    // Both markers are collected, but the action comes from the one that has `onSave`. The button
    // labelled "x" matches no save word.
    const found = findSave([part], WORDS);
    expect([found.action, found.markers.length, found.hasForms]).toEqual([action, 2, true]);
  });
});

describe("a dialog's commit button", () => {
  const commitIn = (actions: ReactElement, content?: ReactElement) => {
    render(
      <Dialog open>
        <DialogContent>{content}</DialogContent>
        <DialogActions>{actions}</DialogActions>
      </Dialog>,
    );
    // MUI draws the dialog in a portal outside the rendered container, so it is looked up in the
    // whole document.
    const dialog = document.querySelector(".MuiDialog-root")!;
    return dialogCommit([dialog], REFUSING)?.textContent ?? null;
  };

  // A button is passed over for its colour, its words or its place outside the action bar, and the
  // result is null unless exactly one is left. The inline #DC2626 becomes "220,38,38", one of the
  // danger reds, although the button has no error class. The ignored part is skipped before
  // counting, which leaves one of two filled buttons.
  it.each<[string, ReactElement, ReactElement | undefined, string | null]>([
    ["the one filled button of the actions", <><Button>رجوع</Button><Button variant="contained">تمام</Button></>, undefined, "تمام"],
    ["two filled buttons: none", <><Button variant="contained">أ</Button><Button variant="contained">ب</Button></>, undefined, null],
    ["a red filled button: none", <Button variant="contained" color="error">تمام</Button>, undefined, null],
    ["the app's danger red: none", <Button variant="contained" style={{ backgroundColor: "#DC2626" }}>تمام</Button>, undefined, null],
    ["a cancel button: none", <Button variant="contained">إلغاء</Button>, undefined, null],
    ["a delete button: none", <Button variant="contained">احذف الطفل</Button>, undefined, null],
    ["a filled button outside the actions: none", <Button>رجوع</Button>, <Button variant="contained">تمام</Button>, null],
    [
      "an ignored part is not searched",
      <><LeaveIgnore><Button variant="contained">أ</Button></LeaveIgnore><Button variant="contained">ب</Button></>,
      undefined,
      "ب",
    ],
  ])("%s", (_, actions, content, expected) => {
    expect(commitIn(actions, content)).toBe(expected);
  });
});

describe("a press that may be on the save", () => {
  it("is every press inside a save button, a marker or a dialog's commit, and none on rows, tabs, other buttons or plain text", () => {
    const part = mount(
      <>
        <LeaveSave onSave={() => undefined}>
          <span data-id="in-marker">•</span>
        </LeaveSave>
        <Button data-id="save" variant="contained">
          <span data-id="in-save">حفظ</span>
        </Button>
        <Button data-id="off" variant="contained" disabled>
          حفظ
        </Button>
        <Button data-id="ok" variant="contained">
          تمام
        </Button>
        <button type="button" data-id="entry">
          <p data-id="in-entry">اليوم الدراسى</p>
        </button>
        <ListItemButton data-id="row">
          <span data-id="in-row">الحضور</span>
        </ListItemButton>
        <Tabs value={0}>
          <Tab data-id="tab" label="اليوم" />
        </Tabs>
        <p data-id="text">نص</p>
      </>,
    );
    const at = (id: string) => part.querySelector(`[data-id="${id}"]`)!;
    // Outside a dialog a button needs a save word; the flag lets any enabled filled button count.
    const may = (id: string, inDialog = false) => mayPressSave(at(id), WORDS, inDialog);
    // Whatever the full search takes as a save press, the quick look takes too.
    const found = findSave([part], WORDS);
    const saves = [...found.markers, found.button!];
    // Goes over every element, since a press can land on a label or icon deep inside the button.
    // Only this direction is required: the quick look may accept more than the search picks, but
    // must not miss what it picks.
    for (const el of Array.from(part.querySelectorAll("*"))) {
      if (saves.some((c) => c.contains(el))) expect(mayPressSave(el, WORDS, false)).toBe(true);
    }
    expect(["in-marker", "in-save", "save"].map((id) => may(id))).toEqual([true, true, true]);
    // Filtering leaves the ids wrongly taken for a save, so a failure names them. The row and the
    // tab have no button kind at all. The plain entry button does count as filled, and is turned
    // down here only because its label is no save word.
    expect(["off", "ok", "entry", "in-entry", "row", "in-row", "tab", "text"].filter((id) => may(id))).toEqual([]);
    // In a dialog any enabled filled button may be its commit.
    expect([may("ok", true), may("entry", true), may("off", true), may("row", true)]).toEqual([true, true, false, false]);
  });
});
