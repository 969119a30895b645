// The browser's built-in `LanguageDetector` and `Translator`, where it has
// them; their language models are the browser's.
import type { TranslationLayer } from "./translation";

interface BrowserDetector {
  detect(text: string): Promise<Array<{ detectedLanguage?: string; confidence?: number }>>;
  /**
   * Optional, so `close` does nothing where the browser's object lacks it.
   */
  destroy?(): void;
}
interface BrowserTranslator {
  translate(text: string): Promise<string>;
  destroy?(): void;
}
interface BrowserApis {
  LanguageDetector?: { create(opts?: unknown): Promise<BrowserDetector> };
  Translator?: {
    availability(opts: { sourceLanguage: string; targetLanguage: string }): Promise<string>;
    create(opts: { sourceLanguage: string; targetLanguage: string }): Promise<BrowserTranslator>;
  };
}

function apis(): BrowserApis {
  return globalThis as unknown as BrowserApis;
}

export const webTranslation: TranslationLayer = {
  available() {
    const g = apis();
    // Both APIs must be there, since the methods below reach for them with `!` and would throw a
    // TypeError if one were absent.
    return typeof g.LanguageDetector?.create === "function" && typeof g.Translator?.create === "function";
  },
  async identifier() {
    const detector = await apis().LanguageDetector!.create();
    return {
      async identify(text, threshold) {
        const [best] = await detector.detect(text);
        const code = best?.detectedLanguage ?? "und";
        // The detector lists its guesses best first, so only the first is weighed. With a
        // threshold of 0.5, "de" at 0.7 gives "de" and at 0.4 gives "und"; an empty list counts as
        // confidence 0 and gives "und" at any threshold.
        return (best?.confidence ?? 0) >= threshold ? code : "und";
      },
      close: () => detector.destroy?.(),
    };
  },
  async translator(source, target) {
    const T = apis().Translator!;
    const pair = { sourceLanguage: source, targetLanguage: target };
    // Only "unavailable" stops here; any other answer goes on to `create`, including a model still
    // to be downloaded.
    if ((await T.availability(pair)) === "unavailable") throw new Error(`no model for ${source}→${target}`);
    // Creating it fetches the models when they are not on the device yet, and waits.
    const t = await T.create(pair);
    return { translate: (text) => t.translate(text), close: () => t.destroy?.() };
  },
};
