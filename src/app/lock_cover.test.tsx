// The lock over what start-up's prompts put on screen: the password prompt of
// a deletion and the search key.
import { describe, expect, it } from "vitest";
import { act, render, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { rootNav } from "@/core/nav/nav_stack";
import { ApiException } from "@/core/service/api_exception";
import { askDeletePassword, setNavMounted } from "./root_prompts";
import { rootMessenger, ToastArea, toast } from "@/core/ui/toast";
import { installSearchKey } from "./search_key";
import { el, inert, lockFixture, lockLayer, MIN } from "@/testing/lock_fixture";

const lock = lockFixture();

describe("what the lock covers of the start-up prompts", () => {
  it("covers the password prompt of a deletion, its sheet and a message; all are back as they were once it opens", async () => {
    setNavMounted(true);
    lock.http.on("DELETE", "/test/items/4", { status: 428, json: { detail: "اكتب كلمة المرور" } });
    lock.session.api.askPassword = askDeletePassword;
    const deleting = lock.session.api.delete("/test/items/4").catch((e: unknown) => e);
    await waitFor(() => expect(el("delete-password")).not.toBeNull());
    const user = userEvent.setup();
    await user.type(el("delete-password")!.querySelector("input")!, "typed");
    act(() => void rootNav.push("sheet", () => <div data-key="a-sheet"><button>pick</button></div>));
    render(<ToastArea />);
    act(() => toast("اتبعت"));
    await waitFor(() => expect(el("toast")).not.toBeNull());

    lock.away(10 * MIN);
    await waitFor(() => expect(inert("delete-password")).toBe(true));
    // Everything but the lock's own layer, the page beneath included, is out of reach.
    expect(lockLayer().closest("[inert]")).toBeNull();
    expect(document.body.lastElementChild).toBe(lockLayer());
    for (const k of ["shell", "toast", "a-sheet", "delete-password"]) expect([k, inert(k)]).toEqual([k, true]);
    expect(el("delete-password")!.contains(document.activeElement)).toBe(false);

    await lock.unlock();
    for (const k of ["shell", "toast", "a-sheet", "delete-password"]) expect([k, inert(k)]).toEqual([k, false]);
    expect(el("delete-password")!.querySelector("input")!.value).toBe("typed");
    // Cancelled after the lock, the prompt ends the deletion quietly.
    await user.click(el("delete-cancel")!);
    const e = await deleting;
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ code: 0, message: "" });
    expect(lock.http.requests("DELETE", "/test/items/4")).toHaveLength(1);
    setNavMounted(false);
    act(() => rootMessenger.hide());
  });

  it('lets "/" open nothing while it is up', () => {
    let opened = 0;
    const off = installSearchKey(lock.session, () => opened++);
    try {
      lock.away(10 * MIN);
      const e = new KeyboardEvent("keydown", { key: "/", bubbles: true, cancelable: true });
      document.body.dispatchEvent(e);
      expect([opened, e.defaultPrevented]).toEqual([0, false]);
    } finally {
      off();
    }
  });
});
