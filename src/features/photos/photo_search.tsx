// The photo search of the albums page: the school's photos by the children
// named in them, by class, dates and album, and for staff those that name
// nobody; every change asks the service again at once, and only the newest
// answer is shown. The chosen classes are remembered on this device.
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import ClassOutlined from "@mui/icons-material/ClassOutlined";
import DateRangeOutlined from "@mui/icons-material/DateRangeOutlined";
import FilterAltOffOutlined from "@mui/icons-material/FilterAltOffOutlined";
import ImageSearchOutlined from "@mui/icons-material/ImageSearchOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import PhotoAlbumOutlined from "@mui/icons-material/PhotoAlbumOutlined";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { startOfWeek } from "@/core/look/look_prefs";
import { rootNav } from "@/core/nav/nav_stack";
import { useSessionRead } from "@/core/session/session_scope";
import { bool, int, maps, str, type Json } from "@/core/service/json";
import { AppLoader } from "@/core/ui/app_loader";
import { ApiImage } from "@/core/ui/api_image";
import { EmptyView } from "@/core/ui/empty_view";
import { arCount, fmtDate, isoDay, threeNames } from "@/core/ui/format";
import { useGuard } from "@/core/ui/guard";
import { PageBody } from "@/core/ui/page_body";
import { keepDropdownValue } from "@/core/ui/small_controls";
import { nurseryNow, wallDate } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { personName } from "@/core/words/names";
import { prefs } from "@/platform/prefs";
import { pickChildren } from "@/features/common";
import { loadPhotos } from "./gallery_api";
import { GalleryGrid } from "./gallery_grid";
import { pickRange } from "./gallery_filter_sheet";
import { albumLine, namesLine } from "./gallery_words";

/**
 * The viewer's code is fetched when it is first drawn, so it must be drawn inside a `Suspense`, as
 * `open` does.
 */
const PhotoViewer = lazy(() => import("./photo_viewer"));

/**
 * "custom" says only that chosen days apply; the days themselves are held separately.
 */
export type Range = "all" | "today" | "week" | "month" | "custom";
export const ROOMS_PREF = "room_pick_photos";

/** The first and last day of a range; today is the school's. */
export function rangeDates(range: Range, today: Date, custom: { from: Date; to: Date } | null): [Date | null, Date | null] {
  // The day is read through the UTC getters and rebuilt without its time: 4 November 15:30 becomes
  // 4 November. `getUTCMonth` counts from 0 and `wallDate` from 1, hence the added one. Local
  // getters could land on a neighbouring day, depending on the device's time zone.
  const day = wallDate(today.getUTCFullYear(), today.getUTCMonth() + 1, today.getUTCDate());
  if (range === "today") return [day, day];
  // The range ends today and not at the end of the week. On Tuesday 4 November 2025, with weeks
  // starting on Saturday, it runs from 1 to 4 November.
  if (range === "week") return [startOfWeek(day), day];
  if (range === "month") return [wallDate(day.getUTCFullYear(), day.getUTCMonth() + 1, 1), day];
  // Without chosen days both ends stay open, which filters the same as "all".
  if (range === "custom") return custom ? [custom.from, custom.to] : [null, null];
  return [null, null];
}

/** The classes remembered on this device: the ids that parse; a store that fails gives none. */
export function rememberedRooms(): Set<number> {
  try {
    const text = prefs.getString(ROOMS_PREF) ?? "";
    // Pieces that are not plain digits are dropped and repeats merge, so a stored "3, x,7,3" gives
    // 3 and 7.
    return new Set(
      text
        .split(",")
        .map((s) => s.trim())
        .filter((s) => /^\d+$/.test(s))
        .map(Number),
    );
  } catch {
    return new Set();
  }
}

/**
 * Writes the ids joined by commas, the form `rememberedRooms` reads back. A failed write is
 * swallowed so that the filter still changes on the page.
 */
function keepRooms(rooms: ReadonlySet<number>): void {
  try {
    prefs.setString(ROOMS_PREF, [...rooms].join(","));
  } catch {
    /* a store that fails forgets the choice */
  }
}

