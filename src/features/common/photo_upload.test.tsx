/*
 * Drives the photo pick, upload and crop helpers against fakes for the server, the media picker
 * and the image codec, with a real Session and Api between them. Before each test a device, a
 * codec and a numbered upload answer are set up and a small page is rendered, so that toasts and
 * dialogs can be read from the DOM. Tests queue picks on the device, run a helper inside act, then
 * compare the returned ids with the forms that reached the fake server. The last group checks what
 * remembering a person makes the name lookups return.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, render, waitFor } from "@testing-library/react";
import { Api } from "@/core/service/api";
import { setDictLoader, setLanguage } from "@/core/words/i18n";
import { genderFor, isChildFor, roleFor } from "@/core/words/names";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { NavHost } from "@/core/nav/nav_host";
import { rootMessenger, ToastArea } from "@/core/ui/toast";
import { clearFileFacts } from "@/core/device/file_facts";
import { setMediaPick } from "@/platform/media_pick";
import { FakeMediaPick, fakeFile } from "@/platform/media_pick.fake";
import { setImageCodec } from "@/platform/image_codec";
import { blobText, FakeImageCodec } from "@/platform/image_codec.fake";
import en from "../../../public/assets/i18n/en.json";
import { clearScreen } from "@/testing/clear_screen";
import { FakeHttp, type FakeAnswer } from "@/testing/fake_http";
import { setSquareCropper } from "./photo_crop";
import { cropPersonPhoto, pickAndUploadImage, pickAndUploadImages, pickCroppedPhoto, rememberFace, takeAndUploadPhoto } from "./photo_picker";

let http: FakeHttp;
let session: Session;
let device: FakeMediaPick;
let codec: FakeImageCodec;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Lists each upload as name, type and source id. FormData.get gives null for an absent field, so
 * null in third place means the photo was sent without a source; a source id comes back as text,
 * such as "41".
 */
const uploads = () =>
  http.requests("POST", "/files").map((r) => {
    const form = r.body as FormData;
    const file = form.get("file") as File;
    return [file.name, file.type, form.get("source_id")];
  });
const uploadedTexts = () => Promise.all(http.requests("POST", "/files").map((r) => blobText((r.body as FormData).get("file") as File)));
const toastText = () => el("toast")?.textContent ?? "";

beforeEach(async () => {
  setDictLoader(async () => en);
  await setLanguage("en", { save: false });
  http = new FakeHttp().install();
  // Counts up before answering, so the first upload of each test gets id 41, the second 42.
  let next = 40;
  http.on("POST", "/files", () => ({ json: { id: ++next } }));
  session = new Session(new Api("http://127.0.0.1:8787/api"));
  session.api.token = "T";
  session.user = { id: 1, role: "owner" };
  device = new FakeMediaPick();
  setMediaPick(device);
  codec = new FakeImageCodec();
  setImageCodec(codec);
  // File 9 has a source in one test below and none in another, so each test starts with no facts
  // remembered.
  clearFileFacts();
  render(
    <SessionScope session={session}>
      <NavHost root={<div />} />
      <ToastArea />
    </SessionScope>,
  );
});

// Toasts are cleared while the area showing them is still mounted, hence the act. The fakes sit in
// module-level slots, so each is taken out again before the next test.
afterEach(() => {
  act(() => rootMessenger.clearAll());
  clearScreen();
  http.uninstall();
  setMediaPick(null);
  setImageCodec(null);
  setSquareCropper(null);
  setDictLoader(null);
});

/**
 * Runs a helper inside act so the screen updates it causes are applied before the test goes on,
 * and hands its result out through a variable. A rejection of f passes through to the test.
 */
async function run<T>(f: () => Promise<T>): Promise<T> {
  let out: T | undefined;
  await act(async () => {
    out = await f();
  });
  return out as T;
}

