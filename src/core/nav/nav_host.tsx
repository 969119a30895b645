import { useChanges } from "@/core/session/notifier";
import { rootNav, type NavStack } from "./nav_stack";
import type { ReactNode } from "react";

/**
 * Draws the root page and every route above it. Pages cover what is below
 * them (kept mounted so their state survives); dialogs and sheets draw their
 * own modal over the page under them.
 */
export function NavHost({ root, stack = rootNav }: { root: ReactNode; stack?: NavStack }) {
  useChanges(stack);
  const routes = stack.routes;
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === "page") lastPage = i;
  });
  return (
    <>
      <div data-nav-root="" style={{ display: lastPage >= 0 ? "none" : "contents" }}>{root}</div>
      {routes.map((r, i) => (
        <div
          key={r.id}
          data-route={r.kind}
          style={r.kind === "page" ? { display: i < lastPage ? "none" : "contents" } : { display: "contents" }}
        >
          {r.render((value) => stack.close(r.id, value))}
        </div>
      ))}
    </>
  );
}
