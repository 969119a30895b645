import type { HapticsLayer, TapStrength } from "./haptics";

/** Keeps every tap for the test to read. */
export class FakeHaptics implements HapticsLayer {
  readonly taps: TapStrength[] = [];
  tap(strength: TapStrength): void {
    this.taps.push(strength);
  }
}
