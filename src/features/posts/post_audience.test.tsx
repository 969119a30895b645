import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { PostApprovalButtons, PostAudienceLine } from "./post_audience";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const toast = () => rootMessenger.current?.text ?? null;
const chips = () => [...document.querySelectorAll('[data-key="status-chip"]')].map((c) => c.textContent);

describe("the line under a post", () => {
  it.each<[string, Json, string, "families" | "staff", string[], string | null]>([
    ["no audience: the whole nursery", {}, "كل الحضانة", "families", [], null],
    ["teachers only, with the staff mark", { audience_type: "teachers", audience_names: ["x"] }, "المُعلمات بس", "staff", [], null],
    ["two classes", { audience_type: "classroom", audience_names: ["الفراشات", "النحل"] }, "فصول: الفراشات، النحل", "families", [], null],
    ["waiting, an old note not shown", { approval: "pending", approval_note: "قديمة" }, "كل الحضانة", "families", ["مستنى موافقة الإدارة"], null],
    ["sent back without a note", { approval: "rejected", approval_note: "  " }, "كل الحضانة", "families", ["ما اتنشرش"], null],
    ["sent back with a note, as plain text", { approval: "rejected", approval_note: "<b>صورة</b>" }, "كل الحضانة", "families", ["ما اتنشرش"], "ملاحظة الإدارة: <b>صورة</b>"],
  ])("%s", (_n, post, text, mark, states, note) => {
    mountWith(session, { role: "owner" }, <PostAudienceLine post={post} />);
    expect(el("post-audience-text")!.textContent).toBe(text);
    expect(el(`post-audience-${mark}`)).not.toBeNull();
    expect(chips()).toEqual(states);
    expect(el("post-approval-note")?.textContent ?? null).toBe(note);
  });
});

describe("a manager's decision on a waiting post", () => {
  const post: Json = { id: 9, approval: "pending" };

  it("publishes once however often it is pressed, and hands the new post back", async () => {
    const answer = deferred<{ json: Json }>();
    http.on("POST", "/posts/9/approve", () => answer.promise);
    const got: Json[] = [];
    mountWith(session, { role: "owner" }, <PostApprovalButtons post={post} onChanged={(p) => void got.push(p)} />);
    fireEvent.click(el("post-approve")!);
    await waitFor(() => expect(el("post-approve")!.hasAttribute("disabled")).toBe(true));
    expect(el("post-reject")!.hasAttribute("disabled")).toBe(true);
    fireEvent.click(el("post-approve")!);
    answer.resolve({ json: { id: 9, approval: null, ok: true } });
    await waitFor(() => expect(toast()).toBe("اتنشر ✓"));
    expect(http.requests("POST", "/posts/9/approve").map((r) => r.json)).toEqual([{}]);
    expect(got).toEqual([{ id: 9, approval: null, ok: true }]);
    await waitFor(() => expect(el("post-approve")!.hasAttribute("disabled")).toBe(false));
  });

  it.each<[string, { status?: number; json: Json }, string, number]>([
    ["sent back with the trimmed note", { json: { id: 9, approval: "rejected" } }, "رجع لصاحبه", 1],
    ["no longer waiting: the service's word, and the host reloads", { status: 409, json: { detail: "البوست ده اتراجع خلاص — حدّث الصفحة" } }, "البوست ده اتراجع خلاص — حدّث الصفحة", 1],
    ["refused otherwise: the word, nothing changes", { status: 403, json: { detail: "مش مسموح لك بده" } }, "مش مسموح لك بده", 0],
  ])("%s", async (_n, answer, said, changes) => {
    let changed = 0;
    http.on("POST", "/posts/9/reject", answer);
    mountWith(session, { role: "owner" }, <PostApprovalButtons post={post} onChanged={() => void changed++} />);
    fireEvent.click(el("post-reject")!);
    await waitFor(() => expect(el("post-return-note-field")).not.toBeNull());
    fireEvent.change(el("post-return-note-field")!.querySelector("textarea")!, { target: { value: "  صورة أوضح " } });
    fireEvent.click(el("post-return-note-ok")!);
    await waitFor(() => expect(toast()).toBe(said));
    expect(http.requests("POST", "/posts/9/reject").map((r) => r.json)).toEqual([{ note: "صورة أوضح" }]);
    expect(changed).toBe(changes);
  });

  it("sends a note left blank as an empty one, and a cancel sends nothing", async () => {
    http.on("POST", "/posts/9/reject", { json: { id: 9, approval: "rejected" } });
    const first = mountWith(session, { role: "owner" }, <PostApprovalButtons post={post} onChanged={() => undefined} />);
    fireEvent.click(el("post-reject")!);
    await waitFor(() => expect(el("post-return-note-field")).not.toBeNull());
    fireEvent.click(el("post-return-note-cancel")!);
    await waitFor(() => expect(el("post-return-note-field")).toBeNull());
    expect(http.requests("POST", "/posts/9/reject")).toEqual([]);
    first.unmount();
    mountWith(session, { role: "owner" }, <PostApprovalButtons post={post} onChanged={() => undefined} />);
    fireEvent.click(el("post-reject")!);
    await waitFor(() => expect(el("post-return-note-field")).not.toBeNull());
    fireEvent.change(el("post-return-note-field")!.querySelector("textarea")!, { target: { value: "  " } });
    fireEvent.click(el("post-return-note-ok")!);
    await waitFor(() => expect(toast()).toBe("رجع لصاحبه"));
    expect(http.requests("POST", "/posts/9/reject").map((r) => r.json)).toEqual([{ note: "" }]);
  });
});
