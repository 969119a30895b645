import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { setDictLoader } from "@/core/words/i18n";
import { setPrefsLayer } from "@/platform/prefs";
import { webPrefs } from "@/platform/prefs.web";

// jsdom has no server for the dictionaries; tests that need entries give their own.
setDictLoader(async () => ({}));

// Start-up keeps the preferences in localStorage before anything reads them;
// the tests do the same, so they can arrange and check the stored keys
// directly. A test that loads fresh modules puts the layer in again.
setPrefsLayer(webPrefs);

afterEach(() => {
  cleanup();
});
