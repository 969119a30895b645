import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { setShellPages } from "@/core/nav/shell_pages";
import { clearRecordOpeners, registerRecordOpener } from "@/core/nav/record_openers";
import { setLanguage } from "@/core/words/i18n";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { rootMessenger } from "@/core/ui/toast";
import { deferred } from "@/testing/deferred";
import NotificationsPage from "./notifications_page";

let http: FakeHttp;
let session: Session;
let list: Json[];

beforeEach(async () => {
  ({ http, session } = await startKit());
  list = [];
  http.on("GET", "/notifications", () => ({ json: list }));
  http.on("POST", /\/notifications\/\d+\/(read|hide)$/, (r) => {
    const id = Number(r.path.split("/")[2]);
    if (r.path.endsWith("/hide")) list = list.filter((n) => n.id !== id);
    else list = list.map((n) => (n.id === id ? { ...n, read: true } : n));
    return { json: { ok: true } };
  });
});
afterEach(() => stopKit(http));

const n = (id: number, more: Json = {}): Json => ({ id, kind: "post", title: "بوست جديد", body: "", created_at: new Date().toISOString(), read: false, ...more });
const rootMessengerText = () => rootMessenger.current?.text ?? null;
const kids = [{ id: 7, full_name: "يوسف أحمد" }, { id: 8, full_name: "مريم أحمد" }];
const parent = { role: "parent", children: kids };
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-key^="bell-row-"]')].map((r) => r.dataset.key);
const inSection = (s: "unread" | "read") => [...(el(`bell-section-${s}`)?.querySelectorAll<HTMLElement>('[data-key^="bell-row-"]') ?? [])].map((r) => r.dataset.key);
const marked = (what: "read" | "hide") => http.sent.filter((r) => r.method === "POST" && r.path.endsWith(`/${what}`)).map((r) => Number(r.path.split("/")[2]));

async function show(user: Json, notices: Json[]) {
  list = notices;
  mountWith(session, user, <NotificationsPage />);
  await waitFor(() => expect(el("bell-filters") ?? el("empty-view")).not.toBeNull());
}

