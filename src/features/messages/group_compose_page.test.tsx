import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick, fakeFile } from "@/platform/media_pick.fake";
import { setImageCodec } from "@/platform/image_codec";
import { FakeImageCodec } from "@/platform/image_codec.fake";
import { setFilesLayer } from "@/platform/files";
import { FakeFiles } from "@/platform/files.fake";
import { clearFileFacts } from "@/core/device/file_facts";
import { deferred } from "@/testing/deferred";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { rootNav } from "@/core/nav/nav_stack";
import { BackButton } from "@/core/ui/page_bar";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { fmtDateTime } from "@/core/ui/format";
import GroupComposePage from "./group_compose_page";

const pickers = vi.hoisted(() => ({
  day: vi.fn<(initial: Date, opts: { first?: Date; last?: Date }) => Promise<Date | null>>(),
  time: vi.fn<(initial: string | null) => Promise<string | null>>(),
}));
vi.mock("@/core/ui/calendar", () => ({ pickDate: pickers.day }));
vi.mock("@/core/ui/time_pick", () => ({ pickTime: pickers.time }));

let http: FakeHttp;
let session: Session;
let device: FakeMediaPick;
let files: FakeFiles;
let closed: unknown[];
const user = () => userEvent.setup();

const rooms = [{ id: 1, name: "الفراشات", name_en: "Butterflies" }, { id: 2, name: "العصافير", name_en: "Sparrows" }, { id: 3, name: "النجوم", name_en: "Stars" }];
const kid = (id: number, full_name: string, classroom_id: number): Json => ({ id, full_name, photo_file_id: null, classroom_id });
const everyKid = [kid(11, "يوسف", 1), kid(12, "ليلى", 2), kid(13, "سلمى", 3)];

beforeEach(async () => {
  ({ http, session } = await startKit());
  device = new FakeMediaPick();
  setMediaPick(device);
  setImageCodec(new FakeImageCodec());
  files = new FakeFiles();
  setFilesLayer(files);
  clearFileFacts();
  let next = 40;
  http.on("POST", "/files", () => ({ json: { id: ++next } }));
  http.on("GET", "/files/info", { json: [] });
  http.on("GET", "/group-messages", { json: [] });
  http.on("GET", "/posts/options", { json: { classrooms: rooms, staff: [{ id: 5, full_name: "مس هبة" }] } });
  http.on("GET", "/group-messages/audience", { json: { limited: false, classrooms: [] } });
  http.on("GET", "/posts/children", { json: everyKid });
  http.on("GET", "/group-messages/reach", (r) => ({ json: { count: r.query.get("audience_type") === "all" ? 40 : 3, not_in_app: 1 } }));
  closed = [];
});
afterEach(() => {
  stopKit(http);
  setMediaPick(null);
  setImageCodec(null);
  setFilesLayer(null);
});

const owner = { role: "owner", gender: "female", permissions: [] };
const teacher = { role: "teacher", gender: "female", permissions: ["messages.use"] };
const toast = () => el("toast")?.textContent ?? "";
const pressed = (key: string) => el(key)?.getAttribute("aria-checked") ?? el(key)?.getAttribute("aria-pressed");
const disabled = (key: string) => (el(key) as HTMLButtonElement | null)?.disabled;
const reachAsked = () => http.requests("GET", "/group-messages/reach").map((r) => `${r.query.get("audience_type")}:${r.query.get("audience_ids") ?? ""}`);

function mount(who: Json, props: { studentIds?: number[] } = {}) {
  mountWith(session, who, <GroupComposePage {...props} onClose={(v) => closed.push(v)} />);
}

