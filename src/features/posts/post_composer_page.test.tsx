import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { Nursery } from "@/core/school/nursery";
import { rootMessenger } from "@/core/ui/toast";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import PostComposerPage from "./post_composer_page";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => {
  stopKit(http);
  Nursery.set(null);
});

const toast = () => rootMessenger.current?.text ?? null;
const rooms = [{ id: 5, name: "الفراشات", name_en: "Butterflies" }];
const teacher: Json = { can_post: true, needs_approval: true, kinds: ["class_story"], audiences: ["classroom", "students"], may_pin: false, classrooms: rooms };
const manager: Json = { can_post: true, kinds: ["news", "lost_found"], audiences: ["classroom", "students", "staff", "teachers"], free: false, may_pin: true, classrooms: [...rooms, { id: 6, name: "النحل" }] };

function open(options: Json, post: Json | null = null) {
  http.on("GET", "/posts/options", { json: options });
  const closed: boolean[] = [];
  mountWith(session, { role: "teacher" }, <PostComposerPage post={post} close={(saved) => void closed.push(saved === true)} />);
  return closed;
}
const type = (key: string, text: string) => fireEvent.change(el(key)!.querySelector("input, textarea")!, { target: { value: text } });
const saveEnabled = () => !el("composer-save")!.hasAttribute("disabled");
const message = (need: string) => document.querySelector(`[data-need-message="${need}"]`)?.textContent ?? null;

describe("the post composer", () => {
  it("shows the locked view to a writer the service does not let post", async () => {
    open({ can_post: false });
    await waitFor(() => expect(el("empty-view")!.textContent).toContain("النشر على «آخر الأخبار» مش مفتوح لحسابك"));
    expect(saveEnabled()).toBe(false);
  });

  it("a teacher's class story goes to her only class, waits for approval, and is sent once", async () => {
    const answer = deferred<{ json: Json }>();
    http.on("POST", "/posts", () => answer.promise);
    const closed = open(teacher);
    await waitFor(() => expect(el("composer-needs-approval")).not.toBeNull());
    expect(el("composer-kinds")).toBeNull();
    expect(el("composer-audience-classroom")!.getAttribute("aria-checked")).toBe("true");
    expect(el("composer-pick-5")!.getAttribute("aria-pressed")).toBe("true");
    expect(el("composer-options")).toBeNull();
    type("composer-body", " زرعنا الفول ");
    fireEvent.click(el("composer-save")!);
    await waitFor(() => expect(saveEnabled()).toBe(false));
    fireEvent.click(el("composer-save")!);
    answer.resolve({ json: { id: 31, approval: "pending" } });
    await waitFor(() => expect(closed).toEqual([true]));
    expect(toast()).toBe("اتبعت للإدارة — هيظهر بعد الموافقة");
    expect(http.requests("POST", "/posts").map((r) => r.json)).toEqual([
      { kind: "class_story", title: "", body: "زرعنا الفول", file_ids: [], audience_type: "classroom", audience_ids: [5], pinned: false },
    ]);
  });

  it.each<[string, Json, (() => void) | null, string, string]>([
    ["no audience chosen where \"all\" is not offered", manager, null, "audience", "اختار مين هيشوف المنشور"],
    ["classes chosen by nobody", manager, () => fireEvent.click(el("composer-audience-classroom")!), "audience", "اختار مين هيشوف المنشور"],
    ["a found item without its photo", manager, () => fireEvent.click(el("composer-kind-lost_found")!), "files", "صوّر الحاجة الأول"],
  ])("stops the save at %s", async (_n, options, act, need, said) => {
    const closed = open(options);
    await waitFor(() => expect(el("composer-body")).not.toBeNull());
    type("composer-body", "خبر");
    act?.();
    fireEvent.click(el("composer-save")!);
    await waitFor(() => expect(message(need)).toBe(said));
    expect(http.requests("POST", "/posts")).toEqual([]);
    expect(closed).toEqual([]);
  });

  it("a found item of a writer who is not free goes to the whole school, without a picker", async () => {
    open(manager);
    await waitFor(() => expect(el("composer-kind-lost_found")).not.toBeNull());
    fireEvent.click(el("composer-kind-lost_found")!);
    await waitFor(() => expect(el("composer-audience-only")!.textContent).toBe("كل الحضانة"));
    expect(el("composer-picker")).toBeNull();
  });

  it("clearing a scheduled post's time in an edit publishes it now", async () => {
    Nursery.set({ offset_minutes: 120 });
    http.on("PATCH", "/posts/40", { json: { id: 40, approval: null } });
    const later = new Date(Date.now() + 3 * 86_400_000).toISOString();
    const closed = open({ ...manager, audiences: ["all", "classroom"] }, { id: 40, kind: "news", title: "إجازة", body: "", audience_type: "all", publish_at: later });
    await waitFor(() => expect(el("composer-schedule-clear")).not.toBeNull());
    expect(el("composer-save")!.textContent).toBe("حفظ");
    fireEvent.click(el("composer-schedule-clear")!);
    expect(el("composer-schedule-text")!.textContent).toBe("اتنشر خلاص");
    fireEvent.click(el("composer-save")!);
    await waitFor(() => expect(closed).toEqual([true]));
    expect(toast()).toBe("اتحفظ");
    expect(http.requests("PATCH", "/posts/40").map((r) => r.json)).toEqual([
      { kind: "news", title: "إجازة", body: "", file_ids: [], audience_type: "all", audience_ids: [], pinned: false, publish_at: null },
    ]);
  });

  it("choosing children loads them once, opens the only class, and all / none works on the shown ones", async () => {
    http.on("GET", "/posts/children", { json: [{ id: 71, full_name: "ليلى", classroom_id: 5 }, { id: 72, full_name: "آدم", classroom_id: 5 }] });
    open(teacher);
    await waitFor(() => expect(el("composer-audience-students")).not.toBeNull());
    fireEvent.click(el("composer-audience-students")!);
    await waitFor(() => expect(el("composer-kid-71")).not.toBeNull());
    expect(http.requests("GET", "/posts/children").map((r) => r.url)).toEqual([expect.stringContaining("classroom_ids=5")]);
    fireEvent.click(el("composer-kid-72")!);
    fireEvent.click(el("composer-kids-all")!);
    expect(el("composer-kids-count")!.textContent).toBe("مختار طفلين");
    fireEvent.click(el("composer-kids-all")!);
    expect(el("composer-kids-count")!.textContent).toBe("مختار ٠ طفل");
  });
});
