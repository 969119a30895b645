// One tile of the child album: a placeholder until its file facts come, a
// video's still that plays it, or the photo in the size its side needs;
// while choosing, a tap marks it and the corner shows the mark.
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CheckCircle from "@mui/icons-material/CheckCircle";
import PlayArrow from "@mui/icons-material/PlayArrow";
import { AppColors, css } from "@/core/look/colors";
import { str, type Json } from "@/core/service/json";
import { ApiImage } from "@/core/ui/api_image";
import { fmtDate } from "@/core/ui/format";
import { tr } from "@/core/words/i18n";
import { VideoTile, kindOf } from "@/features/common";

/**
 * While `facts` is undefined the tile draws its empty state. `side` is in pixels and serves as
 * both width and height, and `picked` has an effect only while `picking` is true.
 */
export interface TileProps {
  rec: Json;
  facts: Json | undefined;
  side: number;
  picking: boolean;
  picked: boolean;
  onTap: (rec: Json, facts: Json | undefined) => void;
}

/**
 * The ring is 20px with a 2px margin on each side, so it takes the same 24px as the check icon and
 * the corner doesn't shift when a tap swaps them. The mark is hidden from screen readers because
 * the button around it already tells the state through aria-pressed.
 */
function PickMark({ picked }: { picked: boolean }) {
  const shadow = "drop-shadow(0 0 2px rgba(0, 0, 0, 0.9))";
  return (
    <Box data-key="album-pick-mark" aria-hidden="true" sx={{ position: "absolute", top: "6px", insetInlineEnd: "6px", display: "flex" }}>
      {picked ? (
        <CheckCircle sx={{ fontSize: 24, color: css(AppColors.primary), backgroundColor: "#fff", borderRadius: "50%", filter: shadow }} />
      ) : (
        <Box sx={{ width: 20, height: 20, m: "2px", borderRadius: "50%", border: "2px solid #fff", boxSizing: "border-box", filter: shadow }} />
      )}
    </Box>
  );
}

export function AlbumTile({ rec, facts, side, picking, picked, onTap }: TileProps) {
  const fileId = Number(rec.file_id);
  const video = kindOf(facts) === "video";
  const box = { width: side, height: side, borderRadius: "6px", overflow: "hidden", flex: "none", position: "relative" } as const;
  if (!facts) {
    // Without its facts a tile is a grey square that only a choice can mark.
    return picking ? (
      <ButtonBase data-key="album-tile" data-state="empty" aria-pressed={picked} aria-label={tr("صورة {0}", [fmtDate(str(rec, "day"))])} onClick={() => onTap(rec, facts)} sx={{ ...box, bgcolor: css(AppColors.field) }}>
        <PickMark picked={picked} />
      </ButtonBase>
    ) : (
      <Box data-key="album-tile" data-state="empty" sx={{ ...box, bgcolor: css(AppColors.field) }} />
    );
  }
  // Outside choosing, a video tile doesn't call `onTap`, since VideoTile gets only the file and
  // the size. While choosing, a video falls through to the button below, so that a tap marks it
  // instead of playing it.
  if (video && !picking) {
    return (
      <Box data-key="album-tile" data-state="video" sx={box}>
        <VideoTile file={facts} size={side} />
      </Box>
    );
  }
  // A photo is drawn from its own file id, a video from its `thumb_id`. A video without one gets
  // 0, which skips the image and leaves the grey square with the play badge.
  const thumb = video ? Number(facts.thumb_id ?? 0) : fileId;
  const label = video ? tr("فيديو {0}", [fmtDate(str(rec, "day"))]) : tr("صورة {0}", [fmtDate(str(rec, "day"))]);
  // Outside choosing, aria-pressed is undefined and so left off, which keeps this a plain button
  // and not a toggle. The picture's size depends on the side: 200 still asks for "thumb", 201 asks
  // for "mid".
  return (
    <ButtonBase
      data-key="album-tile"
      data-state={video ? "video" : "photo"}
      data-file={fileId}
      aria-label={label}
      aria-pressed={picking ? picked : undefined}
      onClick={() => onTap(rec, facts)}
      sx={{ ...box, bgcolor: css(AppColors.field) }}
    >
      {thumb > 0 && <ApiImage fileId={thumb} fit="cover" width={side} height={side} size={side > 200 ? "mid" : "thumb"} />}
      {video && (
        <Box sx={{ position: "absolute", width: 36, height: 36, borderRadius: "50%", bgcolor: "rgba(0, 0, 0, 0.54)", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <PlayArrow sx={{ color: "#fff" }} />
        </Box>
      )}
      {picking && <PickMark picked={picked} />}
    </ButtonBase>
  );
}
