// The login screen as the build draws it into the page: the app's own root
// view for a start without a saved sign-in, rendered to HTML with the styles
// its emotion cache writes, for a language, a light or dark look and a wide
// or narrow window. Run by the build (scripts/vite_login_ahead.ts), never in
// the browser.
import { renderToString } from "react-dom/server";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { setDictLoader, setLanguage, textDirection, type LangCode } from "@/core/words/i18n";
import { themeChoice } from "@/core/look/theme_state";
import { cacheFor } from "@/core/look/rtl_cache";
import { LoginPage, LumikidApp } from "@/app/lumikid_app";
import { AheadWindow } from "@/features/auth/login_ahead";

export interface AheadLook {
  lang: LangCode;
  /** The dictionary's quick form (source, text, …); none for Arabic. */
  dict: readonly string[];
  dark: boolean;
  wide: boolean;
}

export interface AheadDrawing {
  html: string;
  /** The styles the screen's emotion cache wrote, by name, in their order. */
  styles: Array<[string, string]>;
  dir: "rtl" | "ltr";
}

export async function drawLoginAhead(look: AheadLook): Promise<AheadDrawing> {
  setDictLoader(async () => look.dict);
  await setLanguage(look.lang, { save: false });
  themeChoice.value = look.dark ? "dark" : "light";
  await LoginPage.preload();
  const session = new Session(new Api(""));
  session.ready = true;
  const dir = textDirection();
  const cache = cacheFor(dir);
  // Kept in the cache rather than written beside each element: the page
  // takes them in one style element of its own.
  cache.compat = true;
  const before = new Set(Object.keys(cache.inserted));
  const html = renderToString(
    <AheadWindow.Provider value={{ wide: look.wide }}>
      <LumikidApp session={session} />
    </AheadWindow.Provider>,
  );
  const styles = Object.entries(cache.inserted).flatMap(([name, rules]): Array<[string, string]> =>
    !before.has(name) && typeof rules === "string" ? [[name, rules]] : [],
  );
  // The next drawing writes its rules anew.
  for (const name of Object.keys(cache.inserted)) if (!before.has(name)) delete cache.inserted[name];
  return { html, styles, dir };
}
