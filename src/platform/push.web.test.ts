import { describe, expect, it, vi } from "vitest";
import { webPushLayer } from "./push.web";

describe("the browser's push layer", () => {
  it.each([
    ["without a push key", ""],
    ["in a browser without service workers", "BElongPublicKey"],
  ])("says unsupported %s, subscribes to nothing and hands over no tap", async (_name, key) => {
    const layer = webPushLayer(key);
    const onTap = vi.fn();
    expect(await layer.permissionState()).toBe("unsupported");
    expect(await layer.subscribe()).toBeNull();
    await layer.listenTaps(onTap);
    expect(onTap).not.toHaveBeenCalled();
  });
});
