import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { setDictLoader } from "@/core/words/i18n";
import { setPrefsLayer } from "@/platform/prefs";
import { webPrefs } from "@/platform/prefs.web";
import { loadToastView } from "@/core/ui/toast";

// jsdom has no server for the dictionaries; tests that need entries give their own.
setDictLoader(async () => ({}));

// Start-up keeps the preferences in localStorage before anything reads them;
// the tests do the same, so they can arrange and check the stored keys
// directly. A test that loads fresh modules puts the layer in again.
setPrefsLayer(webPrefs);

// Start-up loads the floating message's view once the first screen is drawn;
// the views under test have it from the start, as the app has by then.
await loadToastView();

// Views that load a lazy chunk or go through the offline queue before they
// answer can take over a second when every core runs a test file at once; a
// wait gives them a few seconds before it calls the view wrong.
configure({ asyncUtilTimeout: 8000 });

afterEach(() => {
  cleanup();
});