describe("the list's sections", () => {
  it("folds three unread of one kind and title into one row counted ×٣, and the read one of them into its own row", async () => {
    await show({ role: "owner" }, [n(1), n(2), n(3), n(4, { read: true }), n(5, { kind: "invoice", title: "فاتورة" })]);
    expect(inSection("unread")).toEqual(["bell-row-1", "bell-row-5"]);
    expect(inSection("read")).toEqual(["bell-row-4"]);
    expect(el("bell-row-1")!.querySelector('[data-key="bell-count-chip"]')!.textContent).toBe("×٣");
    expect(el("bell-section-read")!.textContent).toContain("قبل كده");
  });

  it.each([
    ["only read ones", [n(1, { read: true })], "كل الإشعارات"],
    ["unread ones too", [n(1), n(2, { kind: "x", read: true })], "قبل كده"],
  ])("heads the read section by what stands above it: %s", async (_n, notices, heading) => {
    await show({ role: "owner" }, notices);
    expect(el("bell-section-read")!.querySelector("h2")!.textContent).toBe(heading);
  });

  it("keeps the bar over an empty filter, and shows no bar for an empty answer", async () => {
    await show({ role: "owner" }, [n(1, { read: true })]);
    fireEvent.click(el("bell-unread-only")!);
    expect(el("bell-nothing-here")!.textContent).toBe("مفيش إشعارات هنا");
    expect(el("bell-filters")).not.toBeNull();
    stopKit(http);
    ({ http, session } = await startKit());
    http.on("GET", "/notifications", { json: [] });
    await show({ role: "owner" }, []);
    expect(el("empty-view")!.textContent).toContain("مفيش إشعارات");
    expect(el("bell-filters")).toBeNull();
  });

  it("folds a family's notifications per child, each row naming its own child", async () => {
    await show(parent, [n(1, { kind: "daily_report", title: "التقرير", student_id: 7 }), n(2, { kind: "daily_report", title: "التقرير", student_id: 8 }), n(3, { kind: "daily_report", title: "التقرير", student_id: 7 })]);
    expect(rows()).toEqual(["bell-row-1", "bell-row-2"]);
    expect(el("bell-row-1")!.querySelector('[data-key="bell-child"]')!.textContent).toBe("يوسف");
    expect(el("bell-row-2")!.querySelector('[data-key="bell-child"]')!.textContent).toBe("مريم");
    expect(el("bell-row-2")!.querySelector('[data-key="bell-count-chip"]')).toBeNull();
  });

  it("a tap reads the rest of its row, then opens the first on its page, and never reads another child's", async () => {
    const went: string[] = [];
    const withdraw = setShellPages({ has: () => true, go: (k) => void went.push(k) });
    session.childId = 7;
    await show(parent, [n(1, { kind: "daily_report", title: "التقرير", student_id: 7 }), n(2, { kind: "daily_report", title: "التقرير", student_id: 8 }), n(3, { kind: "daily_report", title: "التقرير", student_id: 7 })]);
    fireEvent.click(el("bell-row-1")!.querySelector('[data-key="bell-open"]')!);
    await waitFor(() => expect(went).toEqual(["reports"]));
    expect(marked("read")).toEqual([3, 1]);
    withdraw();
  });

  it("shows the operator's groups: tickets keeps tickets and partner chats, a notice without a type only under all", async () => {
    await show({ role: "platform_admin" }, [n(1, { ref_type: "ticket" }), n(2, { kind: "x", ref_type: "partner_chat" }), n(3, { kind: "y", ref_type: null }), n(4, { kind: "z", ref_type: "lead" })]);
    expect(rows()).toHaveLength(4);
    fireEvent.click(el("bell-group-tickets")!);
    expect(rows()).toEqual(["bell-row-1", "bell-row-2"]);
    fireEvent.click(el("bell-group-growth")!);
    expect(rows()).toEqual(["bell-row-4"]);
  });

  it.each([
    ["a parent", parent, true],
    ["a view-only relative", { role: "parent", variant: "viewer", children: [kids[0]] }, false],
  ])("offers booking a teacher's meeting to %s: %s", async (_n, user, offered) => {
    await show(user, [n(1, { kind: "meeting", ref_type: "meeting_teacher", ref_id: 3 })]);
    expect(el("bell-book") !== null).toBe(offered);
  });
});

