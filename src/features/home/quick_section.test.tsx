import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import { setQuickRunner } from "@/core/nav/quick_runner";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { QuickSection } from "./quick_section";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  session.setCare({ coming: { on: true } });
});
afterEach(() => stopKit(http));

const kids = [{ id: 7, full_name: "يوسف", may_coming: true }];
const parent = (quick: Json = {}, extra: Json = {}): Json => ({ role: "parent", permissions: ["messages.use"], children: kids, quick_actions: quick, ...extra });
const shownKeys = (root: ParentNode = document) =>
  [...root.querySelectorAll<HTMLElement>('[data-key^="quick-"]')].map((e) => e.dataset.key!).filter((k) => !/^quick-(edit|choose|section|badge|remove|drag|empty|slots|offered|save|count|full|editor)/.test(k));

describe("the quick section on a home page", () => {
  it("shows a parent's default buttons in order, the fixed two tinted first, and runs a tapped one", async () => {
    const ran: string[] = [];
    const stop = setQuickRunner(async (k) => void ran.push(k));
    try {
      mountWith(session, parent(), <QuickSection />);
      expect(shownKeys()).toEqual(["quick-coming", "quick-report_today", "quick-message_teacher", "quick-my_album"]);
      expect(el("quick-coming")!.style.backgroundColor || getComputedStyle(el("quick-coming")!).backgroundColor).toBe("rgb(240, 253, 244)");
      fireEvent.click(el("quick-my_album")!);
      expect(ran).toEqual(["my_album"]);
    } finally {
      stop();
    }
  });

  it.each<[string, Json, string[]]>([
    ["a parent with nothing chosen gets the title, edit and the choose button", parent({ keys: [], fixed: [] }), ["quick-section", "quick-edit", "quick-choose"]],
    ["a view-only relative with nothing chosen sees no section at all", parent({ keys: [], fixed: [] }, { variant: "viewer" }), []],
    ["a view-only relative with buttons sees them but can't edit", parent({ keys: ["my_album"], fixed: [] }, { variant: "viewer" }), ["quick-section", "parent-quick-actions"]],
  ])("%s", (_n, user, present) => {
    mountWith(session, user, <QuickSection />);
    for (const k of ["quick-section", "quick-edit", "quick-choose", "parent-quick-actions"]) expect(el(k) !== null, k).toBe(present.includes(k));
  });
});

describe("the quick-button editor", () => {
  const all = ["coming", "report_today", "message_teacher", "my_album", "absent", "calendar", "file", "week"];

  async function openEditor(user: Json) {
    mountWith(session, user, <QuickSection />);
    fireEvent.click(el("quick-edit")!);
    await waitFor(() => expect(el("quick-editor")).not.toBeNull());
  }

  it("at the maximum says so and the offered buttons don't react; removing one lets them add again", async () => {
    await openEditor(parent({ keys: all.slice(2), max: 8 }));
    expect(el("quick-count")!.textContent).toBe("٨ من ٨");
    expect(el("quick-full")).not.toBeNull();
    const offered = el("quick-offered")!;
    expect(offered.querySelector("button")).toBeNull();
    // The fixed ones carry a lock and no remove badge.
    expect(el("quick-remove-coming")).toBeNull();
    fireEvent.click(el("quick-remove-week")!);
    expect(el("quick-full")).toBeNull();
    fireEvent.click(offered.querySelector<HTMLElement>('[data-key="quick-week"]')!);
    expect(el("quick-remove-week")).not.toBeNull();
    expect(el("quick-full")).not.toBeNull();
  });

  it("saves the chosen keys without the fixed ones, and closes", async () => {
    http.on("PUT", "/auth/me/quick-actions", (r) => ({ json: { keys: (r.json as Json).keys } }));
    await openEditor(parent({ keys: ["message_teacher", "my_album"] }));
    fireEvent.click(el("quick-remove-message_teacher")!);
    fireEvent.click(el("quick-save")!);
    await waitFor(() => expect(el("quick-editor")).toBeNull());
    expect(http.requests("PUT", "/auth/me/quick-actions").map((r) => r.json)).toEqual([{ keys: ["my_album"] }]);
    expect(shownKeys(el("parent-quick-actions")!)).toEqual(["quick-coming", "quick-report_today", "quick-my_album"]);
  });

  it("a refused save keeps the editor open with its edits and save enabled", async () => {
    http.on("PUT", "/auth/me/quick-actions", { status: 422, json: { detail: "زرار مش متاح" } });
    await openEditor(parent({ keys: ["message_teacher", "my_album"] }));
    fireEvent.click(el("quick-remove-my_album")!);
    fireEvent.click(el("quick-save")!);
    await waitFor(() => expect(rootMessenger.current?.text).toBe("زرار مش متاح"));
    expect(el("quick-editor")).not.toBeNull();
    expect(el("quick-remove-my_album")).toBeNull();
    // The message shows before the save bar comes back; wait for the button itself.
    await waitFor(() => expect((el("quick-save") as HTMLButtonElement).disabled).toBe(false));
    expect(rootNav.top?.key).toBe("quick_edit");
  });
});
