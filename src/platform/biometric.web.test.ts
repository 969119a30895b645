/*
 * Runs the WebAuthn layer against a fake authenticator, since the test page has no real one to
 * prompt. Before each test the storage is emptied and the browser features that the layer looks
 * for are put in place: a secure context, the credential class and navigator.credentials. Tests
 * then follow the credential id from enrolment through storage to the later request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CREDENTIAL_KEY, fromBase64Url, toBase64Url, webBiometric } from "./biometric.web";

/**
 * The layer accepts a result only if it is an instance of the global PublicKeyCredential, so this
 * class is both stubbed as that global and returned by create and get.
 */
class FakeCredential {
  constructor(readonly rawId: ArrayBuffer) {}
  static isUserVerifyingPlatformAuthenticatorAvailable = vi.fn(async () => true);
}

let create: ReturnType<typeof vi.fn>;
let get: ReturnType<typeof vi.fn>;

beforeEach(() => {
  localStorage.clear();
  create = vi.fn(async () => new FakeCredential(new Uint8Array([1, 2, 250]).buffer));
  get = vi.fn(async () => new FakeCredential(new Uint8Array([1, 2, 250]).buffer));
  vi.stubGlobal("PublicKeyCredential", FakeCredential);
  Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
  Object.defineProperty(navigator, "credentials", { value: { create, get }, configurable: true });
});

// unstubAllGlobals undoes only what stubGlobal set, so isSecureContext, set through
// defineProperty, is turned off by hand.
afterEach(() => {
  vi.unstubAllGlobals();
  Object.defineProperty(window, "isSecureContext", { value: false, configurable: true });
});

describe("the browser's authenticator", () => {
  it("keeps the credential made at enrolment and asks for it with the person verified", async () => {
    expect(await webBiometric.available()).toBe(true);
    expect(await webBiometric.enroll!()).toBe(true);
    const made = create.mock.calls[0][0].publicKey;
    expect(made.authenticatorSelection).toMatchObject({ authenticatorAttachment: "platform", userVerification: "required" });
    expect(localStorage.getItem(CREDENTIAL_KEY)).toBe(toBase64Url(new Uint8Array([1, 2, 250])));
    expect(await webBiometric.check()).toBe(true);
    const asked = get.mock.calls[0][0].publicKey;
    expect(asked.userVerification).toBe("required");
    // The id was stored as base64url text, so getting the same three bytes here proves the way
    // back too.
    expect([...asked.allowCredentials[0].id]).toEqual([1, 2, 250]);
  });

  it("is false when the person cancels", async () => {
    // A saved id is needed to reach get; without one, check would enrol instead and answer true.
    localStorage.setItem(CREDENTIAL_KEY, "AQL6");
    get.mockRejectedValue(new DOMException("cancelled", "NotAllowedError"));
    expect(await webBiometric.check()).toBe(false);
  });

  it("makes the credential on a first check without one", async () => {
    expect(await webBiometric.check()).toBe(true);
    expect(create).toHaveBeenCalledOnce();
    expect(get).not.toHaveBeenCalled();
  });

  it("is unavailable outside a secure page", async () => {
    Object.defineProperty(window, "isSecureContext", { value: false, configurable: true });
    expect(await webBiometric.available()).toBe(false);
    // No id is saved, so false here also shows that the secure-page test comes before the fallback
    // to enrolment.
    expect(await webBiometric.check()).toBe(false);
  });

  // Each list is wrapped once more because it.each spreads a row into arguments. One byte encodes
  // to two characters once the "==" is stripped, so decoding must add two back: (4 - 2 % 4) % 4 =
  // 2. The bytes 255, 254, 253 give "__79", which covers the swap of "/" for "_".
  it.each([[[0]], [[255, 254, 253, 0, 1]], [[]]])("base64url round trip of %j", (b) => {
    expect([...fromBase64Url(toBase64Url(new Uint8Array(b)))!]).toEqual(b);
  });
});
