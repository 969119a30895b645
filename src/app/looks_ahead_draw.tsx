// The toolkit's parts of a page's first screen as the build draws them, for
// the style rules its emotion cache writes: for a palette's role, light or
// dark, and a language's direction, in the theme the app builds for that
// look. Run by the build (scripts/vite_looks_ahead.ts), never in the browser;
// the shell takes the rules ahead of the page's first visit (core/look/looks_ahead).
import type { ComponentType } from "react";
import { renderToString } from "react-dom/server";
import { CacheProvider } from "@emotion/react";
import { ThemeProvider } from "@mui/material/styles";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { setDictLoader, setLanguage, textDirection, type LangCode } from "@/core/words/i18n";
import { appRole, themeChoice } from "@/core/look/theme_state";
import { buildDarkTheme, buildTheme } from "@/core/look/theme";
import { cacheFor } from "@/core/look/rtl_cache";
import { looksKey, themeMark, type LooksFile } from "@/core/look/looks_ahead";
import { REGISTER_LOOKS } from "@/features/attendance/register_looks";
import { INCIDENTS_LOOKS } from "@/features/clinic/incidents_looks";
import { SETUP_LOOKS } from "@/features/setup/setup_looks";
import { TEAM_LOOKS } from "@/features/platform/dev_team/team_looks";
import { SETTINGS_LOOKS } from "@/features/platform/dev_settings/settings_looks";
import { FEED_LOOKS } from "@/features/home/feed_looks";
import { STUDENTS_LOOKS } from "@/features/students/students_looks";
import { WaitingStrip } from "@/features/shell/waiting_strip";

const noop = () => undefined;
/**
 * The frame's line of what waits, over a page its count leads to: the
 * register shows the classes not taken yet, with the line as its button.
 */
const WAITING_LOOK: ComponentType = () => <WaitingStrip counts={[["attendance", 1]]} actions={{ attendance: noop }} />;

/**
 * The pages whose first screens are drawn ahead, by their names in the
 * shell's page table: the palettes of the roles whose menus hold each, and
 * its list of parts.
 */
export const PAGE_LOOKS: Readonly<Record<string, { roles: readonly string[]; views: readonly ComponentType[] }>> = {
  AttendancePage: { roles: ["owner", "admin", "teacher"], views: [WAITING_LOOK, ...REGISTER_LOOKS] },
  IncidentsPage: { roles: ["owner", "admin"], views: INCIDENTS_LOOKS },
  SetupPage: { roles: ["owner", "admin"], views: SETUP_LOOKS },
  DevTeamPage: { roles: ["platform_admin"], views: TEAM_LOOKS },
  DevSettingsPage: { roles: ["platform_admin"], views: SETTINGS_LOOKS },
  StudentsPage: { roles: ["owner", "admin"], views: STUDENTS_LOOKS },
  FeedHomePage: { roles: ["parent", "owner", "admin", "teacher"], views: FEED_LOOKS },
};

export interface LooksLook {
  role: string;
  dark: boolean;
  lang: LangCode;
}

export interface LooksDrawing {
  key: string;
  file: LooksFile;
  /** The parts that could not be drawn, by their place in the page's list. */
  failed: Array<{ at: number; error: string }>;
}

export async function drawLooksAhead(page: string, look: LooksLook): Promise<LooksDrawing> {
  const views = PAGE_LOOKS[page]?.views;
  if (!views) throw new Error(`no looks for ${page}`);
  // The texts don't matter here: a part's look is the same in every language of a direction.
  setDictLoader(async () => []);
  await setLanguage(look.lang, { save: false });
  themeChoice.value = look.dark ? "dark" : "light";
  appRole.value = look.role;
  const theme = look.dark ? buildDarkTheme() : buildTheme();
  const dir = textDirection();
  const cache = cacheFor(dir);
  // Kept in the cache rather than written beside each element.
  cache.compat = true;
  const session = new Session(new Api(""));
  session.ready = true;
  const before = new Set(Object.keys(cache.inserted));
  const failed: LooksDrawing["failed"] = [];
  views.forEach((View, at) => {
    try {
      renderToString(
        <CacheProvider value={cache}>
          <ThemeProvider theme={theme}>
            <SessionScope session={session}>
              <View />
            </SessionScope>
          </ThemeProvider>
        </CacheProvider>,
      );
    } catch (e) {
      failed.push({ at, error: String(e) });
    }
  });
  const styles = Object.entries(cache.inserted).flatMap(([name, rules]): Array<[string, string]> =>
    !before.has(name) && typeof rules === "string" ? [[name, rules]] : [],
  );
  // The next drawing writes its rules anew.
  for (const name of Object.keys(cache.inserted)) if (!before.has(name)) delete cache.inserted[name];
  return { key: looksKey(look.role, look.dark, dir), file: { theme: themeMark(theme), cache: cache.key, styles }, failed };
}
