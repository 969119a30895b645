/*
 * Drives the parameters dialog as a person would, inside a rendered NavHost, and checks the value
 * its promise ends with. Elements are found by data-key, so layout can change without touching
 * these tests. Each test gets a fresh host and a cleared screen, because the dialogs go through
 * the shared rootNav. The catalogue has two classes with one child in each, so no class is chosen
 * at the start and both children are listed.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { NavHost } from "@/core/nav/nav_host";
import { rootNav } from "@/core/nav/nav_stack";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { clearScreen } from "@/testing/clear_screen";
import { DocsCatalog } from "./docs_catalog";
import { _askParams, type Answers } from "./sheet_params";

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const openButton = () => el("doc-open") as HTMLButtonElement;

const catalog = new DocsCatalog({
  classrooms: [{ id: 1, name: "KG1" }, { id: 2, name: "KG2" }],
  students: [{ id: 11, name: "أحمد", classroom_id: 1 }, { id: 12, name: "منى", classroom_id: 2 }],
});

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("ar", { save: false });
  render(<NavHost root={<div />} />);
});

afterEach(() => {
  clearScreen();
  setDictLoader(null);
});

/**
 * Opens the dialog and hands back its unsettled promise, so a test can click before awaiting it.
 * The void keeps act from receiving that promise: act would otherwise wait for an answer that
 * needs clicks to come. The callback runs synchronously, so p is set by the return.
 */
function ask(sheet: Record<string, unknown>): Promise<Answers | null> {
  let p!: Promise<Answers | null>;
  act(() => void (p = _askParams(sheet, catalog)));
  return p;
}

// Picks the first day of the month after the one the calendar opens on.
async function pickNextMonthStart(row: string): Promise<string> {
  fireEvent.click(el(row)!);
  await waitFor(() => expect(el("month-calendar")).not.toBeNull());
  fireEvent.click(el("cal-next")!);
  const day = document.querySelector<HTMLElement>('[data-key^="cal-day-"][data-key$="-01"]')!;
  // The date is read from the cell itself, so the test works on whatever day it runs.
  const iso = day.getAttribute("data-key")!.slice("cal-day-".length);
  fireEvent.click(day);
  fireEvent.click(el("cal-ok")!);
  // The calendar must be gone before the next pick, or that pick could find this one's buttons.
  await waitFor(() => expect(el("month-calendar")).toBeNull());
  return iso;
}

describe("the sheet parameters dialog", () => {
  it("a sheet without questions answers at once, showing nothing", async () => {
    expect(await _askParams({ key: "children", params: [] }, catalog)).toEqual({});
    expect(el("doc-params")).toBeNull();
  });

  it("a path with a child's place asks one child even when params name none, and sends it", async () => {
    const answer = ask({ key: "child_file", title: "ملف الطفل", params: [], url: "/docs/child/{student_id}/file.html" });
    await waitFor(() => expect(el("doc-params")).not.toBeNull());
    expect(openButton().disabled).toBe(true);
    fireEvent.click(el("doc-child-12")!);
    expect(el("doc-child-12")?.getAttribute("aria-checked")).toBe("true");
    expect(openButton().disabled).toBe(false);
    fireEvent.click(openButton());
    expect(await answer).toEqual({ student_id: "12" });
  });

  it("cancel answers nothing", async () => {
    const answer = ask({ key: "children", title: "ك", params: ["classroom"] });
    await waitFor(() => expect(el("doc-cancel")).not.toBeNull());
    fireEvent.click(el("doc-cancel")!);
    expect(await answer).toBeNull();
    expect(rootNav.routes.length).toBe(0);
  });

  // No class_id is expected in the answer: with two classes and no url the sheet shows chips, and
  // no chosen chip sends nothing.
  it("a from-date after the to-date is refused under the rows until it is mended", async () => {
    const answer = ask({ key: "class_reports", title: "تقارير", params: ["classroom", "span"] });
    await waitFor(() => expect(el("doc-from")).not.toBeNull());
    expect(el("doc-span-error")).toBeNull();
    const toText = el("doc-to")!.textContent;
    // From the first of next month: always after today, the to-date at start.
    const later = await pickNextMonthStart("doc-from");
    await waitFor(() => expect(el("doc-span-error")?.textContent).toBe("«من» لازم يكون قبل «لـ» أو نفس اليوم"));
    expect(openButton().disabled).toBe(true);
    // Changing one end must leave the other alone; the dialog reports the wrong order and does not
    // move the to-date.
    expect(el("doc-to")!.textContent).toBe(toText);
    // The to-row's calendar opens on today's month, so its next month's first is the same day.
    expect(await pickNextMonthStart("doc-to")).toBe(later);
    await waitFor(() => expect(el("doc-span-error")).toBeNull());
    fireEvent.click(openButton());
    expect(await answer).toEqual({ date_from: later, date_to: later });
  });
});
