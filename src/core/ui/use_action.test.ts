/*
 * The hook is rendered on its own, and each case judges a run by four things: what its promise
 * gives, `busy`, whether `onDone` was called, and the message held by `rootMessenger`. Requests
 * that must stay open are `deferred` ones, settled by the case when it chooses. The messenger is
 * shared by the module, so it is emptied after each case; otherwise a message left behind would
 * spoil the checks that none is shown.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "@/testing/deferred";
import { act, renderHook } from "@testing-library/react";
import { ApiException } from "@/core/service/api_exception";
import { useAction } from "./use_action";
import { rootMessenger } from "./toast";

afterEach(() => {
  act(() => rootMessenger.clearAll());
});

describe("useAction", () => {
  it("is busy while the request runs and ignores a second press", async () => {
    const { result } = renderHook(() => useAction());
    const request = deferred<number>();
    const action = vi.fn(() => request.promise);
    const onDone = vi.fn();

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both presses fall in one `act`, before React has drawn the busy state, so the second must be
    // turned away without relying on a new render.
    act(() => {
      first = result.current.run(action, { onDone, success: "اتحفظ" });
      second = result.current.run(action, { onDone });
    });
    expect(result.current.busy).toBe(true);
    // The ignored press answers at once, while the first request is still open.
    await expect(second).resolves.toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    // Settled inside an awaited `act`, so the state changes that follow the promise are applied
    // before `busy` is read.
    await act(async () => request.resolve(7));
    await expect(first).resolves.toBe(true);
    expect(result.current.busy).toBe(false);
    expect(onDone).toHaveBeenCalledExactlyOnceWith(7);
    expect(rootMessenger.current).toMatchObject({ text: "اتحفظ", error: false });

    // Free again once done.
    await act(async () => void (await result.current.run(action)));
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Both refusals resolve to false rather than reject; the exception's text alone decides whether
  // a message appears.
  it.each([
    ["a refusal with a message shows it in red", new ApiException(409, "الاسم موجود"), { text: "الاسم موجود", error: true }],
    ["a refusal without a message says nothing", new ApiException(0, ""), null],
  ])("%s and leaves the view as it was", async (_, failure, shown) => {
    const { result } = renderHook(() => useAction());
    const onDone = vi.fn();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.run(() => Promise.reject(failure), { onDone, success: "اتحفظ" });
    });
    expect(ok).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
    if (shown) expect(rootMessenger.current).toMatchObject(shown);
    else expect(rootMessenger.current).toBeNull();
  });

  it("treats an answer of false as declined: no success message, no onDone", async () => {
    const { result } = renderHook(() => useAction());
    const onDone = vi.fn();
    let ok: boolean | undefined;
    await act(async () => {
      // The action here returns a plain value, not a promise, and `run` takes it just the same.
      ok = await result.current.run(() => false, { onDone, success: "اتحفظ" });
    });
    expect(ok).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
    expect(rootMessenger.current).toBeNull();
  });

  // The promise still tells how the request went, true or false, even though the view is gone;
  // only the message and `onDone` are held back.
  it.each([
    ["a success", (r: ReturnType<typeof deferred<number>>) => r.resolve(1), true],
    ["a refusal", (r: ReturnType<typeof deferred<number>>) => r.reject(new ApiException(500, "وقع")), false],
  ])("after the view closed, %s is neither shown nor handed on", async (_, settle, succeeded) => {
    const { result, unmount } = renderHook(() => useAction());
    const request = deferred<number>();
    const onDone = vi.fn();
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.run(() => request.promise, { onDone, success: "اتحفظ" });
    });
    // Closed while the request is still open, so the answer arrives with no view to receive it.
    unmount();
    await act(async () => settle(request));
    await expect(run).resolves.toBe(succeeded);
    expect(onDone).not.toHaveBeenCalled();
    expect(rootMessenger.current).toBeNull();
  });

  // A `TypeError` is not an `ApiException`, so `run` rejects with it instead of resolving to
  // false, and no message is shown. `busy` must fall on this path too, or the control would stay
  // locked.
  it("lets a fault of the app itself pass on, and is free to run again", async () => {
    const { result } = renderHook(() => useAction());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new TypeError("boom")))).rejects.toThrow("boom");
    });
    expect(result.current.busy).toBe(false);
    expect(rootMessenger.current).toBeNull();
    let ok: boolean | undefined;
    // A run that gets through shows the guard against second presses was released as well, not
    // just the `busy` flag.
    await act(async () => {
      ok = await result.current.run(async () => "fine");
    });
    expect(ok).toBe(true);
  });
});
