// A person's photo and a logo in forms. Every picked picture is uploaded at
// once and only its file id goes further; a person's photo is always square,
// and its uncropped picture is kept beside it so a later crop starts again
// from the whole picture.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import AddAPhotoOutlined from "@mui/icons-material/AddAPhotoOutlined";
import CloseIcon from "@mui/icons-material/Close";
import CropIcon from "@mui/icons-material/Crop";
import PhotoCamera from "@mui/icons-material/PhotoCamera";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import ZoomIn from "@mui/icons-material/ZoomIn";
import type { SvgIconComponent } from "@mui/icons-material";
import { ApiException, type Api } from "@/core/service/api";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { guard } from "@/core/ui/guard";
import { ApiImage } from "@/core/ui/api_image";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { openPhoto } from "@/core/ui/photo_view";
import { ERROR_RED } from "@/core/ui/toast";
import { rootNav } from "@/core/nav/nav_stack";
import { Watched } from "@/core/leave_guard/leave_markers";
import { useSessionRead } from "@/core/session/session_scope";
import { mediaPick, type MediaSource } from "@/platform/media_pick";
import { cropToSquare } from "./photo_crop";

/** A new photo, or the removal of the one there was. */
export interface PhotoChoice {
  removed: boolean;
  photoFileId?: number;
}

/** Refusals of the uncropped picture that still let the square through (too big, wrong type, unreadable). */
const KEEP_GOING = new Set([413, 415, 422]);

/** The media type sent for a picked picture, by its file name. */
export function imageType(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith(".png")) return "image/png";
  if (n.endsWith(".webp")) return "image/webp";
  return "image/jpeg";
}

type Alive = () => boolean;

/** One picture from the gallery, uploaded as it is; its id, or null. */
export async function pickAndUploadImage(api: Api, alive: Alive = () => true): Promise<number | null> {
  const f = await mediaPick().pickImage("gallery");
  if (!f || !alive()) return null;
  const name = f.name || "photo.jpg";
  return guard(() => api.upload(f.bytes, name, imageType(name)), { alive });
}

/** Pick, crop square, upload: the square's file id, or null when the person gave up or the upload failed. */
export async function pickCroppedPhoto(api: Api, source: MediaSource, alive: Alive = () => true): Promise<number | null> {
  const f = await mediaPick().pickImage(source);
  if (!f || !alive()) return null;
  const square = await cropToSquare(f.bytes);
  if (!square || !alive()) return null;
  const name = f.name || "photo.jpg";
  return guard(async () => {
    let sourceId: number | null = null;
    try {
      sourceId = await api.upload(f.bytes, name, imageType(name));
    } catch (e) {
      if (!(e instanceof ApiException) || !KEEP_GOING.has(e.code)) throw e;
    }
    const fields: Record<string, string> = sourceId !== null && Number.isFinite(sourceId) ? { source_id: String(sourceId) } : {};
    return api.upload(square, "photo.jpg", "image/jpeg", { fields });
  }, { alive });
}

/** Cuts the person's current photo again; the new square's id, or null. */
export async function cropPersonPhoto(api: Api, photoFileId: number, alive: Alive = () => true): Promise<number | null> {
  const bytes = await guard(() => api.download(photoFileId), { alive });
  if (!bytes || !alive()) return null;
  const square = await cropToSquare(new Blob([bytes as BlobPart]));
  if (!square || !alive()) return null;
  return guard(() => api.upload(square, "photo.jpg", "image/jpeg", { fields: { source_id: String(photoFileId) } }), { alive });
}

type ChoiceKey = "camera" | "device" | "view" | "crop" | "remove";

const CHOICES: ReadonlyArray<{ key: ChoiceKey; icon: SvgIconComponent; label: string }> = [
  { key: "camera", icon: PhotoCameraOutlined, label: "الكاميرا" },
  { key: "device", icon: PhotoLibraryOutlined, label: "من الجهاز" },
  { key: "view", icon: ZoomIn, label: "عرض الصورة" },
  { key: "crop", icon: CropIcon, label: "قص الصورة" },
  { key: "remove", icon: CloseIcon, label: "شيل الصورة" },
];

