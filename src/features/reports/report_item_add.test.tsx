import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { Api } from "@/core/service/api";
import type { Json } from "@/core/service/json";
import { NavHost } from "@/core/nav/nav_host";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { ToastArea } from "@/core/ui/toast";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { clearScreen } from "@/testing/clear_screen";
import { FakeHttp } from "@/testing/fake_http";
import { CareCards } from "./item_cards";
import { runAddItem } from "./report_item_add";

let http: FakeHttp;
let session: Session;
const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const patches = () => http.sent.filter((r) => r.method === "PATCH").map((r) => r.json);

function mount() {
  session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.user = { id: 1, role: "owner" };
  render(
    <SessionScope session={session}>
      <NavHost root={<div />} />
      <ToastArea />
    </SessionScope>,
  );
}

/** Opens the dialog for `list`; resolves with its answer once the test has driven it. */
async function open(config: Json, list: string, save: boolean) {
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = runAddItem(session, config, list, save);
  });
  await waitFor(() => expect(q("add-item-dialog")).not.toBeNull());
  // Wrapped, so awaiting `open` doesn't wait for the dialog to close.
  return { answer };
}

const type = (text: string) => fireEvent.change(q("add-item-name")!, { target: { value: text } });
const add = () => act(async () => fireEvent.click(q("add-item-ok")!));
const chosen = () => document.querySelector<HTMLElement>('[data-key^="picture-"][aria-pressed="true"]')?.dataset.key ?? null;

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  http = new FakeHttp().install();
  http.on("PATCH", "/school", { json: { ok: true } });
  mount();
});

afterEach(() => {
  clearScreen();
  http.uninstall();
});

describe("adding an item to a list", () => {
  it("saves a trimmed name with its guessed picture and hands the owner's chooser the new list", async () => {
    const config: Json = { care_items: ["استحمى"], item_icons: { "استحمى": "bath" } };
    const changed = vi.fn();
    clearScreen();
    render(
      <SessionScope session={session}>
        <NavHost root={<CareCards settings={config} selected={[]} onChanged={() => {}} onItemsChanged={changed} />} />
      </SessionScope>,
    );
    fireEvent.click(q("add-care_items")!);
    await waitFor(() => expect(q("add-item-dialog")).not.toBeNull());
    expect(q("ready-items")).toBeNull();
    expect(document.activeElement).toBe(q("add-item-name"));
    type("  غسل سنانه ");
    await add();
    await waitFor(() => expect(changed).toHaveBeenCalled());
    expect(patches()).toEqual([{ daily_report: { care_items: ["استحمى", "غسل سنانه"], item_icons: { "استحمى": "bath", "غسل سنانه": "teeth" } } }]);
    expect(config.care_items).toEqual(["استحمى", "غسل سنانه"]);
  });

  it("asks for a name and stays open", async () => {
    await open({}, "moods", true);
    await add();
    expect(document.body.textContent).toContain("اكتب الاسم");
    expect(q("add-item-dialog")).not.toBeNull();
  });

  it.each([
    ["the same name", "رسم", false, ["رسم"]],
    ["the same name in other letters", "Paint", true, ["paint", "Paint"]],
  ])("%s: added %s", async (_n, name, added, list) => {
    const config: Json = { activities: [name === "رسم" ? "رسم" : "paint"] };
    const { answer } = await open(config, "activities", false);
    type(name);
    await add();
    expect(await answer).toBe(added);
    expect(config.activities).toEqual(list);
    if (!added) await waitFor(() => expect(document.body.textContent).toContain("موجود بالفعل"));
    expect(patches()).toEqual([]);
  });

  it("without saving, an activity takes a ready item's picture and group; a new one goes to other", async () => {
    const config: Json = { ready_items: { activities: [{ name: "بازل", icon: "puzzle", group: "play" }] }, group_titles: { play: "لعب" } };
    let { answer } = await open(config, "activities", false);
    fireEvent.click(q("ready-بازل")!);
    await add();
    expect(await answer).toBe(true);
    ({ answer } = await open(config, "activities", false));
    expect(q("ready-items")).toBeNull();
    type("رحلة");
    await add();
    expect(await answer).toBe(true);
    expect(config).toMatchObject({ activities: ["بازل", "رحلة"], item_icons: { "بازل": "puzzle" }, activity_groups: { "بازل": "play", "رحلة": "other" } });
    expect(patches()).toEqual([]);
  });

  it("offers the list's own picture group first, and a tapped picture stays while typing", async () => {
    const config: Json = { icon_groups: [{ key: "activities", title: "أنشطة", icons: ["paint"] }, { key: "food", title: "أكل", icons: ["sandwich", "soup"] }] };
    const { answer } = await open(config, "meals", false);
    const groups = [...document.querySelectorAll<HTMLElement>('[data-key^="picture-group-"]')].map((g) => g.dataset.key);
    expect(groups).toEqual(["picture-group-food", "picture-group-activities"]);
    expect(chosen()).toBe("picture-sandwich");
    fireEvent.click(q("picture-soup")!);
    type("فطار");
    expect(chosen()).toBe("picture-soup");
    await add();
    expect(await answer).toBe(true);
    expect(config.item_icons).toEqual({ "فطار": "soup" });
  });

  it("a refused save changes nothing", async () => {
    http.on("PATCH", "/school", { status: 422, json: { detail: "مرفوض" } });
    const config: Json = { moods: ["مبسوط"] };
    const { answer } = await open(config, "moods", true);
    type("زعلان");
    await add();
    expect(await answer).toBe(false);
    expect(config).toEqual({ moods: ["مبسوط"] });
  });
});
