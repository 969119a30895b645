import { isMap } from "@/core/service/json";
import { fromAccount } from "@/core/look/look_prefs";
import { appRole, colorsLocked } from "@/core/look/theme_state";
import { rootMessenger } from "@/core/ui/toast";
import { rootHooks } from "@/core/session/root_hooks";
import type { Session } from "@/core/session/session";

/**
 * After every session notice: the account's look settings, the role that
 * picks the palette and the school's colour lock follow the account; signing
 * out removes every floating message.
 */
export function installSessionListener(session: Session): () => void {
  let wasSignedIn = false;
  return session.listen(() => {
    // Taken after the notice, so no notifier changes while the session is still
    // notifying, but before React draws what the notice changed: a microtask
    // queued here runs ahead of the views' own (their subscriptions come after
    // this one). A sign-in then draws its first screen once, with the role's
    // palette, instead of drawing it and throwing it away at once.
    queueMicrotask(() => {
      if (!rootHooks.lookPreview) {
        const ui = session.signedIn ? session.user.ui : undefined;
        fromAccount(isMap(ui) ? ui : null);
      }
      const role = session.signedIn ? session.role : null;
      if (appRole.value !== role) appRole.value = role;
      const locked = session.school?.colors_locked === true;
      if (colorsLocked.value !== locked) colorsLocked.value = locked;
    });
    const now = session.signedIn;
    if (wasSignedIn && !now) rootMessenger.clearAll();
    wasSignedIn = now;
  });
}
