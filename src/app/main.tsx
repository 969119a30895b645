import { createRoot } from "react-dom/client";
import "@/core/look/fonts_builtin";
import { Api } from "@/core/service/api";
import { defaultApiUrl } from "@/core/service/config";
import { restoreLanguage, savedOrDeviceLanguage } from "@/core/words/i18n";
import { Session } from "@/core/session/session";
import { restoreLook, restoreTheme } from "@/core/look/theme_state";
import { restoreA11y } from "@/core/look/a11y";
import { colorPref, density, hijri, restoreLookPrefs, use24h, weekStart } from "@/core/look/look_prefs";
import { restoreFont } from "@/core/look/fonts";
import { redrawEverything } from "@/core/look/redraw";
import { rootNav } from "@/core/nav/nav_stack";
import { loadToastView } from "@/core/ui/toast";
import { warmIntlData } from "@/core/ui/format";
import { holdLaterParts, whenIdleAfter } from "@/core/ui/later";
import { installDeviceLayers, wireApi } from "./wiring";
import { applyOption, joinOption, trackOption } from "./start_options";
import { installSessionListener } from "./session_listener";
import { installSearchKey } from "./search_key";
import { afterFirstPaint, loadInBackground } from "./background_load";
import { addPageIcons } from "./page_icons";
import { LoginPage, LumikidApp, loadFirstScreen, warmSignedInStart } from "./lumikid_app";
import { lazy, startTransition, Suspense } from "react";
import { ErrorReporter } from "@/core/device/error_reporter";
import { PushClient } from "@/core/device/push_client";
import { PanelWidths } from "@/core/remembered/panel_widths";
import { DataSaver } from "@/core/device/data_saver";
import { AutoLock } from "@/core/device/auto_lock";
import { prefs } from "@/platform/prefs";
import { keepRewrites, restoreRewrites } from "@/core/look/rtl_cache";
import { keepStyles, restoreStyles } from "@/core/look/kept_styles";

/** How long a saved sign-in's start shows the page's own start-up screen before the app's loader. */
const LOADER_AFTER_MS = 1000;

const GlobalSearchPage = lazy(() => import("@/features/shell/global_search_page"));

/**
 * The replay of writes kept while offline, installed with the first sign-in:
 * what waits belongs to a signed-in account, so the login's start goes
 * without the queue's code, which comes with the shell's.
 */
function installReplayWhenSignedIn(session: Session): void {
  const install = () => void import("@/core/service/offline_queue").then((m) => m.installOfflineReplay(session));
  if (prefs.getString("token") !== null) return install();
  const stop = session.listen(() => {
    if (!session.signedIn) return;
    stop();
    install();
  });
}

// Start-up: every step finishes before the next; nothing asks the service
// before the root view is on screen.
async function main(): Promise<void> {
  // The device layers first: the dictionaries below already load through them.
  await installDeviceLayers();
  // The right-to-left rewrites an earlier run kept, before anything is drawn;
  // what this run adds is kept when the app goes to the background.
  restoreRewrites();
  restoreStyles();
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "hidden") return;
    keepRewrites();
    keepStyles();
  });
  // What the first screens can do without is drawn right after their first paint.
  holdLaterParts();
  // The login screen is the first thing most people see: start loading it now.
  // With a saved sign-in the shell comes first instead, and its code loads
  // while the session is restored rather than after.
  const signedBefore = prefs.getString("token") !== null;
  const loginPageReady = signedBefore ? Promise.resolve() : LoginPage.preload().catch(() => undefined);
  if (signedBefore) {
    warmSignedInStart();
    warmIntlData(savedOrDeviceLanguage());
  }

  // Date formatting comes from the built-in Intl data of ar-EG, en, fr and de.
  // A start that draws the login screen first reads only that screen's texts
  // before it; the screen asks for the whole dictionary once it is drawn.
  const loginFirst = !signedBefore && applyOption() === null && trackOption() === null && joinOption() === null;
  await restoreLanguage({ partFirst: loginFirst });
  await restoreLook();
  await restoreTheme();
  restoreA11y();
  restoreLookPrefs();
  for (const n of [use24h, hijri, weekStart, colorPref, density]) n.listen(redrawEverything);
  await restoreFont();
  await PanelWidths.load();
  DataSaver.init();

  const api = new Api(defaultApiUrl());
  const session = new Session(api);
  session.firstScreen = loadFirstScreen;
  session.warmFirstScreen = (s) => void loadFirstScreen(s).catch(() => undefined);
  const wired = wireApi(api, session);
  installReplayWhenSignedIn(session);

  ErrorReporter.init(api);

  installSessionListener(session);
  AutoLock.install(session);
  PushClient.installSignOut(session);
  installSearchKey(session, () => {
    void rootNav.pushPage(
      () => (
        <Suspense fallback={null}>
          <GlobalSearchPage />
        </Suspense>
      ),
      "search",
    );
  });

  // Without a saved sign-in the login page comes first: have its code before
  // the first draw, so it is drawn at once instead of after a loader.
  if (!signedBefore) await loginPageReady;
  const root = createRoot(document.getElementById("root")!, ErrorReporter.rootOptions());
  const app = <LumikidApp session={session} />;
  // With a saved sign-in the page's own start-up screen stays until the
  // sign-in is settled, and the first draw is the first screen itself: a
  // loader drawn before it was thrown away at once. A sign-in that takes
  // longer than a moment gets the loader, drawn as a transition, in slices,
  // so the sign-in's requests go on between them. The login page is drawn at once.
  let drawn = false;
  const draw = (inSlices: boolean) => {
    if (drawn) return;
    drawn = true;
    if (inSlices) startTransition(() => root.render(app));
    else root.render(app);
  };
  if (signedBefore) setTimeout(() => draw(true), LOADER_AFTER_MS);
  else draw(false);
  // The unsaved-changes guard and the zero-field helper watch pages with
  // forms; the first screen (the login page, which the guard ignores, or the
  // page's own start-up screen) has none, so they load once it is drawn
  // instead of before it.
  // A failed load is tried again and reported, never silently dropped.
  afterFirstPaint(() => {
    void loadInBackground(
      () => import("@/core/leave_guard/form_watchers"),
      (m) => wired.setWriteWatcher(m.startFormWatchers(rootNav)),
      { name: "form watchers" },
    );
  });
  try {
    await session.restore();
  } finally {
    draw(false);
  }
  // The floating message's view comes once the first screen is there: none
  // shows a message before it is usable, and once loaded a message shows at
  // once, offline too.
  afterFirstPaint(() => void loadInBackground(loadToastView, () => undefined, { name: "floating messages" }));
  // The tab's icon, in a quiet moment after the first screen.
  whenIdleAfter(() => addPageIcons());
}

void main();
