import { useCallback, useRef, useState } from "react";
import { guard, useAlive } from "./guard";
import { toast } from "./toast";

export interface RunOptions<T> {
  /** Called with the result once the action succeeded, while the view is still shown. */
  onDone?: (result: Exclude<T, false>) => void;
  /** A floating message after success, while the view is still shown. */
  success?: string;
}

export interface Action {
  /** True while an action runs; drives the spinner and the disabled save control. */
  busy: boolean;
  /**
   * Runs `action` unless one is already running (a second press is ignored
   * and answers false). An ApiException becomes the red floating message,
   * exactly as in `guard`; other failures pass on. An action that answers
   * `false` declined (a field refused its input): nothing is said and
   * `onDone` isn't called. Answers whether the action succeeded.
   */
  run: <T>(action: () => T | Promise<T>, opts?: RunOptions<T>) => Promise<boolean>;
  /** Whether the view is still shown, for an action that updates it after awaiting. */
  alive: () => boolean;
}

/**
 * The one way a view sends something: busy while it runs, no second send
 * from a double tap, and nothing said or set once the view has closed.
 */
export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  // A ref as well as the state: two presses in one frame both see the old
  // state, but only the first finds the ref clear.
  const running = useRef(false);
  const alive = useAlive();

  const run = useCallback(
    async <T>(action: () => T | Promise<T>, opts: RunOptions<T> = {}): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      if (alive()) setBusy(true);
      let done = false;
      let result: T | undefined;
      try {
        await guard(
          async () => {
            result = await action();
            done = result !== false;
          },
          { alive },
        );
      } finally {
        running.current = false;
        if (alive()) setBusy(false);
      }
      if (!done || !alive()) return done;
      if (opts.success) toast(opts.success);
      opts.onDone?.(result as Exclude<T, false>);
      return true;
    },
    [alive],
  );

  return { busy, run, alive };
}
