import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { Nursery } from "./nursery";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { ToastArea, rootMessenger } from "@/core/ui/toast";
import { ChildWhatsApp } from "./whatsapp_sheet";
import { setOpenUrlLayer } from "@/platform/open_url";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { FakeHttp, type FakeAnswer } from "@/testing/fake_http";

let http: FakeHttp;
let opened: string[];
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

function show(user: Record<string, unknown>) {
  const session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.user = user;
  render(
    <SessionScope session={session}>
      <NavHost root={<ChildWhatsApp childId={7} childName="يوسف" size={22} />} />
      <ToastArea />
    </SessionScope>,
  );
  return session;
}

const teacher = { id: 1, role: "teacher", permissions: ["attendance.manage"] };

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  Nursery.set(null);
  http = new FakeHttp().install();
  opened = [];
  const system = new FakeOpenUrl();
  setOpenUrlLayer(system);
  opened = system.opened;
  rootMessenger.hide();
});

afterEach(() => {
  cleanup();
  act(() => rootNav.clear());
  http.uninstall();
  setOpenUrlLayer(null);
  setDictLoader(null);
});

describe("the child's WhatsApp button", () => {
  it.each([
    ["a parent", { id: 2, role: "parent", permissions: ["students.view"] }, false],
    ["a teacher without the rights", { id: 3, role: "teacher", permissions: ["attendance.view"] }, false],
    ["a teacher who takes attendance", teacher, true],
    ["the owner", { id: 4, role: "owner" }, true],
  ])("for %s: shown %s", (_n, user, shown) => {
    show(user);
    expect(el("wa-child-7") !== null).toBe(shown);
  });

  it("follows changes of the session", () => {
    const s = show({ id: 3, role: "teacher", permissions: [] });
    expect(el("wa-child-7")).toBeNull();
    act(() => s.tookMe({ permissions: ["reports.manage"] }));
    expect(el("wa-child-7")).not.toBeNull();
  });

  it("lists the family's numbers and opens the chosen chat", async () => {
    http.on("POST", "/students/7/whatsapp", {
      json: {
        student: "يوسف أحمد",
        numbers: [
          { full_name: "أحمد محمود", relation: "father", phone: "01001234567" },
          { full_name: "", relation: "mother", phone: "٠١٠٠٩٨٧٦٥٤٣" },
        ],
      },
    });
    const s = show(teacher);
    let writes = 0;
    s.api.onWrite = () => writes++;
    fireEvent.click(el("wa-child-7")!);
    await waitFor(() => expect(el("wa-number-1")).not.toBeNull());
    expect(el("wa-sheet")?.textContent).toContain("واتساب — يوسف أحمد");
    expect(el("wa-number-0")?.textContent).toContain("أحمد محمود");
    expect(el("wa-number-0")?.textContent).toContain("بابا");
    // No name: the relation is the title and the chip.
    expect(el("wa-number-1")?.textContent?.match(/ماما/g)).toHaveLength(2);
    fireEvent.click(el("wa-number-1")!);
    await waitFor(() => expect(opened).toEqual(["https://wa.me/201009876543"]));
    expect(el("wa-sheet")).toBeNull();
    // Asking for the numbers is not a save of the page.
    expect(writes).toBe(0);
  });

  it("uses the given name when the service sends none", async () => {
    http.on("POST", "/students/7/whatsapp", { json: { numbers: [{ full_name: "منى", relation: "", phone: "01001234567" }] } });
    show(teacher);
    fireEvent.click(el("wa-child-7")!);
    await waitFor(() => expect(el("wa-sheet")?.textContent).toContain("واتساب — يوسف"));
  });

  it.each<[string, FakeAnswer, string]>([
    ["a child without numbers", { json: { student: "يوسف", numbers: [] } }, "مفيش أرقام متسجّلة للطفل ده"],
    ["a refusal", { status: 403, json: { detail: "مش مسموح لك بده" } }, "مش مسموح لك بده"],
  ])("for %s says so and opens no sheet", async (_n, answer, message) => {
    http.on("POST", "/students/7/whatsapp", answer);
    show(teacher);
    fireEvent.click(el("wa-child-7")!);
    await waitFor(() => expect(rootMessenger.current?.text).toBe(message));
    expect(el("wa-sheet")).toBeNull();
    expect(opened).toEqual([]);
  });
});
