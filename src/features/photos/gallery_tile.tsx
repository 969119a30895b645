// One tile of the gallery: the picture (a video's still, or a dark box), its
// marks (play, favourite, private, the selection ring) and two lines, the
// children's first names and the album with the day. Its picture is asked
// for only while the tile exists, which the grid keeps to the rows near the
// view. Tiles are drawn by the dozen on every scroll, so their look is made
// of classes styled once, and a tile draws again only when what it shows
// changed.
import { memo, type MouseEvent } from "react";
import { styled } from "@mui/material/styles";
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
  /** Raised when records were changed in place, so the tiles show the changes. */
  version: number;
}

const Button = styled("button")({
  display: "flex",
  flexDirection: "column",
  alignItems: "stretch",
  justifyContent: "flex-start",
  padding: 0,
  border: 0,
  margin: 0,
  background: "transparent",
  borderRadius: 10,
  textAlign: "start",
  cursor: "pointer",
  font: "inherit",
  color: "inherit",
  // Inside the tile: its row clips whatever stands outside it.
  "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: -2 },
});
const Picture = styled("div")({ position: "relative", borderRadius: 10, overflow: "hidden", boxSizing: "border-box" });
const Mark = styled("span")({
  position: "absolute",
  width: 24,
  height: 24,
  borderRadius: "50%",
  backgroundColor: "rgba(0, 0, 0, 0.55)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
});
const Line = styled("span")({ display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" });
// The album and its day take a second line rather than losing the day on a phone's narrow tiles.
const TwoLines = styled("span")({ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", lineHeight: 1.3 });
/** Under the picture: the names' line and the album's two. */
const CAPTION_H = 56;

/** What the tile says to a screen reader: the names (or that there are none), the day, and its marks in words. */
export function tileLabel(item: Json, family: boolean): string {
  const names = namesLine(item);
  const who = !family && untagged(item) ? tr("من غير اسم") : names;
  const parts = [isVideo(item) ? tr("فيديو") : tr("صورة"), who, fmtDate(str(item, "day"))];
  if (bool(item, "fav")) parts.push(tr("مفضلة"));
  if (bool(item, "private")) parts.push(tr("خاصة"));
  return parts.filter((p) => p !== "").join("، ");
}

export const GalleryTile = memo(function GalleryTile({ item, family, selecting, selected, onTap, onLongPress, video, width, height }: TileProps) {
  const press = useLongPress(onLongPress ? () => onLongPress(item) : null);
  const videoItem = isVideo(item);
  const still = videoItem ? int(video, "thumb_id") : int(item, "file_id");
  const names = !family && untagged(item) ? null : namesLine(item);
  const pictureH = Math.max(40, height - CAPTION_H);
  const click = (e: MouseEvent) => {
    const afterLong = press.fired.current;
    press.fired.current = false;
    if (afterLong && e.detail !== 0) return;
    onTap(item);
  };
  const primary = css(AppColors.primary);
  return (
    <Button
      type="button"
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
      style={{ width, height }}
    >
      <Picture
        style={{
          height: pictureH,
          backgroundColor: videoItem && still === 0 ? "#111827" : css(AppColors.field),
          border: selected ? `3px solid ${primary}` : undefined,
        }}
      >
        {still > 0 && <ApiImage fileId={still} fit="cover" size="thumb" width={width} height={pictureH} />}
        {videoItem && (
          <Mark data-key="tile-play" style={{ width: 40, height: 40, top: "50%", left: "50%", transform: "translate(-50%, -50%)" }}>
            <PlayArrow style={{ color: "#fff" }} />
          </Mark>
        )}
        {bool(item, "fav") && (
          <Mark data-key="tile-fav" style={{ top: 6, insetInlineStart: 6 }}>
            <Star style={{ color: "#FACC15", fontSize: 16 }} />
          </Mark>
        )}
        {bool(item, "private") && (
          <Mark data-key="tile-private" style={{ bottom: 6, insetInlineStart: 6 }}>
            <LockOutlined style={{ color: "#fff", fontSize: 15 }} />
          </Mark>
        )}
        {selecting && (
          <span style={{ position: "absolute", top: 6, insetInlineEnd: 6, display: "flex", filter: "drop-shadow(0 0 2px rgba(0, 0, 0, 0.8))" }}>
            {selected ? (
              <CheckCircle data-key="tile-picked" style={{ fontSize: 24, color: primary, backgroundColor: "#fff", borderRadius: "50%" }} />
            ) : (
              <span style={{ width: 20, height: 20, margin: 2, borderRadius: "50%", border: "2px solid #fff", boxSizing: "border-box" }} />
            )}
          </span>
        )}
      </Picture>
      <Line
        data-key="tile-names"
        style={{ marginTop: 4, fontSize: 13, fontWeight: 600, color: css(names === null ? AppColors.tintText(WARN_AMBER) : AppColors.ink) }}
      >
        {names === null ? tr("من غير اسم") : names || "\u00a0"}
      </Line>
      <TwoLines data-key="tile-album" style={{ fontSize: 12, color: css(AppColors.muted) }}>
        {albumLine(item)}
      </TwoLines>
    </Button>
  );
});