describe("picking and uploading photos", () => {
  it("uploads only the first ten of fifteen picked photos, each brought to 1600 wide at quality 80", async () => {
    // One queue entry answers one pick, so the fifteen files go in as a single array.
    device.next.push(Array.from({ length: 15 }, (_, i) => fakeFile(`p${i}.jpg`, "image/jpeg", "4000x3000")));
    const ids = await run(() => pickAndUploadImages(session.api));
    expect(ids).toEqual([41, 42, 43, 44, 45, 46, 47, 48, 49, 50]);
    expect(device.asked).toEqual(["images"]);
    expect(codec.shrunk).toHaveLength(10);
    expect(codec.shrunk[0]).toEqual({ quality: 80, maxWidth: 1600, type: "image/jpeg" });
    // 4000x3000 brought to 1600 wide is a factor of 0.4, so the height becomes 1200.
    expect((await uploadedTexts())[0]).toBe("1600x1200 q80");
  });

  it("a limit of one opens the single-photo picker", async () => {
    device.next.push(fakeFile("a.jpg", "image/jpeg", "10x10"));
    expect(await run(() => pickAndUploadImages(session.api, { limit: 1 }))).toEqual([41]);
    expect(device.asked).toEqual(["image:gallery"]);
  });

  it("one refused photo among three: the two stored come back and one message says only two of three went up", async () => {
    device.next.push([fakeFile("a.jpg"), fakeFile("b.jpg"), fakeFile("c.jpg")]);
    let n = 0;
    // The second request is refused, but n still counts it, so the stored photos get 101 and 103
    // and the gap shows which one failed.
    http.on("POST", "/files", () => (++n === 2 ? { status: 413, json: { detail: "too big" } } : { json: { id: 100 + n } }));
    const ids = await run(() => pickAndUploadImages(session.api));
    expect(ids).toEqual([101, 103]);
    await waitFor(() => expect(toastText()).toContain("2 of 3 photos uploaded — too big"));
  });

  it("a single photo refused shows the service's own message and gives nothing", async () => {
    device.next.push([fakeFile("a.jpg")]);
    http.on("POST", "/files", { status: 415, json: { detail: "not a photo" } });
    expect(await run(() => pickAndUploadImages(session.api))).toEqual([]);
    // Compared whole, unlike the message for three photos: with a single photo no "x of y" count
    // may stand before the service's text.
    await waitFor(() => expect(toastText()).toBe("not a photo"));
  });

  // Columns are the picked name, the type sent by the single picker and the type sent by the
  // multi-picker. The two differ for WEBP, which only the single picker keeps; the upper-case
  // endings check that case doesn't matter.
  it.each([
    ["Kid.WEBP", "image/webp", "image/jpeg"],
    ["Kid.PNG", "image/png", "image/png"],
    ["kid.heic", "image/jpeg", "image/jpeg"],
  ])("%s goes up as %s from the single picker and %s from the multi-picker", async (name, single, multi) => {
    // Two picks are queued in the order they are used: a bare file for the single picker, then a
    // list for the multi-picker.
    device.next.push(fakeFile(name), [fakeFile(name)]);
    await run(() => pickAndUploadImage(session.api));
    await run(() => pickAndUploadImages(session.api));
    expect(uploads().map((u) => u[1])).toEqual([single, multi]);
  });

  it("a camera photo without a name goes up as photo.jpg, 1600 wide at quality 80", async () => {
    device.next.push(fakeFile("", "image/jpeg", "3000x4000"));
    expect(await run(() => takeAndUploadPhoto(session.api))).toBe(41);
    expect(uploads()).toEqual([["photo.jpg", "image/jpeg", null]]);
    expect(codec.shrunk).toEqual([{ quality: 80, maxWidth: 1600, type: "image/jpeg" }]);
    expect(device.asked).toEqual(["image:camera"]);
  });

  it("a photo the device can't decode goes up as it was picked", async () => {
    // The content holds no width and height, and the same text must arrive at the server
    // unchanged.
    device.next.push(fakeFile("odd.jpg", "image/jpeg", "no picture"));
    await run(() => pickAndUploadImage(session.api));
    expect(await uploadedTexts()).toEqual(["no picture"]);
  });

  it("nothing more is uploaded once the caller's page has gone", async () => {
    device.next.push([fakeFile("a.jpg"), fakeFile("b.jpg")]);
    // The page closes while the first upload is being answered. That photo is already stored, so
    // its id 7 is still returned, but b.jpg must not be sent.
    let open = true;
    http.on("POST", "/files", () => {
      open = false;
      return { json: { id: 7 } };
    });
    expect(await run(() => pickAndUploadImages(session.api, { alive: () => open }))).toEqual([7]);
    expect(uploads()).toHaveLength(1);
  });
});