describe("to whom", () => {
  it("offers an owner every audience, counts all parents once the limits are in, and can go on before then", async () => {
    const options = deferred<FakeAnswer>();
    http.on("GET", "/posts/options", () => options.promise);
    mount(owner);
    expect(["who-all", "who-classroom", "who-students", "who-staff", "who-some_staff"].map((k) => !!el(k))).toEqual([true, true, true, true, true]);
    expect(pressed("who-all")).toBe("true");
    expect(el("who-all")!.textContent).toContain("كل الحضانة");
    expect(disabled("group-next-1")).toBe(false);
    options.resolve({ json: { classrooms: rooms, staff: [] } });
    await waitFor(() => expect(el("group-reach")?.textContent).toBe("✓ هتوصل لـ ٤٠ ولى أمر • ١ منهم مش داخلين التطبيق"));
    expect(el("who-all")!.textContent).toContain("٤٠ ولى أمر");
    expect(reachAsked()).toEqual(["all:"]);
  });

  it("holds a limited teacher to her classes: no all, no staff, only her classes' children asked for", async () => {
    http.on("GET", "/group-messages/audience", { json: { limited: true, classrooms: [2, 1] } });
    http.on("GET", "/posts/children", { json: [everyKid[0], everyKid[1]] });
    mount(teacher);
    await waitFor(() => expect(pressed("who-classroom")).toBe("true"));
    expect([el("who-all"), el("who-staff"), el("who-some_staff")]).toEqual([null, null, null]);
    expect(disabled("group-next-1")).toBe(true);
    expect([el("group-room-1"), el("group-room-2"), el("group-room-3")].map((x) => !!x)).toEqual([true, true, false]);
    const u = user();
    await u.click(el("who-students")!);
    await waitFor(() => expect(el("group-kid-11")).not.toBeNull());
    expect(http.requests("GET", "/posts/children").map((r) => r.query.get("classroom_ids"))).toEqual(["1,2"]);
    expect(el("group-kids-room-3")).toBeNull();
  });

  it("keeps the newest children answer when the first, asked before the classes were known, comes last", async () => {
    http.on("GET", "/group-messages/audience", { json: { limited: true, classrooms: [1] } });
    const first = deferred<FakeAnswer>();
    http.on("GET", "/posts/children", (r) => (r.query.get("classroom_ids") === "" ? first.promise : { json: [everyKid[0]] }));
    mountWith(session, teacher, null);
    act(() => void rootNav.pushPage((close) => (
      <>
        <BackButton />
        <GroupComposePage studentIds={[11]} onClose={close} />
      </>
    )));
    expect(el("group-step")!.textContent).toBe("٢ من ٣");
    await waitFor(() => expect(http.requests("GET", "/posts/children")).toHaveLength(2));
    first.resolve({ json: everyKid });
    const u = user();
    await u.click(el("back")!);
    // Back from the message step shows the who step with the children marked.
    await waitFor(() => expect(el("who-students")).not.toBeNull());
    await waitFor(() => expect(el("group-kid-11")).not.toBeNull());
    expect(pressed("group-kid-11")).toBe("true");
    expect([el("group-kid-12"), el("group-kid-13")]).toEqual([null, null]);
  });

  it("drops a reach answer for classes picked before the last tap", async () => {
    const slow = deferred<FakeAnswer>();
    http.on("GET", "/group-messages/reach", (r) => (r.query.get("audience_ids") === "1" ? slow.promise : { json: { count: 7, not_in_app: 0 } }));
    mount(owner);
    const u = user();
    await u.click(el("who-classroom")!);
    await waitFor(() => expect(el("group-room-1")).not.toBeNull());
    expect(el("group-reach")).toBeNull();
    await u.click(el("group-room-1")!);
    await u.click(el("group-room-2")!);
    await waitFor(() => expect(el("group-reach")?.textContent).toBe("✓ هتوصل لـ ٧ أولياء أمور"));
    // Settled: the late answer has gone all the way through before the count is read.
    await act(async () => slow.resolve({ json: { count: 99, not_in_app: 0 } }));
    expect(el("group-reach")!.textContent).toBe("✓ هتوصل لـ ٧ أولياء أمور");
    expect(reachAsked().slice(-2)).toEqual(["classroom:1", "classroom:1,2"]);
    await u.click(el("group-room-1")!);
    await u.click(el("group-room-2")!);
    expect([el("group-reach"), disabled("group-next-1")]).toEqual([null, true]);
  });

  it("pushed bare from the messages strip, it draws its bar, whose back steps back first", async () => {
    mountWith(session, owner, null);
    let sent: unknown = "open";
    act(() => void rootNav.pushPage((close) => <GroupComposePage close={close} />).then((v) => (sent = v)));
    const u = user();
    await u.click(el("group-next-1")!);
    expect(el("group-step")!.closest("header")).not.toBeNull();
    expect(el("group-step")!.textContent).toBe("٢ من ٣");
    await u.click(el("back")!);
    await waitFor(() => expect(el("who-all")).not.toBeNull());
    await u.click(el("back")!);
    await waitFor(() => expect(el("group-compose")).toBeNull());
    expect(sent).toBeUndefined();
  });

  it("keeps a card chosen before the options came", async () => {
    const options = deferred<FakeAnswer>();
    http.on("GET", "/posts/options", () => options.promise);
    mount(owner);
    const u = user();
    await u.click(el("who-staff")!);
    options.resolve({ json: { classrooms: rooms, staff: [] } });
    await waitFor(() => expect(reachAsked()).toContain("all:"));
    expect([pressed("who-staff"), pressed("who-all")]).toEqual(["true", "false"]);
    await waitFor(() => expect(el("group-reach")?.textContent).toBe("✓ هتوصل لـ ٣ أشخاص"));
  });

  it("a reach of nobody keeps the button off", async () => {
    http.on("GET", "/group-messages/reach", { json: { count: 0, not_in_app: 0 } });
    mount(owner);
    await waitFor(() => expect(el("group-reach")).not.toBeNull());
    expect(disabled("group-next-1")).toBe(true);
  });
});