/** The columns of the search's grid: one per 170 of width, two to six. */
export function searchGeometry(width: number): { columns: number; tileW: number; tileH: number } {
  // A width of 700 fits 4 columns of 170. A narrow 300 fits only one and is raised to two, and
  // anything from 1020 up stays at six.
  const columns = Math.max(2, Math.min(6, Math.floor(width / 170)));
  // The gaps of 6 between the columns come off first, and rounding down keeps a row from growing
  // wider than the grid. For 700: 700 less 18, over 4, gives 170, and the row takes 698. The 40
  // added to the height leaves room for the text under the square picture.
  const tileW = Math.floor((width - 6 * (columns - 1)) / columns);
  return { columns, tileW, tileH: tileW + 40 };
}

function SearchTile({ photo, side, onTap }: { photo: Json; side: number; onTap: () => void }) {
  // May be empty for a photo that names nobody. The spoken label then falls back to the word for a
  // photo, and the visible line to a dash.
  const names = namesLine(photo);
  return (
    <ButtonBase
      data-key="search-tile"
      aria-label={`${names || tr("صورة")}، ${fmtDate(str(photo, "day"))}`}
      onClick={onTap}
      sx={{ width: side, display: "flex", flexDirection: "column", alignItems: "stretch", textAlign: "start", borderRadius: "10px" }}
    >
      <Box sx={{ position: "relative", width: side, height: side, borderRadius: "10px", overflow: "hidden", bgcolor: css(AppColors.field) }}>
        <ApiImage fileId={int(photo, "file_id")} fit="cover" size="thumb" width={side} height={side} />
        {bool(photo, "private") && (
          <Box sx={{ position: "absolute", top: 6, insetInlineStart: 6, width: 24, height: 24, borderRadius: "50%", bgcolor: "rgba(0,0,0,0.55)", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <LockOutlined sx={{ color: "#fff", fontSize: 15 }} />
          </Box>
        )}
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, mt: "4px", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{names || "—"}</Typography>
      {photo.album != null && (
        <Typography sx={{ fontSize: 12, color: css(AppColors.muted), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{albumLine(photo)}</Typography>
      )}
    </ButtonBase>
  );
}

/**
 * Filters live in state, and every edit goes through `change`, which bumps `tick`; the effect on
 * `tick` runs `load`, which sends the filters and stores the answer. That answer feeds the grid
 * and also the children, classes and albums offered as filters. A new filter has to join
 * `filters`, the request, `anySet` and the clear button.
 */
export default function PhotoSearch() {
  const session = useSessionRead();
  const guard = useGuard();
  // Keeps the last answer while a new one loads, so the grid stays on screen; the loader shows
  // only before the first answer.
  const [answer, setAnswer] = useState<Json | null>(null);
  const [loading, setLoading] = useState(true);
  const [kids, setKids] = useState<Json[]>([]);
  // Read from the store once, when the page mounts, so the very first load is already narrowed to
  // the remembered classes.
  const [rooms, setRooms] = useState<Set<number>>(() => rememberedRooms());
  const [album, setAlbum] = useState<number | null>(null);
  const [range, setRange] = useState<Range>("all");
  const [custom, setCustom] = useState<{ from: Date; to: Date } | null>(null);
  const [untagged, setUntagged] = useState(false);
  const counter = useRef(0);
  const filters = { kids, rooms, album, range, custom, untagged };
  const latest = useRef(filters);
  // Refreshed on every render, so a load started by the effect reads the filters just drawn and
  // not those of an older render.
  latest.current = filters;

  const load = async () => {
    // Numbers each load. If load 2 starts before load 1 has answered, load 1 finds the counter at
    // 2 and drops its answer, whichever arrives first.
    const mine = ++counter.current;
    setLoading(true);
    const f = latest.current;
    const [from, to] = rangeDates(f.range, nurseryNow(), f.custom);
    // Filters that are not set go out as null: an empty list of children or classes, or `untagged`
    // switched off. Children 3 and 8 go out as "3,8".
    const got = await guard(() =>
      loadPhotos(session.api, {
        student_ids: f.kids.map((k) => int(k, "id")).join(",") || null,
        classroom_ids: [...f.rooms].join(",") || null,
        album_id: f.album,
        date_from: from ? isoDay(from) : null,
        date_to: to ? isoDay(to) : null,
        untagged: f.untagged || null,
      }),
    );
    // An outdated load leaves `loading` alone as well, because the newer one is still running and
    // will clear it.
    if (!guard.alive() || mine !== counter.current) return;
    setLoading(false);
    // A load that brings nothing leaves the former answer, and so the former photos and filter
    // choices, in place.
    if (got) setAnswer({ ...got });
  };
  // Each change of a filter loads at once, after it has been drawn.
  const [tick, setTick] = useState(0);
  // The edit comes before the tick, so the render that triggers the effect already has the new
  // filters in `latest`. Several setters inside one edit still cause a single load.
  const change = (edit: () => void) => {
    edit();
    setTick((t) => t + 1);
  };
  // Also runs on mount, which makes the first load.
  useEffect(() => {
    void load();
    // Loads read the filters from `latest`; `tick` is the only signal.
  }, [tick]); // eslint-disable-line react-hooks/exhaustive-deps

  const anySet = kids.length > 0 || rooms.size > 0 || album !== null || range !== "all" || untagged;
  const answerRooms = maps(answer, "classrooms");
  const answerAlbums = maps(answer, "albums");
  const photos = maps(answer, "photos");

  const chooseKids = async () => {
    // The children on offer come from the last answer, each as a shallow copy, so the picker does
    // not get the answer's own objects. With none to offer it says so and opens nothing.
    const offered = maps(answer, "kids").map((k) => ({ ...k }));
    if (offered.length === 0) {
      guard.toast(tr("لسه مفيش أطفال متعلّم عليهم فى الصور"));
      return;
    }
    const chosen = await pickChildren(offered, { title: tr("صور مين؟"), selected: kids.map((k) => k.id), filter: true });
    // No choice, or a page closed meanwhile, changes nothing. An empty list is still a choice and
    // goes through, which clears the child filter.
    if (!chosen || !guard.alive()) return;
    change(() => {
      setKids(chosen);
      // Photos that name nobody can't also name the chosen children, so the two filters switch
      // each other off; the untagged chip does the reverse.
      setUntagged(false);
    });
  };

  // The viewer gets the photos of the answer on screen at the time of the tap, with `i` as the
  // position in that same list.
  const open = (i: number) =>
    rootNav.pushPage(
      () => (
        <Suspense fallback={<AppLoader />}>
          <PhotoViewer photos={photos} index={i} />
        </Suspense>
      ),
      "photo_viewer",
    );

  const kidsLabel = kids.length === 0 ? tr("كل الأطفال") : kids.length === 1 ? threeNames(personName(str(kids[0], "full_name"))) : arCount(kids.length, tr("طفل"), tr("طفلين"), tr("أطفال"));
  // The custom range is left out because its chip must first ask for the days, while these four
  // apply as soon as they are tapped.
  const dateChips: [Range, string][] = [
    ["all", tr("كل الأيام")],
    ["today", tr("النهارده")],
    ["week", tr("الأسبوع ده")],
    ["month", tr("الشهر ده")],
  ];
  // The menu uses positions in this list as its values, since the "all albums" entry has no id to
  // use. In a list of null, 12 and 30, picking position 2 sets album 30, and position 0 clears the
  // filter.
  const albumItems = keepDropdownValue<number | null>([{ value: null, label: tr("كل الألبومات") }, ...answerAlbums.map((a) => ({ value: int(a, "id"), label: str(a, "title") }))], album);
  return (
    <PageBody maxWidth={1100} padding={12}>
      <Box data-key="photo-search">
        <LeaveIgnore>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "8px" }}>
            <Chip data-key="search-kids" icon={<ChildCareOutlined />} label={kidsLabel} onClick={() => void chooseKids()} />
            {kids.map((k) => (
              <Chip key={int(k, "id")} label={threeNames(personName(str(k, "full_name")))} onDelete={() => change(() => setKids((list) => list.filter((x) => x.id !== k.id)))} />
            ))}
            {!session.isFamily && (
              <Chip
                data-key="search-untagged"
                label={tr("صور مالهاش أسماء")}
                color={untagged ? "primary" : "default"}
                variant={untagged ? "filled" : "outlined"}
                aria-pressed={untagged}
                onClick={() =>
                  change(() => {
                    const on = !untagged;
                    setUntagged(on);
                    // Only switching on clears the children; switching off has none to bring back.
                    if (on) setKids([]);
                  })
                }
              />
            )}
          </Box>
          {answerRooms.length > 1 && (
            <Box data-key="search-rooms" sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "8px" }}>
              <Chip
                label={tr("الكل")}
                color={rooms.size === 0 ? "primary" : "default"}
                variant={rooms.size === 0 ? "filled" : "outlined"}
                aria-pressed={rooms.size === 0}
                onClick={() =>
                  change(() => {
                    // An empty set means no class filter, so this chip shows as chosen exactly
                    // when no class is. The store is emptied too, or the old classes would return
                    // the next time the page opens.
                    setRooms(new Set());
                    keepRooms(new Set());
                  })
                }
              />
              {answerRooms.map((r) => {
                const id = int(r, "id");
                const on = rooms.has(id);
                return (
                  <Chip
                    key={id}
                    icon={<ClassOutlined />}
                    label={str(r, "name")}
                    color={on ? "primary" : "default"}
                    variant={on ? "filled" : "outlined"}
                    aria-pressed={on}
                    onClick={() =>
                      change(() => {
                        // A copy, because React skips a state update that gets the same object, so
                        // editing `rooms` in place would not count as a change. The copy is also
                        // what gets stored, as `rooms` keeps its old value until the next render.
                        const next = new Set(rooms);
                        if (on) next.delete(id);
                        else next.add(id);
                        setRooms(next);
                        keepRooms(next);
                      })
                    }
                  />
                );
              })}
            </Box>
          )}
          <Box data-key="search-dates" sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mb: "8px" }}>
            {dateChips.map(([r, label]) => (
              <Chip key={r} data-key={`search-range-${r}`} label={label} color={range === r ? "primary" : "default"} variant={range === r ? "filled" : "outlined"} aria-pressed={range === r} onClick={() => change(() => setRange(r))} />
            ))}
            <Chip
              data-key="search-range-custom"
              icon={<DateRangeOutlined />}
              label={range === "custom" && custom ? `${fmtDate(custom.from)} — ${fmtDate(custom.to)}` : tr("من يوم لـ يوم")}
              color={range === "custom" ? "primary" : "default"}
              variant={range === "custom" ? "filled" : "outlined"}
              aria-pressed={range === "custom"}
              onClick={async () => {
                // The picker is handed the days chosen last. They outlive a switch to another
                // range, where `rangeDates` ignores them. Leaving the picker without days keeps
                // the current range.
                const picked = await pickRange(custom);
                if (!picked || !guard.alive()) return;
                change(() => {
                  // The days and the range change in one edit, so no load goes out for a custom
                  // range without its days.
                  setCustom(picked);
                  setRange("custom");
                });
              }}
            />
          </Box>
          {answerAlbums.length > 1 && (
            <TextField
              select
              size="small"
              fullWidth
              label={tr("الألبوم")}
              data-key="search-album"
              value={String(albumItems.findIndex((it) => it.value === album))}
              onChange={(e) => change(() => setAlbum(albumItems[Number(e.target.value)]?.value ?? null))}
              slotProps={{ input: { startAdornment: <PhotoAlbumOutlined sx={{ marginInlineEnd: 1, color: css(AppColors.muted) }} /> } }}
              sx={{ mb: "8px" }}
            >
              {albumItems.map((it, i) => (
                <MenuItem key={i} value={String(i)}>
                  {it.label}
                </MenuItem>
              ))}
            </TextField>
          )}
        </LeaveIgnore>
        <Box sx={{ display: "flex", alignItems: "center", minHeight: 40, mb: "6px" }}>
          <Typography data-key="search-count" sx={{ flex: 1, fontWeight: 700 }}>
            {answer ? arCount(int(answer, "count"), tr("صورة"), tr("صورتين"), tr("صور")) : ""}
          </Typography>
          {anySet && (
            <Button
              data-key="search-clear"
              startIcon={<FilterAltOffOutlined />}
              onClick={() =>
                change(() => {
                  // Clears every filter that `anySet` looks at, together with the custom days and
                  // the remembered classes, in one edit and so with one load.
                  setKids([]);
                  setRooms(new Set());
                  keepRooms(new Set());
                  setAlbum(null);
                  setCustom(null);
                  setUntagged(false);
                  setRange("all");
                })
              }
            >
              {tr("شيل الفلاتر")}
            </Button>
          )}
        </Box>
        {loading && answer === null ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
            <AppLoader />
          </Box>
        ) : photos.length > 0 ? (
          <GalleryGrid
            dataKey="search-grid"
            items={photos}
            geometry={searchGeometry}
            tile={(p, w) => <SearchTile photo={p} side={w} onTap={() => void open(photos.indexOf(p))} />}
          />
        ) : (
          <EmptyView icon={ImageSearchOutlined} title={tr("مفيش صور بالفلاتر دى")} subtitle={anySet ? tr("جرّب تشيل فلتر أو توسّع التاريخ") : null} />
        )}
      </Box>
    </PageBody>
  );
}
