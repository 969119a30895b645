// A short tap of the device's vibration motor, and the holder of the layer in
// use. The browser's layer (haptics.web.ts) uses the Vibration API where the
// browser has it; without one a tap does nothing.

export type TapStrength = "light" | "medium";

export interface HapticsLayer {
  tap(strength: TapStrength): void;
}

export const noHaptics: HapticsLayer = { tap: () => undefined };

let layer: HapticsLayer = noHaptics;

export function hapticsLayer(): HapticsLayer {
  return layer;
}

export function setHapticsLayer(l: HapticsLayer | null): void {
  layer = l ?? noHaptics;
}

/** One tap; never throws, whatever the device does. */
export function hapticTap(strength: TapStrength = "medium"): void {
  try {
    layer.tap(strength);
  } catch {
    /* a tap that fails is no tap */
  }
}
