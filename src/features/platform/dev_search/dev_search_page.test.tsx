/*
 * Checks the console's search, from the rules on what is sent and read to the mounted page with
 * its results. The page is driven through its field by the arrow, by Enter or by a pause in
 * typing, and the fake HTTP layer shows which texts were asked. The operator's areas decide where
 * a found account leads, so tests mount the page with or without the support area.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import { clearRecordOpeners, registerRecordOpener } from "@/core/nav/record_openers";
import { rootNav } from "@/core/nav/nav_stack";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import DevSearchPage from "./dev_search_page";
import { readSearch, searchText } from "./search_api";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { setDictLoader, setLanguage } from "@/core/words/i18n";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
// The openers, the language and the dictionary loader are set for the whole module, not for one
// mounted page, so each is put back here; a test left in German would change the Arabic words the
// others look for.
afterEach(async () => {
  clearRecordOpeners();
  stopKit(http);
  await setLanguage("ar", { save: false });
  setDictLoader(null);
});

/**
 * The two differ only in the support area, which decides whether a found account opens the
 * person's page or the school's.
 */
const OPERATOR = { role: "platform_admin", platform_areas: ["schools", "support"] };
const SCHOOLS_ONLY = { role: "platform_admin", platform_areas: ["schools"] };
/**
 * A change event replaces the field's whole value, so calling `type` twice is not the same as
 * adding letters.
 */
const type = (text: string) => fireEvent.change(el("dev-search-field")!, { target: { value: text } });
const go = () => fireEvent.click(el("dev-search-go")!);
const text = () => document.body.textContent ?? "";

describe("what the search sends and reads", () => {
  // The length is judged after trimming: "  a " is four characters long but comes down to one
  // letter, so nothing is sent.
  it.each([
    ["  a ", null],
    ["ab", "ab"],
    [" 0100 ", "0100"],
  ])("%j sends %j", (typed, sent) => {
    expect(searchText(typed)).toBe(sent);
  });

  // `users` is a text here, not a list, and still reads as empty, just like the keys that are
  // missing.
  it("reads missing lists as empty", () => {
    expect(readSearch({ leads: [{ phone: "1" }], users: "x" })).toEqual({ schools: [], users: [], students: [], leads: [{ phone: "1" }] });
  });
});

describe("the search page", () => {
  it("shows the groups in their order whatever the reply's order, and a result opens its school", async () => {
    const opened: unknown[] = [];
    registerRecordOpener("school", (id, record) => {
      opened.push([id, record.name]);
      return true;
    });
    // The groups come in reverse and `students` is empty, so the check on order shows that the
    // page follows its own order and draws no box for an empty group. The role and the status are
    // made up to reach the fallbacks for words without a label.
    http.on("GET", "/platform/search", {
      json: {
        leads: [{ nursery_name: "حضانة النور", contact_name: "منى", phone: "0100", status: "weird" }],
        users: [{ id: 31, full_name: "أحمد محمود", role: "unknown_role", gender: "male", school: "زهور النيل", school_id: 4, login: "parent", phone: "0100" }],
        students: [],
        schools: [{ id: 4, name: "زهور النيل", phone: "0222" }],
      },
    });
    mountWith(session, SCHOOLS_ONLY, <DevSearchPage />);
    type("0100");
    go();
    await waitFor(() => expect(el("hits-leads")).not.toBeNull());
    const order = [...document.querySelectorAll("[data-key^='hits-']")].map((n) => n.getAttribute("data-key"));
    expect(order).toEqual(["hits-schools", "hits-users", "hits-leads"]);
    expect(http.requests("GET", "/platform/search")[0].query.get("q")).toBe("0100");
    // A role the labels lack leaves the name and the dash; a status they lack shows as it came.
    expect(el("hit-users-0")!.textContent).toContain("أحمد محمود — ");
    expect(el("hit-leads-0")!.textContent).toContain("weird");
    fireEvent.click(el("hit-users-0")!);
    // The id is 4, the account's `school_id`, and not its own 31: without the support area an
    // account leads to its school.
    await waitFor(() => expect(opened).toEqual([[4, "زهور النيل"]]));
    // A lead opens nothing.
    expect(el("hit-leads-0")!.tagName).not.toBe("BUTTON");
  });

  it("sends nothing for one letter, says so when nothing is found, and keeps only the newest answer", async () => {
    mountWith(session, OPERATOR, <DevSearchPage />);
    type(" ب ");
    go();
    expect(http.requests("GET", "/platform/search")).toHaveLength(0);
    // Holds back the answer for "old" so that the one for "new" arrives first.
    const slow = deferred<{ json: unknown }>();
    http.on("GET", "/platform/search", (req) => (req.query.get("q") === "old" ? slow.promise : { json: { schools: [], users: [], students: [], leads: [] } }));
    type("old");
    go();
    // The first search must really be on its way before the text changes; otherwise there would be
    // no older answer to drop.
    await waitFor(() => expect(http.requests("GET", "/platform/search")).toHaveLength(1));
    type("new");
    fireEvent.keyDown(el("dev-search-field")!, { key: "Enter" });
    await waitFor(() => expect(text()).toContain("مفيش نتايج"));
    // The late answer holds a school, so a `hits-schools` box would appear if the page took it.
    await act(async () => {
      slow.resolve({ json: { schools: [{ id: 1, name: "قديمة", phone: "" }], users: [], students: [], leads: [] } });
      await slow.promise;
    });
    expect(el("hits-schools")).toBeNull();
  });

  it.each([
    ["en", "Accounts"],
    ["fr", "Comptes"],
    ["de", "Konten"],
  ])("in %s the accounts group reads %s, not the money area's word", async (lang, title) => {
    // Reads the app's real dictionaries from `public`, four folders up, so the test fails if a
    // translation of this heading is changed or lost there.
    setDictLoader(async (code) => JSON.parse(readFileSync(join(__dirname, "..", "..", "..", "..", "public", "assets", "i18n", `${code}.json`), "utf8")));
    http.on("GET", "/meta", { json: {} });
    await setLanguage(lang, { save: false });
    http.on("GET", "/platform/search", { json: { schools: [], users: [{ full_name: "Ahmed", role: "parent", school: "S", school_id: 4, login: "p", phone: "" }], students: [], leads: [] } });
    mountWith(session, OPERATOR, <DevSearchPage />);
    type("0100");
    go();
    await waitFor(() => expect(el("hits-users")).not.toBeNull());
    expect(el("hits-users")!.textContent).toContain(title);
  });

  it("asks once typing pauses, without Enter, and a person found opens the person's page for the support desk", async () => {
    http.on("GET", "/platform/search", { json: { schools: [], users: [{ id: 31, full_name: "أحمد محمود", role: "parent", school: "زهور النيل", school_id: 4, login: "ahmed", phone: "" }], students: [], leads: [] } });
    mountWith(session, OPERATOR, <DevSearchPage />);
    // Two letters are already enough to be sent, so only the pause keeps this text back: the next
    // change comes at once and cancels its timer.
    type("أح");
    type("أحمد");
    await waitFor(() => expect(el("hit-users-0")).not.toBeNull());
    // Only the text typing paused on.
    expect(http.requests("GET", "/platform/search").map((r) => r.query.get("q"))).toEqual(["أحمد"]);
    fireEvent.click(el("hit-users-0")!);
    await waitFor(() => expect(rootNav.top?.key).toBe("person_page"));
    act(() => rootNav.top?.settle(undefined));
  });
});
