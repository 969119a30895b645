// The bar that adds photos to a ticket or a reply and shows what goes along:
// the screen picture first (tap to switch it), then the photos.
import { useEffect, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import CheckRounded from "@mui/icons-material/CheckRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoOutlined from "@mui/icons-material/PhotoOutlined";
import type { Api } from "@/core/service/api";
import { AppColors, css } from "@/core/look/colors";
import { useChanges } from "@/core/session/notifier";
import { useSessionRead } from "@/core/session/session_scope";
import { ApiImage } from "@/core/ui/api_image";
import { ar } from "@/core/ui/format";
import { toast } from "@/core/ui/toast";
import { useAction } from "@/core/ui/use_action";
import { tr } from "@/core/words/i18n";
import { pickAndUploadImage, pickAndUploadImages, takeAndUploadPhoto } from "@/features/common";
import { MAX_ATTACHMENTS, type TicketPhotosController } from "./ticket_photos";

const TILE = 84;

/** The new photo ids of one pick; each picker uploads what it picks. */
export async function pickReal(api: Api, camera: boolean, limit: number, alive: () => boolean): Promise<number[]> {
  if (camera) {
    const id = await takeAndUploadPhoto(api, alive);
    return id === null ? [] : [id];
  }
  if (limit === 1) {
    const id = await pickAndUploadImage(api, alive);
    return id === null ? [] : [id];
  }
  return pickAndUploadImages(api, { limit, alive });
}

const corner = { position: "absolute", top: 4, insetInlineEnd: 4, width: 22, height: 22, borderRadius: "50%", display: "flex", alignItems: "center", justifyContent: "center" } as const;

function Thumb({ id, onRemove }: { id: number; onRemove: () => void }) {
  return (
    <Box data-key={`ticket-photo-${id}`} sx={{ position: "relative", width: TILE, height: TILE, borderRadius: "10px", overflow: "hidden" }}>
      <ApiImage fileId={id} size="thumb" width={TILE} height={TILE} />
      <Tooltip title={tr("شيل الصورة")}>
        <IconButton size="small" aria-label={tr("شيل الصورة")} onClick={onRemove} sx={{ ...corner, p: 0, backgroundColor: "rgba(0,0,0,0.6)", color: "#fff", "&:hover": { backgroundColor: "rgba(0,0,0,0.75)" } }}>
          <CloseRounded sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function ShotTile({ c }: { c: TicketPhotosController }) {
  const bytes = c.shotBytes;
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" })) : null), [bytes]);
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  const [broken, setBroken] = useState(false);
  const on = c.shotOn;
  return (
    <Tooltip title={tr("صورة الشاشة اللى كنت فيها")}>
      <Box
        component="button"
        type="button"
        data-key="ticket-shot"
        aria-pressed={on}
        aria-label={tr("صورة الشاشة اللى كنت فيها")}
        onClick={() => (c.shotOn = !on)}
        sx={{ position: "relative", width: TILE, height: TILE, p: 0, border: 0, borderRadius: "10px", overflow: "hidden", cursor: "pointer", backgroundColor: "#e5e7eb" }}
      >
        <Box sx={{ width: "100%", height: "100%", opacity: on ? 1 : 0.35 }}>
          {broken || url === null ? (
            <Box sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <BrokenImageOutlined sx={{ color: "#6b7280" }} />
            </Box>
          ) : (
            <img src={url} alt="" onError={() => setBroken(true)} style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }} />
          )}
        </Box>
        <Box sx={{ ...corner, backgroundColor: on ? css(AppColors.primary) : "#4b5563", color: "#fff" }}>
          {on ? <CheckRounded sx={{ fontSize: 16 }} /> : <CloseRounded sx={{ fontSize: 16 }} />}
        </Box>
        <Box sx={{ position: "absolute", insetInline: 0, bottom: 0, backgroundColor: "rgba(0,0,0,0.6)", color: "#fff", fontSize: 11, py: "2px" }}>{tr("الشاشة")}</Box>
      </Box>
    </Tooltip>
  );
}

export function TicketPhotoBar({ c, compact }: { c: TicketPhotosController; compact: boolean }) {
  useChanges(c);
  const session = useSessionRead();
  const action = useAction();
  const busy = action.busy;

  const add = async (camera: boolean) => {
    if (c.room <= 0) {
      toast(tr("6 صور بالكتير"), { error: true });
      return;
    }
    // The photos go to the ticket's controller even when the bar has closed meanwhile.
    await action.run(async () => c.add(await pickReal(session.api, camera, c.room, action.alive)));
  };

  const off = c.room <= 0 || busy;
  const tiles = [...(c.shotBytes !== null ? [<ShotTile key="shot" c={c} />] : []), ...c.ids.map((id) => <Thumb key={id} id={id} onRemove={() => c.remove(id)} />)];
  const buttons = compact ? (
    <>
      <Tooltip title={tr("صوّر")}>
        <span>
          <IconButton data-key="ticket-camera" aria-label={tr("صوّر")} disabled={off} onClick={() => void add(true)}>
            <PhotoCameraOutlined />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={tr("من الجهاز")}>
        <span>
          <IconButton data-key="ticket-gallery" aria-label={tr("من الجهاز")} disabled={off} onClick={() => void add(false)}>
            <PhotoOutlined />
          </IconButton>
        </span>
      </Tooltip>
    </>
  ) : (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
      <Button variant="outlined" data-key="ticket-camera" startIcon={<PhotoCameraOutlined />} disabled={off} onClick={() => void add(true)}>
        {tr("صوّر")}
      </Button>
      <Button variant="outlined" data-key="ticket-gallery" startIcon={<PhotoOutlined />} disabled={off} onClick={() => void add(false)}>
        {tr("من الجهاز")}
      </Button>
      <Typography sx={{ color: css(AppColors.muted), fontSize: 13 }}>{tr("{0} من {1} صور", [ar(c.count), ar(MAX_ATTACHMENTS)])}</Typography>
      {busy && <CircularProgress size={18} />}
    </Box>
  );
  if (compact && tiles.length === 0) return <Box sx={{ display: "flex" }}>{buttons}</Box>;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>{buttons}</Box>
      {tiles.length > 0 && <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>{tiles}</Box>}
    </Box>
  );
}
