/*
 * Mounts the messaging tab over a fake HTTP service and drives it as a teacher would, by typing,
 * clicking and reading the page. One test follows a reply from the field to the body of the PUT.
 * The other holds the PUT's answer back, so an edit can be made between the request and its reply.
 * The kit is started afresh before each test and stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import MessagingTab from "./messaging_tab";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
});
afterEach(() => stopKit(http));

const teacher: Json = { role: "teacher", school: { id: 1 }, permissions: ["messages.use"] };
const record: Json = { replies: ["تمام"], office_on: false, office_from: "08:00", office_to: "15:00" };
const puts = () => http.requests("PUT", "/teacher/messaging").map((r) => r.json);
const field = () => el("new-reply")!.querySelector("input")!;

describe("reply hours and ready replies", () => {
  it("adds a reply, refuses an empty one, and saves the four fields, hours kept while switched off", async () => {
    http.on("GET", "/teacher/messaging", { json: record });
    http.on("PUT", "/teacher/messaging", (req) => ({ json: req.json as Json }));
    const user = userEvent.setup();
    mountWith(session, teacher, <MessagingTab />);
    await waitFor(() => expect(el("add-reply")).not.toBeNull());
    // Pressed with the field still empty, so the message must appear and no reply is added; the
    // later body check would show an extra one.
    await user.click(el("add-reply")!);
    expect(await screen.findByText("اكتب الرد")).toBeTruthy();
    await user.type(field(), "  هرد عليك بكرة ");
    await user.click(el("add-reply")!);
    expect(field().value).toBe("");
    await user.click(el("settings-save")!);
    await waitFor(() => expect(puts()).toHaveLength(1));
    expect(puts()[0]).toEqual({ replies: ["تمام", "هرد عليك بكرة"], office_on: false, office_from: "08:00", office_to: "15:00" });
  });

  it("keeps a reply added while the save is out pending", async () => {
    http.on("GET", "/teacher/messaging", { json: record });
    // Filled in once the PUT arrives; calling it then lets the test choose when the save finishes.
    let answer: (v: { json: Json }) => void = () => {};
    http.on("PUT", "/teacher/messaging", () => new Promise((r) => (answer = r)));
    const user = userEvent.setup();
    mountWith(session, teacher, <MessagingTab />);
    await waitFor(() => expect(el("new-reply")).not.toBeNull());
    await user.type(field(), "أول");
    await user.click(el("add-reply")!);
    await user.click(el("settings-save")!);
    await waitFor(() => expect(puts()).toHaveLength(1));
    await user.type(field(), "تانى");
    await user.click(el("add-reply")!);
    // The answer knows the first new reply but not the second, which must stay on screen and still
    // count as a change.
    answer({ json: { ...record, replies: ["تمام", "أول"] } });
    await waitFor(() => expect(el("settings-state")!.textContent).not.toBe("مفيش تغييرات"));
    expect(screen.getByText("تانى")).toBeTruthy();
  });
});
