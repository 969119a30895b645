// Runs a page's request and shows what there is: the loading mark until the
// first answer, the error block when there is nothing to show, else the page.
// After a lost connection it tries again by itself, 3, 6, 12 and 24 s later;
// the count only starts again after a success, so a page that stays offline
// makes four automatic tries however often the user taps "try again".
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { ApiException } from "@/core/service/api_exception";
import type { FirstAnswer } from "@/core/service/first_answers";
import { tr } from "@/core/words/i18n";
import { AppLoader } from "./app_loader";
import { ErrorView } from "./error_view";

export const MAX_AUTO_RETRIES = 4;

/** Seconds before automatic retry number n + 1 (n retries already made). */
export function retryDelaySeconds(n: number): number {
  return 3 * 2 ** n;
}

const APP_FAILED = "حصل خطأ فى التطبيق واتبعت للمطوّر — جرّب تانى";

interface LoaderState<T> {
  has: boolean;
  value: T | undefined;
  error: string | null;
  loading: boolean;
  retryPending: boolean;
}

const fresh = <T,>(): LoaderState<T> => ({ has: false, value: undefined, error: null, loading: true, retryPending: false });

export interface LoaderProps<T> {
  /** The page's request; read anew on every load, so it may close over the page's current choices. */
  load: () => Promise<T>;
  /** The page's content from the answer, with the reload that pages call after their writes. */
  children: (value: T, reload: () => Promise<void>) => ReactNode;
  /** A different key starts over: the old answer is dropped and a fresh load runs. */
  loadKey?: unknown;
  /**
   * The answer a start asked for ahead of the page (`takeAhead`), taken once,
   * on the first draw: one already there is shown at once, one on its way
   * stands for the first load. Without one the page loads as usual.
   */
  first?: () => FirstAnswer<T> | null;
}

export function Loader<T>({ load, children, loadKey, first }: LoaderProps<T>) {
  const [ahead] = useState(() => first?.() ?? null);
  const [state, setState] = useState<LoaderState<T>>(() =>
    ahead !== null && "value" in ahead ? { has: true, value: ahead.value, error: null, loading: false, retryPending: false } : fresh<T>(),
  );
  // The first load's answer when a start asked for it ahead; used once.
  const pendingFirst = useRef<Promise<T> | null>(ahead !== null && "pending" in ahead ? ahead.pending : null);
  const shownFirst = useRef(ahead !== null && "value" in ahead);
  const loadRef = useRef(load);
  loadRef.current = load;
  const mounted = useRef(false);
  const retries = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Answers that arrive after the key changed belong to the old key.
  const generation = useRef(0);
  // Overlapping reloads of one key: each is numbered, and an answer older
  // than one already shown is dropped, so the newest answer always stands.
  const asked = useRef(0);
  const shown = useRef(0);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const reload = useCallback(async (): Promise<void> => {
    const gen = generation.current;
    asked.current += 1;
    const mine = asked.current;
    cancelTimer();
    setState((s) => ({ ...s, loading: !s.has, error: null, retryPending: false }));
    const current = () => mounted.current && gen === generation.current;
    try {
      const given = pendingFirst.current;
      pendingFirst.current = null;
      const value = await (given ?? loadRef.current());
      if (gen !== generation.current || mine < shown.current) return;
      shown.current = mine;
      retries.current = 0;
      if (mounted.current) setState((s) => ({ ...s, has: true, value, loading: false }));
    } catch (e) {
      if (!(e instanceof ApiException)) {
        // A fault of the app, not of the request: it goes on to the error
        // reporter, and a page with nothing to show offers a new try instead
        // of staying blank.
        if (current()) setState((s) => ({ ...s, loading: false, error: s.has ? s.error : tr(APP_FAILED) }));
        throw e;
      }
      if (!current() || mine < shown.current) return;
      let pending = false;
      if (e.code === 0 && retries.current < MAX_AUTO_RETRIES) {
        const wait = retryDelaySeconds(retries.current) * 1000;
        retries.current += 1;
        pending = true;
        timer.current = setTimeout(() => {
          timer.current = null;
          if (mounted.current && gen === generation.current) void reload();
        }, wait);
      }
      setState((s) => ({ ...s, loading: false, error: e.message, retryPending: pending }));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelTimer();
    };
  }, []);

  useEffect(() => {
    generation.current += 1;
    cancelTimer();
    retries.current = 0;
    shown.current = 0;
    // The answer asked ahead is on screen from the first draw: nothing to load.
    if (shownFirst.current) {
      shownFirst.current = false;
      return;
    }
    setState(fresh);
    void reload();
  }, [loadKey, reload]);

  if (state.has) return <>{children(state.value as T, reload)}</>;
  if (state.error !== null && !state.loading) {
    const message = state.retryPending ? `${state.error}\n${tr("بنحاول نوصل تانى لوحدنا…")}` : state.error;
    return <ErrorView message={message} onRetry={() => void reload()} />;
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", minHeight: 120, width: "100%" }}>
      <AppLoader size={30} />
    </Box>
  );
}
