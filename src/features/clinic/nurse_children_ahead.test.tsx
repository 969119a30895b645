import { afterEach, beforeEach, expect, it } from "vitest";
import { act, waitFor } from "@testing-library/react";
import { dropAhead } from "@/core/service/first_answers";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { deferred } from "@/testing/deferred";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { askNurseChildrenAhead } from "./nurse_children_ahead";
import NurseChildrenPage from "./nurse_children_page";

let http: FakeHttp;
let session: Session;
beforeEach(async () => {
  ({ http, session } = await startKit());
  dropAhead();
});
afterEach(() => {
  dropAhead();
  stopKit(http);
});

const NURSE = { role: "nurse", permissions: ["clinic.visits"] };

it.each<[string, { slow: boolean; token: string; asked: number }]>([
  ["the tap's answer, already there, is shown without asking again", { slow: false, token: "T", asked: 1 }],
  ["the tap's answer on its way stands for the first load", { slow: true, token: "T", asked: 1 }],
  ["an answer asked for another account is asked anew", { slow: false, token: "OTHER", asked: 2 }],
])("%s", async (_, c) => {
  const hold = deferred<void>();
  http.on("GET", "/clinic/children", async () => {
    if (c.slow) await hold.promise;
    return { json: { items: [{ id: 7, full_name: "يوسف", classroom_name: "الفراشات" }], classes: [] } };
  });
  session.api.token = c.token;
  askNurseChildrenAhead(session);
  if (!c.slow) await waitFor(() => expect(http.requests("GET", "/clinic/children")).toHaveLength(1));
  mountWith(session, NURSE, <NurseChildrenPage />);
  if (c.slow) await act(async () => hold.resolve());
  await waitFor(() => expect(el("clinic-kid-7")).not.toBeNull());
  expect(http.requests("GET", "/clinic/children")).toHaveLength(c.asked);
});
