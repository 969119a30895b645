import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { Session } from "./session";

const SessionContext = createContext<Session | null>(null);

export function SessionScope({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session without a subscription (for handlers and callbacks). */
export function useSessionRead(): Session {
  const s = useContext(SessionContext);
  if (!s) throw new Error("no SessionScope above this view");
  return s;
}

/** The session; the calling view re-renders on every session notice. */
export function useSession(): Session {
  const s = useSessionRead();
  useSyncExternalStore(
    (fn) => s.listen(fn),
    () => s.version,
    () => s.version,
  );
  return s;
}
