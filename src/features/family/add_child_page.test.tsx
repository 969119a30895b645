import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import { setQrScanLayer } from "@/platform/qr_scan";
import { FakeQrScan } from "@/platform/qr_scan.fake";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import AddChildPage from "./add_child_page";

let http: FakeHttp;
let session: Session;

beforeAll(async () => {
  await import("@/features/common");
});
beforeEach(async () => {
  ({ http, session } = await startKit());
  http.on("GET", "/family-requests/mine", { json: [] });
});
afterEach(() => {
  setQrScanLayer(null);
  stopKit(http);
});

async function mount(gender = "male") {
  mountWith(session, { role: "parent", gender }, <AddChildPage />);
  await waitFor(() => expect(document.body.textContent).toContain("لسه مفيش طلبات"));
}

const input = (key: string) => el(key)!.querySelector("input")!;
const type = (key: string, value: string) => act(() => void fireEvent.change(input(key), { target: { value } }));
const sent = () => http.requests("POST", "/family-requests/link").map((r) => r.json);
const chosen = () => document.querySelector('[role="radio"][aria-checked="true"]')!.getAttribute("data-key");

describe("adding a child", () => {
  it.each([
    ["female", "relation-mother"],
    ["male", "relation-father"],
    ["", "relation-father"],
  ])("an account of gender %j starts with %s", async (gender, key) => {
    await mount(gender);
    expect(chosen()).toBe(key);
  });

  it("refuses a code of spaces on the device", async () => {
    await mount();
    type("child-code", "   ");
    act(() => void fireEvent.click(el("child-send")!));
    await waitFor(() => expect(document.body.textContent).toContain("اكتب كود الطفل"));
    expect(sent()).toHaveLength(0);
  });

  it("sends the code trimmed with an empty note, then empties the fields and loads the list again", async () => {
    http.on("POST", "/family-requests/link", { json: { school_name: "فرع المعادي" } });
    await mount();
    type("child-code", " R70395 ");
    act(() => void fireEvent.click(el("relation-other")!));
    act(() => void fireEvent.click(el("child-send")!));
    await waitFor(() => expect(document.body.textContent).toContain("اتبعت الطلب لـ«فرع المعادي»"));
    expect(sent()).toEqual([{ code: "R70395", relation: "other", note: "" }]);
    expect(input("child-code").value).toBe("");
    await waitFor(() => expect(http.requests("GET", "/family-requests/mine")).toHaveLength(2));
  });

  it("keeps what was typed when the school refuses, and sends once for a double press", async () => {
    http.on("POST", "/family-requests/link", { status: 404, json: { detail: "مفيش طفل بالكود ده" } });
    await mount();
    type("child-code", "Z99999");
    type("child-note", "ابن أختى");
    act(() => {
      fireEvent.click(el("child-send")!);
      fireEvent.click(el("child-send")!);
    });
    await waitFor(() => expect(document.body.textContent).toContain("مفيش طفل بالكود ده"));
    expect(sent()).toHaveLength(1);
    expect(input("child-code").value).toBe("Z99999");
    expect(input("child-note").value).toBe("ابن أختى");
    expect(http.requests("GET", "/family-requests/mine")).toHaveLength(1);
  });

  it("fills the code from the card, trimmed, a second scan replacing the first", async () => {
    setQrScanLayer(new FakeQrScan(["  R11111 "]));
    await mount();
    act(() => void fireEvent.click(el("child-code-scan")!));
    await waitFor(() => expect(input("child-code").value).toBe("R11111"));
    setQrScanLayer(new FakeQrScan(["R22222"]));
    act(() => void fireEvent.click(el("child-code-scan")!));
    await waitFor(() => expect(input("child-code").value).toBe("R22222"));
  });
});