describe("the message", () => {
  it("goes on with text or a file only; templates go after the text; the tenth file closes the pickers", async () => {
    mount(owner);
    const u = user();
    await u.click(el("group-next-1")!);
    const field = el("group-text")!.querySelector("textarea")!;
    await u.type(field, "   ");
    expect(disabled("group-next-2")).toBe(true);
    await u.click(el("group-template-0")!);
    expect(field.value).toBe("بكرة إجازة والحضانة مقفولة — نشوفكم بعد بكرة إن شاء الله 🌸");
    await u.clear(field);
    await u.type(field, "أهلاً  ");
    await u.click(el("group-template-1")!);
    expect(field.value).toBe("أهلاً\nالباص متأخر النهارده شوية بسبب الزحمة — هنبلّغكم أول ما يتحرك 🚌");
    await u.clear(field);
    device.next.push(Array.from({ length: 9 }, (_, i) => fakeFile(`${i}.jpg`, "image/jpeg", "800x600")));
    await u.click(el("group-photo")!);
    await waitFor(() => expect(http.requests("POST", "/files")).toHaveLength(9));
    await waitFor(() => expect(disabled("group-next-2")).toBe(false));
    device.next.push(Array.from({ length: 3 }, (_, i) => fakeFile(`x${i}.jpg`, "image/jpeg", "800x600")));
    await u.click(el("group-photo")!);
    await waitFor(() => expect(disabled("group-photo")).toBe(true));
    expect([http.requests("POST", "/files").length, disabled("group-pdf")]).toEqual([10, true]);
  });

  it("attaches a picked PDF by its bytes and name", async () => {
    files.toPick.push({ name: "trip.pdf", bytes: new Uint8Array([37, 80, 68, 70]) });
    mount(owner);
    const u = user();
    await u.click(el("group-next-1")!);
    await u.click(el("group-pdf")!);
    await waitFor(() => expect(http.requests("POST", "/files")).toHaveLength(1));
    expect(files.picks).toEqual([["pdf"]]);
    await waitFor(() => expect(disabled("group-next-2")).toBe(false));
  });
});

