import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { branchAll } from "@/core/school/branch_all";
import { setLanguage } from "@/core/words/i18n";
import { BranchBar } from "./branch_bar";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  branchAll.value = false;
});
afterEach(() => stopKit(http));

const two = { branches: [{ school_id: 1, id: 1, name: "الرئيسى", account_id: 10 }, { school_id: 2, id: 2, name: "المعادى", account_id: 11 }], current: 1, main: 1 };
const maadiOwner = { school_id: 2, account_id: 11, role: "owner", role_label: "صاحبة الحضانة", school_name: "المعادى" };

async function options(menu: string): Promise<HTMLElement[]> {
  fireEvent.mouseDown(el(menu)!.querySelector('[role="combobox"]')!);
  return screen.findAllByRole("option");
}

describe("the branch strip", () => {
  it("switches the owner to all branches and back to the one signed in without a request", async () => {
    http.on("GET", "/branches", { json: two });
    mountWith(session, { role: "owner", school: { id: 1, name: "الرئيسى" }, other_schools: [maadiOwner] }, <BranchBar />);
    await waitFor(() => expect(el("branch-menu")).not.toBeNull());
    // The other branch's owner account stands once, as its branch.
    expect((await options("branch-menu")).map((o) => o.textContent)).toEqual(["كل الفروع", "الرئيسى", "المعادى"]);
    act(() => fireEvent.click(screen.getAllByRole("option")[0]));
    expect(branchAll.value).toBe(true);
    const again = await options("branch-menu");
    act(() => fireEvent.click(again[1]));
    expect(branchAll.value).toBe(false);
    expect(http.requests("POST", "/auth/switch")).toHaveLength(0);
  });

  it("names the branches and the account signed in by their English names on an English screen", async () => {
    await setLanguage("en", { save: false });
    try {
      const named = { branches: [{ ...two.branches[0], name_en: "Main" }, { ...two.branches[1], name_en: "Maadi" }], current: 1, main: 1 };
      http.on("GET", "/branches", { json: named });
      mountWith(session, { role: "owner", school: { id: 1, name: "الرئيسى", name_en: "Main" } }, <BranchBar />);
      await waitFor(() => expect(el("branch-menu")).not.toBeNull());
      expect((await options("branch-menu")).slice(1).map((o) => o.textContent)).toEqual(["Main", "Maadi"]);
    } finally {
      await setLanguage("ar", { save: false });
    }
  });

  it("sends one switch however often a branch is picked while it runs", async () => {
    http.on("GET", "/branches", { json: two });
    let answer: () => void = () => undefined;
    http.on("POST", "/auth/switch", () => new Promise((resolve) => (answer = () => resolve({ status: 403, json: { detail: "لا" } }))));
    mountWith(session, { role: "owner", school: { id: 1, name: "الرئيسى" } }, <BranchBar />);
    await waitFor(() => expect(el("branch-menu")).not.toBeNull());
    await options("branch-menu");
    act(() => fireEvent.click(screen.getByText("المعادى", { selector: "li *, li" })));
    await waitFor(() => expect(http.requests("POST", "/auth/switch")).toHaveLength(1));
    expect(el("branch-menu")!.querySelector('[role="combobox"]')!.getAttribute("aria-disabled")).toBe("true");
    answer();
    await waitFor(() => expect(el("branch-menu")!.querySelector('[role="combobox"]')!.getAttribute("aria-disabled")).toBeNull());
    expect(http.requests("POST", "/auth/switch")).toHaveLength(1);
  });

  it("shows nothing for one branch and no other account", async () => {
    http.on("GET", "/branches", { json: { branches: [two.branches[0]], current: 1 } });
    mountWith(session, { role: "owner", school: { id: 1 } }, <BranchBar />);
    await waitFor(() => expect(http.requests("GET", "/branches")).toHaveLength(1));
    expect(el("branch-bar")).toBeNull();
  });

  it("offers a teacher her other accounts, the one signed in first, without asking for branches", async () => {
    mountWith(session, { role: "teacher", gender: "female", school: { id: 1, name: "الرئيسى" }, other_schools: [{ ...maadiOwner, role: "teacher", role_label: "مُعلمة" }] }, <BranchBar />);
    await waitFor(() => expect(el("account-menu")).not.toBeNull());
    const names = (await options("account-menu")).map((o) => o.textContent);
    expect(names[1]).toBe("المعادى — مُعلمة");
    expect(names[0]?.startsWith("الرئيسى — ")).toBe(true);
    expect(http.sent).toHaveLength(0);
  });
});
