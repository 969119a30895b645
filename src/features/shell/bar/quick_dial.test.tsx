import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { quickDialFor } from "./quick_dial";
import { showShell, type ShellState } from "./bar_props";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";

let http: FakeHttp;
let session: Session;
let shell: ShellState & { go: ReturnType<typeof vi.fn<(key: string) => unknown>> };
let hide: () => void;
beforeEach(async () => {
  ({ http, session } = await startKit());
  shell = { go: vi.fn<(key: string) => unknown>(), current: "dashboard", renew: vi.fn() };
  hide = showShell(shell);
});
afterEach(() => {
  hide();
  stopKit(http);
});

const school = { id: 1, name: "الفراشات" };
const child = { id: 1, full_name: "سلمى" };
const sheetOrder = () =>
  [...document.querySelectorAll<HTMLElement>('[data-key="quick-sheet"] [data-key^="quick-"]')]
    .map((e) => e.dataset.key!.slice("quick-".length))
    .filter((k) => k !== "close");

function Dial({ page, tab = null }: { page: string; tab?: string | null }) {
  return <>{quickDialFor(session, page, tab)}</>;
}

describe("the quick dial per role", () => {
  it.each([
    ["a teacher with a class", { role: "teacher", classrooms: [{ id: 1 }], permissions: ["attendance.record", "messages.use"] },
      ["my_attendance", "group_message", "message", "photo", "checkin"]],
    ["a parent who may write", { role: "parent", children: [child], permissions: ["messages.use"] },
      ["my_album", "message_teacher", "report_today"]],
    ["a parent who only views", { role: "parent", variant: "viewer", children: [child] }, ["my_album", "report_today"]],
    ["an operator of support and money", { role: "platform_admin", platform_areas: ["support", "money"] }, ["money", "support", "search"]],
  ])("%s sees the last chosen action on top and the first next to the close button", async (_who, user, order) => {
    const typer = userEvent.setup();
    mountWith(session, { school, ...user }, <Dial page="dashboard" />);
    await typer.click(el("quick-dial")!);
    expect(sheetOrder()).toEqual(order);
    expect(document.activeElement).toBe(el(`quick-${order[order.length - 1]}`));
  });

  it("gives a role the app doesn't know no floating button", () => {
    mountWith(session, { school, role: "cook" }, <Dial page="dashboard" />);
    expect(el("quick-dial")).toBeNull();
  });

  it.each([
    ["home", "reports", false],
    ["home", "home", true],
    ["home", null, true],
    ["attendance", "reports", true],
  ])("on %s with the tab %s open the button shows: %s", (page, tab, shown) => {
    mountWith(session, { school, role: "parent", children: [child] }, <Dial page={page} tab={tab} />);
    expect(el("quick-dial") !== null).toBe(shown);
  });
});

describe("picking an action", () => {
  const parent = { school, role: "parent", children: [child], permissions: ["messages.use"] };

  it("closes the sheet and opens the action's page in the shell", async () => {
    const typer = userEvent.setup();
    mountWith(session, parent, <Dial page="dashboard" />);
    await typer.click(el("quick-dial")!);
    await typer.click(el("quick-my_album")!);
    await waitFor(() => expect(shell.go).toHaveBeenCalledWith("my_album"));
    expect(el("quick-sheet")).toBeNull();
  });

  it("runs nothing once the shell has gone while the sheet was open", async () => {
    const typer = userEvent.setup();
    mountWith(session, parent, <Dial page="dashboard" />);
    await typer.click(el("quick-dial")!);
    act(() => hide());
    await typer.click(el("quick-my_album")!);
    await waitFor(() => expect(el("quick-sheet")).toBeNull());
    expect(shell.go).not.toHaveBeenCalled();
  });

  it("closes with the close button without running anything", async () => {
    const typer = userEvent.setup();
    mountWith(session, parent, <Dial page="dashboard" />);
    await typer.click(el("quick-dial")!);
    await typer.click(el("quick-close")!);
    await waitFor(() => expect(el("quick-sheet")).toBeNull());
    expect(shell.go).not.toHaveBeenCalled();
  });
});
