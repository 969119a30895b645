/*
 * Checks what the sign-in calls put on the wire and what they make of the answer, with a fake HTTP
 * layer in place of the service. A test registers an answer, calls the function with a new Api and
 * compares the JSON bodies posted to that path. The last group looks at the returned token
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Api } from "@/core/service/api";
import { FakeHttp } from "@/testing/fake_http";
import { askActivation, askNewPassword, changePassword } from "./auth_api";

let http: FakeHttp;
const api = () => new Api("http://127.0.0.1:8787/api");
const sent = (path: string) => http.requests("POST", path).map((r) => r.json);

// A new fake for each test, so the recorded requests start empty and whole lists can be compared.
beforeEach(() => {
  http = new FakeHttp().install();
});

afterEach(() => {
  http.uninstall();
});

describe("the sign-in screens' requests", () => {
  it("asks for a new password with the login trimmed and in Latin digits", async () => {
    http.on("POST", "/auth/forgot", { json: {} });
    await askNewPassword(api(), "  ٠١٠ 23 ");
    expect(sent("/auth/forgot")).toEqual([{ login: "010 23" }]);
  });

  it("sends an activation trimmed but otherwise as typed", async () => {
    http.on("POST", "/public/activate", { json: { ok: true } });
    // The Arabic digits must arrive unchanged here, while the forgotten-password request above
    // turns them into Latin ones.
    await askActivation(api(), " k-778 ", " ٠١٢٣٤٥ ");
    expect(sent("/public/activate")).toEqual([{ code: "k-778", phone: "٠١٢٣٤٥" }]);
  });

  it("sends a chosen login with the new password only when there is one", async () => {
    http.on("POST", "/auth/change-password", { json: {} });
    await changePassword(api(), { oldPassword: "old", newPassword: "secret1" });
    await changePassword(api(), { oldPassword: "", newPassword: "secret1", newLogin: "mona" });
    expect(sent("/auth/change-password")).toEqual([
      { old_password: "old", new_password: "secret1" },
      { old_password: "", new_password: "secret1", new_login: "mona" },
    ]);
  });

  // Only a non-empty text counts as a token; every other answer gives null, so callers have one
  // case to test.
  it.each([
    ["a new token", { json: { access_token: "T2" } }, "T2"],
    ["an empty token", { json: { access_token: "" } }, null],
    ["a token that is no text", { json: { access_token: 5 } }, null],
    ["no token", { json: { ok: true } }, null],
    ["an empty answer", { body: "" }, null],
  ])("after a change of password, %s in the answer gives %s", async (_, answer, token) => {
    http.on("POST", "/auth/change-password", answer);
    await expect(changePassword(api(), { oldPassword: "a", newPassword: "secret1" })).resolves.toEqual({ token });
  });
});
