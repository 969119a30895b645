import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { Nursery } from "@/core/school/nursery";
import { rootMessenger } from "@/core/ui/toast";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { cardChildIds, openInviteParents } from "./invite_parents_page";

let http: FakeHttp;

const parent = (id: number, status: string, extra: Json = {}): Json => ({
  user_id: id,
  full_name: `ولى ${id}`,
  phone: `0100000000${id}`,
  status,
  children: [{ id: 100 + id, full_name: `طفل ${id}` }],
  ...extra,
});
const list = {
  counts: { total: 4, not_invited: 1, invited: 1, opened: 1, joined: 1 },
  parents: [parent(1, "not_invited"), parent(2, "invited", { expired: true }), parent(3, "opened"), parent(4, "joined")],
};

beforeEach(async () => {
  const kit = await startKit();
  http = kit.http;
  Nursery.set(null);
  setOpenUrlLayer(new FakeOpenUrl());
  mountWith(kit.session, { role: "owner" }, <div />);
});

afterEach(() => {
  stopKit(http);
  setOpenUrlLayer(null);
});

async function open(answer: Json, classroomId: number | null = null) {
  http.on("GET", "/invites/parents", { json: answer });
  act(() => void openInviteParents(classroomId));
  await waitFor(() => expect(el("invites-all")).not.toBeNull());
}

describe("the parents' invitations", () => {
  it("shows each state, sends one row, reminds only the invited and opened", async () => {
    http.on("POST", "/invites/parents", { json: { invites: [] } });
    await open(list, 5);
    expect(http.requests("GET", "/invites/parents")[0].query.get("classroom_id")).toBe("5");
    expect(el("invites-all")!.textContent).toBe("ادعى كل الأهالى (٣)");
    expect(el("invites-remind")!.textContent).toBe("فكّر اللى ما دخلوش (٢)");
    expect(el("parent-row-1")!.textContent).toContain("اللينك انتهى");
    expect(el("parent-row-0")!.textContent).toContain("ولى أمر طفل 1");
    // A joined parent has no send button.
    expect(el("parent-send-3")).toBeNull();
    fireEvent.click(el("invites-remind")!);
    await waitFor(() => expect(http.requests("POST", "/invites/parents")).toHaveLength(1));
    expect(http.requests("POST", "/invites/parents")[0].json).toEqual({ user_ids: [2, 3], classroom_id: 5 });
    // Nobody left to invite: said so, and the list reloads.
    await waitFor(() => expect(rootMessenger.current?.text).toBe("كل الأهالى دخلوا التطبيق ✓"));
    await waitFor(() => expect(http.requests("GET", "/invites/parents")).toHaveLength(2));
    fireEvent.click(el("parent-send-0")!);
    await waitFor(() => expect(http.requests("POST", "/invites/parents")).toHaveLength(2));
    expect(http.requests("POST", "/invites/parents")[1].json).toEqual({ user_ids: [1], classroom_id: 5 });
  });

  it("inviting all sends no ids and opens the queue with the answer", async () => {
    http.on("POST", "/invites/parents", { json: { invites: [{ full_name: "ولى 1", phone: "01000000001", invite_url: "https://a.example/i/x" }] } });
    await open(list);
    fireEvent.click(el("invites-all")!);
    await waitFor(() => expect(el("queue-current")).not.toBeNull());
    expect(http.requests("POST", "/invites/parents")[0].json).toEqual({});
  });

  it.each(["invites-all", "invites-remind", "parent-send-0"])("a double tap on %s sends once", async (key) => {
    const answer = deferred<Json>();
    http.on("POST", "/invites/parents", async () => ({ json: await answer.promise }));
    await open(list);
    const button = el(key)!;
    // Two taps in one frame: the second lands before the page has redrawn.
    act(() => {
      button.click();
      button.click();
    });
    answer.resolve({ invites: [] });
    await waitFor(() => expect(http.requests("GET", "/invites/parents")).toHaveLength(2));
    expect(http.requests("POST", "/invites/parents")).toHaveLength(1);
  });

  it("a filter without rows says nobody is here; the buttons still count every row", async () => {
    await open({ counts: { total: 1, joined: 1 }, parents: [parent(4, "joined")] });
    fireEvent.click(el("invites-filter-opened")!);
    expect(el("invites-empty")!.textContent).toBe("مفيش حد هنا");
    expect(el("invites-all")).toBeDisabled();
    fireEvent.click(el("invites-filter-opened")!);
    expect(el("parent-row-0")).not.toBeNull();
  });

  it("a register without parents: the empty note, nothing to send or print, no reminder", async () => {
    await open({ counts: { total: 0 }, parents: [] });
    expect(el("invites-empty")!.textContent).toBe("مفيش أولياء أمور متسجّلين للأطفال");
    expect(el("invites-all")!.textContent).toBe("ادعى كل الأهالى (٠)");
    expect(el("invites-all")).toBeDisabled();
    expect(el("invites-cards")).toBeDisabled();
    expect(el("invites-remind")).toBeNull();
  });

  it("a failed first load shows its message alone", async () => {
    http.on("GET", "/invites/parents", { status: 403, json: { detail: "مش مسموح لك بده" } });
    act(() => void openInviteParents(null));
    await waitFor(() => expect(el("invites-failure")?.textContent).toBe("مش مسموح لك بده"));
    expect(el("invites-all")).toBeNull();
  });

  it("prints the welcome cards of the children whose parents haven't joined", async () => {
    const system = new FakeOpenUrl();
    setOpenUrlLayer(system);
    http.on("POST", "/auth/print-token", { json: { token: "t1" } });
    await open(list);
    fireEvent.click(el("invites-cards")!);
    await waitFor(() => expect(system.pending[0]).toContain("/students/cards.html?student_ids=101,102,103&token=t1"));
  });

  it("the welcome cards take the distinct children of those not joined, in order", () => {
    const rows = [
      parent(1, "invited", { children: [{ id: 7 }, { id: 8 }] }),
      parent(2, "joined", { children: [{ id: 9 }] }),
      parent(3, "not_invited", { children: [{ id: 8 }, { id: 10 }] }),
    ];
    expect(cardChildIds(rows)).toEqual([7, 8, 10]);
  });
});
