import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef, useState } from "react";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import type { Json } from "@/core/service/json";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { rootMessenger, ToastArea } from "@/core/ui/toast";
import { dirtyForms } from "@/core/leave_guard/leave_dom";
import { FakeHttp } from "@/testing/fake_http";
import { dirtySettingsForms, SettingsForm, useSettingsPart } from "./settings_form";

let http: FakeHttp;
let session: Session;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const input = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"]`)!;
const state = () => el("settings-state")?.textContent;
const save = () => el("settings-save") as HTMLButtonElement;
const writes = () => http.sent.filter((r) => r.method !== "GET").map((r) => [r.method, r.path, r.json]);

type Reply = [string, string, unknown];

/** A part with one text field whose edit goes out as `wrap(text)` under `sendKey`. */
function TextPart(props: {
  name: string;
  sendKey?: string;
  wrap?: (v: string) => Json;
  replies?: Reply[];
  onDevice?: () => Promise<boolean>;
  holds?: boolean;
}) {
  const { name, sendKey = "PATCH /auth/me", wrap = (v) => ({ [name]: v }), replies, onDevice, holds } = props;
  const [loaded, setLoaded] = useState("");
  const [value, setValue] = useState("");
  const part = useSettingsPart({
    pendingCount: value === loaded ? 0 : 1,
    pendingBodies: value === loaded ? {} : { [sendKey]: wrap(value) },
    savedReply: (key, reply) => {
      replies?.push([name, key, reply]);
      setLoaded(value);
    },
    discardPending: () => setValue(loaded),
    saveOnDevice: onDevice,
    holdsSave: holds,
  });
  return (
    <input
      data-key={name}
      value={value}
      onChange={(e) => {
        setValue(e.target.value);
        part.pendingChanged();
      }}
    />
  );
}

function mount(parts: React.ReactNode) {
  return render(
    <SessionScope session={session}>
      <SettingsForm>{parts}</SettingsForm>
      <ToastArea />
    </SessionScope>,
  );
}

function barWidth(width: number) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width, height: 40, top: 0, left: 0, right: width, bottom: 40, x: 0, y: 0, toJSON: () => ({}) });
}

beforeEach(async () => {
  localStorage.clear();
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
  http = new FakeHttp().install();
  session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.api.token = "T";
});

afterEach(() => {
  cleanup();
  act(() => rootMessenger.clearAll());
  http.uninstall();
  setDictLoader(null);
});

