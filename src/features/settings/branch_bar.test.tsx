import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { branchAll } from "@/core/school/branch_all";
import { BranchBar } from "./branch_bar";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  branchAll.value = false;
});
afterEach(() => stopKit(http));

const two = { branches: [{ id: 1, name: "الرئيسى", account_id: 10 }, { id: 2, name: "المعادى", account_id: 11 }], current: 1 };
const maadiOwner = { school_id: 2, account_id: 11, role: "owner", role_label: "صاحبة الحضانة", school_name: "المعادى" };

describe("the branch strip", () => {
  it("switches the owner to all branches and back to the one signed in", async () => {
    http.on("GET", "/branches", { json: two });
    mountWith(session, { role: "owner", school: { id: 1 }, other_schools: [maadiOwner] }, <BranchBar />);
    await screen.findByText("كل الفروع");
    // The other branch's owner account stands once, as its branch.
    expect(document.querySelectorAll('[data-key="branch-account"]')).toHaveLength(0);
    act(() => fireEvent.click(screen.getByText("كل الفروع")));
    expect(branchAll.value).toBe(true);
    act(() => fireEvent.click(screen.getByText("الرئيسى")));
    expect(branchAll.value).toBe(false);
  });

  it("shows nothing for one branch and no other account", async () => {
    http.on("GET", "/branches", { json: { branches: [two.branches[0]], current: 1 } });
    mountWith(session, { role: "owner", school: { id: 1 } }, <BranchBar />);
    await waitFor(() => expect(http.requests("GET", "/branches")).toHaveLength(1));
    expect(el("branch-bar")).toBeNull();
  });

  it("offers a teacher her other accounts without asking for branches", async () => {
    mountWith(session, { role: "teacher", school: { id: 1 }, other_schools: [{ ...maadiOwner, role: "teacher" }] }, <BranchBar />);
    expect(await screen.findByText("انتقل لـ المعادى")).toBeTruthy();
    expect(http.sent).toHaveLength(0);
  });
});
