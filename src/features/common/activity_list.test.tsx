/*
 * Mounts the activity list in a session scope, a navigation host and a toast area, with the
 * network and window opening replaced by fakes, and checks what it requests and shows. Answers are
 * registered before `show`, because mounting starts the first load; after that each test waits for
 * the drawn result before it goes on. The fake service and the session are built anew for each
 * test. The toasts and the page stack are module-wide, so they are emptied afterwards, once the
 * tree is unmounted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { rootMessenger, ToastArea } from "@/core/ui/toast";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { FakeHttp } from "@/testing/fake_http";
import { FakeOpenUrl } from "@/platform/open_url.fake";
import { setOpenUrlLayer } from "@/platform/open_url";
import { ActivityList } from "./activity_list";

let http: FakeHttp;
let session: Session;

/**
 * Gives null while the element isn't drawn, so the tests wait for a row or button before they
 * click it with `!`.
 */
const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

beforeAll(() => {
  // jsdom lays nothing out; the list needs a viewport to draw its rows in.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: () => 600 });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 800 });
});
afterAll(() => {
  // The getters were put on HTMLElement.prototype as configurable, so deleting them uncovers the
  // ones inherited from Element.
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientWidth;
});

beforeEach(async () => {
  // The expectations compare with the Arabic texts as the components write them, hence Arabic with
  // an empty dictionary.
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.api.token = "T";
  session.user = { id: 1, role: "owner", school: { id: 1 } };
});

afterEach(() => {
  cleanup();
  act(() => rootMessenger.clearAll());
  act(() => rootNav.clear());
  http.uninstall();
  setDictLoader(null);
});

function show(exportPath?: string) {
  return render(
    <SessionScope session={session}>
      <NavHost root={<ActivityList path="/audit" showWho exportPath={exportPath} />} />
      <ToastArea />
    </SessionScope>,
  );
}

describe("the activity list", () => {
  it("sends the search after a pause, trimmed, and says nothing matches the filters", async () => {
    http.on("GET", "/audit", { json: [] });
    show();
    await waitFor(() => expect(document.body.textContent).toContain("لسه مفيش نشاط"));
    const input = el("activity-search") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "  أحمد " } });
    // Follows the first change well inside the 400 ms pause, so the first text's timer is cleared
    // and that text never reaches the service.
    fireEvent.change(input, { target: { value: "  أحمد على " } });
    await waitFor(() => expect(document.body.textContent).toContain("مفيش حاجة بالفلاتر دى"));
    const queries = http.requests("GET", "/audit").map((r) => Object.fromEntries(r.query));
    // The first load, then one request for the text as it stood after the pause.
    expect(queries).toEqual([{ limit: "100" }, { limit: "100", q: "أحمد على" }]);
  });

  it("says so when the person a staff link names is not on the staff, and opens nothing", async () => {
    http.on("GET", "/audit", { json: [{ at: "2026-03-10T09:00:00", text: "اتغيرت صلاحية", kind: "staff", link: { kind: "staff", id: 42 } }] });
    http.on("GET", "/staff", { json: [{ id: 7, full_name: "منى" }] });
    show();
    await waitFor(() => expect(el("activity-row")).not.toBeNull());
    // Compared with itself after the tap, so the test doesn't depend on how many pages the host
    // starts with.
    const depth = rootNav.depth;
    fireEvent.click(el("activity-row")!);
    await waitFor(() => expect(document.body.textContent).toContain("الحساب ده مش من العاملين"));
    expect(Object.fromEntries(http.requests("GET", "/staff")[0].query)).toEqual({ include_inactive: "true" });
    expect(rootNav.depth).toBe(depth);
  });

  describe("the spreadsheet of the log", () => {
    let opener: FakeOpenUrl;
    beforeEach(() => {
      opener = new FakeOpenUrl();
      setOpenUrlLayer(opener);
      // The outer `beforeEach` runs before this one, so `http` is already installed here.
      http.on("GET", "/audit", { json: [] });
    });
    afterEach(() => setOpenUrlLayer(null));

    it("opens its window on the tap and sends it to the one-time link with the filters", async () => {
      http.on("POST", "/auth/print-token", { json: { token: "abc" } });
      show("/platform/dev-audit.xlsx");
      await waitFor(() => expect(el("activity-export")).not.toBeNull());
      fireEvent.click(el("activity-export")!);
      // The address arrives after the token's answer and goes to the window opened on the tap,
      // which is why it shows in `pending` while `opened` stays empty.
      await waitFor(() => expect(opener.pending[0]).toContain("token=abc"));
      expect(opener.pending[0]).toMatch(/\/platform\/dev-audit\.xlsx\?limit=100&token=abc/);
      expect(opener.opened).toEqual([]);
    });

    it("closes the window and says so when the link can't be had", async () => {
      http.on("POST", "/auth/print-token", { status: 500, json: { detail: "boom" } });
      show("/platform/dev-audit.xlsx");
      await waitFor(() => expect(el("activity-export")).not.toBeNull());
      fireEvent.click(el("activity-export")!);
      await waitFor(() => expect(opener.pending).toEqual(["closed"]));
      await waitFor(() => expect(el("toast")).not.toBeNull());
    });
  });
});
