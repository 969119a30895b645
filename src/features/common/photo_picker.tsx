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
import { intOrNull, type Json } from "@/core/service/json";
import { setPerson, setRole } from "@/core/words/names";
import { ar } from "@/core/ui/format";
import { confirm } from "@/core/ui/confirm";
import { tr } from "@/core/words/i18n";
import { AppColors, css } from "@/core/look/colors";
import { isDark } from "@/core/look/theme_state";
import { guard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { ApiImage } from "@/core/ui/api_image";
import { PersonAvatar } from "@/core/ui/person_avatar";
import { openPhoto } from "@/core/ui/photo_view";
import { ERROR_RED, toast } from "@/core/ui/toast";
import { rootNav } from "@/core/nav/nav_stack";
import { Watched } from "@/core/leave_guard/leave_markers";
import { useSessionRead } from "@/core/session/session_scope";
import { mediaPick, type MediaSource, type PickedFile } from "@/platform/media_pick";
import { imageCodec } from "@/platform/image_codec";
import { cropToSquare } from "./photo_crop";
import { fileInfos } from "./media_files";

/** A new photo, or the removal of the one there was. */
export interface PhotoChoice {
  removed: boolean;
  photoFileId?: number;
}

/** Refusals of the uncropped picture that still let the square through (too big, wrong type, unreadable). */
const KEEP_GOING = new Set([413, 415, 422]);

/** The most pictures one pick from the gallery adds. */
export const MAX_PICTURES = 10;

/** The media type sent for a picked picture, by its file name. */
export function imageType(name: string): string {
  const n = name.toLowerCase();
  if (n.endsWith(".png")) return "image/png";
  if (n.endsWith(".webp")) return "image/webp";
  return "image/jpeg";
}

/** The multi-picker keeps PNG as it is; everything else goes up as the JPEG it is re-encoded to. */
function multiImageType(name: string): string {
  return name.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg";
}

type Alive = () => boolean;

interface Limits {
  quality: number;
  maxWidth?: number;
  maxSide?: number;
}

// What each way of picking asks of a photo; the browser's chooser can't, so
// they are applied once the photo is picked.
const GALLERY_MANY: Limits = { quality: 80, maxWidth: 1600 };
const GALLERY_ONE: Limits = { quality: 82, maxWidth: 1600 };
const CAMERA: Limits = { quality: 80, maxWidth: 1600 };
const FOR_CROP: Limits = { quality: 92, maxSide: 2000 };

/**
 * The picked photo upright, scaled within the limits and encoded as `type`;
 * the bytes as picked when the device can't decode them.
 */
async function withinLimits(f: PickedFile, limits: Limits, type: string): Promise<Blob> {
  try {
    return (await imageCodec().shrink(f.bytes, { ...limits, type })) ?? f.bytes;
  } catch {
    return f.bytes;
  }
}

/** The name of a picked file's last path segment, or `fallback` when it has none. */
function nameOf(f: PickedFile, fallback: string): string {
  return f.name.split("/").pop() || fallback;
}

/** What a pick of several photos ended with. */
export interface PickedUploads {
  /** The ids of the photos stored, in the order picked. */
  ids: number[];
  /** How many of the picked photos the service refused. */
  failed: number;
}

/**
 * Uploads picked photos one after the other. A refusal does not stop the
 * others; once all are tried, one red message says how many went up and
 * why the rest did not, so a partial upload never reads as a success.
 */
export async function uploadPictures(api: Api, files: readonly PickedFile[], alive: Alive = () => true): Promise<PickedUploads> {
  const ids: number[] = [];
  let failed = 0;
  let reason = "";
  for (const f of files) {
    if (!alive()) break;
    const name = nameOf(f, "photo.jpg");
    const type = multiImageType(name);
    const bytes = await withinLimits(f, GALLERY_MANY, type);
    if (!alive()) break;
    try {
      ids.push(await api.upload(bytes, name, type));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      failed++;
      reason = e.message || reason;
    }
  }
  if (failed > 0 && alive()) {
    const text = ids.length === 0 ? reason : tr("اترفع {0} من {1} صور — {2}", [ar(ids.length), ar(ids.length + failed), reason]);
    if (text !== "") toast(text, { error: true });
  }
  return { ids, failed };
}

/** Up to `limit` pictures from the gallery, each uploaded at once; the ids of those stored, in order. */
export async function pickAndUploadImages(api: Api, opts: { limit?: number; alive?: Alive } = {}): Promise<number[]> {
  const limit = opts.limit ?? MAX_PICTURES;
  const alive = opts.alive ?? (() => true);
  const picked = limit === 1 ? [await mediaPick().pickImage("gallery")].filter((f): f is PickedFile => f !== null) : await mediaPick().pickImages();
  if (!alive()) return [];
  return (await uploadPictures(api, picked.slice(0, Math.max(0, limit)), alive)).ids;
}

/** One picture from the gallery, uploaded; its id, or null. */
export async function pickAndUploadImage(api: Api, alive: Alive = () => true): Promise<number | null> {
  const f = await mediaPick().pickImage("gallery");
  if (!f || !alive()) return null;
  const name = nameOf(f, "photo.jpg");
  const type = imageType(name);
  const bytes = await withinLimits(f, GALLERY_ONE, type);
  if (!alive()) return null;
  return guard(() => api.upload(bytes, name, type), { alive });
}

/** One new photo from the camera, uploaded; null when none was taken or it was refused. */
export async function takeAndUploadPhoto(api: Api, alive: Alive = () => true): Promise<number | null> {
  const f = await mediaPick().pickImage("camera");
  if (!f || !alive()) return null;
  const bytes = await withinLimits(f, CAMERA, "image/jpeg");
  if (!alive()) return null;
  return guard(() => api.upload(bytes, nameOf(f, "photo.jpg"), "image/jpeg"), { alive });
}

/** Failures worth a second try of the same bytes: no connection, a timeout, a busy or broken service. */
function worthRetry(e: ApiException): boolean {
  return e.code === 0 || e.code === 408 || e.code === 429 || e.code >= 500;
}

/**
 * Uploads a person's new square photo. When it does not go up the person
 * hears that the old photo stays as it was; after a passing failure the same
 * square can be sent again without picking and cropping anew.
 */
async function uploadSquare(api: Api, square: Blob, fields: Record<string, string>, alive: Alive): Promise<number | null> {
  for (;;) {
    try {
      return await api.upload(square, "photo.jpg", "image/jpeg", { fields });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A sign-out (401) ends the session; there is nobody left to tell.
      if (!alive() || e.code === 401) return null;
      const text = tr("الصورة الجديدة ما اترفعتش، والصورة القديمة زى ما هى — {0}", [e.message]);
      if (!worthRetry(e)) {
        toast(text, { error: true });
        return null;
      }
      if (!(await confirm(tr("الصورة ما اترفعتش"), text, { ok: tr("حاول تانى") })) || !alive()) return null;
    }
  }
}

/** Pick, crop square, upload: the square's file id, or null when the person gave up or the upload failed. */
export async function pickCroppedPhoto(api: Api, source: MediaSource, alive: Alive = () => true): Promise<number | null> {
  const f = await mediaPick().pickImage(source);
  if (!f || !alive()) return null;
  const name = nameOf(f, "photo.jpg");
  const type = imageType(name);
  const whole = await withinLimits(f, FOR_CROP, type);
  if (!alive()) return null;
  const square = await cropToSquare(whole);
  if (!square || !alive()) return null;
  let sourceId: number | null = null;
  try {
    sourceId = await api.upload(whole, name, type);
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (!KEEP_GOING.has(e.code)) {
      if (alive() && e.message !== "") toast(e.message, { error: true });
      return null;
    }
  }
  const fields: Record<string, string> = sourceId !== null && Number.isFinite(sourceId) ? { source_id: String(sourceId) } : {};
  return uploadSquare(api, square, fields, alive);
}

/**
 * Cuts the person's current photo again, always from the uncropped picture
 * it was first cut from; the new square's id, or null. Until the new square
 * is stored the person keeps the photo they had.
 */
export async function cropPersonPhoto(api: Api, photoFileId: number, alive: Alive = () => true): Promise<number | null> {
  const got = await guard(
    async () => {
      const facts = (await fileInfos(api, [photoFileId])).get(photoFileId);
      const sourceId = intOrNull(facts, "source_id") ?? photoFileId;
      return { sourceId, bytes: await api.download(sourceId) };
    },
    { alive },
  );
  if (!got || !alive()) return null;
  const square = await cropToSquare(new Blob([got.bytes as BlobPart]));
  if (!square || !alive()) return null;
  return uploadSquare(api, square, { source_id: String(got.sourceId) }, alive);
}

/**
 * Tells the names the app recorded what a just-saved person is: the role,
 * and with a gender whether a child (a "student") or not.
 */
export function rememberFace(person: Json): void {
  const text = (v: unknown) => (v == null ? null : String(v));
  const names = [text(person.full_name), text(person.name_en)];
  const role = typeof person.role === "string" ? person.role : null;
  if (role !== null) setRole(names, role);
  if (typeof person.gender === "string") setPerson(names, role === null ? null : role === "student", person.gender);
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
  const action = useAction();
  // A second tap while the sheet is open or the photo travels does nothing.
  const tap = () =>
    action.run(async () => {
      onBusy(true);
      try {
        const choice = await choosePersonPhoto(session.api, photoFileId, photoFileId !== null);
        if (!choice) return;
        if (onChoice) onChoice(choice);
        else onPicked?.(choice.removed ? null : (choice.photoFileId ?? null));
      } finally {
        onBusy(false);
      }
    });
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
  const action = useAction();
  const pick = () => action.run(() => pickAndUploadImage(session.api), { onDone: (id) => id !== null && onChanged(id) });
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
