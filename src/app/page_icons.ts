// The browser tab's icons. The browser fetches a page's icon once the page
// has loaded and draws an SVG icon in a document of its own on the page's
// main thread: in a start that is time taken from the first screen, which
// has nothing to show of it. So the page names its icons once the first
// screen is up, and the page itself names none.
const ICONS: ReadonlyArray<{ href: string; type: string; sizes?: string }> = [
  { href: "/favicon.svg", type: "image/svg+xml" },
  { href: "/icons/favicon-48.png", type: "image/png", sizes: "48x48" },
];

/** Names the tab's icons in the page's head; an icon already named is left as it is. */
export function addPageIcons(doc: Document = document): void {
  const named = new Set(Array.from(doc.head.querySelectorAll<HTMLLinkElement>("link[rel~=icon]"), (l) => l.getAttribute("href")));
  for (const icon of ICONS) {
    if (named.has(icon.href)) continue;
    const link = doc.createElement("link");
    link.rel = "icon";
    link.type = icon.type;
    if (icon.sizes !== undefined) link.setAttribute("sizes", icon.sizes);
    link.href = icon.href;
    doc.head.appendChild(link);
  }
}
