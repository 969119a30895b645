import { afterEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";

afterEach(() => {
  vi.resetModules();
});

describe("the floating message's view, loaded apart", () => {
  it("shows a message raised before the view had loaded once it is there", async () => {
    // A fresh copy of the module: the test set-up has already loaded the view of the shared one.
    vi.resetModules();
    const { ToastArea, toast, rootMessenger } = await import("./toast");
    render(<ToastArea />);
    act(() => toast("اتبعت"));
    expect(await screen.findByText("اتبعت")).toBeInTheDocument();
    act(() => rootMessenger.hide());
    expect(screen.queryByText("اتبعت")).toBeNull();
  });
});
