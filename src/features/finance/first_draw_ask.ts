// A board's first answer for the draw that shows it: the one a start asked
// ahead (`askAhead`), else asked as that draw starts, rather than once it has
// been put on screen and its effects run, which after a menu tap comes a good
// while later. A draw React sets aside and starts over takes the same ask
// instead of sending it again; the draw that stays claims it, so a later
// visit asks afresh.
import { useEffect } from "react";
import type { Api } from "@/core/service/api";
import { firstAsks, takeAheadOr, type FirstAnswer } from "@/core/service/first_answers";

/** An ask left unclaimed longer than this (its draw never shown) is not used. */
const FRESH_MS = 5000;

export interface FirstDrawAsk<T> {
  /** For the Loader's `first`: the start's answer, else the one asked for this draw. */
  first(api: Api): FirstAnswer<T>;
  /** Claims this draw's ask once the view is on screen. */
  useClaim(api: Api): void;
}

export function firstDrawAsk<T>(key: string, load: (api: Api) => Promise<T>): FirstDrawAsk<T> {
  const held = firstAsks<FirstAnswer<T>>({ freshMs: FRESH_MS, parts: (a) => ("pending" in a ? [a.pending] : []) });
  return {
    first: (api) => held.ask([api], () => takeAheadOr(api, key, () => load(api))),
    useClaim: (api) => {
      useEffect(() => {
        held.claim([api]);
        // Once, for the draw that stayed.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
    },
  };
}
