import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { SettingsForm } from "@/core/settings_form/settings_form";
import { pendingFormOf } from "@/core/leave_guard/leave_markers";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { WallRulesCard } from "./wall_rules_card";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const toast = () => rootMessenger.current?.text ?? null;
const staff: Json[] = [
  { id: 4, full_name: "نهى سليمان", role: "teacher", approver: false, items: { "posts.class_story": true } },
  { id: 5, full_name: "سارة فتحى", role: "admin", approver: true, items: {} },
];
const rules = (over: Json = {}): Json => ({ roles: [], users: [], approval: false, approval_scope: "all", approval_users: [], read_only: false, staff, ...over });
const sent = () => http.requests("PUT", "/posts/rules").map((r) => r.json as Json);
const input = (key: string) => el(key)!.querySelector("input")!;
const pressed = (key: string) => el(key)!.getAttribute("aria-pressed");

describe("the compact rules card, standing alone", () => {
  it("saves quick changes one at a time, each carrying the ones before", async () => {
    http.on("GET", "/posts/rules", { json: rules() });
    const first = deferred<{ json: Json }>();
    let n = 0;
    http.on("PUT", "/posts/rules", (r) => (++n === 1 ? first.promise : { json: { ...rules(), ...(r.json as Json) } }));
    mountWith(session, { role: "owner" }, <WallRulesCard compact />);
    await waitFor(() => expect(el("wall-rules-switch")).not.toBeNull());
    fireEvent.click(input("wall-rules-switch"));
    await waitFor(() => expect(el("wall-rules-scope-selected")).not.toBeNull());
    // Still waiting for the first answer: the choice is shown, and goes with the first person ticked.
    fireEvent.click(el("wall-rules-scope-selected")!);
    await waitFor(() => expect(el("wall-rules-person-4")).not.toBeNull());
    fireEvent.click(input("wall-rules-person-4"));
    first.resolve({ json: rules({ approval: true }) });
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()).toEqual([
      { roles: [], users: [], approval: true, approval_scope: "all", approval_users: [] },
      { roles: [], users: [], approval: true, approval_scope: "selected", approval_users: [4] },
    ]);
    await waitFor(() => expect(input("wall-rules-person-4").checked).toBe(true));
  });

  it("shows the last saved values again when a save is refused", async () => {
    http.on("GET", "/posts/rules", { json: rules({ approval: true }) });
    http.on("PUT", "/posts/rules", { status: 403, json: { detail: "مش مسموح لك بده" } });
    mountWith(session, { role: "owner" }, <WallRulesCard compact />);
    await waitFor(() => expect(input("wall-rules-switch").checked).toBe(true));
    fireEvent.click(input("wall-rules-switch"));
    await waitFor(() => expect(toast()).toBe("مش مسموح لك بده"));
    await waitFor(() => expect(input("wall-rules-switch").checked).toBe(true));
    expect(el("wall-rules-scope-all")!.getAttribute("aria-checked")).toBe("true");
  });

  it("unticking the last chosen person sends nothing, says it isn't saved and asks before leaving", async () => {
    http.on("GET", "/posts/rules", { json: rules({ approval: true, approval_scope: "selected", approval_users: [4] }) });
    http.on("PUT", "/posts/rules", (r) => ({ json: { ...rules(), ...(r.json as Json) } }));
    mountWith(session, { role: "owner" }, <WallRulesCard compact />);
    await waitFor(() => expect(input("wall-rules-person-4").checked).toBe(true));
    const guardForm = () => pendingFormOf(document.querySelector("[data-pending-changes]")!)!;
    expect([guardForm().dirty(), el("wall-rules-held")]).toEqual([false, null]);

    fireEvent.click(input("wall-rules-person-4"));
    await waitFor(() => expect(el("wall-rules-held")).not.toBeNull());
    expect(guardForm().dirty()).toBe(true);
    expect(await guardForm().save()).toBe(false);
    expect(sent()).toEqual([]);
    act(() => guardForm().discard());
    await waitFor(() => expect(input("wall-rules-person-4").checked).toBe(true));
    expect([guardForm().dirty(), el("wall-rules-held")]).toEqual([false, null]);

    // Once somebody is chosen again, the change goes out at once.
    fireEvent.click(input("wall-rules-person-4"));
    fireEvent.click(input("wall-rules-person-5"));
    await waitFor(() => expect(sent()).toEqual([{ roles: [], users: [], approval: true, approval_scope: "selected", approval_users: [5] }]));
    await waitFor(() => expect(el("wall-rules-held")).toBeNull());
    expect(guardForm().dirty()).toBe(false);
  });

  it("takes no touch while the rules are read only", async () => {
    http.on("GET", "/posts/rules", { json: rules({ read_only: true }) });
    mountWith(session, { role: "admin" }, <WallRulesCard compact />);
    await waitFor(() => expect(el("wall-rules-switch")).not.toBeNull());
    fireEvent.click(input("wall-rules-switch"));
    expect(input("wall-rules-switch").checked).toBe(false);
    expect(sent()).toEqual([]);
  });
});

