// The gallery's filter sheet: the class, the days, the event, who added,
// the privacy, the kind and the three switches. Its own piece, loaded with
// its first opening (or once the gallery is on screen), not with the page.
import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import DateRangeOutlined from "@mui/icons-material/DateRangeOutlined";
import StarOutline from "@mui/icons-material/StarBorder";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { bool, int, maps, str, type Json } from "@/core/service/json";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { pickDate } from "@/core/ui/calendar";
import { keepDropdownValue, type DropItem } from "@/core/ui/small_controls";
import { addDays, nurseryNow, wallDate } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { localName, personName } from "@/core/words/names";
import type { Apply } from "./gallery_filters";
import type { GalleryFilters, Kind, Period, Privacy } from "./gallery_query";
import { PRIVACIES, periodWord, privacyWord, rangeLabel } from "./gallery_words";

function DropRow<T>({ label, value, items, onChanged, dataKey }: { label: string; value: T | null; items: DropItem<T | null>[]; onChanged: (v: T | null) => void; dataKey: string }) {
  const kept = keepDropdownValue(items, value);
  const index = kept.findIndex((it) => Object.is(it.value, value));
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      data-key={dataKey}
      value={index < 0 ? "0" : String(index)}
      onChange={(e) => onChanged(kept[Number(e.target.value)]?.value ?? null)}
      sx={{ mb: "12px" }}
    >
      {kept.map((it, i) => (
        <MenuItem key={i} value={String(i)}>
          <Box sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{it.label}</Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The days of a range from two picks of the month calendar; null when either is cancelled. */
export async function pickRange(current: { from: Date; to: Date } | null): Promise<{ from: Date; to: Date } | null> {
  const now = nurseryNow();
  const today = wallDate(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
  const start = wallDate(2020, 1, 1);
  const from = await pickDate(current?.from ?? addDays(today, -7), { first: start, last: today, title: tr("من يوم") });
  if (!from) return null;
  const to = await pickDate(current && current.to >= from ? current.to : today, { first: from, last: today, title: tr("لـ يوم") });
  if (!to) return null;
  return { from, to };
}

/** The filter sheet; each change reloads the gallery behind it and the sheet stays open. */
export function FilterSheet({ filters, info, family, apply, onClose }: { filters: GalleryFilters; info: Json | null; family: boolean; apply: Apply; onClose: () => void }) {
  // The lists are read once, as the sheet opens.
  const [lists] = useState(() => ({ rooms: maps(info, "classrooms"), events: maps(info, "events"), uploaders: maps(info, "uploaders"), video: bool(info, "has_video") }));
  const f = filters;
  const row = (children: ReactNode) => <Box sx={{ px: 2 }}>{children}</Box>;
  const periods: Period[] = ["today", "week", "month", "last"];
  const rangeOn = f.period === "range";
  return (
    <BottomSheet dataKey="filter-sheet" onClose={onClose} maxHeight="80vh">
      <LeaveIgnore>
        <Box sx={{ pt: 2, pb: 3 }}>
          {!family &&
            lists.rooms.length > 0 &&
            row(
              <DropRow<number>
                dataKey="filter-class"
                label={tr("الفصل")}
                value={f.classFilter}
                items={[{ value: null, label: tr("كل الفصول") }, ...lists.rooms.map((r) => ({ value: int(r, "id"), label: localName(str(r, "name"), str(r, "name_en")) }))]}
                onChanged={(v) => apply((x) => ({ ...x, classFilter: v }))}
              />,
            )}
          {row(
            <Box sx={{ mb: "12px" }}>
              <Typography sx={{ color: css(AppColors.muted), fontSize: 13, mb: "6px" }}>{tr("التاريخ")}</Typography>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                {periods.map((p) => (
                  <Chip
                    key={p}
                    data-key={`period-${p}`}
                    label={periodWord(p, "")}
                    color={f.period === p ? "primary" : "default"}
                    variant={f.period === p ? "filled" : "outlined"}
                    aria-pressed={f.period === p}
                    onClick={() => apply((x) => ({ ...x, period: x.period === p ? null : p }))}
                  />
                ))}
                <Chip
                  data-key="period-range"
                  icon={<DateRangeOutlined />}
                  label={rangeOn && f.range ? rangeLabel(f.range.from, f.range.to) : tr("من يوم لـ يوم")}
                  color={rangeOn ? "primary" : "default"}
                  variant={rangeOn ? "filled" : "outlined"}
                  aria-pressed={rangeOn}
                  onClick={async () => {
                    const picked = await pickRange(f.range);
                    if (picked) apply((x) => ({ ...x, range: picked, period: "range" }));
                  }}
                />
              </Box>
            </Box>,
          )}
          {lists.events.length > 0 &&
            row(
              <DropRow<number>
                dataKey="filter-event"
                label={tr("الحدث")}
                value={f.eventFilter}
                items={[{ value: null, label: tr("كل الأحداث") }, ...lists.events.map((e) => ({ value: int(e, "id"), label: str(e, "title") }))]}
                onChanged={(v) => apply((x) => ({ ...x, eventFilter: v }))}
              />,
            )}
          {!family &&
            lists.uploaders.length > 0 &&
            row(
              <DropRow<number>
                dataKey="filter-uploader"
                label={tr("رفعها")}
                value={f.uploaderFilter}
                items={[{ value: null, label: tr("الكل") }, ...lists.uploaders.map((u) => ({ value: int(u, "id"), label: personName(str(u, "name")) }))]}
                onChanged={(v) => apply((x) => ({ ...x, uploaderFilter: v }))}
              />,
            )}
          {!family &&
            row(
              <DropRow<Privacy>
                dataKey="filter-privacy"
                label={tr("الخصوصية")}
                value={f.privacyFilter}
                items={[{ value: null, label: tr("الكل") }, ...PRIVACIES.map((p) => ({ value: p, label: privacyWord(p) }))]}
                onChanged={(v) => apply((x) => ({ ...x, privacyFilter: v }))}
              />,
            )}
          {lists.video &&
            row(
              <DropRow<Kind>
                dataKey="filter-kind"
                label={tr("النوع")}
                value={f.kindFilter}
                items={[
                  { value: null, label: tr("صور وفيديو") },
                  { value: "photo", label: tr("صور بس") },
                  { value: "video", label: tr("فيديو بس") },
                ]}
                onChanged={(v) => apply((x) => ({ ...x, kindFilter: v }))}
              />,
            )}
          {row(
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              <Chip
                data-key="filter-favourites"
                icon={<StarOutline />}
                label={tr("المفضلة")}
                color={f.favouritesOnly ? "primary" : "default"}
                variant={f.favouritesOnly ? "filled" : "outlined"}
                aria-pressed={f.favouritesOnly}
                onClick={() => apply((x) => ({ ...x, favouritesOnly: !x.favouritesOnly }))}
              />
              {!family && (
                <>
                  <Chip
                    data-key="filter-untagged"
                    label={tr("من غير اسم")}
                    color={f.untaggedOnly ? "primary" : "default"}
                    variant={f.untaggedOnly ? "filled" : "outlined"}
                    aria-pressed={f.untaggedOnly}
                    onClick={() => apply((x) => ({ ...x, untaggedOnly: !x.untaggedOnly }))}
                  />
                  <Chip
                    data-key="filter-many"
                    label={tr("أكتر من طفل")}
                    color={f.manyOnly ? "primary" : "default"}
                    variant={f.manyOnly ? "filled" : "outlined"}
                    aria-pressed={f.manyOnly}
                    onClick={() => apply((x) => ({ ...x, manyOnly: !x.manyOnly }))}
                  />
                </>
              )}
            </Box>,
          )}
        </Box>
      </LeaveIgnore>
    </BottomSheet>
  );
}
