// How the gallery narrows its list: the search box with its suggestions
// (a chosen one becomes a token), the row of chips of every token and set
// filter, and the filter sheet. Every change reloads the first page at once.
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CelebrationOutlined from "@mui/icons-material/CelebrationOutlined";
import ChildCareOutlined from "@mui/icons-material/ChildCareOutlined";
import ClassOutlined from "@mui/icons-material/ClassOutlined";
import DateRangeOutlined from "@mui/icons-material/DateRangeOutlined";
import FilterAltOffOutlined from "@mui/icons-material/FilterAltOffOutlined";
import StarOutline from "@mui/icons-material/StarBorder";
import type { Api } from "@/core/service/api";
import { AppColors, css } from "@/core/look/colors";
import { LeaveIgnore } from "@/core/leave_guard/leave_markers";
import { bool, int, maps, str, type Json } from "@/core/service/json";
import { BottomSheet } from "@/core/ui/bottom_sheet";
import { pickDate } from "@/core/ui/calendar";
import { arCount } from "@/core/ui/format";
import type { PageGuard } from "@/core/ui/guard";
import { SearchField } from "@/core/ui/search_field";
import { keepDropdownValue, type DropItem } from "@/core/ui/small_controls";
import { addDays, nurseryNow, wallDate } from "@/core/school/nursery";
import { tr } from "@/core/words/i18n";
import { localName, personName } from "@/core/words/names";
import { loadSuggestions } from "./gallery_api";
import { filtered, sameToken, type GalleryFilters, type Kind, type Period, type Privacy, type Token } from "./gallery_query";
import { PRIVACIES, monthLabel, periodWord, privacyWord, rangeLabel, suggestionTypeWord } from "./gallery_words";

export const TYPING_MS = 250;

type Apply = (change: (f: GalleryFilters) => GalleryFilters) => void;

const photos = (n: number) => arCount(n, tr("صورة"), tr("صورتين"), tr("صور"));

/** The name of an entry of one of the summary's lists, or "…" when the summary doesn't hold it. */
export function nameIn(info: Json | null, key: string, id: number | null, field: string): string {
  const entry = maps(info, key).find((e) => int(e, "id") === id);
  return entry ? str(entry, field) : "…";
}

/** A suggestion's title: a month's label, a class's name in the interface language, a child's name. */
export function suggestionTitle(s: Json): string {
  if (s.type === "month") return monthLabel(str(s, "value"));
  if (s.type === "class") return localName(str(s, "name"), str(s, "name_en"));
  if (s.type === "child") return personName(str(s, "name"));
  return str(s, "name");
}

/** The token a chosen suggestion becomes; its label is fixed now. */
export function tokenOf(s: Json): Token {
  const type = (["child", "event", "class"].includes(str(s, "type")) ? s.type : "month") as Token["type"];
  const value = type === "month" ? str(s, "value") : int(s, "value");
  const label = type === "month" ? monthLabel(str(s, "value")) : type === "class" ? localName(str(s, "name"), str(s, "name_en")) : str(s, "name");
  return { type, value, label };
}

function SuggestIcon({ type }: { type: unknown }) {
  if (type === "child") return <ChildCareOutlined />;
  if (type === "event") return <CelebrationOutlined />;
  if (type === "class") return <ClassOutlined />;
  return <CalendarMonthOutlined />;
}

