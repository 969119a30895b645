// One tile of the gallery: the picture (a video's still, or a dark box), its
// marks (play, favourite, private, the selection ring) and two lines, the
// children's first names and the album with the day. Its picture is asked
// for only while the tile exists, which the grid keeps to the rows near the
// view.
import type { MouseEvent } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircle from "@mui/icons-material/CheckCircle";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PlayArrow from "@mui/icons-material/PlayArrow";
import Star from "@mui/icons-material/Star";
import { AppColors, css } from "@/core/look/colors";
import { bool, int, str, type Json } from "@/core/service/json";
import { ApiImage } from "@/core/ui/api_image";
import { fmtDate } from "@/core/ui/format";
import { useLongPress } from "@/core/ui/long_press";
import { tr } from "@/core/words/i18n";
import { albumLine, isVideo, namesLine, untagged } from "./gallery_words";

export const WARN_AMBER = 0xff8a5000;

export interface TileProps {
  item: Json;
  family: boolean;
  selecting: boolean;
  selected: boolean;
  onTap: (item: Json) => void;
  onLongPress: ((item: Json) => void) | null;
  /** The video's file facts, for its still. */
  video: Json | null;
  width: number;
  height: number;
}

const mark = { position: "absolute", width: 24, height: 24, borderRadius: "50%", bgcolor: "rgba(0, 0, 0, 0.55)", display: "flex", alignItems: "center", justifyContent: "center" } as const;

/** What the tile says to a screen reader: the names (or that there are none), the day, and its marks in words. */
export function tileLabel(item: Json, family: boolean): string {
  const names = namesLine(item);
  const who = !family && untagged(item) ? tr("من غير اسم") : names;
  const parts = [isVideo(item) ? tr("فيديو") : tr("صورة"), who, fmtDate(str(item, "day"))];
  if (bool(item, "fav")) parts.push(tr("مفضلة"));
  if (bool(item, "private")) parts.push(tr("خاصة"));
  return parts.filter((p) => p !== "").join("، ");
}

export function GalleryTile({ item, family, selecting, selected, onTap, onLongPress, video, width, height }: TileProps) {
  const press = useLongPress(onLongPress ? () => onLongPress(item) : null);
  const videoItem = isVideo(item);
  const still = videoItem ? int(video, "thumb_id") : int(item, "file_id");
  const names = !family && untagged(item) ? null : namesLine(item);
  const pictureH = Math.max(40, height - 40);
  const click = (e: MouseEvent) => {
    const afterLong = press.fired.current;
    press.fired.current = false;
    if (afterLong && e.detail !== 0) return;
    onTap(item);
  };
  return (
    <ButtonBase
      data-key="gallery-tile"
      data-id={int(item, "id")}
      aria-label={tileLabel(item, family)}
      aria-pressed={selecting ? selected : undefined}
      onClick={click}
      onContextMenu={(e) => {
        if (!onLongPress) return;
        e.preventDefault();
        press.cancel();
        if (!press.fired.current) onLongPress(item);
        press.fired.current = true;
      }}
      {...press.handlers}
      sx={{ width, height, display: "flex", flexDirection: "column", alignItems: "stretch", justifyContent: "flex-start", borderRadius: "10px", textAlign: "start" }}
    >
      <Box
        sx={{
          position: "relative",
          height: pictureH,
          borderRadius: "10px",
          overflow: "hidden",
          bgcolor: videoItem && still === 0 ? "#111827" : css(AppColors.field),
          boxSizing: "border-box",
          ...(selected ? { border: `3px solid ${css(AppColors.primary)}` } : {}),
        }}
      >
        {still > 0 && <ApiImage fileId={still} fit="cover" size="thumb" width={width} height={pictureH} />}
        {videoItem && (
          <Box data-key="tile-play" sx={{ ...mark, width: 40, height: 40, top: "50%", left: "50%", transform: "translate(-50%, -50%)" }}>
            <PlayArrow sx={{ color: "#fff" }} />
          </Box>
        )}
        {bool(item, "fav") && (
          <Box data-key="tile-fav" sx={{ ...mark, top: 6, insetInlineStart: 6 }}>
            <Star sx={{ color: "#FACC15", fontSize: 16 }} />
          </Box>
        )}
        {bool(item, "private") && (
          <Box data-key="tile-private" sx={{ ...mark, bottom: 6, insetInlineStart: 6 }}>
            <LockOutlined sx={{ color: "#fff", fontSize: 15 }} />
          </Box>
        )}
        {selecting && (
          <Box sx={{ position: "absolute", top: 6, insetInlineEnd: 6, display: "flex", filter: "drop-shadow(0 0 2px rgba(0, 0, 0, 0.8))" }}>
            {selected ? (
              <CheckCircle data-key="tile-picked" sx={{ fontSize: 24, color: css(AppColors.primary), bgcolor: "#fff", borderRadius: "50%" }} />
            ) : (
              <Box sx={{ width: 20, height: 20, m: "2px", borderRadius: "50%", border: "2px solid #fff", boxSizing: "border-box" }} />
            )}
          </Box>
        )}
      </Box>
      <Box
        data-key="tile-names"
        sx={{
          mt: "4px",
          fontSize: 13,
          fontWeight: 600,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: css(names === null ? AppColors.tintText(WARN_AMBER) : AppColors.ink),
        }}
      >
        {names === null ? tr("من غير اسم") : names || "\u00a0"}
      </Box>
      <Box data-key="tile-album" sx={{ fontSize: 12, color: css(AppColors.muted), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {albumLine(item)}
      </Box>
    </ButtonBase>
  );
}
