/*
 * Checks the server page from two sides. The tile tests call serverTiles directly with partial
 * answers and look at one tile's colour or value. The backup test mounts the whole page over a
 * fake HTTP layer, refuses the POST, and follows what the tab does next. Each test gets a new
 * session and fake service from startKit, handed back through stopKit.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import DevServerPage, { serverTiles } from "./dev_server_page";

let http: FakeHttp;
let session: Session;

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/auth/me", { json: { id: 4, role: "platform_admin" } });
});
afterEach(() => stopKit(http));

const RED = 0xffdc2626;
const GREEN = 0xff16a34a;

describe("the server's tiles", () => {
  // The limits are strict: 85 is still green and 85.5 is red, while a single error is enough to
  // redden tile 5.
  it.each([
    [{ disk: { used_pct: 85 } }, 0, GREEN],
    [{ disk: { used_pct: 85.5 } }, 0, RED],
    [{ errors_last_hour: 0 }, 5, GREEN],
    [{ errors_last_hour: 1 }, 5, RED],
  ])("%j colours tile %d", (s, i, color) => {
    expect(serverTiles(s)[i].color).toBe(color);
  });

  // Tile 1 falls back to a database name and tile 3 to a dash, so null counts as no figure rather
  // than zero.
  it.each([
    [{}, 1, "PostgreSQL"],
    [{ database_mb: 12 }, 1, "١٢ ميجا"],
    [{ memory_mb: null }, 3, "—"],
  ])("%j shows tile %d as %s", (s, i, value) => {
    expect(serverTiles(s)[i].value).toBe(value);
  });
});

describe("the backups tab", () => {
  it("makes a copy, re-enables the button after a refusal, and lists again", async () => {
    http.on("GET", "/platform/server", { json: { disk: {}, slowest: [] } });
    http.on("GET", "/platform/backups", { json: { backups: [], keep_daily: 7, sqlite: true, dir: "/srv/b" } });
    http.on("POST", "/platform/backups", { status: 500, json: { detail: "النسخة ما عدّتش الفحص" } });
    mountWith(session, { role: "platform_admin" }, <DevServerPage />);
    await act(async () => void fireEvent.click(await waitFor(() => el("tab-1")!)));
    await screen.findByText("لسه مفيش نسخ");
    await act(async () => void fireEvent.click(el("backup-now")!));
    await screen.findByText("النسخة ما عدّتش الفحص");
    await waitFor(() => expect(el("backup-now")).not.toBeDisabled());
    // The first GET comes from opening the tab, the second from the reload that follows the
    // refused POST.
    await waitFor(() => expect(http.requests("GET", "/platform/backups")).toHaveLength(2));
  });
});
