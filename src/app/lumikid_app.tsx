import { lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from "react";
import { CacheProvider } from "@emotion/react";
import { ThemeProvider, createTheme } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import Box from "@mui/material/Box";
import { useChanges, useNotifier, type Notifier } from "@/core/session/notifier";
import { languageChanged, textDirection } from "@/core/words/i18n";
import { SessionScope, useSession } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { ToastArea } from "@/core/ui/toast";
import { AppLoader } from "@/core/ui/app_loader";
import { GlassBackground } from "@/core/ui/page_body";
import { redrawAll } from "@/core/look/redraw";
import { appLook, appRole, appTextScale, colorsLocked, glassLook, isDark, themeChoice } from "@/core/look/theme_state";
import { buildDarkTheme, buildTheme } from "@/core/look/theme";
import { cacheFor } from "@/core/look/rtl_cache";
import { colorPref, density } from "@/core/look/look_prefs";
import { reducedMotion } from "@/core/look/a11y";
import { appFont } from "@/core/look/fonts";
import { applyOption, effectiveTextScale, joinOption, trackOption } from "./start_options";
import { rootHooks } from "@/core/session/root_hooks";
import { setNavMounted } from "./root_prompts";
import { preloaded } from "@/core/ui/preloaded";
import { setShownTheme } from "@/core/look/looks_ahead";

/** The first screen of most starts; `main` starts loading it before anything else. */
export const LoginPage = preloaded(() => import("@/features/auth/login_page"));
const ChangePasswordPage = lazy(() => import("@/features/auth/change_password_page"));
const shellModule = () => import("@/features/shell/home_shell");
/** The first screen of a start with a saved sign-in; `main` starts loading it then instead of the login page. */
export const HomeShell = preloaded(shellModule);
/**
 * The shell's code, then the code of the pages the last start opened on, for
 * a start with a saved sign-in: loaded while the service says who it is.
 */
export function warmSignedInStart(): void {
  const shell = HomeShell.preload();
  shell.catch(() => undefined);
  // A page of its own asked for by the address opens instead of the shell's.
  if (applyOption() !== null || trackOption() !== null || joinOption() !== null) return;
  void shell.then(() => shellModule()).then((m) => m.warmHintedPages(), () => undefined);
}
const PublicApplyPage = lazy(() => import("@/features/admissions/public_apply_page"));
const PublicTrackPage = lazy(() => import("@/features/admissions/public_track_page"));
const JoinPage = lazy(() => import("@/features/auth/join_page"));
const HarnessPage = import.meta.env.MODE === "e2e" ? lazy(() => import("@/testing/harness_page")) : null;

// The first screen's load of the account signed in now: the head start after
// its account is known and the wait before the first draw share one load, so
// its pages ask for their first answers once.
let firstScreenOf: { user: object; load: Promise<unknown> } | null = null;

/**
 * What a signed-in start loads before it shows its first screen: the home
 * shell's code and that of the page it opens on, with the page's first
 * answers, when the shell is that screen.
 */
export function loadFirstScreen(session: Session): Promise<unknown> {
  if (applyOption() !== null || trackOption() !== null || joinOption() !== null || session.user.must_change_password === true) return Promise.resolve();
  if (firstScreenOf?.user !== session.user) {
    const load = HomeShell.preload().then(() => shellModule()).then((m) => m.loadFirstPages(session));
    // A failed load may be tried again by the next start.
    load.catch(() => {
      if (firstScreenOf?.load === load) firstScreenOf = null;
    });
    firstScreenOf = { user: session.user, load };
  }
  return firstScreenOf.load;
}

function CenterLoader() {
  return (
    <Box sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <AppLoader size={30} />
    </Box>
  );
}

/** Chooses the first screen. */
function Root() {
  const session = useSession();
  let screen: ReactNode;
  const apply = applyOption();
  const track = trackOption();
  const join = joinOption();
  if (!session.ready) return <CenterLoader />;
  if (join !== null) screen = <JoinPage token={join} />;
  else if (apply !== null) screen = <PublicApplyPage schoolId={apply} />;
  else if (track !== null) screen = <PublicTrackPage code={track} />;
  else if (!session.signedIn) screen = <LoginPage />;
  else if (session.user.must_change_password === true) screen = <ChangePasswordPage forced />;
  else if (HarnessPage && new URLSearchParams(location.search).has("harness")) screen = <HarnessPage />;
  else screen = <HomeShell key={`${session.userId}-${session.childId ?? "null"}`} />;
  return <Suspense fallback={<CenterLoader />}>{screen}</Suspense>;
}

function useDocumentFrame(scale: number) {
  const dir = textDirection();
  const lang = languageChanged.value;
  useEffect(() => {
    const html = document.documentElement;
    html.dir = dir;
    html.lang = lang === "ar" ? "ar-EG" : lang;
    html.style.fontSize = `${scale * 100}%`;
  }, [dir, lang, scale]);
}

/**
 * Whether start-up has settled who is signed in: the other session notices
 * redraw the pages, not the frame. Kept as plain state rather than read from
 * the session as a store: a store's change is always drawn at once, with the
 * effects of the whole first screen run before its paint; as an ordinary
 * update they can wait for it.
 */
function useSessionReady(session: Session): boolean {
  const [ready, setReady] = useState(session.ready);
  useEffect(() => {
    const follow = () => setReady(session.ready);
    // A change between the draw and this subscription is not missed.
    follow();
    return session.listen(follow);
  }, [session]);
  return ready;
}

/** A notifier's value as plain state (see `useSessionReady`). */
function useFollowed<T>(n: Notifier<T>): T {
  const [value, setValue] = useState(() => n.value);
  useEffect(() => {
    const follow = () => setValue(() => n.value);
    follow();
    return n.listen(follow);
  }, [n]);
  return value;
}

function ThemedApp({ session }: { session: Session }) {
  const ready = useSessionReady(session);
  // No subscription to the role here: a change of it builds this view anew
  // (`LumikidApp`), and a store's change would draw at once what that
  // ordinary update draws.
  const textScale = useNotifier(appTextScale);
  useNotifier(themeChoice);
  useNotifier(colorPref);
  useNotifier(density);
  useNotifier(colorsLocked);
  useNotifier(appFont);
  useNotifier(reducedMotion);
  useChanges(redrawAll);
  const scale = effectiveTextScale(1, textScale);
  useDocumentFrame(scale);
  const dark = isDark();
  const noMotion =
    reducedMotion.value || (typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches);
  const theme = useMemo(() => {
    if (!ready) return null;
    const base = dark ? buildDarkTheme() : buildTheme();
    return noMotion ? createTheme(base, { transitions: { create: () => "none" } }) : base;
    // The inputs are global notifiers; the version of each render decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, dark, noMotion, redrawAll.version, appRole.value, colorPref.value, density.value, colorsLocked.value, appFont.value, appLook.value, languageChanged.value]);
  setShownTheme(theme);
  const glass = glassLook();
  if (theme === null) {
    // Until start-up has settled who is signed in, only the loader shows. A
    // saved sign-in mostly changes the role then, which builds the app anew
    // with the role's theme: building a theme for the loader alone would be
    // work thrown away at once.
    return (
      <CacheProvider value={cacheFor(textDirection())}>
        <GlassBackground glass={glass}>
          <CenterLoader />
        </GlassBackground>
      </CacheProvider>
    );
  }
  return (
    <CacheProvider value={cacheFor(textDirection())}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SessionScope session={session}>
          <GlassBackground glass={glass}>
            <Box onPointerDownCapture={() => rootHooks.onPointerDown?.()} sx={{ minHeight: "100vh" }}>
              <NavHost root={<Root />} />
              <ToastArea />
            </Box>
          </GlassBackground>
        </SessionScope>
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The root view: language and role changes throw the whole tree away and build it anew. */
export function LumikidApp({ session }: { session: Session }) {
  const lang = useNotifier(languageChanged);
  useNotifier(appLook);
  // Followed as plain state, as the session's readiness is: the role comes
  // with the start's ready notice, and the tree it builds anew is the first
  // screen, drawn as an ordinary update.
  const role = useFollowed(appRole);
  const identity = `${lang}-${role ?? "null"}`;
  useEffect(() => {
    setNavMounted(true);
    rootNav.bindHistory();
    return () => setNavMounted(false);
  }, []);
  useEffect(() => {
    // Routes above the root belong to the tree that was just thrown away.
    return () => rootNav.clear();
  }, [identity]);
  return <ThemedApp key={identity} session={session} />;
}