describe("one save for many parts", () => {
  it("merges two parts' bodies for one path into one request and hands the reply to both", async () => {
    const typer = userEvent.setup();
    const replies: Reply[] = [];
    http.on("PATCH", "/auth/me", (req) => ({ json: { echoed: req.json } }));
    mount(
      <>
        <TextPart name="color" wrap={(v) => ({ ui: { color: v }, font: "first" })} replies={replies} />
        <TextPart name="rail" wrap={(v) => ({ ui: { rail: v }, font: "second" })} replies={replies} />
      </>,
    );
    await typer.type(input("color"), "b");
    await typer.type(input("rail"), "x");
    expect(state()).toBe("2 تغيير لسه ما اتحفظش");
    await typer.click(save());
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    const body = { ui: { color: "b", rail: "x" }, font: "second" };
    expect(writes()).toEqual([["PATCH", "/auth/me", body]]);
    expect(replies).toEqual([
      ["color", "PATCH /auth/me", { echoed: body }],
      ["rail", "PATCH /auth/me", { echoed: body }],
    ]);
    expect(el("toast")?.textContent).toContain("اتحفظت الإعدادات");
  });

  it("a double tap on «حفظ» sends one request", async () => {
    const typer = userEvent.setup();
    http.on("PATCH", "/auth/me", { json: {} });
    mount(<TextPart name="color" />);
    await typer.type(input("color"), "b");
    const button = save();
    // Two taps in one frame: the second lands before the bar has redrawn.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    expect(writes()).toEqual([["PATCH", "/auth/me", { color: "b" }]]);
  });

  it("stops at the first refusal: earlier keys took their replies, later ones stay unsent and counted", async () => {
    const typer = userEvent.setup();
    const replies: Reply[] = [];
    http.on("PUT", "/hr/settings", { json: { ok: 1 } });
    http.on("PATCH", "/school", { status: 422, json: { detail: "الاسم ناقص" } });
    http.on("PUT", "/site/desk", { json: { ok: 3 } });
    mount(
      <>
        <TextPart name="hr" sendKey="PUT /hr/settings" replies={replies} />
        <TextPart name="school" sendKey="PATCH /school" replies={replies} />
        <TextPart name="desk" sendKey="PUT /site/desk" replies={replies} />
      </>,
    );
    for (const k of ["hr", "school", "desk"]) await typer.type(input(k), "v");
    await typer.click(save());
    await waitFor(() => expect(el("toast")?.getAttribute("data-error")).toBe("true"));
    expect(el("toast")?.textContent).toContain("الاسم ناقص");
    expect(writes().map((w) => w[1])).toEqual(["/hr/settings", "/school"]);
    expect(replies).toEqual([["hr", "PUT /hr/settings", { ok: 1 }]]);
    await waitFor(() => {
      expect(state()).toBe("2 تغيير لسه ما اتحفظش");
      expect(save().disabled).toBe(false);
    });
  });

  it.each([
    ["PUT /x", "PUT"],
    ["POST /x", "POST"],
    ["DELETE /x", "PATCH"],
    ["patch /x", "PATCH"],
  ])("the key %s goes out as %s", async (key, method) => {
    const typer = userEvent.setup();
    http.on(method, "/x", { json: {} });
    mount(<TextPart name="f" sendKey={key} />);
    await typer.type(input("f"), "1");
    await typer.click(save());
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    expect(writes()).toEqual([[method, "/x", { f: "1" }]]);
  });

  it("a part with only an empty body sends nothing, yet saves on the device", async () => {
    const typer = userEvent.setup();
    const onDevice = vi.fn(async () => true);
    mount(<TextPart name="finger" wrap={() => ({})} onDevice={onDevice} />);
    await typer.type(input("finger"), "on");
    await typer.click(save());
    await waitFor(() => expect(onDevice).toHaveBeenCalledTimes(1));
    expect(writes()).toEqual([]);
  });

  it("a device-side failure fails the save without a message, and the requests still go", async () => {
    const typer = userEvent.setup();
    http.on("PATCH", "/auth/me", { json: {} });
    mount(<TextPart name="a" onDevice={async () => false} />);
    await typer.type(input("a"), "1");
    await typer.click(save());
    await waitFor(() => expect(writes()).toHaveLength(1));
    await act(async () => {});
    expect(el("toast")).toBeNull();
  });
});

describe("the bar", () => {
  it.each([
    [600, true, "حفظ 1 تغيير"],
    [419, false, "حفظ"],
  ])("at %ipx: icon %s, save reads %s", async (width, icon, label) => {
    barWidth(width);
    const typer = userEvent.setup();
    mount(<TextPart name="a" />);
    expect(state()).toBe("مفيش تغييرات");
    expect(el("settings-undo")).toBeNull();
    expect(save().disabled).toBe(true);
    expect(el("settings-icon") !== null).toBe(icon);
    await typer.type(input("a"), "z");
    expect(save().textContent).toBe(label);
    expect(el("settings-icon") !== null).toBe(icon);
  });

  it("undo puts every part back", async () => {
    const typer = userEvent.setup();
    mount(
      <>
        <TextPart name="a" />
        <TextPart name="b" />
      </>,
    );
    await typer.type(input("a"), "1");
    await typer.type(input("b"), "2");
    await typer.click(el("settings-undo")!);
    expect([input("a").value, input("b").value]).toEqual(["", ""]);
    expect(state()).toBe("مفيش تغييرات");
  });

  it("a part that holds the save disables it", async () => {
    const typer = userEvent.setup();
    mount(<TextPart name="photo" holds />);
    await typer.type(input("photo"), "1");
    expect(save().disabled).toBe(true);
  });
});

