// One stored file of any kind in the place of a record's attachment: a photo,
// a video (playing silently in place where the data saver allows), a voice
// note, or a named file tile. Its facts are loaded once.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import PlayArrow from "@mui/icons-material/PlayArrow";
import { ApiException } from "@/core/service/api_exception";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { ApiImage } from "@/core/ui/api_image";
import { useAlive } from "@/core/ui/guard";
import { DataSaver } from "@/core/device/data_saver";
import { useSessionRead } from "@/core/session/session_scope";
import { fmtSecs, openVideo } from "./media";
import { fileInfos, kindOf, openPhoto } from "./media_files";
import { ImageStrip } from "./image_strip";
import { InlineVideoView, mediaPlaceholder, VoiceNoteView } from "./attachment_slots";

const VIDEO_BOX = "#1F2937";

function Frame({ children, state }: { children: React.ReactNode; state: string }) {
  return (
    <Box
      data-key="one-media"
      data-state={state}
      sx={{ position: "relative", width: "100%", aspectRatio: "1.6", borderRadius: "8px", overflow: "hidden", bgcolor: mediaPlaceholder() }}
    >
      {children}
    </Box>
  );
}

function VideoCover({ facts }: { facts: Json }) {
  const thumb = Number(facts.thumb_id ?? 0);
  return thumb > 0 ? (
    <ApiImage fileId={thumb} size="mid" fit="cover" />
  ) : (
    <Box sx={{ position: "absolute", inset: 0, bgcolor: VIDEO_BOX }} />
  );
}

export function OneMedia({ fileId }: { fileId: number }) {
  const session = useSessionRead();
  const alive = useAlive();
  const [facts, setFacts] = useState<Json | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    fileInfos(session.api, [fileId]).then(
      (m) => {
        if (!alive()) return;
        const f = m.get(fileId);
        if (f) setFacts(f);
        else setFailed(true);
      },
      (e: unknown) => {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) setFailed(true);
      },
    );
    // Loaded once in the view's life, whatever the caller rebuilds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const kind = kindOf(facts);
  if (facts && kind === "audio") return <VoiceNoteView facts={facts} />;
  if (!facts && !failed) return <Frame state="loading">{null}</Frame>;
  if (facts && kind === "video") {
    const size = typeof facts.size === "number" ? facts.size : 0;
    if (DataSaver.playsByItself(size)) {
      return (
        <Frame state="inline-video">
          <InlineVideoView facts={facts} cover={<VideoCover facts={facts} />} />
        </Frame>
      );
    }
    const duration = typeof facts.duration === "number" && Number.isFinite(facts.duration) ? facts.duration : null;
    return (
      <Frame state="video">
        <ButtonBase
          data-key="one-media-play"
          aria-label={tr("شغّل الفيديو")}
          onClick={() => void openVideo(session.api, facts)}
          sx={{ position: "absolute", inset: 0 }}
        >
          <Box sx={{ position: "absolute", inset: 0 }}>
            <VideoCover facts={facts} />
          </Box>
          <Box sx={{ position: "relative", width: 56, height: 56, borderRadius: "50%", bgcolor: "rgba(0, 0, 0, 0.54)", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <PlayArrow sx={{ color: "#fff", fontSize: 36 }} />
          </Box>
          {duration !== null && (
            <Box
              data-key="one-media-duration"
              dir="ltr"
              sx={{ position: "absolute", bottom: 8, insetInlineEnd: 8, color: "#fff", fontSize: 13, bgcolor: "rgba(0, 0, 0, 0.54)", borderRadius: "6px", px: "7px", py: "2px" }}
            >
              {fmtSecs(duration)}
            </Box>
          )}
        </ButtonBase>
      </Frame>
    );
  }
  if (facts && kind !== "image") return <ImageStrip ids={[fileId]} size={120} />;
  return (
    <Frame state="image">
      <ButtonBase
        data-key="one-media-photo"
        aria-label={tr("كبّر الصورة")}
        onClick={() => void openPhoto(session, fileId)}
        sx={{ position: "absolute", inset: 0 }}
      >
        <ApiImage fileId={fileId} size="mid" fit="cover" />
      </ButtonBase>
    </Frame>
  );
}
