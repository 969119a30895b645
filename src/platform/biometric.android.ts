// The phone's own biometric prompt (fingerprint, face, or the screen lock
// after failed tries) through the BiometricAuth plugin. Android keeps nothing
// to enrol: turning fingerprint sign-in on runs one check, as `check` does.
// Every refusal (cancelled, not recognised, locked out) answers false, as
// the web layer's does.
import { BiometricAuth } from "@aparajita/capacitor-biometric-auth";
import type { BiometricLayer } from "./biometric";

/** The texts of the prompt, in the person's language when it opens. */
export interface PromptTexts {
  title: string;
  cancel: string;
}

export function androidBiometric(texts: () => PromptTexts): BiometricLayer {
  return {
    async available() {
      try {
        return (await BiometricAuth.checkBiometry()).isAvailable;
      } catch {
        return false;
      }
    },
    async check() {
      const t = texts();
      try {
        await BiometricAuth.authenticate({
          androidTitle: t.title,
          cancelTitle: t.cancel,
          allowDeviceCredential: true,
          androidConfirmationRequired: false,
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}
