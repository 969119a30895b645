// Fingerprint sign-in. The web build uses the platform authenticator through
// WebAuthn where the browser has one; tests give a fake.
import { prefs } from "./prefs";

export interface BiometricLayer {
  available(): Promise<boolean>;
  /** Runs the device's prompt; true when the person was recognised. */
  check(): Promise<boolean>;
  /**
   * Ties the device's check to this app the first time it is turned on (the
   * web makes a credential); runs the prompt too. Layers without such a
   * step use `check`.
   */
  enroll?(): Promise<boolean>;
}

const unavailable: BiometricLayer = {
  available: async () => false,
  check: async () => false,
};

let layer: BiometricLayer = unavailable;

export function setBiometricLayer(l: BiometricLayer | null): void {
  layer = l ?? unavailable;
}

export const Biometric = {
  /** The device can check a fingerprint (or its own screen lock) now. */
  async available(): Promise<boolean> {
    try {
      return await layer.available();
    } catch {
      return false;
    }
  },
  /** Fingerprint sign-in is switched on for this device. */
  async enabled(): Promise<boolean> {
    if (prefs.getBool("bio_login") !== true) return false;
    return Biometric.available();
  },
  async check(): Promise<boolean> {
    try {
      return await layer.check();
    } catch {
      return false;
    }
  },
  /** The check that switching it on needs: the layer's first-time step where it has one, else the prompt. */
  async enroll(): Promise<boolean> {
    try {
      return await (layer.enroll ? layer.enroll() : layer.check());
    } catch {
      return false;
    }
  },
  /** Switching it on or off counts as the offer having been answered. */
  async setEnabled(on: boolean): Promise<void> {
    prefs.setBool("bio_login", on);
    prefs.setBool("bio_asked", true);
  },
  /**
   * The one-time offer to use the fingerprint next time. A device without
   * biometrics is not asked and not marked, so the offer comes again once a
   * fingerprint is enrolled. A yes turns it on only when the device's check
   * passes, so nobody is locked behind a prompt they can't answer.
   */
  async offer(ask: () => Promise<boolean>): Promise<void> {
    if (prefs.getBool("bio_asked") === true) return;
    if (!(await Biometric.available())) return;
    prefs.setBool("bio_asked", true);
    if (!(await ask())) return;
    let passed = false;
    try {
      passed = await (layer.enroll ? layer.enroll() : layer.check());
    } catch {
      passed = false;
    }
    if (passed) await Biometric.setEnabled(true);
  },
};