describe("the row's menu", () => {
  const openMenu = async (id: number) => {
    fireEvent.contextMenu(el(`bell-row-${id}`)!.firstElementChild!);
    await waitFor(() => expect(el("bell-menu")).not.toBeNull());
    return [...el("bell-menu")!.querySelectorAll<HTMLElement>("[data-key]")].map((e) => e.dataset.key).filter((k) => k !== "bell-menu");
  };

  it.each([
    ["a family, unread", parent, n(1, { school_id: 1, ref_type: "post" }), ["bell-read", "bell-hide"]],
    ["staff, read", { role: "owner" }, n(1, { read: true, school_id: 1, ref_type: "post" }), ["bell-hide"]],
    ["the operator, with a nursery and a type", { role: "platform_admin" }, n(1, { school_id: 2, ref_type: "lead" }), ["bell-read", "bell-hide", "mute-school", "mute-type"]],
    ["the operator, without either", { role: "platform_admin" }, n(1, { ref_type: null }), ["bell-read", "bell-hide"]],
  ])("%s", async (_n, user, notice, entries) => {
    await show(user, [notice]);
    expect(await openMenu(1)).toEqual(entries);
  });

  it("hides all four of a row of four, and the row is gone after the reload", async () => {
    await show({ role: "owner" }, [n(1), n(2), n(3), n(4)]);
    await openMenu(1);
    expect(el("bell-hide")!.textContent).toBe("امسحهم (٤)");
    fireEvent.click(el("bell-hide")!);
    await waitFor(() => expect(marked("hide")).toEqual([1, 2, 3, 4]));
    await waitFor(() => expect(el("empty-view")).not.toBeNull());
  });

  it("mutes a nursery for a week from the operator's menu and says how to bring it back", async () => {
    http.on("PUT", "/platform/me/mutes", { json: { ok: true } });
    await show({ role: "platform_admin" }, [n(1, { school_id: 2, ref_type: "lead" })]);
    await openMenu(1);
    fireEvent.click(el("mute-school")!);
    await waitFor(() => expect(http.requests("PUT", "/platform/me/mutes").map((r) => r.json)).toEqual([{ kind: "school", key: "2", days: 7 }]));
    await screen.findByText("اتكتم أسبوع — تقدر ترجّعه من 🔕");
  });

  it("opens from the keyboard's menu key too", async () => {
    await show({ role: "owner" }, [n(1)]);
    fireEvent.keyDown(el("bell-open")!, { key: "ContextMenu" });
    await waitFor(() => expect(el("bell-menu")).not.toBeNull());
  });

  it.each([
    ["a family", parent, ["bell-enable-push"]],
    ["staff", { role: "teacher" }, ["bell-enable-push", "bell-test-push"]],
    ["the operator", { role: "platform_admin" }, ["bell-enable-push", "bell-test-push"]],
  ])("the device menu of %s", async (_n, user, entries) => {
    await show(user, [n(1)]);
    fireEvent.click(el("bell-device")!);
    await waitFor(() => expect(el("bell-enable-push")).not.toBeNull());
    expect(["bell-enable-push", "bell-test-push"].filter((k) => el(k) !== null)).toEqual(entries);
    expect(el("bell-mutes") !== null).toBe(user.role === "platform_admin");
  });
});

describe("swiping a row", () => {
  async function swipe(id: number, dx: number) {
    const target = el(`bell-row-${id}`)!.querySelector('[data-key="bell-open"]')!.parentElement!;
    await act(async () => {
      fireEvent.mouseDown(target, { clientX: 200, clientY: 20 });
      fireEvent.mouseMove(document, { clientX: 200 + dx / 2, clientY: 20 });
      fireEvent.mouseMove(document, { clientX: 200 + dx, clientY: 20 });
      fireEvent.mouseUp(document, { clientX: 200 + dx, clientY: 20 });
    });
  }

  it.each([
    ["ar", -120, "read"],
    ["ar", 120, "hide"],
    ["en", 120, "read"],
    ["en", -120, "hide"],
  ] as const)("in %s, %i px marks it %s: towards the reading end reads, the other way hides", async (lang, dx, what) => {
    await setLanguage(lang, { save: false });
    await show({ role: "owner" }, [n(1), n(2, { kind: "x" })]);
    await swipe(1, dx);
    await waitFor(() => expect(marked(what)).toEqual([1]));
    expect(marked(what === "read" ? "hide" : "read")).toEqual([]);
    if (what === "read") await waitFor(() => expect(inSection("read")).toEqual(["bell-row-1"]));
    else await waitFor(() => expect(rows()).toEqual(["bell-row-2"]));
  });
});

