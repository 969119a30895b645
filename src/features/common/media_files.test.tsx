import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { useState } from "react";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import type { Json } from "@/core/service/json";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { NavHost } from "@/core/nav/nav_host";
import { rootMessenger, ToastArea } from "@/core/ui/toast";
import { clearFileFacts, fileFactsCache } from "@/core/device/file_facts";
import { DataSaver } from "@/core/device/data_saver";
import { setFilesLayer } from "@/platform/files";
import { FakeFiles } from "@/platform/files.fake";
import { clearScreen } from "@/testing/clear_screen";
import { FakeHttp } from "@/testing/fake_http";
import { setShareLayer } from "@/platform/share";
import { FakeShare } from "@/platform/share.fake";
import { attachmentText, cachedFilesBytes, clearCachedFiles, fileInfos, fmtMb, saveDocument, saveFile, XLSX_TYPE } from "./media_files";
import { ImageStrip } from "./image_strip";
import { OneMedia } from "./one_media";

let http: FakeHttp;
let session: Session;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const all = (key: string) => [...document.querySelectorAll<HTMLElement>(`[data-key="${key}"]`)];

const FACTS: Record<number, Json> = {
  1: { id: 1, content_type: "image/jpeg", filename: "a.jpg" },
  2: { id: 2, content_type: "image/png", filename: "b.png" },
  3: { id: 3, content_type: "audio/mp4", filename: "note.m4a", duration: 4 },
  4: { id: 4, content_type: "application/pdf", filename: "menu.pdf" },
  5: { id: 5, content_type: "video/mp4", size: 30 * 1024 * 1024, duration: 75, thumb_id: 6 },
  7: { id: 7, content_type: "video/mp4", size: 3 * 1024 * 1024, duration: 5 },
};

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
  http = new FakeHttp().install();
  http.on("GET", "/files/info", (req) => ({
    json: (req.query.get("ids") ?? "").split(",").map(Number).flatMap((id) => (FACTS[id] ? [FACTS[id]] : [])),
  }));
  session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.api.token = "T";
  session.user = { id: 1, role: "owner", school: { id: 1 } };
  clearFileFacts();
});

afterEach(() => {
  act(() => rootMessenger.clearAll());
  clearScreen();
  http.uninstall();
  setFilesLayer(null);
  setShareLayer(null);
  setDictLoader(null);
});

const infoAsks = () => http.requests("GET", "/files/info").map((r) => r.query.get("ids"));

function show(node: React.ReactNode) {
  return render(
    <SessionScope session={session}>
      <NavHost root={node} />
      <ToastArea />
    </SessionScope>,
  );
}

describe("file facts", () => {
  it("asks once for the ids not yet known and answers from the cache after", async () => {
    fileFactsCache.set(5, FACTS[5]);
    const first = await fileInfos(session.api, [5, 5, 7]);
    expect([...first.keys()]).toEqual([5, 7]);
    await fileInfos(session.api, [7, 5]);
    expect(infoAsks()).toEqual(["7"]);
  });

  it("an id the service does not give is simply absent", async () => {
    expect([...(await fileInfos(session.api, [1, 99])).keys()]).toEqual([1]);
  });

  it("clearing the caches empties the facts and the pictures of the run", async () => {
    await fileInfos(session.api, [1]);
    await clearCachedFiles();
    expect(fileFactsCache.size).toBe(0);
    expect(await cachedFilesBytes()).toBe(0);
  });

  it.each([
    ["image", "📷 صورة"],
    ["video", "🎥 فيديو"],
    ["audio", "🎤 رسالة صوتية"],
    ["application", "📎 مرفق"],
    [null, "📎 مرفق"],
    ["constructor", "📎 مرفق"],
  ])("an attachment of kind %s reads %s", (kind, text) => {
    expect(attachmentText(kind)).toBe(text);
  });

  it.each([
    [0, "0.0 ميجا"],
    [1572864, "1.5 ميجا"],
    [10 * 1024 * 1024 - 1, "10.0 ميجا"],
    [10 * 1024 * 1024, "10 ميجا"],
    [26843545, "26 ميجا"],
  ])("%i bytes read %s", (bytes, text) => {
    expect(fmtMb(bytes)).toBe(text);
  });
});

describe("saving a stored file on the device", () => {
  it.each<[Json, string, string]>([
    [{ id: 12 }, "lumikid_12.jpg", "image/jpeg"],
    [{ id: 13, content_type: "image/png" }, "lumikid_13.png", "image/png"],
    [{ id: 14, content_type: "video/quicktime" }, "lumikid_14.mp4", "video/quicktime"],
  ])("%j is saved as %s", async (facts, name, mime) => {
    const files = new FakeFiles();
    setFilesLayer(files);
    http.on("GET", `/files/${facts.id}`, { body: "bytes" });
    show(<div />);
    await act(() => saveFile(session.api, facts));
    expect(files.saved.map((f) => [f.name, f.mime])).toEqual([[name, mime]]);
    expect(rootMessenger.current?.text).toBe("اتحفظت فى المعرض ✓");
  });

  it("a refused download saves nothing and says why; a device that won't save says so", async () => {
    const files = new FakeFiles();
    setFilesLayer(files);
    http.on("GET", "/files/12", { status: 404, json: { detail: "gone" } });
    show(<div />);
    await act(() => saveFile(session.api, { id: 12 }));
    expect(files.saved).toEqual([]);
    expect(rootMessenger.current?.error).toBe(true);
    http.on("GET", "/files/12", { body: "bytes" });
    files.failure = new Error("full");
    await act(() => saveFile(session.api, { id: 12 }));
    expect(rootMessenger.current?.text).toBe("الجهاز ما حفظش الملف");
  });
});

