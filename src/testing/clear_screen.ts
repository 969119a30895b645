import { act, cleanup } from "@testing-library/react";
import { rootNav } from "@/core/nav/nav_stack";
import { rootMessenger } from "@/core/ui/toast";

/** Takes away what a test drew: its rendered trees, the pages and dialogs left on the navigation stack, and every message. */
export function clearScreen(): void {
  cleanup();
  act(() => {
    rootNav.clear();
    rootMessenger.clearAll();
  });
}
