/*
 * Checks how a post leaves the app: first the pure helpers that build the text, file names and
 * request body, then sharePost run through its dialog with a fake share layer and fake HTTP. The
 * dialog tests share one pattern: start the share, wait for the sheet, act on it, then await the
 * promise that sharePost returned. Awaiting it earlier would hang, since it settles only once the
 * sheet is answered. What counts as a share is read from the POSTs to shared-out, because
 * reportSharedOut swallows its own failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, waitFor } from "@testing-library/react";
import type { Json } from "@/core/service/json";
import type { Session } from "@/core/session/session";
import { rootMessenger } from "@/core/ui/toast";
import { setShareLayer } from "@/platform/share";
import { FakeShare } from "@/platform/share.fake";
import type { FakeHttp } from "@/testing/fake_http";
import { el, mountWith, startKit, stopKit } from "@/testing/view_kit";
import { insideShareBody } from "./posts_api";
import { sharePost, sharedFileName, shareText } from "./post_share";

describe("the text a share carries", () => {
  // Each part is trimmed before it is tested for emptiness, so a body of two spaces counts as none
  // and adds no separator of its own.
  it.each<[string, string, string, string, string]>([
    ["title, body and the school", " يوم الألوان ", "تعالوا بالأحمر ", "حضانة النور", "يوم الألوان\n\nتعالوا بالأحمر\n\n— حضانة النور"],
    ["no title: the body first", "", "تعالوا", "حضانة النور", "تعالوا\n\n— حضانة النور"],
    ["neither title nor body", "", "  ", "حضانة النور", "\n\n— حضانة النور"],
    ["nothing at all", "", "", "", ""],
    ["no school name", "عنوان", "كلام", "", "عنوان\n\nكلام"],
  ])("%s", (_n, title, body, school, text) => {
    expect(shareText(title, body, school)).toBe(text);
  });

  // The extension of a made-up name is whatever follows the last slash of the type: video/mp4 for
  // id 5 gives photo-5.mp4. With no facts the type falls back to image/jpeg first, hence
  // photo-5.jpeg.
  it.each<[string, Json | undefined, { name: string; mime: string }]>([
    ["facts known", { content_type: "image/png", filename: "a.png" }, { name: "a.png", mime: "image/png" }],
    ["no facts: a JPEG photo named by its id", undefined, { name: "photo-5.jpeg", mime: "image/jpeg" }],
    ["a type without a name", { content_type: "video/mp4" }, { name: "photo-5.mp4", mime: "video/mp4" }],
  ])("a shared file's name: %s", (_n, facts, want) => {
    expect(sharedFileName(5, facts)).toEqual(want);
  });

  // Ids 4, 2 must stay in that order, not sorted. With `all` set the ids are sent as an empty list
  // even though two classes are still chosen in the dialog's state.
  it.each<[string, { all: boolean; classIds: number[]; note: string }, Json]>([
    ["chosen classes in their order", { all: false, classIds: [4, 2], note: " شوفوا " }, { audience_type: "classroom", audience_ids: [4, 2], note: "شوفوا" }],
    ["the whole nursery drops the chosen classes", { all: true, classIds: [4, 2], note: "" }, { audience_type: "all", audience_ids: [], note: "" }],
  ])("the body of a share inside the app: %s", (_n, share, body) => {
    expect(insideShareBody(share)).toEqual(body);
  });
});

describe("sharing a post", () => {
  let http: FakeHttp;
  let session: Session;
  let share: FakeShare;
  beforeEach(async () => {
    ({ http, session } = await startKit());
    share = new FakeShare();
    // The layer is registered globally and withPhotos asks for it at the moment of sharing, so the
    // fake has to be in place before a test picks the sheet.
    setShareLayer(share);
    http.on("POST", "/posts/7/shared-out", { json: { ok: true } });
  });
  afterEach(() => {
    setShareLayer(null);
    stopKit(http);
  });
  const toast = () => rootMessenger.current?.text ?? null;
  // sharePost takes no session: it gets one from the sheet's answer, so the mounted session is
  // what supplies the school's name at the end of the text.
  const open = (fileIds: number[] = [], inside = true) => {
    mountWith(session, { role: "teacher", school: { name: "حضانة النور" } }, <div />);
    return sharePost({ body: "تعالوا", fileIds, id: 7, inside, onChanged: () => undefined, title: "يوم الألوان" });
  };

  it("copies the text, says so and counts the share once", async () => {
    const writeText = vi.fn(async (_t: string) => undefined);
    // `configurable` lets a later defineProperty replace this clipboard again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const done = open();
    await waitFor(() => expect(el("share-copy")).not.toBeNull());
    fireEvent.click(el("share-copy")!);
    // The report is awaited inside sharePost after the toast, so once this settles the request
    // count below can't race it.
    await done;
    expect(writeText).toHaveBeenCalledWith("يوم الألوان\n\nتعالوا\n\n— حضانة النور");
    expect(toast()).toBe("اتنسخ ✓");
    expect(http.requests("POST", "/posts/7/shared-out")).toHaveLength(1);
  });

  // The columns are the flag switched on in FakeShare, the reports expected and the toast
  // expected. Only the outcome "shared" is reported, and only "unsupported" is spoken about; a
  // dismissed sheet ends silently.
  it.each<[string, keyof FakeShare | null, number, string | null]>([
    ["shared through the sheet: counted", null, 1, null],
    ["the sheet dismissed: not counted", "dismiss", 0, null],
    ["no sheet on this device: said, not counted", "unavailable", 0, "الجهاز ده مش بيشارك صور من المتصفح — جرّب من الموبايل أو «نسخ الكلام»"],
  ])("%s", async (_n, flag, counted, said) => {
    if (flag) (share as unknown as Record<string, boolean>)[flag] = true;
    // Twelve ids are two more than MAX_SHARED_FILES, so 11 and 12 must not reach the sheet.
    const ids = Array.from({ length: 12 }, (_, i) => i + 1);
    // Facts exist for id 1 alone; the others have to take the fallback name.
    http.on("GET", "/files/info", { json: [{ id: 1, content_type: "image/png", filename: "one.png" }] });
    // The pattern ends in digits, so it answers the downloads but not /files/info.
    http.on("GET", /\/files\/\d+$/, { body: "x", headers: { "content-type": "image/jpeg" } });
    const done = open(ids);
    await waitFor(() => expect(el("share-sheet")).not.toBeNull());
    fireEvent.click(el("share-sheet")!);
    await done;
    expect(http.requests("POST", "/posts/7/shared-out")).toHaveLength(counted);
    if (counted === 1) {
      // slice(1, 10) is ids 2 to 10, which with one.png makes ten names, in the order of the
      // post's files.
      expect(share.shared[0].files.map((f) => f.name)).toEqual(["one.png", ...ids.slice(1, 10).map((i) => `photo-${i}.jpeg`)]);
      expect(share.shared[0].text).toBe("يوم الألوان\n\nتعالوا\n\n— حضانة النور");
    }
    // A failed lookup or download would also end as "unsupported" and show the toast, so null here
    // shows that those steps went through as well.
    expect(toast()).toBe(said);
  });

  it("offers the share to other classes only where allowed", async () => {
    const done = open([], false);
    // Waiting for the copy button first proves the sheet is open; otherwise the missing inside
    // button could just mean nothing was drawn yet.
    await waitFor(() => expect(el("share-copy")).not.toBeNull());
    expect(el("share-inside")).toBeNull();
    // Closing without a choice leaves sharePost no answer, and it returns before building a text
    // or reporting anything.
    fireEvent.keyDown(el("share-copy")!, { key: "Escape" });
    await done;
    expect(http.requests("POST", "/posts/7/shared-out")).toHaveLength(0);
  });
});
