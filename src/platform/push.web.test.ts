/*
 * Checks `webPushLayer` where push can't work, and where an open page hears from its service
 * worker. For the latter a plain EventTarget takes the worker's place on `navigator`, so the test
 * can dispatch messages by hand.
 */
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

describe("push messages that reach an open page", () => {
  it("hands over the worker's notes of arrived messages, and nothing else it posts, until told to stop", () => {
    const worker = new EventTarget() as EventTarget & { startMessages: () => void };
    // A bare EventTarget lacks this method of the browser's service worker container.
    worker.startMessages = () => undefined;
    const had = Object.getOwnPropertyDescriptor(navigator, "serviceWorker");
    // Configurable, so that the `finally` block can redefine or delete it.
    Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: worker });
    try {
      const heard = vi.fn();
      const stop = webPushLayer("key").listenMessages!(heard);
      const post = (data: unknown) => worker.dispatchEvent(new MessageEvent("message", { data }));
      post({ type: "push_message", data: { ref_type: "thread", ref_id: 5 } });
      post({ type: "push_tap", data: { ref_type: "thread", ref_id: 6 } });
      post("noise");
      stop();
      post({ type: "push_message", data: { ref_type: "thread", ref_id: 7 } });
      // Only record 5 gets through: 6 has another type, "noise" is no object, and 7 comes after
      // `stop`.
      expect(heard.mock.calls).toEqual([[{ ref_type: "thread", ref_id: 5 }]]);
    } finally {
      // Without an own property before, deleting ours uncovers whatever `navigator` inherits.
      if (had) Object.defineProperty(navigator, "serviceWorker", had);
      else delete (navigator as unknown as Record<string, unknown>).serviceWorker;
    }
  });
});
