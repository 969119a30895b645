// The browser's door to the device's fingerprint (or face, or screen lock):
// a WebAuthn credential on the platform authenticator. It is made when the
// user turns fingerprint sign-in on and only ever asked to prove the person
// is there ("userVerification: required"); the service never sees it. It
// stands where a phone's biometric prompt stands: in front of a token that
// is already on the device.
import { prefs } from "./prefs";
import type { BiometricLayer } from "./biometric";
import { fromBase64Url, toBase64Url } from "./base64url";

export { fromBase64Url, toBase64Url };

/** The device preference that remembers which credential is this app's. */
export const CREDENTIAL_KEY = "bio_cred";

const TIMEOUT_MS = 60_000;

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(new ArrayBuffer(n));
  crypto.getRandomValues(b);
  return b;
}

function webAuthn(): boolean {
  return (
    typeof window !== "undefined" &&
    window.isSecureContext === true &&
    typeof window.PublicKeyCredential === "function" &&
    typeof navigator !== "undefined" &&
    !!navigator.credentials
  );
}

async function enroll(): Promise<boolean> {
  if (!webAuthn()) return false;
  try {
    const made = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: "Lumikid" },
        user: { id: randomBytes(16), name: "Lumikid", displayName: "Lumikid" },
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: "platform", userVerification: "required", residentKey: "discouraged" },
        attestation: "none",
        timeout: TIMEOUT_MS,
      },
    });
    if (!(made instanceof PublicKeyCredential)) return false;
    prefs.setString(CREDENTIAL_KEY, toBase64Url(new Uint8Array(made.rawId)));
    return true;
  } catch {
    return false;
  }
}

export const webBiometric: BiometricLayer = {
  async available() {
    if (!webAuthn()) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  },

  async check() {
    if (!webAuthn()) return false;
    const saved = prefs.getString(CREDENTIAL_KEY);
    const id = saved ? fromBase64Url(saved) : null;
    // Turned on from the settings without the offer: the first check makes
    // the credential, which asks for the fingerprint all the same.
    if (!id) return enroll();
    try {
      const got = await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: "public-key", id, transports: ["internal"] }],
          userVerification: "required",
          timeout: TIMEOUT_MS,
        },
      });
      return got instanceof PublicKeyCredential;
    } catch {
      // Cancelled, refused, timed out, or the credential was removed.
      return false;
    }
  },

  enroll,
};
