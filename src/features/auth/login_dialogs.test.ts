import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("./login_dialog_set");
  vi.resetModules();
});

describe("the sign-in page's dialogs, loaded apart", () => {
  it("fail as a request without a connection when they cannot load, and load on the next try", async () => {
    vi.resetModules();
    vi.doMock("./login_dialog_set", () => {
      throw new Error("Failed to fetch dynamically imported module");
    });
    const { askOtp, loadLoginDialogs } = await import("./login_dialogs");
    const { ApiException, NO_CONNECTION } = await import("@/core/service/api");
    const failed = await askOtp().catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ApiException);
    expect(failed).toMatchObject({ code: 0, message: NO_CONNECTION });

    vi.doUnmock("./login_dialog_set");
    const dialogs = await loadLoginDialogs();
    expect(typeof dialogs.askOtp).toBe("function");
  });
});
