import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { AccountFacts } from "@/core/session/account_facts";
import type { Json } from "@/core/service/json";
import type { ShellPages } from "@/core/nav/shell_pages";
import { clearRecordOpeners, registerRecordOpener } from "@/core/nav/record_openers";
import { peekStartRequest, setStartRequest, takeStartRequest } from "@/core/nav/start_requests";
import { rootMessenger } from "@/core/ui/toast";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { openNotification, type OpenDeps, type OpeningSession } from "./notification_open";

class Account extends AccountFacts implements OpeningSession {
  readonly meta: Json = {};
  readonly care: Json = {};
  childId: number | null = 7;
  constructor(
    readonly user: Json,
    readonly api: Api,
  ) {
    super();
  }
  selectChild(id: number) {
    this.childId = id;
  }
}

function shellWith(keys: string[]): ShellPages & { went: string[] } {
  const went: string[] = [];
  return { went, has: (k) => keys.includes(k), go: (k) => void went.push(k) };
}

function world(user: Json, opts: { pages?: string[]; post?: () => Promise<unknown>; switches?: boolean } = {}) {
  const api = { post: vi.fn(opts.post ?? (async () => ({}))) } as unknown as Api;
  const session = new Account({ permissions: [], ...user }, api);
  const old = shellWith(opts.pages ?? []);
  const fresh = shellWith(opts.pages ?? []);
  let current: ShellPages | null = old;
  const deps: OpenDeps = {
    switchChild: vi.fn(async (s: OpeningSession, id: number) => {
      if (opts.switches === false) return false;
      s.selectChild(id);
      // The root view makes a new shell for the new child.
      current = fresh;
      return true;
    }),
    shell: () => current,
    nextShell: async () => current,
  };
  return { api, session, old, fresh, deps, open: (n: Json, alive = () => true) => openNotification({ alive }, session, n, deps) };
}

const family = { role: "parent", children: [{ id: 7, full_name: "يوسف" }, { id: 8, full_name: "مريم" }] };
const toastText = () => rootMessenger.current?.text ?? null;

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  rootMessenger.clearAll();
});
afterEach(() => {
  clearRecordOpeners();
  takeStartRequest("approvals_posts");
  takeStartRequest("website_jobs");
});

describe("opening a notification", () => {
  it.each([
    ["an unread one is marked read", { id: 5 }, 1],
    ["one already read is not", { id: 5, read: true }, 0],
    ["one without a whole id is not", { id: "5" }, 0],
  ])("%s", async (_n, n, marks) => {
    const w = world({ role: "owner" }, { pages: ["admissions"] });
    await w.open({ kind: "application", ...n });
    expect(w.api.post).toHaveBeenCalledTimes(marks);
    expect(w.old.went).toEqual(["admissions"]);
  });

  it("still opens when the service refuses the read mark, but not after a fault of the app", async () => {
    const refused = world({ role: "owner" }, { pages: ["fees", "finance"], post: async () => { throw new ApiException(500, "x"); } });
    expect(await refused.open({ id: 5, kind: "invoice" })).toBe(false);
    expect(refused.old.went).toEqual(["finance"]);
    const broken = world({ role: "owner" }, { pages: ["finance"], post: async () => { throw new TypeError("bug"); } });
    await expect(broken.open({ id: 5, kind: "invoice" })).rejects.toThrow("bug");
  });

  it("about the other child switches first and opens on the shell rebuilt for that child", async () => {
    const w = world(family, { pages: ["reports"] });
    expect(await w.open({ id: 3, kind: "daily_report", student_id: 8 })).toBe(false);
    expect(w.session.child?.id).toBe(8);
    expect(w.old.went).toEqual([]);
    expect(w.fresh.went).toEqual(["reports"]);
  });

  it("about the child already shown, or with the switch refused over unsaved edits, doesn't switch", async () => {
    const same = world(family, { pages: ["reports"] });
    await same.open({ id: 3, kind: "daily_report", student_id: 7 });
    expect(same.deps.switchChild).not.toHaveBeenCalled();
    expect(same.old.went).toEqual(["reports"]);
    const stays = world(family, { pages: ["reports"], switches: false });
    expect(await stays.open({ id: 3, kind: "daily_report", student_id: 8 })).toBe(true);
    expect([stays.old.went, stays.fresh.went, stays.session.child?.id]).toEqual([[], [], 7]);
  });

  it("goes no further once the asking view has closed", async () => {
    const w = world({ role: "owner" }, { pages: ["finance"] });
    expect(await w.open({ id: 5, kind: "invoice" }, () => false)).toBe(true);
    expect(w.api.post).toHaveBeenCalledOnce();
    expect(w.old.went).toEqual([]);
  });

  it("says the page isn't open to the account, and drops the start request it would have set", async () => {
    setStartRequest("website_jobs", 1);
    const w = world({ role: "owner" }, { pages: [] });
    expect(await w.open({ id: 5, kind: "job_application" })).toBe(true);
    expect(toastText()).toBe("الصفحة دى مش متاحة لحسابك");
    expect(peekStartRequest("website_jobs")).toBeUndefined();
  });

  it("sets the start request before the shell moves to a page that takes it", async () => {
    const w = world({ role: "teacher" }, { pages: ["approvals"] });
    const seen: unknown[] = [];
    w.old.go = (k) => void seen.push([k, peekStartRequest("approvals_posts")]);
    await w.open({ id: 5, kind: "report_approval", ref_type: "post" });
    expect(seen).toEqual([["approvals", true]]);
  });

  it("of an unrouted kind is only marked read, without a word", async () => {
    const w = world({ role: "owner" }, { pages: ["home"] });
    expect(await w.open({ id: 5, kind: "something_new" })).toBe(true);
    expect(w.api.post).toHaveBeenCalledOnce();
    expect([w.old.went, toastText()]).toEqual([[], null]);
  });
});

