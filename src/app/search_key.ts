/*
 * Keeps one keydown listener on the window until the returned function removes it. A press must
 * pass the checks of key, account and focus before it is cancelled and the search opens.
 */
import type { Session } from "@/core/session/session";

function inTextField(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) {
    if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) return true;
    if (e instanceof HTMLElement && e.isContentEditable) return true;
  }
  return false;
}

/** "/" opens the global search for staff, unless the person is typing. */
export function installSearchKey(session: Session, openSearch: () => void): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "/" || e.defaultPrevented) return;
    // Read at each press, so a later sign-in counts without installing again.
    if (!session.signedIn || !session.isStaff) return;
    if (inTextField(document.activeElement)) return;
    e.preventDefault();
    openSearch();
  };
  window.addEventListener("keydown", onKey);
  return () => window.removeEventListener("keydown", onKey);
}
