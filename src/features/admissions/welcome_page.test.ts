import { describe, expect, it } from "vitest";
import { welcomePhone } from "./welcome_page";

describe("the number a welcome login goes to", () => {
  // Two guardians of one name: the typed numbers by name can hold only one of them.
  const byName = new Map([["Adel Samy", "01000000002"]]);
  it.each([
    ["the credential's own phone, before the name's", { full_name: "Adel Samy", phone: "01000000001", login: "01000000001" }, "01000000001"],
    ["the number typed for that name when the credential has none", { full_name: "Adel Samy", login: "adel.s" }, "01000000002"],
    ["the login when neither is there", { full_name: "Mona Adel", login: "01000000003" }, "01000000003"],
  ])("%s", (_, credential, phone) => {
    expect(welcomePhone(credential, byName)).toBe(phone);
  });
});
