/*
 * These tests run the voice recorder sheet through recordAndUploadVoice, with a fake recorder
 * layer standing in for the microphone and its clock, and fake HTTP for the upload. Each test
 * opens the sheet, moves the fake clock with mic.advance, then presses a button or lets the limit
 * end the recording. Results are checked in three places: the resolved id or null, the upload
 * form, and the calls noted in mic.events. The fake must be in place before the sheet opens,
 * because the sheet takes its recorder from the layer as it mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, fireEvent, render, waitFor } from "@testing-library/react";
import { rootNav } from "@/core/nav/nav_stack";
import { NavHost } from "@/core/nav/nav_host";
import { ToastArea } from "@/core/ui/toast";
import { setRecorderLayer } from "@/platform/recorder";
import { FakeRecorderLayer } from "@/platform/recorder.fake";
import { fakeServiceEach } from "@/testing/fake_service";
import { clearScreen } from "@/testing/clear_screen";
import type { SentRequest } from "@/testing/fake_http";
import { recordAndUploadVoice } from "./voice";

const svc = fakeServiceEach("en");
let mic: FakeRecorderLayer;

const el = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const enabled = (key: string) => el(key) !== null && !(el(key) as HTMLButtonElement).disabled;

beforeEach(() => {
  mic = new FakeRecorderLayer();
  setRecorderLayer(mic);
  svc.http.on("POST", "/files", { json: { id: 41 } });
  // Both hosts are needed: the sheet is pushed onto rootNav and the refusal goes through toast(),
  // so neither would reach the screen without them.
  render(
    <>
      <NavHost root={null} />
      <ToastArea />
    </>,
  );
});

afterEach(() => {
  clearScreen();
  setRecorderLayer(null);
});

function uploads(): Array<{ name: string; type: string; duration: string | null }> {
  return svc.http.requests("POST", "/files").map((r: SentRequest) => {
    const form = r.body as FormData;
    const file = form.get("file") as File;
    // FormData hands back plain fields as strings, hence "180.0" and not 180 in the expectations.
    return { name: file.name, type: file.type, duration: form.get("duration") as string | null };
  });
}

async function startRecording(limit = 180) {
  const result = recordAndUploadVoice({ api: svc.api, voiceMaxSeconds: limit });
  // Send is enabled only after the start time is noted, so a later mic.advance counts in full
  // towards the length.
  await waitFor(() => expect(enabled("voice-send")).toBe(true));
  // Wrapped: an async function would otherwise wait for the upload itself.
  return { result };
}

describe("recording a voice note", () => {
  it("finishes by itself at the limit and sends the length held to it", async () => {
    const { result } = await startRecording();
    // 179.9 s floors to 179, which shows as 2:59 and stays under the limit. The next 500 ms bring
    // it to 180.4 s, which ends the recording and is cut to 180.
    mic.advance(179_900);
    await waitFor(() => expect(el("voice-clock")?.textContent).toBe("2:59  /  3:00"));
    expect(el("voice-sheet")).not.toBeNull();
    mic.advance(500);
    expect(await result).toBe(41);
    expect(uploads()).toEqual([{ name: "voice.m4a", type: "audio/mp4", duration: "180.0" }]);
    expect(mic.started).toEqual([{ type: "audio/mp4", bitsPerSecond: 32000, sampleRate: 22050, channels: 1 }]);
    expect(mic.events).toEqual(["stop", "release"]);
    await waitFor(() => expect(el("voice-sheet")).toBeNull());
  });

  // The two rows sit on either side of MIN_SECONDS: 690 ms gives 0.69 and is refused, 700 ms gives
  // exactly 0.7 and passes.
  it.each([
    [690, false],
    [700, true],
  ])("stopped after %s ms it is sent: %s", async (ms, sent) => {
    const { result } = await startRecording();
    mic.advance(ms);
    fireEvent.click(el("voice-send")!);
    expect(await result).toBe(sent ? 41 : null);
    expect(uploads()).toEqual(sent ? [{ name: "voice.m4a", type: "audio/mp4", duration: "0.7" }] : []);
    if (!sent) await waitFor(() => expect(el("toast")?.textContent).toContain("التسجيل قصير أوى — دوس وسجّل تانى"));
  });

  it("records Opus in WebM where the device has no AAC encoder", async () => {
    // Set before the sheet opens, since the format is picked once, just before recording starts.
    mic.aac = false;
    const { result } = await startRecording();
    mic.advance(5_000);
    fireEvent.click(el("voice-send")!);
    await result;
    expect(uploads()).toEqual([{ name: "voice.webm", type: "audio/webm", duration: "5.0" }]);
    expect(mic.started[0].type).toBe("audio/webm");
  });

  it("says the recording is too short when the recorder wrote nothing", async () => {
    mic.recorded = null;
    const { result } = await startRecording();
    // Three seconds is well over the minimum, so only the missing bytes can cause the refusal.
    mic.advance(3_000);
    fireEvent.click(el("voice-send")!);
    expect(await result).toBeNull();
    expect(uploads()).toEqual([]);
  });

  it("cancelled, throws the recording away, lets the microphone go and sends nothing", async () => {
    const { result } = await startRecording();
    mic.advance(3_000);
    fireEvent.click(el("voice-cancel")!);
    expect(await result).toBeNull();
    // The cancel button discards the recording, and the release comes from the sheet's unmount.
    expect(mic.events).toEqual(["cancel", "release"]);
    expect(svc.http.sent).toEqual([]);
  });

  it("closed by the back button, yields nothing and lets the microphone go", async () => {
    const { result } = await startRecording();
    // Popping the sheet skips its cancel handler, so the effect's cleanup alone runs and "release"
    // is the single event.
    act(() => rootNav.popUnguarded());
    expect(await result).toBeNull();
    expect(mic.events).toEqual(["release"]);
    expect(svc.http.sent).toEqual([]);
  });

  it.each([
    ["the microphone is not allowed", (m: FakeRecorderLayer) => (m.allowed = false), "لازم تسمح للتطبيق يستخدم المايك — من إعدادات الموبايل"],
    ["the recorder can't start", (m: FakeRecorderLayer) => (m.startFails = true), "تعذّر تشغيل المايك"],
  ])("when %s it says why and offers only to cancel", async (_why, arrange, text) => {
    arrange(mic);
    // startRecording can't be used here: it waits for an enabled send button, which the error view
    // doesn't draw.
    const result = recordAndUploadVoice({ api: svc.api, voiceMaxSeconds: 180 });
    await waitFor(() => expect(el("voice-error")?.textContent).toBe(text));
    expect(el("voice-sheet")?.textContent).toContain("مش قادر يسجّل");
    expect(el("voice-send")).toBeNull();
    fireEvent.click(el("voice-cancel")!);
    expect(await result).toBeNull();
    expect(mic.started).toEqual([]);
  });
});
