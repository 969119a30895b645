import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { ApiException } from "@/core/service/api_exception";
import { toast } from "./toast";

/**
 * Runs a page's request. An ApiException becomes a red floating message and
 * a null result, so the page keeps its old state; other failures pass on.
 * `alive` tells whether the calling view is still shown: a page the user
 * already left says nothing, neither the success nor the error.
 */
export async function guard<T>(
  action: () => Promise<T>,
  opts: { success?: string; failed?: string; alive?: () => boolean } = {},
): Promise<T | null> {
  const alive = opts.alive ?? (() => true);
  try {
    const result = await action();
    if (opts.success && alive()) toast(opts.success);
    return result;
  } catch (e) {
    if (e instanceof ApiException) {
      // A failure without a message says nothing, unless the caller names what
      // failed: a card that stays hidden after a failed load must say why.
      const text = e.message !== "" ? e.message : (opts.failed ?? "");
      if (alive() && text !== "") toast(text, { error: true });
      return null;
    }
    throw e;
  }
}

/** A stable function telling whether the calling view is still mounted. */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  // Shown from the commit on. React runs the effects below a little later,
  // and on a slow phone a tap can come in between: the action it starts must
  // not take the view for gone, or its message and reload are lost.
  useLayoutEffect(() => {
    mounted.current = true;
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** `guard` bound to one page: it knows by itself whether the page is still shown. */
export interface PageGuard {
  <T>(action: () => Promise<T>, opts?: { success?: string; failed?: string }): Promise<T | null>;
  /** Whether the page is still shown; check it after every wait before changing state. */
  readonly alive: () => boolean;
  /** A floating message that is dropped once the page is gone. */
  readonly toast: (text: string, opts?: Parameters<typeof toast>[1]) => void;
}

/**
 * The page's own `guard`, tied to the mount of the view that calls it, so no
 * message appears after the person has left the page, without every call
 * having to say so. Stable for the life of the view.
 */
export function useGuard(): PageGuard {
  const alive = useAlive();
  return useMemo(() => {
    const bound = <T,>(action: () => Promise<T>, opts: { success?: string; failed?: string } = {}) => guard(action, { ...opts, alive });
    return Object.assign(bound, {
      alive,
      toast: (text: string, opts?: Parameters<typeof toast>[1]) => {
        if (alive()) toast(text, opts);
      },
    });
  }, [alive]);
}
