import { useState } from "react";

/**
 * The value kept from an earlier drawing while it equals the new one, so
 * memoised views built from it see the same object and skip their drawing.
 */
export function useSame<X>(x: X, equal: (a: X, b: X) => boolean): X {
  const [kept, setKept] = useState(x);
  if (kept !== x && !equal(kept, x)) {
    setKept(x);
    return x;
  }
  return kept;
}

export const sameItems = <X,>(a: readonly X[], b: readonly X[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);
