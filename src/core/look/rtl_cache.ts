// Emotion caches for the two text directions. Arabic pages get their styles
// mirrored (left and right swapped) by the RTL plugin; a separate key keeps
// the two style sets from mixing when the language changes at run time.
import createCache, { type EmotionCache } from "@emotion/cache";
import { prefixer } from "stylis";
import rtlPlugin from "stylis-plugin-rtl";

let rtl: EmotionCache | null = null;
let ltr: EmotionCache | null = null;

export function cacheFor(dir: "rtl" | "ltr"): EmotionCache {
  if (dir === "rtl") return (rtl ??= createCache({ key: "muirtl", stylisPlugins: [prefixer, rtlPlugin] }));
  return (ltr ??= createCache({ key: "muiltr", stylisPlugins: [prefixer] }));
}
