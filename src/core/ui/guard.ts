import { useCallback, useEffect, useRef } from "react";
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
  opts: { success?: string; alive?: () => boolean } = {},
): Promise<T | null> {
  const alive = opts.alive ?? (() => true);
  try {
    const result = await action();
    if (opts.success && alive()) toast(opts.success);
    return result;
  } catch (e) {
    if (e instanceof ApiException) {
      if (alive() && e.message !== "") toast(e.message, { error: true });
      return null;
    }
    throw e;
  }
}

/** A stable function telling whether the calling view is still mounted; pass it as `guard`'s `alive`. */
export function useAlive(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
