import { describe, expect, it } from "vitest";
import { readSignIn, signInBody } from "./session_api";

describe("the sign-in request", () => {
  it.each([
    ["only what was typed", {}, { login: "mona", password: "pw", remember: true }],
    [
      "the picked account and the code",
      { schoolId: 3, accountId: 9, otp: "123456" },
      { login: "mona", password: "pw", school_id: 3, account_id: 9, otp: "123456", remember: true },
    ],
    ["nothing for an account not picked yet", { schoolId: null, accountId: null, otp: null }, { login: "mona", password: "pw", remember: true }],
  ])("carries %s", (_, extra, body) => {
    expect(signInBody({ login: "mona", password: "pw", remember: true, ...extra })).toEqual(body);
  });

  it.each([
    ["asks for the code", { otp_required: true }, { kind: "code" }],
    ["offers the accounts, leaving out what is no record", { choose: [{ school_id: 1 }, 7] }, { kind: "choose", accounts: [{ school_id: 1 }] }],
    ["offers nothing for a list that is no list", { choose: "x" }, { kind: "choose", accounts: [] }],
    ["signs in", { access_token: "T", choose: null }, { kind: "started", answer: { access_token: "T", choose: null } }],
  ])("an answer that %s is read as such", (_, answer, read) => {
    expect(readSignIn(answer)).toEqual(read);
  });
});
