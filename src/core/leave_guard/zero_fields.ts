// Numeric fields often start at zero (an amount, a count, a percentage).
// Everywhere in the app, without any page doing anything: focusing a number
// field that holds only zeros selects it, so the first digit replaces it; and
// a digit typed beside a lone zero drops the zero.

/** One or more zeros, optionally with a decimal separator and more zeros ("0", "00", "0.00", "٠٫٠٠"). */
const ONLY_ZERO = /^[0٠]+([.,٫][0٠]*)?$/;
const ONE_ZERO = /^[0٠]$/;
/** A zero then a digit, or a digit then a zero. */
const BESIDE_ZERO = /^(?:[0٠]([0-9٠-٩])|([0-9٠-٩])[0٠])$/;

let started = false;
let lastFocus: Element | null = null;
let watchedField: HTMLInputElement | null = null;
let watchedText = "";

function numberKeyboard(el: HTMLInputElement): boolean {
  if (el.type === "number") return true;
  const mode = (el.getAttribute("inputmode") ?? "").toLowerCase();
  return mode === "numeric" || mode === "decimal";
}

function coversAll(el: HTMLInputElement): boolean {
  return el.selectionStart === 0 && el.selectionEnd === el.value.length;
}

function selectAll(el: HTMLInputElement): void {
  try {
    // Number inputs have no selection range to read; select() still works there.
    if (el.selectionStart === null) el.select();
    else if (!coversAll(el)) el.setSelectionRange(0, el.value.length);
  } catch {
    el.select();
  }
}

function stopWatching(): void {
  watchedField = null;
}

// Writes past React's record of the value, so a controlled field's onChange
// still sees the change in this same input event.
function setValue(el: HTMLInputElement, value: string): void {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
  if (setter) setter.call(el, value);
  else el.value = value;
}

function focusMoved(): void {
  const focus = document.activeElement;
  if (focus === lastFocus) return;
  lastFocus = focus;
  stopWatching();
  if (!(focus instanceof HTMLInputElement) || focus.readOnly || !numberKeyboard(focus)) return;
  const field = focus;
  if (!ONLY_ZERO.test(field.value)) return;
  selectAll(field);
  const again = () => {
    if (document.activeElement === field && ONLY_ZERO.test(field.value)) selectAll(field);
  };
  // The field's own handling of the focus may move the caret after us: once
  // after the next frame, and once when the pointer that focused it is lifted
  // (browsers place the caret on pointer-up) unless the person dragged a selection.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(again);
  else setTimeout(again, 0);
  const up = () => {
    field.removeEventListener("pointerup", up);
    if (field.selectionStart === field.selectionEnd) again();
  };
  field.addEventListener("pointerup", up);
  setTimeout(() => field.removeEventListener("pointerup", up), 1000);
  if (ONE_ZERO.test(field.value)) {
    watchedText = field.value;
    watchedField = field;
  }
}

function focusLeft(e: FocusEvent): void {
  // Focus moving to nothing is a focus change too: coming back selects again.
  if (e.relatedTarget === null) {
    lastFocus = null;
    stopWatching();
  }
}

function changed(e: Event): void {
  const field = watchedField;
  if (!field || e.target !== field || field.value === watchedText) return;
  // The watch ends at the first change of text.
  stopWatching();
  const m = BESIDE_ZERO.exec(field.value);
  if (!m) return;
  const digit = m[1] ?? m[2];
  setValue(field, digit);
  try {
    field.setSelectionRange(digit.length, digit.length);
  } catch {
    // number inputs keep their own caret
  }
}

export const ZeroFields = {
  /** Installs the helper for the whole document; later calls do nothing. */
  start(): void {
    if (started || typeof document === "undefined") return;
    started = true;
    document.addEventListener("focusin", focusMoved, true);
    document.addEventListener("focusout", focusLeft, true);
    // Capturing on the document runs before React's own listener, so pages see the fixed text.
    document.addEventListener("input", changed, true);
  },
};