/** The search box and the suggestions under it. */
export function GallerySearch({ api, guard, family, apply }: { api: Api; guard: PageGuard; family: boolean; apply: Apply }) {
  const [text, setText] = useState("");
  const [suggested, setSuggested] = useState<Json[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const typed = (value: string) => {
    setText(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (value.trim() === "") {
      setSuggested([]);
      return;
    }
    timer.current = setTimeout(async () => {
      timer.current = null;
      const mine = ++seq.current;
      const answer = await guard(() => loadSuggestions(api, value));
      if (guard.alive() && mine === seq.current && answer) setSuggested(answer);
    }, TYPING_MS);
  };
  const choose = (s: Json) => {
    const token = tokenOf(s);
    setText("");
    seq.current++;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setSuggested([]);
    apply((f) => (f.tokens.some((t) => sameToken(t, token)) ? f : { ...f, tokens: [...f.tokens, token] }));
  };
  const hint = family ? tr("اكتب: الحديقة، نوفمبر") : tr("اكتب: ziz، الحديقة، نوفمبر، الفراشات");
  return (
    <LeaveIgnore>
      <SearchField value={text} onValue={typed} placeholder={hint} inputKey="gallery-search" data-key="gallery-search-box" />
      {text.trim() !== "" &&
        (suggested.length === 0 ? (
          <Typography data-key="no-suggestions" sx={{ color: css(AppColors.muted), fontSize: 13, mt: "6px" }}>
            {tr("مفيش حاجة بالكلمة دى. جرّب اسم طفل أو حدث أو شهر.")}
          </Typography>
        ) : (
          <Card variant="outlined" sx={{ mt: "6px" }} data-key="suggestions">
            <List dense disablePadding>
              {suggested.map((s, i) => (
                <ListItemButton key={`${str(s, "type")}-${str(s, "value")}-${i}`} data-key={`suggestion-${i}`} onClick={() => choose(s)}>
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <SuggestIcon type={s.type} />
                  </ListItemIcon>
                  <ListItemText primary={suggestionTitle(s)} slotProps={{ primary: { noWrap: true } }} />
                  <Typography sx={{ color: css(AppColors.muted), fontSize: 12.5, flex: "none", marginInlineStart: "8px" }}>
                    {`${suggestionTypeWord(s.type)} • ${photos(int(s, "count"))}`}
                  </Typography>
                </ListItemButton>
              ))}
            </List>
          </Card>
        ))}
    </LeaveIgnore>
  );
}

/** The chips of the tokens and the set filters, the sheet's chip, and clearing. */
export function FilterChips({ filters, info, apply, onMore, onClear }: { filters: GalleryFilters; info: Json | null; apply: Apply; onMore: () => void; onClear: () => void }) {
  const f = filters;
  const chips: { key: string; label: string; clear: (f: GalleryFilters) => GalleryFilters }[] = [];
  if (f.classFilter !== null) {
    const entry = maps(info, "classrooms").find((e) => int(e, "id") === f.classFilter);
    chips.push({ key: "class", label: entry ? localName(str(entry, "name"), str(entry, "name_en")) : "…", clear: (x) => ({ ...x, classFilter: null }) });
  }
  if (f.period !== null) {
    const range = f.range ? rangeLabel(f.range.from, f.range.to) : tr("من يوم لـ يوم");
    chips.push({ key: "period", label: periodWord(f.period, range), clear: (x) => ({ ...x, period: null, range: null }) });
  }
  if (f.eventFilter !== null) chips.push({ key: "event", label: nameIn(info, "events", f.eventFilter, "title"), clear: (x) => ({ ...x, eventFilter: null }) });
  if (f.uploaderFilter !== null) {
    const name = nameIn(info, "uploaders", f.uploaderFilter, "name");
    chips.push({ key: "uploader", label: name === "…" ? name : personName(name), clear: (x) => ({ ...x, uploaderFilter: null }) });
  }
  if (f.privacyFilter !== null) chips.push({ key: "privacy", label: privacyWord(f.privacyFilter), clear: (x) => ({ ...x, privacyFilter: null }) });
  if (f.kindFilter !== null) chips.push({ key: "kind", label: f.kindFilter === "video" ? tr("فيديو بس") : tr("صور بس"), clear: (x) => ({ ...x, kindFilter: null }) });
  if (f.favouritesOnly) chips.push({ key: "favourites", label: tr("المفضلة"), clear: (x) => ({ ...x, favouritesOnly: false }) });
  if (f.untaggedOnly) chips.push({ key: "untagged", label: tr("من غير اسم"), clear: (x) => ({ ...x, untaggedOnly: false }) });
  if (f.manyOnly) chips.push({ key: "many", label: tr("أكتر من طفل"), clear: (x) => ({ ...x, manyOnly: false }) });
  return (
    <LeaveIgnore>
      <Box data-key="gallery-chips" sx={{ display: "flex", flexWrap: "wrap", gap: "6px", alignItems: "center", mt: "8px" }}>
        {f.tokens.map((t, i) => (
          <Chip
            key={`${t.type}-${String(t.value)}`}
            data-key={`token-${i}`}
            color="primary"
            label={t.type === "child" ? personName(t.label) : t.label}
            onDelete={() => apply((x) => ({ ...x, tokens: x.tokens.filter((o) => !sameToken(o, t)) }))}
          />
        ))}
        <Chip data-key="more-filters" icon={<Add />} label={tr("فلتر")} variant="outlined" onClick={onMore} />
        {chips.map((c) => (
          <Chip key={c.key} data-key={`filter-${c.key}`} label={c.label} onDelete={() => apply(c.clear)} />
        ))}
        {filtered(f) && (
          <Button data-key="clear-filters" size="small" startIcon={<FilterAltOffOutlined />} onClick={onClear}>
            {tr("مسح الفلاتر")}
          </Button>
        )}
      </Box>
    </LeaveIgnore>
  );
}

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