describe("a person's square photo", () => {
  // Stands in for the crop page with a fixed square, so its text tells the square from the whole
  // photo in the uploads.
  beforeEach(() => setSquareCropper(async () => new Blob(["square"], { type: "image/jpeg" })));

  it("a first photo is brought within 2000 a side at quality 92 and uploaded whole before the square", async () => {
    device.next.push(fakeFile("me.jpg", "image/jpeg", "4000x3000"));
    // The whole photo is stored first as 41 and the square as 42; the caller gets the square's id,
    // and the square names 41 as its source. 4000x3000 within 2000 a side is halved to 2000x1500.
    expect(await run(() => pickCroppedPhoto(session.api, "camera"))).toBe(42);
    expect(codec.shrunk).toEqual([{ quality: 92, maxSide: 2000, type: "image/jpeg" }]);
    expect(await uploadedTexts()).toEqual(["2000x1500 q92", "square"]);
    expect(uploads()).toEqual([["me.jpg", "image/jpeg", null], ["photo.jpg", "image/jpeg", "41"]]);
  });

  it("re-cropping a photo cut from a source photo cuts again from that source, and the new square points at it", async () => {
    http.on("GET", "/files/info", { json: [{ id: 9, content_type: "image/jpeg", source_id: 5 }] });
    http.on("GET", "/files/5", { body: "whole" });
    // Keeps what the cropper was given, to prove it was file 5 and not the already cut file 9.
    let cut = "";
    setSquareCropper(async (b) => {
      cut = await blobText(b);
      return new Blob(["square"]);
    });
    expect(await run(() => cropPersonPhoto(session.api, 9))).toBe(41);
    expect(cut).toBe("whole");
    // A single upload: the source is already stored, so only the new square is sent.
    expect(uploads()).toEqual([["photo.jpg", "image/jpeg", "5"]]);
  });

  it("a photo without a source is itself the source", async () => {
    http.on("GET", "/files/info", { json: [{ id: 9, content_type: "image/jpeg" }] });
    http.on("GET", "/files/9", { body: "whole" });
    await run(() => cropPersonPhoto(session.api, 9));
    expect(uploads()).toEqual([["photo.jpg", "image/jpeg", "9"]]);
  });

  it.each<[string, FakeAnswer]>([
    ["refused", { status: 422, json: { detail: "bad square" } }],
  ])("a square %s leaves the old photo, says so and gives nothing", async (_, answer) => {
    device.next.push(fakeFile("me.jpg"));
    // Later answers are given first.
    http.on("POST", "/files", answer, 1);
    // The final 1 limits an answer to one request, so the whole photo is stored as 41 and the
    // square that follows gets the 422.
    http.on("POST", "/files", { json: { id: 41 } }, 1);
    expect(await run(() => pickCroppedPhoto(session.api, "gallery"))).toBeNull();
    await waitFor(() => expect(toastText()).toContain("the old photo stays as it was — bad square"));
  });

  it("a square lost to a broken connection can be sent again as it is, without picking anew", async () => {
    device.next.push(fakeFile("me.jpg"));
    // Answers come in reverse order of these lines: 41 for the whole photo, 503 for the square,
    // then 77 for the second try.
    http.on("POST", "/files", { json: { id: 77 } });
    http.on("POST", "/files", { status: 503, json: { detail: "busy" } }, 1);
    http.on("POST", "/files", { json: { id: 41 } }, 1);
    // The promise is held without awaiting it, because it settles only after the dialog is
    // answered; awaiting it here would block the click below.
    let result: Promise<number | null> = Promise.resolve(null);
    act(() => {
      result = pickCroppedPhoto(session.api, "gallery");
    });
    await waitFor(() => expect(el("confirm-dialog")).not.toBeNull());
    expect(el("confirm-dialog")!.textContent).toContain("the old photo stays as it was — busy");
    act(() => el("confirm-ok")!.click());
    expect(await run(() => result)).toBe(77);
    // The whole photo goes up once and the square twice, both times with source 41, so a retry
    // leaves no second copy of the source.
    expect(uploads()).toEqual([["me.jpg", "image/jpeg", null], ["photo.jpg", "image/jpeg", "41"], ["photo.jpg", "image/jpeg", "41"]]);
    expect(device.asked).toEqual(["image:gallery"]);
  });
});

describe("remembering a saved person", () => {
  // Every row has its own full name, so what one row remembered can't answer another's lookup. In
  // the last column undefined means not known, which differs from the parent's false.
  it.each([
    ["a role without a gender: the role only", { full_name: "سعاد أ", role: "teacher" }, "teacher", "", undefined],
    ["a gender without a role: the gender, child unknown", { full_name: "سعاد ب", gender: "female" }, "", "female", undefined],
    ["a student: a child", { full_name: "سعاد ج", name_en: "Soad C", role: "student", gender: "female" }, "student", "female", true],
    ["a parent: an adult", { full_name: "سعاد د", role: "parent", gender: "female" }, "parent", "female", false],
  ])("%s", (_, person, role, gender, child) => {
    rememberFace(person);
    expect([roleFor(person.full_name), genderFor(person.full_name), isChildFor(person.full_name)]).toEqual([role, gender, child]);
  });
});
