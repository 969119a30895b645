/*
 * Runs the one-time fingerprint offer and the enabled state against fake layers, reading the
 * outcome from localStorage, where the preferences end up. The layer is a module-wide setting and
 * the preferences outlive a test, so both are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Biometric, setBiometricLayer } from "./biometric";

beforeEach(() => localStorage.clear());
afterEach(() => setBiometricLayer(null));

describe("the fingerprint offer", () => {
  // The "no" row has a check that would pass, so its null shows that the person's refusal alone
  // keeps sign-in off. In the failed row the offer still counts as made, because bio_asked is
  // written before the question.
  it.each([
    ["yes and a passing check", true, true, "true"],
    ["yes and a failed check", true, false, null],
    ["no", false, true, null],
  ])("%s: bio_login %s", async (_name, yes, passes, bioLogin) => {
    const check = vi.fn(async () => passes);
    setBiometricLayer({ available: async () => true, check });
    await Biometric.offer(async () => yes);
    expect(localStorage.getItem("bio_login")).toBe(bioLogin);
    expect(localStorage.getItem("bio_asked")).toBe("true");
    expect(check).toHaveBeenCalledTimes(yes ? 1 : 0);
  });

  it("is made once per device", async () => {
    setBiometricLayer({ available: async () => true, check: async () => true });
    const ask = vi.fn(async () => false);
    await Biometric.offer(ask);
    await Biometric.offer(ask);
    expect(ask).toHaveBeenCalledOnce();
  });

  it("waits for a device with biometrics, without marking the offer made", async () => {
    const ask = vi.fn(async () => true);
    // No layer is set yet, so the default one reports no biometrics and offer returns before it
    // asks or writes bio_asked. That is what lets the second call ask.
    await Biometric.offer(ask);
    expect(ask).not.toHaveBeenCalled();
    expect(localStorage.getItem("bio_asked")).toBeNull();
    setBiometricLayer({ available: async () => true, check: async () => true });
    await Biometric.offer(ask);
    expect(ask).toHaveBeenCalledOnce();
  });

  it("uses the layer's enrolment when it has one", async () => {
    const check = vi.fn(async () => true);
    const enroll = vi.fn(async () => true);
    setBiometricLayer({ available: async () => true, check, enroll });
    await Biometric.offer(async () => true);
    // Enrolment runs the prompt itself, so a call to check as well would ask the person twice.
    expect([enroll.mock.calls.length, check.mock.calls.length]).toEqual([1, 0]);
    expect(await Biometric.enabled()).toBe(true);
  });

  it("counts as unavailable when the device check throws", async () => {
    setBiometricLayer({ available: async () => Promise.reject(new Error("x")), check: async () => true });
    // With bio_login on, enabled() gets past the preference and reaches the throwing check;
    // without it, false would prove nothing.
    localStorage.setItem("bio_login", "true");
    expect(await Biometric.enabled()).toBe(false);
  });
});
