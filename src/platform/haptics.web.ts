import type { HapticsLayer } from "./haptics";

// Lengths in ms chosen to feel like a light and a medium tap on phones.
const LENGTH = { light: 10, medium: 20 } as const;

export const webHaptics: HapticsLayer = {
  tap(strength) {
    if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
    navigator.vibrate(LENGTH[strength]);
  },
};
