// On-device language identification and translation: the browser's built-in
// `LanguageDetector` and `Translator` where it has them. Their language models
// are the browser's; the first use of a language fetches its model, which
// needs the network, and later translations work offline.

export interface LanguageIdentifier {
  /** The language code of the text, or "und" when no language reaches `threshold` confidence. */
  identify(text: string, threshold: number): Promise<string>;
  close(): void;
}

export interface TextTranslator {
  translate(text: string): Promise<string>;
  close(): void;
}

export interface TranslationPlatform {
  /** False when this browser cannot translate on the device; the app then offers no translation. */
  available(): boolean;
  identifier(): Promise<LanguageIdentifier>;
  /** A translator between two languages, fetching their models first when they are not on the device. */
  translator(source: string, target: string): Promise<TextTranslator>;
}

interface BrowserDetector {
  detect(text: string): Promise<Array<{ detectedLanguage?: string; confidence?: number }>>;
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

const browserTranslation: TranslationPlatform = {
  available() {
    const g = apis();
    return typeof g.LanguageDetector?.create === "function" && typeof g.Translator?.create === "function";
  },
  async identifier() {
    const detector = await apis().LanguageDetector!.create();
    return {
      async identify(text, threshold) {
        const [best] = await detector.detect(text);
        const code = best?.detectedLanguage ?? "und";
        return (best?.confidence ?? 0) >= threshold ? code : "und";
      },
      close: () => detector.destroy?.(),
    };
  },
  async translator(source, target) {
    const T = apis().Translator!;
    const pair = { sourceLanguage: source, targetLanguage: target };
    if ((await T.availability(pair)) === "unavailable") throw new Error(`no model for ${source}→${target}`);
    // Creating it fetches the models when they are not on the device yet, and waits.
    const t = await T.create(pair);
    return { translate: (text) => t.translate(text), close: () => t.destroy?.() };
  },
};

let current: TranslationPlatform = browserTranslation;

export function translationPlatform(): TranslationPlatform {
  return current;
}

/** Tests put a fake in place; null restores the browser's. */
export function setTranslationPlatform(p: TranslationPlatform | null): void {
  current = p ?? browserTranslation;
}

/**
 * A stand-in for tests: `detect` names a text's language, `translate` makes
 * the translation. Models are fetched once per language, only while `online`;
 * `gate`, when set, holds every translator until it settles.
 */
export class FakeTranslation implements TranslationPlatform {
  online = true;
  gate: Promise<void> | null = null;
  readonly models = new Set<string>();
  readonly fetched: string[] = [];
  translations = 0;
  open = 0;

  constructor(
    private readonly detect: (text: string) => string,
    private readonly make: (text: string, source: string, target: string) => string = (t, _s, target) => `[${target}] ${t}`,
  ) {}

  available(): boolean {
    return true;
  }

  async identifier(): Promise<LanguageIdentifier> {
    this.open++;
    return {
      identify: async (text) => this.detect(text),
      close: () => void this.open--,
    };
  }

  async translator(source: string, target: string): Promise<TextTranslator> {
    if (this.gate) await this.gate;
    for (const lang of [source, target]) {
      if (this.models.has(lang)) continue;
      if (!this.online) throw new Error(`model ${lang} needs the network`);
      this.fetched.push(lang);
      this.models.add(lang);
    }
    this.open++;
    return {
      translate: async (text) => {
        this.translations++;
        return this.make(text, source, target);
      },
      close: () => void this.open--,
    };
  }
}