describe("parts coming and going", () => {
  function Toggle() {
    const [shown, setShown] = useState(true);
    return (
      <>
        <button data-key="hide" onClick={() => setShown(false)} />
        {shown && <TextPart name="a" />}
        <TextPart name="b" />
      </>
    );
  }

  it("a part that goes away drops its edits, and the form counts without it", async () => {
    const typer = userEvent.setup();
    mount(<Toggle />);
    await typer.type(input("a"), "1");
    expect(state()).toBe("1 تغيير لسه ما اتحفظش");
    expect(dirtySettingsForms.size).toBe(1);
    await typer.click(el("hide")!);
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    expect(dirtySettingsForms.size).toBe(0);
  });

  it("a page that is itself a part and builds the form inside itself is counted", async () => {
    const typer = userEvent.setup();
    http.on("PATCH", "/school", (req) => ({ json: req.json }));
    function Page() {
      const [v, setV] = useState("");
      const [was, setWas] = useState("");
      const part = useSettingsPart({
        pendingCount: v === was ? 0 : 1,
        pendingBodies: { "PATCH /school": v === was ? {} : { name: v } },
        savedReply: () => setWas(v),
        discardPending: () => setV(was),
      });
      return (
        <SettingsForm host={part}>
          <input data-key="page" value={v} onChange={(e) => setV(e.target.value)} />
          <TextPart name="inner" sendKey="PATCH /school" />
        </SettingsForm>
      );
    }
    render(
      <SessionScope session={session}>
        <Page />
      </SessionScope>,
    );
    await typer.type(input("page"), "N");
    await typer.type(input("inner"), "I");
    expect(state()).toBe("2 تغيير لسه ما اتحفظش");
    await typer.click(save());
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    expect(writes()).toEqual([["PATCH", "/school", { name: "N", inner: "I" }]]);
  });

  it("typing recounts even a part that reports nothing itself", async () => {
    function Uncontrolled() {
      const ref = useRef<HTMLInputElement | null>(null);
      useSettingsPart({ pendingCount: () => (ref.current && ref.current.value !== "" ? 1 : 0), discardPending: () => {} });
      return <input data-key="raw" ref={ref} />;
    }
    mount(<Uncontrolled />);
    fireEvent.input(input("raw"), { target: { value: "typed" } });
    await waitFor(() => expect(state()).toBe("1 تغيير لسه ما اتحفظش"));
  });
});

