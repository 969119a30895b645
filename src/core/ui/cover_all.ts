// While the lock page is up nothing else of the app may be read or used:
// not the page beneath, nor the dialogs, sheets, menus and messages that
// MUI draws in layers of their own at the end of <body>. Every other child of
// <body> is made inert (out of reach of pointer, keyboard focus and screen
// readers alike) until the cover is lifted, including layers that open
// while it is up.

/**
 * Makes every child of `document.body` except `keep` inert, now and as new
 * ones arrive, and keeps `keep` itself readable. Returns the way to lift it,
 * which gives back exactly what it took.
 */
export function coverAllBut(keep: HTMLElement): () => void {
  const body = keep.ownerDocument.body;
  const made = new Set<Element>();
  const cover = (el: Element) => {
    if (el === keep || el.hasAttribute("inert")) return;
    el.setAttribute("inert", "");
    made.add(el);
  };
  for (const el of Array.from(body.children)) cover(el);

  // Focus left in a field beneath would still take typing.
  const active = keep.ownerDocument.activeElement;
  if (active instanceof HTMLElement && active !== body && !keep.contains(active)) active.blur();

  const watch = new MutationObserver((changes) => {
    for (const c of changes) {
      if (c.type === "childList") c.addedNodes.forEach((n) => n instanceof Element && cover(n));
      // A modal that opens beneath hides its siblings from screen readers, the cover among them.
      else if (c.target === keep && keep.getAttribute("aria-hidden") === "true") keep.removeAttribute("aria-hidden");
    }
  });
  watch.observe(body, { childList: true });
  watch.observe(keep, { attributes: true, attributeFilter: ["aria-hidden"] });

  return () => {
    watch.disconnect();
    for (const el of made) el.removeAttribute("inert");
    made.clear();
  };
}
