// A page for browser tests of videos and voice notes, built only in the e2e
// mode: it picks and uploads a video through the real picker and shrinker,
// records a voice note through a fake recorder whose clock the test moves
// (window.__avClock), and shows what was uploaded as the app shows it: the
// videos as tiles, the voice notes in an attachment strip. With
// "noencode" in the address it stands for a browser without a video encoder.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useSession } from "@/core/session/session_scope";
import { int, isMap, type Json } from "@/core/service/json";
import { setRecorderLayer } from "@/platform/recorder";
import { FakeRecorderLayer } from "@/platform/recorder.fake";
import { setVideoLayer } from "@/platform/video";
import { webVideo } from "@/platform/video.web";
import { ImageStrip, VideoTile, pickAndUploadVideo, recordAndUploadVoice } from "@/features/common";

declare global {
  interface Window {
    __avClock?: (ms: number) => void;
  }
}

/** A short real Opus recording of a tone, so the fake recorder hands out a file that plays. */
async function toneRecording(ms: number): Promise<Blob> {
  const ctx = new AudioContext();
  const tone = ctx.createOscillator();
  const out = ctx.createMediaStreamDestination();
  tone.connect(out);
  tone.start();
  const rec = new MediaRecorder(out.stream, { mimeType: "audio/webm;codecs=opus" });
  const parts: Blob[] = [];
  rec.ondataavailable = (e) => parts.push(e.data);
  const stopped = new Promise((r) => (rec.onstop = r));
  rec.start();
  await new Promise((r) => setTimeout(r, ms));
  rec.stop();
  await stopped;
  tone.stop();
  await ctx.close();
  return new Blob(parts, { type: "audio/webm" });
}

export default function AvHarness() {
  const session = useSession();
  const [mic] = useState(() => {
    const m = new FakeRecorderLayer();
    m.aac = false;
    return m;
  });
  const [videos, setVideos] = useState<Json[]>([]);
  const [voices, setVoices] = useState<Json[]>([]);
  const [last, setLast] = useState("");

  useEffect(() => {
    if (!new URLSearchParams(location.search).has("noencode")) return;
    setVideoLayer({ compress: async () => null, probe: webVideo.probe });
    return () => setVideoLayer(webVideo);
  }, []);

  useEffect(() => {
    setRecorderLayer(mic);
    window.__avClock = (ms) => mic.advance(ms);
    return () => {
      setRecorderLayer(null);
      delete window.__avClock;
    };
  }, [mic]);

  const factsOf = async (id: number): Promise<Json> => {
    const list = await session.api.get("/files/info", { ids: String(id) });
    const found = Array.isArray(list) ? list.find((f) => isMap(f) && int(f, "id") === id) : null;
    return isMap(found) ? found : { id };
  };

  return (
    <Box data-key="av-harness" component="main" sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, alignItems: "flex-start" }}>
      <h1 style={{ fontSize: 18, margin: 0 }}>media</h1>
      <Button
        data-key="av-video"
        variant="outlined"
        onClick={async () => {
          const id = await pickAndUploadVideo(session, "gallery");
          setLast(String(id));
          if (id !== null) {
            const facts = await factsOf(id);
            setVideos((v) => [...v, facts]);
          }
        }}
      >
        video
      </Button>
      <Button
        data-key="av-voice"
        variant="outlined"
        onClick={async () => {
          mic.recorded = await toneRecording(1200);
          const id = await recordAndUploadVoice(session);
          setLast(String(id));
          if (id !== null) {
            const facts = await factsOf(id);
            setVoices((v) => [...v, facts]);
          }
        }}
      >
        voice
      </Button>
      <Button data-key="av-signout" variant="outlined" onClick={() => void session.logout()}>
        sign out
      </Button>
      <span data-key="av-last">{last}</span>
      <Box data-key="av-strip" sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {videos.map((f) => (
          <VideoTile key={int(f, "id")} file={f} size={96} />
        ))}
      </Box>
      {voices.length > 0 && (
        <ImageStrip ids={voices.map((f) => int(f, "id"))} onRemove={(id) => setVoices((v) => v.filter((f) => int(f, "id") !== id))} />
      )}
      <pre data-key="av-facts">{JSON.stringify({ videos, voices })}</pre>
    </Box>
  );
}
