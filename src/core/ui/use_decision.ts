// A decision on something that others may have decided first (approving a
// report, publishing a post): busy while it runs, so its buttons can't be
// pressed twice; a refusal is shown in red, and a 409 (someone was quicker)
// also reloads, so the page stops offering what is no longer there.
import { useCallback, useRef, useState } from "react";
import { ApiException } from "@/core/service/api_exception";
import { useAlive } from "./guard";
import { toast } from "./toast";

export interface Decision {
  busy: boolean;
  /** True once the action succeeded; false when refused or while another runs. */
  run: <T>(action: () => Promise<T>, opts: { onDone?: (result: T) => unknown; onStale?: () => unknown }) => Promise<boolean>;
}

export function useDecision(): Decision {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useAlive();
  const run = useCallback(
    async <T>(action: () => Promise<T>, opts: { onDone?: (result: T) => unknown; onStale?: () => unknown }): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      let result: T;
      try {
        result = await action();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!alive()) return false;
        if (e.message !== "") toast(e.message, { error: true });
        if (e.code === 409) await opts.onStale?.();
        return false;
      } finally {
        running.current = false;
        if (alive()) setBusy(false);
      }
      if (alive()) await opts.onDone?.(result);
      return true;
    },
    [alive],
  );
  return { busy, run };
}
