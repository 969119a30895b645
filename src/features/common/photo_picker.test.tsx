import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearScreen } from "@/testing/clear_screen";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { NavHost } from "@/core/nav/nav_host";
import { ToastArea } from "@/core/ui/toast";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick, fakeFile } from "@/platform/media_pick.fake";
import { FakeHttp, type FakeAnswer } from "@/testing/fake_http";
import { setSquareCropper } from "./photo_crop";
import { PersonPhotoPicker, PhotoPicker, pickCroppedPhoto, type PhotoChoice } from "./photo_picker";

let http: FakeHttp;
let session: Session;
let device: FakeMediaPick;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const uploads = () =>
  http.requests("POST", "/files").map((r) => {
    const form = r.body as FormData;
    const file = form.get("file") as File;
    return [file.name, file.type, form.get("source_id")];
  });

beforeEach(async () => {
  setDictLoader(async () => ({}));
  await setLanguage("en", { save: false });
  http = new FakeHttp().install();
  let next = 40;
  http.on("POST", "/files", () => ({ json: { id: ++next } }));
  session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.api.token = "T";
  session.user = { id: 1, role: "owner" };
  device = new FakeMediaPick();
  setMediaPick(device);
  setSquareCropper(async () => new Blob(["square"], { type: "image/jpeg" }));
});

afterEach(() => {
  clearScreen();
  http.uninstall();
  setMediaPick(null);
  setSquareCropper(null);
  setDictLoader(null);
});

function show(node: React.ReactNode) {
  return render(
    <SessionScope session={session}>
      <NavHost root={node} />
      <ToastArea />
    </SessionScope>,
  );
}

describe("picking a square photo", () => {
  it.each<[string, string, FakeAnswer | null, Array<[string, string, string | null]>, number | null]>([
    ["a .PNG picture", "Kid.PNG", null, [["Kid.PNG", "image/png", null], ["photo.jpg", "image/jpeg", "41"]], 42],
    ["a picture without a name", "", null, [["photo.jpg", "image/jpeg", null], ["photo.jpg", "image/jpeg", "41"]], 42],
    ["a whole picture refused as too big", "a.webp", { status: 413, json: { detail: "كبيرة" } }, [["a.webp", "image/webp", null], ["photo.jpg", "image/jpeg", null]], 41],
    ["a whole picture refused otherwise", "a.jpg", { status: 403, json: { detail: "ممنوع" } }, [["a.jpg", "image/jpeg", null]], null],
  ])("%s", async (_, name, firstAnswer, sent, result) => {
    device.next.push(fakeFile(name));
    if (firstAnswer) http.on("POST", "/files", firstAnswer, 1);
    show(<div />);
    let id: number | null = -1;
    await act(async () => {
      id = await pickCroppedPhoto(session.api, "gallery");
    });
    expect(uploads()).toEqual(sent);
    expect(id).toBe(result);
  });

  it.each([
    ["no picture picked", false, true],
    ["the crop left", true, false],
  ])("%s: nothing is uploaded", async (_, picked, cropped) => {
    if (picked) device.next.push(fakeFile("a.jpg"));
    if (!cropped) setSquareCropper(async () => null);
    show(<div />);
    let id: number | null = -1;
    await act(async () => {
      id = await pickCroppedPhoto(session.api, "camera");
    });
    expect(device.asked).toEqual(["image:camera"]);
    expect(id).toBeNull();
    expect(http.sent).toEqual([]);
  });
});

describe("the person photo picker", () => {
  const labels = () =>
    [...document.querySelectorAll<HTMLElement>("[data-key='photo-row']")].map((row) =>
      [...row.querySelectorAll<HTMLElement>("[data-key^='photo-']")].map((b) => b.dataset.key),
    );

  it.each([
    [null, [["photo-camera", "photo-device"]]],
    [7, [["photo-camera", "photo-device", "photo-view"], ["photo-crop", "photo-remove"]]],
  ])("with photo %s the sheet offers %j", async (photo, rows) => {
    show(<PersonPhotoPicker photoFileId={photo} name="منى" onBusy={() => {}} onPicked={() => {}} />);
    fireEvent.click(el("person-photo")!);
    await waitFor(() => expect(el("photo-sheet")).not.toBeNull());
    expect(labels()).toEqual(rows);
    if (photo !== null) expect(getComputedStyle(el("photo-remove")!).color).toBe("rgb(220, 38, 38)");
  });

  it("removing calls onPicked with nothing, reports busy around it, and the watched value follows the caller", async () => {
    const busy: boolean[] = [];
    function Form() {
      const [photo, setPhoto] = useState<number | null>(7);
      return <PersonPhotoPicker photoFileId={photo} name="منى" onBusy={(b) => busy.push(b)} onPicked={setPhoto} />;
    }
    show(<Form />);
    const watched = () => document.querySelector("[data-watched]")?.getAttribute("data-watched");
    expect(watched()).toBe("7");
    fireEvent.click(el("person-photo")!);
    await waitFor(() => expect(el("photo-remove")).not.toBeNull());
    fireEvent.click(el("photo-remove")!);
    await waitFor(() => expect(watched()).toBe("null"));
    expect(busy).toEqual([true, false]);
  });

  it("with both callbacks only onChoice hears of a new photo", async () => {
    device.next.push(fakeFile("new.jpg"));
    const onChoice = vi.fn<(c: PhotoChoice) => void>();
    const onPicked = vi.fn();
    show(<PersonPhotoPicker photoFileId={null} name="منى" onBusy={() => {}} onChoice={onChoice} onPicked={onPicked} />);
    fireEvent.click(el("person-photo")!);
    await waitFor(() => expect(el("photo-device")).not.toBeNull());
    fireEvent.click(el("photo-device")!);
    await waitFor(() => expect(onChoice).toHaveBeenCalledWith({ removed: false, photoFileId: 42 }));
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe("the round picture field", () => {
  it("picks and uploads a picture, and its close button clears it", async () => {
    device.next.push(fakeFile("logo.png", "image/png"));
    const seen: Array<number | null> = [];
    function Form() {
      const [id, setId] = useState<number | null>(null);
      return (
        <PhotoPicker
          fileId={id}
          onChanged={(v) => {
            seen.push(v);
            setId(v);
          }}
        />
      );
    }
    show(<Form />);
    expect(el("photo-clear")).toBeNull();
    fireEvent.click(el("photo-pick")!);
    await waitFor(() => expect(el("photo-clear")).not.toBeNull());
    expect(uploads()).toEqual([["logo.png", "image/png", null]]);
    fireEvent.click(el("photo-clear")!);
    expect(seen).toEqual([41, null]);
    expect(document.querySelector("[data-watched]")?.getAttribute("data-watched")).toBe("null");
  });
});

describe("a double tap on a picture field", () => {
  it.each<[string, () => React.ReactNode, string, () => number]>([
    ["the person photo opens one sheet", () => <PersonPhotoPicker photoFileId={null} name="منى" onBusy={() => {}} onPicked={() => {}} />, "person-photo", () => document.querySelectorAll("[data-key='photo-sheet']").length],
    ["the round field asks the device once", () => <PhotoPicker fileId={null} onChanged={() => {}} />, "photo-pick", () => device.asked.length],
  ])("%s", async (_n, node, key, count) => {
    show(node());
    const button = el(key)!;
    // Two taps in one frame: the second lands before the field has redrawn.
    act(() => {
      button.click();
      button.click();
    });
    // Both taps have asked by now if the second got through: the sheet and the device are asked at once.
    await waitFor(() => expect(count()).toBeGreaterThan(0));
    expect(count()).toBe(1);
  });
});
