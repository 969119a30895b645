import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { PostCard } from "./post_card";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const toast = () => rootMessenger.current?.text ?? null;
const post: Json = { id: 9, body: "يوم الألوان <b>", can_approve: true, author: { name: "نهى سليمان" }, created_at: "2026-03-14T10:00:00Z" };

describe("a waiting post's card", () => {
  it("shows the body as plain text and has no decisions on a post that doesn't wait", () => {
    mountWith(session, { role: "owner" }, <PostCard post={{ ...post, can_approve: false }} onChanged={() => undefined} />);
    expect(el("post-body")!.textContent).toBe("يوم الألوان <b>");
    expect(el("post-approve")).toBeNull();
  });

  it.each<[string, { status?: number; json: Json }, string, number]>([
    ["sent back with the trimmed note", { json: { ok: true } }, "رجع لصاحبه", 1],
    ["already decided by someone else: the word, and the list reloads", { status: 409, json: { detail: "البوست ده اتراجع خلاص — حدّث الصفحة" } }, "البوست ده اتراجع خلاص — حدّث الصفحة", 1],
    ["refused otherwise: the word, nothing reloads", { status: 403, json: { detail: "مش مسموح لك بده" } }, "مش مسموح لك بده", 0],
  ])("%s", async (_n, answer, said, changes) => {
    let changed = 0;
    http.on("POST", "/posts/9/reject", answer);
    mountWith(session, { role: "owner" }, <PostCard post={post} onChanged={() => void changed++} />);
    fireEvent.click(el("post-reject")!);
    await waitFor(() => expect(el("post-return-note-field")).not.toBeNull());
    fireEvent.change(el("post-return-note-field")!.querySelector("textarea")!, { target: { value: "  صورة أوضح " } });
    fireEvent.click(el("post-return-note-ok")!);
    await waitFor(() => expect(toast()).toBe(said));
    expect(http.requests("POST", "/posts/9/reject").map((r) => r.json)).toEqual([{ note: "صورة أوضح" }]);
    expect(changed).toBe(changes);
  });
});
