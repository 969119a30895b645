// The gallery page's data: the loaded photos in the service's order, the
// first page's count, where the next page starts, the gallery's summary
// and the file facts of its videos; and how they load. First-page loads
// are numbered so that only the newest one's answer stands, a next page is
// taken only while no first page has started since, and the summary is
// numbered too, so a summary of a child switched away from never shows.
import { useCallback, useEffect, useRef, useState } from "react";
import type { Api } from "@/core/service/api";
import { ApiException } from "@/core/service/api_exception";
import { bool, int, intOrNull, maps, type Json } from "@/core/service/json";
import { useGuard } from "@/core/ui/guard";
import { nurseryNow } from "@/core/school/nursery";
import { loadGalleryInfo, loadPhotos } from "./gallery_api";
import { takeFirst, takeOpened, type FirstAsk } from "./gallery_ahead";
import { NO_FILTERS, galleryQuery, type GalleryFilters } from "./gallery_query";

export interface GalleryData {
  info: Json | null;
  items: Json[];
  count: number;
  nextOffset: number | null;
  loading: boolean;
  loadingMore: boolean;
  videoInfos: ReadonlyMap<number, Json> | null;
  filters: GalleryFilters;
  /** Raised whenever records were changed in place. */
  version: number;
}

export interface Gallery extends GalleryData {
  /** Opened on the first answers the menu's tap waited for: its first showing has nothing to load. */
  opened: boolean;
  reloadAll: () => Promise<void>;
  load: () => Promise<void>;
  loadMore: () => Promise<void>;
  loadInfo: () => Promise<void>;
  /** A change of filters, then the first page again. */
  apply: (change: (f: GalleryFilters) => GalleryFilters) => void;
  /** Redraws after records were changed in place (the viewer's edits). */
  touch: () => void;
}

const copies = (answer: Json): Json[] => maps(answer, "photos").map((p) => ({ ...p }));

export function useGallery(api: Api, studentId: () => number | null): Gallery {
  const guard = useGuard();
  // The first page and the summary are asked for as the page is first drawn (`takeOpened`), rather
  // than once it is on screen: a cold first draw is long, and the answers come in meanwhile. The first
  // loads take them up (a failure is told then); every later load asks anew. When the menu's tap
  // waited for both, the first draw shows them, and the first showing loads nothing.
  const [opened] = useState(() => takeOpened(api, studentId()));
  const [data, setData] = useState<GalleryData>(() => ({
    info: opened && { ...opened.info },
    items: opened ? copies(opened.photos) : [],
    count: opened ? int(opened.photos, "count") : 0,
    nextOffset: opened && intOrNull(opened.photos, "next_offset"),
    loading: opened === null,
    loadingMore: false,
    videoInfos: null,
    filters: NO_FILTERS,
    version: 0,
  }));
  // What the loads read and decide by, current between renders.
  const now = useRef(data);
  const set = useCallback((change: Partial<GalleryData>) => {
    now.current = { ...now.current, ...change };
    setData(now.current);
  }, []);
  const loadSeq = useRef(0);
  const infoSeq = useRef(0);
  const early = useRef<FirstAsk | null | undefined>(undefined);
  const takeEarly = useCallback(
    (part: "photos" | "info"): Promise<Json> | null => {
      if (early.current === undefined) early.current = takeFirst(api, studentId());
      const p = early.current?.[part] ?? null;
      if (early.current) early.current[part] = null;
      return p;
    },
    [api, studentId],
  );

  const loadVideos = useCallback(async () => {
    const ids = now.current.items.filter((p) => bool(p, "video")).map((p) => int(p, "file_id"));
    if (ids.length === 0) return;
    try {
      // The shared media pieces are large and only videos need them: they come with the first video.
      const { fileInfos } = await import("@/features/common");
      const found = await fileInfos(api, ids);
      if (guard.alive()) set({ videoInfos: found });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
    }
  }, [api, guard, set]);
  // The videos of the photos the page opened on, as a first load's.
  const openedVideos = useRef(opened !== null);
  useEffect(() => {
    if (!openedVideos.current) return;
    openedVideos.current = false;
    void loadVideos();
  }, [loadVideos]);

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    set({ loading: true });
    const first = takeEarly("photos");
    const answer = await guard(() => (first !== null && now.current.filters === NO_FILTERS ? first : loadPhotos(api, galleryQuery(now.current.filters, 0, nurseryNow()))));
    if (!guard.alive() || seq !== loadSeq.current) return;
    if (answer) set({ loading: false, items: copies(answer), count: int(answer, "count"), nextOffset: intOrNull(answer, "next_offset") });
    else set({ loading: false });
    void loadVideos();
  }, [api, guard, set, loadVideos, takeEarly]);

  const loadMore = useCallback(async () => {
    const s = now.current;
    if (s.nextOffset === null || s.loading || s.loadingMore) return;
    const seq = loadSeq.current;
    set({ loadingMore: true });
    const answer = await guard(() => loadPhotos(api, galleryQuery(s.filters, s.nextOffset!, nurseryNow())));
    if (!guard.alive()) return;
    if (seq !== loadSeq.current) {
      set({ loadingMore: false });
      return;
    }
    if (answer) set({ loadingMore: false, items: [...now.current.items, ...copies(answer)], nextOffset: intOrNull(answer, "next_offset") });
    else set({ loadingMore: false });
    void loadVideos();
  }, [api, guard, set, loadVideos]);

  const loadInfo = useCallback(async () => {
    const seq = ++infoSeq.current;
    const first = takeEarly("info");
    const answer = await guard(() => first ?? loadGalleryInfo(api, studentId()));
    if (answer && guard.alive() && seq === infoSeq.current) set({ info: { ...answer } });
  }, [api, guard, set, studentId, takeEarly]);

  const reloadAll = useCallback(async () => {
    await Promise.all([loadInfo(), load()]);
  }, [loadInfo, load]);

  const apply = useCallback(
    (change: (f: GalleryFilters) => GalleryFilters) => {
      set({ filters: change(now.current.filters) });
      void load();
    },
    [set, load],
  );

  const touch = useCallback(() => set({ items: [...now.current.items], version: now.current.version + 1 }), [set]);

  return { ...data, opened: opened !== null, reloadAll, load, loadMore, loadInfo, apply, touch };
}
