import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import DevControlPage from "./dev_control_page";
import { contentBody, draftOf, draftProblems, entryLine } from "./content_tab";

let http: FakeHttp;
let session: Session;
const editor = { role: "platform_admin", platform_areas: ["content"], platform_levels: { content: "edit" } };
const viewer = { role: "platform_admin", platform_areas: ["content"], platform_levels: { content: "view" } };

beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/auth/me", { json: { id: 4, ...editor } });
  http.on("GET", "/platform/messages", { json: [] });
});
afterEach(() => stopKit(http));

describe("a content entry's draft", () => {
  it.each([
    ["notes", { version: "1.0.2", title: "جديد", text: "" }, {}],
    ["notes", { version: "   ", title: "جديد", text: "" }, { version: "اكتب رقم النسخة" }],
    ["notes", { version: "1.0", title: " x ", text: "" }, { title: "اكتب العنوان" }],
    ["canned", { version: "", title: "شكر", text: "x" }, { text: "اكتب الكلام" }],
  ] as const)("a %s draft %j is refused with %j", (kind, d, problems) => {
    expect(draftProblems({ roles: [], published: true, ...d }, kind)).toEqual(problems);
  });

  it("starts a new note published, and sends an empty role list as everyone", () => {
    const d = draftOf(null, "notes");
    expect(d.published).toBe(true);
    expect(contentBody({ ...d, version: " 1.0.2 ", title: " جديد " }, "notes")).toEqual({ version: "1.0.2", title: "جديد", notes: "", roles: [], is_published: true });
  });

  it("shows a held note without a day as a dash and not published", () => {
    expect(entryLine({ is_published: false }, "notes")).toMatch(/—[\s\S]* • [\s\S]*مش منشور/);
  });
});

describe("the content tabs", () => {
  it("keeps the editor open with what was typed when the service refuses it", async () => {
    http.on("GET", "/platform/release-notes", { json: [] });
    http.on("POST", "/platform/release-notes", { status: 422, json: { detail: "اسم النسخة زى 1.0.2" } });
    mountWith(session, editor, <DevControlPage />);
    await act(async () => void fireEvent.click(await waitFor(() => el("tab-1")!)));
    await screen.findByText("لسه فاضى");
    await act(async () => void fireEvent.click(el("content-add")!));
    const version = await waitFor(() => {
      const e = el("content-version");
      expect(e).not.toBeNull();
      return e as HTMLInputElement;
    });
    fireEvent.change(version, { target: { value: "abc" } });
    fireEvent.change(el("content-title")!, { target: { value: "نسخة جديدة" } });
    await act(async () => void fireEvent.click(el("content-save")!));
    await screen.findByText("اسم النسخة زى 1.0.2");
    await waitFor(() => expect((el("content-version") as HTMLInputElement).value).toBe("abc"));
    expect(http.requests("POST", "/platform/release-notes")[0].json).toMatchObject({ version: "abc", roles: [], is_published: true });
  });

  it("lets a viewer read the replies without adding, deleting or opening one", async () => {
    http.on("GET", "/platform/canned", { json: [{ id: 1, title: "شكر", body: "شكرًا", used: 3 }] });
    mountWith(session, viewer, <DevControlPage />);
    await act(async () => void fireEvent.click(await waitFor(() => el("tab-2")!)));
    await screen.findByText("شكر");
    expect([el("content-add"), el("content-delete"), el("content-open")]).toEqual([null, null, null]);
  });
});
