// The order in which a queue of invitations is walked.

/**
 * Where the queue goes after index `i` was sent: the first unsent index after
 * it, searching to the end and then from the start; `i` itself when every
 * other one is sent.
 */
export function nextUnsent(i: number, sent: ReadonlySet<number>, n: number): number {
  for (let k = 1; k < n; k++) {
    const j = (i + k) % n;
    if (!sent.has(j)) return j;
  }
  return i;
}

/** Skip: the next index, the last wrapping to the first, sent or not. */
export function skipFrom(i: number, n: number): number {
  return n === 0 ? 0 : (i + 1) % n;
}
