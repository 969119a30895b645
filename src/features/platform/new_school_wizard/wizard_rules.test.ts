/*
 * Checks the rules of the new-school wizard as plain functions, without drawing a screen or
 * sending a request. The cases follow a wizard's life: the drawn password, the login that copies
 * the phone, the state a lead starts with, the checks of each step, the request body and finally
 * the welcome texts. Messages are compared by their field key rather than their wording, so texts
 * can be reworded freely while keys cannot.
 */
import { describe, expect, it } from "vitest";
import { classesForLead, createBody, downloadLink, loginFollows, missing, newPassword, startState, welcomes } from "./wizard_rules";

describe("initial passwords", () => {
  it("are 8 of the 31 symbols, never i, l, o, 0 or 1", () => {
    // Uses the real generator, so 200 draws make a stray symbol or a wrong length likely to show.
    for (let i = 0; i < 200; i++) expect(newPassword()).toMatch(/^[abcdefghjkmnpqrstuvwxyz23456789]{8}$/);
  });
  it("draw again on bytes past the largest multiple of 31, so no symbol is favoured", () => {
    // 248 and above would favour the first symbols; a byte stream of them alone never ends a password.
    let calls = 0;
    // 256 leaves 8 over when divided by 31, so the limit is 248. The first batch is all 250 and is
    // dropped whole; in the second, 31 % 31 is 0, which picks "a" each time, and 8 of its 16 bytes
    // finish the password.
    const pw = newPassword((b) => {
      calls++;
      return b.fill(calls === 1 ? 250 : 31);
    });
    expect(pw).toBe("aaaaaaaa");
    expect(calls).toBe(2);
  });
});

describe("the login that follows the phone", () => {
  // Digits of either script, plus signs and spaces still count as a phone and are replaced by the
  // trimmed new one; letters keep the login.
  it.each([
    ["", "0100", "0100"],
    ["0100", "01001", "01001"],
    ["٠١٠٠", " 0111 ", "0111"],
    ["+20 100", "0122", "0122"],
    ["sara", "0100", "sara"],
  ])("login %j with phone %j gives %j", (login, phone, want) => expect(loginFollows(login, phone)).toBe(want));
});

describe("a lead's start", () => {
  // The pairs 30 and 31, 80 and 81 sit on both sides of each boundary, which belongs to the
  // smaller group.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 2],
    [30, 2],
    [31, 3],
    [80, 3],
    [81, 5],
  ])("%s children give %i classes", (n, want) => expect(classesForLead(n)).toBe(want));

  it("fills the nursery and owner from the lead, the login from its phone", () => {
    const s = startState({ id: 4, nursery_name: "روضة  الأمل", contact_name: "sara ali", phone: "0100", referral_code: "R1", children: 40 });
    expect(s.fields).toMatchObject({ owner_name: "Sara Ali", owner_phone: "0100", owner_login: "0100", referral_code: "R1" });
    // 40 children fall between 31 and 80, hence 3 classes.
    expect(s.classes).toBe(3);
  });
});

describe("the wizard's checks", () => {
  // Built anew for each test, since the tests change the state they get.
  const base = () => {
    const s = startState(null);
    s.fields = { ...s.fields, name: "حضانة", owner_name: "سارة", owner_login: "Sara", owner_password: "12345 " };
    return s;
  };
  it("ignores a blank branch and names one with only a phone", () => {
    const s = base();
    s.branches = [{ name: " ", phone: "", address: "" }, { name: "", phone: "0100", address: "" }];
    // The key keeps the row's own index: the blank row 0 is skipped but not counted out.
    expect(Object.keys(missing(0, s))).toEqual(["branch_name_1"]);
  });
  it("counts spaces in a password and refuses a partner login the owner or another partner has", () => {
    const s = base();
    s.partners = [
      { name: "منى", phone: "", login: " sara ", password: "123456", gender: "" },
      { name: "هبة", phone: "", login: "heba", password: "12345", gender: "" },
      { name: "x", phone: "", login: "HEBA", password: "123456", gender: "" },
    ];
    // Logins are compared trimmed and in lower case, so " sara " meets the owner's "Sara" and
    // "HEBA" meets "heba". The owner's "12345 " passes because its space is the sixth character.
    expect(Object.keys(missing(1, s)).sort()).toEqual(["partner_login_0", "partner_login_2", "partner_name_2", "partner_password_1"].sort());
    s.fields.owner_password = "12345";
    expect(missing(1, s).owner_password).toBeDefined();
  });
  it("sends no count and no fee while copying another school", () => {
    const s = base();
    s.classes = 4;
    s.fields.monthly_fee = "1500";
    expect(createBody(s, { country: "EG" }, null)).toMatchObject({ classes_count: 4, monthly_fee: 1500, copy_from_school_id: null, structure: "levels", lead_id: null });
    s.copyFrom = 9;
    expect(createBody(s, {}, { id: 3 })).toMatchObject({ classes_count: 0, monthly_fee: 0, copy_from_school_id: 9, lead_id: 3 });
    s.fields.monthly_fee = "abc";
    // Copying must be off again, or the 0 would come from copying and not from the unreadable fee.
    s.copyFrom = null;
    expect(createBody(s, {}, null).monthly_fee).toBe(0);
  });
});

describe("welcome texts", () => {
  it.each([
    ["https://x.org/api", "https://x.org/download/app"],
    ["https://x.org/api/v2", "https://x.org/api/v2/download/app"],
  ])("the download link of %s", (base, want) => expect(downloadLink(base)).toBe(want));

  it("greets the owner and each partner with their own login", () => {
    const w = welcomes({ name: "الأمل", owner_name: "سارة", owner_login: "sara", owner_password: "pw111111", owner_phone: "", partners: [{ full_name: "منى", login: "mona", password: "pw222222", phone: "0100" }] }, "http://h/api");
    expect(w).toHaveLength(2);
    expect(w[0].text).toContain("sara");
    expect(w[0].phone).toBe("");
    expect(w[1].text).toContain("pw222222");
    // The line break right after the link keeps the next line of the text from running into it.
    expect(w[1].text).toContain("http://h/download/app\n");
  });
});
