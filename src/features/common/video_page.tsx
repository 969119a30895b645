// A stored video full screen: downloaded once into the media cache, played
// with a play mark while paused, a bar to seek along and its time; the owner,
// an admin, or anyone where the school shares media may save it.
import { useId, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import DownloadIcon from "@mui/icons-material/Download";
import PlayArrow from "@mui/icons-material/PlayArrow";
import type { Api } from "@/core/service/api";
import { int, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { useAlive } from "@/core/ui/guard";
import { rootNav } from "@/core/nav/nav_stack";
import { useSessionRead } from "@/core/session/session_scope";
import { fmtSecs } from "./video_format";
import { fmtMb, saveFile } from "./media_files";
import { factsSeconds, useMediaUrl, usePlayerState, useReleasedPlayer } from "./video_player";

/**
 * White at 70 percent for the marks drawn on the black page; the error text, the close button and
 * the save button use plain white instead.
 */
const DIM = "rgba(255, 255, 255, 0.7)";

function SaveButton({ api, facts }: { api: Api; facts: Json }) {
  // Handed to saveFile with each click. That promise is dropped with void, so the page can be
  // closed while a save is still running.
  const alive = useAlive();
  return (
    <Tooltip title={tr("حفظ")}>
      <IconButton data-key="video-save" aria-label={tr("حفظ")} onClick={() => void saveFile(api, facts, alive)} sx={{ color: "#fff" }}>
        <DownloadIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The element drives the view: useMediaUrl gives an address, the video element mounts with it, its
 * ref puts the element into state, and usePlayerState turns its events into p, from which the
 * marks, the bar and the time are drawn. Nothing here keeps its own copy of the position.
 */
function VideoPage({ api, facts, onClose }: { api: Api; facts: Json; onClose: () => void }) {
  // Decides only whether the save button is drawn; loading and playing go on either way.
  const mayKeep = useSessionRead().mayKeepMedia;
  // The hook depends on the id and content type inside facts, not on the object, so a new facts
  // object with the same values doesn't fetch again.
  const { url, failed } = useMediaUrl(api, facts);
  // State rather than a plain ref: the element arrives only after the address does, and setting
  // state redraws the page so that the listeners get attached to it.
  const [player, setPlayer] = useReleasedPlayer<HTMLVideoElement>();
  // Separate from failed, which covers getting the bytes; this one is set when the element itself
  // reports an error with the address it was given. It isn't set back while the page is open.
  const [playFailed, setPlayFailed] = useState(false);
  const titleId = useId();
  const p = usePlayerState(player);
  // wholeMs turns an endless or unknown length into 0, and the stored length then steps in: a
  // player reporting Infinity with a stored 42 gives 42. With neither, duration is 0.
  const duration = p.duration > 0 ? p.duration : factsSeconds(facts);
  const error = failed || playFailed ? tr("تعذّر تشغيل الفيديو") : null;
  // Shared by the picture and the play mark. After the end p.playing is false, so a click calls
  // play(), which starts an ended element from the beginning.
  const toggle = () => {
    if (!player) return;
    if (p.playing) player.pause();
    else player.play().catch(() => undefined);
  };
  // The video is mounted with display none until p.ready, because ready comes from the element's
  // own metadata; mounting it only when ready would leave the spinner up for good. While the
  // length is 0 the bar runs from 0 to 1, and its value is capped at that end.
  return (
    <Dialog fullScreen open onClose={onClose} data-key="video-page" aria-labelledby={titleId} slotProps={{ paper: { sx: { bgcolor: "#000", color: "#fff" } } }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 0.5, bgcolor: "#000" }}>
        <IconButton aria-label={tr("إغلاق")} data-key="video-close" onClick={onClose} sx={{ color: "#fff" }}>
          <CloseIcon />
        </IconButton>
        <Typography id={titleId} component="h2" variant="h6" sx={{ flex: 1, color: "#fff" }}>
          {tr("فيديو")}
        </Typography>
        {mayKeep && <SaveButton api={api} facts={facts} />}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: 1 }}>
        {error !== null ? (
          <Typography data-key="video-error" sx={{ color: "#fff" }}>
            {error}
          </Typography>
        ) : (
          <>
            {!p.ready && (
              <Box data-key="video-loading" sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
                <CircularProgress sx={{ color: "#fff" }} aria-label={tr("بيحمّل…")} />
                <Typography sx={{ color: DIM }}>{tr("بيحمّل الفيديو ({0})…", [fmtMb(int(facts, "size"))])}</Typography>
              </Box>
            )}
            {url !== null && (
              <Box sx={{ display: p.ready ? "flex" : "none", flexDirection: "column", width: "100%", maxWidth: "100%", minHeight: 0, flex: 1, justifyContent: "center" }}>
                <Box sx={{ position: "relative", width: "100%", minHeight: 0, flex: "0 1 auto", display: "flex", justifyContent: "center" }}>
                  <video
                    ref={setPlayer}
                    data-key="video-player"
                    src={url}
                    autoPlay
                    playsInline
                    onClick={toggle}
                    onError={() => setPlayFailed(true)}
                    style={{ maxWidth: "100%", maxHeight: "calc(100vh - 160px)", aspectRatio: String(p.aspect > 0 ? p.aspect : 16 / 9), background: "#000" }}
                  />
                  {!p.playing && (
                    <PlayArrow
                      data-key="video-paused"
                      onClick={toggle}
                      sx={{ position: "absolute", top: "50%", left: "50%", transform: "translate(-50%, -50%)", fontSize: 72, color: DIM, cursor: "pointer" }}
                    />
                  )}
                </Box>
                <Box dir="ltr" sx={{ py: "10px", px: 2 }}>
                  <Slider
                    data-key="video-seek"
                    aria-label={tr("مكان التشغيل")}
                    size="small"
                    min={0}
                    max={duration > 0 ? duration : 1}
                    step={0.1}
                    value={Math.min(p.position, duration > 0 ? duration : 1)}
                    onChange={(_, v) => {
                      // Slider's value is typed as a number or an array, hence the check. Only the
                      // element is moved; the thumb follows when its seeked or timeupdate event
                      // redraws p.
                      if (player && typeof v === "number") player.currentTime = v;
                    }}
                    sx={{ color: "#fff" }}
                  />
                </Box>
                <Typography data-key="video-time" dir="ltr" sx={{ color: DIM, textAlign: "center" }}>
                  {`${fmtSecs(p.position)} / ${fmtSecs(duration)}`}
                </Typography>
              </Box>
            )}
          </>
        )}
      </Box>
    </Dialog>
  );
}

/** Plays a stored video full screen; resolves when the page is closed. */
export async function openVideo(api: Api, facts: Json): Promise<void> {
  // An id of 0 resolves at once, with no page opened.
  if (int(facts, "id") === 0) return;
  // The wrapper around close drops the event and reason that the dialog and the button pass to
  // their handlers.
  await rootNav.push("page", (close) => <VideoPage api={api} facts={facts} onClose={() => close()} />);
}