describe("the send", () => {
  async function toSend(u: ReturnType<typeof user>, card = "who-all") {
    await u.click(el(card)!);
    await waitFor(() => expect(disabled("group-next-1")).toBe(false));
    await u.click(el("group-next-1")!);
    await u.type(el("group-text")!.querySelector("textarea")!, "  بكرة رحلة ");
    await u.click(el("group-next-2")!);
  }

  it("sends once, says to how many, and closes", async () => {
    const answer = deferred<FakeAnswer>();
    http.on("POST", "/group-messages", () => answer.promise);
    mount(owner);
    const u = user();
    await toSend(u);
    await waitFor(() => expect(el("group-send")!.textContent).toBe("ابعت لـ ٤٠"));
    await u.click(el("group-whatsapp")!.querySelector("input")!);
    await u.click(el("group-send")!);
    expect(disabled("group-send")).toBe(true);
    el("group-send")!.click();
    answer.resolve({ json: { id: 9, scheduled: false, send_at: "2026-12-27T08:00:00Z", total: 40, not_in_app: [] } });
    await waitFor(() => expect(closed).toEqual([true]));
    expect(toast()).toBe("اتبعتت لـ ٤٠");
    const sent = http.requests("POST", "/group-messages");
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toEqual({ audience_type: "all", audience_ids: [], body: "بكرة رحلة", file_ids: [], allow_reply: true, whatsapp: true });
  });

  it.each([
    ["sent now: the WhatsApp list follows", false, "اتبعتت لـ ٣", true],
    ["set for later: only the toast", true, "هتتبعت ", false],
  ])("families off the app, %s", async (_, scheduled, said, listed) => {
    http.on("POST", "/group-messages", { json: { id: 9, scheduled, send_at: "2027-01-05T05:00:00Z", total: 3, not_in_app: [{ user_id: null, name: "أم يوسف", phone: "01012345678" }] } });
    mount(owner);
    const u = user();
    await toSend(u);
    await u.click(el("group-send")!);
    await waitFor(() => expect(closed).toEqual([true]));
    expect(toast()).toContain(said);
    // The list is pushed in the same step that closes the composer.
    expect(rootNav.top?.key === "group_whatsapp").toBe(listed);
    if (listed) await waitFor(() => expect(el("group-whatsapp-page")).not.toBeNull());
    else {
      await act(async () => {});
      expect(el("group-whatsapp-page")).toBeNull();
    }
  });

  it("keeps everything on a refused send, and never offers WhatsApp to staff", async () => {
    http.on("POST", "/group-messages", { status: 403, json: { detail: "تقدر تبعت لأولياء أمور فصولك بس" } });
    mount(owner);
    const u = user();
    await toSend(u, "who-staff");
    expect(el("group-whatsapp")).toBeNull();
    await u.click(el("group-send")!);
    await waitFor(() => expect(toast()).toBe("تقدر تبعت لأولياء أمور فصولك بس"));
    // The send button comes back a render after the refusal's toast.
    await waitFor(() => expect([closed, disabled("group-send"), el("group-step")!.textContent]).toEqual([[], false, "٣ من ٣"]));
    expect(http.requests("POST", "/group-messages")[0].json).toMatchObject({ audience_type: "staff", whatsapp: false });
    await screen.findByText("إمتى وإزاى؟");
  });

  it("sends no WhatsApp once the audience has nobody off the app, though the switch was on before", async () => {
    http.on("GET", "/group-messages/reach", (r) => ({ json: { count: 3, not_in_app: r.query.get("audience_type") === "all" ? 2 : 0 } }));
    http.on("POST", "/group-messages", { json: { id: 9, scheduled: false, total: 3, not_in_app: [] } });
    mountWith(session, owner, null);
    act(() => void rootNav.pushPage((close) => <GroupComposePage close={close} />));
    const u = user();
    await waitFor(() => expect(el("group-reach")).not.toBeNull());
    await u.click(el("group-next-1")!);
    await u.type(el("group-text")!.querySelector("textarea")!, "رحلة");
    await u.click(el("group-next-2")!);
    await u.click(el("group-whatsapp")!.querySelector("input")!);
    await u.click(el("back")!);
    await u.click(el("back")!);
    await u.click(el("who-classroom")!);
    await u.click(el("group-room-1")!);
    await waitFor(() => expect(el("group-reach")?.textContent).toBe("✓ هتوصل لـ ٣ أولياء أمور"));
    await u.click(el("group-next-1")!);
    await u.click(el("group-next-2")!);
    expect(el("group-whatsapp")!.querySelector("input")!.disabled).toBe(true);
    await u.click(el("group-send")!);
    await waitFor(() => expect(http.requests("POST", "/group-messages")).toHaveLength(1));
    expect(http.requests("POST", "/group-messages")[0].json).toMatchObject({ audience_type: "classroom", audience_ids: [1], whatsapp: false });
  });
});

