import type { LanguageIdentifier, TextTranslator, TranslationLayer } from "./translation";

/**
 * A stand-in for tests: `detect` names a text's language, `translate` makes
 * the translation. Models are fetched once per language, only while `online`;
 * `gate`, when set, holds every translator until it settles.
 */
export class FakeTranslation implements TranslationLayer {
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
