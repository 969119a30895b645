import type { Session } from "@/core/session/session";
import { frontPageShown } from "@/core/nav/front_pages";
import { rootNav, type NavStack } from "@/core/nav/nav_stack";

function inTextField(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) {
    if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) return true;
    if (e instanceof HTMLElement && e.isContentEditable) return true;
  }
  return false;
}

/**
 * "/" opens the global search for staff, unless the person is typing or the
 * lock, update or maintenance page stands in front of the app.
 */
export function installSearchKey(session: Session, openSearch: () => void, nav: NavStack = rootNav): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== "/" || e.defaultPrevented) return;
    if (!session.signedIn || !session.isStaff) return;
    if (frontPageShown(nav)) return;
    if (inTextField(document.activeElement)) return;
    e.preventDefault();
    openSearch();
  };
  window.addEventListener("keydown", onKey);
  return () => window.removeEventListener("keydown", onKey);
}