describe("a set time", () => {
  it("opens on tomorrow at seven, refuses a time gone by, and sends a chosen one on the wall clock", async () => {
    http.on("POST", "/group-messages", { json: { id: 9, scheduled: true, send_at: "2027-03-01T21:30:00Z", total: 40, not_in_app: [] } });
    mount(owner);
    const u = user();
    await u.click(el("group-next-1")!);
    await u.type(el("group-text")!.querySelector("textarea")!, "رحلة");
    await u.click(el("group-next-2")!);

    const now = nurseryNow();
    const yesterday = new Date(now.getTime() - 86_400_000);
    pickers.day.mockResolvedValueOnce(wallDate(yesterday.getUTCFullYear(), yesterday.getUTCMonth() + 1, yesterday.getUTCDate()));
    pickers.time.mockResolvedValueOnce("23:59");
    await u.click(el("group-later")!);
    await waitFor(() => expect(toast()).toBe("الميعاد ده فات — اختار ميعاد جاى"));
    expect(pressed("group-now")).toBe("true");
    const [initial, range] = pickers.day.mock.calls[0];
    expect(Math.round((initial.getTime() - now.getTime()) / 60_000)).toBe(24 * 60);
    expect(Math.round((range.last!.getTime() - range.first!.getTime()) / 86_400_000)).toBe(90);
    expect(pickers.time.mock.calls[0][0]).toBe("07:00");

    const last = new Date(now.getTime() + 90 * 86_400_000);
    const day90 = wallDate(last.getUTCFullYear(), last.getUTCMonth() + 1, last.getUTCDate());
    pickers.day.mockResolvedValueOnce(day90);
    pickers.time.mockResolvedValueOnce("23:30");
    await u.click(el("group-later")!);
    const chosen = wallDate(last.getUTCFullYear(), last.getUTCMonth() + 1, last.getUTCDate(), 23, 30);
    await waitFor(() => expect(el("group-send")!.textContent).toBe(`ابعت ${fmtDateTime(chosen)}`));
    expect(pressed("group-later")).toBe("true");

    pickers.day.mockResolvedValueOnce(null);
    await u.click(el("group-later")!);
    expect([pickers.day.mock.calls[2][0].getTime(), pickers.time.mock.calls.length]).toEqual([chosen.getTime(), 2]);

    await u.click(el("group-send")!);
    await waitFor(() => expect(closed).toEqual([true]));
    const two = (n: number) => String(n).padStart(2, "0");
    expect((http.requests("POST", "/group-messages")[0].json as Json).send_at).toBe(`${last.getUTCFullYear()}-${two(last.getUTCMonth() + 1)}-${two(last.getUTCDate())}T23:30:00.000`);
    expect(toast()).toMatch(/^هتتبعت /);
  });
});