describe("the operator's muted sheet", () => {
  const until = "2099-01-08T10:00:00Z";

  it("names each mute, brings one back with days 0 and shows the sheet again; a refused lift says nothing", async () => {
    let mutes: Json[] = [
      { kind: "school", key: "2", name: "حضانة النور", until },
      { kind: "type", key: "lead", until },
      { kind: "type", key: "odd_type", until },
    ];
    http.on("GET", "/platform/me/mutes", () => ({ json: mutes }));
    http.on("PUT", "/platform/me/mutes", (r) => {
      const b = r.json as Json;
      if (b.key === "odd_type") return { status: 422, json: { detail: "لا" } };
      mutes = mutes.filter((m) => m.key !== b.key);
      return { json: { ok: true } };
    });
    await show({ role: "platform_admin" }, [n(1)]);
    fireEvent.click(el("bell-mutes")!);
    await waitFor(() => expect(el("bell-mute-school-2")).not.toBeNull());
    expect(el("bell-mute-school-2")!.textContent).toContain("حضانة النور");
    expect(el("bell-mute-type-lead")!.textContent).toContain("طلبات التجربة");
    expect(el("bell-mute-type-odd_type")!.textContent).toContain("odd_type");

    fireEvent.click(el("bell-mute-type-odd_type")!.querySelector('[data-key="bell-unmute"]')!);
    await waitFor(() => expect(http.requests("PUT", "/platform/me/mutes")).toHaveLength(1));
    expect(el("bell-mute-type-odd_type")).not.toBeNull();
    expect(rootMessengerText()).toBeNull();

    fireEvent.click(el("bell-mute-type-lead")!.querySelector('[data-key="bell-unmute"]')!);
    await waitFor(() => expect(el("bell-mute-type-lead")).toBeNull());
    expect(http.requests("PUT", "/platform/me/mutes").map((r) => r.json)).toEqual([
      { kind: "type", key: "odd_type", days: 0 },
      { kind: "type", key: "lead", days: 0 },
    ]);
  });

  it("says when nothing is muted", async () => {
    http.on("GET", "/platform/me/mutes", { json: [] });
    await show({ role: "platform_admin" }, [n(1)]);
    fireEvent.click(el("bell-mutes")!);
    await waitFor(() => expect(el("bell-mutes-empty")!.textContent).toBe("مفيش حاجة مكتومة"));
  });
});

describe("the bar and the booking button", () => {
  it.each([
    ["answered", { json: { ok: true } }],
    ["refused", { status: 500, json: { detail: "عطل" } }],
  ])("marking all read reloads the list afterwards, also when %s", async (_n, answer) => {
    http.on("POST", "/notifications/read-all", answer);
    await show({ role: "owner" }, [n(1)]);
    const loads = http.requests("GET", "/notifications").length;
    fireEvent.click(el("bell-read-all")!);
    await waitFor(() => expect(http.requests("GET", "/notifications").length).toBe(loads + 1));
  });

  it("books: marks the row read, opens the meeting, then reloads", async () => {
    const opened: number[] = [];
    registerRecordOpener("meeting_teacher", (id) => (opened.push(id), true));
    await show(parent, [n(1, { kind: "meeting", ref_type: "meeting_teacher", ref_id: 3 })]);
    const loads = http.requests("GET", "/notifications").length;
    fireEvent.click(el("bell-book")!);
    await waitFor(() => expect(http.requests("GET", "/notifications").length).toBe(loads + 1));
    expect([marked("read"), opened]).toEqual([[1], [3]]);
    clearRecordOpeners();
  });
});

describe("a double tap", () => {
  it.each([
    ["«تعليم الكل كمقروء»", "bell-read-all", "/notifications/read-all"],
    ["«احجز»", "bell-book", "/notifications/1/read"],
  ])("on %s sends once", async (_n, key, path) => {
    registerRecordOpener("meeting_teacher", () => true);
    const answer = deferred<unknown>();
    http.on("POST", path, async () => ({ json: await answer.promise }));
    await show(parent, [n(1, { kind: "meeting", ref_type: "meeting_teacher", ref_id: 3 })]);
    const loads = http.requests("GET", "/notifications").length;
    const button = el(key)!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      button.click();
      button.click();
    });
    answer.resolve({ ok: true });
    await waitFor(() => expect(http.requests("GET", "/notifications").length).toBe(loads + 1));
    expect(http.requests("POST", path)).toHaveLength(1);
    clearRecordOpeners();
  });
});
