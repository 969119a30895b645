// The login form the page brings drawn in its HTML (written by the build,
// see scripts/vite_login_ahead.ts): a plain form that keeps what is typed
// and a press of its button until the app's own login screen replaces it.
// The app's screen takes over what the person did there, so the change
// from one to the other is not seen.
import { createContext } from "react";

/** Only the build's drawing says which window it draws for; the app asks the device. */
export const AheadWindow = createContext<{ wide: boolean } | null>(null);

type Focus = "username" | "password" | "submit" | null;

export interface AheadForm {
  login: string;
  password: string;
  remember: boolean;
  /** The button was pressed (or the form sent) before the app came. */
  sent: boolean;
  focus: Focus;
  /** The cursor in the focused field. */
  selection: readonly [number, number] | null;
  /** The key of another button pressed there last (the language, the eye…), pressed again once the app has it. */
  pressed: string | null;
}

/** The form drawn in the page, while it is still there. */
function aheadFormElement(): HTMLFormElement | null {
  if (typeof document === "undefined") return null;
  return document.querySelector<HTMLFormElement>('form[data-answers="plain"]');
}

/**
 * What the person did in the page's own form, read once, before the app's
 * screen replaces it; null on a start that drew none.
 */
export function readAheadForm(form: HTMLFormElement | null = aheadFormElement()): AheadForm | null {
  if (form === null) return null;
  const field = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const login = field("username");
  const password = field("password");
  const remember = form.querySelector<HTMLInputElement>('input[type="checkbox"]');
  const active = document.activeElement;
  let focus: Focus = null;
  if (active !== null && active === login) focus = "username";
  else if (active !== null && active === password) focus = "password";
  else if (active !== null && active.getAttribute("data-key") === "login-submit" && form.contains(active)) focus = "submit";
  const focused = focus === "username" ? login : focus === "password" ? password : null;
  return {
    login: login?.value ?? "",
    password: password?.value ?? "",
    remember: remember?.checked ?? true,
    sent: form.dataset.sent === "1",
    focus,
    selection: focused !== null && focused.selectionStart !== null ? [focused.selectionStart, focused.selectionEnd ?? focused.selectionStart] : null,
    pressed: form.dataset.pressed ?? null,
  };
}

/** The page's own style element for the drawn form: of no use once the app draws the screen. */
export function dropAheadStyles(): void {
  if (typeof document === "undefined") return;
  document.getElementById("lk-ahead-css")?.remove();
}
