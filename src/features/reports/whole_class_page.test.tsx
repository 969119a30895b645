import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootNav } from "@/core/nav/nav_stack";
import { LeaveGuard } from "@/core/leave_guard/leave_guard";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { openWholeClass, WholeClassPage } from "./whole_class_page";

const times = vi.hoisted(() => ({ next: [] as (string | null)[], asked: [] as (string | null)[] }));
vi.mock("@/core/ui/time_pick", () => ({
  pickTime: async (initial: string | null) => {
    times.asked.push(initial);
    return times.next.shift() ?? null;
  },
}));

let http: FakeHttp;
let session: Session;
const user = () => userEvent.setup({ delay: null });
const config: Json = { meals: ["الفطار", "الغدا"], moods: ["مبسوط", "زعلان"], activities: ["رسم", "غنا", "لعب"] };

// The page's first drawing builds the styles of every tile and chip; it is done once, before the tests.
beforeAll(async () => {
  const kit = await startKit();
  mountWith(kit.session, { role: "teacher" }, <WholeClassPage config={config} count={1} onDone={() => undefined} />);
  stopKit(kit.http);
}, 60_000);

beforeEach(async () => {
  ({ http, session } = await startKit());
  times.next = [];
  times.asked = [];
});
afterEach(() => {
  LeaveGuard.instance.stop();
  stopKit(http);
});

/** What a control shows: its text and whether it is pressed. */
const face = (key: string) => `${el(key)!.textContent}|${el(key)!.getAttribute("aria-pressed")}`;

/** Taps a control (a sleep button answers with `time`) and waits until the page shows the choice. */
async function choose(u: ReturnType<typeof user>, key: string, time?: string) {
  const before = face(key);
  if (time !== undefined) times.next = [time];
  await u.click(el(key)!);
  await waitFor(() => expect(face(key)).not.toBe(before));
}

function mount(onDone: (e?: Json) => void, title: string | null = null) {
  mountWith(session, { role: "teacher" }, <WholeClassPage config={config} count={2} title={title} onDone={onDone} />);
}

describe("the whole-class entry", () => {
  it("hands back only what was filled in, in the report's order", async () => {
    const done = vi.fn();
    mount(done);
    const u = user();
    await u.click(el("whole-meal-الفطار-all")!);
    await u.click(el("whole-meal-الفطار-all")!);
    await u.click(el("whole-meal-الغدا-some")!);
    expect(el("whole-meal-الغدا-some")!.getAttribute("aria-pressed")).toBe("true");
    fireEvent.change(el("whole-meal-note")!, { target: { value: "   " } });
    await choose(u, "whole-nap-from", "12:00");
    await choose(u, "whole-nap-to", "13:30");
    expect(times.asked).toEqual(["12:00", "13:30"]);
    await u.click(el("whole-mood-زعلان")!);
    for (const a of ["غنا", "رسم", "غنا"]) await u.click(el(`whole-activity-${a}`)!);
    fireEvent.change(el("whole-teacher-note")!, { target: { value: " يوم حلو " } });
    await u.click(el("whole-apply")!);
    expect(done).toHaveBeenCalledTimes(1);
    const entry = done.mock.calls[0][0] as Json;
    expect(Object.keys(entry)).toEqual(["meals", "nap_from", "nap_to", "mood", "activities", "teacher_note"]);
    expect(entry).toEqual({ meals: { الغدا: "some" }, nap_from: "12:00", nap_to: "13:30", mood: "زعلان", activities: ["رسم"], teacher_note: "يوم حلو" });
    expect(document.body.textContent).toContain("هيتطبّق على طفلين حاضرين");
  });

  it("keeps the page with one time of the sleep set or a sleep that ends before it starts", async () => {
    const done = vi.fn();
    mount(done, "تقرير للى اخترتهم");
    const u = user();
    await choose(u, "whole-nap-to", "11:00");
    await u.click(el("whole-apply")!);
    expect(done).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain("حدد ميعاد النوم والصحيان الاتنين");
    expect(document.querySelector("h1")!.textContent).toBe("تقرير للى اخترتهم");
    // A wake time before the sleep time would be refused by the service once the entry is gone: it is refused here.
    await choose(u, "whole-nap-from", "12:00");
    await u.click(el("whole-apply")!);
    expect(done).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain("النوم لازم يخلص بعد ما يبدأ");
    await choose(u, "whole-nap-from", "10:30");
    await u.click(el("whole-apply")!);
    expect(done.mock.calls[0][0]).toEqual({ nap_from: "10:30", nap_to: "11:00" });
  });

  it("closes with an empty entry when nothing was filled in, shares chosen and cleared included", async () => {
    const done = vi.fn();
    mount(done);
    const u = user();
    await u.click(el("meal-share-الفطار-50")!);
    await u.click(el("meal-share-الفطار-50")!);
    await u.click(el("whole-apply")!);
    expect(done.mock.calls).toEqual([[{}]]);
  });

  it.each([
    ["a meal tile", "whole-meal-الفطار-all"],
    ["a mood tile", "whole-mood-مبسوط"],
    ["the sleep time", "whole-nap-from"],
  ])("asks before leaving after a choice made only on %s", async (_name, key) => {
    LeaveGuard.start(rootNav);
    mountWith(session, { role: "teacher" }, <div />);
    let result: Promise<Json | null> | null = null;
    act(() => {
      result = openWholeClass(config, 3);
    });
    const u = user();
    await waitFor(() => expect(el(key)).not.toBeNull());
    await choose(u, key, "12:00");
    await u.click(el("back")!);
    await waitFor(() => expect(el("leave-ask")).not.toBeNull());
    await u.click(el("leave-discard") ?? el("leave-leave")!);
    await expect(result).resolves.toBeNull();
  });
});
