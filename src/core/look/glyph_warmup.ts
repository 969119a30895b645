// A symbol the app's own faces don't hold (an emoji, an arrow, a tick) is
// drawn in a face of the device's, and the first text of a given size and
// weight that holds one looks that face up: the device's font lists asked in
// turn, and on a phone the emoji font read for the first time. That lands in
// the first draw of whichever page shows such a symbol first, tens of
// milliseconds of a menu tap on a slow phone. A page whose first screen
// shows them names them here as its code comes; they are then drawn once
// unseen, in an idle moment, in the sizes the page draws them, and taken
// away at once: the faces stay looked up for the page's own first draw.
import { fontStack } from "./fonts";

export interface GlyphSample {
  /** The symbols only: the app's own faces draw the rest, and a letter of theirs would fetch one of their files. */
  text: string;
  /** In CSS pixels, as the page draws them. */
  size: number;
  weight?: number;
  /** A size of the theme's text styles: it follows the device's text size, as they do. */
  rem?: boolean;
}

const sizeOf = (s: GlyphSample) => (s.rem === true ? `${s.size / 16}rem` : `${s.size}px`);
const sampleKey = (s: GlyphSample) => `${sizeOf(s)}/${s.weight ?? 400}/${s.text}`;

/** The samples drawn already. */
const drawn = new Set<string>();

/**
 * Draws `samples` unseen in the next idle moment, so that the device's faces
 * for their symbols are looked up then. A sample already drawn is not drawn
 * again. `skip`, asked in that moment, says the page has been opened
 * since, or is on its way: its own first draw looks the faces up, and
 * drawing them here would only take the main thread from the tap's work
 * (the gaps where it waits for its answers, the frames after its draw).
 * Does nothing where the browser can't say when it is idle (the tests'
 * document): there is no idle moment to move the work to.
 */
export function warmGlyphs(samples: readonly GlyphSample[], skip: () => boolean = () => false): void {
  if (typeof requestIdleCallback !== "function" || typeof document === "undefined") return;
  requestIdleCallback(
    () => {
      const fresh = samples.filter((s) => s.text !== "" && !drawn.has(sampleKey(s)));
      if (fresh.length === 0 || skip()) return;
      for (const s of fresh) drawn.add(sampleKey(s));
      drawUnseen(document, fresh);
    },
    { timeout: 3000 },
  );
}

/** Lays `samples` out in `doc`, out of sight and reach, and takes them away again. */
export function drawUnseen(doc: Document, samples: readonly GlyphSample[]): void {
  const body = doc.body;
  if (body === null) return;
  const box = doc.createElement("div");
  box.setAttribute("aria-hidden", "true");
  box.inert = true;
  // The body text's family and figures: the faces are looked up for the family list a page's text names.
  Object.assign(box.style, {
    position: "fixed",
    top: "0",
    insetInlineStart: "0",
    visibility: "hidden",
    pointerEvents: "none",
    whiteSpace: "nowrap",
    lineHeight: "1.5",
    fontFamily: fontStack(),
    fontFeatureSettings: '"tnum"',
  } satisfies Partial<CSSStyleDeclaration>);
  for (const s of samples) {
    const line = doc.createElement("span");
    line.style.fontSize = sizeOf(s);
    line.style.fontWeight = String(s.weight ?? 400);
    line.textContent = s.text;
    box.appendChild(line);
  }
  body.appendChild(box);
  // Laid out here and now, in the idle moment: the text's faces are looked up in its layout.
  void box.offsetWidth;
  box.remove();
}
