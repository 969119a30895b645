// The phone's own haptic engine through the Haptics plugin: an impact of the
// strength asked for, never a failure.
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticsLayer } from "./haptics";

export const androidHaptics: HapticsLayer = {
  tap(strength) {
    void Haptics.impact({ style: strength === "light" ? ImpactStyle.Light : ImpactStyle.Medium }).catch(() => undefined);
  },
};