describe("the attachment strip", () => {
  it("two photos, a voice note and a PDF: the note above a row of three tiles, the PDF with its name", async () => {
    show(<ImageStrip ids={[1, 3, 2, 4]} />);
    expect(el("image-strip")?.dataset.state).toBe("loading");
    await waitFor(() => expect(el("image-strip")?.dataset.state).toBe("shown"));
    expect(all("voice-note").map((n) => n.dataset.file)).toEqual(["3"]);
    const tiles = [...el("strip-row")!.children].map((t) => (t as HTMLElement).dataset.kind);
    expect(tiles).toEqual(["image", "image", "application"]);
    expect(el("strip-file")?.textContent).toBe("menu.pdf");
    expect(all("strip-remove")).toHaveLength(0);
  });

  it("a rebuild with the same ids asks nothing; another order is answered from the cache", async () => {
    function Host() {
      const [ids, setIds] = useState([1, 2]);
      return (
        <>
          <button data-key="same" onClick={() => setIds([1, 2])} />
          <button data-key="swap" onClick={() => setIds([2, 1])} />
          <ImageStrip ids={ids} />
        </>
      );
    }
    show(<Host />);
    await waitFor(() => expect(el("image-strip")?.dataset.state).toBe("shown"));
    fireEvent.click(el("same")!);
    fireEvent.click(el("swap")!);
    await waitFor(() => expect((el("strip-row")!.children[0] as HTMLElement).dataset.file).toBe("2"));
    expect(infoAsks()).toEqual(["1,2"]);
  });

  it("every tile's remove mark hands its id to the caller, which drops it", async () => {
    function Host() {
      const [ids, setIds] = useState([1, 2, 3]);
      return <ImageStrip ids={ids} onRemove={(id) => setIds((old) => old.filter((x) => x !== id))} />;
    }
    show(<Host />);
    await waitFor(() => expect(all("strip-remove")).toHaveLength(2));
    expect(all("voice-remove")).toHaveLength(1);
    fireEvent.click(all("strip-remove")[0]);
    await waitFor(() => expect([...el("strip-row")!.children].map((t) => (t as HTMLElement).dataset.file)).toEqual(["2"]));
  });

  it("without the service every id shows as a plain file tile", async () => {
    http.on("GET", "/files/info", { status: 500, json: {} });
    show(<ImageStrip ids={[1, 2]} />);
    await waitFor(() => expect(all("strip-file").map((t) => t.textContent)).toEqual(["ملف", "ملف"]));
  });
});

describe("one attachment", () => {
  afterEach(() => {
    DataSaver.videoAutoMb.value = 0;
    DataSaver.mode.value = "auto";
  });

  it.each([
    ["an id the service does not give: as a photo", 99, "image"],
    ["a photo", 1, "image"],
    ["a 30 MB video over a 20 MB auto-play limit: the still with a play mark", 5, "video"],
    ["a 3 MB video under it with data saving off: playing in place", 7, "inline-video"],
  ])("%s", async (_, id, state) => {
    DataSaver.videoAutoMb.value = 20;
    DataSaver.mode.value = "off";
    show(<OneMedia fileId={id} />);
    await waitFor(() => expect(el("one-media")?.dataset.state).toBe(state));
    if (state === "video") expect(el("one-media-duration")?.textContent).toBe("1:15");
  });

  it("a voice note shows its player without the frame; a PDF its named tile", async () => {
    show(
      <>
        <OneMedia fileId={3} />
        <OneMedia fileId={4} />
      </>,
    );
    await waitFor(() => expect(el("voice-note")).not.toBeNull());
    await waitFor(() => expect(el("strip-file")?.textContent).toBe("menu.pdf"));
    expect(el("one-media")).toBeNull();
  });
});

describe("handing a spreadsheet on", () => {
  it.each([
    ["to the share sheet where there is one", false, 1, 0],
    ["as a download where there is none", true, 0, 1],
  ])("goes %s", async (_, unavailable, shares, downloads) => {
    const share = new FakeShare();
    share.unavailable = unavailable;
    const files = new FakeFiles();
    setShareLayer(share);
    setFilesLayer(files);
    await saveDocument(new Uint8Array([1, 2]), "fees");
    expect(share.shared.map((x) => x.files.map((f) => [f.name, f.mime]))).toEqual(Array(shares).fill([["fees.xlsx", XLSX_TYPE]]));
    expect(files.saved.map((f) => [f.name, f.mime])).toEqual(Array(downloads).fill(["fees.xlsx", XLSX_TYPE]));
  });
});
