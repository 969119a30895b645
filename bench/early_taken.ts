// A start with a saved sign-in asks for its first page's answers from the
// page's own start script, before the app's code has come, and the app takes
// each when its code asks for it. A row timed "after the answer" then times
// from whichever came later: the answer, or the app's ask for it. This script,
// installed before the page runs, keeps the moment each answer asked ahead is
// taken in window.__earlyTaken, by its address (path and query).
export const WATCH_EARLY_TAKEN = `(() => {
  let early;
  window.__earlyTaken = {};
  Object.defineProperty(window, "__lkEarly", {
    configurable: true,
    get: () => early,
    set: (v) => {
      early = new Proxy(v, {
        deleteProperty(t, k) {
          window.__earlyTaken[k] = performance.now();
          return delete t[k];
        },
      });
    },
  });
})();`;

/**
 * In the page, a function of an answer's address pattern and its responseEnd
 * times: the later of the last answer's end and the moment the app took an
 * answer asked ahead for it (NaN when no answer was timed).
 */
export const ANSWER_READY = `((pattern, ends) => {
  if (ends.length === 0) return NaN;
  const taken = Object.entries(window.__earlyTaken ?? {}).filter(([u]) => pattern.test(u)).map(([, t]) => t);
  return Math.max(...ends, ...taken);
})`;
