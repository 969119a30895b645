// One album's photos as a grid, each with the first names of the children
// in it. Whoever may edit the album also adds photos to it, names children
// in many photos at once, deletes a photo (a long press) or the whole album.
import { lazy, Suspense, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddAPhotoOutlined from "@mui/icons-material/AddAPhotoOutlined";
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChecklistRounded from "@mui/icons-material/ChecklistRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PhotoOutlined from "@mui/icons-material/PhotoOutlined";
import type { MouseEvent } from "react";
import { AppColors, css } from "@/core/look/colors";
import { rootNav } from "@/core/nav/nav_stack";
import { useSessionRead } from "@/core/session/session_scope";
import { bool, int, maps, str, type Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";
import { ApiImage } from "@/core/ui/api_image";
import { confirm } from "@/core/ui/confirm";
import { EmptyView } from "@/core/ui/empty_view";
import { ar, arCount } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { useLongPress } from "@/core/ui/long_press";
import { PageBar } from "@/core/ui/page_bar";
import { PageBody } from "@/core/ui/page_body";
import { useNotifier } from "@/core/session/notifier";
import { undoDone } from "@/core/ui/toast";
import { tr } from "@/core/words/i18n";
import { pickAndUploadImages } from "@/features/common";
import { addKidsPhotos, deleteAlbum, deleteAlbumPhoto, loadAlbum, tagAlbumPhotos } from "./albums_api";
import { GalleryGrid } from "./gallery_grid";
import { namesLine } from "./gallery_words";
import { pickPhotoKids } from "./photo_kids";

const PhotoViewer = lazy(() => import("./photo_viewer"));

export const ALBUM_ADD_LIMIT = 10;

/** The album's tiles: at most 200 wide, 0.82 as wide as tall with the names line, 6 apart. */
export function albumGeometry(width: number): { columns: number; tileW: number; tileH: number } {
  const columns = Math.max(1, Math.ceil((width + 6) / (200 + 6)));
  const tileW = Math.floor((width - 6 * (columns - 1)) / columns);
  return { columns, tileW, tileH: Math.round(tileW / 0.82) };
}

function AlbumTile({ photo, w, h, selecting, picked, onTap, onLong }: { photo: Json; w: number; h: number; selecting: boolean; picked: boolean; onTap: () => void; onLong: (() => void) | null }) {
  const press = useLongPress(onLong);
  const names = namesLine(photo);
  const click = (e: MouseEvent) => {
    const after = press.fired.current;
    press.fired.current = false;
    if (after && e.detail !== 0) return;
    onTap();
  };
  return (
    <ButtonBase
      data-key="album-photo"
      data-id={int(photo, "id")}
      aria-label={names || tr("صورة")}
      aria-pressed={selecting ? picked : undefined}
      onClick={click}
      onContextMenu={(e) => {
        if (!onLong) return;
        e.preventDefault();
        press.cancel();
        if (!press.fired.current) onLong();
        press.fired.current = true;
      }}
      {...press.handlers}
      sx={{ width: w, height: h, display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "start", borderRadius: "8px" }}
    >
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, borderRadius: "8px", overflow: "hidden", bgcolor: css(AppColors.field) }}>
        <ApiImage fileId={int(photo, "file_id")} fit="cover" size="thumb" width={w} height={h - 22} />
        {bool(photo, "private") && (
          <Box sx={{ position: "absolute", top: 4, left: 4, width: 24, height: 24, borderRadius: "50%", bgcolor: "rgba(0,0,0,0.5)", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <LockOutlined sx={{ color: "#fff", fontSize: 14 }} />
          </Box>
        )}
        {selecting && (
          <Box sx={{ position: "absolute", top: 4, right: 4, filter: "drop-shadow(0 0 2px rgba(0,0,0,0.7))", display: "flex" }}>
            {picked ? <CheckCircle sx={{ fontSize: 26, color: css(AppColors.primary), bgcolor: "#fff", borderRadius: "50%" }} /> : <Box sx={{ width: 22, height: 22, m: "2px", borderRadius: "50%", border: "2px solid #fff" }} />}
          </Box>
        )}
      </Box>
      <Typography sx={{ mt: "3px", fontSize: 13, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{names || "—"}</Typography>
    </ButtonBase>
  );
}

export default function AlbumPage({ albumId }: { albumId: number }) {
  const session = useSessionRead();
  const guard = useGuard();
  // The album's writes one at a time: an addition, a naming, a delete.
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<number[]>([]);
  const [album, setAlbum] = useState<Json | null>(null);
  // A photo brought back from the trash shows again.
  const undos = useNotifier(undoDone);
  const again = () => setReloads((n) => n + 1);

  // The whole way, from the pick to the send: a second tap meanwhile picks nothing.
  const addPhotos = () =>
    action.run(async () => {
      const files = await pickAndUploadImages(session.api, { limit: ALBUM_ADD_LIMIT, alive: guard.alive });
      if (files.length === 0 || !guard.alive()) return;
      const kids = await guard(() => pickPhotoKids(session, guard.alive));
      if (!kids || !guard.alive()) return;
      try {
        await addKidsPhotos(session.api, albumId, { fileIds: files, studentIds: kids.ids, private: kids.private });
        guard.toast(tr("اتضافت {0} صورة", [ar(files.length)]));
      } finally {
        // Loaded again also after a refusal, whose message the action shows.
        if (guard.alive()) again();
      }
    });

  const tagSelected = async () => {
    const kids = await guard(() => pickPhotoKids(session, guard.alive));
    if (!kids || !guard.alive()) return;
    await action.run(() => tagAlbumPhotos(session.api, albumId, selected, kids.ids), {
      success: tr("اتعلّم على {0}", [arCount(selected.length, tr("صورة"), tr("صورتين"), tr("صور"))]),
      onDone: () => {
        setSelecting(false);
        setSelected([]);
        again();
      },
    });
  };

  const removePhoto = async (photo: Json) => {
    if (!(await confirm(tr("مسح الصورة"), tr("متأكد؟"), { danger: true, ok: tr("مسح") })) || !guard.alive()) return;
    await action.run(() => deleteAlbumPhoto(session.api, albumId, int(photo, "id")));
    if (guard.alive()) again();
  };

  const removeAlbum = async () => {
    if (!(await confirm(tr("مسح الألبوم"), tr("هيتمسح الألبوم بكل صوره."), { danger: true, ok: tr("مسح") })) || !guard.alive()) return;
    await action.run(() => deleteAlbum(session.api, albumId), { onDone: () => rootNav.popUnguarded() });
  };

  const openPhoto = (photos: Json[], i: number) =>
    rootNav.pushPage(
      () => (
        <Suspense fallback={<AppLoader />}>
          <PhotoViewer photos={photos} index={i} />
        </Suspense>
      ),
      "photo_viewer",
    );

  const photos = maps(album, "photos");
  const editable = bool(album, "can_edit");
  const all = selected.length === photos.length && photos.length > 0;
  const actions = (
    <>
      {editable && photos.length > 0 && (
        <Tooltip title={selecting ? tr("خلاص") : tr("علّم على أطفال فى كذا صورة")}>
          <IconButton
            data-key="album-select"
            aria-label={selecting ? tr("خلاص") : tr("علّم على أطفال فى كذا صورة")}
            onClick={() => {
              setSelecting((s) => !s);
              setSelected([]);
            }}
          >
            {selecting ? <CloseRounded /> : <ChecklistRounded />}
          </IconButton>
        </Tooltip>
      )}
      {selecting && (
        <Button data-key="album-select-all" onClick={() => setSelected(all ? [] : photos.map((p) => int(p, "id")))}>
          {all ? tr("إلغاء الكل") : tr("تحديد الكل")}
        </Button>
      )}
      {editable && !selecting && (
        <Tooltip title={tr("مسح الألبوم")}>
          <IconButton data-key="album-delete" aria-label={tr("مسح الألبوم")} onClick={() => void removeAlbum()}>
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      )}
    </>
  );
  return (
    <Box data-key="album-page" sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <PageBar title={selecting ? tr("اختار الصور ({0})", [ar(selected.length)]) : str(album, "title")} actions={actions} />
      <Loader
        loadKey={`${reloads}-${undos}`}
        load={async () => {
          const a = await loadAlbum(session.api, albumId);
          if (guard.alive()) setAlbum(a);
          return a;
        }}
      >
        {(loaded) => {
          const list = maps(loaded, "photos");
          return list.length === 0 ? (
            <EmptyView icon={PhotoOutlined} title={tr("الألبوم فاضى")} />
          ) : (
            <PageBody maxWidth={1100} padding={16}>
              <GalleryGrid
                dataKey="album-grid"
                items={list}
                geometry={albumGeometry}
                gapX={6}
                gapY={6}
                tile={(p, w, h) => {
                  const id = int(p, "id");
                  return (
                    <AlbumTile
                      photo={p}
                      w={w}
                      h={h}
                      selecting={selecting}
                      picked={selected.includes(id)}
                      onTap={() => (selecting ? setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id])) : void openPhoto(list, list.indexOf(p)))}
                      onLong={bool(loaded, "can_edit") && !selecting ? () => void removePhoto(p) : null}
                    />
                  );
                }}
              />
              <Box sx={{ height: 80 }} />
            </PageBody>
          );
        }}
      </Loader>
      {selecting && selected.length > 0 && (
        <Fab variant="extended" color="primary" data-key="album-tag" disabled={action.busy} onClick={() => void tagSelected()} sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}>
          <LocalOfferOutlined sx={{ marginInlineEnd: 1 }} />
          {tr("علّم على أطفال ({0})", [ar(selected.length)])}
        </Fab>
      )}
      {!selecting && editable && (
        <Fab variant="extended" color="primary" data-key="album-add" disabled={action.busy} onClick={() => void addPhotos()} sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}>
          <AddAPhotoOutlined sx={{ marginInlineEnd: 1 }} />
          {tr("إضافة صور")}
        </Fab>
      )}
    </Box>
  );
}
