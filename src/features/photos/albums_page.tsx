// The school's albums, as cards or a list, or the photo search over all
// photos; staff make an album for the whole school or some classes, and a
// parent finds the child's photo choice here too.
import { lazy, Suspense, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Fab from "@mui/material/Fab";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import AddPhotoAlternateOutlined from "@mui/icons-material/AddPhotoAlternateOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import ImageSearchOutlined from "@mui/icons-material/ImageSearchOutlined";
import PhotoAlbumOutlined from "@mui/icons-material/PhotoAlbumOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { rootNav } from "@/core/nav/nav_stack";
import { ViewPick, ViewSwitch } from "@/core/remembered/view_switch";
import type { Session } from "@/core/session/session";
import { useSession } from "@/core/session/session_scope";
import { int, intOrNull, str, type Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";
import { ApiImage } from "@/core/ui/api_image";
import { EmptyView } from "@/core/ui/empty_view";
import { FormDialog } from "@/core/ui/form_dialog";
import { ar, fmtDate, isoDay } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { Loader } from "@/core/ui/loader";
import { useNeeds } from "@/core/ui/needs";
import { PageBody } from "@/core/ui/page_body";
import { AppTextField } from "@/core/ui/text_field";
import { nurseryNow } from "@/core/school/nursery";
import { isArabic, tr } from "@/core/words/i18n";
import { createAlbum, loadAlbums } from "./albums_api";
import { pickAudience } from "./audience_pick";
import PhotoConsentTile from "./photo_consent_tile";

const PhotoSearch = lazy(() => import("./photo_search"));
const AlbumPage = lazy(() => import("./album_page"));

const PAGE_KEY = "albums";

/** The count and day under an album's title. */
export function albumCountLine(a: Json): string {
  const day = a.event_date == null ? "" : ` • ${fmtDate(str(a, "event_date"))}`;
  return tr("{0} صورة{1}", [ar(int(a, "count")), day]);
}

/** Whether the person makes albums: staff, but an admin only with the albums item. */
export function mayMakeAlbums(session: Session): boolean {
  if (session.isFamily) return false;
  return session.role !== "admin" || session.hasItem("activities.albums");
}

function Cover({ a, side }: { a: Json; side: number | null }) {
  const cover = intOrNull(a, "cover_file_id");
  const box = side === null ? { width: "100%", height: "100%" } : { width: side, height: side, borderRadius: "8px", flex: "none" };
  return (
    <Box sx={{ ...box, overflow: "hidden", bgcolor: css(AppColors.field), display: "flex", alignItems: "center", justifyContent: "center" }}>
      {cover !== null ? <ApiImage fileId={cover} fit="cover" size="thumb" /> : <PhotoLibraryOutlined sx={{ fontSize: 48, color: css(AppColors.muted) }} />}
    </Box>
  );
}

/** Opens one album; resolves once it is left. */
export function openAlbum(id: number): Promise<unknown> {
  return rootNav.pushPage(
    () => (
      <Suspense fallback={<AppLoader />}>
        <AlbumPage albumId={id} />
      </Suspense>
    ),
    "album",
  );
}

function NewAlbumDialog({ onDone }: { onDone: (title?: string) => void }) {
  const [title, setTitle] = useState("");
  const needs = useNeeds();
  return (
    <FormDialog
      dataKey="new-album"
      title={tr("ألبوم جديد")}
      submitLabel={tr("إنشاء")}
      submitKey="new-album-create"
      cancelLabel={null}
      onCancel={() => onDone()}
      onSubmit={() => ([...title.trim()].length < 2 ? needs.ok({ title: tr("اكتب اسم الألبوم") }) : title.trim())}
      onDone={(t) => onDone(String(t))}
    >
      <div ref={(el) => void (needs.root = el)}>
        <AppTextField autoFocus fullWidth margin="dense" label={tr("اسم الألبوم (مثلاً: حفلة آخر السنة)")} value={title} data-key="new-album-title" {...needs.onText("title", setTitle)} />
      </div>
    </FormDialog>
  );
}

export default function AlbumsPage() {
  const session = useSession();
  const guard = useGuard();
  const action = useAction();
  const [reloads, setReloads] = useState(0);
  const [allPhotos, setAllPhotos] = useState(false);
  const parent = session.role === "parent";

  const open = async (a: Json) => {
    await openAlbum(int(a, "id"));
    if (guard.alive()) setReloads((n) => n + 1);
  };

  const create = async () => {
    const audience = await guard(() => pickAudience(session, guard.alive));
    if (!audience || !guard.alive()) return;
    const title = await rootNav.showDialog<string>((close) => <NewAlbumDialog onDone={close} />);
    if (!title || !guard.alive()) return;
    // The new album opens at once; the list shows it when the album is closed.
    await action.run(() => createAlbum(session.api, title, audience, isoDay(nurseryNow())), { onDone: (made) => void open(made) });
  };

  const Chevron = isArabic() ? ChevronLeft : ChevronRight;
  const list = (albums: Json[]) => (
    <Box data-key="albums-list" sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      {albums.map((a) => (
        <Card key={int(a, "id")} variant="outlined" data-key={`album-${int(a, "id")}`}>
          <CardActionArea onClick={() => void open(a)} sx={{ p: "10px", display: "flex", alignItems: "center", gap: "12px", justifyContent: "flex-start" }}>
            <Cover a={a} side={56} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {str(a, "title")}
              </Typography>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{albumCountLine(a)}</Typography>
            </Box>
            <Chevron sx={{ color: css(AppColors.muted) }} />
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
  const grid = (albums: Json[]) => (
    <Box data-key="albums-grid" sx={{ display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(150px, 260px))", gap: "12px" }}>
      {albums.map((a) => (
        <Card key={int(a, "id")} variant="outlined" data-key={`album-${int(a, "id")}`} sx={{ aspectRatio: "0.9" }}>
          <CardActionArea onClick={() => void open(a)} sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <Cover a={a} side={null} />
            </Box>
            <Box sx={{ p: "10px" }}>
              <Typography noWrap sx={{ fontWeight: 600 }}>
                {str(a, "title")}
              </Typography>
              <Typography sx={{ fontSize: 13, color: css(AppColors.muted) }}>{albumCountLine(a)}</Typography>
            </Box>
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );

  return (
    <Box data-key="albums-page" sx={{ position: "relative", flex: 1 }}>
      <Box sx={{ maxWidth: 1100, mx: "auto", px: "12px", pt: "10px", pb: "4px", display: "flex", gap: 1, alignItems: "center" }}>
        <LeaveIgnore>
          <ToggleButtonGroup exclusive fullWidth size="small" value={allPhotos ? "all" : "albums"} onChange={(_, v: string | null) => v && setAllPhotos(v === "all")} sx={{ flex: 1 }}>
            <ToggleButton value="albums" data-key="albums-mode">
              <PhotoAlbumOutlined sx={{ marginInlineEnd: 1 }} />
              {tr("الألبومات")}
            </ToggleButton>
            <ToggleButton value="all" data-key="all-photos-mode">
              <ImageSearchOutlined sx={{ marginInlineEnd: 1 }} />
              {tr("كل الصور")}
            </ToggleButton>
          </ToggleButtonGroup>
        </LeaveIgnore>
        {!allPhotos && <ViewSwitch page={PAGE_KEY} gridFirst phoneGrid />}
      </Box>
      {allPhotos ? (
        <Suspense fallback={<AppLoader />}>
          <PhotoSearch />
        </Suspense>
      ) : (
        <Loader loadKey={reloads} load={() => loadAlbums(session.api)}>
          {(albums) => (
            <PageBody maxWidth={1100} padding={16}>
              {parent && <PhotoConsentTile />}
              {albums.length === 0 ? (
                <EmptyView
                  icon={PhotoLibraryOutlined}
                  title={tr("مفيش ألبومات لسه")}
                  action={
                    parent ? null : (
                      <Button data-key="first-album" variant="contained" startIcon={<AddPhotoAlternateOutlined />} onClick={() => void create()}>
                        {tr("اعمل أول ألبوم")}
                      </Button>
                    )
                  }
                />
              ) : (
                <ViewPick page={PAGE_KEY} gridFirst phoneGrid list={() => list(albums)} grid={() => grid(albums)} />
              )}
              <Box sx={{ height: 80 }} />
            </PageBody>
          )}
        </Loader>
      )}
      {mayMakeAlbums(session) && (
        <Fab variant="extended" color="primary" data-key="album-new" onClick={() => void create()} sx={{ position: "fixed", insetInlineEnd: 24, bottom: 24 }}>
          <AddPhotoAlternateOutlined sx={{ marginInlineEnd: 1 }} />
          {tr("ألبوم")}
        </Fab>
      )}
    </Box>
  );
}
