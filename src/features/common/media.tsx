// Attachments of forms: pictures and videos picked on the device and uploaded
// at once, so only their file ids travel further; and the still of an
// uploaded video that plays it when tapped.
import { useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Tooltip from "@mui/material/Tooltip";
import AddCircleOutline from "@mui/icons-material/AddCircleOutlineOutlined";
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import AttachFile from "@mui/icons-material/AttachFile";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PlayArrow from "@mui/icons-material/PlayArrow";
import VideoCollectionOutlined from "@mui/icons-material/VideoLibraryOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { int, type Json } from "@/core/service/json";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { useAction } from "@/core/ui/use_action";
import { ApiImage } from "@/core/ui/api_image";
import { useSessionRead } from "@/core/session/session_scope";
import type { Session } from "@/core/session/session";
import { filesLayer } from "@/platform/files";
import { fmtSecs } from "./video_format";
import { openVideo } from "./video_page";
import { pickAndUploadVideo } from "./video_upload";
import { pickAndUploadImages, takeAndUploadPhoto } from "./photo_picker";

export { fmtSecs, openVideo, pickAndUploadVideo };

/**
 * Stores a drawn picture's PNG bytes on the device as `name` with the ".png"
 * extension; rejects when the device refused, so the caller can say so.
 */
export function saveBytes(bytes: Uint8Array, name: string): Promise<void> {
  return filesLayer().save(bytes, `${name}.png`, "image/png");
}

type Add = "photos" | "shoot" | "video" | "camera";

const ADD_CHOICES: ReadonlyArray<{ key: Add; icon: SvgIconComponent; label: string; video: boolean }> = [
  { key: "photos", icon: AddPhotoAlternateOutlined, label: "صور من المعرض", video: false },
  { key: "shoot", icon: PhotoCameraOutlined, label: "صوّر صورة", video: false },
  { key: "video", icon: VideoCollectionOutlined, label: "فيديو من المعرض", video: true },
  { key: "camera", icon: VideocamOutlined, label: "صوّر فيديو", video: true },
];

async function runAdd(session: Session, choice: Add, alive: () => boolean): Promise<number[]> {
  const api = session.api;
  if (choice === "photos") return pickAndUploadImages(api);
  const id =
    choice === "shoot"
      ? await takeAndUploadPhoto(api)
      : await pickAndUploadVideo(session, choice === "video" ? "gallery" : "camera", { alive });
  return id === null ? [] : [id];
}

/** The add button of a form that takes attachments; `onAdded` gets the new file ids. */
export function AddMediaButton({
  onAdded,
  photos = true,
  video = true,
  iconOnly = false,
  label,
}: {
  onAdded: (ids: number[]) => void;
  photos?: boolean;
  video?: boolean;
  iconOnly?: boolean;
  label?: string;
}) {
  const session = useSessionRead();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Several photos go up one after the other: the button shows that it is at work meanwhile.
  const action = useAction();
  const busy = action.busy;
  const videos = video && session.videosOpen;
  const offered = ADD_CHOICES.filter((c) => (c.video ? videos : photos));
  // The role's primary as text: some palettes' own primary is too light to read on a card.
  const primary = css(AppColors.primaryText);
  const hint = tr("إضافة صور أو فيديو");
  const open = (e: React.MouseEvent<HTMLElement>) => {
    if (offered.length > 0 && !busy) setAnchor(e.currentTarget);
  };
  const pick = (choice: Add) => {
    setAnchor(null);
    return action.run(() => runAdd(session, choice, action.alive), { onDone: (ids) => ids.length > 0 && onAdded(ids) });
  };
  const mark = busy ? <CircularProgress data-key="add-media-busy" size={18} aria-label={tr("بيرفع…")} sx={{ color: "inherit" }} /> : null;
  return (
    <>
      <Tooltip title={hint}>
        {iconOnly ? (
          <IconButton data-key="add-media" aria-label={hint} aria-haspopup="menu" aria-busy={busy} onClick={open} sx={{ color: primary }}>
            {mark ?? <AttachFile />}
          </IconButton>
        ) : (
          <ButtonBase
            data-key="add-media"
            aria-label={hint}
            aria-haspopup="menu"
            aria-busy={busy}
            onClick={open}
            sx={{ color: primary, borderRadius: 2, px: 1, py: 0.5, gap: 0.5 }}
          >
            {mark ?? <AddCircleOutline sx={{ fontSize: 20 }} />}
            <Box
              component="span"
              sx={{ fontWeight: 600, maxWidth: 110, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
            >
              {label ?? tr("إضافة")}
            </Box>
            <ArrowDropDown />
          </ButtonBase>
        )}
      </Tooltip>
      {anchor !== null && (
        <Menu data-key="add-media-menu" anchorEl={anchor} open onClose={() => setAnchor(null)}>
          {offered.map(({ key, icon: Icon, label: text }) => (
            <MenuItem key={key} data-key={`add-${key}`} dense sx={{ minHeight: 48 }} onClick={() => void pick(key)}>
              <ListItemIcon>
                <Icon fontSize="small" />
              </ListItemIcon>
              <ListItemText>{tr(text)}</ListItemText>
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

/** The square still of an uploaded video with a play mark and its length; a tap plays it. */
export function VideoTile({ file, size }: { file: Json; size: number }) {
  const session = useSessionRead();
  const thumb = file.thumb_id == null ? 0 : int(file, "thumb_id");
  const duration = typeof file.duration === "number" && Number.isFinite(file.duration) ? file.duration : null;
  return (
    <ButtonBase
      data-key="video-tile"
      aria-label={tr("شغّل الفيديو")}
      onClick={() => void openVideo(session.api, file)}
      sx={{ position: "relative", width: size, height: size, borderRadius: "10px", overflow: "hidden", bgcolor: "#1F2937" }}
    >
      {thumb !== 0 && (
        <Box sx={{ position: "absolute", inset: 0 }}>
          <ApiImage fileId={thumb} width={size} height={size} fit="cover" />
        </Box>
      )}
      <Box
        data-key="video-play"
        sx={{ position: "relative", width: 40, height: 40, borderRadius: "50%", bgcolor: "rgba(0, 0, 0, 0.54)", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <PlayArrow sx={{ color: "#fff", fontSize: 28 }} />
      </Box>
      {duration !== null && (
        <Box
          data-key="video-duration"
          dir="ltr"
          sx={{ position: "absolute", right: 4, bottom: 4, color: "#fff", fontSize: 12.5, bgcolor: "rgba(0, 0, 0, 0.54)", borderRadius: "6px", px: 0.5 }}
        >
          {fmtSecs(duration)}
        </Box>
      )}
    </ButtonBase>
  );
}
