/*
 * Renders VoiceNote inside a session, with fake media elements, an empty fake cache folder and a
 * fake service, and drives it through its buttons. The play button's label shows the state: it
 * reads "إيقاف" only while the player is playing. Counting the requests for file 5 tells a
 * download from a play out of the cache or out of the already loaded element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, waitFor } from "@testing-library/react";
import { Session } from "@/core/session/session";
import { SessionScope } from "@/core/session/session_scope";
import { ToastArea } from "@/core/ui/toast";
import type { Json } from "@/core/service/json";
import { setMediaCacheLayer } from "@/platform/media_cache";
import { FakeMediaFolder } from "@/platform/media_cache.fake";
import { fakeServiceEach } from "@/testing/fake_service";
import { clearScreen } from "@/testing/clear_screen";
import { fakeMediaElements, type FakeMedia } from "@/testing/media_element";
import { VoiceNote } from "./voice_note";

const svc = fakeServiceEach("en");
let media: FakeMedia;
let session: Session;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const audio = () => document.querySelector("audio")!;
const note = { id: 5, content_type: "audio/mp4", duration: 42 };

beforeEach(() => {
  media = fakeMediaElements();
  // A new folder for each test, so the first press really has to download.
  setMediaCacheLayer(new FakeMediaFolder());
  session = new Session(svc.api);
  session.user = { id: 1, role: "teacher", school: { id: 1 } };
  svc.http.on("GET", "/files/5", { body: "VOICE" });
  // Answers the question asked before a cached copy is played, echoing the id it was asked about.
  svc.http.on("GET", "/files/info", (req) => ({ json: [{ id: Number(req.query.get("ids")), content_type: "audio/mp4" }] }));
});

afterEach(() => {
  clearScreen();
  setMediaCacheLayer(null);
});

function show(facts: Json, onRemove?: () => void) {
  return render(
    <SessionScope session={session}>
      <VoiceNote facts={facts} onRemove={onRemove} />
      <ToastArea />
    </SessionScope>,
  );
}

/**
 * Waits for the label to change, which happens only after the bytes have come and the element has
 * started.
 */
async function press() {
  fireEvent.click(el("voice-play")!);
  await waitFor(() => expect(el("voice-play")?.getAttribute("aria-label")).toBe("إيقاف"));
}

describe("a voice note", () => {
  // Without a stored length there is no time to show and the microphone stands in; 42 seconds read
  // 0:42.
  it.each([
    [{ id: 5 }, "🎤"],
    [note, "0:42"],
  ])("%j, never played, shows %s", (facts, text) => {
    show(facts);
    expect(el("voice-time")?.textContent).toBe(text);
    expect(el("voice-remove")).toBeNull();
  });

  it("downloads on the first press, plays, and after the end plays again from the start without a download", async () => {
    show(note);
    await press();
    expect(svc.http.requests("GET", "/files/5")).toHaveLength(1);
    media.loaded(audio(), 42);
    // This press pauses, as the note is playing; the press after it resumes.
    fireEvent.click(el("voice-play")!);
    await waitFor(() => expect(el("voice-play")?.getAttribute("aria-label")).toBe("تشغيل"));
    await press();
    media.end(audio());
    // At the end the note goes back to 0, and a stopped note at 0 shows its full length again
    // rather than its position.
    await waitFor(() => expect(el("voice-time")?.textContent).toBe("0:42"));
    expect(audio().currentTime).toBe(0);
    await press();
    expect(svc.http.requests("GET", "/files/5")).toHaveLength(1);
  });

  it("shown again, plays from the device's copy once the service has answered, without a download", async () => {
    const first = show(note);
    await press();
    // Unmounting throws away the element and its address, so the second showing can only draw on
    // the cache.
    first.unmount();
    show(note);
    await press();
    expect(svc.http.requests("GET", "/files/5")).toHaveLength(1);
    expect(svc.http.requests("GET", "/files/info")).toHaveLength(1);
  });

  it("says so when it can't be downloaded, and the next press tries again", async () => {
    // The last argument limits the failure to one request; the next press gets the normal answer.
    svc.http.on("GET", "/files/5", { status: 500 }, 1);
    show(note);
    fireEvent.click(el("voice-play")!);
    await waitFor(() => expect(el("toast")?.textContent).toContain("تعذّر تشغيل الرسالة الصوتية"));
    // The button is disabled while loading, and a press made before it is enabled again would be
    // lost.
    await waitFor(() => expect((el("voice-play") as HTMLButtonElement).disabled).toBe(false));
    await press();
    expect(svc.http.requests("GET", "/files/5")).toHaveLength(2);
  });

  it("offers to remove it when the strip gives a remove action", () => {
    const onRemove = vi.fn();
    show(note, onRemove);
    fireEvent.click(el("voice-remove")!);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});
