// A voice note played in place: a play button, how far it has played and its
// time. The file is fetched on the first press (from the media cache once it
// has been downloaded) and the player let go when the note leaves the screen.
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import CloseIcon from "@mui/icons-material/Close";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrow from "@mui/icons-material/PlayArrow";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { toast } from "@/core/ui/toast";
import { useAlive } from "@/core/ui/guard";
import { useSessionRead } from "@/core/session/session_scope";
import { fmtSecs } from "./video_format";
import { factsSeconds, mediaBlob, usePlayerState, useReleasedPlayer } from "./video_player";

/** The background of media that has nothing to show yet. */
const placeholder = () => css(isDark() ? 0xff212a39 : 0xfff0f2f5);

/**
 * The audio element is mounted from the start but has no src, so the first press has a player to
 * fill. That press goes through load; later ones only pause or resume the same element, without
 * fetching again.
 */
export function VoiceNote({ facts, onRemove }: { facts: Json; onRemove?: () => void }) {
  const session = useSessionRead();
  const alive = useAlive();
  const [player, setPlayer] = useReleasedPlayer<HTMLAudioElement>();
  // True once the element has been given an address; it decides whether a press loads or just
  // plays.
  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(false);
  // A ref, as nothing drawn depends on it, and the cleanup on leaving must see the latest address
  // rather than the one from the first draw.
  const url = useRef<string | null>(null);
  // Until loaded, null is passed and the idle state comes back. Once loaded, the hook reads the
  // element as soon as it subscribes, so a play event fired before that isn't lost.
  const p = usePlayerState(loaded ? player : null);

  useEffect(
    () => () => {
      // Runs only when the note leaves, because the dependency list is empty; without it the blob
      // would stay in memory as long as the document does.
      if (url.current) URL.revokeObjectURL(url.current);
    },
    [],
  );

  // Played to the end, the note goes back to its start, so the next press plays it again.
  useEffect(() => {
    if (!player) return;
    const rewind = () => {
      // Moving to 0 also brings the shown time back from the position to the full length.
      player.currentTime = 0;
    };
    player.addEventListener("ended", rewind);
    return () => player.removeEventListener("ended", rewind);
  }, [player]);

  const failed = () => {
    if (alive()) toast(tr("تعذّر تشغيل الرسالة الصوتية"), { error: true });
  };

  // Fetches the bytes, gives the element an address and starts it. A failure at any of these
  // steps, a refused play() included, undoes them all.
  const load = async (el: HTMLAudioElement) => {
    setLoading(true);
    try {
      const blob = await mediaBlob(session.api, facts);
      // If the note left during the download, its cleanup has already run, and an address made now
      // would never be given back.
      if (!alive()) return;
      url.current = URL.createObjectURL(blob);
      el.src = url.current;
      setLoaded(true);
      await el.play();
    } catch {
      // Nothing kept: the next press tries again from the start.
      if (url.current) URL.revokeObjectURL(url.current);
      url.current = null;
      el.removeAttribute("src");
      // Back to false, so the next press takes the load path instead of calling play() on an
      // element with no src.
      if (alive()) setLoaded(false);
      failed();
    } finally {
      if (alive()) setLoading(false);
    }
  };

  const toggle = () => {
    // Ignores a press during a load, which would otherwise start a second fetch and overwrite the
    // first address without giving it back.
    if (!player || loading) return;
    // Not loaded: fetch and play. Playing: pause. Otherwise resume; if that fails, the error is
    // shown but the loaded file is kept.
    if (!loaded) void load(player);
    else if (p.playing) player.pause();
    else player.play().catch(failed);
  };

  // The player's own length wins once it is known; before the first press only the stored one can
  // be there.
  const duration = p.duration > 0 ? p.duration : factsSeconds(facts);
  // For a 42-second note: untouched it shows 42 s, paused at 5 s it shows 5 s, and with no known
  // length it shows the microphone until it has played.
  const shown = p.playing || p.position > 0 ? fmtSecs(p.position) : duration > 0 ? fmtSecs(duration) : "🎤";
  const hint = p.playing ? tr("إيقاف") : tr("تشغيل");
  // The bar takes percentages: 10.5 s of 42 gives 25, and an unknown length gives 0 rather than a
  // division by zero. The span around the play button is there because a disabled button fires no
  // events for the Tooltip to use.
  return (
    <Box
      data-key="voice-note"
      sx={{ display: "inline-flex", alignItems: "center", gap: 1, maxWidth: 320, bgcolor: placeholder(), borderRadius: 999, px: 0.75, py: 0.5 }}
    >
      <Tooltip title={hint}>
        <span>
          <IconButton
            data-key="voice-play"
            aria-label={hint}
            disabled={loading}
            onClick={toggle}
            size="small"
            sx={{
              bgcolor: css(AppColors.primary),
              color: css(AppColors.onPrimary),
              "&:hover": { bgcolor: css(AppColors.primaryDark) },
              "&.Mui-disabled": { bgcolor: css(AppColors.primary), color: css(AppColors.onPrimary) },
            }}
          >
            {loading ? <CircularProgress size={18} sx={{ color: "#fff" }} /> : p.playing ? <PauseIcon /> : <PlayArrow />}
          </IconButton>
        </span>
      </Tooltip>
      <LinearProgress
        variant="determinate"
        aria-label={tr("الرسالة الصوتية")}
        value={duration > 0 ? Math.min(1, Math.max(0, p.position / duration)) * 100 : 0}
        sx={{ flex: "0 1 170px", minWidth: 40, width: 170 }}
      />
      <Typography data-key="voice-time" dir="ltr" sx={{ color: css(AppColors.muted), fontSize: 13, fontVariantNumeric: "tabular-nums" }}>
        {shown}
      </Typography>
      {onRemove && (
        <Tooltip title={tr("شيل")}>
          <IconButton data-key="voice-remove" aria-label={tr("شيل")} size="small" onClick={onRemove}>
            <CloseIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
      )}
      <audio ref={setPlayer} preload="none" />
    </Box>
  );
}
