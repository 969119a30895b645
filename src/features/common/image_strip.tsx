// A record's attachments in a row: photos, videos and other files as square
// tiles, voice notes as players above them. The facts of a whole strip come
// in one request, and only for files not seen this run; the strip never
// removes anything itself, it tells the caller which tile's mark was tapped.
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CloseIcon from "@mui/icons-material/Close";
import InsertDriveFileOutlined from "@mui/icons-material/InsertDriveFileOutlined";
import { ApiException } from "@/core/service/api_exception";
import { str, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { ApiImage } from "@/core/ui/api_image";
import { useAlive } from "@/core/ui/guard";
import { useSessionRead } from "@/core/session/session_scope";
import { VideoTile } from "./media";
import { fileInfos, kindOf, openPhoto } from "./media_files";
import { mediaPlaceholder, VoiceNoteView } from "./attachment_slots";

const GAP = 8;
const RADIUS = "10px";

export interface ImageStripProps {
  ids: readonly number[];
  /** Given, every tile gets a remove mark that hands its id here. */
  onRemove?: (id: number) => void;
  /** The side of each tile and the row's height. */
  size?: number;
}

function RemoveMark({ onPress }: { onPress: () => void }) {
  return (
    <ButtonBase
      data-key="strip-remove"
      aria-label={tr("شيل المرفق")}
      onClick={onPress}
      // Top-left in either reading direction.
      style={{ left: 2, top: 2 }}
      sx={{ position: "absolute", width: 22, height: 22, borderRadius: "50%", bgcolor: "rgba(0, 0, 0, 0.54)" }}
    >
      <CloseIcon sx={{ fontSize: 14, color: "#fff" }} />
    </ButtonBase>
  );
}

function FileTile({ facts, size }: { facts: Json | undefined; size: number }) {
  const name = str(facts, "filename");
  return (
    <Box
      data-key="strip-file"
      sx={{
        width: size,
        height: size,
        borderRadius: RADIUS,
        bgcolor: mediaPlaceholder(),
        p: "6px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 0.5,
      }}
    >
      <InsertDriveFileOutlined sx={{ color: css(AppColors.muted) }} />
      <Box
        component="span"
        sx={{
          fontSize: 12,
          textAlign: "center",
          color: css(AppColors.ink),
          overflowWrap: "anywhere",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {name || tr("ملف")}
      </Box>
    </Box>
  );
}

export function ImageStrip({ ids, onRemove, size = 84 }: ImageStripProps) {
  const session = useSessionRead();
  const alive = useAlive();
  const key = ids.join(",");
  const [loaded, setLoaded] = useState<{ key: string; facts: Map<number, Json> } | null>(null);

  useEffect(() => {
    if (key === "") return;
    let current = true;
    const list = key.split(",").map(Number);
    fileInfos(session.api, list).then(
      (facts) => {
        // A newer list wins over an older answer.
        if (current && alive()) setLoaded({ key, facts });
      },
      (e: unknown) => {
        if (!(e instanceof ApiException)) throw e;
        if (current && alive()) setLoaded({ key, facts: new Map() });
      },
    );
    return () => {
      current = false;
    };
  }, [key, session.api, alive]);

  if (ids.length === 0) return null;
  const row = (children: React.ReactNode) => (
    <Box data-key="strip-row" sx={{ display: "flex", gap: `${GAP}px`, height: size, overflowX: "auto", overflowY: "hidden" }}>
      {children}
    </Box>
  );
  // The facts of an older list still tell the kinds of the ids they know.
  const facts = loaded?.key === key ? loaded.facts : null;
  if (!facts) {
    return (
      <Box data-key="image-strip" data-state="loading">
        {row(ids.map((id, i) => <Box key={`${id}-${i}`} sx={{ flex: "none", width: size, height: size, borderRadius: RADIUS, bgcolor: mediaPlaceholder() }} />))}
      </Box>
    );
  }
  const voices = ids.filter((id) => kindOf(facts.get(id)) === "audio");
  const tiles = ids.filter((id) => kindOf(facts.get(id)) !== "audio");
  return (
    <Box data-key="image-strip" data-state="shown" sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 1 }}>
      {voices.map((id, i) => (
        <VoiceNoteView key={`${id}-${i}`} facts={facts.get(id)!} onRemove={onRemove ? () => onRemove(id) : undefined} />
      ))}
      {tiles.length > 0 &&
        row(
          tiles.map((id, i) => {
            const f = facts.get(id);
            const kind = kindOf(f);
            return (
              <Box key={`${id}-${i}`} data-file={id} data-kind={kind || "file"} sx={{ position: "relative", flex: "none", width: size, height: size }}>
                {kind === "video" ? (
                  <VideoTile file={f!} size={size} />
                ) : kind === "image" ? (
                  <ButtonBase
                    data-key="strip-image"
                    aria-label={tr("كبّر الصورة")}
                    onClick={() => void openPhoto(session, id)}
                    sx={{ width: size, height: size, borderRadius: RADIUS, overflow: "hidden" }}
                  >
                    <ApiImage fileId={id} size="thumb" width={size} height={size} fit="cover" />
                  </ButtonBase>
                ) : (
                  <FileTile facts={f} size={size} />
                )}
                {onRemove && <RemoveMark onPress={() => onRemove(id)} />}
              </Box>
            );
          }),
        )}
    </Box>
  );
}