describe("a notification about a record", () => {
  it.each([
    ["a chat thread", family, { kind: "message", ref_type: "thread", ref_id: 9 }, "thread"],
    ["a complaint", family, { kind: "complaint", ref_type: "complaint", ref_id: 9 }, "complaint"],
    ["the school's reply on a complaint", family, { kind: "complaint_reply", ref_type: "complaint", ref_id: 9 }, "complaint"],
    ["a new complaint for the school", { role: "owner" }, { kind: "complaint_new", ref_type: "complaint", ref_id: 9 }, "complaint"],
    ["a meeting a parent may book", family, { kind: "meeting", ref_type: "meeting_teacher", ref_id: 9 }, "meeting_teacher"],
    ["a group message", { role: "owner" }, { kind: "group_reply", ref_type: "group_message", ref_id: 9 }, "group_message"],
    ["the absence question to a family", family, { kind: "absence_ask", ref_type: "student", ref_id: 9 }, "absence_ask"],
    ["a child's file for staff", { role: "teacher" }, { kind: "birthday", ref_type: "student", ref_id: 9 }, "student"],
    ["a ticket for the operator", { role: "platform_admin" }, { kind: "ticket", ref_type: "ticket", ref_id: 9 }, "ticket"],
    ["a school's refused requests for the operator", { role: "platform_admin" }, { kind: "x", ref_type: "school_refusals", ref_id: 9 }, "school_refusals"],
  ])("opens its record page: %s", async (_n, user, n, type) => {
    const opened: Array<[string, number, unknown]> = [];
    for (const t of ["thread", "complaint", "meeting_teacher", "group_message", "absence_ask", "student", "ticket", "school_refusals"]) {
      registerRecordOpener(t, (id, rec) => (opened.push([t, id, rec.kind]), true));
    }
    const w = world(user, { pages: ["messages", "complaints", "meetings", "home", "behavior", "support", "staff"] });
    expect(await w.open({ id: 1, read: true, ...n })).toBe(true);
    expect(opened).toEqual([[type, 9, n.kind]]);
    expect(w.old.went).toEqual([]);
  });

  it("hands the absence question the family's account, which it asks about the child", async () => {
    const asked: unknown[] = [];
    registerRecordOpener("absence_ask", (id, _rec, asker) => (asked.push([id, asker.session, asker.alive?.()]), false));
    const w = world(family);
    expect(await w.open({ id: 1, read: true, kind: "absence_ask", ref_type: "student", ref_id: 7 })).toBe(true);
    expect(asked).toEqual([[7, w.session, true]]);
  });

  it("a chat the service refuses, or that this version can't open, opens the messages page", async () => {
    const n = { id: 1, read: true, kind: "message", ref_type: "thread", ref_id: 9 };
    const without = world(family, { pages: ["messages"] });
    expect(await without.open(n)).toBe(false);
    expect([without.old.went, toastText()]).toEqual([["messages"], null]);
    registerRecordOpener("thread", () => false);
    const refused = world(family, { pages: ["messages"] });
    expect(await refused.open(n)).toBe(false);
    expect(refused.old.went).toEqual(["messages"]);
  });

  it("a record page this version doesn't have says so and moves nothing", async () => {
    const w = world(family, { pages: ["complaints"] });
    expect(await w.open({ id: 1, read: true, kind: "complaint", ref_type: "complaint", ref_id: 9 })).toBe(true);
    expect(w.old.went).toEqual([]);
    expect(toastText()).toBe("ده لسه مش موجود فى النسخة دى من التطبيق");
  });

  it("a view-only relative's meeting goes to the meetings page, not the booking", async () => {
    registerRecordOpener("meeting_teacher", () => true);
    const w = world({ role: "parent", variant: "viewer", children: [{ id: 7 }] }, { pages: ["meetings"] });
    expect(await w.open({ id: 1, read: true, kind: "meeting", ref_type: "meeting_teacher", ref_id: 9 })).toBe(false);
    expect(w.old.went).toEqual(["meetings"]);
  });
});
