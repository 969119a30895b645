import "@testing-library/jest-dom/vitest";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { setDictLoader } from "@/core/words/i18n";

// jsdom has no server for the dictionaries; tests that need entries give their own.
setDictLoader(async () => ({}));

afterEach(() => {
  cleanup();
});
