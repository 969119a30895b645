import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, waitFor } from "@testing-library/react";
import type { Session } from "@/core/session/session";
import type { FakeAnswer, FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { setLanguage } from "@/core/words/i18n";
import BiggestFilesPage, { fileLine } from "./biggest_files_page";

let http: FakeHttp;
let session: Session;
let giveBack: () => void = () => undefined;
beforeEach(async () => {
  ({ http, session } = await startKit());
  // jsdom lays nothing out: the list's scroller gets a phone's height, so its rows are drawn.
  const before = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
  Object.defineProperty(Element.prototype, "clientHeight", { configurable: true, get: () => 640 });
  giveBack = () => Object.defineProperty(Element.prototype, "clientHeight", before);
});
afterEach(() => {
  giveBack();
  stopKit(http);
});

const video = { id: 7, name: "رحلة.mp4", kind: "video", mb: 40, at: "2026-03-01", by: "منى" };
const sheet = { id: 8, name: "كشف.xlsx", kind: "sheet", mb: 2, at: "2026-03-02" };

describe("the biggest files", () => {
  it("writes the day alone when nobody is named", () => {
    expect(fileLine(sheet)).not.toContain("•");
    expect(fileLine(video).endsWith(" • منى")).toBe(true);
  });

  it("names the uploader in English on an English screen", async () => {
    await setLanguage("en", { save: false });
    try {
      expect(fileLine({ ...video, by_en: "Mona" }).endsWith(" • Mona")).toBe(true);
    } finally {
      await setLanguage("ar", { save: false });
    }
  });

  it("opens on all kinds and drops the answer of a chip left behind", async () => {
    let slowVideos: (v: FakeAnswer) => void = () => undefined;
    http.on("GET", "/school/storage/biggest", (req) =>
      req.query.get("kind") === "video" ? new Promise((resolve) => (slowVideos = resolve)) : { json: (req.query.get("kind") ?? "") === "" ? [video, sheet] : [sheet] },
    );
    mountWith(session, { role: "owner" }, <BiggestFilesPage />);
    await waitFor(() => expect(el("big-7")).not.toBeNull());
    // All kinds: the empty kind, which the query leaves out.
    expect(http.requests("GET", "/school/storage/biggest")[0]?.query.get("kind") ?? "").toBe("");
    // A kind the colours don't know and no picture: the document icon.
    expect(el("big-8")!.querySelector('[data-key="kind-icon-file"]')).not.toBeNull();
    act(() => fireEvent.click(el("biggest-video")!));
    act(() => fireEvent.click(el("biggest-other")!));
    await waitFor(() => expect(el("big-7")).toBeNull());
    await waitFor(() => expect(el("big-8")).not.toBeNull());
    slowVideos({ json: [video] });
    await act(async () => Promise.resolve());
    expect(el("big-7")).toBeNull();
    expect(el("biggest-other")!.getAttribute("aria-checked")).toBe("true");
  });

  it("deletes a file only when confirmed, then shows the empty list", async () => {
    let files = [video];
    http.on("GET", "/school/storage/biggest", () => ({ json: files }));
    http.on("POST", "/school/storage/delete", () => {
      files = [];
      return { json: { ok: true } };
    });
    mountWith(session, { role: "owner" }, <BiggestFilesPage />);
    await waitFor(() => expect(el("big-del-7")).not.toBeNull());
    act(() => fireEvent.click(el("big-del-7")!));
    await waitFor(() => expect(el("confirm-cancel")).not.toBeNull());
    act(() => fireEvent.click(el("confirm-cancel")!));
    await waitFor(() => expect(el("confirm-dialog")).toBeNull());
    expect(http.requests("POST", "/school/storage/delete")).toHaveLength(0);
    act(() => fireEvent.click(el("big-del-7")!));
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    act(() => fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(el("empty-view")).not.toBeNull());
    expect(http.requests("POST", "/school/storage/delete")[0]?.json).toEqual({ ids: [7] });
  });

  it("asks once and deletes once for a double tap", async () => {
    http.on("GET", "/school/storage/biggest", { json: [video] });
    http.on("POST", "/school/storage/delete", { json: { ok: true } });
    mountWith(session, { role: "owner" }, <BiggestFilesPage />);
    await waitFor(() => expect(el("big-del-7")).not.toBeNull());
    const del = el("big-del-7")!;
    // Two taps in one frame: the second lands before the list has redrawn.
    act(() => {
      del.click();
      del.click();
    });
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    expect(document.querySelectorAll('[data-key="confirm-ok"]')).toHaveLength(1);
    act(() => fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(http.requests("GET", "/school/storage/biggest")).toHaveLength(2));
    expect(http.requests("POST", "/school/storage/delete")).toHaveLength(1);
  });

  it("keeps the list as it was when the delete is refused", async () => {
    http.on("GET", "/school/storage/biggest", { json: [video] });
    http.on("POST", "/school/storage/delete", { status: 403, json: { detail: "مسح الملفات لصاحبة الحضانة بس" } });
    mountWith(session, { role: "admin" }, <BiggestFilesPage />);
    await waitFor(() => expect(el("big-del-7")).not.toBeNull());
    act(() => fireEvent.click(el("big-del-7")!));
    await waitFor(() => expect(el("confirm-ok")).not.toBeNull());
    act(() => fireEvent.click(el("confirm-ok")!));
    await waitFor(() => expect(document.body.textContent).toContain("مسح الملفات لصاحبة الحضانة بس"));
    expect(el("big-7")).not.toBeNull();
    expect(http.requests("GET", "/school/storage/biggest")).toHaveLength(1);
  });
});
