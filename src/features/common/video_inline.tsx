// A small video playing silently in its tile, looped, once it has downloaded;
// the cover stays until then, or for good when it can't play. A tap opens it
// full screen and the tile plays on when the page is closed.
import type { ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { useAlive } from "@/core/ui/guard";
import { useSessionRead } from "@/core/session/session_scope";
import { openVideo } from "./video_page";
import { useMediaUrl, usePlayerState, useReleasedPlayer } from "./video_player";

/** Without `size` the tile fills the box it stands in, which must be positioned. */
export function InlineVideo({ facts, cover, size }: { facts: Json; cover: ReactNode; size?: number }) {
  const session = useSessionRead();
  const alive = useAlive();
  const { url } = useMediaUrl(session.api, facts);
  const [player, setPlayer] = useReleasedPlayer<HTMLVideoElement>();
  const p = usePlayerState(player);
  const open = async () => {
    player?.pause();
    await openVideo(session.api, facts);
    if (alive()) player?.play().catch(() => undefined);
  };
  return (
    <ButtonBase
      data-key="inline-video"
      aria-label={tr("شغّل الفيديو")}
      onClick={() => void open()}
      sx={{ position: "relative", display: "block", overflow: "hidden", borderRadius: "10px", ...(size !== undefined ? { width: size, height: size } : { position: "absolute", inset: 0 }) }}
    >
      {!p.ready && cover}
      {url !== null && (
        <video
          ref={setPlayer}
          src={url}
          muted
          loop
          autoPlay
          playsInline
          aria-hidden
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", display: p.ready ? "block" : "none" }}
        />
      )}
    </ButtonBase>
  );
}
