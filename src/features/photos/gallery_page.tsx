// The school's gallery of photos and videos, for staff and families alike:
// the summary cards, the search with its suggestions and chips, the filter
// sheet, the tiles page by page, the selection tray, the viewer and the
// flow that adds photos. What each user may do comes from the service.
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddRounded from "@mui/icons-material/AddRounded";
import ImageSearchOutlined from "@mui/icons-material/ImageSearchOutlined";
import PhotoAlbumOutlined from "@mui/icons-material/PhotoAlbumOutlined";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { rootNav } from "@/core/nav/nav_stack";
import { useSession } from "@/core/session/session_scope";
import { bool, int, type Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";
import { FbPage } from "@/core/ui/compact_blocks";
import { EmptyView } from "@/core/ui/empty_view";
import { arCount } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { useAction } from "@/core/ui/use_action";
import { PageBar } from "@/core/ui/page_bar";
import { whenIdleAfter } from "@/core/ui/later";
import { tr } from "@/core/words/i18n";
import { SelectionTray } from "./gallery_bulk";
import { FilterChips, GallerySearch } from "./gallery_filters";
import { GalleryGrid } from "./gallery_grid";
import { LowTray, SummaryCards, summaryCards } from "./gallery_header";
import { NO_FILTERS, cardFilters, filtered, withOnlyChild } from "./gallery_query";
import { useGallery } from "./gallery_state";
import { GalleryTile } from "./gallery_tile";
import PhotoConsentTile from "./photo_consent_tile";

const GalleryViewer = lazy(() => import("./gallery_viewer"));
const AlbumsPage = lazy(() => import("./albums_page"));
// The filter sheet comes with its first opening, or once the gallery is on screen.
const loadSheet = () => import("./gallery_filter_sheet");
const FilterSheet = lazy(() => loadSheet().then((m) => ({ default: m.FilterSheet })));
// The flow that adds photos comes likewise: with its first use, or once the gallery is on screen.
const loadAdd = () => import("./gallery_add");
const later = () => {
  // Nobody has asked for these pieces yet, so a failed fetch is swallowed here instead of
  // surfacing as an unhandled rejection; each loader is called again at its real use.
  for (const load of [loadSheet, loadAdd]) void load().catch(() => undefined);
};

/**
 * Keeps only what the screen itself needs, such as the open trays, the selection and the sheet;
 * the filters, photos and summary live in useGallery and are changed from here through its
 * functions.
 */
export default function GalleryPage() {
  const session = useSession();
  const guard = useGuard();
  // Adding runs from the first pick to the reload: a second tap meanwhile starts nothing.
  const adding = useAction();
  const family = session.isFamily;
  const childId = family ? (session.child?.id ?? null) : null;
  const child = useRef(childId);
  // Written on each draw so that the callback given to useGallery can stay one function and still
  // read the current child. A new callback per draw would give load, apply and reloadAll new
  // identities each time.
  child.current = childId;
  const gallery = useGallery(
    session.api,
    useCallback(() => child.current, []),
  );
  const [lowOpen, setLowOpen] = useState(false);
  const [selecting, setSelecting] = useState(false);
  // Ids, not rows: a reload replaces the row objects with fresh copies, and an id still matches
  // afterwards.
  const [selected, setSelected] = useState<number[]>([]);
  const [sheet, setSheet] = useState(false);

  // The first showing, and every switch of the selected child, loads the summary and the photos
  // (a first showing opened on them has them already).
  const seen = useRef<number | null | undefined>(gallery.opened ? childId : undefined);
  const { reloadAll } = gallery;
  useEffect(() => {
    // Here undefined means nothing was loaded yet and differs from null, so staff, whose childId
    // is null, still get their first load; after it seen holds null and a rerun stops here.
    if (seen.current === childId) return;
    seen.current = childId;
    void reloadAll();
  }, [childId, reloadAll]);

  const items = gallery.items;
  // Once the first photos are drawn, the filter sheet's and the adding's pieces are fetched in an idle moment.
  const drawn = !gallery.loading;
  useEffect(() => (drawn ? whenIdleAfter(later) : undefined), [drawn]);
  // Rows come in the list's order, not the order of picking, and an id without a loaded row is
  // left out: with 5 and 90 selected and only 5 in items after a reload, selected still has both
  // while pickedRows has one.
  const pickedRows = useMemo(() => {
    const chosen = new Set(selected);
    return items.filter((p) => chosen.has(int(p, "id")));
  }, [items, selected]);

  const openViewer = async (item: Json) => {
    // indexOf compares by reference, so an item that a reload has since replaced gives -1, and
    // Math.max below then opens the viewer on the first photo.
    const index = items.indexOf(item);
    await rootNav.pushPage(
      () => (
        <Suspense fallback={<AppLoader />}>
          <GalleryViewer items={items} index={Math.max(0, index)} family={family} />
        </Suspense>
      ),
      "gallery_viewer",
    );
    if (!guard.alive()) return;
    // The viewer is given the same row objects the tiles hold, so a comparison by reference would
    // miss edits made in place; touch raises version, which is handed to each tile. Only the
    // summary is then fetched anew, so the pages loaded so far stay.
    gallery.touch();
    void gallery.loadInfo();
  };

  const openAlbums = async () => {
    await rootNav.pushPage(
      () => (
        <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
          <PageBar title={tr("الألبومات")} />
          <Suspense fallback={<AppLoader />}>
            <AlbumsPage />
          </Suspense>
        </Box>
      ),
      "albums_list",
    );
    // Unlike the return from the viewer, this starts again at the first page, with the filters
    // kept, so photos from later pages have to be scrolled in again.
    if (guard.alive()) void gallery.reloadAll();
  };

  // Built from the state handed in, so quick taps each count: [4, 9] becomes [9] on 4, and [4, 9,
  // 7] on 7.
  const toggle = (id: number) => setSelected((s) => (s.includes(id) ? s.filter((x) => x !== id) : [...s, id]));
  const endSelect = () => {
    setSelecting(false);
    setSelected([]);
  };

  // The "low" card only opens or closes the tray and leaves the filters alone; another key closes
  // the tray and replaces the filters.
  const pressCard = (key: string) => {
    if (key === "low") {
      setLowOpen((o) => !o);
      return;
    }
    setLowOpen(false);
    const kid = family && session.child ? { id: session.child.id, name: session.child.name } : null;
    // The change ignores the filters before it: "today" for a family with child 7 gives the period
    // "today" and one token for child 7, whatever was chosen earlier. For staff kid is null, so no
    // child token remains.
    gallery.apply(() => cardFilters(key, kid));
  };

  // The tiles' actions stay the same functions while the mode stays, so a scroll draws no tile anew.
  const viewer = useRef(openViewer);
  // onTap is rebuilt only when selecting changes, so calling openViewer directly would keep the
  // items of an older draw; the ref leads to the newest one.
  viewer.current = openViewer;
  const onTap = useCallback(
    (item: Json) => {
      if (selecting) toggle(int(item, "id"));
      else void viewer.current(item);
    },
    [selecting],
  );
  const onLongPress = useCallback((item: Json) => {
    const id = int(item, "id");
    setSelecting(true);
    setSelected((s) => (s.includes(id) ? s : [...s, id]));
  }, []);
  const picked = useMemo(() => new Set(selected), [selected]);
  // Video facts are looked up by file_id, not by the photo's id, and stay null until they have
  // been loaded.
  const tile = (item: Json, w: number, h: number) => (
    <GalleryTile
      item={item}
      family={family}
      selecting={selecting}
      selected={picked.has(int(item, "id"))}
      onTap={onTap}
      onLongPress={selecting ? null : onLongPress}
      video={bool(item, "video") ? (gallery.videoInfos?.get(int(item, "file_id")) ?? null) : null}
      width={w}
      height={h}
      version={gallery.version}
    />
  );

  const isFiltered = filtered(gallery.filters);
  const info = gallery.info;
  // The large loader and the blank count show only while loading with no items; a reload keeps the
  // old tiles in view until the answer comes. Without info there are no cards and no button for
  // adding.
  return (
    <Box data-key="gallery-page" sx={{ position: "relative", flex: 1, minHeight: 0, height: "100%", display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FbPage maxWidth={1100} onRefresh={gallery.reloadAll}>
          <Box sx={{ px: "12px", pt: "12px" }}>
            {session.role === "parent" && <PhotoConsentTile />}
            {info && <SummaryCards cards={summaryCards(info, family)} onPress={pressCard} />}
            {lowOpen && !family && (
              <LowTray
                info={info}
                onChild={(kid) => {
                  setLowOpen(false);
                  // Unlike a card, this keeps the other filters: child 1, event 3 and photos only
                  // become event 3, child 2 and photos only when child 2 is picked.
                  gallery.apply((f) => withOnlyChild(f, kid));
                }}
              />
            )}
            <GallerySearch api={session.api} guard={guard} family={family} apply={gallery.apply} />
            <FilterChips
              filters={gallery.filters}
              info={info}
              apply={gallery.apply}
              onMore={() => setSheet(true)}
              onClear={() => {
                setLowOpen(false);
                // The constant itself, not a copy: load compares the filters with NO_FILTERS by
                // reference before it takes the answer asked for early.
                gallery.apply(() => NO_FILTERS);
              }}
            />
            {!selecting && (
              <LeaveIgnore>
                <Box data-key="gallery-count-row" sx={{ display: "flex", alignItems: "center", gap: "8px", my: "10px" }}>
                  <Typography data-key="gallery-count" sx={{ flex: 1, color: css(AppColors.muted) }} aria-live="polite">
                    {gallery.loading && items.length === 0 ? "" : arCount(gallery.count, tr("صورة"), tr("صورتين"), tr("صور"))}
                  </Typography>
                  <Tooltip title={tr("الألبومات")}>
                    <IconButton data-key="open-albums" aria-label={tr("الألبومات")} onClick={() => void openAlbums()}>
                      <PhotoAlbumOutlined />
                    </IconButton>
                  </Tooltip>
                  <Button data-key="select-start" variant="outlined" onClick={() => setSelecting(true)}>
                    {tr("اختيار")}
                  </Button>
                  {info?.can_add === true && (
                    <Button
                      data-key="add-photos"
                      variant="contained"
                      startIcon={<AddRounded />}
                      disabled={adding.busy}
                      onClick={() => void adding.run(async () => (await loadAdd()).addPhotos(session, info, adding.alive, gallery.reloadAll))}
                    >
                      {tr("إضافة صور")}
                    </Button>
                  )}
                </Box>
              </LeaveIgnore>
            )}
            {gallery.loading && items.length === 0 ? (
              <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
                <AppLoader />
              </Box>
            ) : items.length > 0 ? (
              <GalleryGrid items={items} tile={tile} onNearEnd={() => void gallery.loadMore()} />
            ) : (
              <EmptyView
                icon={ImageSearchOutlined}
                title={isFiltered ? tr("مفيش صور بالفلاتر دى") : tr("لسه مفيش صور")}
                subtitle={isFiltered ? tr("جرّب تشيل فلتر أو توسّع التاريخ") : null}
              />
            )}
            {gallery.loadingMore && (
              <Box data-key="gallery-more" sx={{ display: "flex", justifyContent: "center", py: 2 }}>
                <AppLoader />
              </Box>
            )}
          </Box>
        </FbPage>
      </Box>
      {selecting && <SelectionTray session={session} guard={guard} info={info} selected={selected} rows={pickedRows} onEnd={endSelect} onChanged={() => void gallery.reloadAll()} />}
      {sheet && (
        <Suspense fallback={null}>
          <FilterSheet filters={gallery.filters} info={info} family={family} apply={gallery.apply} onClose={() => setSheet(false)} />
        </Suspense>
      )}
    </Box>
  );
}
