// A small line under a message that offers to translate it into the reader's
// interface language on the device itself, without the service. It shows only
// when the message looks foreign to the reader and the browser can translate.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import { language, tr } from "./i18n";
import { toast } from "@/core/ui/toast";
import { translationLayer } from "@/platform/translation";

/** The languages the translator is asked for; anything else falls back as below. */
const LANGS = new Set(["ar", "en", "fr", "de", "es", "it", "tr", "ru", "zh"]);
/** One character of the Arabic block: letters, digits and punctuation alike. */
const ARABIC = /[\u0600-\u06FF]/;
const LATIN = /[A-Za-z\u00C0-\u024F]/;
const THRESHOLD = 0.4;
const NEEDS_NETWORK = "الترجمة محتاجة نت أول مرة بس (بتنزل اللغة على الموبايل)";

/** The run's translations, by interface language and source text; never saved. */
const done = new Map<string, string>();

/**
 * Whether a translation is worth offering. A French reader is offered one
 * for Arabic messages only, never for English ones: Latin-script messages are
 * taken as readable outside the Arabic interface.
 */
export function looksForeign(text: string | null | undefined): boolean {
  if (!text || text.trim().length < 2) return false;
  if (language() !== "ar") return ARABIC.test(text);
  return LATIN.test(text) && !ARABIC.test(text);
}

function primary(code: string): string {
  return code.toLowerCase().split(/[-_]/)[0];
}

/** The translation into the interface language, or null when the text is in it already. */
export async function translateToMine(text: string): Promise<string | null> {
  const ui = language();
  const key = `${ui}|${text}`;
  const known = done.get(key);
  if (known !== undefined) return known;
  const platform = translationLayer();
  const identifier = await platform.identifier();
  try {
    const found = primary(await identifier.identify(text, THRESHOLD));
    const source = LANGS.has(found) ? found : ARABIC.test(text) ? "ar" : "en";
    const target = LANGS.has(ui) ? ui : "ar";
    if (source === target) return null;
    const translator = await platform.translator(source, target);
    try {
      const out = await translator.translate(text);
      done.set(key, out);
      return out;
    } finally {
      translator.close();
    }
  } finally {
    identifier.close();
  }
}

/** Offers the translation of `text`; takes no space when there is nothing to offer. */
export function TranslateLine({ text, color }: { text: string | null | undefined; color?: string }) {
  const [translated, setTranslated] = useState<{ of: string; text: string } | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  if (!text || !looksForeign(text) || !translationLayer().available()) return null;

  if (translated && translated.of === text) {
    return (
      <Box data-key="translate-result" sx={{ color, fontSize: "0.78rem", fontStyle: "italic", mb: 0.5 }}>
        {`🌐 ${translated.text}`}
      </Box>
    );
  }

  const tap = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const source = text;
    try {
      const out = await translateToMine(source);
      if (shown.current) setTranslated({ of: source, text: out ?? source });
    } catch {
      if (shown.current) toast(tr(NEEDS_NETWORK), { error: true });
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Box
      component="button"
      type="button"
      data-key="translate-line"
      aria-busy={busy || undefined}
      onClick={() => void tap()}
      sx={{
        font: "inherit",
        display: "block",
        color,
        fontSize: "0.78rem",
        fontWeight: 700,
        background: "none",
        border: 0,
        p: 0,
        mb: 0.5,
        cursor: busy ? "default" : "pointer",
        textAlign: "start",
      }}
    >
      {busy ? tr("بيترجم…") : tr("🌐 ترجم")}
    </Box>
  );
}
