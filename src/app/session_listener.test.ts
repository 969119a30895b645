import { afterEach, describe, expect, it } from "vitest";
import { Api } from "@/core/service/api";
import { Session } from "@/core/session/session";
import { appRole, colorsLocked } from "@/core/look/theme_state";
import { installSessionListener } from "./session_listener";

let stop = () => {};

afterEach(() => {
  stop();
  appRole.value = null;
  colorsLocked.value = false;
});

describe("the session listener", () => {
  it("moves the role and the colour lock after the notice, ahead of the views that drew it", async () => {
    const session = new Session(new Api("http://127.0.0.1:8787/api"));
    stop = installSessionListener(session);
    const seen: Array<[string | null, boolean]> = [];
    // A view subscribes after start-up's listener and queues its drawing as a microtask, as React does.
    session.listen(() => {
      seen.push([appRole.value, colorsLocked.value]);
      queueMicrotask(() => seen.push([appRole.value, colorsLocked.value]));
    });
    session.user = { id: 3, role: "manager", school: { id: 1, colors_locked: true } };
    session.notify();
    await Promise.resolve();
    // Nothing changed while the session was notifying; the drawing saw the new role.
    expect(seen).toEqual([
      [null, false],
      ["manager", true],
    ]);
  });
});