function ChoiceSheet({ keys, onDone }: { keys: ChoiceKey[]; onDone: (k: ChoiceKey | null) => void }) {
  // More than four choices go in two rows; the last row keeps an empty cell.
  const perRow = keys.length > 4 ? Math.ceil(keys.length / 2) : keys.length;
  const rows: ChoiceKey[][] = [];
  for (let i = 0; i < keys.length; i += perRow) rows.push(keys.slice(i, i + perRow));
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onDone(null)}
      data-key="photo-sheet"
      slotProps={{ paper: { role: "dialog", "aria-modal": true, "aria-label": tr("الصورة"), sx: { px: 2, pb: 2, borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", py: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider" }} />
      </Box>
      {rows.map((row, r) => (
        <Box key={r} data-key="photo-row" sx={{ display: "flex", gap: 1, mt: r === 0 ? 0 : 1 }}>
          {Array.from({ length: perRow }, (_, i) => {
            const k = row[i];
            if (!k) return <Box key={`empty-${i}`} sx={{ flex: 1 }} />;
            const c = CHOICES.find((x) => x.key === k)!;
            const Icon = c.icon;
            const red = k === "remove";
            return (
              <Button
                key={k}
                data-key={`photo-${k}`}
                variant="outlined"
                onClick={() => onDone(k)}
                sx={{
                  flex: 1,
                  flexDirection: "column",
                  gap: 0.5,
                  borderRadius: "14px",
                  py: 1.25,
                  textTransform: "none",
                  ...(red ? { color: ERROR_RED, borderColor: ERROR_RED } : {}),
                }}
              >
                <Icon sx={{ fontSize: 26 }} />
                <Box component="span" sx={{ fontSize: 13, textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
                  {tr(c.label)}
                </Box>
              </Button>
            );
          })}
        </Box>
      ))}
    </Drawer>
  );
}

/** The sheet of choices behind a person's photo; the choice made, or null when there is nothing to do. */
export async function choosePersonPhoto(
  api: Api,
  photoFileId: number | null,
  removable: boolean,
  alive: Alive = () => true,
): Promise<PhotoChoice | null> {
  const keys: ChoiceKey[] = ["camera", "device"];
  if (photoFileId !== null) keys.push("view", "crop");
  if (removable) keys.push("remove");
  const picked = await rootNav.push<ChoiceKey>("sheet", (close) => <ChoiceSheet keys={keys} onDone={(k) => close(k ?? undefined)} />);
  if (typeof picked !== "string" || !alive()) return null;
  if (picked === "remove") return { removed: true };
  if (picked === "view") {
    if (photoFileId !== null) await openPhoto(photoFileId);
    return null;
  }
  const id =
    picked === "crop"
      ? photoFileId === null
        ? null
        : await cropPersonPhoto(api, photoFileId, alive)
      : await pickCroppedPhoto(api, picked === "camera" ? "camera" : "gallery", alive);
  return id === null ? null : { removed: false, photoFileId: id };
}

export interface PersonPhotoPickerProps {
  photoFileId: number | null;
  name: string;
  /** A new photo's id, or null when the photo was removed. */
  onPicked?: (id: number | null) => void;
  onChoice?: (choice: PhotoChoice) => void;
  onBusy: (busy: boolean) => void;
  /** The avatar's radius. */
  size?: number;
  gender?: string;
  isChild?: boolean;
}

/** The avatar of a person in a form; a tap offers the camera, the device's photos and, with a photo, view, crop and remove. */
export function PersonPhotoPicker({ photoFileId, name, onPicked, onChoice, onBusy, size = 44, gender, isChild }: PersonPhotoPickerProps) {
  const session = useSessionRead();
  const dark = isDark();
  const tap = async () => {
    onBusy(true);
    try {
      const choice = await choosePersonPhoto(session.api, photoFileId, photoFileId !== null);
      if (!choice) return;
      if (onChoice) onChoice(choice);
      else onPicked?.(choice.removed ? null : (choice.photoFileId ?? null));
    } finally {
      onBusy(false);
    }
  };
  return (
    <Watched value={photoFileId === null ? "null" : String(photoFileId)}>
      <Box sx={{ position: "relative", width: size * 2, height: size * 2, flex: "none" }}>
        <PersonAvatar name={name} photoFileId={photoFileId} radius={size} gender={gender} child={isChild} noRing zoom />
        <ButtonBase
          data-key="person-photo"
          aria-label={tr("غيّر الصورة")}
          onClick={() => void tap()}
          sx={{ position: "absolute", inset: 0, borderRadius: `${0.23 * 2 * size}px` }}
        />
        <Box
          aria-hidden="true"
          sx={{
            position: "absolute",
            insetInlineEnd: -6,
            bottom: -6,
            pointerEvents: "none",
            bgcolor: css(AppColors.primary),
            border: `2px solid ${dark ? "#171E2A" : "#FFFFFF"}`,
            borderRadius: "50%",
            p: "5px",
            display: "flex",
          }}
        >
          <PhotoCamera sx={{ fontSize: 15, color: "#fff" }} />
        </Box>
      </Box>
    </Watched>
  );
}

/** A round picture field (a school's logo, a section's photo) with pick and remove. */
export function PhotoPicker({ fileId, onChanged, size = 40 }: { fileId: number | null; onChanged: (id: number | null) => void; size?: number }) {
  const session = useSessionRead();
  const d = size * 2;
  const pick = async () => {
    const id = await pickAndUploadImage(session.api);
    if (id !== null) onChanged(id);
  };
  return (
    <Watched value={fileId === null ? "null" : String(fileId)}>
      <Box sx={{ position: "relative", width: d, height: d, flex: "none" }}>
        <Box
          sx={{
            width: d,
            height: d,
            borderRadius: "50%",
            overflow: "hidden",
            bgcolor: css(AppColors.tint(0xffe6efec)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {fileId === null ? (
            <AddAPhotoOutlined sx={{ fontSize: 0.6 * size, color: css(AppColors.primary) }} />
          ) : (
            <ApiImage fileId={fileId} width={d} height={d} fit="cover" />
          )}
        </Box>
        <ButtonBase
          data-key="photo-pick"
          aria-label={tr("اختار صورة")}
          onClick={() => void pick()}
          sx={{ position: "absolute", inset: 0, borderRadius: "50%" }}
        />
        {fileId !== null && (
          <Tooltip title={tr("شيل الصورة")}>
            <IconButton
              data-key="photo-clear"
              aria-label={tr("شيل الصورة")}
              size="small"
              onClick={() => onChanged(null)}
              sx={{ position: "absolute", left: -4, bottom: -4, bgcolor: "action.selected", "&:hover": { bgcolor: "action.focus" } }}
            >
              <CloseIcon sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Watched>
  );
}
