// Lint rules for the client, the local service and the project's scripts.
// Not type-aware on purpose: `tsc` already checks types in `npm test`, and a
// syntax-only pass stays fast enough to run on every test.
import { readdirSync } from "node:fs";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const TESTS = ["**/*.test.{ts,tsx}", "src/testing/**", "src/test_setup.ts"];

// Every feature folder gets its own block below, so a new feature is covered
// the day its folder appears.
const FEATURES = readdirSync(new URL("./src/features", import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

// Layers below the features: they never reach up into a feature or into the
// start-up wiring, whichever way the path is written.
const upward = [
  {
    regex: "^@/(features|app)(/|$)",
    message: "core and platform never import from features/ or app/: move the shared piece down instead.",
  },
  {
    regex: "^(\\.\\./)+(features|app)(/|$)",
    message: "core and platform never import from features/ or app/: move the shared piece down instead.",
  },
];

// A feature reaches another feature only through its public file, so the
// other feature's inner files can move without breaking anyone.
function intoOtherFeatures(own) {
  const others = FEATURES.filter((f) => f !== own).map(escape);
  if (others.length === 0) return [];
  const names = others.join("|");
  const notIndex = "(?!index(\\.tsx?)?$)[^/]";
  const message = "Import another feature only through its index.ts (its public file).";
  // "platform" is also the name of src/platform/, so a relative path reaches
  // the operator's feature only as "features/platform" or from one level down.
  const plain = others.filter((f) => f !== "platform").join("|");
  const rel = [{ regex: `^(\\.\\./)+features/(${names})/${notIndex}`, message }];
  if (plain) rel.push({ regex: `^(\\.\\./)+(${plain})/${notIndex}`, message });
  if (plain !== names) rel.push({ regex: `^\\.\\./platform/${notIndex}`, message });
  return [
    { regex: `^@/features/(${names})/${notIndex}`, message },
    ...rel,
    { regex: `^(\\.\\./)+(app)(/|$)|^@/app(/|$)`, message: "Nothing below app/ imports the start-up wiring." },
  ];
}

// `no-restricted-imports` sees only static imports; the same patterns also
// guard `import("…")`. esquery regexes can't hold a slash, hence \\x2F.
function dynamicImports(patterns) {
  return patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll("/", "\\x2F")}/]`,
    message,
  }));
}

const fetchMessage = "The service is reached only through Api and the platform's http layer (src/platform/http*).";

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "dist-e2e/", "dist-floor/", "dist-android/", "public/", "service/data/", "test-results/", "coverage/", "android/"] },

  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      // Leading underscores mark a parameter kept for its position.
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_", ignoreRestSiblings: true },
      ],
    },
  },

  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      // The compiler-based checks that guard against real faults: impure
      // renders, state set while rendering, components made during render,
      // misused useMemo and try/catch around JSX.
      "react-hooks/purity": "error",
      "react-hooks/set-state-in-render": "error",
      "react-hooks/static-components": "error",
      "react-hooks/use-memo": "error",
      "react-hooks/error-boundaries": "error",
      "react-hooks/unsupported-syntax": "error",
      // Left off: `refs`, `immutability`, `set-state-in-effect`, `globals` and
      // `preserve-manual-memoization` are written for the React Compiler,
      // which this app doesn't use. They flag the app's deliberate designs:
      // mutable stores handed out by hooks (`needs.root = el`, table prefs),
      // a ref read while rendering to keep one instance per view, and effects
      // that reset a suggestion when its field changes.
      "no-restricted-globals": ["error", { name: "fetch", message: fetchMessage }],
      "no-restricted-properties": [
        "error",
        { object: "window", property: "fetch", message: fetchMessage },
        { object: "globalThis", property: "fetch", message: fetchMessage },
        { object: "self", property: "fetch", message: fetchMessage },
      ],
    },
  },
  {
    files: ["src/platform/http*", ...TESTS],
    rules: { "no-restricted-globals": "off", "no-restricted-properties": "off" },
  },

  {
    files: ["src/core/**/*.{ts,tsx}", "src/platform/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: upward }],
      "no-restricted-syntax": ["error", ...dynamicImports(upward)],
    },
  },
  ...FEATURES.map((f) => ({
    files: [`src/features/${f}/**/*.{ts,tsx}`],
    rules: {
      "no-restricted-imports": ["error", { patterns: intoOtherFeatures(f) }],
      "no-restricted-syntax": ["error", ...dynamicImports(intoOtherFeatures(f))],
    },
  })),

  {
    files: ["service/**/*.ts", "e2e/**/*.ts", "bench/**/*.ts", "scripts/**/*.{js,mjs,ts}", "*.{js,ts}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
