/*
 * Checks that androidBiometric turns whatever the plugin does into a plain true or false, with the
 * plugin replaced by two mocks. One layer is shared by the whole run, and each test sets what a
 * mock resolves or rejects with before calling the layer.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses must be created by vi.hoisted
 * to exist by then.
 */
const bio = vi.hoisted(() => ({ check: vi.fn(), authenticate: vi.fn() }));
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: { checkBiometry: bio.check, authenticate: bio.authenticate },
}));

import { androidBiometric } from "./biometric.android";

const layer = androidBiometric(() => ({ title: "ادخل بالبصمة", cancel: "إلغاء" }));

// mockReset drops the answers as well as the recorded calls, so no test runs on the previous one's
// result.
beforeEach(() => {
  bio.check.mockReset();
  bio.authenticate.mockReset();
});

describe("fingerprint sign-in on the phone", () => {
  it.each([
    [{ isAvailable: true }, true],
    [{ isAvailable: false, code: "biometryNotEnrolled" }, false],
  ])("says whether a fingerprint is enrolled (%o)", async (answer, want) => {
    bio.check.mockResolvedValue(answer);
    expect(await layer.available()).toBe(want);
  });

  it("counts a device whose check fails as without biometrics", async () => {
    bio.check.mockRejectedValue(new Error("no hardware"));
    expect(await layer.available()).toBe(false);
  });

  it("passes when the person is recognised, with the prompt in the person's language", async () => {
    bio.authenticate.mockResolvedValue(undefined);
    expect(await layer.check()).toBe(true);
    expect(bio.authenticate).toHaveBeenCalledWith(expect.objectContaining({ androidTitle: "ادخل بالبصمة", cancelTitle: "إلغاء" }));
  });

  // The layer catches without reading the code, so a cancel and a lockout take the same path to
  // false.
  it.each(["userCancel", "authenticationFailed", "biometryLockout", "systemCancel"])("answers false when the prompt ends in %s", async (code) => {
    bio.authenticate.mockRejectedValue(Object.assign(new Error(code), { code }));
    expect(await layer.check()).toBe(false);
  });
});
