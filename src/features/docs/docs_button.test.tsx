/*
 * Mounts a page's print button, alone and through its slot, against a fake service that serves a
 * small catalogue. The tests check which sheets the button offers, that it is absent when there is
 * nothing to offer, and how often the catalogue is asked for. Each test gets a fresh kit and a
 * fresh user id before it mounts anything.
 */
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import PageDocsButton from "./docs_button";
import { PageDocsSlot } from "./docs_button_slot";

let http: FakeHttp;
let session: Session;
/**
 * Raised before each test. A catalogue once read is used again, as the last test shows, so a new
 * user keeps one test's catalogue out of the next one's request counts.
 */
let userId = 200;

beforeEach(async () => {
  ({ http, session } = await startKit());
  userId += 1;
  // Two sheets name attendance, two name students, with attendance_day in both, and none names
  // finance, which is the page used for the empty case.
  http.on("GET", "/docs", {
    json: {
      items: [
        { key: "attendance_month", title: "كشف الحضور الشهرى", group: "الحضور", print: true, excel: true, pages: ["attendance"] },
        { key: "children", title: "كشف الأطفال", group: "الأطفال", print: true, pages: ["students"] },
        { key: "attendance_day", title: "حضور اليوم", group: "الحضور", print: true, pages: ["students", "attendance"] },
      ],
    },
  });
});
afterEach(() => {
  stopKit(http);
  vi.unstubAllGlobals();
});

/**
 * The buttons within a row share the row's prefix, as in doc-tile-children-print, so their endings
 * are ruled out to leave just the rows, in document order.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-key^="doc-tile-"]:not([data-key$="-open"]):not([data-key$="-print"]):not([data-key$="-pdf"]):not([data-key$="-whatsapp"]):not([data-key$="-excel"])')].map((e) => e.dataset.key);

describe("the print button of a page", () => {
  it("offers only the sheets that name the page, in catalogue order", async () => {
    mountWith(session, { id: userId, role: "owner" }, <PageDocsButton page="attendance" />);
    await waitFor(() => expect(el("docs-attendance")).not.toBeNull());
    await act(() => void fireEvent.click(el("docs-attendance")!));
    expect(el("docs-attendance-sheet")!.textContent).toContain("طباعة • PDF • واتساب");
    await waitFor(() => expect(rows()).toEqual(["doc-tile-attendance_month", "doc-tile-attendance_day"]));
  });

  it("takes no space on a page no sheet names, and when the catalogue can't be had", async () => {
    const { container } = mountWith(session, { id: userId, role: "owner" }, <PageDocsButton page="finance" />);
    await waitFor(() => expect(http.requests("GET", "/docs")).toHaveLength(1));
    // Lets the answer be taken in and drawn. Without it the check for no button could pass merely
    // because the answer was still on its way.
    await act(async () => undefined);
    expect(container.querySelector('[data-key^="docs-"]')).toBeNull();
    // The new kit starts with an empty request log, so the count of one below belongs to the
    // second mount alone.
    stopKit(http);
    ({ http, session } = await startKit());
    http.on("GET", "/docs", { status: 403, json: { detail: "ممنوع" } });
    const other = mountWith(session, { id: userId + 1000, role: "owner" }, <PageDocsButton page="attendance" />);
    await waitFor(() => expect(http.requests("GET", "/docs")).toHaveLength(1));
    await act(async () => undefined);
    expect(other.container.querySelector('[data-key^="docs-"]')).toBeNull();
  });

  it("comes into the bar with its catalogue read, and a page opened next asks for nothing", async () => {
    // Work put off until the browser is idle runs on a zero timer here, so the test need not wait
    // for a real idle moment.
    vi.stubGlobal("requestIdleCallback", (fn: () => void) => setTimeout(fn, 0));
    vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
    let open: (page: string) => void = () => undefined;
    function Bar() {
      const [page, setPage] = useState("attendance");
      // Hands the setter out, so the test can change the page of the slot that is already mounted
      // instead of mounting a new one.
      open = setPage;
      return <PageDocsSlot page={page} />;
    }
    mountWith(session, { id: userId, role: "owner" }, <Bar />);
    await waitFor(() => expect(el("docs-attendance")).not.toBeNull());
    expect(http.requests("GET", "/docs")).toHaveLength(1);
    act(() => open("students"));
    // Drawn with the page, from the catalogue already read.
    expect(el("docs-students")).not.toBeNull();
    // Gives a second request the chance to go out before the count is checked.
    await act(async () => undefined);
    expect(http.requests("GET", "/docs")).toHaveLength(1);
  });
});
