// A value one view leaves for the next view's first draw (a tab to open on,
// a filter to start with), followed once.
import { useLayoutEffect, useState } from "react";
import { clearStartRequest, peekStartRequest } from "@/core/nav/start_requests";

/**
 * The value `peek` reads in the view's first draw, kept for its life and
 * removed (`clear`) once that draw is on the screen. It is not removed as it
 * is read: a first draw that React sets aside and makes again, because
 * something more urgent broke into it, still finds it.
 */
export function useHandOver<T>(peek: () => T, clear: () => void): T {
  const [value] = useState(peek);
  // Once per mount: what is left for a later opening is that opening's.
  useLayoutEffect(() => {
    clear();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}

/** The start request `name`, followed once by the view that reads it. */
export function useStartRequest(name: string): unknown {
  return useHandOver(
    () => peekStartRequest(name),
    () => clearStartRequest(name),
  );
}
