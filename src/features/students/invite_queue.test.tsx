import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import { Nursery } from "@/core/school/nursery";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import type { FakeHttp } from "@/testing/fake_http";
import { nextUnsent, skipFrom } from "./invite_queue";
import { copyAllText, openInviteQueue } from "./invite_queue_page";

let http: FakeHttp;
let system: FakeOpenUrl;
let copied: string[];

const inv = (i: number, extra: Json = {}): Json => ({
  full_name: `ولى ${i}`,
  phone: `0100000000${i}`,
  invite_url: `https://app.example/i/t${i}`,
  login: `0100000000${i}`,
  school_name: "حضانة النور",
  children: [{ full_name: `طفل ${i}` }],
  ...extra,
});

describe("the queue's next unsent", () => {
  it.each<[string, number, number[], number, number]>([
    ["the next one forward", 0, [0], 3, 1],
    ["skips the sent ones", 0, [0, 1], 3, 2],
    ["wraps to the start", 2, [1, 2], 3, 0],
    ["second sent first, then the third: back to the first", 2, [1, 2], 3, 0],
    ["all sent: stays", 1, [0, 1, 2], 3, 1],
    ["a queue of one stays", 0, [0], 1, 0],
  ])("%s", (_n, i, sent, n, next) => {
    expect(nextUnsent(i, new Set(sent), n)).toBe(next);
  });

  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
  ])("skip from %i of %i goes to %i", (i, n, next) => {
    expect(skipFrom(i, n)).toBe(next);
  });

  it("copy all: one block per invitation, an empty line between, each ending with its link", () => {
    expect(copyAllText([inv(0), inv(1)])).toBe(
      "ولى 0 — 01000000000\nhttps://app.example/i/t0\n\nولى 1 — 01000000001\nhttps://app.example/i/t1",
    );
  });
});

describe("the invite queue page", () => {
  beforeEach(async () => {
    const kit = await startKit();
    http = kit.http;
    Nursery.set(null);
    system = new FakeOpenUrl();
    setOpenUrlLayer(system);
    copied = [];
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: async (t: string) => void copied.push(t) },
    });
    mountWith(kit.session, { role: "owner" }, <div />);
  });

  afterEach(() => {
    stopKit(http);
    setOpenUrlLayer(null);
  });

  const current = () => el("queue-current")?.textContent ?? "";

  it("walks the queue: second first, then the third moves to the first, then done", async () => {
    act(() => void openInviteQueue([inv(0), inv(1), inv(2)], false));
    await waitFor(() => expect(el("queue-current")).not.toBeNull());
    expect(document.body.textContent).toContain("ابعت لـ ٣ أولياء أمور");
    expect(current()).toContain("ولى أمر طفل 0");
    expect(el("queue-message")!.textContent).toContain("https://app.example/i/t0");
    fireEvent.click(el("queue-send-1")!);
    await waitFor(() => expect(el("queue-sent-1")).not.toBeNull());
    expect(current()).toContain("ولى 2");
    fireEvent.click(el("queue-send")!);
    await waitFor(() => expect(el("queue-sent-2")).not.toBeNull());
    expect(current()).toContain("ولى 0");
    expect(el("queue-progress")!.textContent).toBe("اتبعت ٢ من ٣");
    fireEvent.click(el("queue-send")!);
    await waitFor(() => expect(el("queue-done")).not.toBeNull());
    expect(el("queue-current")).toBeNull();
    expect(el("queue-send-0")!.textContent).toBe("ابعت تانى");
    expect(system.opened.map((u) => new URL(u).pathname)).toEqual(["/201000000001", "/201000000002", "/201000000000"]);
  });

  it("a chat that didn't open is not counted: the queue never claims it sent everyone", async () => {
    act(() => void openInviteQueue([inv(0)], false));
    await waitFor(() => expect(el("queue-current")).not.toBeNull());
    system.opens = false;
    fireEvent.click(el("queue-send")!);
    await waitFor(() => expect(system.opened).toHaveLength(1));
    await act(async () => {});
    expect(el("queue-done")).toBeNull();
    expect(el("queue-sent-0")).toBeNull();
    expect(el("queue-progress")!.textContent).toBe("اتبعت ٠ من ١");
  });

  it("skip on the last goes to the first, also when it is sent", async () => {
    act(() => void openInviteQueue([inv(0), inv(1)], false));
    await waitFor(() => expect(el("queue-current")).not.toBeNull());
    fireEvent.click(el("queue-send")!);
    await waitFor(() => expect(current()).toContain("ولى 1"));
    fireEvent.click(el("queue-skip")!);
    expect(current()).toContain("ولى 0");
  });

  it("a staff queue shows the job title and its own title; copy all copies the links", async () => {
    act(() => void openInviteQueue([inv(0, { job_title: "مدرسة", children: undefined })], true));
    await waitFor(() => expect(el("queue-current")).not.toBeNull());
    expect(document.body.textContent).toContain("لينكات الدعوة");
    expect(current()).toContain("مدرسة");
    expect(current()).not.toContain("ولى أمر");
    fireEvent.click(el("queue-copy-all")!);
    await waitFor(() => expect(copied).toEqual(["ولى 0 — 01000000000\nhttps://app.example/i/t0"]));
  });
});
