// The voice-note player and the video that plays in its tile are pieces of
// their own, loaded apart from the strip and the single attachment view
// that show them. Until those pieces are in place these stand-ins show: a
// voice note's line with its label, and a video's still with a play mark
// that opens the full-screen player.
import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import CloseIcon from "@mui/icons-material/Close";
import MicNoneOutlined from "@mui/icons-material/MicNoneOutlined";
import PlayArrow from "@mui/icons-material/PlayArrow";
import type { Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { useSessionRead } from "@/core/session/session_scope";
import { openVideo } from "./media";
import { attachmentText } from "./media_files";

/** Empty tiles and the backgrounds of media views. */
export function mediaPlaceholder(): string {
  return isDark() ? "#212A39" : "#F0F2F5";
}

export interface VoiceNoteProps {
  facts: Json;
  /** Given, the note carries a remove mark. */
  onRemove?: () => void;
}

export interface InlineVideoProps {
  facts: Json;
  /** The still shown until the video plays. */
  cover: ReactNode;
}

function VoiceNoteStandIn({ facts, onRemove }: VoiceNoteProps) {
  return (
    <Box
      data-key="voice-note"
      data-file={String(facts.id ?? "")}
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, minHeight: 48, borderRadius: "24px", bgcolor: mediaPlaceholder(), color: css(AppColors.ink) }}
    >
      <MicNoneOutlined sx={{ color: css(AppColors.muted) }} />
      <Box component="span" sx={{ flex: 1 }}>
        {attachmentText("audio")}
      </Box>
      {onRemove && (
        <IconButton size="small" data-key="voice-remove" aria-label={tr("شيل المرفق")} onClick={onRemove}>
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

function InlineVideoStandIn({ facts, cover }: InlineVideoProps) {
  const session = useSessionRead();
  return (
    <ButtonBase
      data-key="inline-video"
      aria-label={tr("شغّل الفيديو")}
      onClick={() => void openVideo(session.api, facts)}
      sx={{ position: "absolute", inset: 0 }}
    >
      <Box sx={{ position: "absolute", inset: 0 }}>{cover}</Box>
      <PlayArrow sx={{ position: "relative", color: "#fff", fontSize: 36 }} />
    </ButtonBase>
  );
}

/** The voice-note player. */
export const VoiceNoteView: ComponentType<VoiceNoteProps> = VoiceNoteStandIn;
/** A small video playing silently in place. */
export const InlineVideoView: ComponentType<InlineVideoProps> = InlineVideoStandIn;