describe("a part released while its save is on its way", () => {
  /** A part whose loaded and edited values live with the page, so they outlive the part. */
  function PagePart(props: { v: string; was: string; setV: (s: string) => void; setWas: (s: string) => void }) {
    const { v, was, setV, setWas } = props;
    const part = useSettingsPart({
      pendingCount: v === was ? 0 : 1,
      pendingBodies: v === was ? {} : { "PATCH /school": { name: v } },
      savedReply: (_, reply) => setWas(String((reply as Json).name)),
      discardPending: () => setV(was),
    });
    return (
      <input
        data-key="shared"
        value={v}
        onChange={(e) => {
          setV(e.target.value);
          part.pendingChanged();
        }}
      />
    );
  }

  function Page() {
    const [v, setV] = useState("");
    const [was, setWas] = useState("");
    const [shown, setShown] = useState(true);
    return (
      <>
        <button data-key="toggle" onClick={() => setShown((s) => !s)} />
        <span data-key="loaded">{was}</span>
        {shown && <PagePart v={v} was={was} setV={setV} setWas={setWas} />}
        <TextPart name="other" sendKey="PATCH /school" />
      </>
    );
  }

  it.each([
    ["accepted", 200, "N", "N", 0],
    ["refused", 422, "", "", 0],
  ])("%s: it keeps what the service answered and counts nothing twice", async (_, status, loaded, shownAfter, countAfter) => {
    const typer = userEvent.setup();
    let answer: (() => void) | null = null;
    http.on("PATCH", "/school", (req) =>
      new Promise((resolve) => {
        answer = () => resolve(status === 200 ? { json: req.json } : { status, json: { detail: "مرفوض" } });
      }),
    );
    mount(<Page />);
    await typer.type(input("shared"), "N");
    await typer.click(save());
    await waitFor(() => expect(answer).not.toBeNull());
    await typer.click(el("toggle")!);
    await act(async () => answer!());
    await waitFor(() => expect(el("loaded")?.textContent).toBe(loaded));
    await typer.click(el("toggle")!);
    await waitFor(() => expect(input("shared").value).toBe(shownAfter));
    expect(state()).toBe(countAfter === 0 ? "مفيش تغييرات" : `${countAfter} تغيير لسه ما اتحفظش`);

    // The next save carries only the new edit.
    http.on("PATCH", "/school", (req) => ({ json: req.json }));
    await typer.type(input("other"), "o");
    await typer.click(save());
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1]).toEqual(["PATCH", "/school", { other: "o" }]);
  });

  it("a part released with edits the save does not carry drops them at once", async () => {
    const typer = userEvent.setup();
    mount(<Page />);
    await typer.type(input("shared"), "N");
    await typer.click(el("toggle")!);
    await typer.click(el("toggle")!);
    expect(input("shared").value).toBe("");
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
  });

  it("a released part tells no form anything", async () => {
    const typer = userEvent.setup();
    let part: ReturnType<typeof useSettingsPart> | null = null;
    const redraws = vi.fn();
    function Spy() {
      redraws();
      part = useSettingsPart({ pendingCount: 1, discardPending: () => {} });
      return null;
    }
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button data-key="hide" onClick={() => setShown(false)} />
          {shown && <Spy />}
        </>
      );
    }
    mount(<Host />);
    await waitFor(() => expect(state()).toBe("1 تغيير لسه ما اتحفظش"));
    await typer.click(el("hide")!);
    await waitFor(() => expect(state()).toBe("مفيش تغييرات"));
    const before = redraws.mock.calls.length;
    act(() => part!.pendingChanged());
    expect(part!.form).toBeNull();
    expect(redraws.mock.calls.length).toBe(before);
    expect(dirtySettingsForms.size).toBe(0);
  });
});

describe("the unsaved-changes guard", () => {
  it("finds the form while it holds changes, and saves and discards through it", async () => {
    const typer = userEvent.setup();
    http.on("PATCH", "/auth/me", { json: {} });
    mount(
      <>
        <TextPart name="a" />
        <TextPart name="b" />
      </>,
    );
    expect(dirtyForms([document.body])).toEqual([]);
    await typer.type(input("a"), "1");
    const [form] = dirtyForms([document.body]);
    expect(form).toBeDefined();
    form.discard();
    await waitFor(() => expect(input("a").value).toBe(""));
    expect(dirtyForms([document.body])).toEqual([]);
    await typer.type(input("b"), "2");
    let ok: boolean | undefined;
    await act(async () => {
      ok = await dirtyForms([document.body])[0].save();
    });
    expect(ok).toBe(true);
    expect(writes()).toEqual([["PATCH", "/auth/me", { b: "2" }]]);
    expect(dirtyForms([document.body])).toEqual([]);
  });

  it("a save with nothing pending answers true and sends and shows nothing", async () => {
    mount(<TextPart name="a" />);
    const marker = document.querySelector("[data-pending-changes]")!;
    const { pendingFormOf } = await import("@/core/leave_guard/leave_markers");
    let ok: boolean | undefined;
    await act(async () => {
      ok = await pendingFormOf(marker)!.save();
    });
    expect(ok).toBe(true);
    expect(writes()).toEqual([]);
    expect(el("toast")).toBeNull();
  });
});