describe("the full rules card inside a settings form", () => {
  const mount = (r: Json, reply: (body: Json) => { json: Json | null }) => {
    http.on("GET", "/posts/rules", { json: r });
    http.on("PUT", "/posts/rules", (q) => reply(q.json as Json));
    mountWith(
      session,
      { role: "owner" },
      <SettingsForm>
        <WallRulesCard compact={false} />
      </SettingsForm>,
    );
  };
  const state = () => el("settings-state")!.textContent;
  const openEach = async () => {
    await waitFor(() => expect(el("wall-rules-each")).not.toBeNull());
    fireEvent.click(el("wall-rules-each")!);
  };

  it("counts changes per rule and per person, a change turned back is none", async () => {
    mount(rules({ approval: true }), () => ({ json: null }));
    await openEach();
    fireEvent.click(input("wall-rules-switch"));
    fireEvent.click(input("wall-rules-switch"));
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    fireEvent.click(el("wall-rules-posts.video-4")!);
    fireEvent.click(el("wall-rules-messages.use-4")!);
    await waitFor(() => expect(state()).toBe("١ تغيير لسه ما اتحفظش"));
    fireEvent.click(el("wall-rules-posts.video-5")!);
    await waitFor(() => expect(state()).toBe("٢ تغيير لسه ما اتحفظش"));
    expect(sent()).toEqual([]);
  });

  it("shows what a teacher and an approver may and may not change", async () => {
    mount(rules({ approval: true, roles: ["teacher"] }), () => ({ json: null }));
    await openEach();
    expect(pressed("wall-rules-free-4")).toBe("true");
    expect(el("wall-rules-free-4")!.classList.contains("Mui-disabled")).toBe(true);
    expect(el("wall-rules-posts.class_story-5")).toBeNull();
    expect(el("wall-rules-posts.other_classes-5")).toBeNull();
    expect(pressed("wall-rules-waits-5")).toBe("false");
    expect(el("wall-rules-waits-5")!.classList.contains("Mui-disabled")).toBe(true);
    // One teacher out of the waiting list: everybody else who is not an approver keeps waiting.
    fireEvent.click(el("wall-rules-waits-4")!);
    await waitFor(() => expect(pressed("wall-rules-waits-4")).toBe("false"));
    fireEvent.click(input("wall-rules-switch"));
    await waitFor(() => expect(el("wall-rules-waits-4")).toBeNull());
  });

  it("after a save answered without the rules, people's chips show the saved permissions", async () => {
    mount(rules(), () => ({ json: null }));
    await openEach();
    fireEvent.click(el("wall-rules-posts.class_story-4")!);
    fireEvent.click(el("wall-rules-posts.video-4")!);
    await waitFor(() => expect(state()).toBe("١ تغيير لسه ما اتحفظش"));
    fireEvent.click(el("settings-save")!);
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    expect(sent()).toEqual([
      { roles: [], users: [], approval: false, approval_scope: "all", approval_users: [], people: { "4": { "posts.class_story": false, "posts.video": true } } },
    ]);
    expect(pressed("wall-rules-posts.class_story-4")).toBe("false");
    expect(pressed("wall-rules-posts.video-4")).toBe("true");
  });
});
