// On-device language identification and translation, and the holder of the
// layer in use. The browser's layer (translation.web.ts) is put in place at
// start-up; tests give a fake (translation.fake.ts). The first use of a
// language fetches its model, which needs the network; later translations
// work offline.

export interface LanguageIdentifier {
  /** The language code of the text, or "und" when no language reaches `threshold` confidence. */
  identify(text: string, threshold: number): Promise<string>;
  close(): void;
}

export interface TextTranslator {
  translate(text: string): Promise<string>;
  close(): void;
}

export interface TranslationLayer {
  /** False when this browser cannot translate on the device; the app then offers no translation. */
  available(): boolean;
  identifier(): Promise<LanguageIdentifier>;
  /** A translator between two languages, fetching their models first when they are not on the device. */
  translator(source: string, target: string): Promise<TextTranslator>;
}

// Until a layer is in place the device cannot translate, and the app offers no translation.
export const noTranslation: TranslationLayer = {
  available: () => false,
  identifier: async () => {
    throw new Error("no translation here");
  },
  translator: async () => {
    throw new Error("no translation here");
  },
};

let layer: TranslationLayer = noTranslation;

export function translationLayer(): TranslationLayer {
  return layer;
}

export function setTranslationLayer(l: TranslationLayer | null): void {
  layer = l ?? noTranslation;
}
